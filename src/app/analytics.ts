// A small usage-analytics client: one tracker, a kept client id, hits handed to the
// platform's transport without waiting.
import type { AnalyticsTransport } from '../platform/types';

export type FieldValue = string | number | boolean | null | undefined;

export interface TrackerOptions {
  trackingId: string;
  cookieDomain: 'auto';
  /** "none": the client keeps nothing of its own; the app keeps the client id. */
  storage?: 'none';
  clientId?: string | null;
}

/** A client id as this client makes them: a random number and a time in seconds. */
export function isUsableClientId(id: unknown): id is string {
  return typeof id === 'string' && /^\d{1,12}\.\d{1,12}$/.test(id);
}

export function makeClientId(): string {
  const random = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  return `${random}.${Math.floor(Date.now() / 1000)}`;
}

export class Tracker {
  readonly clientId: string;
  private readonly fields = new Map<string, FieldValue>();

  constructor(
    private readonly transport: AnalyticsTransport,
    readonly options: TrackerOptions,
  ) {
    this.clientId = isUsableClientId(options.clientId) ? options.clientId : makeClientId();
  }

  /** Runs once the tracker can be used: at once, as nothing is loaded from elsewhere. */
  ready(cb: (tracker: Tracker) => void): void {
    cb(this);
  }

  set(name: string, value: FieldValue): void {
    this.fields.set(name, value);
  }

  get(name: string): FieldValue {
    return this.fields.get(name);
  }

  send(hitType: string, hitFields: Record<string, FieldValue> = {}): void {
    const hit: Record<string, string | number | boolean> & { t: string } = {
      v: 1,
      tid: this.options.trackingId,
      cid: this.clientId,
      t: hitType,
    };
    const dim = this.fields.get('dimension1');
    if (dim !== undefined && dim !== null) hit.cd1 = dim;
    for (const [k, v] of Object.entries(hitFields)) {
      if (v !== undefined && v !== null) hit[k] = v;
    }
    this.transport.send(hit);
  }
}
