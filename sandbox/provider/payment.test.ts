/*
 * Runs the pure payment checks on fixed inputs, with no server or database. Amounts are whole
 * cents everywhere, so typed text is compared with integers and never with fractions. A check
 * returns either a value or a refusal carrying a message and the form field concerned. The refusal
 * tables match a fragment of the message, and the card and bank tables also pin the field.
 */
import { describe, expect, it } from 'vitest';
import { checkAmountLimit, checkBank, checkCard, formatCents, parseAmount, routingValid } from './payment';

describe('parseAmount', () => {
  it.each([
    ['25', 2500],
    ['25.5', 2550],
    ['$1,025.07', 102507],
    [' 0.01 ', 1],
    ['10000.00', 1_000_000],
    ['$10,000', 1_000_000],
    ['1,000.5', 100050],
  ])('%j is %i cents', (text, cents) => {
    expect(parseAmount(text)).toEqual({ ok: true, value: cents });
  });

  // The shape is tested before sign and size, so '-5' fits the pattern and fails as not more than
  // zero. '1000,000' does not fit the thousands grouping, keeps its comma and then fails the
  // digits pattern.
  it.each([
    ['0', 'more than $0.00'],
    ['0.00', 'more than $0.00'],
    ['-5', 'more than $0.00'],
    ['10000.01', 'at most $10000.00'],
    ['abc', 'dollars and cents'],
    ['1.234', 'dollars and cents'],
    ['', 'dollars and cents'],
    ['1e3', 'dollars and cents'],
    ['1,0,0', 'dollars and cents'],
    ['10,00', 'dollars and cents'],
    ['1000,000', 'dollars and cents'],
    [',100', 'dollars and cents'],
    ['100,', 'dollars and cents'],
    ['1,000,', 'dollars and cents'],
  ])('%j is refused', (text, words) => {
    const r = parseAmount(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.message).toContain(words);
  });
});

describe('checkAmountLimit', () => {
  // 31445 due plus a margin of 50000 gives 81445, which is still accepted. A credit of -2000
  // counts as 0 due, leaving 50000. In the last row 2,050,000 is cut to 1,000,000, and the message
  // then names only that cap.
  it.each([
    ['the amount due plus the margin', 81445, 31445, 50000, null],
    ['a cent above it', 81446, 31445, 50000, 'at most $814.45: the amount due of $314.45 plus $500.00'],
    ['an account in credit: the margin only', 50001, -2000, 50000, 'at most $500.00: the amount due of $0.00'],
    ['a margin of nothing: the amount due exactly', 31446, 31445, 0, 'at most $314.45'],
    ['never above $10,000, whatever is due', 1_000_001, 2_000_000, 50000, 'at most $10000.00'],
  ])('%s', (_name, cents, due, margin, words) => {
    const r = checkAmountLimit(cents, due, margin);
    expect(r.ok).toBe(words === null);
    if (!r.ok) expect(r.message).toContain(words);
  });
});

it.each([
  [0, '$0.00'],
  [5, '$0.05'],
  [123456, '$1234.56'],
  [-250, '-$2.50'],
])('formatCents(%i) is %s', (cents, text) => {
  expect(formatCents(cents)).toBe(text);
});

describe('checkCard', () => {
  // Date.UTC counts months from zero, so this is 15 May 2027. The check compares year * 12 +
  // month: 05/27 gives 24329, equal to now and accepted, while 04/27 gives 24328 and has expired.
  const now = new Date(Date.UTC(2027, 4, 15));
  const good = { cardNumber: '4111 1111 1111 1111', cardExpiry: '05/27', cardCvv: '123', cardName: 'Jordan Avery' };

  it('accepts the test card through the end of its expiry month and keeps only the last four digits', () => {
    expect(checkCard(good, now)).toEqual({ ok: true, value: { method: 'Credit Card ending 1111', declined: false } });
  });

  it('marks the declining test card', () => {
    const r = checkCard({ ...good, cardNumber: '4000 0000 0000 0002' }, now);
    expect(r.ok && r.value.declined).toBe(true);
  });

  it.each([
    [{ cardNumber: '4111 1111 1111 1112' }, 'valid card number', 'cardNumber'],
    [{ cardNumber: '4111' }, 'valid card number', 'cardNumber'],
    [{ cardExpiry: '04/27' }, 'expired', 'cardExpiry'],
    [{ cardExpiry: '13/30' }, 'MM/YY', 'cardExpiry'],
    [{ cardCvv: '12' }, 'security code', 'cardCvv'],
    [{ cardName: '  ' }, 'name on the card', 'cardName'],
  ])('refuses %j, naming the field', (change, words, field) => {
    const r = checkCard({ ...good, ...change }, now);
    // An accepted input yields the empty string here, which contains none of the words, so a wrong
    // acceptance fails the test.
    expect(r.ok ? '' : r.message).toContain(words);
    expect(r.ok ? '' : r.field).toBe(field);
  });
});

describe('checkBank', () => {
  // With the weights 3, 7, 1 repeated, 011000015 sums to 7 + 1 + 7 + 5 = 20, a multiple of ten.
  // Raising the last digit to 6 gives 21, which the table below expects to be refused.
  it.each(['011000015', '021000021'])('routing %s is valid', (r) => {
    expect(routingValid(r)).toBe(true);
  });

  it.each([
    [{ routingNumber: '011000016' }, 'routing number', 'routingNumber'],
    [{ bankAccountNumber: '12' }, 'bank account number', 'bankAccountNumber'],
    [{ accountHolder: '' }, 'account holder', 'accountHolder'],
  ])('refuses %j, naming the field', (change, words, field) => {
    const r = checkBank({ routingNumber: '011000015', bankAccountNumber: '000123456789', accountHolder: 'J Avery', ...change });
    expect(r.ok ? '' : r.message).toContain(words);
    expect(r.ok ? '' : r.field).toBe(field);
  });

  it('keeps only the last four digits', () => {
    expect(checkBank({ routingNumber: '011000015', bankAccountNumber: '000123456789', accountHolder: 'J Avery' })).toEqual({
      ok: true,
      value: { method: 'Bank Account ending 6789', declined: false },
    });
  });
});
