/*
 * Shows the selected account in an editable view model. Entry empties the model, takes the account
 * id and details from the sign-in controller and then changes the page; an update hands the model
 * on for confirmation.
 */
import { ctx } from '../app/context';
import { assign, reset, toViewModel, type ViewModel } from '../models/viewModel';
import type { AccountDetail } from '../models/registry';
import type { ScreenController } from './registry';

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
    // Must come after the reset in Initialize: the other way round, the values just filled in
    // would be wiped.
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
    // Passes the view model itself, not a copy, so the reset at the next loadPage empties the
    // handed-over object too.
    ctx.controllers.confirmAccountDetailsChangeController.loadPage(this.vm);
  }

  loadPage(): void {
    this.Initialize();
    this.loadAccountDetails();
  }

  changePage(): void {
    ctx.pageController.changePage('AccountInformationPage', this);
  }
}
