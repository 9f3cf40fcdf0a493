import type { AnalyticsHit, AnalyticsTransport } from './types';

/** The most hits one request carries (the collector's batch form takes no more). */
export const HITS_PER_REQUEST = 20;

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

/** How long hits gather after the first of a batch, so that a request carries the hits of
 * many taps (a phone's analytics client sends about twice a minute). */
export const GATHER_MS = 30_000;
/** How long the user must have been still (no touch, no key) before gathered hits go. */
export const QUIET_MS = 2000;

export interface BatchSettings {
  /** How long hits gather after the first one (0: they go at the next idle moment). */
  gatherMs?: number;
  /** After that, how long the user must have been still before they go. */
  quietMs?: number;
  /** The longest gathered hits wait for the user to be still (default 10 quiet moments). */
  longestMs?: number;
  /** The longest an idle moment is waited for. */
  idleTimeoutMs?: number;
  win?: Window;
}

/** The collector's batch address beside its single-hit one (…/collect → …/batch). */
export function batchUrl(collectUrl: string): string {
  return collectUrl.replace(/[^/?#]*(?:[?#].*)?$/, 'batch');
}

/** Keeps hits and posts them together: one hit per line (each as JSON, its text fixed when it
 * is made), at most HITS_PER_REQUEST a request, in the order they were made. They gather for
 * a while and go when the page is idle after a quiet moment without touches or keys; a full
 * request goes at the next idle moment; all go at once when the page is hidden or left, so
 * that none is lost with it. A request costs the page a few milliseconds: a tap that makes
 * hits pays for none of them, and a run of taps shares one. Without a connection they wait
 * for it to come back. Plain text keeps it a simple request (no preflight). */
export function fetchTransport(collectUrl: string, settings: BatchSettings = {}): AnalyticsTransport & { flush(): void } {
  const win = (settings.win ?? window) as IdleWindow;
  const url = batchUrl(collectUrl);
  const gatherMs = settings.gatherMs ?? GATHER_MS;
  const quietMs = settings.quietMs ?? QUIET_MS;
  const queue: string[] = [];
  /** Counts schedules and flushes, so that a timer of an earlier batch sends nothing. */
  let scheduled = 0;
  /** When the user last touched the screen or pressed a key. */
  let lastInput = -Infinity;

  const post = (lines: readonly string[]): void => {
    try {
      void fetch(url, {
        method: 'POST',
        body: lines.join('\n'),
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // hits are never the app's concern
    }
  };
  const flush = (leaving = false): void => {
    scheduled++;
    if (!leaving && !((win.navigator as Navigator | undefined)?.onLine ?? true)) return;
    while (queue.length > 0) post(queue.splice(0, HITS_PER_REQUEST));
  };
  const whenIdle = (mine: number): void => {
    const go = (): void => {
      if (mine === scheduled) flush();
    };
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(go, { timeout: settings.idleTimeoutMs ?? 1000 });
    else setTimeout(go, 0);
  };
  const schedule = (): void => {
    // a full request waits for nothing but an idle moment
    if (queue.length % HITS_PER_REQUEST === 0) {
      whenIdle(++scheduled);
      return;
    }
    if (queue.length !== 1) return; // the first hit of a batch sets the time for all
    const mine = ++scheduled;
    if (gatherMs <= 0) {
      whenIdle(mine);
      return;
    }
    // the request waits while the user taps on: none is made while the screen a tap opened
    // is still getting ready
    const latest = Date.now() + gatherMs + (settings.longestMs ?? quietMs * 10);
    const check = (): void => {
      if (mine !== scheduled) return;
      const now = Date.now();
      const still = now - lastInput;
      if (still < quietMs && now < latest) setTimeout(check, Math.min(quietMs - still, latest - now));
      else whenIdle(mine);
    };
    setTimeout(check, gatherMs);
  };

  const input = (): void => {
    lastInput = Date.now();
  };
  for (const type of ['pointerdown', 'touchstart', 'keydown']) win.addEventListener(type, input, { capture: true, passive: true });
  // a page that is left may not come back: what it holds goes now, connection or not
  win.addEventListener('pagehide', () => flush(true), { capture: true });
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') flush(true);
  });
  win.addEventListener('online', () => flush(), { capture: true });

  return {
    send(hit: AnalyticsHit) {
      queue.push(JSON.stringify(hit));
      schedule();
    },
    flush: () => flush(true),
  };
}
