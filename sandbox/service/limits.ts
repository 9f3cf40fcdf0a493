// Limits against guessing and flooding, and the counters behind them. The counters live in
// memory only: a restart forgets them (never a password or a payment), and so does a reset
// of the demo data.
import type { Db } from '../db';
import { stateOf } from '../state';
import { VerifiedPairs } from '../accounts/hashing';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface Limits {
  /**
   * wrong passwords of one user name from one network within signInWindowMs, after which that
   * pair is slowed for signInLockMs: each further wrong one is answered after a delay that
   * starts at signInSlowMs and doubles up to signInSlowMaxMs, while the pair's next check waits
   */
  signInFailures: number;
  signInWindowMs: number;
  signInLockMs: number;
  signInSlowMs: number;
  signInSlowMaxMs: number;
  /** password resets of one address within an hour */
  resetsPerHour: number;
  /** failed link attempts of one user within an hour, and for one account number within a day */
  linkFailuresPerUser: number;
  linkFailuresPerAccount: number;
  /** wrong last-4 digits for one account that lock its change requests for last4LockMs */
  last4Failures: number;
  last4LockMs: number;
  /**
   * one network (client address, an IPv6 one by its /64): password checks within signInWindowMs
   * made at once; past them its checks go one at a time, a wrong one holding the next back for
   * signInSlowMs, with at most clientWaiting waiting; and resets within an hour
   */
  clientFailures: number;
  clientWaiting: number;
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
    signInSlowMs: number(env, 'LIMIT_SIGNIN_SLOW_SECONDS', 1) * 1000,
    signInSlowMaxMs: number(env, 'LIMIT_SIGNIN_SLOW_MAX_SECONDS', 30) * 1000,
    resetsPerHour: number(env, 'LIMIT_RESETS_PER_HOUR', 3),
    linkFailuresPerUser: number(env, 'LIMIT_LINK_FAILURES_PER_USER_HOUR', 5),
    linkFailuresPerAccount: number(env, 'LIMIT_LINK_FAILURES_PER_ACCOUNT_DAY', 5),
    last4Failures: number(env, 'LIMIT_LAST4_FAILURES', 5),
    last4LockMs: number(env, 'LIMIT_LAST4_LOCK_MINUTES', 60) * MINUTE,
    clientFailures: number(env, 'LIMIT_CLIENT_FAILURES', 50),
    clientWaiting: number(env, 'LIMIT_CLIENT_WAITING', 10),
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

/**
 * Wrong answers per key: the first `free` within the window cost nothing; then the key is
 * slowed until `slowedMs` after its latest failure, and each further failure is held back for
 * a delay that doubles from `baseMs` up to `maxMs`. It never refuses: a right answer is what
 * ends it, so a stranger can make guessing slow but cannot keep anybody out.
 */
export class Throttle {
  private failures = new Map<string, number[]>();
  private slow = new Map<string, { until: number; extra: number }>();
  private adds = 0;

  constructor(
    private readonly free: number,
    private readonly windowMs: number,
    private readonly slowedMs: number,
    private readonly baseMs: number,
    private readonly maxMs: number,
  ) {}

  slowed(key: string, now: number): boolean {
    const s = this.slow.get(key);
    if (!s) return false;
    if (s.until > now) return true;
    this.slow.delete(key);
    return false;
  }

  /** Counts one failure; how long its answer is held back (0 while the free ones last). */
  fail(key: string, now: number): number {
    if (++this.adds % 1000 === 0) this.sweep(now);
    const s = this.slowed(key, now) ? this.slow.get(key) : undefined;
    if (s) {
      s.extra++;
      s.until = now + this.slowedMs;
      return Math.min(this.maxMs, this.baseMs * 2 ** Math.min(s.extra - 1, 30));
    }
    const list = (this.failures.get(key) ?? []).filter((t) => t > now - this.windowMs);
    list.push(now);
    if (list.length >= this.free) {
      this.failures.delete(key);
      this.slow.set(key, { until: now + this.slowedMs, extra: 0 });
    } else this.failures.set(key, list);
    return 0;
  }

  private sweep(now: number): void {
    for (const [key, list] of [...this.failures]) if (!list.some((t) => t > now - this.windowMs)) this.failures.delete(key);
    for (const [key, s] of [...this.slow]) if (s.until <= now) this.slow.delete(key);
  }

  forget(key: string): void {
    this.failures.delete(key);
    this.slow.delete(key);
  }

  clear(): void {
    this.failures.clear();
    this.slow.clear();
  }
}

/** Work of one key done one after another, with a bound on how many may wait. */
export class Lanes {
  private lanes = new Map<string, { tail: Promise<unknown>; size: number }>();

  /** Null (and nothing run) when `max` are already in the key's lane. */
  run<T>(key: string, max: number, work: () => Promise<T>): Promise<T> | null {
    const lane = this.lanes.get(key) ?? { tail: Promise.resolve(), size: 0 };
    if (lane.size >= max) return null;
    const run = lane.tail.then(work, work);
    lane.tail = run.catch(() => undefined);
    lane.size++;
    this.lanes.set(key, lane);
    void lane.tail.then(() => {
      if (--lane.size === 0 && this.lanes.get(key) === lane) this.lanes.delete(key);
    });
    return run;
  }
}

/**
 * The key a client is counted by: its IPv4 address, or the /64 network of an IPv6 one (a
 * single line or household gets a whole /64, so its addresses are one client).
 */
export function networkOf(ip: string): string {
  // a plain IPv4 address, the common case, is its own key
  if (!ip.includes(':') && !ip.includes('%')) return ip;
  const bare = ip.split('%')[0] ?? '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(bare);
  if (mapped) return mapped[1] ?? bare;
  if (!bare.includes(':')) return bare;
  const groups = (part: string): string[] => (part === '' ? [] : part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])));
  const halves = bare.split('::');
  const head = groups(halves[0] ?? '');
  const tail = halves.length > 1 ? groups(halves[1] ?? '') : [];
  const all = [...head, ...Array<string>(Math.max(0, 8 - head.length - tail.length)).fill('0'), ...tail];
  return all.slice(0, 4).map((g) => (parseInt(g, 16) || 0).toString(16)).join(':') + '::/64';
}

export interface Guards {
  limits: Limits;
  /** wrong passwords per user name and network */
  signIn: Throttle;
  /** password checks waiting one after another: per user name and network, and per network past its count */
  lanes: Lanes;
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
    signIn: new Throttle(limits.signInFailures, limits.signInWindowMs, limits.signInLockMs, limits.signInSlowMs, limits.signInSlowMaxMs),
    lanes: new Lanes(),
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
