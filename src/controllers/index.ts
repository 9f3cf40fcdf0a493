// Builds every screen controller, in registry order.
import type { Controllers } from './registry';
import { LoginController } from './LoginController';
import { TermsAndConditionsController } from './TermsAndConditionsController';
import { EditAccountListController } from './EditAccountListController';
import { AddUtilityAccountController } from './AddUtilityAccountController';
import { HomeController } from './HomeController';
import { CreateAccountController } from './CreateAccountController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { FailedEmailVerificationController } from './FailedEmailVerificationController';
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

export function createControllers(): Controllers {
  return {
    loginController: new LoginController(),
    termsAndConditionsController: new TermsAndConditionsController(),
    editAccountListController: new EditAccountListController(),
    addUtilityAccountController: new AddUtilityAccountController(),
    homeController: new HomeController(),
    createAccountController: new CreateAccountController(),
    forgotPasswordController: new ForgotPasswordController(),
    failedEmailVerificationController: new FailedEmailVerificationController(),
    userDetailsController: new UserDetailsController(),
    changePasswordController: new ChangePasswordController(),
    billSummaryController: new BillSummaryController(),
    billSummaryDetailController: new BillSummaryDetailController(),
    icBillPayFrameController: new ICBillPayFrameController(),
    paymentHistoryController: new PaymentHistoryController(),
    accountDetailsController: new AccountDetailsController(),
    confirmAccountDetailsChangeController: new ConfirmAccountDetailsChangeController(),
    outageController: new OutageController(),
    contactUsController: new ContactUsController(),
    aboutOvantaController: new AboutOvantaController(),
    paymentLocationsController: new PaymentLocationsController(),
  };
}
