/*
 * Checks the date functions of ./dates against tables of inputs and expected results. Most dates
 * are built and read in local time, so those cases hold in whatever zone the tests run; the cutoff
 * cases start from UTC moments and name a zone instead. The zone functions keep formatters and
 * last answers at module level, and nothing here clears them, so a case must hold whatever was
 * asked before it.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate,
  isAfterPostingCutoff,
  dayAndHourIn,
  monthDayYear,
  parseMonthDayYear,
  serviceDateToMonthDayYear,
  shownDate,
  timeOfDay,
} from './dates';

// Tokens are matched longest first and by case: mm is the padded month, MM the minutes. An invalid
// date gives an empty text whatever the mask.
describe('formatDate', () => {
  const d = new Date(2024, 6, 4, 9, 5, 7); // Thu 4 July 2024 09:05:07 local
  // Half past midnight is hour 0 on the 24-hour clock, but 0 % 12 is shown as 12 on the other.
  const pm = new Date(2026, 11, 23, 0, 30, 0);
  it.each([
    [d, 'm/dd/yy', '7/04/24'],
    [d, 'yyyy-mm-dd hh:MM:ss', '2024-07-04 09:05:07'],
    [d, 'yyyy-mm-dd HH:MM:ss', '2024-07-04 09:05:07'],
    [new Date(2024, 6, 4, 21, 5, 7), 'yyyy-mm-dd hh:MM:ss', '2024-07-04 09:05:07'],
    [new Date(2024, 6, 4, 21, 5, 7), 'yyyy-mm-dd HH:MM:ss', '2024-07-04 21:05:07'],
    [pm, 'h H hh HH', '12 0 12 00'],
    [new Date(2009, 0, 9), 'm/d/yyyy mm/dd/yy', '1/9/2009 01/09/09'],
    [new Date(Number.NaN), 'm/dd/yy', ''],
  ])('%s with %s', (date, mask, shown) => {
    expect(formatDate(date, mask)).toBe(shown);
  });
});

describe('serviceDateToMonthDayYear', () => {
  it('gives the local month/day/year form, empty when unreadable', () => {
    const ms = new Date(2024, 6, 4, 12).getTime();
    expect(serviceDateToMonthDayYear(`/Date(${ms})/`)).toBe('7/04/24');
    expect(monthDayYear(ms)).toBe('7/04/24');
    expect(serviceDateToMonthDayYear('junk')).toBe('');
    expect(serviceDateToMonthDayYear(undefined)).toBe('');
  });
});

// Two-digit years turn at 50: 49 is 2049, 50 is 1950. Date would roll 2/30/24 over to 1 March, so
// the parser compares the parts afterwards and gives null.
describe('parseMonthDayYear', () => {
  it.each([
    ['7/04/24', new Date(2024, 6, 4)],
    ['12/31/49', new Date(2049, 11, 31)],
    ['1/01/50', new Date(1950, 0, 1)],
    ['2/30/24', null],
    ['', null],
    ['7/4', null],
    [42, null],
  ])('%j', (text, date) => {
    // A new Date is made on each call, so toBe would fail on identity; toEqual compares the
    // moments.
    expect(parseMonthDayYear(text)).toEqual(date);
  });
});

describe('isAfterPostingCutoff', () => {
  // 2026-12-21 is a Monday (Eastern time 5 h behind UTC); 2026-07-06 a Monday (4 h behind)
  const utc = (d: number, h: number, m = 0, s = 0, month = 11) => new Date(Date.UTC(2026, month, d, h, m, s));
  // The month comes last in utc and counts from 0, so 6 is July. 16:00 Eastern is 21:00 UTC in
  // December but 20:00 in July, so a fixed offset would fail one of the seasons.
  it.each([
    ['Mon 15:59:59 Eastern', utc(21, 20, 59, 59), false],
    ['Mon 16:00 Eastern', utc(21, 21), true],
    ['Mon 0:00 Eastern', utc(21, 5), false],
    ['Mon 12:30 in California (15:30 Eastern)', utc(21, 20, 30), false],
    ['Mon 13:30 in California (16:30 Eastern)', utc(21, 21, 30), true],
    ['Sun 23:30 Eastern, already Monday in UTC', utc(21, 4, 30), true],
    ['Fri 9:00 Eastern', utc(25, 14), false],
    ['Fri 23:59:59 Eastern', utc(26, 4, 59, 59), true],
    ['Sat 10:00 Eastern', utc(26, 15), true],
    ['summer Mon 15:59:59 Eastern', utc(6, 19, 59, 59, 6), false],
    ['summer Mon 16:00 Eastern', utc(6, 20, 0, 0, 6), true],
  ])('%s', (_name, now, after) => {
    expect(isAfterPostingCutoff(now, 'America/New_York')).toBe(after);
  });

  // Answers are kept per zone for one quarter hour of UTC. 20:59:59 and 20:50 share a quarter,
  // 21:00 starts another, and going back to 20:59:59 must not reuse hour 16. At 10:20 New York
  // falls in Kathmandu's quarter, yet must get its own hour, 5.
  it('asked again and again across an hour of the zone, each answer is that moment\'s own', () => {
    // Kathmandu is 5 h 45 min ahead of UTC: its hours turn at a quarter past in UTC
    const asks: [Date, string, { day: number; hour: number }][] = [
      [utc(21, 20, 59, 59), 'America/New_York', { day: 1, hour: 15 }],
      [utc(21, 20, 50), 'America/New_York', { day: 1, hour: 15 }],
      [utc(21, 21), 'America/New_York', { day: 1, hour: 16 }],
      [utc(21, 20, 59, 59), 'America/New_York', { day: 1, hour: 15 }],
      [utc(21, 10, 14, 59), 'Asia/Kathmandu', { day: 1, hour: 15 }],
      [utc(21, 10, 15), 'Asia/Kathmandu', { day: 1, hour: 16 }],
      [utc(21, 10, 20), 'America/New_York', { day: 1, hour: 5 }],
      [utc(21, 10, 29, 59), 'Asia/Kathmandu', { day: 1, hour: 16 }],
    ];
    for (const [now, zone, expected] of asks) expect(dayAndHourIn(now, zone)).toEqual(expected);
  });

  // Intl.DateTimeFormat throws on an unknown zone; that is caught, and the local day and hour are
  // used, hence the local dates here.
  it('an unknown zone falls back to the phone\'s own clock', () => {
    expect(isAfterPostingCutoff(new Date(2026, 11, 21, 15, 59), 'Nowhere/Atlantis')).toBe(false);
    expect(isAfterPostingCutoff(new Date(2026, 11, 21, 16, 0), 'Nowhere/Atlantis')).toBe(true);
    expect(isAfterPostingCutoff(new Date(2026, 11, 26, 9, 0), 'Nowhere/Atlantis')).toBe(true);
  });
});

describe('timeOfDay', () => {
  it.each([
    [new Date(2027, 0, 17, 9, 0), '9:00 a.m.'],
    [new Date(2027, 0, 17, 0, 5), '12:05 a.m.'],
    [new Date(2027, 0, 17, 12, 30), '12:30 p.m.'],
    [new Date(2027, 0, 17, 23, 59), '11:59 p.m.'],
  ])('%s reads %s', (d, text) => {
    expect(timeOfDay(d)).toBe(text);
  });
});

// The year's length picks the parser. Text of the wrong shape, and impossible dates such as
// 2/30/2027, come back unchanged.
describe('shownDate', () => {
  it.each([
    ['1/16/27', 'en', '1/16/27'],
    // one style for a calendar date in English: the service's four-digit years and single
    // or padded days and months read as the app's other dates do
    ['12/21/2026', 'en', '12/21/26'],
    ['01/05/2027', 'en', '1/05/27'],
    ['1/2/2026', 'en', '1/02/26'],
    ['3/7/26', 'en', '3/07/26'],
    ['12/24/26 7:05 p.m.', 'en', '12/24/26 7:05 p.m.'],
    ['12/24/2026 7:05 p.m.', 'en', '12/24/26 7:05 p.m.'],
    ['2/30/2027', 'en', '2/30/2027'],
    ['13/01/2027', 'en', '13/01/2027'],
    ['12/21/20266', 'en', '12/21/20266'],
    ['Pending', 'en', 'Pending'],
    ['1/16/27', 'es', '16 ene 2027'],
    ['1/02/27', 'es', '2 ene 2027'],
    ['9/30/26', 'es', '30 sept 2026'],
    ['12/21/2026', 'es', '21 dic 2026'],
    ['1/2/2026', 'es', '2 ene 2026'],
    ['12/24/26 7:05 p. m.', 'es', '24 dic 2026, 7:05 p. m.'],
    ['2/30/27', 'es', '2/30/27'],
    ['', 'es', ''],
    ['pronto', 'es', 'pronto'],
  ] as const)('%j in %s: %j', (text, lang, shown) => {
    expect(shownDate(text, lang)).toBe(shown);
  });
});
