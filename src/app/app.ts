// The application object: configuration, start-up, error reporting and analytics.
import { startConfig as config } from './startConfig';
import { ctx } from './context';
import { Listeners } from './listeners';
import { OfflineScreen } from './offline';
import type { SavedBill } from './savedBill';
import { Tracker } from './analytics';
import { deviceSpecificCode } from '../libs/device';
import { allScreenIds } from './screenTable';
import { t } from '../texts';
import { storageKeys } from '../repository/keys';
import type { FieldError } from '../libs/fieldErrors';
import { retryingImport } from '../libs/freshImport';

export type FailureDetail = unknown;

/** The marks of fields in error: fetched with the first form error. */
const fieldErrorsCode = retryingImport(() => import('../libs/fieldErrors'), 'markFieldErrors');

const openUrlCode = retryingImport(() => import('./openUrl'), 'readVerificationReturn');

/** Kept under this key as plain text, so every run uses the same analytics client id. */
const CLIENT_ID_KEY = storageKeys.analyticsClientId;

/** Validation messages in list order, one line each. */
export function joinValidationErrors(errors: readonly { message: string }[]): string {
  return errors.map((e) => e.message).join('<br>');
}

/**
 * A failure detail as text: the app's own words, or the HTTP status of a failed request as
 * JSON. Never an answer's content or a request's body: the text goes to the log and to
 * analytics, and an answer holds the customer's addresses and names.
 */
function detailText(detail: FailureDetail): string {
  if (typeof detail === 'string') return detail;
  if (typeof detail === 'object' && detail !== null && 'status' in detail && typeof detail.status === 'number') {
    const statusText = 'statusText' in detail && typeof detail.statusText === 'string' ? detail.statusText : '';
    return JSON.stringify({ status: detail.status, statusText });
  }
  return 'an answer that could not be used';
}

/** What the app asks of the controllers' code, wired in by the composition root (src/main.ts),
 * so that src/app imports no controller. */
export interface ControllerReach {
  /** Runs the work once the code of the screens beside the sign-in is here, or `failed`. */
  withSideControllers(work: () => void, failed: () => void): void;
  /** Behind the sign-in, whose code has then arrived: fetches the portal's access values. */
  getICTokens(app: App): void;
  /** The bill saved on the phone as the offline screen shows it (behind the sign-in too). */
  savedBillOf(saved: unknown): SavedBill | null;
}

export class App {
  // configuration (fixed at build time)
  readonly gaId = config.gaId;
  readonly versionName = config.versionName;
  readonly version = config.version;
  readonly servicesBaseUrl = config.servicesBaseUrl;
  readonly electricOutageUrl = config.electricOutageUrl;
  readonly icBaseRedirectUrl = config.icBaseRedirectUrl;
  readonly icRestyleCSS = config.icRestyleCSS;
  // payment portal access values, set by getICTokens after each sign-in
  icIntegratorGUID = '';
  icBillerGUID = '';
  icWebServiceKey = '';
  lastPageBeforeOffline = '';

  readonly listeners = new Listeners();
  readonly offline: OfflineScreen;
  tracker: Tracker | null = null;

  constructor(private readonly reach: ControllerReach) {
    this.offline = new OfflineScreen((saved) => reach.savedBillOf(saved));
  }

  initialize(): void {
    ctx.platform.log('intialize fired');
    this.setUpAnalytics();
    this.bindEvents();
  }

  bindEvents(): void {
    ctx.platform.log('bindEvents fired');
    this.listeners.addDeviceReadyListeners();
    this.listeners.addPauseListeners();
  }

  onDeviceReady(): void {
    ctx.platform.log('deviceready fired');
    deviceSpecificCode(ctx.platform, ctx.pageController);
    ctx.pageController.initialize();
    ctx.notifier.overlayDefaults.value = { zIndex: 3000, textAlign: 'center' };
    ctx.platform.events.onOffline(() => this.onOffline());
    ctx.platform.events.onOnline(() => this.onOnline());
    ctx.platform.hideSplash();
    ctx.controllers.loginController.loadPage();
  }

  onPause(): void {
    // nothing is saved at pause
  }

  onResume(): void {
    // nothing is restored at resume
  }

  onOffline(): void {
    const current = ctx.pageController.currentScreen.value;
    // a repeated report must not make the offline screen the one to come back to
    if (current !== 'OfflinePage') this.lastPageBeforeOffline = current ?? '';
    ctx.platform.vibrate(150);
    ctx.notifier.clear();
    this.offline.stillOffline.value = false;
    ctx.pageController.changePage('OfflinePage');
  }

  onOnline(): void {
    this.returnFromOffline();
  }

  /** Back to the screen shown before the offline screen (by the online report, or by "Try
   * again" once the connection answers). Only the offline screen is left: otherwise, or with
   * nothing remembered, nothing changes. */
  returnFromOffline(): void {
    if (this.lastPageBeforeOffline === '' || ctx.pageController.currentScreen.value !== 'OfflinePage') return;
    const back = allScreenIds.find((id) => id === this.lastPageBeforeOffline);
    if (back !== undefined) ctx.pageController.changePage(back);
  }

  serviceError(detail?: FailureDetail): void {
    ctx.notifier.clear();
    this.trackExceptions('serviceError', detailText(detail), true);
    ctx.platform.log('app.serviceError: ' + detailText(detail));
    ctx.notifier.error(t('common.error'), t('app.serviceError'));
  }

  /** `shown`: the message in the language shown, where analytics gets it in English. */
  appError(pageName: string, message: string, showToUser?: boolean, shown?: string): void {
    ctx.notifier.clear();
    this.trackExceptions(pageName, message, false);
    if (showToUser === undefined) ctx.notifier.blockingError(t('common.error'), t('app.appError'));
    else if (showToUser) ctx.notifier.blockingError(t('common.error'), shown ?? message);
  }

  showValidatorErrors(errors: readonly { message: string; name?: string; display?: string }[]): void {
    const screen = ctx.pageController.currentScreen.value;
    const fields = errors.filter((e): e is FieldError => typeof e.name === 'string');
    void fieldErrorsCode().then(
      (m) => m.markFieldErrors(screen, fields),
      () => undefined,
    );
    ctx.notifier.clear();
    ctx.notifier.error('', joinValidationErrors(errors));
  }

  showLoading(message: string): void {
    ctx.notifier.appAlert(message);
  }

  hideLoading(): void {
    ctx.notifier.clear();
  }

  trackPage(pageName: string): void {
    ctx.platform.log('app.trackPage - pageName: ' + pageName);
    this.tracker?.send('screenview', { appName: this.versionName, screenName: pageName, appVersion: this.version });
  }

  trackEvent(pageName: string, category: string, action: string, label?: string, value?: number): void {
    const record: Record<string, string | number> = { eventCategory: category, eventAction: action };
    if (label !== undefined) record.eventLabel = label;
    if (value !== undefined) record.eventValue = value;
    record.page = pageName;
    ctx.platform.log('app.trackEvent - ' + JSON.stringify(record));
    this.tracker?.send('event', record);
  }

  trackExceptions(pageName: string, message: string, fatal: boolean): void {
    // the message stays out of the log: it may be a service's text about the customer
    ctx.platform.log(`app.trackExceptions - pageName: ${pageName}, wasFatal: ${String(fatal)}`);
    this.tracker?.send('exception', { exDescription: message, exFatal: fatal, page: pageName });
  }

  /** After a sign-in, whose code has then arrived. */
  getICTokens(): void {
    this.reach.getICTokens(this);
  }

  handleOpenURL(url: string): void {
    // the reader of the address comes with the first address (a start without one fetches nothing)
    if (!url.includes('?')) return;
    void openUrlCode().then(
      (m) => this.openedWith(m.readVerificationReturn, url),
      () => ctx.platform.log('handleOpenURL: the code could not be loaded'),
    );
  }

  private openedWith(readVerificationReturn: (typeof import('./openUrl'))['readVerificationReturn'], url: string): void {
    try {
      const entry = readVerificationReturn(url);
      if (entry.kind === 'failed') {
        this.reach.withSideControllers(
          () => ctx.controllers.failedEmailVerificationController.loadPage(),
          () => ctx.platform.log('handleOpenURL: the verification screen could not be loaded'),
        );
      } else if (entry.kind === 'success' || entry.kind === 'active') {
        const login = ctx.controllers.loginController;
        login.loadPage();
        login.vm.userName.value = entry.loginUserName;
        login.activated.value = entry.kind === 'success' ? 'now' : 'before';
      }
    } catch (e) {
      // not the message: it may quote the address, which names the user
      ctx.platform.log('handleOpenURL: the address could not be read' + (e instanceof Error ? ` (${e.name})` : ''));
    }
  }

  private setUpAnalytics(): void {
    if (this.tracker !== null) return;
    const storage = ctx.platform.storage;
    const transport = ctx.platform.analytics;
    let tracker: Tracker;
    if (storage.available) {
      tracker = new Tracker(transport, { trackingId: this.gaId, cookieDomain: 'auto', storage: 'none', clientId: storage.getItem(CLIENT_ID_KEY) });
      tracker.ready((t) => {
        try {
          storage.setItem(CLIENT_ID_KEY, t.clientId);
        } catch {
          // a new client id next run
        }
      });
    } else {
      tracker = new Tracker(transport, { trackingId: this.gaId, cookieDomain: 'auto' });
    }
    this.tracker = tracker;
    tracker.set('checkProtocolTask', null);
    tracker.set('dimension1', this.version);
    tracker.send('pageview');
  }
}
