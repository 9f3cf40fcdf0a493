import { ctx } from '../app/context';
import type { ServiceFields } from '../app/service';
import { sessionCall } from '../app/session';
import { FormValidator } from '../libs/validator';
import { toPlain } from '../models/viewModel';
import { answerText, isSuccessful } from '../models/outage';
import type { AccountDetailVM } from './AccountDetailsController';
import type { ScreenController } from './registry';
import { t, template } from '../texts/more';
import { serviceMarkup } from '../app/serviceText';
import { isWrongLast4 } from '../app/last4Answer';

const PAGE = 'AccountDetailsPage';

export class ConfirmAccountDetailsChangeController implements ScreenController {
  vm: AccountDetailVM | null = null;
  private validator: FormValidator | null = null;
  /** True while this screen's own request runs: a second tap must not send it again. */
  private sending = false;
  private initialized = false;

  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.validator = new FormValidator([{ name: 'last4SSNField', display: () => t('confirm.ssnField'), rules: 'required|numeric|exact_length[4]' }])
      .setMessage('exact_length', () => template('validation.exactDigits'));
  }

  back(): void {
    ctx.controllers.accountDetailsController.loadPage();
  }

  UpdateAccountDetails(): void {
    const vm = this.vm;
    if (!vm || this.sending) return;
    const errors = this.validator?.validate({ last4SSNField: vm.last4SSN.value }) ?? [];
    if (errors.length > 0) {
      ctx.app.showValidatorErrors(errors);
      return;
    }
    const login = ctx.controllers.loginController;
    const record = toPlain(vm) as unknown as ServiceFields;
    login.SetLoginInfoForServiceCall(record);
    // What the cache gets when the request is taken: the record as sent, without the login
    // block, even if Cancel has reloaded the view model while the request ran.
    const requested = toPlain(vm);
    this.sending = true;
    void sessionCall('UpdateAccount', { data: JSON.stringify(record) }, { settled: () => (this.sending = false) }).then((result) => {
      if (!result.ok) {
        ctx.app.serviceError(result.failure);
        return;
      }
      if (isSuccessful(result.value)) {
        ctx.repositories.accountDetailRepository.saveAccountDetails(requested);
        ctx.app.trackEvent(PAGE, 'AccountDetailsModification', 'UpdateAccountInfo', 'success');
        ctx.notifier.blockingSuccess(t('confirm.takenTitle'), t('confirm.taken'));
        vm.last4SSN.value = '';
        this.back();
      } else {
        ctx.app.trackEvent(PAGE, 'AccountDetailsModification', 'UpdateAccountInfo', 'failure', -1);
        const reason = answerText(result.value).message;
        // digits the service does not match are typed again now; other refusals wait
        const text = isWrongLast4(reason) ? 'confirm.wrongDigits' : 'confirm.refused';
        ctx.notifier.blockingError(t('confirm.refusedTitle'), t(text, { reason: serviceMarkup(reason) }));
      }
    });
  }

  loadPage(vm: AccountDetailVM): void {
    this.vm = vm;
    // The view model outlives the visit, so digits left from an earlier attempt are removed on
    // entry.
    vm.last4SSN.value = '';
    this.Initialize();
    this.changePage();
  }

  changePage(): void {
    ctx.pageController.changePage('ConfirmDetailsChangePage', this);
  }
}
