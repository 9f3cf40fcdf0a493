import { expect, it } from 'vitest';
import { portalEntryAddress } from './ICBillPayFrameController';

it('appends token and stylesheet address to the entry address unencoded, keys in order', () => {
  expect(portalEntryAddress('https://pay.test/portal/redirect.aspx?', 'T+/= x', 'https://u.test/r.css?v=1&w=2')).toBe(
    'https://pay.test/portal/redirect.aspx?RemoteAuthenticationToken=T+/= x&ViewMode=1&RedirectID=1&CSSUrl=https://u.test/r.css?v=1&w=2',
  );
});
