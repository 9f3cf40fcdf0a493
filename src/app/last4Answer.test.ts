/*
 * Checks that isWrongLast4 matches the whole refusal in either language, ignoring outer
 * whitespace, and turns down the sandbox's lock message and partial texts.
 */
import { describe, expect, it } from 'vitest';
import { isWrongLast4, WRONG_LAST4 } from './last4Answer';
import { spanishServiceMessage } from '../texts/serviceMessages';
import { LAST4_LOCKED } from '../../sandbox/service/support';

describe('the wrong-digits refusal of a change request', () => {
  // A missing translation becomes an empty message, which is never a match, so the Spanish row
  // expecting true would fail.
  it.each([
    ['in English', WRONG_LAST4, true],
    ['in Spanish', spanishServiceMessage(WRONG_LAST4) ?? '', true],
    ['with spaces around it', `  ${WRONG_LAST4}\n`, true],
    ['the lock after too many tries', LAST4_LOCKED, false],
    ['the lock in Spanish', spanishServiceMessage(LAST4_LOCKED) ?? '', false],
    ['another refusal', 'This account is not linked to your user name', false],
    ['a message that only begins like it', WRONG_LAST4.slice(0, 40), false],
    ['no message', '', false],
  ])('%s', (_name, message, wrong) => {
    expect(isWrongLast4(message)).toBe(wrong);
  });
});
