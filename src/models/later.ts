// The templates of the screens behind the sign-in; they come with those screens' controllers.
import { BillDetailViewModel, BillPayViewModel, HomeViewModel, OvantaPaymentHistoryModel } from './billing';
import { ContactViewModel, OutageViewModel } from './outage';
import { AccountDetailViewModel } from './accounts';
import { AddUtilityAccountViewModel, ChangePasswordViewModel } from './linking';
import type { LaterModels } from './index';

export const laterModels: LaterModels = {
  AccountDetailViewModel,
  AddUtilityAccountViewModel,
  ChangePasswordViewModel,
  HomeViewModel,
  BillPayViewModel,
  BillDetailViewModel,
  OvantaPaymentHistoryModel,
  OutageViewModel,
  ContactViewModel,
};
