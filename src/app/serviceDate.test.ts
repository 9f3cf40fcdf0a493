/*
 * Holds readServiceDate to its rules: offsets change nothing, zero and negative moments count, and
 * non-strings, texts without digits and values beyond 8.64e15 give null.
 */
import { describe, expect, it } from 'vitest';
import { readServiceDate } from './serviceDate';

describe('readServiceDate', () => {
  it.each([
    ['/Date(1700000000000)/', 1700000000000],
    ['/Date(1700000000000-0500)/', 1700000000000],
    ['/Date(1700000000000+0100)/', 1700000000000],
    ['/Date(-86400000)/', -86400000],
    ['/Date(0)/', 0],
    ['/Date()/', null],
    ['/Date(abc)/', null],
    ['/Date(', null],
    ['', null],
    [null, null],
    [1700000000000, null],
    ['/Date(99999999999999999999)/', null],
  ])('%s reads as %s', (text, ms) => {
    expect(readServiceDate(text)).toBe(ms);
  });
});
