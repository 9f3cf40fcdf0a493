// Limits against guessing and flooding, and the counters behind them. The counters live in
// memory only: a restart forgets them (never a password or a payment), and so does a reset
// of the demo data.
import type { Db } from '../db';
import { stateOf } from '../state';
import { VerifiedPairs } from '../accounts/hashing';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface Limits {
  /** wrong passwords of one user name within signInWindowMs that lock its sign-in */
  signInFailures: number;
  signInWindowMs: number;
  signInLockMs: number;
  /** password resets of one address within an hour */
  resetsPerHour: number;
  /** failed link attempts of one user within an hour, and for one account number within a day */
  linkFailuresPerUser: number;
  linkFailuresPerAccount: number;
  /** wrong last-4 digits for one account that lock its change requests for last4LockMs */
  last4Failures: number;
  last4LockMs: number;
  /** one client address: wrong passwords within signInWindowMs, and resets within an hour */
  clientFailures: number;
  clientResetsPerHour: number;
  /** registrations of one client address within an hour, and mails to the holder of one taken address */
  clientRegistrationsPerHour: number;
  takenAddressMailsPerHour: number;
  /** how long a checked user name and password are taken as checked */
  verifiedTtlMs: number;
}

const number = (env: NodeJS.ProcessEnv, name: string, fallback: number): number => {
  const v = Number(env[name]);
  return env[name] !== undefined && env[name] !== '' && Number.isFinite(v) && v >= 0 ? v : fallback;
};

/** Every limit, from the environment (LIMIT_*), with the defaults a real sign-in service uses. */
export function limitsConfig(env: NodeJS.ProcessEnv = process.env): Limits {
  return {
    signInFailures: number(env, 'LIMIT_SIGNIN_FAILURES', 10),
    signInWindowMs: number(env, 'LIMIT_SIGNIN_WINDOW_MINUTES', 15) * MINUTE,
    signInLockMs: number(env, 'LIMIT_SIGNIN_LOCK_MINUTES', 15) * MINUTE,
    resetsPerHour: number(env, 'LIMIT_RESETS_PER_HOUR', 3),
    linkFailuresPerUser: number(env, 'LIMIT_LINK_FAILURES_PER_USER_HOUR', 5),
    linkFailuresPerAccount: number(env, 'LIMIT_LINK_FAILURES_PER_ACCOUNT_DAY', 5),
    last4Failures: number(env, 'LIMIT_LAST4_FAILURES', 5),
    last4LockMs: number(env, 'LIMIT_LAST4_LOCK_MINUTES', 60) * MINUTE,
    // below ten locks' worth for the demo users together: one network cannot lock them all
    clientFailures: number(env, 'LIMIT_CLIENT_FAILURES', 50),
    clientResetsPerHour: number(env, 'LIMIT_CLIENT_RESETS_PER_HOUR', 20),
    clientRegistrationsPerHour: number(env, 'LIMIT_CLIENT_REGISTRATIONS_PER_HOUR', 20),
    takenAddressMailsPerHour: number(env, 'LIMIT_TAKEN_ADDRESS_MAILS_PER_HOUR', 3),
    verifiedTtlMs: number(env, 'LIMIT_VERIFIED_CACHE_SECONDS', 300) * 1000,
  };
}

/** Events per key within a sliding window, and locks that outlast it. */
export class Counter {
  private events = new Map<string, number[]>();
  private locks = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly lockMs = 0,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  /** True while the key may not act: locked, or its window is full. */
  blocked(key: string, now: number): boolean {
    const until = this.locks.get(key);
    if (until !== undefined) {
      if (until > now) return true;
      this.locks.delete(key);
    }
    // a key with nothing counted (nearly every sign-in) costs no filtered copy
    if (!this.events.has(key)) return this.max <= 0;
    return this.recent(key, now).length >= this.max;
  }

  private adds = 0;

  /** Keys seen once and never again (a spray of made-up addresses) must not pile up. */
  private sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now);
    for (const [key, until] of [...this.locks]) if (until <= now) this.locks.delete(key);
  }

  /**
   * Checks and counts in one step, with no wait between: false (and nothing counted) while the
   * key may not act. Attempts of a burst are each counted before any of them is worked on.
   */
  take(key: string, now: number): boolean {
    if (this.blocked(key, now)) return false;
    this.add(key, now);
    return true;
  }

  /** Gives back an event counted at `at` (an attempt that turned out right). */
  release(key: string, at: number): void {
    const list = this.events.get(key);
    const i = list?.lastIndexOf(at) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  /** Counts one event; true when this one reached the limit (and locked the key, if locks are kept). */
  add(key: string, now: number): boolean {
    if (++this.adds % 1000 === 0) this.sweep(now);
    const list = this.recent(key, now);
    list.push(now);
    this.events.set(key, list);
    if (list.length < this.max) return false;
    if (this.lockMs > 0) {
      this.locks.set(key, now + this.lockMs);
      this.events.delete(key);
    }
    return true;
  }

  forget(key: string): void {
    this.events.delete(key);
    this.locks.delete(key);
  }

  clear(): void {
    this.events.clear();
    this.locks.clear();
  }
}

export interface Guards {
  limits: Limits;
  signIn: Counter;
  clientFailures: Counter;
  resets: Counter;
  clientResets: Counter;
  clientRegistrations: Counter;
  takenAddressMails: Counter;
  linkByUser: Counter;
  linkByAccount: Counter;
  last4: Counter;
  /** (user, password) pairs checked a moment ago */
  pairs: VerifiedPairs;
}

const DAY = 24 * HOUR;

function newGuards(limits: Limits): Guards {
  return {
    limits,
    signIn: new Counter(limits.signInFailures, limits.signInWindowMs, limits.signInLockMs),
    clientFailures: new Counter(limits.clientFailures, limits.signInWindowMs),
    resets: new Counter(limits.resetsPerHour, HOUR),
    clientResets: new Counter(limits.clientResetsPerHour, HOUR),
    clientRegistrations: new Counter(limits.clientRegistrationsPerHour, HOUR),
    takenAddressMails: new Counter(limits.takenAddressMailsPerHour, HOUR),
    linkByUser: new Counter(limits.linkFailuresPerUser, HOUR),
    linkByAccount: new Counter(limits.linkFailuresPerAccount, DAY),
    last4: new Counter(limits.last4Failures, HOUR, limits.last4LockMs),
    pairs: new VerifiedPairs(limits.verifiedTtlMs),
  };
}

function clear(g: Guards): void {
  for (const c of [g.signIn, g.clientFailures, g.resets, g.clientResets, g.clientRegistrations, g.takenAddressMails, g.linkByUser, g.linkByAccount, g.last4]) c.clear();
  g.pairs.clear();
}

/** The counters of one sandbox, part of its state: a reset of its data forgets what they
 * counted and keeps its limits. */
export function guardsOf(db: Db): Guards {
  return stateOf(db).part('guards', () => newGuards(limitsConfig()), clear);
}

/** Replaces the limits of one sandbox (tests), with fresh counters. */
export function setLimits(db: Db, limits: Partial<Limits>): void {
  Object.assign(guardsOf(db), newGuards({ ...limitsConfig(), ...limits }));
}

export function clearGuards(db: Db): void {
  clear(guardsOf(db));
}

/** Whole minutes of a span, for the messages that say how long to wait. */
export const minutesOf = (ms: number): number => Math.max(1, Math.ceil(ms / MINUTE));
