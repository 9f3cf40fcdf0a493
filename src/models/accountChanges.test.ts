/*
 * Compares a loaded contact record with edited ones and checks which parts changedParts names,
 * also when the loaded record is absent or stores a number where the edit has text. The cases
 * spread one shared record and replace whole parts, so the record itself stays as it is for the
 * next case.
 */
import { describe, expect, it } from 'vitest';
import { changedParts } from './accountChanges';

/**
 * The arguments are unknown so that a case can store an area code as the number 555.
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
    // A set spreads in the order its parts were added, which is the order of the field table:
    // cellPhoneNumber comes before emailAddress whatever the edit lists first.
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
