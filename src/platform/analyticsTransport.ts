import type { AnalyticsTransport } from './types';

/** Posts each hit as JSON, fire and forget. Plain text keeps it a simple request (no preflight).
 * Hits are posted in the task after the one that made them, in the order made, so that the
 * work of a tap (a screen view) does not wait on building requests. */
export function fetchTransport(url: string): AnalyticsTransport {
  const waiting: unknown[] = [];
  const post = (hit: unknown): void => {
    try {
      void fetch(url, {
        method: 'POST',
        body: JSON.stringify(hit),
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // hits are never the app's concern
    }
  };
  const flush = (): void => {
    for (const hit of waiting.splice(0)) post(hit);
  };
  return {
    send(hit) {
      if (waiting.push(hit) === 1) setTimeout(flush, 0);
    },
  };
}
