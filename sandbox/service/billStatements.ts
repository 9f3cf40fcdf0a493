// Past bills: the statements mailed for each account (one per billing cycle, the figures of
// the demo bills), listed newest first and each answered as the PDF that was mailed.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServiceApi, SandboxContext } from '../server';
import { registerData, type Db } from '../db';
import '../billing/schema';
import { serviceDate } from '../billing/format';
import type { StatementData } from '../billing/statementPdf';
import type { Answer, WireFields } from '../../src/app/contract';
import { linkedBillingAccount } from './billing';
import { accountRow } from './users';
import { checked, clientOf } from './input';
import { unlessOffered } from './features';
import { BytesAnswer } from './jsonText';
import { route } from './route';
import { sql } from './statements';

/**
 * Seeds one statement per account and billing cycle from the premise bills, then answers two
 * requests: the list of an account's statements and the PDF of one of them. Both requests sign the
 * user in and resolve the linked account first, and query with the account number that check
 * returns. Only the total and the dates are stored; the printed details are read from the bills
 * again for each PDF, joined by account and `seq`. Routes are wrapped so that the feature check
 * comes before any other work.
 */
const DAY = 86_400_000;
/** The most statements a list answers with. */
export const MAX_STATEMENTS = 24;
/** Days from a bill's date to its due date, as for the open bills. */
const DUE_AFTER_DAYS = 23;
/** One message for an id of another account, a malformed one and a deleted statement alike. */
export const NOT_AVAILABLE = 'This bill is not available.';

/**
 * `deleted` is a flag: the row stays, and both the list and the single lookup must filter on it.
 * The index matches the list's search by account in date order.
 */
export const statementsSchema = `
-- one row per account and billing cycle; seq as in premise_bills (0 the current bill)
CREATE TABLE statements (
  id TEXT PRIMARY KEY,
  account_number TEXT NOT NULL REFERENCES billing_accounts(account_number),
  seq INTEGER NOT NULL,
  bill_date INTEGER NOT NULL,
  due_date INTEGER NOT NULL,
  amount_due_cents INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX statements_by_account ON statements(account_number, bill_date);
`;

/** Opaque and unguessable: the id names no account and no date. */
const newId = (): string => 'st_' + randomBytes(12).toString('hex');
/**
 * Must stay in step with `newId`: 12 random bytes make 24 lowercase hex digits. If the two differ,
 * `ownStatement` turns down every id.
 */
const ID = /^st_[0-9a-f]{24}$/;

interface BillSum {
  account_number: string;
  seq: number;
  bill_date: number;
  cents: number;
}

/** A statement per account and cycle, from the bills the billing seed made: dated as the
 * account's first premise's bill, for the sum of its premises' bills. */
export function seedStatements(db: Db): void {
  // Meter charges are summed in a subquery per bill, because a join would repeat the bill's own
  // amounts once per meter. A bill with 2000 cents of refuse and reads of 5000 and 3000 gives
  // 10000; joined, it would give 12000. The `coalesce` keeps a bill without reads in the sum,
  // since a null term would make its whole amount null and `sum` would skip it. Past due amounts
  // are included.
  const sums = db
    .prepare(
      `SELECT p.account_number, b.seq,
              (SELECT b0.bill_date FROM premise_bills b0 JOIN premises p0 ON p0.id = b0.premise_id
                 WHERE p0.account_number = p.account_number AND b0.seq = b.seq ORDER BY p0.position LIMIT 1) AS bill_date,
              sum(b.refuse_cents + b.fire_cents + b.stormwater_cents + b.area_lights_cents + b.loan_cents + b.charitable_cents
                  + b.other_cents + b.past_due_cents
                  + (SELECT coalesce(sum(r.charge_cents + r.sewer_charge_cents), 0) FROM meter_reads r WHERE r.bill_id = b.id)) AS cents
       FROM premise_bills b JOIN premises p ON p.id = b.premise_id
       GROUP BY p.account_number, b.seq ORDER BY p.account_number, b.seq`,
    )
    .all() as BillSum[];
  const open = new Map((db.prepare('SELECT account_number, due_date FROM open_bills').all() as { account_number: string; due_date: number }[]).map((r) => [r.account_number, r.due_date]));
  const ins = db.prepare('INSERT INTO statements (id, account_number, seq, bill_date, due_date, amount_due_cents) VALUES (?, ?, ?, ?, ?, ?)');
  for (const s of sums) {
    // Only the current bill (`seq` 0) can take its due date from `open_bills`; an older one, or an
    // account with no open bill, falls back to the bill date plus 23 days, or 1,987,200,000 ms.
    const due = s.seq === 0 ? (open.get(s.account_number) ?? s.bill_date + DUE_AFTER_DAYS * DAY) : s.bill_date + DUE_AFTER_DAYS * DAY;
    ins.run(newId(), s.account_number, s.seq, s.bill_date, due, s.cents);
  }
}

// Runs when the module is loaded. The seed derives everything from the billing tables, so with no
// premise bills in them it inserts nothing.
registerData({ name: 'statements', schema: statementsSchema, seed: (db) => seedStatements(db) });

/**
 * Dates are in milliseconds and money in whole cents; conversion happens only when an answer is
 * built.
 */
interface StatementRow {
  id: string;
  account_number: string;
  seq: number;
  bill_date: number;
  due_date: number;
  amount_due_cents: number;
}

/**
 * `Statements` is null only on refusal; a linked account without statements gets a successful
 * answer with an empty list.
 */
const listRefusal = (Message: string): Answer<'GetStatements'> => ({ IsSuccessful: false, Message, Statements: null });
const refusal = (Message: string) => ({ IsSuccessful: false, Message });

export async function getStatements(db: Db, f: WireFields<'GetStatements'>, client: string) {
  const a = await linkedBillingAccount(db, f.civoraUserName, f.civoraPassword, f.utilityAccountNumber, client);
  if (!a.ok) return a.http ?? listRefusal(a.Message);
  // Of two statements with the same date, the lower `seq`, the more recent cycle, comes first. The
  // limit applies after sorting, so the oldest ones drop off.
  const rows = sql(db, 'SELECT * FROM statements WHERE account_number = ? AND deleted = 0 ORDER BY bill_date DESC, seq LIMIT ?').all(a.account, MAX_STATEMENTS) as StatementRow[];
  return {
    IsSuccessful: true,
    Message: '',
    Statements: rows.map((r) => ({ StatementId: r.id, BillDate: serviceDate(r.bill_date), DueDate: serviceDate(r.due_date), AmountDue: r.amount_due_cents / 100 })),
  };
}

/** Everything printed on one statement, read from the bills it sums up. */
export function statementData(db: Db, s: StatementRow): StatementData {
  // A missing account row leaves the holder blank, and empty name parts are dropped so that no
  // stray space is printed.
  const holder = accountRow(db, s.account_number);
  const premises = sql(db, 'SELECT id, address, city, state, zip FROM premises WHERE account_number = ? ORDER BY position').all(s.account_number) as {
    id: number;
    address: string;
    city: string;
    state: string;
    zip: string;
  }[];
  return {
    accountNumber: s.account_number,
    holder: holder ? [holder.firstName, holder.lastName].filter((n) => n !== '').join(' ') : '',
    billDate: s.bill_date,
    dueDate: s.due_date,
    amountDueCents: s.amount_due_cents,
    premises: premises.flatMap((p) => {
      // The premise's bill of the same cycle. A premise without one is left out of the statement
      // instead of being printed with zeros.
      const bill = sql(db, 'SELECT * FROM premise_bills WHERE premise_id = ? AND seq = ?').get(p.id, s.seq) as Record<string, number> | undefined;
      if (!bill) return [];
      const reads = sql(
        db,
        `SELECT m.service, m.meter_number, m.rate_class, r.usage, r.charge_cents, r.sewer_usage, r.sewer_charge_cents
         FROM meter_reads r JOIN meters m ON m.id = r.meter_id WHERE r.bill_id = ? ORDER BY m.position`,
      ).all(bill.id) as { service: 'electric' | 'gas' | 'water'; meter_number: string; rate_class: string; usage: number; charge_cents: number; sewer_usage: number; sewer_charge_cents: number }[];
      // A missing or null column counts as 0, and the filter below then drops that charge line.
      // Credits are negative, so they stay.
      const n = (k: string): number => bill[k] ?? 0;
      return [
        {
          address: `${p.address}, ${p.city} ${p.state} ${p.zip}`,
          billingDays: n('billing_days'),
          periodEnd: n('bill_date'),
          meters: reads.map((r) => ({ service: r.service, meter: r.meter_number, rateClass: r.rate_class, usage: r.usage, chargeCents: r.charge_cents, sewerUsage: r.sewer_usage, sewerChargeCents: r.sewer_charge_cents })),
          charges: [
            ['Refuse collection', n('refuse_cents')],
            ['Fire protection', n('fire_cents')],
            ['Stormwater', n('stormwater_cents')],
            ['Area lights', n('area_lights_cents')],
            ['Loan repayment', n('loan_cents')],
            ['Charitable contribution', n('charitable_cents')],
            ['Other charges and credits', n('other_cents')],
          ].filter((c): c is [string, number] => c[1] !== 0),
          pastDueCents: n('past_due_cents'),
        },
      ];
    }),
  };
}

/** The statement of the user's account, or null for any id that is not one (no hint why). */
function ownStatement(db: Db, account: string, id: string | undefined): StatementRow | null {
  const wanted = (id ?? '').trim();
  // An id of the wrong form is turned down before the store is queried, with the same null as an
  // unknown one.
  if (!ID.test(wanted)) return null;
  return (sql(db, 'SELECT * FROM statements WHERE id = ? AND account_number = ? AND deleted = 0').get(wanted, account) as StatementRow | undefined) ?? null;
}

/**
 * Loaded on demand, so the PDF code costs nothing until the first document is built; later calls
 * get the same module.
 */
const pdfCode = () => import('../billing/statementPdf');

export async function getStatementDocument(db: Db, f: WireFields<'GetStatementDocument'>, client: string) {
  const a = await linkedBillingAccount(db, f.civoraUserName, f.civoraPassword, f.utilityAccountNumber, client);
  if (!a.ok) return a.http ?? refusal(a.Message);
  const s = ownStatement(db, a.account, f.StatementId);
  if (s === null) return refusal(NOT_AVAILABLE);
  const bytes = await (await pdfCode()).statementPdf(statementData(db, s));
  const d = new Date(s.bill_date);
  // UTC parts keep the file name independent of the host's time zone. Months count from 0, so
  // March is 2 and becomes `03`.
  const day = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
  return new BytesAnswer('application/pdf', bytes, `Utilaria-bill-${day}.pdf`);
}

/** A route of the capability: absent (404) while it is not offered, then the usual checks. */
export function offeredRoute<F extends object, R, A>(feature: 'Statements' | 'Paperless', refuse: (Message: string) => R, handler: (db: Db, f: F, client: string, sandbox: SandboxContext) => A) {
  const run = checked(refuse, (f: F, sb: SandboxContext, req: FastifyRequest) => handler(sb.db, f, clientOf(req), sb));
  // `run` is reached only when `unlessOffered` gives null or undefined, so while the feature is
  // off no input is checked and nobody is signed in.
  return (f: F, sb: SandboxContext, req: FastifyRequest) => unlessOffered(sb, feature) ?? run(f, sb, req);
}

/**
 * Each route passes the refusal in its own answer's shape: the list's carries `Statements: null`,
 * the document's does not.
 */
export function register(api: ServiceApi): void {
  route(api, 'GetStatements', offeredRoute('Statements', listRefusal, getStatements));
  route(api, 'GetStatementDocument', offeredRoute('Statements', refusal, getStatementDocument));
}
