/*
 * Pins the text and number rules behind the billing screens, mostly as tables of input and
 * expected output passed straight to exported functions. The tables concentrate on the edges:
 * missing or unreadable values, zero and negative amounts, and the boundary date. The last case
 * differs, since it builds a controller and feeds it two rounds of chart data to check what
 * survives between them.
 */
import { describe, expect, it } from 'vitest';
import { ctx } from '../app/context';
import { BillDetailViewModel } from '../models/billing';
import { decodeCobInfo, dueText, homeBill } from './HomeController';
import { dueDateText } from './BillSummaryController';
import { BillSummaryDetailController, chartsSupported, premisesFailureMessage } from './BillSummaryDetailController';
import { historyFailureText } from './PaymentHistoryController';
import { prettyRange } from '../libs/charts';

/**
 * latin1 writes one byte per character, so the é in the first row is the single byte E9; a decoder
 * that assumed UTF-8 would not give it back.
 */
const b64 = (s: string) => Buffer.from(s, 'latin1').toString('base64');

// An empty infoHtml is a valid empty notice and gives '', while undecodable text, a missing member
// or broken JSON gives null. The answer must be JSON text: an object with the right member also
// gives null.
describe('the utility notice answer', () => {
  it.each([
    [JSON.stringify({ infoHtml: b64('<p>Caf\xe9 closed</p>') }), '<p>Caf\xe9 closed</p>'],
    [JSON.stringify({ infoHtml: '' }), ''],
    [JSON.stringify({ infoHtml: '***' }), null],
    [JSON.stringify({ other: 1 }), null],
    ['not json', null],
    [{ infoHtml: b64('x') }, null],
    [null, null],
  ])('%j', (answer, decoded) => {
    expect(decodeCobInfo(answer)).toBe(decoded);
  });
});

describe('due date', () => {
  // The boundary is the start of 1900 in UTC: that very millisecond still gives a date, and one
  // millisecond earlier gives an empty text. Unparsable and undefined inputs are empty too.
  it.each([
    [`/Date(${Date.UTC(1900, 0, 1)})/`, 'not empty'],
    [`/Date(${Date.UTC(1900, 0, 1) - 1})/`, ''],
    ['/Date(-62135596800000)/', ''],
    ['garbage', ''],
    [undefined, ''],
  ])('%j', (text, shown) => {
    const d = dueDateText(text);
    // Only the shape is checked, one or two digits and then two pairs, so the row does not depend
    // on the exact day shown.
    if (shown === '') expect(d).toBe('');
    else expect(d).toMatch(/^\d{1,2}\/\d\d\/\d\d$/);
  });
});

describe("Home's due line", () => {
  // A missing date drops only the date and keeps the word "due", but an amount that is not a
  // number empties the whole line, even with a date present. A negative amount carries its sign
  // after the dollar sign.
  it.each([
    [314.45, '1/07/27', '$314.45 due 1/07/27'],
    [0, '1/07/27', '$0.00 due 1/07/27'],
    [-4.2, '1/07/27', '$-4.20 due 1/07/27'],
    [12.5, '', '$12.50 due'],
    [null, '1/07/27', ''],
    ['abc', '1/07/27', ''],
  ])('%j, %j', (amount, date, line) => {
    expect(dueText(amount, date)).toBe(line);
  });
});

describe("Home's bill card", () => {
  // Payable needs a known bill, an amount above zero and a falsy cash-only value, so 0 allows
  // payment and 'Y' blocks it. Numeric text such as '12.5' counts as an amount; 'NaN' leaves the
  // card shown but blank.
  it.each([
    // known, amount, due date, cash only -> shown, amount, due, payable
    [true, 314.45, '1/07/27', false, { shown: true, amount: '$314.45', due: 'due 1/07/27', payable: true }],
    [true, '12.5', '', 0, { shown: true, amount: '$12.50', due: 'due', payable: true }],
    [true, 314.45, '1/07/27', true, { shown: true, amount: '$314.45', due: 'due 1/07/27', payable: false }],
    [true, 314.45, '1/07/27', 'Y', { shown: true, amount: '$314.45', due: 'due 1/07/27', payable: false }],
    [true, 0, '1/07/27', false, { shown: true, amount: '$0.00', due: 'due 1/07/27', payable: false }],
    [true, -4.2, '1/07/27', false, { shown: true, amount: '$-4.20', due: 'due 1/07/27', payable: false }],
    [true, null, '1/07/27', false, { shown: true, amount: '', due: '', payable: false }],
    [true, 'NaN', '', false, { shown: true, amount: '', due: '', payable: false }],
    [false, 314.45, '1/07/27', false, { shown: false, amount: '', due: '', payable: false }],
  ])('known %j, %j, %j, cash only %j', (known, amount, date, cash, card) => {
    expect(homeBill(known, amount, date, cash)).toEqual(card);
  });
});

describe('premises failures, charts, history failures', () => {
  // Two messages gain a sentence of advice; others only get a full stop, which is all that remains
  // when the message is undefined.
  it.each([
    ['Account belongs to a Large Customer', 'Account belongs to a Large Customer.  Unable to use this account with Ovanta Mobile.'],
    ['Invalid Account Number', 'Invalid Account Number.  Please check the entered account number.'],
    ['Service is closed', 'Service is closed.'],
    [undefined, '.'],
  ])('%j shows %j', (m, shown) => {
    expect(premisesFailureMessage(m)).toBe(shown);
  });

  // Of these rows only Android 2.3.6 is refused. The same low major version on iOS passes, and so
  // does an Android version that is empty.
  it.each([
    ['Android', '2.3.6', false],
    ['Android', '3.0', true],
    ['Android', '14', true],
    ['iOS', '2.0', true],
    ['Android', '', true],
  ])('%s %s draws charts: %s', (platform, version, drawn) => {
    expect(chartsSupported(platform, version)).toBe(drawn);
  });

  // The axis includes zero: positive amounts start at 0, a lone -12 runs from -15 up to 0, and
  // mixed signs reach to both sides. An empty list and a single 0 both get 0 to 3, so the range
  // never collapses.
  it.each([
    [[523.6, 410], 0, 600],
    [[96.44], 0, 150],
    [[0], 0, 3],
    [[], 0, 3],
    [[10], 0, 15],
    [[-37.12, 100], -50, 100],
    [[-12], -15, 0],
  ])('axis for %j runs from %d to %d', (amounts, min, max) => {
    const r = prettyRange(amounts);
    expect(r.min).toBeCloseTo(min, 9);
    expect(r.max).toBeCloseTo(max, 9);
  });

  // Status 200 on a failure means that an answer came but could not be read, hence parsererror.
  // Status 0 is a timeout only when the status text says so; otherwise it is a plain error.
  it('names the status text and the failure kind', () => {
    expect(historyFailureText({ status: 0, statusText: 'error', body: '' })).toBe('Service Error: Unable to load payment history: error, error');
    expect(historyFailureText({ status: 200, statusText: 'OK', body: '<html>' })).toBe('Service Error: Unable to load payment history: OK, parsererror');
    expect(historyFailureText({ status: 0, statusText: 'timeout', body: '' })).toBe('Service Error: Unable to load payment history: timeout, timeout');
  });
});

describe('drawing the charts of a shown record', () => {
  it('leaves an area whose list is absent as it was and draws the others', () => {
    // The model is put on the shared context before the controller is built.
    Object.assign(ctx, { models: { BillDetailViewModel } });
    const c = new BillSummaryDetailController();
    const points = (amount: number) => [{ label: '1/26', amount, tooltip: '' }];
    c.chartsLoaded({ summary: points(1), electric: points(2), water: null, gas: points(3) });
    // Kept as a reference so that the later toBe proves the very same object stayed, not merely an
    // equal one.
    const earlierElectric = c.charts.electric.value;
    expect(c.charts.water.value).toBeNull();
    c.chartsLoaded({ summary: points(4), electric: null, water: points(5), gas: points(6) });
    expect(c.charts.electric.value).toBe(earlierElectric);
    expect([c.charts.summary.value?.points, c.charts.water.value?.points, c.charts.gas.value?.points]).toEqual([points(4), points(5), points(6)]);
  });
});
