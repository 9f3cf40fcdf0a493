// Every screen, mounted once inside the one page; PageController decides which is visible.
import type { ComponentType } from 'preact';
import type { ScreenId } from '../controllers/registry';
import { LoginPage } from './LoginPage';
import { TermsAndConditionsPage } from './TermsAndConditionsPage';
import { EditAccountListPage } from './EditAccountListPage';
import { AddUtilityAccountPage } from './AddUtilityAccountPage';
import { HomePage } from './HomePage';
import { CreateAccountPage } from './CreateAccountPage';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { FailedEmailVerificationPage } from './FailedEmailVerificationPage';
import { UserDetailsPage } from './UserDetailsPage';
import { ChangePasswordPage } from './ChangePasswordPage';
import { BillSummaryPage } from './BillSummaryPage';
import { BillSummaryDetailsPage } from './BillSummaryDetailsPage';
import { ICBillPayFramePage } from './ICBillPayFramePage';
import { PaymentHistoryPage } from './PaymentHistoryPage';
import { AccountInformationPage } from './AccountInformationPage';
import { ConfirmDetailsChangePage } from './ConfirmDetailsChangePage';
import { OutagePage } from './OutagePage';
import { ContactUsPage } from './ContactUsPage';
import { AboutOvantaPage } from './AboutOvantaPage';
import { PaymentLocationsPage } from './PaymentLocationsPage';
import { OfflinePage } from './OfflinePage';

/**
 * The Record type ties the keys to ScreenId, so a screen is added in two places: the id in the
 * registry and the component here. The entries are shorthand, which makes the imported name the
 * key as well; renaming a component on import would change its key. No props are passed for by the
 * type, so a screen has to fetch what it needs itself, as the terms and user details pages do
 * through ctx. The imports are static, so loading this map loads all the screens in it.
 */
export const screens: Record<ScreenId, ComponentType> = {
  LoginPage,
  TermsAndConditionsPage,
  EditAccountListPage,
  AddUtilityAccountPage,
  HomePage,
  CreateAccountPage,
  ForgotPasswordPage,
  FailedEmailVerificationPage,
  UserDetailsPage,
  ChangePasswordPage,
  BillSummaryPage,
  BillSummaryDetailsPage,
  ICBillPayFramePage,
  PaymentHistoryPage,
  AccountInformationPage,
  ConfirmDetailsChangePage,
  OutagePage,
  ContactUsPage,
  AboutOvantaPage,
  PaymentLocationsPage,
  OfflinePage,
};
