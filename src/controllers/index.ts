// Builds the controllers registry. Each controller is made at the first access to its name;
// the code of those behind the sign-in arrives with loadLaterControllers (laterCode.ts), that of
// the screens beside the sign-in with loadSideControllers (sideCode.ts).
import type { Controllers } from './registry';
import { lazyRegistry } from '../libs/lazyRegistry';
import { LoginController } from './LoginController';
import { laterMaker } from './laterCode';
import { sideMaker } from './sideCode';

export function createControllers(): Controllers {
  return lazyRegistry<Controllers>({
    loginController: () => new LoginController(),
    termsAndConditionsController: laterMaker('termsAndConditionsController'),
    editAccountListController: laterMaker('editAccountListController'),
    addUtilityAccountController: laterMaker('addUtilityAccountController'),
    homeController: laterMaker('homeController'),
    createAccountController: sideMaker('createAccountController'),
    forgotPasswordController: sideMaker('forgotPasswordController'),
    failedEmailVerificationController: sideMaker('failedEmailVerificationController'),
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
    usageController: laterMaker('usageController'),
  });
}
