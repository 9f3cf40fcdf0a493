/*
 * Exercises the cache of checked passwords with a clock passed in as plain numbers, so no case has
 * to wait or fake a timer. Most cases start from one pair added at time 0 and then ask about it at
 * a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import { VerifiedPairs } from './hashing';

describe('checked pairs', () => {
  const TTL = 60_000;
  const pairs = (): VerifiedPairs => {
    const p = new VerifiedPairs(TTL);
    p.add(1, 'hash-a', 'secret', 0);
    return p;
  };

  it.each([
    ['the very pair, within its time', 1, 'hash-a', 'secret', TTL - 1, true],
    ['the pair at the end of its time', 1, 'hash-a', 'secret', TTL, false],
    ['another password', 1, 'hash-a', 'Secret', 1, false],
    ['the password against a new stored hash', 1, 'hash-b', 'secret', 1, false],
    ['the pair of another user', 2, 'hash-a', 'secret', 1, false],
  ])('%s: %s', (_name, user, stored, password, now, known) => {
    // The entry ends at 0 + 60_000 and must lie beyond `now` to count: 59_999 still matches,
    // 60_000 no longer does.
    expect(pairs().has(user, stored, password, now)).toBe(known);
  });

  it('keeps only the newest hash a password was checked against, and forgets a dropped user', () => {
    const p = pairs();
    p.add(1, 'hash-b', 'secret', 1);
    expect([p.has(1, 'hash-a', 'secret', 2), p.has(1, 'hash-b', 'secret', 2)]).toEqual([false, true]);
    p.drop(1);
    expect(p.has(1, 'hash-b', 'secret', 2)).toBe(false);
  });

  it('keeps nothing when its time is zero', () => {
    const p = new VerifiedPairs(0);
    p.add(1, 'hash-a', 'secret', 0);
    expect(p.has(1, 'hash-a', 'secret', 0)).toBe(false);
  });
});
