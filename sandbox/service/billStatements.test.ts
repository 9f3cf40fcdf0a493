// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { extractText, getDocumentProxy } from 'unpdf';
import { buildSandbox, type Sandbox } from '../server';
import { listMail } from '../accounts/outbox';
import { money, shortDate } from '../billing/format';
import { MAX_STATEMENTS, NOT_AVAILABLE } from './billStatements';

/**
 * Both customers sign in with it. The bill reads take it as Password, the statement and paperless
 * endpoints as civoraPassword.
 */
const PASSWORD = 'Brenmoor#2026';
/**
 * Spread into the form fields of a call. GetCurrentBill and GetPaymentDetails name the same three
 * values differently, so there they are written out.
 */
const ONE = { utilityAccountNumber: '1000000001', civoraUserName: 'one@example.com', civoraPassword: PASSWORD };
/**
 * This user has a second account too, 2000000002, which the refusal cases below rely on.
 */
const THREE = { utilityAccountNumber: '2000000001', civoraUserName: 'three@example.com', civoraPassword: PASSWORD };

/**
 * One server serves the whole run. Tests delete statements, turn paperless on and empty the
 * feature list in it, so the reset before each test is what keeps them independent of their order.
 */
let sb: Sandbox;
beforeAll(async () => {
  // The database lives in memory: no file is left behind, and its contents go when the server
  // closes.
  sb = await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent' });
});
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  await sb.main.inject({ method: 'POST', url: '/__test/reset' });
});

/**
 * inject hands the request to the server without a network port. URLSearchParams does the escaping
 * the form body needs: the # in the password travels as %23.
 */
const call = (endpoint: string, fields: Record<string, string>) =>
  sb.main.inject({ method: 'POST', url: '/ovantamobile/api/' + endpoint, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });

/**
 * Dates arrive as /Date(ms)/ strings and AmountDue as a decimal amount, not in cents, so tests
 * convert both before comparing them with printed text.
 */
interface Listed {
  StatementId: string;
  BillDate: string;
  DueDate: string;
  AmountDue: number;
}

/**
 * Success is asserted here, so a refused sign-in fails at this point and not later as a puzzling
 * missing list.
 */
async function statements(login: Record<string, string>): Promise<Listed[]> {
  const r = await call('GetStatements', login);
  const body = r.json<{ IsSuccessful: boolean; Statements: Listed[] }>();
  expect(body.IsSuccessful).toBe(true);
  return body.Statements;
}

/**
 * '/Date(1000000000000)/' gives 1000000000000. Text of another form gives NaN, since the failed
 * match leaves undefined for Number.
 */
const ms = (date: string): number => Number(/^\/Date\((\d+)\)\/$/.exec(date)?.[1]);

/**
 * The PDF reader wants a plain Uint8Array and not a Node Buffer, hence the copy. Pages are merged
 * into one string, so a check does not depend on where a page breaks.
 */
async function pdfText(bytes: Buffer): Promise<string> {
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  return (await extractText(pdf, { mergePages: true })).text;
}

describe('GetStatements', () => {
  it('lists a bill per cycle, newest first, the newest being the open bill', async () => {
    const list = await statements(ONE);
    expect(list).toHaveLength(12);
    const dates = list.map((s) => ms(s.BillDate));
    // sort works in place, so it gets a copy; sorting dates itself would compare the array with
    // itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const bill = (await call('GetCurrentBill', { AccountNumber: ONE.utilityAccountNumber, UserName: ONE.civoraUserName, Password: PASSWORD })).json<{ AmountDue: number; DueDate: string }>();
    expect(list[0]).toMatchObject({ AmountDue: bill.AmountDue, DueDate: bill.DueDate });
    // A set drops duplicates, so 12 entries left means that no two bills share an id.
    expect(new Set(list.map((s) => s.StatementId)).size).toBe(12);
  });

  it(`answers at most ${MAX_STATEMENTS}, and never a deleted one`, async () => {
    const sql = (text: string, params: unknown[] = []) => sb.main.inject({ method: 'POST', url: '/__test/sql', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ sql: text, params }) });
    for (let i = 0; i < 20; i++) {
      // Twenty rows on top of the 12 listed at the start exceed the limit. Ids are st_ and 24
      // digits, so i = 7 ends in 07; each bill date lies 1e9 ms, about eleven and a half days,
      // before the last.
      await sql("INSERT INTO statements (id, account_number, seq, bill_date, due_date, amount_due_cents) VALUES (?, '1000000001', ?, ?, ?, 1000)", [`st_${String(i).padStart(24, '0')}`, 100 + i, 1e12 - i * 1e9, 1e12]);
    }
    expect(await statements(ONE)).toHaveLength(MAX_STATEMENTS);
    const [newest] = await statements(ONE);
    await sql('UPDATE statements SET deleted = 1 WHERE id = ?', [newest?.StatementId]);
    // Checked by id, not by length: with more rows than the limit, an older bill can move up and
    // keep the list just as long.
    expect((await statements(ONE)).map((s) => s.StatementId)).not.toContain(newest?.StatementId);
  });
});

describe('GetStatementDocument', () => {
  it('is a PDF that carries the figures of the bill it is for', async () => {
    // The list is newest first, so skipping one entry gives the bill before the open one.
    const [, previous] = await statements(ONE);
    if (previous === undefined) throw new Error('no previous bill');
    const r = await call('GetStatementDocument', { ...ONE, StatementId: previous.StatementId });
    expect(r.headers['content-type']).toBe('application/pdf');
    expect(r.headers['cache-control']).toBe('no-store');
    // latin1 maps each byte to one character, so binary content cannot upset the comparison of the
    // file signature.
    expect(r.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = await pdfText(r.rawPayload);
    // the previous bill as the bill comparison tells it
    const details = (await call('GetPaymentDetails', { AccountNumber: ONE.utilityAccountNumber, UserName: ONE.civoraUserName, Password: PASSWORD, PremiseId: '710001' })).json<{
      previousAmountDue: string;
      previousBillDate: string;
      electricInfo: { previousBillElectric: string; readIntervals: { meterId: string; previouskWhUseds: string }[] };
      waterInfo: { readIntervals: { meterId: string }[] };
    }>();
    // Rounding is needed because decimal amounts are inexact: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999 cents.
    expect(money(Math.round(previous.AmountDue * 100))).toBe(details.previousAmountDue);
    const meter = details.electricInfo.readIntervals[0];
    for (const shown of [
      ONE.utilityAccountNumber,
      'Jordan Avery',
      '1412 Juniper St',
      shortDate(ms(details.previousBillDate)),
      shortDate(ms(previous.DueDate)),
      details.previousAmountDue,
      details.electricInfo.previousBillElectric,
      meter?.meterId ?? '?',
      `${meter?.previouskWhUseds ?? '?'} kWh`,
      details.waterInfo.readIntervals[0]?.meterId ?? '?',
      'Sewer',
      'Refuse collection',
      'Payment stub',
      'Amount enclosed',
    ]) {
      expect(text).toContain(shown);
    }
  });

  it('puts every premise and meter of a larger account on it', async () => {
    // With an empty list the id sent would be '', which is refused with JSON, so the text checks
    // below would fail.
    const [current] = await statements(THREE);
    const r = await call('GetStatementDocument', { ...THREE, StatementId: current?.StatementId ?? '' });
    const text = await pdfText(r.rawPayload);
    for (const shown of ['88 Harbor View Dr', '90 Harbor View Dr Unit B', 'E10052002', 'G20052012', 'W30052022', 'W30052121', money(Math.round((current?.AmountDue ?? 0) * 100))]) expect(text).toContain(shown);
  });

  // The fields come from functions because the table is built while tests are collected, before
  // beforeAll has started the server. Each function runs inside its own test, after the reset.
  it.each([
    ['a statement of another customer', async () => ({ ...ONE, StatementId: (await statements(THREE))[0]?.StatementId ?? '' })],
    ['a statement of another account of the same user', async () => ({ ...THREE, StatementId: (await statements({ ...THREE, utilityAccountNumber: '2000000002' }))[0]?.StatementId ?? '' })],
    ['a malformed id', () => Promise.resolve({ ...ONE, StatementId: "st_' OR 1=1 --" })],
    ['no id', () => Promise.resolve({ ...ONE, StatementId: '' })],
    [
      'a deleted statement',
      async () => {
        // Read before the deletion, since the list leaves deleted statements out afterwards.
        const id = (await statements(ONE))[3]?.StatementId ?? '';
        await sb.main.inject({ method: 'POST', url: '/__test/sql', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ sql: 'UPDATE statements SET deleted = 1 WHERE id = ?', params: [id] }) });
        return { ...ONE, StatementId: id };
      },
    ],
  ])('refuses %s with the usual answer, telling nothing of it', async (_case, fields) => {
    const r = await call('GetStatementDocument', await fields());
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    // toEqual admits no extra fields, so every case must give exactly this answer and none can
    // hint that the statement exists.
    expect(r.json()).toEqual({ IsSuccessful: false, Message: NOT_AVAILABLE });
  });

  it('refuses an account the user has not linked, and a wrong password, as the bill reads do', async () => {
    // The id does belong to account 2000000001, so the first refusal can come only from the
    // missing link, and the second only from the password.
    const id = (await statements(THREE))[0]?.StatementId ?? '';
    const notLinked = await call('GetStatementDocument', { ...ONE, utilityAccountNumber: '2000000001', StatementId: id });
    expect(notLinked.json()).toEqual({ IsSuccessful: false, Message: 'This account is not linked to your user name' });
    const wrong = await call('GetStatementDocument', { ...THREE, civoraPassword: 'wrong', StatementId: id });
    expect(wrong.json<{ IsSuccessful: boolean }>().IsSuccessful).toBe(false);
    expect(wrong.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('paperless billing', () => {
  // Read straight from the database, newest first: index 0 is the latest confirmation.
  const mails = () => listMail(sb.sandbox.db);

  it('is off at first, turned on and off with a confirmation each time', async () => {
    expect((await call('GetPaperless', ONE)).json()).toEqual({ IsSuccessful: true, Message: '', Paperless: false, Email: 'one@example.com' });
    expect((await call('SetPaperless', { ...ONE, Paperless: 'true' })).json()).toEqual({ IsSuccessful: true, Message: '' });
    expect((await call('GetPaperless', ONE)).json()).toMatchObject({ Paperless: true, Email: 'one@example.com' });
    expect(mails()[0]).toMatchObject({ to: 'one@example.com', subject: 'Paperless billing is on for account 1000000001' });
    // the same again: nothing more is mailed
    await call('SetPaperless', { ...ONE, Paperless: 'true' });
    expect(mails()).toHaveLength(1);
    await call('SetPaperless', { ...ONE, Paperless: 'false' });
    expect((await call('GetPaperless', ONE)).json()).toMatchObject({ Paperless: false });
    expect(mails()[0]).toMatchObject({ to: 'one@example.com', subject: 'Paper bills resume for account 1000000001' });
    // another customer's account is untouched
    expect((await call('GetPaperless', THREE)).json()).toMatchObject({ Paperless: false, Email: 'three@example.com' });
  });

  // %j prints the value as JSON, so the empty string shows as "" in the test name. The match is
  // case-sensitive, and a bad value gets status 400, not the usual IsSuccessful: false answer.
  it.each([['yes'], [''], ['TRUE']])('takes only "true" or "false", not %j', async (value) => {
    const r = await call('SetPaperless', { ...ONE, Paperless: value });
    expect(r.statusCode).toBe(400);
    expect(mails()).toHaveLength(0);
  });

  it('refuses an account the user has not linked', async () => {
    const r = await call('SetPaperless', { ...ONE, utilityAccountNumber: '2000000001', Paperless: 'true' });
    expect(r.json()).toEqual({ IsSuccessful: false, Message: 'This account is not linked to your user name' });
    // Read back as the account's own user, to show that the refused request changed nothing.
    expect((await call('GetPaperless', THREE)).json()).toMatchObject({ Paperless: false });
  });
});

describe('without the capabilities', () => {
  // The extra fields complete each request, with an id of the proper form, so the 404 stems from
  // the emptied feature list and not from missing input.
  it.each([
    ['GetStatements', {}],
    ['GetStatementDocument', { StatementId: 'st_000000000000000000000000' }],
    ['GetPaperless', {}],
    ['SetPaperless', { Paperless: 'true' }],
  ])('%s is not found', async (endpoint, extra) => {
    await sb.main.inject({ method: 'POST', url: '/__test/features', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ features: [] }) });
    const r = await call(endpoint, { ...ONE, ...extra });
    expect(r.statusCode).toBe(404);
  });
});
