// GetMobileFeatures, and the switch that turns each optional capability off, so that the app
// can be tried against a service that lacks it. The setting (SANDBOX_FEATURES) is where a
// reset returns to; a test changes it for itself through /__test/features.
import { mobileFeatures, type MobileFeature } from '../../src/app/contract';
import type { SandboxContext, ServiceApi } from '../server';
import { HttpRefusal } from './input';
import { route } from './route';

/** What this sandbox offers now: the capabilities, or null for a service without the endpoint. */
interface Offer {
  features: readonly MobileFeature[] | null;
}

/** The capabilities among the names ("all" for every one), or null for none at all. */
function known(names: readonly string[] | null): readonly MobileFeature[] | null {
  if (names === null) return null;
  return names.includes('all') ? mobileFeatures : mobileFeatures.filter((f) => names.includes(f));
}

/** The offer of one sandbox, part of its state: a reset returns it to the setting. */
function offerOf(sandbox: SandboxContext): Offer {
  const setting = (): Offer['features'] => known(sandbox.config.features);
  return sandbox.state.part('offered capabilities', (): Offer => ({ features: setting() }), (offer) => {
    offer.features = setting();
  });
}

/** The service as if it had never heard of the endpoint. */
const NOT_OFFERED = (): HttpRefusal => new HttpRefusal(404, 'Not found.');

/** Whether the capability is offered now. */
export function isOffered(sandbox: SandboxContext, feature: MobileFeature): boolean {
  return offerOf(sandbox).features?.includes(feature) ?? false;
}

/** Null when the capability is offered; else the refusal its endpoints answer with (404, as a
 * service without them would). */
export function unlessOffered(sandbox: SandboxContext, feature: MobileFeature): HttpRefusal | null {
  return isOffered(sandbox, feature) ? null : NOT_OFFERED();
}

/** Sets what is offered until the next reset: names (unknown ones dropped), or null for no endpoint. */
export function setOffered(sandbox: SandboxContext, names: readonly string[] | null): readonly MobileFeature[] | null {
  const offer = offerOf(sandbox);
  offer.features = known(names);
  return offer.features;
}

export function register(api: ServiceApi): void {
  offerOf(api.sandbox);
  route(api, 'GetMobileFeatures', (_f, sb) => {
    const features = offerOf(sb).features;
    return features === null ? NOT_OFFERED() : { IsSuccessful: true, Message: '', Features: [...features] };
  });
}
