// What the service offers of its optional capabilities, as the screens read it: none until
// GetMobileFeatures has been answered (app/features.ts asks, and sets it here). Kept apart
// from the asking, so that the first screen carries only this.
import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { MobileFeature } from './contract';

export type { MobileFeature };

export const NO_FEATURES: ReadonlySet<MobileFeature> = new Set();

const offered = signal<ReadonlySet<MobileFeature>>(NO_FEATURES);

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

/** The answer, from app/features.ts. */
export function setOfferedFeatures(features: ReadonlySet<MobileFeature>): void {
  offered.value = features;
}
