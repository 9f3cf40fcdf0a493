// Work that the screen a tap opens need not wait for (posting an analytics hit, writing a
// console line, a request made in the background) is kept back while the page handles the
// tap, and done once the tap's frame is drawn: in the order it was asked for, when the page
// is next idle (or a moment later at most), and at once when the page is hidden, left or
// loses its connection. Outside a tap, work is done at once.

type Work = () => void;

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/** The longest a piece of work waits after the tap that kept it back. */
const LONGEST_WAIT_MS = 250;

const waiting: Work[] = [];
let holding = false;
let draining = false;
/** Counts holds, so that the timer of an earlier one never ends a later one. */
let holds = 0;
let armedOn: Window | null = null;

function run(work: Work): void {
  try {
    work();
  } catch (e) {
    // one failure stops neither the rest of the queue nor the caller; it is still reported
    setTimeout(() => {
      throw e;
    }, 0);
  }
}

/** Does the work now, or after the tap being handled, behind all work kept back before it. */
export function afterTap(work: Work): void {
  if (holding || draining) waiting.push(work);
  else run(work);
}

/** Does all work kept back, in order, now. */
export function flushAfterTap(): void {
  holding = false;
  if (draining) return;
  draining = true;
  try {
    for (let work = waiting.shift(); work !== undefined; work = waiting.shift()) run(work);
  } finally {
    draining = false;
  }
}

/** Keeps work back from now until flushAfterTap (the start: until the first screen is painted). */
export function holdAfterTap(): void {
  holding = true;
  holds++;
}

function hold(win: Window): void {
  if (holding) return;
  holding = true;
  const mine = ++holds;
  const release = (): void => {
    if (holding && mine === holds) flushAfterTap();
  };
  const idle = (win as IdleWindow).requestIdleCallback;
  if (typeof idle === 'function') {
    idle.call(win, release, { timeout: LONGEST_WAIT_MS });
    return;
  }
  // no idle callbacks here: after the next frame, or at the latest when the wait is over
  win.requestAnimationFrame(() => setTimeout(release, 0));
  setTimeout(release, LONGEST_WAIT_MS);
}

/** Starts watching the page's taps (once): from a tap's touch end or click, or the browser's
 * back, until the page is idle again. */
export function armAfterTap(win: Window): void {
  if (armedOn === win) return;
  armedOn = win;
  const start = (): void => hold(win);
  for (const type of ['touchend', 'click', 'popstate']) win.addEventListener(type, start, { capture: true, passive: true });
  // a hit or a line kept back must not be lost with the page, nor wait for a connection to come back
  const now = (): void => flushAfterTap();
  win.addEventListener('pagehide', now, { capture: true });
  win.addEventListener('offline', now, { capture: true });
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') flushAfterTap();
  });
}
