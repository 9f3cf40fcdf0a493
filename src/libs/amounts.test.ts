/*
 * Checks how amounts turn into text, including values that binary numbers store slightly off, and
 * that unreadable input gives an empty text or null.
 */
import { describe, expect, it } from 'vitest';
import { dollars, toAmount, twoDecimals } from './amounts';

describe('twoDecimals', () => {
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [-4.2, '-4.20'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1234567.891, '1234567.89'],
    [-0.001, '0.00'],
    [99.995, '100.00'],
  ])('%d shows as %s', (n, shown) => {
    expect(twoDecimals(n)).toBe(shown);
  });
});

describe('dollars', () => {
  it.each([
    [84.12, '$84.12'],
    [-4.2, '$-4.20'],
    ['17.3', '$17.30'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    [{}, ''],
    [Number.NaN, ''],
  ])('%j shows as %j', (v, shown) => {
    expect(dollars(v)).toBe(shown);
  });

  it('reads only finite numbers or numeric texts', () => {
    // Number would turn blank text into 0, so toAmount rules it out before converting.
    expect(toAmount('  ')).toBeNull();
    expect(toAmount(Infinity)).toBeNull();
    expect(toAmount('0')).toBe(0);
  });
});
