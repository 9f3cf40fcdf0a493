/*
 * Drives the about screen. Entry fills the name and version signals from ctx.app and then changes
 * the page; the other methods hand over to another controller or pass a configured address to the
 * platform.
 */
import { signal } from '@preact/signals';
import { ctx } from '../app/context';
import { config } from '../app/config';
import type { ScreenController } from './registry';

export class AboutOvantaController implements ScreenController {
  /** The name and version lines, filled at the first entry. */
  readonly info = { versionName: signal(''), version: signal('') };
  private initialized = false;

  loadPage(): void {
    this.Initialize();
    ctx.pageController.changePage('AboutOvantaPage', this);
  }

  Initialize(): void {
    // The signals keep what the first entry read: a later change of ctx.app's values would not
    // reach them.
    if (this.initialized) return;
    this.initialized = true;
    this.info.versionName.value = ctx.app.versionName;
    this.info.version.value = ctx.app.version;
  }

  TermsAndConditions(): void {
    ctx.controllers.termsAndConditionsController.loadPage(true);
  }

  paymentLocationsPage(): void {
    ctx.controllers.paymentLocationsController.loadPage(ctx.controllers.aboutOvantaController);
  }

  LoadCobWebsite(): void {
    ctx.platform.openExternal(config.cobWebsiteUrl);
  }

  back(): void {
    ctx.controllers.homeController.loadPage();
  }
}
