import { ctx } from '../app/context';
import { config } from '../app/config';
import type { ScreenController } from './registry';
import { language, type Language } from '../texts/more';

/** A page's address with the app's language as a hint where the app is in Spanish: the browser
 * that opens it may speak another language than the app. English is the pages' own default. */
export function withLanguageHint(address: string, lang: Language): string {
  if (lang !== 'es') return address;
  const hash = address.indexOf('#');
  const [base, fragment] = hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}lang=es${fragment}`;
}

export class PaymentLocationsController implements ScreenController {
  isInitialized = false;
  /** The screen to return to, set at every entry. */
  backController: ScreenController | null = null;

  Initialize(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
  }

  back(): void {
    // Before the first loadPage there is no controller to return to, so the call does nothing.
    this.backController?.loadPage();
  }

  cornerstoneLocation(): void {
    ctx.platform.openExternal(withLanguageHint(config.officeMapUrl, language.value));
  }

  authorizedLocations(): void {
    ctx.platform.openExternal(withLanguageHint(config.authorizedLocationsUrl, language.value));
  }

  loadPage(backController: ScreenController): void {
    this.backController = backController;
    this.Initialize();
    ctx.pageController.changePage('PaymentLocationsPage', this);
  }
}
