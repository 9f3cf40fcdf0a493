// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOf } from './pagePolicy';

/**
 * Checks the policy text one directive at a time, for both ways of delivering it, and then how an
 * address is reduced to its origin. The space after the name keeps a directive from matching a
 * longer one that begins alike.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe('content policy', () => {
  // The payment origin is listed twice on purpose: connect-src is expected to name it once.
  const origins = { connect: ['https://api.test', 'https://pay.test', 'https://pay.test'], frames: ['https://pay.test'], images: ['https://img.test'] };

  it.each([
    ['header', "frame-ancestors 'self'"],
    ['meta', undefined],
  ] as const)('as %s: frame-ancestors %s', (delivery, ancestors) => {
    const policy = contentSecurityPolicy(origins, delivery);
    expect(directive(policy, 'frame-ancestors')).toBe(ancestors);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://api.test https://pay.test");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://pay.test");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: https://img.test");
  });

  // Absent, empty and relative addresses have no origin of their own and give null; a full one
  // keeps its port and loses path and query.
  it.each([
    [undefined, null],
    ['', null],
    ['/ovantamobile/api/', null],
    ['https://svc.example.org:8443/api/?x=1', 'https://svc.example.org:8443'],
  ])('the origin of %s is %s', (address, origin) => {
    expect(originOf('X', address)).toBe(origin);
  });

  it('a value that is no address stops the build with its name', () => {
    expect(() => originOf('VITE_SERVICES_BASE_URL', 'svc.example.org/api')).toThrow(/VITE_SERVICES_BASE_URL/);
  });
});
