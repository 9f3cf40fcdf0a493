/*
 * Pins the exact strings of the portal address and the paying line, so a changed key order, an
 * added encoding or a reworded label fails here.
 */
import { expect, it } from 'vitest';
import { payingLine, portalEntryAddress } from './ICBillPayFrameController';

it('appends token and stylesheet address to the entry address unencoded, keys in order', () => {
  expect(portalEntryAddress('https://pay.test/portal/redirect.aspx?', 'T+/= x', 'https://u.test/r.css?v=1&w=2')).toBe(
    'https://pay.test/portal/redirect.aspx?RemoteAuthenticationToken=T+/= x&ViewMode=1&RedirectID=1&CSSUrl=https://u.test/r.css?v=1&w=2',
  );
});

// The test above passes no language and gets no hint, because the parameter defaults to 'en'.
it('hints Spanish to the portal ahead of the stylesheet address', () => {
  expect(portalEntryAddress('https://pay.test/r.aspx?', 'T', 'https://u.test/r.css?v=1', 'es')).toBe(
    'https://pay.test/r.aspx?RemoteAuthenticationToken=T&ViewMode=1&RedirectID=1&lang=es&CSSUrl=https://u.test/r.css?v=1',
  );
});

// Zero and null differ: 0 prints as $0.00, null drops the amount. Without an account the whole
// line is empty, whatever else is known.
it.each([
  ['2000000003', '5 Market Sq', 457.62, 'Paying 2000000003 \u00b7 5 Market Sq \u00b7 $457.62 due'],
  ['2000000003', '', 0, 'Paying 2000000003 \u00b7 $0.00 due'],
  ['2000000003', '5 Market Sq', null, 'Paying 2000000003 \u00b7 5 Market Sq'],
  ['', '5 Market Sq', 10, ''],
])('the account being paid: %s, %s, %s', (account, street, amount, line) => {
  expect(payingLine(account, street, amount)).toBe(line);
});
