/*
 * Table test of the order in which contactDefaultNumber picks a number: saved, cell, home, then
 * work. The rows also show that the first three local digits decide whether a number counts as
 * present.
 */
import { describe, expect, it } from 'vitest';
import { contactDefaultNumber } from './ContactUsController';

const phone = (areaCode: string, firstThreeLocal: string, lastFourLocal: string) => ({ areaCode, firstThreeLocal, lastFourLocal });
/**
 * A phone record that exists but is blank, as opposed to the missing keys of the last row.
 */
const none = phone('', '', '');

describe('contactDefaultNumber', () => {
  it.each([
    ['the saved number first', phone('555', '201', '0001'), { cellPhoneNumber: phone('555', '301', '0002') }, phone('555', '201', '0001')],
    ['a saved number without first three: the cell phone', phone('555', '', '0001'), { cellPhoneNumber: phone('555', '301', '0002') }, phone('555', '301', '0002')],
    ['an empty cell first three: the home phone', null, { cellPhoneNumber: phone('555', '', '0002'), homePhoneNumber: phone('555', '401', '0003') }, phone('555', '401', '0003')],
    ['only a work phone', null, { cellPhoneNumber: none, workPhoneNumber: phone('', '501', '') }, phone('', '501', '')],
    ['none: the inputs keep what they hold', null, { cellPhoneNumber: none, homePhoneNumber: none, workPhoneNumber: none }, undefined],
    ['no account selected', null, {}, undefined],
  ])('%s', (_name, saved, account, expected) => {
    // Compares by value, so a newly built phone object passes too.
    expect(contactDefaultNumber(saved, account)).toEqual(expected);
  });
});
