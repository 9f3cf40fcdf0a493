/*
 * Runs the screen where the contact details of the selected account are edited. Entry empties the
 * view model, fills it from the login controller's selected account and then shows the page.
 * Submitting checks the edits and, when none is refused, hands them to the confirmation
 * controller, so nothing is sent to the service from here.
 */
import { ctx } from '../app/context';
import { assign, reset, toViewModel, type ViewModel } from '../models/viewModel';
import type { AccountDetail } from '../models/registry';
import type { ScreenController } from './registry';
import { contactErrors } from '../models/accountChanges';
import { FormValidator, isEmailAddress } from '../libs/validator';
import { toPlain } from '../models/viewModel';
import { t } from '../texts/more';

export type AccountDetailVM = ViewModel<AccountDetail>;

export class AccountDetailsController implements ScreenController {
  readonly vm: AccountDetailVM = toViewModel(ctx.models.AccountDetailViewModel);
  accountId = '';
  accountDetails: unknown = {};
  private initialized = false;

  loadAccountDetails(): void {
    const login = ctx.controllers.loginController;
    this.accountId = login.LoggedInAccountId.value;
    this.accountDetails = login.selectedAccountDetails.value;
    assign(this.vm, this.accountDetails);
    this.changePage();
  }

  Initialize(): void {
    // Every entry starts empty: nothing of an earlier visit or of unconfirmed edits survives.
    reset(this.vm);
    if (this.initialized) return;
    this.initialized = true;
  }

  back(): void {
    ctx.controllers.homeController.loadPage();
  }

  UpdateAccountDetails(): void {
    // the e-mail rule's own message, naming the field as every form does
    const emailMessage = () =>
      new FormValidator([{ name: 'e', display: () => t('common.emailAddress'), rules: 'valid_email' }]).validate({ e: 'not an address' })[0]?.message ?? '';
    // The check gets both the record taken at entry and a plain copy of the edits. A single error
    // keeps the user on this screen.
    const errors = contactErrors(this.accountDetails, toPlain(this.vm), isEmailAddress, {
      phone: (nameKey) => t('info.phoneIncomplete', { name: t(nameKey) }),
      email: emailMessage,
    });
    if (errors.length > 0) {
      ctx.app.showValidatorErrors(errors);
      return;
    }
    // The view model itself is handed over, not a copy, and a new entry through loadPage resets
    // it.
    ctx.controllers.confirmAccountDetailsChangeController.loadPage(this.vm);
  }

  loadPage(): void {
    // Must come before the load: the reset would otherwise wipe the details just filled in.
    this.Initialize();
    this.loadAccountDetails();
  }

  changePage(): void {
    ctx.pageController.changePage('AccountInformationPage', this);
  }
}
