// Builds the models registry and the shared account list.
import type { Models, AccountListVM } from './registry';
import { toViewModel } from './viewModel';
import { Account, LoginViewModel } from './session';
import { AccountDetailViewModel, AccountListViewModel } from './accounts';
import { AddUtilityAccountViewModel, ChangePasswordViewModel, CreateAccountViewModel } from './linking';
import { BillDetailViewModel, BillPayViewModel, HomeViewModel, OvantaPaymentHistoryModel } from './billing';
import { ContactViewModel, OutageViewModel } from './outage';

export function createModels(): Models {
  return {
    LoginViewModel,
    Account,
    AccountDetailViewModel,
    AccountListViewModel,
    AddUtilityAccountViewModel,
    HomeViewModel,
    CreateAccountViewModel,
    ChangePasswordViewModel,
    BillPayViewModel,
    BillDetailViewModel,
    OvantaPaymentHistoryModel,
    OutageViewModel,
    ContactViewModel,
  };
}

/** The signed-in user's accounts; the one object lives for the whole run. */
export function createGlobalAccountList(): AccountListVM {
  return toViewModel(AccountListViewModel);
}
