// Every screen, declared once: its id (the section on the page, and the name of its page
// module and component under src/screens/), its title (shown while its code is on the way),
// the controller that answers for it, the screens one tap or one answer away (fetched ahead),
// and whether it is behind the sign-in (its controller's code comes with the sign-in).
// The controllers registry's screen ids, the shell's loaders and titles and the prefetch plan
// are all read off this table: a new screen is a line here and its own files.

import type { MobileFeature } from './contract';

export interface ScreenEntry {
  readonly id: string;
  readonly title: string;
  readonly controller: string | null;
  readonly next: readonly string[];
  readonly signedIn: boolean;
  /** Fetched while the service answers a sign-in: where a sign-in leads. */
  readonly afterSignIn?: boolean;
  /** Comes with the first bundle (the first screen). */
  readonly eager?: boolean;
  /** Behind a capability of the service: its code is fetched only when the screen opens. */
  readonly feature?: MobileFeature;
}

export const screenTable = [
  { id: 'LoginPage', title: 'Ovanta Mobile', controller: 'loginController', next: ['CreateAccountPage', 'ForgotPasswordPage'], signedIn: false, eager: true },
  { id: 'TermsAndConditionsPage', title: 'Terms & Conditions', controller: 'termsAndConditionsController', next: ['HomePage', 'AddUtilityAccountPage', 'AboutOvantaPage'], signedIn: true, afterSignIn: true },
  { id: 'EditAccountListPage', title: 'Edit Account List', controller: 'editAccountListController', next: ['AddUtilityAccountPage'], signedIn: true },
  { id: 'AddUtilityAccountPage', title: 'Link Account', controller: 'addUtilityAccountController', next: ['EditAccountListPage', 'HomePage'], signedIn: true, afterSignIn: true },
  {
    id: 'HomePage',
    title: 'Ovanta Mobile',
    controller: 'homeController',
    next: ['BillSummaryPage', 'OutagePage', 'AccountInformationPage', 'UserDetailsPage', 'ContactUsPage', 'AboutOvantaPage', 'AddUtilityAccountPage'],
    signedIn: true,
    afterSignIn: true,
  },
  { id: 'CreateAccountPage', title: 'New Account', controller: 'createAccountController', next: ['FailedEmailVerificationPage'], signedIn: false },
  { id: 'ForgotPasswordPage', title: 'Reset Password', controller: 'forgotPasswordController', next: [], signedIn: false },
  { id: 'FailedEmailVerificationPage', title: 'Verification Failed', controller: 'failedEmailVerificationController', next: [], signedIn: false },
  { id: 'UserDetailsPage', title: 'User Details', controller: 'userDetailsController', next: ['ChangePasswordPage', 'EditAccountListPage'], signedIn: true },
  { id: 'ChangePasswordPage', title: 'Change Password', controller: 'changePasswordController', next: [], signedIn: true },
  { id: 'BillSummaryPage', title: 'Bill Summary', controller: 'billSummaryController', next: ['BillSummaryDetailsPage', 'PaymentHistoryPage', 'ICBillPayFramePage', 'PaymentLocationsPage'], signedIn: true },
  { id: 'BillSummaryDetailsPage', title: 'Bill Details', controller: 'billSummaryDetailController', next: ['ICBillPayFramePage'], signedIn: true },
  { id: 'ICBillPayFramePage', title: 'Payment Portal', controller: 'icBillPayFrameController', next: [], signedIn: true },
  { id: 'PaymentHistoryPage', title: 'Payment History', controller: 'paymentHistoryController', next: [], signedIn: true },
  { id: 'AccountInformationPage', title: 'Account Information', controller: 'accountDetailsController', next: ['ConfirmDetailsChangePage'], signedIn: true },
  { id: 'ConfirmDetailsChangePage', title: 'Confirm Changes', controller: 'confirmAccountDetailsChangeController', next: [], signedIn: true },
  { id: 'OutagePage', title: 'Electric Outage', controller: 'outageController', next: [], signedIn: true },
  { id: 'ContactUsPage', title: 'Contact Us', controller: 'contactUsController', next: [], signedIn: true },
  { id: 'AboutOvantaPage', title: 'About', controller: 'aboutOvantaController', next: ['TermsAndConditionsPage', 'PaymentLocationsPage'], signedIn: true },
  { id: 'PaymentLocationsPage', title: 'Pay In Person', controller: 'paymentLocationsController', next: [], signedIn: true },
  { id: 'OfflinePage', title: 'Offline', controller: null, next: [], signedIn: false },
  { id: 'UsagePage', title: 'My Usage', controller: 'usageController', next: [], signedIn: true, feature: 'UsageHistory' },
] as const satisfies readonly ScreenEntry[];

type Entry = (typeof screenTable)[number];

export type ScreenId = Entry['id'];
/** The screens whose code is fetched when needed (all but the eager ones). */
export type LazyScreenId = Exclude<ScreenId, Extract<Entry, { eager: true }>['id']>;
export type ControllerName = NonNullable<Entry['controller']>;
/** The controllers behind the sign-in. */
export type SignedInControllerName = NonNullable<Extract<Entry, { signedIn: true }>['controller']>;
/** A screen id by its controller's name. */
export type ScreenOf<C extends ControllerName> = Extract<Entry, { controller: C }>['id'];

type Holds<T extends true> = T;
/** The screens one step away are screens of the table. */
export type NextAreScreens = Holds<[Exclude<Entry['next'][number], ScreenId>] extends [never] ? true : false>;

export const allScreenIds: readonly ScreenId[] = screenTable.map((s) => s.id);

export const screenIds = Object.fromEntries(screenTable.flatMap((s) => (s.controller === null ? [] : [[s.controller, s.id]]))) as { [C in ControllerName]: ScreenOf<C> };
