import { describe, expect, it } from 'vitest';
import { richText } from './richText';

// The sanitiser itself is checked in a real browser (tests/shell.spec.ts); this is the
// form used in the moment before it is loaded.
describe('richText before the sanitiser is loaded', () => {
  it.each([
    ['white space runs become one space', 'a\n\n  b\tc', 'a b c'],
    ['bare tags kept', '<br><BR/><p>x</p><strong>y</strong>', '<br><br><p>x</p><strong>y</strong>'],
    ['tags with attributes show as text', '<p onclick="x()">x</p>', '&lt;p onclick=&quot;x()&quot;&gt;x</p>'],
    ['script shows as text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['links show as text', '<a href="tel:1">c</a>', '&lt;a href=&quot;tel:1&quot;&gt;c&lt;/a&gt;'],
    ['a lone angle bracket', 'a < b', 'a &lt; b'],
    ['not a text', 42, ''],
  ])('%s', (_n, input, expected) => {
    expect(richText(input)).toBe(expected);
  });
});
