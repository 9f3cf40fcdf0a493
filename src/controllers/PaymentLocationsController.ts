/*
 * Shows the payment locations screen, opens two configured addresses outside the app, and returns
 * to whichever controller opened it.
 */
import { ctx } from '../app/context';
import { config } from '../app/config';
import type { ScreenController } from './registry';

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
    ctx.platform.openExternal(config.officeMapUrl);
  }

  authorizedLocations(): void {
    ctx.platform.openExternal(config.authorizedLocationsUrl);
  }

  loadPage(backController: ScreenController): void {
    this.backController = backController;
    this.Initialize();
    ctx.pageController.changePage('PaymentLocationsPage', this);
  }
}
