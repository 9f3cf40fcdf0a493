// Builds the models registry and the shared account list. Each template is taken at the
// first access to its name; those of the screens behind the sign-in come with their code.
import type { Models, AccountListVM } from './registry';
import { toViewModel } from './viewModel';
import { lazyRegistry } from '../libs/lazyRegistry';
import { Account, LoginViewModel } from './session';
import { AccountDetailViewModel, AccountListViewModel } from './accounts';
import { AddUtilityAccountViewModel, ChangePasswordViewModel, CreateAccountViewModel } from './linking';

export type LateModels = Pick<Models, 'HomeViewModel' | 'BillPayViewModel' | 'BillDetailViewModel' | 'OvantaPaymentHistoryModel' | 'OutageViewModel' | 'ContactViewModel'>;

let late: LateModels | null = null;

/** Called once the code of the screens behind the sign-in has arrived. */
export function provideLateModels(models: LateModels): void {
  late = models;
}

function lateModel<K extends keyof LateModels>(name: K): () => LateModels[K] {
  return () => {
    if (late === null) throw new Error(`the template ${name} is not loaded yet`);
    return late[name];
  };
}

export function createModels(): Models {
  return lazyRegistry<Models>({
    LoginViewModel: () => LoginViewModel,
    Account: () => Account,
    AccountDetailViewModel: () => AccountDetailViewModel,
    AccountListViewModel: () => AccountListViewModel,
    AddUtilityAccountViewModel: () => AddUtilityAccountViewModel,
    HomeViewModel: lateModel('HomeViewModel'),
    CreateAccountViewModel: () => CreateAccountViewModel,
    ChangePasswordViewModel: () => ChangePasswordViewModel,
    BillPayViewModel: lateModel('BillPayViewModel'),
    BillDetailViewModel: lateModel('BillDetailViewModel'),
    OvantaPaymentHistoryModel: lateModel('OvantaPaymentHistoryModel'),
    OutageViewModel: lateModel('OutageViewModel'),
    ContactViewModel: lateModel('ContactViewModel'),
  });
}

/** The signed-in user's accounts; the one object lives for the whole run. */
export function createGlobalAccountList(): AccountListVM {
  return toViewModel(AccountListViewModel);
}
