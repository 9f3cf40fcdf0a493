import { signal } from '@preact/signals';
import { ctx } from '../app/context';
import { config } from '../app/config';
import { buildRemoteAuthEnvelope, portalEntryAddress, readRemoteAuthAnswer, type RemoteAuthAnswer } from '../app/soap';
import type { ScreenController } from './registry';

const PAGE = 'ICBillPayFramePage';
const OPEN_FAILED = 'Unable to open payment portal.  Please try again later, or call 555-0HLP for assistance';

/** Why the remote authentication got no usable answer, in the words of an HTTP client. */
interface AuthFailure {
  kind: 'error' | 'parsererror';
  statusText: string;
}

/** The payment portal: signs the user in at the provider and shows its portal in a frame. */
export class ICBillPayFrameController implements ScreenController {
  /** the last remote-authentication token received */
  userICToken = '';
  /** the frame's address; empty means no portal loaded */
  readonly frameSrc = signal('');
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

  back(): void {
    this.GoToHome();
  }

  GoToHome(): void {
    this.unsetICFrameSrc();
    ctx.controllers.homeController.loadPage();
  }

  authenticateAtIC(): void {
    ctx.notifier.appAlert('Loading Payment Portal', 3);
    const app = ctx.app;
    const login = ctx.controllers.loginController;
    const body = buildRemoteAuthEnvelope(
      {
        integratorGUID: app.icIntegratorGUID,
        billerGUID: app.icBillerGUID,
        webServiceKey: app.icWebServiceKey,
        emailAddress: login.LoggedInUserName,
        integrationId: login.LoggedInUserIntegrationId,
        cssUrl: app.icRestyleCSS,
      },
      config.icRemoteAuthNamespace,
    );
    const session = login.sessionNumber;
    void postEnvelope(config.icRemoteAuthUrl, body).then((result) => {
      // answers of a session that has ended are dropped: the portal would open signed in as
      // the previous user, or its failure would open the home screen while signed out
      if (ctx.controllers.loginController.sessionNumber !== session) return;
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
      ctx.app.appError('authenticateAtIC - success', OPEN_FAILED + '.' + 'Error Message was: ' + result.lastError, true);
      ctx.controllers.homeController.loadPage();
    });
  }

  setICFrameSrc(): void {
    this.frameSrc.value = portalEntryAddress(ctx.app.icBaseRedirectUrl, this.userICToken, ctx.app.icRestyleCSS);
    ctx.app.trackEvent(PAGE, 'OpenICRecentStatementAndPaymentHistory', 'ICPayBill');
  }

  unsetICFrameSrc(): void {
    this.frameSrc.value = '';
  }

  private authenticationError(failure: AuthFailure): void {
    this.unsetICFrameSrc();
    ctx.app.appError('authenticateAtIC - error', OPEN_FAILED, true);
    ctx.platform.log('authenticateAtIC - status: authenticateAtIC failed.  ' + failure.kind);
    ctx.platform.log('authenticateAtIC - error: authenticateAtIC failed.  ' + failure.statusText);
    ctx.controllers.homeController.loadPage();
  }
}

/** Posts the envelope; resolves to the answer read, or to why there is none. Never rejects. */
async function postEnvelope(url: string, body: string): Promise<RemoteAuthAnswer | AuthFailure> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/soap+xml; charset=utf-8', 'Cache-Control': 'no-cache' },
      body,
    });
  } catch {
    return { kind: 'error', statusText: 'error' };
  }
  if (!response.ok) return { kind: 'error', statusText: response.statusText };
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { kind: 'error', statusText: response.statusText };
  }
  return readRemoteAuthAnswer(text) ?? { kind: 'parsererror', statusText: response.statusText };
}
