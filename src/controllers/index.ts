// Builds the controllers registry. Each controller is made at the first access to its name;
// the code of those behind the sign-in arrives with loadLaterControllers (laterCode.ts).
import type { Controllers } from './registry';
import { lazyRegistry } from '../libs/lazyRegistry';
import { LoginController } from './LoginController';
import { CreateAccountController } from './CreateAccountController';
import { ForgotPasswordController } from './ForgotPasswordController';
import { FailedEmailVerificationController } from './FailedEmailVerificationController';
import { laterMaker } from './laterCode';

export function createControllers(): Controllers {
  return lazyRegistry<Controllers>({
    loginController: () => new LoginController(),
    termsAndConditionsController: laterMaker('termsAndConditionsController'),
    editAccountListController: laterMaker('editAccountListController'),
    addUtilityAccountController: laterMaker('addUtilityAccountController'),
    homeController: laterMaker('homeController'),
    createAccountController: () => new CreateAccountController(),
    forgotPasswordController: () => new ForgotPasswordController(),
    failedEmailVerificationController: () => new FailedEmailVerificationController(),
    userDetailsController: laterMaker('userDetailsController'),
    changePasswordController: laterMaker('changePasswordController'),
    billSummaryController: laterMaker('billSummaryController'),
    billSummaryDetailController: laterMaker('billSummaryDetailController'),
    icBillPayFrameController: laterMaker('icBillPayFrameController'),
    paymentHistoryController: laterMaker('paymentHistoryController'),
    accountDetailsController: laterMaker('accountDetailsController'),
    confirmAccountDetailsChangeController: laterMaker('confirmAccountDetailsChangeController'),
    outageController: laterMaker('outageController'),
    contactUsController: laterMaker('contactUsController'),
    aboutOvantaController: laterMaker('aboutOvantaController'),
    paymentLocationsController: laterMaker('paymentLocationsController'),
  });
}
