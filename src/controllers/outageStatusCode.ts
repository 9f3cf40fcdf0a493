// The outage status, where the service offers it: its code is fetched only once the service
// is known to (a service without it gets no request and the app stays as it was).
import { signal } from '@preact/signals';
import { loadFeatures } from '../app/features';
import { retryingImport } from '../libs/freshImport';
import type { OutageStatusWatch } from './outageStatus';

const code = retryingImport(() => import('./outageStatus'), 'OutageStatusWatch');
let made: Promise<OutageStatusWatch> | null = null;

/** The outage status of the run; null while the service is not known to offer it. */
export const outageStatus = signal<OutageStatusWatch | null>(null);

/** The outage status once the service's capabilities are known; null where it is not offered
 * (or its code cannot be fetched now). */
export function withOutageStatus(): Promise<OutageStatusWatch | null> {
  return loadFeatures().then((features) => {
    if (!features.has('OutageStatus')) return null;
    made ??= code().then(
      (m) => (outageStatus.value = new m.OutageStatusWatch()),
      (e: unknown) => {
        made = null;
        throw e;
      },
    );
    return made.catch(() => null);
  });
}
