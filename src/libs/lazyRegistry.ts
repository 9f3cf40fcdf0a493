// A registry whose entries are made at the first access to their name: one getter per name,
// so that every name stays listed and reachable while nothing is built before it is needed.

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
