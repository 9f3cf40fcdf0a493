/*
 * Tests billing at two levels: formatting and holiday functions called directly, and the endpoints
 * driven through `inject` on one server with an in-memory database. That server and its rows are
 * shared by the whole endpoint block. Some tests undo their writes and others leave them behind,
 * so the order of the tests and the account numbers they use matter. Several cases ask the same
 * question twice and then change the store, which pins that a repeated answer equals the first and
 * still follows the data.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildSandbox } from '../server';
import { recordPayment, openBill } from '../service/billingStore';
import { money, moneyChange, quantity, quantityChange, utilityDay } from './format';
import { postsAt } from './posting';
import { holidayNotice } from './seed';

describe('service figures', () => {
  // Money goes in as cents, fractions allowed: 11.85 cents with four digits is $0.1185. A value
  // that rounds to zero loses its sign, so -0.4 cents shows as $0.00 and a change of 0.001 as 0.00
  // without a plus.
  it.each([
    [money(123456), '$1,234.56'],
    [money(-310), '-$3.10'],
    [money(-0.4), '$0.00'],
    [moneyChange(520), '+$5.20'],
    [moneyChange(-310), '-$3.10'],
    [moneyChange(0), '$0.00'],
    [money(11.85, 4), '$0.1185'],
    [quantity(1579), '1,579'],
    [quantity(38.44, 1), '38.4'],
    [quantityChange(12), '+12'],
    [quantityChange(-3.5, 1), '-3.5'],
    [quantityChange(0.001, 2), '0.00'],
  ])('%s is %s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('the demo notice', () => {
  // The days move with the year: the last Monday of May is the 31st in 2027 but the 27th in 2024.
  // The year-end closures are named as one group for as long as one of them is ahead, so on
  // December 31 the days in December are still listed.
  it.each([
    ['2027-01-02', 'May 31'], // Memorial Day, the last Monday of May
    ['2026-11-26', 'Nov. 26 - 27'], // Thanksgiving and the day after, on the day itself
    ['2026-11-28', 'Dec. 24 - 25 and Jan. 1'],
    ['2026-12-31', 'Dec. 24 - 25 and Jan. 1'], // the last day of the closures still ahead
    ['2027-07-05', 'Sept. 6'], // Labor Day, the first Monday of September
    ['2024-02-29', 'May 27'],
  ])('names the closures of the next holiday from %s on', (today, when) => {
    // Noon UTC is the same calendar day in the utility's zone, so the row's date is the day meant
    // by either reckoning.
    expect(holidayNotice(Date.parse(`${today}T12:00:00Z`))).toBe(`<p><strong>Holiday hours:</strong> offices closed ${when}.</p>`);
  });
});

// Vitest awaits an async describe while it collects the tests, so the server is ready before the
// first of them runs and `sb` can be a plain constant.
describe('billing endpoints', async () => {
  const sb = await buildSandbox({ dbFile: ':memory:', testMode: false, distDir: '/nonexistent' });
  afterAll(() => sb.close());
  const pw = 'Brenmoor#2026';

  // Refusals also come with status 200 and are told apart by IsSuccessful in the body, so the
  // status check holds for every call made through here. Tests that look at headers or compressed
  // bytes call `inject` themselves. The return type is a cast only: GetCOBInfo answers with a
  // string.
  async function post(endpoint: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
    const r = await sb.main.inject({
      method: 'POST',
      url: '/ovantamobile/api/' + endpoint,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('application/json');
    return JSON.parse(r.body) as Record<string, unknown>;
  }

  const premises = (user: string, account: string, password = pw) =>
    post('GetPremises', { utilityAccountNumber: account, civoraUserName: user, civoraPassword: password });

  it('answers the notice as a JSON string holding JSON text with Base64 markup', async () => {
    // The answer is encoded twice: `post` undoes the outer JSON and leaves a string, which has to
    // be parsed again to reach `infoHtml`. The `unknown` sets aside the object type `post`
    // declares.
    const answer: unknown = await post('GetCOBInfo', {});
    expect(typeof answer).toBe('string');
    const inner = JSON.parse(answer as string) as { infoHtml: string };
    expect(Buffer.from(inner.infoHtml, 'base64').toString('latin1')).toContain('Holiday hours');
  });

  it.each([
    ['three@example.com', '2000000001', pw, true, ''],
    ['three@example.com', '3000000001', pw, true, ''], // not linked yet: checkable before linking
    ['three@example.com', '9000000001', pw, false, 'Account belongs to a Large Customer'],
    // an unknown number answers as an unlinked one: only the link itself says no, alike for both
    ['three@example.com', '1234567890', pw, true, ''],
    ['three@example.com', '123456789', pw, false, 'Invalid Account Number'],
    ['three@example.com', '2000000001', 'wrong', false, 'Invalid user name or password'],
  ])('GetPremises %s %s', async (user, account, password, ok, message) => {
    const a = await premises(user, account, password);
    expect(a.IsSuccessful).toBe(ok);
    // The message is compared for refusals only; the empty text in the successful rows is a
    // filler.
    if (!ok) expect(a.Message).toBe(message);
  });

  it('lists the premises of a linked account only', async () => {
    expect((await premises('three@example.com', '2000000001')).Premises).toEqual([
      { Id: 720011, Address: '88 Harbor View Dr' },
      { Id: 720012, Address: '90 Harbor View Dr Unit B' },
    ]);
    // The same number counts as successful in the table above, so the empty list is what shows
    // that the account is not linked.
    expect((await premises('three@example.com', '3000000001')).Premises).toEqual([]);
  });

  it('refuses the bill of an account the user does not own', async () => {
    const a = await post('GetCurrentBill', { AccountNumber: '1000000001', UserName: 'three@example.com', Password: pw });
    expect(a.IsSuccessful).toBe(false);
  });

  it.each([
    ['not linked to the user', '1000000001', 'three@example.com', pw, 'This account is not linked to your user name'],
    ['of no form', ' x ', 'three@example.com', pw, 'This account is not linked to your user name'],
    ['with a wrong password', '2000000001', 'three@example.com', 'wrong', 'Invalid user name or password'],
  ])('the current bill of an account %s is refused with its message', async (_, AccountNumber, UserName, Password, Message) => {
    // toEqual rather than a partial match, so a refusal that also carried an amount or a date
    // would fail.
    expect(await post('GetCurrentBill', { AccountNumber, UserName, Password })).toEqual({ IsSuccessful: false, Message });
  });

  it('the current bill: a linked account without its billing record is refused; a linked one with no payment says none', async () => {
    const db = sb.sandbox.db;
    const user = db.prepare("SELECT id FROM portal_users WHERE lower(email) = 'three@example.com'").get() as { id: number };
    db.prepare("INSERT INTO user_accounts (user_id, account_number, position) VALUES (?, '3000000002', 99)").run(user.id);
    // With foreign keys enforced, deleting the billing record would either fail or take the new
    // link with it, and the request would then be refused as not linked. Switched off, the link
    // stays behind without its record, which is the case wanted here. The setting belongs to the
    // connection, so it is turned on again for the later tests.
    db.pragma('foreign_keys = OFF');
    db.prepare("DELETE FROM billing_accounts WHERE account_number = '3000000002'").run();
    db.pragma('foreign_keys = ON');
    // The number is sent with spaces around it and still finds its link: the refusal is about the
    // missing record.
    expect(await post('GetCurrentBill', { AccountNumber: ' 3000000002 ', UserName: 'three@example.com', Password: pw })).toEqual({ IsSuccessful: false, Message: 'Invalid Account Number' });
    db.prepare("DELETE FROM payments WHERE account_number = '2000000002'").run();
    const due = openBill(db, '2000000002');
    // Amounts leave the service in dollars and dates as /Date(milliseconds)/. With no payment at
    // all the amount is 0 but the date is null. Should the open bill be absent, the expected date
    // would read "undefined" and the comparison would fail.
    expect(await post('GetCurrentBill', { AccountNumber: '2000000002', UserName: 'three@example.com', Password: pw })).toEqual({
      IsSuccessful: true,
      Message: '',
      AccountNumber: '2000000002',
      AmountDue: (due?.amountDueCents ?? 0) / 100,
      DueDate: `/Date(${String(due?.dueDate)})/`,
      lastPaymentAmount: 0,
      lastPaymentDate: null,
    });
  });

  it('compares the bills of a premise with every service and twelve chart points', async () => {
    const d = await post('GetPaymentDetails', { AccountNumber: '2000000001', UserName: 'three@example.com', Password: pw, PremiseId: '720011' });
    expect(d.currentBillDate).toMatch(/^\/Date\(\d+\)\/$/);
    expect([d.HasElectricService, d.HasGasService, d.HasWaterService]).toEqual([true, true, true]);
    for (const k of ['SummaryGraphData', 'ElectricGraphData', 'GasGraphData', 'WaterGraphData']) expect(d[k]).toHaveLength(12);
    const electric = d.electricInfo as { readIntervals: Record<string, unknown>[] };
    expect(electric.readIntervals).toHaveLength(2);
    // The spelling of these keys is what the test holds fast; further keys are allowed.
    expect(Object.keys(electric.readIntervals[0] ?? {})).toEqual(expect.arrayContaining(['meterId', 'rateClassName', 'currentkWhUseds', 'differenceElectricUsageCosts']));
    expect(d.currentCharitableTotalNumeric).not.toBe(0);
    const other = await post('GetPaymentDetails', { AccountNumber: '2000000001', UserName: 'three@example.com', Password: pw, PremiseId: '720012' });
    // A premise without gas has null for its chart, not an empty list, while a missing loan is the
    // number 0.
    expect([other.HasGasService, other.GasGraphData, other.currentLoanTotalNumeric]).toEqual([false, null, 0]);
    // A premise that is not among those GetPremises lists for the account, so the request is
    // refused although account and password are right.
    const foreign = await post('GetPaymentDetails', { AccountNumber: '2000000001', UserName: 'three@example.com', Password: pw, PremiseId: '710001' });
    expect(foreign.IsSuccessful).toBe(false);
  });

  it('shows a recorded payment in the bill and the history', async () => {
    const before = openBill(sb.sandbox.db, '2000000003');
    // The sums below fall back to 0 for a missing bill, so its presence is checked first.
    expect(before && before.dueDate > Date.now()).toBe(true);
    const paidAt = Date.now();
    const confirmation = recordPayment(sb.sandbox.db, '2000000003', 5000, 'Credit Card', paidAt);
    expect(confirmation).toMatch(/^OV\d+$/);
    const bill = await post('GetCurrentBill', { AccountNumber: '2000000003', UserName: 'three@example.com', Password: pw });
    // Compared to the cent, since dividing by 100 can leave a binary rounding error.
    expect(bill.AmountDue).toBeCloseTo(((before?.amountDueCents ?? 0) - 5000) / 100, 2);
    expect([bill.lastPaymentAmount, bill.lastPaymentDate]).toEqual([50, `/Date(${paidAt})/`]);
    const history = await post('GetOvantaPaymentHistory', { utilityAccountNumber: '2000000003', billingPeriod: '1', userName: 'three@example.com', password: pw });
    const transactions = (history.Premise as { Transactions: Record<string, unknown>[] }).Transactions;
    // The account has no other payment in the window at this point. Later tests that count its
    // payments delete the existing ones first.
    expect(transactions).toHaveLength(1);
    // The payment is made at the real time of the run, so whether it has posted depends on the
    // hour. `postsAt` gives null for one that posts at once, and the expected status follows from
    // that.
    expect(transactions[0]).toMatchObject({ Amount: '50.00', PaymentMethod: 'Credit Card', PaymentStatus: postsAt(paidAt) === null ? 'Posted' : 'Pending' });
  });

  describe('a payment after the cut-off', () => {
    // Runs after a failed expectation too; otherwise the fixed date would carry over into the
    // tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });
    const statuses = async () => {
      const h = await post('GetOvantaPaymentHistory', { utilityAccountNumber: '2000000003', billingPeriod: '1', userName: 'three@example.com', password: pw });
      return (h.Premise as { Transactions: { Amount: string; PaymentStatus: string }[] }).Transactions.map((t) => `${t.Amount} ${t.PaymentStatus}`);
    };
    const clock = (iso: string) => {
      // Only Date is replaced. Real timers keep running, so the requests sent through `inject` can
      // still finish. Calling this again moves the clock on.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.parse(iso));
    };

    it('is pending until its posting day begins, then posted; one before it posts at once', async () => {
      sb.sandbox.db.prepare("DELETE FROM payments WHERE account_number = '2000000003'").run();
      // Saturday 10 a.m. in Brenmoor's zone
      clock('2027-01-09T15:00:00Z');
      recordPayment(sb.sandbox.db, '2000000003', 2500, 'Credit Card', Date.now());
      expect(await statuses()).toEqual(['25.00 Pending']);
      // Brenmoor's winter time is five hours behind UTC, so this is the last second of Sunday
      // there and 05:00:00Z is the start of Monday. Nothing is written between the two answers:
      // the status follows from the clock when the history is read, and an answer kept from before
      // midnight must not be served after it.
      clock('2027-01-11T04:59:59Z');
      expect(await statuses()).toEqual(['25.00 Pending']);
      clock('2027-01-11T05:00:00Z');
      expect(await statuses()).toEqual(['25.00 Posted']);
      // Monday 11 a.m.
      clock('2027-01-11T16:00:00Z');
      // Before the cut-off on a working day, so it never shows as pending. It is the newer of the
      // two and is listed first.
      recordPayment(sb.sandbox.db, '2000000003', 1000, 'Credit Card', Date.now());
      expect(await statuses()).toEqual(['10.00 Posted', '25.00 Posted']);
    });
  });

  it.each([
    // 7:53 p.m. in Brenmoor's winter, already the next day in UTC
    ['2026-12-22T00:53:00Z', '12/21/2026'],
    // 11:30 p.m. in its summer
    ['2026-07-05T03:30:00Z', '07/04/2026'],
    // just after midnight in Brenmoor
    ['2026-12-22T05:01:00Z', '12/22/2026'],
  ])('a payment at %s is listed on the utility\'s day, %s', async (iso, day) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Fixes the end of the one-year window, so that the dates of the table are inside it on
      // whatever day the tests run; the oldest is about 181 days back.
      vi.setSystemTime(Date.parse('2027-01-02T12:00:00Z'));
      sb.sandbox.db.prepare("DELETE FROM payments WHERE account_number = '2000000003'").run();
      recordPayment(sb.sandbox.db, '2000000003', 2500, 'Credit Card', Date.parse(iso));
      const h = await post('GetOvantaPaymentHistory', { utilityAccountNumber: '2000000003', billingPeriod: '1', userName: 'three@example.com', password: pw });
      expect((h.Premise as { Transactions: { Date: string }[] }).Transactions.map((t) => t.Date)).toEqual([day]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the payment history follows every write to the store, also one made beside the service', async () => {
    // The statements below go straight to the table and bypass recordPayment, so an answer kept by
    // the service can't rely on being told of its own writes. Insert, update and delete are each
    // tried, because each has to make a kept answer stale.
    const db = sb.sandbox.db;
    const history = async () => {
      const h = await post('GetOvantaPaymentHistory', { utilityAccountNumber: '2000000002', billingPeriod: '1', userName: 'three@example.com', password: pw });
      return (h.Premise as { Transactions: { Amount: string }[] }).Transactions.map((t) => t.Amount);
    };
    const before = await history();
    // The second request may be served from a kept answer; it has to be the same one.
    expect(await history()).toEqual(before);
    db.prepare("INSERT INTO payments (account_number, paid_at, amount_cents, method, status, confirmation) VALUES ('2000000002', ?, 1234, 'Cash', 'Posted', 'X1')").run(Date.now());
    expect(await history()).toEqual(['12.34', ...before]);
    db.prepare("UPDATE payments SET amount_cents = 4321 WHERE confirmation = 'X1'").run();
    expect((await history())[0]).toBe('43.21');
    db.prepare("DELETE FROM payments WHERE confirmation = 'X1'").run();
    expect(await history()).toEqual(before);
  });

  it('the current bill read a moment ago follows a payment', async () => {
    const ask = () => post('GetCurrentBill', { AccountNumber: '2000000002', UserName: 'three@example.com', Password: pw });
    const before = await ask();
    expect(await ask()).toEqual(before);
    // One second ahead, so that this payment is later than those already stored and becomes the
    // last payment of the bill.
    const paidAt = Date.now() + 1000;
    recordPayment(sb.sandbox.db, '2000000002', 700, 'Cash', paidAt);
    // Back to whole cents before the division: 1.1 * 100, for example, is 110.00000000000001 in
    // floating point.
    expect(await ask()).toMatchObject({ AmountDue: Math.round(((before.AmountDue as number) * 100 - 700)) / 100, lastPaymentAmount: 7, lastPaymentDate: `/Date(${paidAt})/` });
  });

  // The third form offers both encodings but forbids br with q=0, so the answer must come as gzip.
  it.each(['br', 'gzip', 'gzip;q=1, br;q=0', 'identity'])('a long history asked for again with %s reads as the first answer', async (encoding) => {
    const db = sb.sandbox.db;
    // Adds 400 payments, each a minute older than the one before, with confirmations L1 to L400 so
    // that they can be found and deleted at the end. With the three seeded ones the history holds
    // 403.
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
       INSERT INTO payments (account_number, paid_at, amount_cents, method, status, confirmation) SELECT '1000000001', ? - i * 60000, i, 'Cash', 'Posted', 'L' || i FROM n`,
    ).run(Date.now());
    const ask = () =>
      sb.main.inject({
        method: 'POST',
        url: '/ovantamobile/api/GetOvantaPaymentHistory',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding },
        payload: new URLSearchParams({ utilityAccountNumber: '1000000001', billingPeriod: '1', userName: 'one@example.com', password: pw }).toString(),
      });
    // The elements are awaited in turn: the second request goes out only after the first has been
    // answered, so that it can meet a kept answer.
    const [first, again] = [await ask(), await ask()];
    // `inject` hands over the bytes as sent, so they are decompressed here by the encoding the
    // answer names. The comparison covers that encoding and the parsed content, not the compressed
    // bytes.
    const read = (r: Awaited<ReturnType<typeof ask>>) => {
      const how = r.headers['content-encoding'];
      const raw = how === 'br' ? brotliDecompressSync(r.rawPayload) : how === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;
      return { how, answer: JSON.parse(raw.toString('utf8')) as { Premise: { Transactions: unknown[] } } };
    };
    expect(read(again)).toEqual(read(first));
    expect(read(again).how).toBe(encoding === 'identity' ? undefined : encoding.startsWith('gzip') ? 'gzip' : 'br');
    expect(read(again).answer.Premise.Transactions).toHaveLength(403);
    db.prepare("DELETE FROM payments WHERE confirmation LIKE 'L%'").run();
  });

  type Db = typeof sb.sandbox.db;
  // 1 - autopay turns 0 into 1 and 1 into 0, so a second call restores the first state.
  const flipAutopay = (db: Db) => db.prepare("UPDATE billing_accounts SET autopay = 1 - autopay WHERE account_number = '2000000002'").run();
  // Each row's function makes one change directly in the tables and returns the function that
  // takes it back. Values that a change destroys, such as the amount or the position of a link,
  // are read before it and held for the undoing.
  it.each([
    ['GetCurrentBill', 'amount due', { AccountNumber: '2000000002' }, (db: Db) => {
      const due = (db.prepare("SELECT amount_due_cents AS c FROM open_bills WHERE account_number = '2000000002'").get() as { c: number }).c;
      db.prepare("UPDATE open_bills SET amount_due_cents = 4242 WHERE account_number = '2000000002'").run();
      return () => db.prepare("UPDATE open_bills SET amount_due_cents = ? WHERE account_number = '2000000002'").run(due);
    }],
    ['GetBillMetaData', 'autopay flag', { AccountNumber: '2000000002', PremiseId: '720021' }, (db: Db) => {
      flipAutopay(db);
      return () => flipAutopay(db);
    }],
    ['GetPaymentDetails', 'link', { AccountNumber: '2000000002', PremiseId: '720021' }, (db: Db) => {
      const link = db.prepare("SELECT user_id, position FROM user_accounts WHERE account_number = '2000000002'").get() as { user_id: number; position: number };
      db.prepare("DELETE FROM user_accounts WHERE account_number = '2000000002'").run();
      return () => db.prepare("INSERT INTO user_accounts (user_id, account_number, position) VALUES (?, '2000000002', ?)").run(link.user_id, link.position);
    }],
  ])('a kept %s answer follows a change of its %s made beside the service, and its undoing', async (endpoint, _what, fields, change) => {
    const ask = () => post(endpoint, { ...fields, UserName: 'three@example.com', Password: pw });
    const before = await ask();
    expect(await ask()).toEqual(before);
    const undo = change(sb.sandbox.db);
    // An answer kept without regard to the changed table would still equal `before` here. After
    // the undoing the first answer has to return, so the one given in between must not stick
    // either.
    expect(await ask()).not.toEqual(before);
    undo();
    expect(await ask()).toEqual(before);
  });

  it('keeps an answer per user: an account linked to one user is refused to another', async () => {
    const fields = { AccountNumber: '2000000002', PremiseId: '720021' };
    // The owner asks first, so that an answer for this account may already be kept when the other
    // user asks. One kept by account and premise alone would then be handed to the wrong user.
    const mine = await post('GetBillMetaData', { ...fields, UserName: 'three@example.com', Password: pw });
    const theirs = await post('GetBillMetaData', { ...fields, UserName: 'one@example.com', Password: pw });
    expect([mine.IsSuccessful, theirs]).toEqual([true, { IsSuccessful: false, Message: 'This account is not linked to your user name' }]);
  });

  // A bare * accepts anything and gets gzip, while an empty header gets no encoding.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('an answer of some kilobytes asked for with Accept-Encoding %j is sent with %s, a short one as it is', async (acceptEncoding, encoding) => {
    // `headers` is spread last, so a call can add to the two headers above or replace them.
    const ask = (endpoint: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
      sb.main.inject({
        method: 'POST',
        url: '/ovantamobile/api/' + endpoint,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': acceptEncoding, ...headers },
        payload: new URLSearchParams({ UserName: 'three@example.com', Password: pw, ...fields }).toString(),
      });
    const decoded = (r: Awaited<ReturnType<typeof ask>>) => {
      const how = r.headers['content-encoding'];
      return (how === 'br' ? brotliDecompressSync(r.rawPayload) : how === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload).toString('utf8');
    };
    const details = await ask('GetPaymentDetails', { AccountNumber: '2000000001', PremiseId: '720011' });
    // The same data with compression switched off by this header, as the text the decoded answer
    // has to equal.
    const plain = await ask('GetPaymentDetails', { AccountNumber: '2000000001', PremiseId: '720011' }, { 'x-no-compression': '1' });
    // Makes sure the answer is long enough to be compressed; if the seed shrank, the rows that
    // expect an encoding would fail for a reason hard to see.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary appears only with an encoded answer.
    expect([details.headers['content-encoding'], details.headers.vary]).toEqual([encoding, encoding ? 'accept-encoding' : undefined]);
    expect(decoded(details)).toBe(plain.body);
    const bill = await ask('GetCurrentBill', { AccountNumber: '2000000002' });
    expect([bill.headers['content-encoding'], bill.headers.vary, bill.headers['cache-control']]).toEqual([undefined, undefined, 'no-store']);
  });

  it('sends the bill flags of the premise asked for', async () => {
    const a = await post('GetBillMetaData', { UserName: 'three@example.com', Password: pw, AccountNumber: '2000000002', PremiseId: '720021' });
    // AutoPay is true here only if the earlier test has flipped the flag back.
    expect(a.billMetaData).toMatchObject({ CashOnly: false, NSF: false, AutoPay: true });
  });

  it('writes each payment of the history as the day and the amount read, newest first, ties by the later entry', async () => {
    const db = sb.sandbox.db;
    const now = Date.now();
    const day = Date.UTC(2026, 0, 31);
    // Two rows share the moment `day` to test the order of ties. The methods carry a tab, quotes,
    // a backslash, a control character and a character outside the basic plane, all of which must
    // survive the way through JSON. The amounts cover a negative one, -5 cents as -0.05, and zero.
    // The oldest row kept is a minute inside the 365 days, which leaves time for the request to be
    // made.
    const rows: [number, number, string][] = [
      [day - 1, -5, 'Tab\there "quoted" \\ é ☃ 𝄞'],
      [day, 0, 'Cash'],
      [day, 123456789, 'Check\u0001'],
      [day + 86_399_999, 105, 'Card'],
      [now - 365 * 86_400_000 + 60_000, 1, 'oldest kept'],
      [now - 366 * 86_400_000, 2, 'out of the window'],
    ];
    // The seeded payments are set aside whole, ids included, and put back at the end: the next
    // test counts them.
    const seeded = db.prepare("SELECT * FROM payments WHERE account_number = '1000000001'").all();
    db.prepare("DELETE FROM payments WHERE account_number = '1000000001'").run();
    const add = db.prepare("INSERT INTO payments (account_number, paid_at, amount_cents, method, status, confirmation) VALUES ('1000000001', ?, ?, ?, 'Posted', 'W')");
    for (const r of rows) add.run(...r);
    const history = await post('GetOvantaPaymentHistory', { utilityAccountNumber: '1000000001', billingPeriod: '1', userName: 'one@example.com', password: pw });
    // Drops the row outside the window and sorts the rest by time, newest first. For equal times
    // the later entry wins: of the two at `day`, Check (index 2) comes before Cash (index 1).
    const kept = rows.slice(0, 5).map((r, id) => ({ r, id })).sort((a, b) => b.r[0] - a.r[0] || b.id - a.id);
    expect((history.Premise as { Transactions: unknown[] }).Transactions).toEqual(
      kept.map(({ r: [at, cents, method] }) => ({ Date: utilityDay(at), Amount: (cents / 100).toFixed(2), PaymentMethod: method, PaymentStatus: 'Posted' })),
    );
    db.prepare("DELETE FROM payments WHERE account_number = '1000000001'").run();
    // Writing the old ids back keeps the order of payments made at the same moment.
    const back = db.prepare('INSERT INTO payments (id, account_number, paid_at, amount_cents, method, status, confirmation) VALUES (@id, @account_number, @paid_at, @amount_cents, @method, @status, @confirmation)');
    for (const r of seeded) back.run(r);
  });

  it('keeps three payments for one@example.com, newest first', async () => {
    const history = await post('GetOvantaPaymentHistory', { utilityAccountNumber: '1000000001', billingPeriod: '1', userName: 'one@example.com', password: pw });
    const dates = (history.Premise as { Transactions: { Date: string }[] }).Transactions.map((t) => new Date(t.Date).getTime());
    // Also shows that the tests above have removed the payments they added to this account.
    expect(dates).toHaveLength(3);
    // The dates are whole days, so payments of one day compare as equal and the stable sort leaves
    // them in place.
    expect([...dates].sort((x, y) => y - x)).toEqual(dates);
  });
});
