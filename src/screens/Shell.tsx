import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import type { ComponentType } from 'preact';
import { ctx } from '../app/context';
import { allScreenIds, type ScreenId } from '../controllers/registry';
import { LoginPage } from './LoginPage';
import { OfflinePage } from './OfflinePage';
import { ConfirmDialogAtRest, Notices } from './Notices';

type Loader = () => Promise<ComponentType>;

// The sign-in and offline screens come with the first bundle (the offline one must show
// without the network); every other screen's code is fetched right after start-up.
const loaders: Record<Exclude<ScreenId, 'LoginPage' | 'OfflinePage'>, Loader> = {
  TermsAndConditionsPage: () => import('./TermsAndConditionsPage').then((m) => m.TermsAndConditionsPage),
  EditAccountListPage: () => import('./EditAccountListPage').then((m) => m.EditAccountListPage),
  AddUtilityAccountPage: () => import('./AddUtilityAccountPage').then((m) => m.AddUtilityAccountPage),
  HomePage: () => import('./HomePage').then((m) => m.HomePage),
  CreateAccountPage: () => import('./CreateAccountPage').then((m) => m.CreateAccountPage),
  ForgotPasswordPage: () => import('./ForgotPasswordPage').then((m) => m.ForgotPasswordPage),
  FailedEmailVerificationPage: () => import('./FailedEmailVerificationPage').then((m) => m.FailedEmailVerificationPage),
  UserDetailsPage: () => import('./UserDetailsPage').then((m) => m.UserDetailsPage),
  ChangePasswordPage: () => import('./ChangePasswordPage').then((m) => m.ChangePasswordPage),
  BillSummaryPage: () => import('./BillSummaryPage').then((m) => m.BillSummaryPage),
  BillSummaryDetailsPage: () => import('./BillSummaryDetailsPage').then((m) => m.BillSummaryDetailsPage),
  ICBillPayFramePage: () => import('./ICBillPayFramePage').then((m) => m.ICBillPayFramePage),
  PaymentHistoryPage: () => import('./PaymentHistoryPage').then((m) => m.PaymentHistoryPage),
  AccountInformationPage: () => import('./AccountInformationPage').then((m) => m.AccountInformationPage),
  ConfirmDetailsChangePage: () => import('./ConfirmDetailsChangePage').then((m) => m.ConfirmDetailsChangePage),
  OutagePage: () => import('./OutagePage').then((m) => m.OutagePage),
  ContactUsPage: () => import('./ContactUsPage').then((m) => m.ContactUsPage),
  AboutOvantaPage: () => import('./AboutOvantaPage').then((m) => m.AboutOvantaPage),
  PaymentLocationsPage: () => import('./PaymentLocationsPage').then((m) => m.PaymentLocationsPage),
};

const loaded = signal<Partial<Record<ScreenId, ComponentType>>>({ LoginPage, OfflinePage });
const pending = new Set<ScreenId>();

function isLazy(id: ScreenId): id is keyof typeof loaders {
  return id in loaders;
}

/** Fetches a screen's code once; a failed fetch (no network) is tried again next time. */
export function loadScreen(id: ScreenId): void {
  if (!isLazy(id) || loaded.value[id] !== undefined || pending.has(id)) return;
  pending.add(id);
  loaders[id]().then(
    (Screen) => {
      pending.delete(id);
      loaded.value = { ...loaded.value, [id]: Screen };
    },
    () => {
      pending.delete(id);
    },
  );
}

let preloadStarted = false;
function preloadAll(): void {
  if (preloadStarted) return;
  preloadStarted = true;
  for (const id of allScreenIds) loadScreen(id);
}

/** Every screen, each a section whose id is its screen id, hidden unless current, and the
 * notice overlay above them. While a notice is up the screens take no input at all. */
export function Shell() {
  const current = ctx.pageController.currentScreen.value;
  const noticeUp = ctx.notifier.current.value !== null;
  const screens = loaded.value;

  useEffect(() => {
    if (current === null) return;
    loadScreen(current);
    // once the first screen is up, the rest follow in the background
    if (!preloadStarted) setTimeout(preloadAll, 0);
  }, [current]);

  return (
    <>
      <main id="screens" inert={noticeUp}>
        {allScreenIds.map((id) => {
          const Screen = screens[id];
          return (
            <section id={id} key={id} class="screen" hidden={current !== id}>
              {Screen !== undefined && <Screen />}
            </section>
          );
        })}
        <ConfirmDialogAtRest />
      </main>
      <Notices />
    </>
  );
}
