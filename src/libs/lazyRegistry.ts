// The registries (controllers, templates, repositories) are one kind of thing: a fixed name per
// entry, each made at the first access to its name, so that every name stays listed and
// reachable while nothing is built before it is needed; and entries whose code comes in a chunk
// of its own (a LaterPart), which cannot be made until that code has arrived.

export type Makers<T> = { [K in keyof T]: () => T[K] };

export function lazyRegistry<T extends object>(makers: Makers<T>): T {
  const registry = {} as T;
  for (const name of Object.keys(makers) as (keyof T)[]) {
    let made = false;
    let value: T[keyof T];
    Object.defineProperty(registry, name, {
      enumerable: true,
      get() {
        if (!made) {
          value = makers[name]();
          made = true;
        }
        return value;
      },
      // a test may put a stand-in in place of an entry
      set(v: T[keyof T]) {
        value = v;
        made = true;
      },
    });
  }
  return registry;
}

/** What a chunk of its own brings to a registry: empty until it has arrived (`provide`); a
 * maker of its entries fails until then, and is tried again at the next access. */
export class LaterPart<M> {
  private part: M | null = null;

  /** `what`: the code it is, for the error of an entry asked for too soon. */
  constructor(private readonly what: string) {}

  provide(part: M): void {
    this.part = part;
  }

  get arrived(): boolean {
    return this.part !== null;
  }

  /** The part; throws while it is on the way. */
  get(): M {
    if (this.part === null) throw new Error(`${this.what} is not loaded yet`);
    return this.part;
  }

  /** A registry maker that takes its entry from the part. */
  maker<T>(make: (part: M) => T): () => T {
    return () => make(this.get());
  }
}

/** A fetch done once: every call answers the same promise, except after a failure (no
 * network), which the next call tries again. */
export function fetchOnce<M>(fetch: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    loading ??= fetch().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
}
