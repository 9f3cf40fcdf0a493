import { ctx } from '../app/context';
import type { ServiceFailure } from '../app/service';
import { sessionCall } from '../app/session';
import type { ScreenController } from './registry';
import { LoadState } from '../libs/loadState';
import { figure } from '../models/billing';
import { assign, isPlainRecord, reset, shareList, toViewModel } from '../models/viewModel';
import { isLazyList } from '../libs/lazyJson';
import { t } from '../texts/more';
import { serviceMarkup, serviceText } from '../app/serviceText';

/** The failure kind as an HTTP client names it: no answer in time, an unreadable answer,
 * or an error. */
function failureKind(f: ServiceFailure): string {
  if (f.status === 0 && f.statusText === 'timeout') return 'timeout';
  return f.status >= 200 && f.status < 300 ? 'parsererror' : 'error';
}

export function historyFailureText(f: ServiceFailure): string {
  return t('history.serviceError', { status: f.statusText || 'error', kind: failureKind(f) });
}

/** The answer as copied over the view model: a Transactions member that is not a list,
 * or a Premise that is not a record, counts as absent. The list (perhaps of thousands of
 * payments, read lazily) is handed over as it is, not copied. */
function copyable(answer: Record<string, unknown>): Record<string, unknown> {
  const out = { ...answer };
  if (isPlainRecord(out.Premise)) {
    const premise = { ...out.Premise };
    if (Array.isArray(premise.Transactions)) premise.Transactions = shareList(premise.Transactions as unknown[]);
    else if (isLazyList(premise.Transactions)) premise.Transactions = shareList(premise.Transactions);
    else delete premise.Transactions;
    out.Premise = premise;
  } else {
    delete out.Premise;
  }
  return out;
}


export class PaymentHistoryController implements ScreenController {
  readonly vm = toViewModel(ctx.models.OvantaPaymentHistoryModel);
  /** A failed load stays on the screen, with "Try again", after its notice has gone. */
  readonly load = new LoadState();
  private initialized = false;

  private get login() {
    return ctx.controllers.loginController;
  }

  loadPage(): void {
    ctx.notifier.appAlert(t('history.loading'));
    this.Initialize();
    this.load.clear();
    this.loadPageData();
    ctx.pageController.changePage('PaymentHistoryPage', this);
  }

  /** "Try again" after a failed load; ignored while a load runs. */
  retry(): void {
    if (this.load.running.value) return;
    ctx.notifier.appAlert(t('history.loading'));
    this.loadPageData();
  }

  Initialize(): void {
    this.vm.CustomerID.value = this.login.LoggedInAccountId.value;
    if (this.initialized) return;
    this.initialized = true;
  }

  loadPageData(): void {
    this.load.begin();
    const fields = {
      utilityAccountNumber: figure(this.vm.CustomerID.value),
      billingPeriod: 1,
      userName: this.login.LoggedInUserName,
      password: this.login.LoggedInPassword,
    };
    void sessionCall('GetOvantaPaymentHistory', fields, { kind: 'GetOvantaPaymentHistory', lazyLists: true }).then((result) => {
      if (result.ok) this.displayPayments(result.value);
      else this.unableToLoadHistory(result.failure);
    });
  }

  displayPayments(answer: unknown): void {
    ctx.notifier.clear();
    const a = isPlainRecord(answer) ? answer : {};
    if (a.IsSuccessful === true) {
      assign(this.vm, copyable(a));
      this.load.succeeded();
    } else {
      const message = figure(a.Message);
      ctx.notifier.error('', serviceMarkup(message));
      this.load.failed(() => (message !== '' ? t('history.unavailableBecause', { reason: serviceText(message) }) : t('history.unavailable')));
    }
  }

  unableToLoadHistory(failure: ServiceFailure): void {
    ctx.notifier.clear();
    ctx.app.trackExceptions('PaymentHistoryPage', 'Failure loading payment history', false);
    ctx.notifier.error('', historyFailureText(failure));
    this.load.failed(() => t('common.checkConnection', { what: t('history.unavailable') }));
  }

  back(): void {
    this.load.clear();
    reset(this.vm);
    ctx.controllers.billSummaryController.loadPage();
  }
}
