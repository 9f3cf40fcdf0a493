// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { zoneStretches } from './posting';

describe("the utility's clock through a year", () => {
  // Each row gives the zone, the year and the expected stretches, as a starting instant and the
  // UTC offset in hours.
  it.each([
    // 2026: summer time from 8 March 7:00 UTC to 1 November 6:00 UTC
    ['America/New_York', 2026, [[Date.UTC(2026, 0, 1), -5], [Date.UTC(2026, 2, 8, 7), -4], [Date.UTC(2026, 10, 1, 6), -5]]],
    ['America/Phoenix', 2026, [[Date.UTC(2026, 0, 1), -7]]],
    ['UTC', 2027, [[Date.UTC(2027, 0, 1), 0]]],
  ] as const)('%s in %i', (zone, year, expected) => {
    // Only June is asked for, yet the expected stretches begin on 1 January and cover the whole
    // year.
    const stretches = zoneStretches(Date.UTC(year, 5, 1), Date.UTC(year, 6, 1), zone);
    expect(stretches.map((s) => [s.from, s.offset / 3_600_000])).toEqual(expected);
  });
});
