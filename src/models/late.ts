// The templates of the screens behind the sign-in; they come with those screens' controllers.
import { BillDetailViewModel, BillPayViewModel, HomeViewModel, OvantaPaymentHistoryModel } from './billing';
import { ContactViewModel, OutageViewModel } from './outage';
import type { LateModels } from './index';

export const lateModels: LateModels = {
  HomeViewModel,
  BillPayViewModel,
  BillDetailViewModel,
  OvantaPaymentHistoryModel,
  OutageViewModel,
  ContactViewModel,
};
