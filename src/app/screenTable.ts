// Every screen, declared once: its id (the section on the page, and the name of its page
// module and component under src/screens/), the controller that answers for it (its name in
// the registry and its type; the class is found in src/controllers/ under that name), the
// screens one tap or one answer away (fetched ahead), and whether it is behind the sign-in (its
// controller's code comes with the sign-in). Its title is the catalogue's `title.<id>`.
// The controllers registry (its names, types and makers), the shell's loaders and titles and
// the prefetch plan are all read off this table: a new screen is a line here and its own files.
import type { ScreenController } from '../controllers/registry';

export interface ScreenEntry {
  readonly id: string;
  readonly controller: string | null;
  /** The controller's type (nothing at run time). */
  readonly type?: ScreenController | undefined;
  readonly next: readonly string[];
  readonly signedIn: boolean;
  /** Fetched while the service answers a sign-in: where a sign-in leads. */
  readonly afterSignIn?: boolean;
  /** Comes with the first bundle (the first screen). */
  readonly eager?: boolean;
}

/** Names a controller's type in a row (types only: its value is nothing). */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the type argument is what the row states
function controller<T extends ScreenController>(): T | undefined {
  return undefined;
}

export const screenTable = [
  { id: 'LoginPage', controller: 'loginController', type: controller<import('../controllers/LoginController').LoginController>(), next: ['CreateAccountPage', 'ForgotPasswordPage'], signedIn: false, eager: true },
  { id: 'TermsAndConditionsPage', controller: 'termsAndConditionsController', type: controller<import('../controllers/TermsAndConditionsController').TermsAndConditionsController>(), next: ['HomePage', 'AddUtilityAccountPage', 'AboutOvantaPage'], signedIn: true, afterSignIn: true },
  { id: 'EditAccountListPage', controller: 'editAccountListController', type: controller<import('../controllers/EditAccountListController').EditAccountListController>(), next: ['AddUtilityAccountPage'], signedIn: true },
  { id: 'AddUtilityAccountPage', controller: 'addUtilityAccountController', type: controller<import('../controllers/AddUtilityAccountController').AddUtilityAccountController>(), next: ['EditAccountListPage', 'HomePage'], signedIn: true, afterSignIn: true },
  {
    id: 'HomePage',
   
    controller: 'homeController', type: controller<import('../controllers/HomeController').HomeController>(),
    next: ['BillSummaryPage', 'OutagePage', 'AccountInformationPage', 'UserDetailsPage', 'ContactUsPage', 'AboutOvantaPage', 'AddUtilityAccountPage'],
    signedIn: true,
    afterSignIn: true,
  },
  { id: 'CreateAccountPage', controller: 'createAccountController', type: controller<import('../controllers/CreateAccountController').CreateAccountController>(), next: ['FailedEmailVerificationPage'], signedIn: false },
  { id: 'ForgotPasswordPage', controller: 'forgotPasswordController', type: controller<import('../controllers/ForgotPasswordController').ForgotPasswordController>(), next: [], signedIn: false },
  { id: 'FailedEmailVerificationPage', controller: 'failedEmailVerificationController', type: controller<import('../controllers/FailedEmailVerificationController').FailedEmailVerificationController>(), next: [], signedIn: false },
  { id: 'UserDetailsPage', controller: 'userDetailsController', type: controller<import('../controllers/UserDetailsController').UserDetailsController>(), next: ['ChangePasswordPage', 'EditAccountListPage'], signedIn: true },
  { id: 'ChangePasswordPage', controller: 'changePasswordController', type: controller<import('../controllers/ChangePasswordController').ChangePasswordController>(), next: [], signedIn: true },
  { id: 'BillSummaryPage', controller: 'billSummaryController', type: controller<import('../controllers/BillSummaryController').BillSummaryController>(), next: ['BillSummaryDetailsPage', 'PaymentHistoryPage', 'ICBillPayFramePage', 'PaymentLocationsPage'], signedIn: true },
  { id: 'BillSummaryDetailsPage', controller: 'billSummaryDetailController', type: controller<import('../controllers/BillSummaryDetailController').BillSummaryDetailController>(), next: ['ICBillPayFramePage'], signedIn: true },
  { id: 'ICBillPayFramePage', controller: 'icBillPayFrameController', type: controller<import('../controllers/ICBillPayFrameController').ICBillPayFrameController>(), next: [], signedIn: true },
  { id: 'PaymentHistoryPage', controller: 'paymentHistoryController', type: controller<import('../controllers/PaymentHistoryController').PaymentHistoryController>(), next: [], signedIn: true },
  { id: 'AccountInformationPage', controller: 'accountDetailsController', type: controller<import('../controllers/AccountDetailsController').AccountDetailsController>(), next: ['ConfirmDetailsChangePage'], signedIn: true },
  { id: 'ConfirmDetailsChangePage', controller: 'confirmAccountDetailsChangeController', type: controller<import('../controllers/ConfirmAccountDetailsChangeController').ConfirmAccountDetailsChangeController>(), next: [], signedIn: true },
  { id: 'OutagePage', controller: 'outageController', type: controller<import('../controllers/OutageController').OutageController>(), next: [], signedIn: true },
  { id: 'ContactUsPage', controller: 'contactUsController', type: controller<import('../controllers/ContactUsController').ContactUsController>(), next: [], signedIn: true },
  { id: 'AboutOvantaPage', controller: 'aboutOvantaController', type: controller<import('../controllers/AboutOvantaController').AboutOvantaController>(), next: ['TermsAndConditionsPage', 'PaymentLocationsPage'], signedIn: true },
  { id: 'PaymentLocationsPage', controller: 'paymentLocationsController', type: controller<import('../controllers/PaymentLocationsController').PaymentLocationsController>(), next: [], signedIn: true },
  { id: 'OfflinePage', controller: null, next: [], signedIn: false },
] as const satisfies readonly ScreenEntry[];

type Entry = (typeof screenTable)[number];

export type ScreenId = Entry['id'];
/** The screens whose code is fetched when needed (all but the eager ones). */
export type LazyScreenId = Exclude<ScreenId, Extract<Entry, { eager: true }>['id']>;
export type ControllerName = NonNullable<Entry['controller']>;
/** The controllers registry: each controller under its name, of its row's type. */
export type ControllerTypes = { [E in Entry as E['controller'] & string]: E extends { type: infer T } ? NonNullable<T> : never };
/** The controllers beside the sign-in: neither behind it nor in the first bundle. */
export type SideControllerName = NonNullable<Extract<Entry, { signedIn: false }>['controller']> & Exclude<ControllerName, Extract<Entry, { eager: true }>['controller']>;
/** The controllers behind the sign-in. */
export type SignedInControllerName = NonNullable<Extract<Entry, { signedIn: true }>['controller']>;
/** A screen id by its controller's name. */
export type ScreenOf<C extends ControllerName> = Extract<Entry, { controller: C }>['id'];

type Holds<T extends true> = T;
/** The screens one step away are screens of the table. */
export type NextAreScreens = Holds<[Exclude<Entry['next'][number], ScreenId>] extends [never] ? true : false>;

export const allScreenIds: readonly ScreenId[] = screenTable.map((s) => s.id);

export const screenIds = Object.fromEntries(screenTable.flatMap((s) => (s.controller === null ? [] : [[s.controller, s.id]]))) as { [C in ControllerName]: ScreenOf<C> };
