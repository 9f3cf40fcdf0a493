import { ctx } from '../app/context';
import type { ScreenController } from './registry';

export class FailedEmailVerificationController implements ScreenController {
  private initialized = false;

  loadPage(): void {
    this.Initialize();
    ctx.pageController.changePage('FailedEmailVerificationPage', this);
  }

  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
  }

  back(): void {
    // TODO
  }
}
