/*
 * Checks, without a network, how an HTTP answer becomes a ServiceResult and how fields become a
 * form body. readAnswer is held to a table of statuses and bodies. It then serves as the reference
 * for readAnswerLazily, which has to give an equal result for the same input, with its lazy reader
 * or without.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, readAnswer } from './service';
import { readAnswerLazily } from './lazyAnswer';
import { isLazyList, readJsonLazily, type LazyList } from '../libs/lazyJson';

describe('readAnswer', () => {
  // Status and body both count. 204 with an empty body fails because JSON.parse('') throws; 429
  // succeeds only with IsSuccessful false and a Message.
  it.each([
    [200, '{"IsSuccessful":false}', true],
    [299, '[]', true],
    [304, '"x"', true],
    [204, '', false],
    [200, '<html></html>', false],
    [300, '{}', false],
    [500, '{"Message":"x"}', false],
    [429, '{"IsSuccessful":false,"Message":"Too many attempts from this network."}', true],
    [429, '{"IsSuccessful":true,"Message":"x"}', false],
    [429, '{"IsSuccessful":false}', false],
    [429, 'Too Many Requests', false],
  ])('status %i with body %s succeeds: %s', (status, body, ok) => {
    const result = readAnswer(status, 'T', body);
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.failure).toEqual({ status, statusText: 'T', body });
  });
});

describe('readAnswerLazily', () => {
  const bytes = (s: string) => new TextEncoder().encode(s);
  // Each Amount is built from its index, so order can be checked by value, and "7.00" occurs
  // exactly once for a case below to spoil.
  const history = JSON.stringify({ IsSuccessful: true, Premise: { Zip: '1', Transactions: Array.from({ length: 1000 }, (_, i) => ({ Amount: `${String(i)}.00` })) } });

  it('reads a long list of the answer lazily, in its order', () => {
    const result = readAnswerLazily(200, 'OK', bytes(history), readJsonLazily);
    const list = result.ok ? (result.value as { Premise: { Transactions: LazyList } }).Premise.Transactions : null;
    expect(isLazyList(list)).toBe(true);
    expect([list?.length, list?.at(0), list?.at(999)]).toEqual([1000, { Amount: '0.00' }, { Amount: '999.00' }]);
  });

  it('reads the answer whole when the lazy reader could not be loaded', () => {
    // null is what callService's loader yields when the import fails.
    expect(readAnswerLazily(200, 'OK', bytes(history), null)).toEqual(readAnswer(200, 'OK', history));
  });

  // The second body is broken inside one list entry. Entries are parsed when first read, yet such
  // an error must already make the whole answer a failure, as JSON.parse would.
  it.each([
    [200, history.slice(0, -3)],
    [200, history.replace('"7.00"', '7.0.0')],
    [200, '<html>é</html>'],
    [500, history],
    [429, '{"IsSuccessful":false,"Message":"Too many attempts from this network."}'],
    [304, '"x"'],
  ])('status %i with %#: as readAnswer reads its text', (status, body) => {
    expect(readAnswerLazily(status, 'T', bytes(body), readJsonLazily)).toEqual(readAnswer(status, 'T', body));
    expect(readAnswerLazily(status, 'T', bytes(body), null)).toEqual(readAnswer(status, 'T', body));
  });
});

describe('encodeForm', () => {
  // Names are encoded like values. A literal "+" must go as %2B, since a bare one stands for a
  // space.
  it.each([
    [{}, ''],
    [{ a: 'x y', b: '+' }, 'a=x+y&b=%2B'],
    [{ 'a b': '1', n: -0.5, t: true, u: null }, 'a+b=1&n=-0.5&t=true&u='],
  ])('%j is sent as %s', (fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });
});
