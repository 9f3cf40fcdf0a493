import { afterTap } from '../libs/afterTap';
import type { AnalyticsTransport } from './types';

/** Posts each hit as JSON, fire and forget. Plain text keeps it a simple request (no preflight).
 * A hit made while a tap is handled is posted once its screen is drawn (a request costs the
 * page a few milliseconds), in the order the hits were made; its text is fixed when made. */
export function fetchTransport(url: string): AnalyticsTransport {
  return {
    send(hit) {
      const body = JSON.stringify(hit);
      afterTap(() => {
        try {
          void fetch(url, {
            method: 'POST',
            body,
            headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
            keepalive: true,
          }).catch(() => undefined);
        } catch {
          // hits are never the app's concern
        }
      });
    },
  };
}
