// The makers of a registry's entries from the classes of a folder's modules, for the chunks
// that bring a registry's entries (src/controllers/later.ts, side.ts); not part of the start.
import type { Makers } from './lazyRegistry';

/** The makers of the named classes among a folder's modules, as `import.meta.glob` gives
 * them: the entry `homeController` is made by the class `HomeController` of the module
 * `./HomeController.ts` (names compared without regard to letter case). A name without its
 * class fails at once, when the code arrives, not at its first use. */
export function classMakers<T>(modules: Readonly<Record<string, Readonly<Record<string, unknown>>>>, names: readonly (keyof T & string)[]): Makers<T> {
  const byName = new Map(Object.entries(modules).map(([file, m]) => [file.replace(/^.*\//, '').replace(/\.\w+$/, '').toLowerCase(), m]));
  const makers: Record<string, () => unknown> = {};
  for (const name of names) {
    const module = byName.get(name.toLowerCase());
    const found = module === undefined ? undefined : Object.entries(module).find(([exported]) => exported.toLowerCase() === name.toLowerCase());
    const made = found?.[1];
    if (typeof made !== 'function') throw new Error(`no module exports the class of ${name}`);
    makers[name] = () => new (made as new () => unknown)();
  }
  return makers as Makers<T>;
}
