/*
 * Checks that verificationStatus and loginUserName are taken out of an address, even with a
 * percent-encoded name, while other parameters keep their order and spelling, the fragment stays
 * and text that is no address comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutEntryKeys } from './entryAddress';

describe('withoutEntryKeys', () => {
  it.each([
    ['http://h/index.html?verificationStatus=success&loginUserName=a%40b.com', 'http://h/index.html'],
    ['http://h/index.html?verificationStatus=failed', 'http://h/index.html'],
    ['http://h/index.html?a=1&verificationStatus=active&loginUserName=x&b=a+b#top', 'http://h/index.html?a=1&b=a+b#top'],
    ['http://h/index.html?%6CoginUserName=x', 'http://h/index.html'],
    ['http://h/index.html?a=1', 'http://h/index.html?a=1'],
    ['http://h/index.html', 'http://h/index.html'],
    ['not an address', 'not an address'],
  ])('%s', (href, plain) => {
    expect(withoutEntryKeys(href)).toBe(plain);
  });
});
