// Work that only a signed-in user needs (the sanitiser, the rest of the web app's files) is
// done once a screen behind the sign-in is shown and the phone is idle, never at start.
import { effect } from '@preact/signals';
import { ctx } from './context';
import type { ScreenId } from '../controllers/registry';

/** The screens shown before or without a sign-in. */
const BEFORE_SIGN_IN: ReadonlySet<ScreenId | null> = new Set<ScreenId | null>([null, 'LoginPage', 'CreateAccountPage', 'ForgotPasswordPage', 'FailedEmailVerificationPage', 'OfflinePage']);

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

export function whenIdle(work: () => void, timeout = 5000): void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(work, { timeout });
  else setTimeout(work, 200);
}

/** Runs the work once, when idle after the first screen behind the sign-in is shown. */
export function whenSignedInAndIdle(work: () => void): void {
  let done = false;
  const stop = effect(() => {
    if (done || BEFORE_SIGN_IN.has(ctx.pageController.currentScreen.value)) return;
    done = true;
    queueMicrotask(() => stop());
    whenIdle(work);
  });
}

// a focus the app moves itself is no start: only a touch, a click or a key is
const INPUTS = ['pointerdown', 'touchstart', 'keydown'] as const;
let started = false;
const waitingForInput: (() => void)[] = [];

/** Runs the work when idle after the user's first touch or key on the page (at once
 * when that has been): the code of what a tap may lead to is fetched while the user is on
 * the form, not by a start that may never lead anywhere. */
export function whenUserStarts(work: () => void): void {
  if (started) {
    whenIdle(work);
    return;
  }
  if (waitingForInput.length === 0) {
    const go = (e: Event): void => {
      if (!e.isTrusted) return;
      started = true;
      for (const type of INPUTS) document.removeEventListener(type, go, true);
      for (const w of waitingForInput.splice(0)) whenIdle(w);
    };
    for (const type of INPUTS) document.addEventListener(type, go, { capture: true, passive: true });
  }
  waitingForInput.push(work);
}
