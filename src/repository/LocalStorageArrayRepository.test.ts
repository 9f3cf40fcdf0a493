/*
 * Runs the list repository on the real StoredTexts over a fake storage, and compares the raw text
 * left under a key with the list read back. World and store are built anew before each test, so
 * seeded texts, logged lines and refusals start over. Tests seed the fake's items directly where
 * the exact starting text matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
import { StoredTexts } from './storedTexts';
import { storageKeys } from './keys';
import { fakeWorld, type FakeWorld } from './testFakes';

let world: FakeWorld;
let store: LocalStorageArrayRepository;

beforeEach(() => {
  world = fakeWorld();
  store = new LocalStorageArrayRepository(new StoredTexts(world.sources.env));
});

/**
 * Bypasses StoredTexts, so it shows what is really stored even when a read through the repository
 * gives a newer list.
 */
const raw = (key: string): string | null => world.storage.getItem(key);

describe('LocalStorageArrayRepository', () => {
  it.each([
    ['absent', undefined],
    ['JSON null', 'null'],
  ])('addObject on a key that is %s leaves a list of one element', (_name, before) => {
    if (before !== undefined) world.storage.items.set('k', before);
    store.addObject('k', { a: 1 });
    expect(raw('k')).toBe('[{"a":1}]');
    expect(store.getObjects('k')).toEqual([{ a: 1 }]);
  });

  it('keeps elements in the order they were appended; removal closes the gap', () => {
    for (const v of ['a', 'b', 'c']) store.addObject('k', v);
    store.removeObject('k', 'b');
    expect(store.getObjects('k')).toEqual(['a', 'c']);
  });

  it('removeObject with no match leaves the list as it was, written back', () => {
    // The spaces prove the write: without one the text would still be "[ 1, 2 ]".
    world.storage.items.set('k', '[ 1, 2 ]');
    store.removeObject('k', 3);
    expect(raw('k')).toBe('[1,2]');
  });

  it('removeObject on an absent key leaves JSON null, which reads as no list', () => {
    store.removeObject('k', 1);
    expect(raw('k')).toBe('null');
    expect(store.getObjects('k')).toBeNull();
  });

  it('removes only the first of two identical elements', () => {
    for (const v of [{ n: 1 }, 'x', { n: 1 }]) store.addObject('k', v);
    // A new object, so the match is by content and not by reference.
    store.removeObject('k', { n: 1 });
    expect(store.getObjects('k')).toEqual(['x', { n: 1 }]);
  });

  it('finds a record stored with its fields in another order, not a list in another order', () => {
    world.storage.items.set('k', '[{"b":2,"a":1},[1,2]]');
    // Must match nothing, since [1,2] differs in order; the next call then removes the record at
    // index 0.
    store.removeObject('k', [2, 1]);
    store.removeObject('k', { a: 1, b: 2 });
    expect(store.getObjects('k')).toEqual([[1, 2]]);
  });

  it.each([
    ['does not decode', '{not json'],
    ['is no list', '{"a":1}'],
  ])('a stored value that %s reads as no list, is logged once (by its kind of key, not whose) and replaced at the next write', (_name, text) => {
    const key = storageKeys.premises('1000000001');
    world.storage.items.set(key, text);
    expect(store.getObjects(key)).toBeNull();
    expect(store.getObjects(key)).toBeNull();
    store.addObject(key, 'v');
    expect(store.getObjects(key)).toEqual(['v']);
    // Three reads met the bad text, two here and one inside addObject, yet one line is logged.
    expect(world.lines).toHaveLength(1);
    expect(world.lines[0]).toContain('"Premises|…"');
    expect(world.lines[0]).not.toContain('1000000001');
  });

  it('a refused write is reported, leaves the last written text stored, and is read back for the rest of the run', () => {
    store.addObject('k', 1);
    world.storage.refuse = true;
    expect(() => {
      store.addObject('k', 2);
    }).not.toThrow();
    expect(world.refused).toEqual(['k']);
    expect(raw('k')).toBe('[1]');
    // The repository holds no list itself, so the unwritten 2 comes from StoredTexts.
    expect(store.getObjects('k')).toEqual([1, 2]);
    // once the storage takes writes again, the next one stores the whole list
    world.storage.refuse = false;
    // Appends to the [1,2] read back, so the refused 2 is stored along with 3.
    store.addObject('k', 3);
    expect(raw('k')).toBe('[1,2,3]');
  });
});
