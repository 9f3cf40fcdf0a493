// Builds the models registry and the shared account list. Each template is taken at the
// first access to its name; those of the screens behind the sign-in come with their code.
import type { Models, AccountListVM } from './registry';
import { toViewModel } from './viewModel';
import { lazyRegistry } from '../libs/lazyRegistry';
import { Account, AccountListViewModel, LoginViewModel } from './session';

export type LaterModels = Pick<
  Models,
  | 'AccountDetailViewModel'
  | 'AddUtilityAccountViewModel'
  | 'ChangePasswordViewModel'
  | 'HomeViewModel'
  | 'BillPayViewModel'
  | 'BillDetailViewModel'
  | 'OvantaPaymentHistoryModel'
  | 'OutageViewModel'
  | 'ContactViewModel'
>;
export type SideModels = Pick<Models, 'CreateAccountViewModel'>;

let later: LaterModels | null = null;
let side: SideModels | null = null;

/** Called once the code of the screens behind the sign-in has arrived. */
export function provideLaterModels(models: LaterModels): void {
  later = models;
}

/** Called once the code of the screens beside the sign-in has arrived. */
export function provideSideModels(models: SideModels): void {
  side = models;
}

function sideModel<K extends keyof SideModels>(name: K): () => SideModels[K] {
  return () => {
    if (side === null) throw new Error(`the template ${name} is not loaded yet`);
    return side[name];
  };
}

function laterModel<K extends keyof LaterModels>(name: K): () => LaterModels[K] {
  return () => {
    if (later === null) throw new Error(`the template ${name} is not loaded yet`);
    return later[name];
  };
}

export function createModels(): Models {
  return lazyRegistry<Models>({
    LoginViewModel: () => LoginViewModel,
    Account: () => Account,
    AccountDetailViewModel: laterModel('AccountDetailViewModel'),
    AccountListViewModel: () => AccountListViewModel,
    AddUtilityAccountViewModel: laterModel('AddUtilityAccountViewModel'),
    HomeViewModel: laterModel('HomeViewModel'),
    CreateAccountViewModel: sideModel('CreateAccountViewModel'),
    ChangePasswordViewModel: laterModel('ChangePasswordViewModel'),
    BillPayViewModel: laterModel('BillPayViewModel'),
    BillDetailViewModel: laterModel('BillDetailViewModel'),
    OvantaPaymentHistoryModel: laterModel('OvantaPaymentHistoryModel'),
    OutageViewModel: laterModel('OutageViewModel'),
    ContactViewModel: laterModel('ContactViewModel'),
  });
}

/** The signed-in user's accounts; the one object lives for the whole run. */
export function createGlobalAccountList(models: Pick<Models, 'AccountListViewModel'>): AccountListVM {
  return toViewModel(models.AccountListViewModel);
}
