/*
 * Checks the stamp with dates built from local parts, so the expected texts do not depend on the
 * machine's time zone; months count from 0, so 2 shows as 03.
 */
import { describe, expect, it } from 'vitest';
import { termsTimeStamp } from './termsTime';

describe('termsTimeStamp', () => {
  it.each([
    // afternoon keeps its hour: morning and afternoon stay apart
    [new Date(2026, 2, 7, 14, 5, 9), '2026-03-07 14:05:09'],
    [new Date(2026, 2, 7, 2, 5, 9), '2026-03-07 02:05:09'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01 00:00:00'],
    [new Date(2026, 11, 31, 12, 30, 0), '2026-12-31 12:30:00'],
    [new Date(2026, 10, 9, 23, 59, 59), '2026-11-09 23:59:59'],
  ])('%s → %s', (at, expected) => {
    expect(termsTimeStamp(at)).toBe(expected);
  });
});
