// View models: every field of a template becomes a signal; nested records become nested
// view models; lists are signals of arrays. Fields a copied-in record carries beyond the
// template are kept aside and given back by toPlain after the template's own fields.
import { signal, type Signal } from '@preact/signals';

type PlainRecord = Record<string, unknown>;

/** Nested records (interfaces included) are nested view models; a field that may also be
 * null, a list or a function is one signal. */
export type ViewModel<T> = {
  [K in keyof T]: T[K] extends readonly unknown[]
    ? Signal<T[K]>
    : T[K] extends (...args: never[]) => unknown
      ? Signal<T[K]>
      : T[K] extends object
        ? ViewModel<T[K]>
        : Signal<T[K]>;
};

const EXTRA = Symbol('extraFields');
const SHAPE = Symbol('template');

interface Hidden {
  [EXTRA]: PlainRecord;
  [SHAPE]: PlainRecord;
}

export function isPlainRecord(v: unknown): v is PlainRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const own = (r: PlainRecord, k: string): boolean => Object.prototype.hasOwnProperty.call(r, k);

/** Sets a field as an own property, whatever its name ("__proto__" included). */
function put(r: PlainRecord, k: string, v: unknown): void {
  Object.defineProperty(r, k, { value: v, writable: true, enumerable: true, configurable: true });
}

/** Lists handed over whole (a long list of an answer just read): frozen, kept by reference. */
const sharedLists = new WeakSet<object>();

/** Hands a list to view models without a copy: it is frozen (the list itself; its entries are
 * read-only by contract) and every view model that takes it keeps this one list. For a list
 * no one else holds, e.g. of an answer just parsed, or a lazily read one (libs/lazyJson). */
export function shareList<T>(list: T[]): readonly T[];
export function shareList<T extends object>(list: T): T;
export function shareList(list: object): object {
  Object.freeze(list);
  sharedLists.add(list);
  return list;
}

export function isSharedList(v: unknown): boolean {
  return typeof v === 'object' && v !== null && sharedLists.has(v);
}

function clone<V>(v: V): V {
  if (v === undefined || isSharedList(v)) return v;
  return JSON.parse(JSON.stringify(v)) as V;
}

/** Builds an independent view model from a template (the template is not changed). */
export function toViewModel<T extends object>(template: T): ViewModel<T> {
  const vm: PlainRecord = {};
  for (const [k, v] of Object.entries(template)) {
    put(vm, k, isPlainRecord(v) ? toViewModel(v) : signal(clone(v)));
  }
  Object.defineProperty(vm, EXTRA, { value: {}, writable: true, enumerable: false });
  Object.defineProperty(vm, SHAPE, { value: template, enumerable: false });
  return vm as ViewModel<T>;
}

/** Copies a record over the view model: template fields are set (missing ones keep their
 * value), further fields are kept aside. A nested record that is not a record is skipped. */
export function assign<T extends object>(vm: ViewModel<T>, record: unknown): void {
  if (!isPlainRecord(record)) return;
  const target = vm as unknown as PlainRecord & Hidden;
  const shape = target[SHAPE];
  const extra: PlainRecord = { ...target[EXTRA] };
  for (const [k, v] of Object.entries(record)) {
    if (!own(shape, k)) {
      put(extra, k, clone(v));
      continue;
    }
    const slot = target[k];
    if (isPlainRecord(shape[k])) {
      assign(slot as ViewModel<object>, v);
    } else {
      (slot as Signal<unknown>).value = clone(v);
    }
  }
  target[EXTRA] = extra;
}

/** Sets every field back to the template's defaults and drops the further fields. */
export function reset<T extends object>(vm: ViewModel<T>): void {
  const target = vm as unknown as PlainRecord & Hidden;
  const shape = target[SHAPE];
  for (const [k, v] of Object.entries(shape)) {
    if (isPlainRecord(v)) reset(target[k] as ViewModel<object>);
    else (target[k] as Signal<unknown>).value = clone(v);
  }
  target[EXTRA] = {};
}

/** The record back: the template's fields in their order, then the further fields. */
export function toPlain<T extends object>(vm: ViewModel<T>): T {
  const target = vm as unknown as PlainRecord & Hidden;
  const shape = target[SHAPE];
  const out: PlainRecord = {};
  for (const k of Object.keys(shape)) {
    const slot = target[k];
    put(out, k, isPlainRecord(shape[k]) ? toPlain(slot as ViewModel<object>) : clone((slot as Signal<unknown>).value));
  }
  for (const [k, v] of Object.entries(target[EXTRA])) {
    if (!own(out, k)) put(out, k, clone(v));
  }
  return out as T;
}
