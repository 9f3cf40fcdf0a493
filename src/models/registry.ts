// Templates (default records) of every view model, and the models registry.
import type { ViewModel } from './viewModel';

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

// Filled in with every template of the registry.
export type Models = Record<string, unknown>;
