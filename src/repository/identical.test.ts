/*
 * Checks deep equality over a table of pairs with their expected answers. The comparison turns
 * both values into sorted name and value pairs and compares their text, so the rows probe field
 * order, list order, missing fields and values that look alike but differ in type.
 */
import { describe, expect, it } from 'vitest';
import { identical } from './identical';

/**
 * Eleven elements bring in position 10, which sorts before 2 as text; swapped elements must still
 * be noticed.
 */
const eleven = Array.from({ length: 11 }, (_, i) => i);

describe('identical', () => {
  it.each([
    ['the text "1" and the number 1', '1', 1, false],
    ['1 and 1.0', 1, 1.0, true],
    ['records whatever the order of their fields', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['nested records in another field order', { u: 'x', accounts: [{ p: 1, q: [2] }] }, { accounts: [{ q: [2], p: 1 }], u: 'x' }, true],
    ['lists with the same elements in another order', [1, 2], [2, 1], false],
    ['lists of more than ten elements in order', eleven, [...eleven], true],
    ['lists of more than ten elements with two swapped', eleven, [...eleven.slice(0, 9), 10, 9], false],
    ['a list and its prefix', [1, 2], [1], false],
    ['a record with one more field', { a: 1 }, { a: 1, b: null }, false],
    ['null and null', null, null, true],
    ['null and the empty text', null, '', false],
    ['false and 0', false, 0, false],
    ['texts that differ in letter case', 'A', 'a', false],
    ['a saved sign-in and its copy', { userName: 'u', password: '', accounts: [] }, { accounts: [], password: '', userName: 'u' }, true],
  ])('%s', (_name, a, b, expected) => {
    expect(identical(a, b)).toBe(expected);
    // Each pair is tried both ways, as the answer must not depend on the order of the arguments.
    expect(identical(b, a)).toBe(expected);
  });
});
