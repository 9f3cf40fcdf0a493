/*
 * Checks how an opened address is turned into a verification outcome, with every unreadable or
 * unknown input ending as kind "none" instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { readVerificationReturn } from './openUrl';

describe('readVerificationReturn', () => {
  // Names and values are split first and percent-decoded afterwards, so "%73uccess" still matches
  // "success", while "+" stays as it is. One bad encoding discards the whole query: with
  // "%E0%A4%A" as the user name, even the readable status "success" gives "none". A missing user
  // name is no such error and comes back as an empty text. The status is compared exactly, so
  // "Success" does not count.
  it.each<[string, unknown, ReturnType<typeof readVerificationReturn>]>([
    ['no query', 'ovanta://verify', { kind: 'none' }],
    ['no status', 'ovanta://verify?loginUserName=a%40b.com', { kind: 'none' }],
    ['failed', 'ovanta://verify?verificationStatus=failed', { kind: 'failed' }],
    ['success with user', 'ovanta://verify?verificationStatus=success&loginUserName=one%40example.com', { kind: 'success', loginUserName: 'one@example.com' }],
    ['already active', 'ovanta://verify?verificationStatus=active&loginUserName=one%40example.com', { kind: 'active', loginUserName: 'one@example.com' }],
    ['success without user', 'ovanta://verify?verificationStatus=success', { kind: 'success', loginUserName: '' }],
    ['plus kept in address', 'ovanta://v?verificationStatus=success&loginUserName=a+b@example.com', { kind: 'success', loginUserName: 'a+b@example.com' }],
    ['encoded status', 'http://127.0.0.1/index.html?verificationStatus=%73uccess&loginUserName=x', { kind: 'success', loginUserName: 'x' }],
    ['fragment not part of value', 'ovanta://v?verificationStatus=failed#top', { kind: 'failed' }],
    ['first value wins', 'ovanta://v?verificationStatus=failed&verificationStatus=success', { kind: 'failed' }],
    ['other letter case', 'ovanta://v?verificationStatus=Success', { kind: 'none' }],
    ['other value', 'ovanta://v?verificationStatus=pending', { kind: 'none' }],
    ['broken encoding', 'ovanta://v?verificationStatus=success&loginUserName=%E0%A4%A', { kind: 'none' }],
    ['lone percent', 'ovanta://v?verificationStatus=%', { kind: 'none' }],
    ['empty text', '', { kind: 'none' }],
    ['not a text', { href: 'x' }, { kind: 'none' }],
  ])('%s', (_name, url, expected) => {
    expect(readVerificationReturn(url)).toEqual(expected);
  });
});
