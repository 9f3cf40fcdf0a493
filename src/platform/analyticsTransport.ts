import type { AnalyticsTransport } from './types';

/** Posts each hit as JSON, fire and forget. Plain text keeps it a simple request (no preflight). */
export function fetchTransport(url: string): AnalyticsTransport {
  return {
    send(hit) {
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
    },
  };
}
