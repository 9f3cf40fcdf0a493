/*
 * Links a further utility account to the signed-in user in two service calls. The form is checked
 * and copied, GetPremises tests the account number, and only a successful answer leads to
 * AddUtilityAccount. Both steps work from the same copy of the form, so edits made while a call is
 * running do not change what is linked. Success leads back to the refreshed account list; a
 * refusal leaves the user on the form with a message.
 */
import { ctx } from '../app/context';
import { sessionCall } from '../app/session';
import { FormValidator } from '../libs/validator';
import { reset, toPlain, toViewModel, type ViewModel } from '../models/viewModel';
import type { AddUtilityAccountForm } from '../models/linking';
import type { ScreenController } from './registry';
import { accountNumberToSend, escapeText, formAccepted, postUnderLoading, premisesCheckText, readEnvelope } from './linking';
import { t } from '../texts/more';
import { serviceMarkup } from '../app/serviceText';

export type AddUtilityAccountVM = ViewModel<AddUtilityAccountForm>;

export class AddUtilityAccountController implements ScreenController {
  private initialized = false;
  private model: AddUtilityAccountVM | null = null;
  private validator: FormValidator | null = null;
  /** The form as it stood when "Link Account" was pressed; every later step of that attempt uses it. */
  private attempt: AddUtilityAccountForm | null = null;

  /** The link-account view model; the screen reads it before the first loadPage. */
  get vm(): AddUtilityAccountVM {
    // Created at the first read and kept from then on, so the screen and this controller share one
    // view model.
    this.model ??= toViewModel(ctx.models.AddUtilityAccountViewModel);
    return this.model;
  }

  loadPage(): void {
    // the first entry shows the template's empty values
    if (this.initialized) reset(this.vm);
    this.Initialize();
    ctx.pageController.changePage('AddUtilityAccountPage', this);
  }

  /** The tap buttons are wired by the screen (AddUtilityAccountPage). */
  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    // The rule names are the form's field names. The number must be exactly 10 characters as
    // typed: 9 or 11 are refused before any request is made.
    this.validator = new FormValidator([
      { name: 'addUtilityAccountNumber', display: () => t('accounts.numberField'), rules: 'required|exact_length[10]' },
      { name: 'lastName', display: () => t('accounts.lastNameField'), rules: 'required' },
    ]);
  }

  confirmAddUtilityAccount(): void {
    // Does nothing after a normal entry; it makes sure the validator exists if this runs before
    // loadPage.
    this.Initialize();
    const form = toPlain(this.vm);
    if (!formAccepted(this.validator, form)) return;
    // Set only once the form is accepted, so a refused form leaves the earlier attempt in place.
    this.attempt = form;
    ctx.app.showLoading(t('accounts.verifying'));
    const request = ctx.controllers.loginController.SetLoginInfoForServiceCall({});
    request.utilityAccountNumber = accountNumberToSend(form.addUtilityAccountNumber);
    // No account or kind is passed, so the answer still counts after another account is selected;
    // it is dropped only when the login session has changed.
    void sessionCall('GetPremises', request).then((result) => {
      ctx.app.hideLoading();
      // this check's failure is reported without detail
      if (!result.ok) {
        ctx.app.serviceError();
        return;
      }
      this.addUtilityAccount(result.value, form);
    });
  }

  /** Given the account-number check's answer: links the number, or says why not. */
  addUtilityAccount(premisesAnswer: unknown, form: AddUtilityAccountForm | null = this.attempt): void {
    // Without a form argument the last accepted attempt is used; when there has been none, nothing
    // is sent.
    if (form === null) return;
    const check = readEnvelope(premisesAnswer, 'success');
    if (!check.successful) {
      ctx.app.appError('LinkUtilityAccount', premisesCheckText(check.message, true), true, premisesCheckText(check.message));
      return;
    }
    // The first overlay was taken down when the number check ended, so the second call puts up its
    // own.
    ctx.app.showLoading(t('accounts.adding'));
    const request = ctx.controllers.loginController.SetLoginInfoForServiceCall({
      utilityAccountLastName: form.lastName,
      addUtilityAccountNumber: accountNumberToSend(form.addUtilityAccountNumber),
    });
    postUnderLoading('AddUtilityAccount', request, (answer) => {
      if (!answer.successful) {
        ctx.app.trackEvent('AddUtilityAccount', 'AccountListModification', 'LinkUtilityAccount', 'false');
        // Goes through serviceMarkup because a notice is markup: under Spanish a known message is
        // translated, and an unknown one noted as English is wrapped in a lang span.
        ctx.notifier.error('', serviceMarkup(answer.message));
        return;
      }
      ctx.app.trackEvent('AddUtilityAccount', 'AccountListModification', 'LinkUtilityAccount', 'success');
      ctx.controllers.editAccountListController.loadPageWithRefresh(form.addUtilityAccountNumber);
      // The number comes from what the user typed and the notice is markup, hence the escaping.
      ctx.notifier.success(t('accounts.linkedTitle'), t('accounts.linkedMessage', { account: escapeText(accountNumberToSend(form.addUtilityAccountNumber)) }));
    });
  }

  back(): void {
    ctx.controllers.editAccountListController.loadPage();
  }
}
