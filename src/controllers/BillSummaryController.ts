import { batch, computed, signal } from '@preact/signals';
import { ctx } from '../app/context';
import { config } from '../app/config';
import { sessionCall, stillWanted, supersede } from '../app/session';
import type { ScreenController } from './registry';
import { BillPayViewModel, decodePremises, record, type BillDetails } from '../models/billing';
import { isHigherThanUsual } from '../models/billExplanation';
import { isPlainRecord, toPlain, toViewModel } from '../models/viewModel';
import { isAfterPostingCutoff, parseMonthDayYear, monthDayYear, serviceDateToMonthDayYear } from '../libs/dates';
import { readServiceDate } from '../app/serviceDate';
import { toAmount } from '../libs/amounts';
import { afterTap } from '../libs/afterTap';
import { english, t } from '../texts/more';
import { BillReminder } from './billReminder';

const billStore = () => ctx.repositories.billRepository;
const detailStore = () => ctx.repositories.billDetailRepository;

/** 1900-01-01 00:00 UTC: a due date before it means there is none. */
/** The background refreshes of the bill: only the newest one's answer is taken. */
const BACKGROUND_BILL = 'background GetCurrentBill';

const NO_DUE_DATE_BEFORE = Date.UTC(1900, 0, 1);


/** The due date shown for a service date: empty when unreadable or before 1900. */
export function dueDateText(serviceDate: unknown): string {
  const ms = readServiceDate(serviceDate);
  return ms === null || ms < NO_DUE_DATE_BEFORE ? '' : monthDayYear(ms);
}

export class BillSummaryController implements ScreenController {
  readonly vm = toViewModel(ctx.models.BillPayViewModel);
  private initialized = false;
  /** Bill requests still unanswered; a late answer for another account clears the overlay
   * only when none is left. */
  private pending = 0;
  /** The comparison record the high-bill note is worked out from, and its account. */
  private readonly usual = signal<{ account: string; details: BillDetails } | null>(null);

  /** "Higher than usual": the current bill of the selected account stands out against the
   * bills before it. */
  readonly higherThanUsual = computed(() => {
    const u = this.usual.value;
    if (!u || u.account !== this.login.LoggedInAccountId.value) return false;
    return isHigherThanUsual(u.details, { percent: config.highBillPercent, dollars: config.highBillDollars });
  });

  /** "Remind me" before the due date of the bill shown. */
  readonly reminder = new BillReminder(() => {
    const vm = this.vm;
    const account = vm.selectedAccountId.value;
    if (account === '' || account !== this.login.LoggedInAccountId.value) return null;
    return { account, street: vm.streetAddress.value, totalDue: vm.totalDue.value, dueDate: vm.dueDate.value };
  });

  get viewModel() {
    return this.vm;
  }

  private get login() {
    return ctx.controllers.loginController;
  }

  loadPage(): void {
    ctx.platform.log('BillSummaryController.loadPageData() ');
    ctx.controllers.billSummaryDetailController.LoadPremises();
    this.Initialize();
    ctx.pageController.changePage('BillSummaryPage', this);
    // What is shown is the last known bill; a payment may have changed it since.
    this.refreshBill();
    this.loadUsualBill();
    // after the screen's own requests have gone
    afterTap(() => ctx.controllers.billSummaryDetailController.prefetchCharts());
  }

  Initialize(): void {
    // no account number or address: a phone's log is read by more than its owner
    ctx.platform.log('BillSummaryController.Initialize');
    this.vm.Show4PMWarning.value = this.show4PMWarning();
    if (this.initialized) return;
    this.initialized = true;
    ctx.platform.events.onResume(() => {
      if (ctx.pageController.currentScreen.value === 'BillSummaryPage') this.refreshBill();
    });
  }

  LoadBillInfo(): void {
    const account = this.login.LoggedInAccountId.value;
    // The figures on show belong to another account (another address, or the last user of
    // this phone): they must not stand under this one while its bill is fetched, nor stay if
    // the fetch fails.
    if (this.vm.selectedAccountId.value !== account) this.clearShownBill();
    const saved = billStore().getBillInfo(account);
    if (isPlainRecord(saved)) {
      const due = parseMonthDayYear(saved.dueDate);
      if (due !== null) {
        if (due.getTime() >= Date.now()) {
          this.vm.totalDue.value = toAmount(saved.totalDue);
          this.vm.dueDate.value = typeof saved.dueDate === 'string' ? saved.dueDate : '';
        } else {
          // Due today or earlier: the stored comparison is stale and is fetched again.
          detailStore().clearBillDetails(account);
          detailStore().clearPremises(account);
          if (this.usual.peek()?.account === account) this.usual.value = null;
        }
      }
    }
    ctx.notifier.appAlert(t('bill.loading'));
    const userName = this.login.LoggedInUserName;
    this.pending++;
    // what this load answers, no background refresh asked before it may overwrite
    supersede(BACKGROUND_BILL);
    const fields = { AccountNumber: account, UserName: userName, Password: this.login.LoggedInPassword };
    void sessionCall('GetCurrentBill', fields, { settled: () => this.pending-- }).then((result) => {
      if (result.ok) this.loadCurrentBill(result.value, account);
      else this.billFailed(account);
    });
  }

  /**
   * Fetches the bill of the selected account again without the user waiting for it: no
   * overlay, and nothing shown when it is refused or fails. An answer is applied only to the
   * account, the session and the request it was asked for; one overtaken by a later request,
   * a choice of another account or a sign-out is dropped.
   */
  refreshBill(): void {
    const account = this.login.LoggedInAccountId.value;
    if (account === '') return;
    const wanted = { account, kind: BACKGROUND_BILL };
    const stillAsked = stillWanted(wanted);
    const userName = this.login.LoggedInUserName;
    const fields = { AccountNumber: account, UserName: userName, Password: this.login.LoggedInPassword };
    // asked once the screen is drawn; not at all once the user has signed out
    afterTap(() => {
      if (!stillAsked()) return;
      void sessionCall('GetCurrentBill', fields, wanted).then((result) => {
        if (!result.ok) {
          ctx.platform.log('BillSummaryController background GetCurrentBill failed.');
          return;
        }
        const answer = result.value;
        if (!isPlainRecord(answer) || answer.IsSuccessful !== true || typeof answer.AmountDue !== 'number' || !Number.isFinite(answer.AmountDue)) return;
        this.applyBill(answer, account);
      });
    });
  }

  private clearShownBill(): void {
    const vm = this.vm;
    vm.selectedAccountId.value = BillPayViewModel.selectedAccountId;
    vm.streetAddress.value = BillPayViewModel.streetAddress;
    vm.totalDue.value = BillPayViewModel.totalDue;
    vm.dueDate.value = BillPayViewModel.dueDate;
    vm.lastPaymentAmount.value = BillPayViewModel.lastPaymentAmount;
    vm.lastPaymentDate.value = BillPayViewModel.lastPaymentDate;
  }

  /** Applies one GetCurrentBill answer, asked for `account`. */
  loadCurrentBill(answer: unknown, account = this.login.LoggedInAccountId.value): void {
    if (account !== this.login.LoggedInAccountId.value) {
      // Another account was chosen meanwhile: neither shown nor saved under it.
      if (this.pending === 0) ctx.notifier.clear();
      return;
    }
    ctx.notifier.clear();
    if (!isPlainRecord(answer) || answer.IsSuccessful !== true) return;
    this.applyBill(answer, account);
  }

  /** Fills the view model from an accepted answer and saves it for its account. */
  private applyBill(answer: Record<string, unknown>, account: string): void {
    const vm = this.vm;
    // the screen follows the whole answer once, not each of its fields in turn
    batch(() => {
      vm.selectedAccountId.value = account;
      const street = record(this.login.selectedAccountDetails.value.serviceAddress).streetAddress1;
      vm.streetAddress.value = typeof street === 'string' ? street : '';
      vm.totalDue.value = toAmount(answer.AmountDue);
      vm.dueDate.value = dueDateText(answer.DueDate);
      vm.lastPaymentAmount.value = toAmount(answer.lastPaymentAmount);
      vm.lastPaymentDate.value = serviceDateToMonthDayYear(answer.lastPaymentDate);
      vm.Show4PMWarning.value = this.show4PMWarning();
    });
    ctx.controllers.homeController.getBillMetaData();
    billStore().saveBillInfo(account, toPlain(vm));
    void this.reminder.follow();
  }

  /**
   * The comparison record of the account's first premise, for the high-bill note, as the bill
   * details stored it on the phone; no request is made for the note alone. A record of
   * another premise leaves the one known before.
   */
  loadUsualBill(): void {
    const account = this.login.LoggedInAccountId.value;
    const [first] = decodePremises(detailStore().getPremises(account));
    const stored = first ? detailStore().getBillDetails(account, first.Id) : null;
    const known = this.usual.peek();
    // a stored record is shared while unchanged: the same one again changes nothing
    if (stored && !(known?.account === account && known.details === stored)) this.usual.value = { account, details: stored };
  }

  /** The note's link: the explanation of the whole bill. */
  explainHighBill(): void {
    const details = ctx.controllers.billSummaryDetailController;
    details.summary();
    this.goToDetails();
  }

  private billFailed(account: string): void {
    ctx.platform.log('BillSummaryController call to GetCurrentBill failed.');
    if (account !== this.login.LoggedInAccountId.value) {
      if (this.pending === 0) ctx.notifier.clear();
      return;
    }
    this.serviceError();
  }

  serviceError(): void {
    ctx.app.appError('BillSummary', english('bill.failed'), true, t('bill.failed'));
  }

  show4PMWarning(): boolean {
    return isAfterPostingCutoff(new Date(), config.postingTimeZone);
  }

  back(): void {
    this.GoToHome();
  }

  GoToHome(): void {
    ctx.controllers.homeController.loadPage();
  }

  GoToICBillPay(): void {
    ctx.controllers.icBillPayFrameController.loadPage();
  }

  goToDetails(): void {
    ctx.controllers.billSummaryDetailController.loadPage();
  }

  showPaymentHistory(): void {
    ctx.controllers.paymentHistoryController.loadPage();
  }
}
