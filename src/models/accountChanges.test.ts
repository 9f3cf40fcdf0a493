/*
 * Checks how an edited contact record is compared with the loaded one, and which edits are held
 * back before the confirmation. The cases spread one shared record and replace single parts, so
 * each expected result follows from the parts named in its row. Comparison goes through the values
 * as shown, and the error checks build on it: a part counts as faulty only if it also changed. The
 * real e-mail rule is passed in, while the message texts are stubs.
 */
import { describe, expect, it } from 'vitest';
import { changedParts, contactErrors, phoneState } from './accountChanges';
import { isEmailAddress } from '../libs/validator';

/**
 * Parts are unknown rather than string so that a row can pass the number 555 as an area code.
 */
const phone = (areaCode: unknown, firstThreeLocal: unknown, lastFourLocal: unknown) => ({ areaCode, firstThreeLocal, lastFourLocal });
const record = {
  mailingAddress: { streetAddress1: '1412 Juniper St', streetAddress2: '', city: 'Brenmoor', state: 'OH', zip: '44101', country: 'USA' },
  homePhoneNumber: phone('555', '201', '0001'),
  cellPhoneNumber: phone('555', '301', '0002'),
  workPhoneNumber: phone('', '', ''),
  emailAddress: 'one@example.com',
};

describe('the changed parts of an edit', () => {
  it.each([
    ['nothing changed', record, []],
    ['the city', { ...record, mailingAddress: { ...record.mailingAddress, city: 'Lakeside' } }, ['mailingAddress']],
    ['a space added to a line', { ...record, mailingAddress: { ...record.mailingAddress, streetAddress2: ' ' } }, ['mailingAddress']],
    ['a work number typed', { ...record, workPhoneNumber: phone('555', '401', '0003') }, ['workPhoneNumber']],
    ['two parts', { ...record, emailAddress: 'new@example.com', cellPhoneNumber: phone('555', '301', '0009') }, ['cellPhoneNumber', 'emailAddress']],
    ['extra fields only', { ...record, last4SSN: '1234', other: 1 }, []],
  ])('%s', (_, edited, parts) => {
    // Spreading the Set makes the order count: parts come in the order of the fields table, so the
    // cell phone precedes the e-mail address although that row's edit names them the other way
    // round.
    expect([...changedParts(record, edited)]).toEqual(parts);
  });

  it.each([
    ['a number stored as a number, shown alike', { ...record, homePhoneNumber: phone(555, '201', '0001') }, record, []],
    ['no loaded record: what is typed counts', null, { emailAddress: 'a@example.com' }, ['emailAddress']],
    ['no loaded record, nothing typed', undefined, { mailingAddress: { city: '' }, emailAddress: '' }, []],
    ['a missing phone against an empty one', { ...record, workPhoneNumber: undefined }, record, []],
  ])('%s', (_, original, edited, parts) => {
    expect([...changedParts(original, edited)]).toEqual(parts);
  });
});

describe('what holds an edit back from the confirmation', () => {
  // The stub puts the key it receives into the message, so a row also proves which phone name was
  // asked for.
  const texts = { phone: (key: string) => `phone ${key}`, email: () => 'email' };
  const errors = (edited: object) => contactErrors(record, edited, isEmailAddress, texts).map((e) => [e.name, e.message]);

  it.each([
    ['empty', phone('', '', ''), 'empty'],
    ['spaces only', phone(' ', '', ' '), 'empty'],
    ['complete', phone('319', '555', '0143'), 'complete'],
    ['an area code only', phone('319', '', ''), 'partial'],
    ['no area code', phone('', '555', '0143'), 'partial'],
    ['a short last part', phone('319', '555', '014'), 'partial'],
    ['letters', phone('31a', '555', '0143'), 'partial'],
    ['missing', undefined, 'empty'],
  ])('a phone %s is %s', (_, p, state) => {
    // Each part is trimmed before the test, so blanks alone count as empty; "31a" has the right
    // length but fails the digits-only pattern.
    expect(phoneState(p)).toBe(state);
  });

  it.each([
    ['nothing changed', record, []],
    ['a work phone of an area code alone', { ...record, workPhoneNumber: phone('319', '', '') }, [['workPhoneAreaCode', 'phone info.workName']]],
    ['a home phone emptied', { ...record, homePhoneNumber: phone('', '', '') }, []],
    ['a cell phone changed whole', { ...record, cellPhoneNumber: phone('319', '555', '0199') }, []],
    ['an address that is not one', { ...record, emailAddress: 'not-an-email' }, [['accountEmailAddress', 'email']]],
    ['an address emptied', { ...record, emailAddress: '' }, []],
    ['an address with spaces round it', { ...record, emailAddress: ' new@example.com ' }, []],
    [
      'both, in the screen order',
      { ...record, emailAddress: 'x@', homePhoneNumber: phone('5', '201', '0001') },
      [['homePhoneAreaCode', 'phone info.homeName'], ['accountEmailAddress', 'email']],
    ],
  ])('%s', (_, edited, expected) => {
    expect(errors(edited)).toEqual(expected);
  });

  // The errors helper would not do here: it compares with the shared record, whose work phone is
  // blank, so 319 alone would count as changed and give an error.
  it('a partial phone the service already held holds nothing up', () => {
    const held = { ...record, workPhoneNumber: phone('319', '', '') };
    expect(contactErrors(held, { ...held, emailAddress: 'new@example.com' }, isEmailAddress, texts)).toEqual([]);
  });
});
