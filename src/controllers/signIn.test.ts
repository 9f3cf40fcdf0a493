/*
 * Feeds well-formed and malformed sign-in answers to decodeSignInAnswer, then checks which route
 * termsRoute picks for an acceptance record of the kind it returns. The decoder is expected to
 * give a full result for input of the wrong shape too, with an empty text, an empty list or null
 * for what is absent. A last case covers the text composeDeviceId builds.
 */
import { describe, expect, it } from 'vitest';
import { decodeSignInAnswer, termsRoute } from './signIn';
import { composeDeviceId } from './deviceId';

const account = { utilityAccountNumber: '1000000001', firstName: 'Jordan' };

describe('decodeSignInAnswer', () => {
  // A lone record is not wrapped into a list. From the stray list null, 7, 'x' and [1] are dropped
  // while the good entry stays, and duplicates are kept.
  it.each([
    ['missing', {}, []],
    ['null', { Accounts: null }, []],
    ['a text', { Accounts: 'none' }, []],
    ['a record', { Accounts: account }, []],
    ['a list with stray entries', { Accounts: [account, null, 7, 'x', [1]] }, [account]],
    ['a list', { Accounts: [account, account] }, [account, account]],
  ])('Accounts %s', (_label, answer, expected) => {
    expect(decodeSignInAnswer({ IsSuccessful: true, ...answer }).accounts).toEqual(expected);
  });

  // The list row gives null although its entry has a DECLINEDATE, because a list is not a plain
  // record. An empty record differs from an absent one: termsRoute turns the first into 'accepted'
  // and null into 'terms'.
  it.each([
    ['absent', {}, null],
    ['null', { acceptanceRecord: null }, null],
    ['a text', { acceptanceRecord: '2026-01-01' }, null],
    ['a list', { acceptanceRecord: [{ DECLINEDATE: 'x' }] }, null],
    ['empty record', { acceptanceRecord: {} }, { declined: false, termsChanged: false }],
    ['null fields', { acceptanceRecord: { DECLINEDATE: null, TERMSCHANGEDDATE: null } }, { declined: false, termsChanged: false }],
    ['declined', { acceptanceRecord: { DECLINEDATE: '/Date(1)/' } }, { declined: true, termsChanged: false }],
    // presence alone counts, whatever the value
    ['changed, empty text', { acceptanceRecord: { TERMSCHANGEDDATE: '' } }, { declined: false, termsChanged: true }],
  ])('acceptanceRecord %s', (_label, answer, expected) => {
    expect(decodeSignInAnswer({ IsSuccessful: true, ...answer }).acceptance).toEqual(expected);
  });

  // The comparison is strict: the text 'true' and the number 1 are truthy, yet count as a refusal.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('IsSuccessful %s counts as success: %s', (value, expected) => {
    expect(decodeSignInAnswer({ IsSuccessful: value }).successful).toBe(expected);
  });

  it('reads texts and treats a non-record answer as a refusal without a message', () => {
    expect(decodeSignInAnswer({ IsSuccessful: true, Message: 'ok', IntegrationId: 'INT-1001' })).toMatchObject({
      message: 'ok',
      integrationId: 'INT-1001',
    });
    // A record in place of a text becomes the empty text, not '[object Object]'.
    expect(decodeSignInAnswer({ Message: { html: '<b>' }, IntegrationId: null })).toMatchObject({ message: '', integrationId: '' });
    expect(decodeSignInAnswer('nope')).toEqual({ successful: false, message: '', integrationId: '', accounts: [], acceptance: null });
  });
});

describe('termsRoute', () => {
  it.each([
    [null, 'terms'],
    [{ declined: true, termsChanged: false }, 'terms'],
    // a decline outranks a change of the terms
    [{ declined: true, termsChanged: true }, 'terms'],
    [{ declined: false, termsChanged: true }, 'changedTerms'],
    [{ declined: false, termsChanged: false }, 'accepted'],
  ] as const)('%j → %s', (acceptance, expected) => {
    expect(termsRoute(acceptance)).toBe(expected);
  });
});

it('composes the device text without spaces', () => {
  expect(composeDeviceId({ platform: 'Android', version: '14', uuid: 'ab-12' })).toBe('Android:14:ab-12');
});
