/*
 * Checks what `richText` returns before a sanitiser is there, once one has arrived and after a
 * fetch has failed. Each test relies on `useSanitizerFetch`, which swaps the fetch and resets the
 * state kept at module level. The fetch starts in a microtask after `richText` returns, so tests
 * wait for `settle` before counting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DOMPurify } from 'dompurify';
import { loadSanitizer, richText, useSanitizerFetch } from './richText';

// The sanitiser itself is checked in a real browser (tests/shell.e2e.ts); these are the
// moments before it is loaded and after it could not be fetched.
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  useSanitizerFetch(() => Promise.reject(new Error('offline')));
});

describe('richText while the sanitiser is missing', () => {
  it('waits (shows nothing) until the sanitiser has arrived, which it fetches', async () => {
    let fetches = 0;
    useSanitizerFetch(() => {
      fetches++;
      // The brackets show that the text went through `sanitize`; with `isSupported` false it would
      // be stripped of its tags instead.
      return Promise.resolve({ isSupported: true, sanitize: (t: string) => `[${t}]` } as unknown as DOMPurify);
    });
    expect(richText('<p>x</p>')).toBe('');
    await settle();
    expect(fetches).toBe(1);
    expect(richText('<p>x</p>')).toBe('[<p>x</p>]');
  });

  it('when it cannot be fetched, shows plain text and tries again at the next text only', async () => {
    let fetches = 0;
    useSanitizerFetch(() => (fetches++, Promise.reject(new Error('offline'))));
    // This load is fetch one. The first `richText` call queues fetch two and remembers its text,
    // so the repeat queues none; the different text below brings the third.
    await loadSanitizer();
    expect(richText('a<br>b')).toBe('a b');
    expect(richText('a<br>b')).toBe('a b');
    await settle();
    expect(fetches).toBe(2);
    richText('an<br>other');
    await settle();
    expect(fetches).toBe(3);
  });

  it.each([
    ['No', 'No'],
    ['Pay  now\n>', 'Pay now &gt;'],
  ])('a text without markup (%j) shows at once and fetches nothing', async (input, expected) => {
    let fetches = 0;
    useSanitizerFetch(() => (fetches++, Promise.reject(new Error('offline'))));
    expect(richText(input)).toBe(expected);
    await settle();
    expect(fetches).toBe(0);
  });

  it.each([
    ['white space runs become one space', 'a\n\n  b\tc', 'a b c'],
    ['breaks and paragraphs become spaces, other tags go', '<br><br>One.<BR/><p>Two</p><strong>three</strong>', 'One. Two three'],
    ['tags with attributes go', '<p onclick="x()">x</p>', 'x'],
    ['script tags go, their text shows as text', '<script>alert(1)</script>', 'alert(1)'],
    ['links keep their text', '<a href="tel:1">call</a>', 'call'],
    ['a lone angle bracket shows as one', 'a < b & c', 'a &lt; b &amp; c'],
    ['entities are kept', 'R&amp;D&nbsp;x', 'R&amp;D&nbsp;x'],
    ['not a text', 42, ''],
  ])('as plain text: %s', async (_n, input, expected) => {
    // The rejecting fetch set by `afterEach` makes this load fail, which switches `richText` from
    // showing nothing to plain text.
    await loadSanitizer();
    expect(richText(input)).toBe(expected);
  });
});
