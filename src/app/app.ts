// The application object: configuration, start-up, error reporting and analytics.
import { config } from './config';

export type FailureDetail = unknown;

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

  initialize(): void { /* */ }
  bindEvents(): void { /* */ }
  onDeviceReady(): void { /* */ }
  onPause(): void { /* */ }
  onResume(): void { /* */ }
  serviceError(detail?: FailureDetail): void { void detail; }
  appError(pageName: string, message: string, showToUser?: boolean): void { void pageName; void message; void showToUser; }
  showValidatorErrors(errors: readonly { message: string }[]): void { void errors; }
  showLoading(message: string): void { void message; }
  hideLoading(): void { /* */ }
  trackPage(pageName: string): void { void pageName; }
  trackEvent(pageName: string, category: string, action: string, label?: string, value?: number): void {
    void pageName; void category; void action; void label; void value;
  }
  trackExceptions(pageName: string, message: string, fatal: boolean): void { void pageName; void message; void fatal; }
  getICTokens(): void { /* */ }
  handleOpenURL(url: string): void { void url; }
}
