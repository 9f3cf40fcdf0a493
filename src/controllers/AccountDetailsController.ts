import { ctx } from '../app/context';
import type { Signal } from '@preact/signals';
import { assign, reset, toViewModel } from '../models/viewModel';
import type { AccountDetail } from '../models/registry';
import type { ScreenController } from './registry';

/** Bound values of a record, nested records nested (interfaces included). */
export type Bound<T> = {
  [K in keyof T]: T[K] extends readonly unknown[] ? Signal<T[K]> : T[K] extends object ? Bound<T[K]> : Signal<T[K]>;
};

export type AccountDetailVM = Bound<AccountDetail>;

export class AccountDetailsController implements ScreenController {
  readonly vm = toViewModel(ctx.models.AccountDetailViewModel) as unknown as AccountDetailVM;
  accountId = '';
  accountDetails: unknown = {};
  private initialized = false;

  loadAccountDetails(): void {
    const login = ctx.controllers.loginController;
    this.accountId = login.LoggedInAccountId.value;
    this.accountDetails = login.selectedAccountDetails.value;
    assign(this.vm as never, this.accountDetails);
    this.changePage();
  }

  Initialize(): void {
    // Every entry starts empty: nothing of an earlier visit or of unconfirmed edits survives.
    reset(this.vm as never);
    if (this.initialized) return;
    this.initialized = true;
  }

  back(): void {
    ctx.controllers.homeController.loadPage();
  }

  UpdateAccountDetails(): void {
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
