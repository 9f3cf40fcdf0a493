// The shared records and the models registry: one template (default record) per view model.
import type { ViewModel } from './viewModel';
import type * as session from './session';
import type * as accounts from './accounts';
import type * as linking from './linking';
import type * as billing from './billing';
import type * as outage from './outage';

export interface Address {
  streetAddress1: string;
  streetAddress2: string;
  city: string;
  state: string;
  zip: string;
  county: string;
  country: string;
}

export interface PhoneNumber {
  areaCode: string;
  firstThreeLocal: string;
  lastFourLocal: string;
}

export interface CommunicationMethods {
  OvantaMobilePushNotifications: boolean;
  CellPhoneAllowed: boolean;
  HomePhoneAllowed: boolean;
  EmailAllowed: boolean;
  TextAllowed: boolean;
}

/** A utility account record as the service describes it. */
export interface AccountDetail {
  IsSuccessful: boolean | string;
  Message: string;
  utilityAccountNumber: string;
  civoraUserName: string;
  civoraPassword: string;
  devicePlatform: string;
  deviceVersion: string;
  deviceUUID: string;
  firstName: string;
  middleName: string;
  lastName: string;
  emailAddress: string;
  serviceAddress: Address;
  mailingAddress: Address;
  cellPhoneNumber: PhoneNumber;
  homePhoneNumber: PhoneNumber;
  workPhoneNumber: PhoneNumber;
  protectedAccount: string | boolean;
  blockedAccount: string | boolean;
  allowedCommunicationMethods: CommunicationMethods;
  last4SSN: string;
}

/** A saved sign-in. */
export interface SavedAccount {
  userName: string;
  password: string;
  accounts: unknown[];
}

export interface AccountList {
  accounts: AccountDetail[];
}

export type AccountListVM = ViewModel<AccountList>;

/** The templates under their registry names. A screen builds its view model from one and
 * never changes the template itself. */
export interface Models {
  LoginViewModel: typeof session.LoginViewModel;
  /** Not a template: makes a saved sign-in from a user name and a password. */
  Account: typeof session.Account;
  AccountDetailViewModel: typeof accounts.AccountDetailViewModel;
  AccountListViewModel: typeof session.AccountListViewModel;
  AddUtilityAccountViewModel: typeof linking.AddUtilityAccountViewModel;
  HomeViewModel: typeof billing.HomeViewModel;
  CreateAccountViewModel: typeof linking.CreateAccountViewModel;
  ChangePasswordViewModel: typeof linking.ChangePasswordViewModel;
  BillPayViewModel: typeof billing.BillPayViewModel;
  BillDetailViewModel: typeof billing.BillDetailViewModel;
  OvantaPaymentHistoryModel: typeof billing.OvantaPaymentHistoryModel;
  OutageViewModel: typeof outage.OutageViewModel;
  ContactViewModel: typeof outage.ContactViewModel;
}
