/*
 * Runs maskPersonal over sample log lines in two tables: lines that must come out masked, each
 * paired with its exact result, and lines that must come back unchanged. The second table guards
 * against patterns that match too much.
 */
import { describe, expect, it } from 'vitest';
import { maskPersonal } from './logMask';

describe('maskPersonal', () => {
  it.each([
    ['app.trackEvent - {"page":"BillSummaryPage","eventLabel":"2000000001"}', 'app.trackEvent - {"page":"BillSummaryPage","eventLabel":"********01"}'],
    ['account 1000000001 selected', 'account ********01 selected'],
    ['{"Premises":[{"Id":710001,"Address":"1412 Juniper St"}]}', '{"Premises":[{"Id":710001,"Address":"***"}]}'],
    ['{"serviceAddress":"88 \\"Harbor\\" View Dr","zip":"00012"}', '{"serviceAddress":"***","zip":"00012"}'],
    ['premise 90 Harbor View Dr Unit B has no bill', 'premise *** has no bill'],
    ['moved to 2260 Orchard Ridge Rd.', 'moved to ***'],
  ])('masks %s', (line, masked) => {
    expect(maskPersonal(line)).toBe(masked);
  });

  // Near misses: 710001 has six digits, under the eight an account match needs, and 1767225600.5
  // is spared because a dot follows its digits.
  it.each([
    'intialize fired',
    'PageController.changePage',
    'app.trackPage - pageName: HomePage',
    'Sending version: Ovanta Mobile 1.0.9',
    'app.trackEvent - {"eventCategory":"Login","eventValue":-1}',
    'ERROR: callGetBillMetaData failed: 503 Service Unavailable',
    'premise 710001 read at 1767225600.5',
  ])('keeps %s whole', (line) => {
    expect(maskPersonal(line)).toBe(line);
  });
});
