/*
 * Holds the byte scanner to JSON.parse as the yardstick, then checks the values built on its
 * result. scanJson must accept exactly the texts JSON.parse accepts, because a lazy entry is
 * parsed only when read, too late to refuse the answer. The later tests compare lazy lists, entry
 * by entry and as a whole, with the plain data they were written from.
 */
import { describe, expect, it } from 'vitest';
import { isLazyList, LazyList, readJsonLazily, scanJson } from './lazyJson';

const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * A threshold of 2 makes even these short texts take the path that records a long list.
 */
const accepts = (s: string) => scanJson(bytes(s), 0, 2) !== null;
const parses = (s: string) => {
  try {
    JSON.parse(s);
    return true;
  } catch {
    return false;
  }
};

describe('scanJson accepts what JSON.parse accepts', () => {
  it.each([
    '{}', '[]', ' [ ] ', '0', '-0', '1.5e+3', '-12.0E-1', 'true', 'false', 'null', '"a\\u00e9\\n\\"\\\\\\/"', '"é ☃ 𝄞"',
    '{"a":[1,{"b":[]},"c"],"d":{}}', '[[1,2],[3]]', '{"__proto__":1}', '\t\n\r {"a" : 1 } \n',
    // not JSON
    '', ' ', '{', '[1,]', '[,1]', '{"a":1,}', '{"a"}', '{a:1}', "'a'", '01', '1.', '.5', '1e', '+1', '-', 'tru', 'nulls', 'NaN',
    '"a', '"\\x"', '"\\u12G4"', '"tab\there"', '[1 2]', '{"a":1 "b":2}', '{} {}', '[1]]', '{"a":1}}', '"a"b', '\u00a0[]', '[1,2', 'undefined',
  ])('%j', (s) => {
    expect(accepts(s)).toBe(parses(s));
  });

  it('agrees on every damaged copy of an answer', () => {
    const answer = JSON.stringify({ IsSuccessful: true, Message: 'x', Premise: { Zip: '0', Transactions: [{ Date: '01/02/2026', Amount: '-1.50', Method: 'Card "x" \\ y' }, 2, [3.5e2, null], true] } });
    const alphabet = ['', ' ', '"', '\\', '{', '}', '[', ']', ',', ':', '0', 'e', '-', '.', 'n', '\u0001', 'é'];
    // Each position gets every piece of the alphabet, once inserted (cut 0) and once in place of
    // the character there (cut 1). The empty piece with cut 1 deletes a character, and the last
    // position appends.
    for (let at = 0; at <= answer.length; at++) {
      for (const put of alphabet) {
        for (const cut of [0, 1]) {
          const s = answer.slice(0, at) + put + answer.slice(at + cut);
          if (accepts(s) !== parses(s)) expect.fail(`disagree on ${JSON.stringify(s)}`);
        }
      }
    }
  });
});

describe('readJsonLazily', () => {
  // 300 entries pass the default threshold of 256. The "é" takes two bytes in UTF-8, so offsets
  // counted in characters instead of bytes would cut the entries wrongly.
  const entries = Array.from({ length: 300 }, (_, i) => ({ Date: `01/${String((i % 28) + 1).padStart(2, '0')}/2026`, Amount: `${String(i)}.00`, PaymentMethod: `Card ${String(i)} "é"`, PaymentStatus: 'Posted' }));
  const answer = { IsSuccessful: true, Message: '', Premise: { Addr1: '1 Main', Transactions: entries, Zip: '00001' }, Short: [1, 2, 3] };

  it('reads the answer, its long list lazily, entries as JSON.parse reads them, in order', () => {
    const read = readJsonLazily(bytes(JSON.stringify(answer, null, 1)));
    const v = read?.value as typeof answer;
    const list = v.Premise.Transactions as unknown as LazyList;
    expect(isLazyList(list)).toBe(true);
    expect(list.length).toBe(300);
    expect(list.at(0)).toEqual(entries[0]);
    expect(list.at(299)).toEqual(entries[299]);
    // The same object both times: an entry is parsed once and then kept.
    expect(list.at(1)).toBe(list.at(1));
    expect([list.at(-1), list.at(300), list.at(1.5)]).toEqual([undefined, undefined, undefined]);
    // JSON.stringify calls the list's toJSON, which parses every entry, so the lazy value writes
    // out like the plain one.
    expect(JSON.parse(JSON.stringify(v))).toEqual(answer);
    expect(v.Short).toEqual([1, 2, 3]);
    expect(Object.keys(v.Premise)).toEqual(['Addr1', 'Transactions', 'Zip']);
  });

  it('keeps the records of a list with other entries, in their order', () => {
    // Four entries that are not objects sit at 150 to 153, so 304 in all and index 154 is a record
    // again. records() drops those four and keeps the order.
    const mixed = [...entries.slice(0, 150), 7, null, 'x', [1], ...entries.slice(150)];
    const list = (readJsonLazily(bytes(JSON.stringify({ L: mixed })))?.value as { L: LazyList }).L;
    expect(list.length).toBe(304);
    expect([list.isRecord(149), list.isRecord(150), list.isRecord(154)]).toEqual([true, false, true]);
    const records = list.records();
    expect(records.length).toBe(300);
    expect(records.toJSON()).toEqual(entries);
  });

  // The list of lists has just two entries of its own, and a list inside a list is never lazy, so
  // that answer is parsed at once. The broken number sits in entry 250, yet the whole answer is
  // refused before any entry is read.
  it.each([
    ['a byte order mark first', `\ufeff${JSON.stringify(answer)}`, true],
    ['a list of lists', JSON.stringify([entries, entries]), true],
    ['a short answer', '{"IsSuccessful":false,"Message":"No"}', true],
    ['a truncated answer', JSON.stringify(answer).slice(0, -40), false],
    ['a broken entry deep in the list', JSON.stringify(answer).replace('"Amount":"250.00"', '"Amount":250.00.1'), false],
    ['a page of HTML', '<html><body>Service unavailable</body></html>', false],
    ['an empty body', '', false],
  ])('%s', (_, text, ok) => {
    const read = readJsonLazily(bytes(text));
    expect(read !== null).toBe(ok);
    // JSON.parse rejects a byte order mark, so it is taken off for the comparison.
    if (read) expect(JSON.parse(JSON.stringify(read.value))).toEqual(JSON.parse(text.replace(/^\ufeff/, '')));
  });
});
