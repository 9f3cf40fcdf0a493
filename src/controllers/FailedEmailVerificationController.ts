import { ctx } from '../app/context';
import type { ScreenController } from './registry';

export class FailedEmailVerificationController implements ScreenController {
  private initialized = false;

  /** Whatever was up (a loading message, an alert) goes: this screen replaces it. */
  loadPage(): void {
    ctx.notifier.clear();
    this.Initialize();
    ctx.pageController.changePage('FailedEmailVerificationPage', this);
  }

  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
  }

  back(): void {
    ctx.platform.exitApp();
  }

  /** The way forward from this screen: the sign-in screen. */
  backToSignIn(): void {
    ctx.controllers.loginController.loadPage();
  }
}
