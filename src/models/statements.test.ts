/*
 * Checks how the service's answers about past bills and paperless billing are read, and how a
 * downloaded bill is recognised and named. Answers of the wrong shape must give null, while a
 * single bad entry only drops out of the list.
 */
import { describe, expect, it } from 'vitest';
import { decodePaperless, decodeStatements, isPdf, statementFileName, MAX_STATEMENTS } from './statements';

/**
 * The due date lies 1e9 milliseconds after the bill date. The extra fields are spread last, so a
 * case can spoil one field of an otherwise good entry.
 */
const entry = (id: string, bill: number, extra: Record<string, unknown> = {}) => ({ StatementId: id, BillDate: `/Date(${String(bill)})/`, DueDate: `/Date(${String(bill + 1e9)})/`, AmountDue: 12.5, ...extra });

describe('decodeStatements', () => {
  it.each([
    ['a refusal', { IsSuccessful: false, Message: 'no', Statements: null }],
    ['no list', { IsSuccessful: true, Message: '' }],
    ['a list that is a text', { IsSuccessful: true, Statements: '[]' }],
    ['nothing', null],
  ])('reads %s as absent', (_case, answer) => {
    expect(decodeStatements(answer)).toBeNull();
  });

  it('leaves out entries it cannot read, keeps the rest newest first', () => {
    const list = decodeStatements({
      IsSuccessful: true,
      Statements: [
        entry('a', 1000),
        entry('b', 3000),
        entry('', 2000),
        entry('c', 2000, { AmountDue: '12.50' }),
        entry('d', 2000, { BillDate: 'yesterday' }),
        entry('e', 2000, { AmountDue: Number.NaN }),
        entry('b', 5000),
        'not a record',
        entry('f', 2000),
      ],
    });
    // Only a, the first b and f survive, with bill dates 1000, 3000 and 2000, hence the order b,
    // f, a.
    expect(list?.map((s) => s.id)).toEqual(['b', 'f', 'a']);
    // The first entry with an id wins: the later b, dated 5000, is dropped even though it is
    // newer.
    expect(list?.[0]).toEqual({ id: 'b', billDate: 3000, dueDate: 3000 + 1e9, amountDue: 12.5 });
  });

  it(`takes at most ${String(MAX_STATEMENTS)}`, () => {
    // The entries run oldest first, so the cut has to come after the sort; cutting first would
    // keep s0 to s23 and lose the newest bills.
    const many = Array.from({ length: 40 }, (_, i) => entry(`s${String(i)}`, i * 1000));
    const list = decodeStatements({ IsSuccessful: true, Statements: many });
    expect(list).toHaveLength(MAX_STATEMENTS);
    expect(list?.[0]?.id).toBe('s39');
  });
});

describe('decodePaperless', () => {
  // The switch must be a real boolean, so the text 'true' gives null, but a missing address only
  // becomes an empty one.
  it.each([
    [{ IsSuccessful: true, Paperless: true, Email: ' one@example.com ' }, { on: true, email: 'one@example.com' }],
    [{ IsSuccessful: true, Paperless: false }, { on: false, email: '' }],
    [{ IsSuccessful: true, Paperless: 'true', Email: 'x@y.z' }, null],
    [{ IsSuccessful: false, Message: 'no', Paperless: true }, null],
    [[], null],
  ])('%j reads as %j', (answer, expected) => {
    expect(decodePaperless(answer)).toEqual(expected);
  });
});

describe('isPdf', () => {
  const pdf = new TextEncoder().encode('%PDF-1.3\n...');
  // Type and first bytes must both fit. The type ignores case and parameters, while the marker has
  // to stand at the very start and be complete.
  it.each([
    ['application/pdf', pdf, true],
    ['Application/PDF; name=bill.pdf', pdf, true],
    ['application/json', pdf, false],
    ['application/octet-stream', pdf, false],
    ['application/pdf', new TextEncoder().encode('<html>%PDF-'), false],
    ['application/pdf', new TextEncoder().encode('%PDF'), false],
    ['application/pdf', new Uint8Array(0), false],
  ])('%s with its bytes: %s', (type, bytes, expected) => {
    expect(isPdf(type, bytes)).toBe(expected);
  });
});

describe('statementFileName', () => {
  // The name uses the UTC day: 23:59 UTC on January 2 is already January 3 in zones to the east,
  // yet the file keeps January 2.
  it.each([
    [Date.UTC(2026, 11, 15, 12), 'Utilaria bill 2026-12-15.pdf'],
    [Date.UTC(2027, 0, 2, 23, 59), 'Utilaria bill 2027-01-02.pdf'],
  ])('names the bill of %d %s', (ms, name) => {
    expect(statementFileName(ms)).toBe(name);
  });
});
