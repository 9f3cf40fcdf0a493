/*
 * Pins down when makers run: listing names runs none, and the first read runs that name's maker
 * and keeps the result. A maker that throws leaves its entry unmade, so the next read runs it
 * again.
 */
import { describe, expect, it } from 'vitest';
import { lazyRegistry } from './lazyRegistry';

describe('lazyRegistry', () => {
  it('lists every name, makes an entry once at its first access and never before', () => {
    const made: string[] = [];
    const r = lazyRegistry({
      a: () => (made.push('a'), { n: 1 }),
      b: () => (made.push('b'), { n: 2 }),
    });
    expect(Object.keys(r)).toEqual(['a', 'b']);
    expect(made).toEqual([]);
    expect(r.b).toBe(r.b);
    expect(made).toEqual(['b']);
  });

  it('an entry whose maker fails is tried again at the next access', () => {
    let ready = false;
    const r = lazyRegistry({
      x: () => {
        if (!ready) throw new Error('not loaded');
        return 'x';
      },
    });
    expect(() => r.x).toThrow('not loaded');
    ready = true;
    expect(r.x).toBe('x');
  });
});
