import { describe, expect, it } from 'vitest';
import {
  formatDate,
  isAfterPostingCutoff,
  monthDayYear,
  parseMonthDayYear,
  serviceDateToMonthDayYear,
} from './dates';

describe('formatDate', () => {
  const d = new Date(2024, 6, 4, 9, 5, 7); // Thu 4 July 2024 09:05:07 local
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
    expect(parseMonthDayYear(text)).toEqual(date);
  });
});

describe('isAfterPostingCutoff', () => {
  // 2026-12-21 is a Monday
  it.each([
    [new Date(2026, 11, 21, 14, 59, 59), false],
    [new Date(2026, 11, 21, 15, 0, 0), true],
    [new Date(2026, 11, 21, 0, 0, 0), false],
    [new Date(2026, 11, 25, 23, 59, 59), true],
    [new Date(2026, 11, 25, 9, 0, 0), false],
    [new Date(2026, 11, 26, 10, 0, 0), true],
    [new Date(2026, 11, 27, 0, 0, 0), true],
  ])('%s → %s', (now, after) => {
    expect(isAfterPostingCutoff(now)).toBe(after);
  });
});
