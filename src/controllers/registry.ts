// The controllers registry: a fixed name for every screen controller. Controllers
// reach each other only through it (ctx.controllers), looked up at call time.
import type { ControllerName } from '../app/screenTable';

import type { LoginController } from './LoginController';
import type { TermsAndConditionsController } from './TermsAndConditionsController';
import type { EditAccountListController } from './EditAccountListController';
import type { AddUtilityAccountController } from './AddUtilityAccountController';
import type { HomeController } from './HomeController';
import type { CreateAccountController } from './CreateAccountController';
import type { ForgotPasswordController } from './ForgotPasswordController';
import type { FailedEmailVerificationController } from './FailedEmailVerificationController';
import type { UserDetailsController } from './UserDetailsController';
import type { ChangePasswordController } from './ChangePasswordController';
import type { BillSummaryController } from './BillSummaryController';
import type { BillSummaryDetailController } from './BillSummaryDetailController';
import type { ICBillPayFrameController } from './ICBillPayFrameController';
import type { PaymentHistoryController } from './PaymentHistoryController';
import type { AccountDetailsController } from './AccountDetailsController';
import type { ConfirmAccountDetailsChangeController } from './ConfirmAccountDetailsChangeController';
import type { OutageController } from './OutageController';
import type { ContactUsController } from './ContactUsController';
import type { AboutOvantaController } from './AboutOvantaController';
import type { PaymentLocationsController } from './PaymentLocationsController';
import type { UsageController } from './UsageController';

export interface ScreenController {
  loadPage(...args: never[]): void;
  Initialize(): void;
  back(): void;
}

export interface Controllers {
  loginController: LoginController;
  termsAndConditionsController: TermsAndConditionsController;
  editAccountListController: EditAccountListController;
  addUtilityAccountController: AddUtilityAccountController;
  homeController: HomeController;
  createAccountController: CreateAccountController;
  forgotPasswordController: ForgotPasswordController;
  failedEmailVerificationController: FailedEmailVerificationController;
  userDetailsController: UserDetailsController;
  changePasswordController: ChangePasswordController;
  billSummaryController: BillSummaryController;
  billSummaryDetailController: BillSummaryDetailController;
  icBillPayFrameController: ICBillPayFrameController;
  paymentHistoryController: PaymentHistoryController;
  accountDetailsController: AccountDetailsController;
  confirmAccountDetailsChangeController: ConfirmAccountDetailsChangeController;
  outageController: OutageController;
  contactUsController: ContactUsController;
  aboutOvantaController: AboutOvantaController;
  paymentLocationsController: PaymentLocationsController;
  usageController: UsageController;
}

// The screen ids by controller name, from the screens table; each controller of the
// registry has its screen there and no other.
export { screenIds, allScreenIds, type ScreenId } from '../app/screenTable';
type Holds<T extends true> = T;
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export type EveryControllerHasItsScreen = Holds<Same<keyof Controllers, ControllerName>>;
