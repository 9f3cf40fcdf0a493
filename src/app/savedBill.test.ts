/*
 * Checks how a saved bill record turns into the texts the offline screen shows, and which records
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { savedBillOf } from './savedBill';

describe('savedBillOf', () => {
  // Month 11 is December. The time is built from local parts because `asOfText` formats in local
  // time, so the expected text holds in whatever zone the test runs.
  const at = new Date(2026, 11, 24, 19, 5).getTime();
  it.each([
    ['a saved bill with its time', { totalDue: 12.5, dueDate: '1/07/27', fetchedAt: at }, { total: '$12.50', dueDate: '1/07/27', asOf: '12/24/26 7:05 p.m.' }],
    ['a morning time', { totalDue: 0, dueDate: '1/07/27', fetchedAt: new Date(2026, 0, 2, 0, 30).getTime() }, { total: '$0.00', dueDate: '1/07/27', asOf: '1/02/26 12:30 a.m.' }],
    ['a bill saved before times were kept', { totalDue: '3', dueDate: '' }, { total: '$3.00', dueDate: '', asOf: '' }],
    ['a damaged time', { totalDue: 1, fetchedAt: 'soon' }, { total: '$1.00', dueDate: '', asOf: '' }],
    ['neither amount nor date', { totalDue: null, dueDate: 5 }, null],
    ['no record', [1], null],
    ['nothing saved', null, null],
  ])('%s', (_name, saved, shown) => {
    expect(savedBillOf(saved)).toEqual(shown);
  });
});
