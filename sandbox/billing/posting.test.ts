/*
 * Checks postsAt against fixed UTC instants, passing the zone each time, so the results depend
 * neither on the machine's zone nor on the current time. The table covers New York: both sides of
 * the 4 p.m. cut-off, weekends, both clock changes and a year's end. The second test puts one
 * instant through two zones.
 */
import { describe, expect, it } from 'vitest';
import { postsAt } from './posting';

describe('the posting day of a payment', () => {
  it.each([
    // paid at (UTC), the day it is on the utility's clock, posts at (UTC) or null for at once
    ['2027-01-04T14:00:00Z', 'Monday 9:00 a.m.', null],
    ['2027-01-04T20:59:59Z', 'Monday 3:59 p.m.', null],
    ['2027-01-04T21:00:00Z', 'Monday 4:00 p.m.', '2027-01-05T05:00:00Z'],
    ['2027-01-06T23:30:00Z', 'Wednesday 6:30 p.m.', '2027-01-07T05:00:00Z'],
    ['2027-01-08T21:30:00Z', 'Friday 4:30 p.m.', '2027-01-11T05:00:00Z'],
    ['2027-01-09T04:30:00Z', 'Friday 11:30 p.m. (Saturday in UTC)', '2027-01-11T05:00:00Z'],
    ['2027-01-09T15:00:00Z', 'Saturday 10:00 a.m.', '2027-01-11T05:00:00Z'],
    ['2027-01-11T04:59:00Z', 'Sunday 11:59 p.m.', '2027-01-11T05:00:00Z'],
    ['2027-01-11T05:00:00Z', 'Monday midnight', null],
    ['2027-03-12T22:00:00Z', 'Friday 5:00 p.m. before the clocks go forward', '2027-03-15T04:00:00Z'],
    ['2027-11-06T16:00:00Z', 'Saturday before the clocks go back', '2027-11-08T05:00:00Z'],
    ['2027-12-31T21:00:00Z', 'Friday 4:00 p.m., the last of the year', '2028-01-03T05:00:00Z'],
  ])('%s, %s: %s', (paid, _day, posts) => {
    expect(postsAt(Date.parse(paid), 'America/New_York')).toBe(posts === null ? null : Date.parse(posts));
  });

  it('follows the zone it is given', () => {
    // 00:30 UTC is Monday 4:30 p.m. in Los Angeles and 7:30 p.m. in New York: both are past the
    // cut-off, but Tuesday begins three hours apart.
    expect(postsAt(Date.parse('2027-01-05T00:30:00Z'), 'America/Los_Angeles')).toBe(Date.parse('2027-01-05T08:00:00Z'));
    expect(postsAt(Date.parse('2027-01-05T00:30:00Z'), 'America/New_York')).toBe(Date.parse('2027-01-05T05:00:00Z'));
  });
});
