/*
 * Pins the rules of the linked-accounts helpers with tables of inputs and expected results: how a
 * service answer is read, which typed numbers are sent, what refusals and confirmations say, and
 * what counts as a usable record or stored choice. The helpers are called directly, without a
 * session or a screen. The expected texts are written out in full, so a change of wording in the
 * text tables fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  accountNumberToSend,
  decodeAccountRecord,
  premisesCheckText,
  readEnvelope,
  storedPreference,
  streetLine,
  unlinkConfirmTexts,
} from './linking';
import { accountCreatedMessage } from './CreateAccountController';

describe('readEnvelope', () => {
  it.each([
    ['true', { IsSuccessful: true, Message: 'ok' }, true, true, 'ok'],
    ['false', { IsSuccessful: false, Message: 'no' }, false, false, 'no'],
    ['the texts', { IsSuccessful: 'false' }, false, false, ''],
    ['"true" as text', { IsSuccessful: 'true' }, true, true, ''],
    ['absent', { Message: 7 }, true, false, ''],
    ['a null answer', null, true, false, ''],
    ['a list', [{ IsSuccessful: false }], true, false, ''],
    ['something else', { IsSuccessful: 1 }, true, false, ''],
  ])('IsSuccessful %s', (_label, answer, passesCheck, passesCall, message) => {
    // Each answer is read both ways, because the fallback matters only where the flag is
    // unreadable. The number 1 is neither a boolean nor one of the two texts, so it passes as
    // 'success' and fails as 'failure'; a readable false stays false in both.
    expect(readEnvelope(answer, 'success')).toEqual({ successful: passesCheck, message });
    expect(readEnvelope(answer, 'failure')).toEqual({ successful: passesCall, message });
  });
});

describe('accountNumberToSend', () => {
  it.each([
    [' 123456789', '123456789'],
    ['1234567890 ', '1234567890'],
    ['12345 67890', '12345 67890'],
    ['abcdefghij', 'abcdefghij'],
    [undefined, ''],
  ])('%j is sent as %j', (typed, sent) => {
    // Only the ends are trimmed: the inner space of '12345 67890' and the letters of 'abcdefghij'
    // go through unchanged.
    expect(accountNumberToSend(typed)).toBe(sent);
  });
});

describe('premisesCheckText', () => {
  it.each([
    ['Account belongs to a Large Customer', 'Account belongs to a Large Customer.  Unable to use this account with Ovanta Mobile.'],
    ['Invalid Account Number', 'Invalid Account Number.  Please check the entered account number.'],
    ['invalid account number', 'Unable to add account.  invalid account number.'],
    ['Invalid Account Number. An account number has 10 digits.', 'Unable to add account.  Invalid Account Number. An account number has 10 digits..'],
    ['', 'Unable to add account.  .'],
  ])('%j', (message, text) => {
    // The known refusals match only as a whole and in the same case. Any other message becomes the
    // reason inside a sentence with its own full stop, hence the two stops after "10 digits".
    expect(premisesCheckText(message)).toBe(text);
  });
});

describe('unlink confirmation', () => {
  it('names the account and its street line, and shows data as text', () => {
    // The street has both a tag and an ampersand, which fixes the order in escapeText: replacing &
    // after < would turn &lt; into &amp;lt;.
    expect(unlinkConfirmTexts('2000000002', '12 <b>Elm</b> & Co')).toEqual({
      title: 'Unlink 2000000002',
      message: '<br>Unlinking utility account for <br>12 &lt;b&gt;Elm&lt;/b&gt; &amp; Co',
      question: '<br>Do you really want to unlink this account?',
    });
  });

  it.each([
    [{ serviceAddress: { streetAddress1: '1 Main St' } }, '1 Main St'],
    [{ serviceAddress: null }, ''],
    [{ serviceAddress: { streetAddress1: 5 } }, ''],
    ['x', ''],
  ])('street line of %j', (account, line) => {
    expect(streetLine(account)).toBe(line);
  });
});

describe('decodeAccountRecord', () => {
  it.each([
    [{ IsSuccessful: true, utilityAccountNumber: '3000000001' }, true],
    [{ IsSuccessful: true, utilityAccountNumber: '' }, false],
    [{ IsSuccessful: true }, false],
    ['3000000001', false],
  ])('%j can be cached: %s', (answer, ok) => {
    expect(decodeAccountRecord(answer) !== null).toBe(ok);
  });
});

describe('storedPreference', () => {
  it.each([
    ['0', '0'],
    ['1', '1'],
    [null, '1'],
    [undefined, '1'],
    [0, '1'],
    ['no', '1'],
  ])('%j shows %j', (stored, shown) => {
    // Only the text '0' means No; the number 0 falls back to '1'.
    expect(storedPreference(stored)).toBe(shown);
  });
});

it('the account-created notice names the sender and keeps two spaces before "After"', () => {
  expect(accountCreatedMessage('mail@x.test')).toBe(
    'Please check your email, using this device, and click the Account Activation link sent to you by mail@x.test.  After successful activation you will be returned to the Ovanta Mobile login page.',
  );
});
