// Where the outage status shows (above the outage form, on Home's account card): nothing at
// all until the service is known to offer it; its markup and styles come then.
import { signal } from '@preact/signals';
import { outageStatus } from '../controllers/outageStatusCode';
import { retryingImport } from '../libs/freshImport';

type Parts = typeof import('./outageStatusParts');
const parts = signal<Parts | null>(null);
const code = retryingImport(() => import('./outageStatusParts'), 'OutageStatusArea');
let asked = false;

function loaded(): Parts | null {
  if (!asked) {
    asked = true;
    void code().then(
      (m) => {
        parts.value = m;
      },
      () => {
        asked = false;
      },
    );
  }
  return parts.value;
}

// the markup is fetched as soon as the status is there, so that the first card drawn does not
// wait for it (and then push the outage form down under the finger)
outageStatus.subscribe((watch) => {
  if (watch !== null) loaded();
});

export function OutageStatusSlot() {
  const watch = outageStatus.value;
  if (watch === null) return null;
  const P = loaded();
  return P === null ? null : <P.OutageStatusArea watch={watch} />;
}

export function HomeOutageSlot() {
  const watch = outageStatus.value;
  if (watch === null) return null;
  const P = loaded();
  return P === null ? null : <P.HomeOutageBanner watch={watch} />;
}
