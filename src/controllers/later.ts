// The controllers (and the templates) of the screens behind the sign-in. Their code comes
// in a chunk of its own, fetched when the user signs in, so that the first screen starts
// without it.
import type { Makers } from '../libs/lazyRegistry';
import type { Controllers } from './registry';
import type { SignedInControllerName } from '../app/screenTable';
import { TermsAndConditionsController } from './TermsAndConditionsController';
import { EditAccountListController } from './EditAccountListController';
import { AddUtilityAccountController } from './AddUtilityAccountController';
import { HomeController } from './HomeController';
import { UserDetailsController } from './UserDetailsController';
import { ChangePasswordController } from './ChangePasswordController';
import { BillSummaryController } from './BillSummaryController';
import { BillSummaryDetailController } from './BillSummaryDetailController';
import { ICBillPayFrameController } from './ICBillPayFrameController';
import { PaymentHistoryController } from './PaymentHistoryController';
import { AccountDetailsController } from './AccountDetailsController';
import { ConfirmAccountDetailsChangeController } from './ConfirmAccountDetailsChangeController';
import { OutageController } from './OutageController';
import { ContactUsController } from './ContactUsController';
import { AboutOvantaController } from './AboutOvantaController';
import { PaymentLocationsController } from './PaymentLocationsController';
import { UsageController } from './UsageController';

export { laterModels } from '../models/later';
export * as laterLogin from './loginAfter';
export * as laterSavedBill from '../app/savedBill';

/** The controllers of the screens behind the sign-in, as the screens table marks them. */
export type LaterName = SignedInControllerName;

export const laterControllers: Makers<Pick<Controllers, LaterName>> = {
  termsAndConditionsController: () => new TermsAndConditionsController(),
  editAccountListController: () => new EditAccountListController(),
  addUtilityAccountController: () => new AddUtilityAccountController(),
  homeController: () => new HomeController(),
  userDetailsController: () => new UserDetailsController(),
  changePasswordController: () => new ChangePasswordController(),
  billSummaryController: () => new BillSummaryController(),
  billSummaryDetailController: () => new BillSummaryDetailController(),
  icBillPayFrameController: () => new ICBillPayFrameController(),
  paymentHistoryController: () => new PaymentHistoryController(),
  accountDetailsController: () => new AccountDetailsController(),
  confirmAccountDetailsChangeController: () => new ConfirmAccountDetailsChangeController(),
  outageController: () => new OutageController(),
  contactUsController: () => new ContactUsController(),
  aboutOvantaController: () => new AboutOvantaController(),
  paymentLocationsController: () => new PaymentLocationsController(),
  usageController: () => new UsageController(),
};
