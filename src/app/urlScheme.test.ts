import { describe, expect, it } from 'vitest';
import { APP_VERIFICATION_BASE, verificationReturnUrl } from './urlScheme';
import { readVerificationReturn } from './openUrl';

describe('verification return address', () => {
  // what the sandbox's link builds, the app's entry reads back
  it.each([
    [APP_VERIFICATION_BASE, 'pat.new+home@example.com'],
    ['http://127.0.0.1:8080/index.html', 'o\'neil&co@example.com'],
    [APP_VERIFICATION_BASE, null],
  ])('%s for %s', (base, user) => {
    const url = verificationReturnUrl(base, user);
    expect(url.startsWith(base + '?')).toBe(true);
    expect(readVerificationReturn(url)).toEqual(user === null ? { kind: 'failed' } : { kind: 'success', loginUserName: user });
  });
});
