import type { AnalyticsHit, AnalyticsTransport } from './types';

/** The most hits one request carries (the collector's batch form takes no more). */
export const HITS_PER_REQUEST = 20;

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number };

export interface BatchSettings {
  /** How long hits gather after the first one before they wait for an idle moment; a touch or
   * a key meanwhile makes them wait until the user has been still that long. */
  quietMs: number;
  /** The longest hits wait for the user to be still (default 10 quiet moments). */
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
 * is made), at most HITS_PER_REQUEST a request, in the order they were made. They go when the
 * page is idle after a quiet moment without touches or keys, and at once when the page is hidden or left, so that
 * none is lost with it. A request costs the page a few milliseconds: a tap
 * that makes hits pays for none of them. Without a connection they wait for it to come back. Plain text keeps it a simple request (no preflight). */
export function fetchTransport(collectUrl: string, settings: BatchSettings = { quietMs: 0 }): AnalyticsTransport & { flush(): void } {
  const win = (settings.win ?? window) as IdleWindow;
  const url = batchUrl(collectUrl);
  const queue: string[] = [];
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
  const schedule = (): void => {
    if (queue.length !== 1) return; // the first hit of a batch sets the time for all
    const mine = ++scheduled;
    const whenIdle = (): void => {
      const go = (): void => {
        if (mine === scheduled) flush();
      };
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(go, { timeout: settings.idleTimeoutMs ?? 1000 });
      else setTimeout(go, 0);
    };
    if (settings.quietMs <= 0) {
      whenIdle();
      return;
    }
    // the request waits while the user taps on: a run of taps costs one, and none is made
    // while the screen a tap opened is still getting ready
    const latest = Date.now() + (settings.longestMs ?? settings.quietMs * 10);
    const check = (): void => {
      if (mine !== scheduled) return;
      const now = Date.now();
      const still = now - lastInput;
      if (still < settings.quietMs && now < latest) setTimeout(check, Math.min(settings.quietMs - still, latest - now));
      else whenIdle();
    };
    setTimeout(check, settings.quietMs);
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
      if (queue.length >= HITS_PER_REQUEST) flush();
      else schedule();
    },
    flush: () => flush(true),
  };
}
