/*
 * Round trip of the verification return address: each table row is built into a URL and parsed
 * again, so a query key changed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { APP_VERIFICATION_BASE, verificationReturnUrl } from './urlScheme';
import { readVerificationReturn } from './openUrl';

describe('verification return address', () => {
  // what the sandbox's link builds, the app's entry reads back
  it.each([
    [APP_VERIFICATION_BASE, 'pat.new+home@example.com', false],
    ['http://127.0.0.1:8080/index.html', 'o\'neil&co@example.com', false],
    ['http://127.0.0.1:8080/index.html', 'one@example.com', true],
    [APP_VERIFICATION_BASE, null, false],
  ])('%s for %s (active before: %s)', (base, user, before) => {
    // encodeURIComponent turns the & of o'neil&co into %26, so it does not end the user name.
    const url = verificationReturnUrl(base, user, before);
    expect(url.startsWith(base + '?')).toBe(true);
    expect(readVerificationReturn(url)).toEqual(user === null ? { kind: 'failed' } : { kind: before ? 'active' : 'success', loginUserName: user });
  });
});
