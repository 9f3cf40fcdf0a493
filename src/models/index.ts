// Builds the models registry and the shared account list. Each template is taken at the
// first access to its name; those of the screens behind the sign-in come with their code.
import type { Models, AccountListVM } from './registry';
import { toViewModel } from './viewModel';
import { LaterPart, lazyRegistry } from '../libs/lazyRegistry';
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

const later = new LaterPart<LaterModels>('the templates behind the sign-in');
const side = new LaterPart<SideModels>('the templates beside the sign-in');

/** Called once the code of the screens behind the sign-in has arrived. */
export function provideLaterModels(models: LaterModels): void {
  later.provide(models);
}

/** Called once the code of the screens beside the sign-in has arrived. */
export function provideSideModels(models: SideModels): void {
  side.provide(models);
}

const sideModel = <K extends keyof SideModels>(name: K): (() => SideModels[K]) => side.maker((m) => m[name]);
const laterModel = <K extends keyof LaterModels>(name: K): (() => LaterModels[K]) => later.maker((m) => m[name]);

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
