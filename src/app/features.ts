// The service's optional capabilities, asked with GetMobileFeatures once per start, in the
// background. Anything but a readable list (no such endpoint, a failure, a refusal, an
// unreadable answer) reads as none, and the app is then exactly what it is without them.
import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { mobileFeatures, type MobileFeature } from './contract';
import { retryingImport } from '../libs/freshImport';

export type { MobileFeature };

const NONE: ReadonlySet<MobileFeature> = new Set();
const ASK_TIMEOUT_MS = 15_000;

const serviceCode = retryingImport(() => import('./service'), 'serviceCall');

/** The capabilities of a GetMobileFeatures answer that this app knows; unknown names and
 * any other shape are dropped. */
export function readFeatures(answer: unknown): ReadonlySet<MobileFeature> {
  if (typeof answer !== 'object' || answer === null) return NONE;
  const r = answer as { IsSuccessful?: unknown; Features?: unknown };
  if (r.IsSuccessful !== true || !Array.isArray(r.Features)) return NONE;
  const known = new Set<string>(mobileFeatures);
  const out = new Set<MobileFeature>();
  for (const name of r.Features as unknown[]) if (typeof name === 'string' && known.has(name)) out.add(name as MobileFeature);
  return out;
}

const offered = signal<ReadonlySet<MobileFeature>>(NONE);
let asked: Promise<ReadonlySet<MobileFeature>> | null = null;

/** The capabilities known so far (none until the answer is in). */
export const offeredFeatures: ReadonlySignal<ReadonlySet<MobileFeature>> = offered;

/** Whether the service offers the capability; a screen that reads it is drawn again once the
 * answer arrives. */
export function hasFeature(name: MobileFeature): boolean {
  return offered.value.has(name);
}

/** The capability as a signal, for a screen's markup. */
export function featureSignal(name: MobileFeature): ReadonlySignal<boolean> {
  return computed(() => offered.value.has(name));
}

/** Asks the service once per start; every later call has the same answer. Only a request
 * that reached no service (no connection) is asked again by the next call. */
export function loadFeatures(): Promise<ReadonlySet<MobileFeature>> {
  asked ??= serviceCode()
    .then((m) => m.serviceCall('GetMobileFeatures', {}, { timeoutMs: ASK_TIMEOUT_MS }))
    .then(
      (result) => {
        if (!result.ok && result.failure.status === 0) asked = null;
        return result.ok ? readFeatures(result.value) : NONE;
      },
      () => {
        asked = null;
        return NONE;
      },
    )
    .then((features) => {
      offered.value = features;
      return features;
    });
  return asked;
}

/** Forgets the answer (tests that start the app's graph anew). */
export function resetFeatures(): void {
  asked = null;
  offered.value = NONE;
}
