import { ctx } from '../app/context';
import type { Signal } from '@preact/signals';
import { assign, isPlainRecord, reset, toViewModel } from '../models/viewModel';
import type { AccountDetail, Address, PhoneNumber } from '../models/registry';
import type { ScreenController } from './registry';

const address = (): Address => ({ streetAddress1: '', streetAddress2: '', city: '', state: '', zip: '', county: '', country: '' });
const phone = (): PhoneNumber => ({ areaCode: '', firstThreeLocal: '', lastFourLocal: '' });

/** The utility account record with every field empty, in the record's field order. */
export function emptyAccountDetail(): AccountDetail {
  return {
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
    serviceAddress: address(),
    mailingAddress: address(),
    cellPhoneNumber: phone(),
    homePhoneNumber: phone(),
    workPhoneNumber: phone(),
    protectedAccount: '',
    blockedAccount: '',
    allowedCommunicationMethods: {
      OvantaMobilePushNotifications: true,
      CellPhoneAllowed: true,
      HomePhoneAllowed: true,
      EmailAllowed: true,
      TextAllowed: true,
    },
    last4SSN: '',
  };
}

/** Bound values of a record, nested records nested (interfaces included). */
export type Bound<T> = {
  [K in keyof T]: T[K] extends readonly unknown[] ? Signal<T[K]> : T[K] extends object ? Bound<T[K]> : Signal<T[K]>;
};

export type AccountDetailVM = Bound<AccountDetail>;

/** The registry's template when it is there, else the same record built here. */
function accountTemplate(): AccountDetail {
  const t: unknown = ctx.models?.AccountDetailViewModel;
  return isPlainRecord(t) && 'mailingAddress' in t ? (t as unknown as AccountDetail) : emptyAccountDetail();
}

export class AccountDetailsController implements ScreenController {
  readonly vm = toViewModel(accountTemplate()) as unknown as AccountDetailVM;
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
