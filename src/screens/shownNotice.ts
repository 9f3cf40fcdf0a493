import { ctx } from '../app/context';
import type { Notice } from '../libs/notifier';

/** The notice to draw. While the offline screen is up nothing covers it (a late failure of a
 * request sent before the connection went shows once the screen it belongs to is back, or
 * never, when its time-out runs out first): the user sees one state, never both. */
export function shownNotice(): Notice | null {
  return ctx.pageController.currentScreen.value === 'OfflinePage' ? null : ctx.notifier.current.value;
}

/** The element that had the focus last outside the notices (watched from the start: the
 * notices' own code comes later). */
let focused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    const el = e.target;
    if (el instanceof HTMLElement && el.closest('#noticeOverlay') === null) focused = el;
  });
}

export function lastFocused(): HTMLElement | null {
  return focused;
}
