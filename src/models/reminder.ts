// A reminder before a bill's due date: when it goes off, what it says, and the same reminder
// as a calendar file (iCalendar) for a browser. All pure; local time of the phone.
import { dollars } from '../libs/amounts';
import { formatDate, parseMonthDayYear, timeOfDay } from '../libs/dates';
import { t } from '../texts/more';

export const REMINDER_DAYS = [1, 3, 7] as const;
export type ReminderDays = (typeof REMINDER_DAYS)[number];
export const DEFAULT_REMINDER_DAYS: ReminderDays = 3;
/** The hour of the day a reminder goes off. */
const REMINDER_HOUR = 9;

/** The bill a reminder is for, as the bill summary shows it. */
export interface ReminderBill {
  account: string;
  street: string;
  totalDue: number | null;
  /** "m/dd/yy" */
  dueDate: string;
}

/** What is kept of a reminder that is on: its choice and the bill it was made for. */
export interface StoredReminder {
  daysBefore: ReminderDays;
  dueDate: string;
  totalDue: number | null;
}

export const isReminderDays = (v: unknown): v is ReminderDays => REMINDER_DAYS.includes(v as ReminderDays);

/** A stored reminder; null for anything else. */
export function readStoredReminder(v: unknown): StoredReminder | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (!isReminderDays(r.daysBefore) || typeof r.dueDate !== 'string') return null;
  const totalDue = typeof r.totalDue === 'number' && Number.isFinite(r.totalDue) ? r.totalDue : null;
  return { daysBefore: r.daysBefore, dueDate: r.dueDate, totalDue };
}

export type ReminderMoment = { ok: true; at: Date } | { ok: false; reason: 'noDueDate' | 'tooLate' };

/** The due date as a local midnight, when it is a readable date after today. */
export function upcomingDueDate(dueDate: string, now: Date): Date | null {
  const due = parseMonthDayYear(dueDate);
  if (due === null) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return due.getTime() > today.getTime() ? due : null;
}

/** 9 a.m. the given number of days before the due date: no due date (missing, unreadable, today
 * or past), or a moment already gone, gives no reminder. */
export function reminderMoment(dueDate: string, daysBefore: ReminderDays, now: Date): ReminderMoment {
  const due = upcomingDueDate(dueDate, now);
  if (due === null) return { ok: false, reason: 'noDueDate' };
  const at = new Date(due.getFullYear(), due.getMonth(), due.getDate() - daysBefore, REMINDER_HOUR);
  return at.getTime() > now.getTime() ? { ok: true, at } : { ok: false, reason: 'tooLate' };
}

/** The phone's notification id of an account's reminder: one per account, a positive 31-bit number. */
export function reminderId(account: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < account.length; i++) {
    h ^= account.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 1) || 1;
}

/** "1/17/27 at 9:00 a.m.": when the reminder goes off, as the screen says it. */
export function momentText(at: Date): string {
  return t('reminder.moment', { date: formatDate(at, 'm/dd/yy'), time: timeOfDay(at) });
}

/** The notification: "Bill due in 3 days", "$314.45 due 1/15/27 · 1412 Juniper St". */
export function reminderText(bill: ReminderBill, daysBefore: ReminderDays): { title: string; body: string } {
  const amount = dollars(bill.totalDue);
  const due = amount === '' ? t('reminder.due', { date: bill.dueDate }) : t('reminder.amountDue', { amount, date: bill.dueDate });
  return {
    title: daysBefore === 1 ? t('reminder.titleDay') : t('reminder.titleDays', { days: daysBefore }),
    body: [due, bill.street, t('reminder.account', { account: bill.account })].filter((p) => p !== '').join(' \u00b7 '),
  };
}

// ---- the calendar file ------------------------------------------------------------------

// C0 and C1 controls (line breaks and tabs apart), DEL, and the Unicode line and paragraph
// separators, which some calendars take as line ends
// eslint-disable-next-line no-control-regex -- removing them is the point
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/g;

/** A text value of iCalendar: control characters removed (a tab is a space), then backslash,
 * semicolon, comma and line breaks escaped. */
function icalText(s: string): string {
  return s
    .replace(CONTROLS, '')
    .replace(/\t/g, ' ')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 octets are folded: a line break and a space, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const n = encoder.encode(ch).length;
    if (size + n > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += n;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const ymd = (d: Date): string => formatDate(d, 'yyyymmdd');
const utcStamp = (d: Date): string => d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

/** One all-day event on the due date, with an alarm at 9 a.m. the chosen days before; null
 * when the bill has no due date ahead. */
export function calendarFile(bill: ReminderBill, daysBefore: ReminderDays, now: Date): string | null {
  const due = upcomingDueDate(bill.dueDate, now);
  if (due === null) return null;
  const next = new Date(due.getFullYear(), due.getMonth(), due.getDate() + 1);
  const text = reminderText(bill, daysBefore);
  const amount = dollars(bill.totalDue);
  const summary = amount === '' ? t('reminder.summary') : t('reminder.summaryAmount', { amount });
  // the alarm's offset from the event's start (midnight of the due date): 9 a.m. N days before
  const hoursBefore = 24 - REMINDER_HOUR;
  const trigger = `-P${daysBefore - 1 > 0 ? String(daysBefore - 1) + 'D' : ''}T${String(hoursBefore)}H`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//City of Brenmoor//Ovanta Mobile//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:bill-${bill.account.replace(/[^\w-]/g, '')}-${ymd(due)}@ovantamobile`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;VALUE=DATE:${ymd(due)}`,
    `DTEND;VALUE=DATE:${ymd(next)}`,
    `SUMMARY:${icalText(summary)}`,
    `DESCRIPTION:${icalText(text.body)}`,
    ...(bill.street === '' ? [] : [`LOCATION:${icalText(bill.street)}`]),
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${icalText(text.title)}`,
    `TRIGGER:${trigger}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** "utility-bill-2027-01-15.ics" */
export function calendarFileName(bill: ReminderBill): string {
  const due = parseMonthDayYear(bill.dueDate);
  return `utility-bill-${due === null ? 'due' : formatDate(due, 'yyyy-mm-dd')}.ics`;
}
