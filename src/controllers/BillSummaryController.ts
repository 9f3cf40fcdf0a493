import { ctx } from '../app/context';
import { callService } from '../app/service';
import { config } from '../app/config';
import type { ScreenController } from './registry';
import { BillPayViewModel, record } from '../models/billing';
import { isPlainRecord, toPlain, toViewModel } from '../models/viewModel';
import { isAfterPostingCutoff, parseMonthDayYear, monthDayYear, serviceDateToMonthDayYear } from '../libs/dates';
import { readServiceDate } from '../app/serviceDate';
import { toAmount } from '../libs/amounts';

const billStore = () => ctx.repositories.billRepository;
const detailStore = () => ctx.repositories.billDetailRepository;

/** 1900-01-01 00:00 UTC: a due date before it means there is none. */
const NO_DUE_DATE_BEFORE = Date.UTC(1900, 0, 1);

export const BILL_FAILURE_MESSAGE = 'Unable to retrieve bill information.  Please try again later.';

/** The due date shown for a service date: empty when unreadable or before 1900. */
export function dueDateText(serviceDate: unknown): string {
  const ms = readServiceDate(serviceDate);
  return ms === null || ms < NO_DUE_DATE_BEFORE ? '' : monthDayYear(ms);
}

export class BillSummaryController implements ScreenController {
  readonly vm = toViewModel(BillPayViewModel);
  private initialized = false;
  /** Bill requests still unanswered; a late answer for another account clears the overlay
   * only when none is left. */
  private pending = 0;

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
  }

  Initialize(): void {
    const street = record(this.login.selectedAccountDetails.value.serviceAddress).streetAddress1;
    ctx.platform.log(
      'BillSummaryController.Initialize - uan: ' + this.login.LoggedInAccountId.value + ', streetAddress: ' + (typeof street === 'string' ? street : ''),
    );
    this.vm.Show4PMWarning.value = this.show4PMWarning();
    if (this.initialized) return;
    this.initialized = true;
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
        }
      }
    }
    ctx.notifier.appAlert('Loading Bill Info');
    const userName = this.login.LoggedInUserName;
    this.pending++;
    void callService('GetCurrentBill', { AccountNumber: account, UserName: userName, Password: this.login.LoggedInPassword }).then((result) => {
      this.pending--;
      if (result.ok) this.loadCurrentBill(result.value, account);
      else this.billFailed(account, userName);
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
    const vm = this.vm;
    vm.selectedAccountId.value = account;
    const street = record(this.login.selectedAccountDetails.value.serviceAddress).streetAddress1;
    vm.streetAddress.value = typeof street === 'string' ? street : '';
    vm.totalDue.value = toAmount(answer.AmountDue);
    vm.dueDate.value = dueDateText(answer.DueDate);
    vm.lastPaymentAmount.value = toAmount(answer.lastPaymentAmount);
    vm.lastPaymentDate.value = serviceDateToMonthDayYear(answer.lastPaymentDate);
    vm.Show4PMWarning.value = this.show4PMWarning();
    ctx.controllers.homeController.getBillMetaData();
    billStore().saveBillInfo(account, toPlain(vm));
  }

  private billFailed(account: string, userName: string): void {
    ctx.platform.log('BillSummaryController call to GetCurrentBill failed.  AccountNumber: ' + account + ' UserName: ' + userName);
    if (account !== this.login.LoggedInAccountId.value) {
      if (this.pending === 0) ctx.notifier.clear();
      return;
    }
    this.serviceError();
  }

  serviceError(): void {
    ctx.app.appError('BillSummary', BILL_FAILURE_MESSAGE, true);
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
