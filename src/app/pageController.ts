import { signal } from '@preact/signals';
import { ctx } from './context';
import type { ScreenController, ScreenId } from '../controllers/registry';

/** Which screen is visible and which controller answers the back button. */
export class PageController {
  /** The visible screen; screens render hidden unless they are this one. */
  readonly currentScreen = signal<ScreenId | null>(null);
  /** Bumped at every change, so a screen shown again re-runs its entry effects. */
  readonly changeCount = signal(0);
  currentController: ScreenController | null = null;
  backButtonDisabled = false;
  private armed = false;

  initialize(): void {
    if (this.armed) return;
    this.armed = true;
    ctx.platform.events.onBackButton(() => {
      this.onBackButton();
    });
  }

  changePage(screen: ScreenId, controller?: ScreenController): void {
    ctx.platform.log('PageController.changePage');
    ctx.app.trackPage(screen);
    this.currentController = controller ?? null;
    // Showing the current screen again hides and shows it: the bump re-renders it.
    this.currentScreen.value = screen;
    this.changeCount.value++;
  }

  onBackButton(): void {
    if (this.backButtonDisabled) return;
    // a notice the user may close goes first, as a tap on it would; the screen stays
    const notice = ctx.notifier.current.value;
    if (notice !== null && notice.closable && this.currentScreen.value !== 'OfflinePage') {
      ctx.notifier.tapClose();
      return;
    }
    if (this.currentController === null) return;
    this.currentController.back();
  }
}
