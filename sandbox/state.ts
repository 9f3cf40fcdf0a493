// What one sandbox keeps in memory beside its store: each area's counters, caches and test
// plans are parts of its state, made on first use, and a reset of the store puts every part
// back as at a fresh start. Two sandboxes in one process have two states and share nothing.
import type Database from 'better-sqlite3';

type Store = Database.Database;

interface Part {
  value: unknown;
  clear: ((value: never) => void) | undefined;
}

export class SandboxState {
  private parts = new Map<string, Part>();
  /** Ends waits (test faults that hold an answer back) when a reset begins. */
  private cut = new AbortController();
  private active = 0;
  private closing: Promise<void> | null = null;
  private drained: (() => void) | null = null;

  /**
   * The part of one area, made by `make` at its first use. A reset calls `clear` on it, in
   * place, so that whoever holds it keeps a good one; a part without `clear` outlives resets
   * (what stays true of the connection, such as prepared statements).
   */
  part<T>(name: string, make: () => T, clear?: (value: T) => void): T {
    const known = this.parts.get(name);
    if (known) return known.value as T;
    const value = make();
    this.parts.set(name, { value, clear });
    return value;
  }

  /** Puts every part back as at a fresh start. */
  clear(): void {
    for (const p of this.parts.values()) p.clear?.(p.value as never);
  }

  /** Aborted as soon as a reset begins: a request waiting on it is refused, not answered
   * from data that is gone. */
  get resetSignal(): AbortSignal {
    return this.cut.signal;
  }

  /**
   * Runs one request's work between resets: while a reset runs it waits for its end, and a
   * reset waits for the work begun before it. A request is thus answered wholly from the data
   * before a reset or wholly from the data after it.
   */
  during<T>(work: () => T | Promise<T>): T | Promise<T> {
    if (this.closing) return this.closing.then(() => this.during(work));
    this.active++;
    let out: T | Promise<T>;
    try {
      out = work();
    } catch (e) {
      this.leave();
      throw e;
    }
    if (!(out instanceof Promise)) {
      this.leave();
      return out;
    }
    return out.then(
      (v) => {
        this.leave();
        return v;
      },
      (e: unknown) => {
        this.leave();
        throw e;
      },
    );
  }

  private leave(): void {
    this.active--;
    if (this.active === 0) this.drained?.();
  }

  /** Runs the reset alone: waits cut short, work already begun finished, new work held back. */
  async alone(reset: () => void): Promise<void> {
    while (this.closing) await this.closing;
    let open = (): void => undefined;
    this.closing = new Promise<void>((r) => {
      open = r;
    });
    this.cut.abort();
    this.cut = new AbortController();
    try {
      if (this.active > 0) {
        await new Promise<void>((r) => {
          this.drained = r;
        });
      }
      reset();
    } finally {
      this.drained = null;
      this.closing = null;
      open();
    }
  }
}

const states = new WeakMap<Store, SandboxState>();

/** The state of the sandbox whose store this is (a store opened alone gets one of its own). */
export function stateOf(db: Store): SandboxState {
  let s = states.get(db);
  if (!s) {
    s = new SandboxState();
    states.set(db, s);
  }
  return s;
}

/** A wait that a reset cuts short: false when it was cut. */
export function waitUnlessReset(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = (): void => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
