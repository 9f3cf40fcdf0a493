import { computed, signal } from '@preact/signals';
import { ctx } from '../app/context';
import { settingNames } from '../repository/keys';

const billReminderSetting = settingNames.billReminder;
import {
  DEFAULT_REMINDER_DAYS,
  calendarFile,
  calendarFileName,
  momentText,
  readStoredReminder,
  reminderId,
  reminderMoment,
  reminderText,
  upcomingDueDate,
  type ReminderBill,
  type ReminderDays,
  type StoredReminder,
} from '../models/reminder';
import { t } from '../texts/more';

/** The reminder's texts, in the language shown when each is said. */
export const REMINDER_TEXTS = {
  get refusedTitle() {
    return t('reminder.refusedTitle');
  },
  get refused() {
    return t('reminder.refused');
  },
  get failed() {
    return t('reminder.failed');
  },
  tooLate: (days: ReminderDays) => (days === 1 ? t('reminder.tooLateDay') : t('reminder.tooLateDays', { days })),
  on: (at: Date) => t('reminder.on', { moment: momentText(at) }),
  moved: (at: Date) => t('reminder.moved', { moment: momentText(at) }),
  get cancelled() {
    return t('reminder.cancelled');
  },
  saved: (at: Date) => t('reminder.saved', { moment: momentText(at) }),
  get outdated() {
    return t('reminder.outdated');
  },
};

export type ReminderState =
  /** nothing set; `text` may say why a reminder went */
  | { kind: 'off'; text: string }
  /** the phone will remind the user */
  | { kind: 'on'; text: string }
  /** a calendar file was handed over (a browser, or a phone that may not notify) */
  | { kind: 'saved'; text: string }
  /** the phone may not notify: the calendar file is offered */
  | { kind: 'refused'; text: string };

const OFF: ReminderState = { kind: 'off', text: '' };

type BillSource = () => ReminderBill | null;

/** The bill summary's "Remind me": a notification on a phone, a calendar file in a browser,
 * kept per account and following the bill when it changes. */
export class BillReminder {
  readonly days = signal<ReminderDays>(DEFAULT_REMINDER_DAYS);
  readonly state = signal<ReminderState>(OFF);
  /** the refusal is told once a run; after it the calendar file is offered quietly */
  private refusalTold = false;
  /** the account the state above is of */
  private shownFor = '';

  /** Offered for a bill with something due on a date ahead. */
  readonly offered = computed(() => {
    const bill = this.bill();
    return bill !== null && (bill.totalDue ?? 0) > 0 && upcomingDueDate(bill.dueDate, new Date()) !== null;
  });

  constructor(private readonly bill: BillSource) {}

  private stored(account: string): StoredReminder | null {
    return readStoredReminder(ctx.repositories.appSettingsRepository.getAppSetting(billReminderSetting(account)));
  }

  private keep(account: string, r: StoredReminder | null): void {
    const settings = ctx.repositories.appSettingsRepository;
    if (r === null) settings.removeAppSetting(billReminderSetting(account));
    else settings.setAppSetting(billReminderSetting(account), r);
  }

  /** The bill shown has arrived or changed: the screen shows the account's reminder, and a
   * reminder made for another amount or due date is moved, or turned off where it cannot be. */
  async follow(): Promise<void> {
    const bill = this.bill();
    if (bill === null) return;
    const stored = this.stored(bill.account);
    if (bill.account !== this.shownFor) {
      this.shownFor = bill.account;
      this.state.value = OFF;
      this.days.value = stored?.daysBefore ?? DEFAULT_REMINDER_DAYS;
    } else if (stored !== null) {
      this.days.value = stored.daysBefore;
    }
    // a refreshed bill of the same account keeps the days the user is choosing
    if (stored === null) return;
    const now = new Date();
    const moment = reminderMoment(bill.dueDate, stored.daysBefore, now);
    const unchanged = stored.dueDate === bill.dueDate && stored.totalDue === bill.totalDue;
    const phone = ctx.platform.reminders;
    if (unchanged && moment.ok) {
      if (this.state.value.kind === 'off') this.state.value = phone.available ? { kind: 'on', text: REMINDER_TEXTS.on(moment.at) } : { kind: 'saved', text: REMINDER_TEXTS.saved(moment.at) };
      return;
    }
    if (unchanged) return;
    if (!phone.available) {
      this.keep(bill.account, null);
      this.state.value = { kind: 'off', text: REMINDER_TEXTS.outdated };
      return;
    }
    if (moment.ok && (bill.totalDue ?? 0) > 0 && (await phone.permission()) === 'granted' && (await this.schedule(bill, stored.daysBefore, moment.at))) {
      this.state.value = { kind: 'on', text: REMINDER_TEXTS.moved(moment.at) };
      return;
    }
    await phone.cancel(reminderId(bill.account));
    this.keep(bill.account, null);
    if (this.bill()?.account === bill.account) this.state.value = { kind: 'off', text: REMINDER_TEXTS.cancelled };
  }

  private async schedule(bill: ReminderBill, days: ReminderDays, at: Date): Promise<boolean> {
    const phone = ctx.platform.reminders;
    const id = reminderId(bill.account);
    await phone.cancel(id);
    const { title, body } = reminderText(bill, days);
    if (!(await phone.schedule({ id, at, title, body }))) return false;
    this.keep(bill.account, { daysBefore: days, dueDate: bill.dueDate, totalDue: bill.totalDue });
    return true;
  }

  /** "Remind me": asks the phone's permission at the first use; in a browser, or where the
   * phone may not notify, the calendar file. */
  async turnOn(): Promise<void> {
    const bill = this.bill();
    if (bill === null || !this.offered.value) return;
    const days = this.days.value;
    const moment = reminderMoment(bill.dueDate, days, new Date());
    if (!moment.ok) {
      this.state.value = { kind: 'off', text: moment.reason === 'tooLate' ? REMINDER_TEXTS.tooLate(days) : '' };
      return;
    }
    const phone = ctx.platform.reminders;
    if (!phone.available) {
      this.saveCalendarFile();
      return;
    }
    let permission = await phone.permission();
    if (permission === 'prompt') permission = await phone.requestPermission();
    if (permission !== 'granted') {
      this.state.value = { kind: 'refused', text: REMINDER_TEXTS.refused };
      if (!this.refusalTold) {
        this.refusalTold = true;
        ctx.notifier.warn(REMINDER_TEXTS.refusedTitle, REMINDER_TEXTS.refused, 5000);
      }
      return;
    }
    if (await this.schedule(bill, days, moment.at)) this.state.value = { kind: 'on', text: REMINDER_TEXTS.on(moment.at) };
    else this.state.value = { kind: 'off', text: REMINDER_TEXTS.failed };
  }

  /** The reminder as a calendar file, kept as made for this bill. */
  saveCalendarFile(): void {
    const bill = this.bill();
    if (bill === null) return;
    const days = this.days.value;
    const now = new Date();
    const moment = reminderMoment(bill.dueDate, days, now);
    const file = calendarFile(bill, days, now);
    if (!moment.ok || file === null) {
      this.state.value = { kind: 'off', text: !moment.ok && moment.reason === 'tooLate' ? REMINDER_TEXTS.tooLate(days) : '' };
      return;
    }
    ctx.platform.saveFile(calendarFileName(bill), 'text/calendar', file);
    if (!ctx.platform.reminders.available) this.keep(bill.account, { daysBefore: days, dueDate: bill.dueDate, totalDue: bill.totalDue });
    this.state.value = { kind: 'saved', text: REMINDER_TEXTS.saved(moment.at) };
  }

  /** "Turn off": the phone's notification cancelled, nothing kept. */
  async turnOff(): Promise<void> {
    const bill = this.bill();
    if (bill === null) return;
    this.keep(bill.account, null);
    this.state.value = OFF;
    if (ctx.platform.reminders.available) await ctx.platform.reminders.cancel(reminderId(bill.account));
  }

  /** Another number of days chosen: a reminder that is on is not changed until Remind me. */
  choose(days: ReminderDays): void {
    this.days.value = days;
  }

  /** Runs `forget` (the user's data going at sign-out) and cancels the phone's notification of
   * each of these accounts whose stored reminder went with it. */
  forgetting(accounts: readonly string[], forget: () => void): void {
    const had = accounts.filter((a) => a !== '' && this.stored(a) !== null);
    forget();
    this.state.value = OFF;
    this.shownFor = '';
    if (!ctx.platform.reminders.available) return;
    for (const a of had) if (this.stored(a) === null) void ctx.platform.reminders.cancel(reminderId(a));
  }
}
