import { computed, signal } from '@preact/signals';
import { ctx } from '../app/context';
import { stillWanted } from '../app/session';
import { config } from '../app/config';
import type { RemoteAuthAnswer, RemoteAuthFailure, RemoteAuthRequest } from '../app/soap';
import type { ScreenController } from './registry';
import { dollars } from '../libs/amounts';
import { retryingImport } from '../libs/freshImport';
import { record } from '../models/billing';
import { english, language, t, type Language } from '../texts/more';
import { SUPPORT_PHONE_TEXT } from '../app/supportPhone';

const PAGE = 'ICBillPayFramePage';

/** The portal's entry address; token and stylesheet address go in as they are, unencoded. */
export function portalEntryAddress(baseRedirectUrl: string, token: string, cssUrl: string, lang: Language = 'en'): string {
  // the language hint goes before the stylesheet address, which is the unencoded rest
  const hint = lang === 'es' ? '&lang=es' : '';
  return baseRedirectUrl + 'RemoteAuthenticationToken=' + token + '&ViewMode=1&RedirectID=1' + hint + '&CSSUrl=' + cssUrl;
}

/** "Paying 2000000003 · 5 Market Sq · $457.62 due": the account the user came to pay, so
 * that it can be matched with the one chosen in the portal. Parts that are not known are left out. */
export function payingLine(account: string, street: string, amountDue: unknown): string {
  if (account === '') return '';
  const amount = dollars(amountDue);
  return [t('portal.paying', { account }), street, amount === '' ? '' : t('portal.due', { amount })].filter((p) => p !== '').join(' \u00b7 ');
}

const soapCode = retryingImport(() => import('../app/soap'), 'remoteAuthenticate');

/** The remote authentication, loaded with the first visit: it is no part of start-up. A load
 * that fails counts as an unreachable provider. */
function remoteAuthenticate(values: RemoteAuthRequest): Promise<RemoteAuthAnswer | RemoteAuthFailure> {
  return soapCode().then(
    (soap) => soap.remoteAuthenticate(config.icRemoteAuthUrl, values, config.icRemoteAuthNamespace),
    (): RemoteAuthFailure => ({ kind: 'error', statusText: 'error' }),
  );
}

/** The payment portal: signs the user in at the provider and shows its portal in a frame. */
export class ICBillPayFrameController implements ScreenController {
  /** the last remote-authentication token received */
  userICToken = '';
  /** the frame's address; empty means no portal loaded */
  readonly frameSrc = signal('');
  /** the line under the title bar naming the account being paid, with the amount due as
   * the latest bill fetch has it */
  readonly payingFor = computed(() => this.accountBeingPaid());
  private initialized = false;

  loadPage(): void {
    this.authenticateAtIC();
    ctx.controllers.billSummaryDetailController.LoadPremises();
    this.Initialize();
    // empty until this entry's token arrives, whatever an earlier late answer left in it
    this.unsetICFrameSrc();
    ctx.pageController.changePage(PAGE, this);
  }

  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    // the home control is attached by the screen itself, once
  }

  /** The selected account with the amount the bill summary showed for it, when it showed one. */
  private accountBeingPaid(): string {
    const login = ctx.controllers.loginController;
    const account = login.LoggedInAccountId.value;
    const street = record(login.selectedAccountDetails.value.serviceAddress).streetAddress1;
    const bill = ctx.controllers.billSummaryController.vm;
    const shownFor = bill.selectedAccountId.value;
    const known = shownFor === '' ? bill.dueDate.value !== '' : shownFor === account;
    return payingLine(account, typeof street === 'string' ? street : '', known ? bill.totalDue.value : null);
  }

  /** A later page of the portal shows (its review, its receipt): a payment may have been
   * made, so the bill is fetched again and the line above the portal follows it. The portal
   * is another site's: which of its pages shows cannot be read, only that one loaded. */
  portalPageShown(): void {
    ctx.controllers.billSummaryController.refreshBill();
  }

  /** Back leads to the bill summary, whose entry fetches the bill again. */
  back(): void {
    this.unsetICFrameSrc();
    ctx.controllers.billSummaryController.loadPage();
  }

  /** A payment may have been made: the bill is fetched again while home shows. */
  GoToHome(): void {
    this.unsetICFrameSrc();
    ctx.controllers.billSummaryController.refreshBill();
    ctx.controllers.homeController.loadPage();
  }

  authenticateAtIC(): void {
    ctx.notifier.appAlert(t('portal.loading'), 3);
    const app = ctx.app;
    const login = ctx.controllers.loginController;
    const wanted = stillWanted();
    void remoteAuthenticate({
      integratorGUID: app.icIntegratorGUID,
      billerGUID: app.icBillerGUID,
      webServiceKey: app.icWebServiceKey,
      emailAddress: login.LoggedInUserName,
      integrationId: login.LoggedInUserIntegrationId,
      cssUrl: app.icRestyleCSS,
    }).then((result) => {
      // answers of a session that has ended are dropped: the portal would open signed in as
      // the previous user, or its failure would open the home screen while signed out
      if (!wanted()) return;
      if ('kind' in result) {
        this.authenticationError(result);
        return;
      }
      if (result.success) {
        this.userICToken = result.token;
        this.setICFrameSrc();
        return;
      }
      this.unsetICFrameSrc();
      ctx.app.appError('authenticateAtIC - success', english('portal.openFailedBecause', { error: result.lastError, phone: SUPPORT_PHONE_TEXT }), true, t('portal.openFailedBecause', { error: result.lastError, phone: SUPPORT_PHONE_TEXT }));
      ctx.controllers.homeController.loadPage();
    });
  }

  setICFrameSrc(): void {
    this.frameSrc.value = portalEntryAddress(ctx.app.icBaseRedirectUrl, this.userICToken, ctx.app.icRestyleCSS, language.value);
    ctx.app.trackEvent(PAGE, 'OpenICRecentStatementAndPaymentHistory', 'ICPayBill');
  }

  unsetICFrameSrc(): void {
    this.frameSrc.value = '';
  }

  private authenticationError(failure: RemoteAuthFailure): void {
    this.unsetICFrameSrc();
    ctx.app.appError('authenticateAtIC - error', english('portal.openFailed', { phone: SUPPORT_PHONE_TEXT }), true, t('portal.openFailed', { phone: SUPPORT_PHONE_TEXT }));
    ctx.platform.log('authenticateAtIC - status: authenticateAtIC failed.  ' + failure.kind);
    ctx.platform.log('authenticateAtIC - error: authenticateAtIC failed.  ' + failure.statusText);
    ctx.controllers.homeController.loadPage();
  }
}
