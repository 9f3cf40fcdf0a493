// Where the focus goes when the screen changes: to the new screen's heading, so that a screen
// reader announces the screen; back on a screen shown earlier in this journey (back, Home), to
// the control that led away from it.
import type { ScreenId } from '../controllers/registry';

const FOCUSABLE = 'button, a[href], input, select, textarea, summary, [tabindex]';

/** The control last used on each screen: the one that led away when the screen changed. */
const lastControl = new Map<string, HTMLElement>();
/** The screens of the journey so far, the current one last. */
let trail: string[] = [];

/** Screens from which the sign-in screen is reached by "back" (any other way there is a new start). */
const signInSteps = new Set(['CreateAccountPage', 'ForgotPasswordPage', 'FailedEmailVerificationPage']);

function note(target: EventTarget | null): void {
  const el = target instanceof Element ? target.closest<HTMLElement>(FOCUSABLE) : null;
  const section = el?.closest<HTMLElement>('#screens > section.screen');
  if (el && section && !el.matches('h1, h2')) lastControl.set(section.id, el);
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => note(e.target), true);
  document.addEventListener('pointerdown', (e) => note(e.target), true);
}

/** Shown and able to take the focus: on the page, not inside a hidden screen, drawn. */
export function canFocus(el: HTMLElement | null | undefined): el is HTMLElement {
  return !!el && el.isConnected && el.closest('[hidden], [inert]') === null && el.getClientRects().length > 0 && !el.matches(':disabled');
}

/** The screen's heading, made focusable for the purpose; the section itself where it has none. */
function heading(screen: string): HTMLElement | null {
  const section = document.getElementById(screen);
  if (section === null) return null;
  const h = section.querySelector<HTMLElement>('h1') ?? section.querySelector<HTMLElement>('h2');
  const target = h ?? section;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

/** Puts the focus on the current screen: on its heading, or on the control to return to. */
export function focusScreen(screen: string, restore: boolean): void {
  const back = restore ? lastControl.get(screen) : undefined;
  const target = canFocus(back) ? back : heading(screen);
  target?.focus({ preventScroll: !canFocus(back) });
}

let turn = 0;

/** focusScreen once the frame that shows the screen is drawn. Focusing a screen just shown
 * makes the browser lay it out there and then, inside the tap's own script; after the frame
 * the layout is done and the focus costs next to nothing. Only the latest request counts;
 * it is dropped when `wanted` says no, and it takes nothing from a control the user has
 * focused on the screen meanwhile. */
export function focusScreenAfterFrame(screen: string, restore: boolean, wanted: () => boolean): void {
  const mine = ++turn;
  const before = document.activeElement;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (mine !== turn || !wanted()) return;
      const active = document.activeElement;
      if (active !== before && active instanceof HTMLElement && document.getElementById(screen)?.contains(active)) return;
      focusScreen(screen, restore);
    }, 0),
  );
}

/** Records a screen change and says whether the focus returns to a control (the screen was
 * shown earlier in this journey) or goes to the heading. */
export function enterScreen(screen: ScreenId, from: ScreenId | null): boolean {
  if (screen === from) return true;
  const at = trail.indexOf(screen);
  if (screen === 'LoginPage' && (from === null || !signInSteps.has(from))) {
    trail = [screen];
    return false;
  }
  if (at >= 0) {
    trail = trail.slice(0, at + 1);
    return true;
  }
  trail.push(screen);
  return false;
}
