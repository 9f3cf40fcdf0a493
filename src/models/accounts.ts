// The shared account records: the utility account as the service describes it, with its
// addresses, phone numbers and allowed ways of contact, and the signed-in user's account list.
import type { AccountDetail, Address, CommunicationMethods, PhoneNumber } from './registry';
import { Signal } from '@preact/signals';
import { isPlainRecord } from './viewModel';

/** A field of a plain record, or the value of a view model's bound field. */
function field(record: Record<string, unknown>, name: string): unknown {
  const v = record[name];
  return v instanceof Signal ? (v as Signal<unknown>).value : v;
}

export function addressTemplate(): Address {
  return { streetAddress1: '', streetAddress2: '', city: '', state: '', zip: '', county: '', country: '' };
}

export function phoneNumberTemplate(): PhoneNumber {
  return { areaCode: '', firstThreeLocal: '', lastFourLocal: '' };
}

export function communicationMethodsTemplate(): CommunicationMethods {
  return { OvantaMobilePushNotifications: true, CellPhoneAllowed: true, HomePhoneAllowed: true, EmailAllowed: true, TextAllowed: true };
}

export const AccountDetailViewModel: AccountDetail = {
  IsSuccessful: '',
  Message: '',
  utilityAccountNumber: '',
  civoraUserName: '',
  civoraPassword: '',
  devicePlatform: '',
  deviceVersion: '',
  deviceUUID: '',
  firstName: '',
  middleName: '',
  lastName: '',
  emailAddress: '',
  serviceAddress: addressTemplate(),
  mailingAddress: addressTemplate(),
  cellPhoneNumber: phoneNumberTemplate(),
  homePhoneNumber: phoneNumberTemplate(),
  workPhoneNumber: phoneNumberTemplate(),
  protectedAccount: '',
  blockedAccount: '',
  allowedCommunicationMethods: communicationMethodsTemplate(),
  last4SSN: '',
};

export { AccountListViewModel } from './session';

/** Whether the second street line is shown: it holds something besides white space.
 * Takes an address record or an address of a view model. */
export function displayStreetAddress2(address: unknown): boolean {
  if (!isPlainRecord(address)) return false;
  const line = field(address, 'streetAddress2');
  return typeof line === 'string' && line.trim() !== '';
}

/** A phone number counts as present when its first three local digits are there. Takes a
 * phone number record or a phone number of a view model. */
export function phonePresent(phone: unknown): boolean {
  if (!isPlainRecord(phone)) return false;
  const first = field(phone, 'firstThreeLocal');
  return first !== undefined && first !== null && first !== '';
}
