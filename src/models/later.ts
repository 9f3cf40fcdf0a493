// The templates of the screens behind the sign-in; they come with those screens' controllers.
import { BillDetailViewModel, BillPayViewModel, HomeViewModel, OvantaPaymentHistoryModel } from './billing';
import { ContactViewModel, OutageViewModel } from './outage';
import type { LaterModels } from './index';

export const laterModels: LaterModels = {
  HomeViewModel,
  BillPayViewModel,
  BillDetailViewModel,
  OvantaPaymentHistoryModel,
  OutageViewModel,
  ContactViewModel,
};
