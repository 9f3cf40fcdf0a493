// Billing endpoints of the service interface: the utility notice, bill flags, the current
// bill, premises, the bill comparison of a premise and the payment history.
import { sql, storeReads, storeVersion } from './statements';
import type { FastifyRequest } from 'fastify';
import type { SandboxContext, ServiceApi } from '../server';
import type { Db } from '../db';
import { stateOf } from '../state';
import { accountRow, checkedSignIn, login, loginNow, userOwnsAccount, type Login } from './users';
import { HttpRefusal, checked, clientOf } from './input';
import '../billing/schema';
import { money, moneyChange, monthLabel, quantity, quantityChange, serviceDate, shortDate } from '../billing/format';
import type { Answer, EndpointName, WireFields } from '../../src/app/contract';
import { route } from './route';
import { JsonText, jsonText } from './jsonText';
import { upgradePayments } from './billingStore';
import { zoneStretches } from '../billing/posting';

const INVALID_ACCOUNT = 'Invalid Account Number';
const LARGE_CUSTOMER = 'Account belongs to a Large Customer';
const NOT_LINKED = 'This account is not linked to your user name';

interface BillingAccount {
  account_number: string;
  cash_only: number;
  nsf: number;
  autopay: number;
  referrer_id: string;
  account_type: string;
}

type Check = { ok: true; account: BillingAccount | null; owned: boolean } | { ok: false; Message: string; http: HttpRefusal | null };
type Owned = { ok: true; account: BillingAccount; owned: true } | { ok: false; Message: string; http: HttpRefusal | null };

function billingAccount(db: Db, accountNumber: string): BillingAccount | null {
  return (sql(db, 'SELECT * FROM billing_accounts WHERE account_number = ?').get(accountNumber) as BillingAccount | undefined) ?? null;
}

const ACCOUNT_NUMBER = /^\d{10}$/;

/** The user must sign in. A linked account is served; an account not linked to him is
 * refused, except for the check before linking (`allowUnlinked`), which tells only what
 * the rules say: a number of the wrong form, or a large customer's. Whether any other
 * number exists is not told here (the link itself answers alike for both). */
function authorizeAny(db: Db, userName: string | undefined, password: string | undefined, accountNumber: string | undefined, client: string, allowUnlinked: boolean): Check | Promise<Check> {
  const l = loginNow(db, userName ?? '', password ?? '', client);
  return l instanceof Promise ? l.then((done) => checkOf(db, done, accountNumber, allowUnlinked)) : checkOf(db, l, accountNumber, allowUnlinked);
}

function checkOf(db: Db, l: Login, accountNumber: string | undefined, allowUnlinked: boolean): Check {
  return l.ok ? accountCheck(db, l.user.id, accountNumber, allowUnlinked) : l;
}

/** What authorizeAny tells of a signed-in user's account. */
function accountCheck(db: Db, userId: number, accountNumber: string | undefined, allowUnlinked: boolean): Check {
  const number = (accountNumber ?? '').trim();
  const owned = userOwnsAccount(db, userId, number);
  const account = billingAccount(db, number);
  if (owned && account) return { ok: true, account, owned };
  if (!allowUnlinked || owned) return { ok: false, Message: owned ? INVALID_ACCOUNT : NOT_LINKED, http: null };
  if (!ACCOUNT_NUMBER.test(number)) return { ok: false, Message: INVALID_ACCOUNT, http: null };
  if (accountRow(db, number)?.largeCustomer) return { ok: false, Message: LARGE_CUSTOMER, http: null };
  return { ok: true, account: null, owned: false };
}

/** A linked account with a billing record, of a signed-in user. */
function ownedAccount(db: Db, userId: number, accountNumber: string | undefined): Owned {
  const c = accountCheck(db, userId, accountNumber, false);
  if (!c.ok) return c;
  return c.account ? { ok: true, account: c.account, owned: true } : { ok: false, Message: NOT_LINKED, http: null };
}

export type LinkedAccount = { ok: true; user: { id: number; email: string }; account: string } | { ok: false; Message: string; http: HttpRefusal | null };

/** The signed-in user and his linked account with a billing record, as the billing reads
 * check them (the refusal's Message is theirs). */
export async function linkedBillingAccount(db: Db, userName: string | undefined, password: string | undefined, accountNumber: string | undefined, client: string): Promise<LinkedAccount> {
  const l = await login(db, userName ?? '', password ?? '', client);
  if (!l.ok) return l;
  const c = ownedAccount(db, l.user.id, accountNumber);
  return c.ok ? { ok: true, user: { id: l.user.id, email: l.user.email }, account: c.account.account_number } : c;
}

type SignedIn = { ok: true; user: number; version: string | undefined } | { ok: false; Message: string; http: HttpRefusal | null };

/**
 * The user of a read. A pair checked a moment ago is known at once, in this turn, with the
 * store's version read in it: the caller's kept answer then costs no second look at the
 * version (it must ask before any await). Anything else takes the full check, and a
 * version read later.
 */
function signedIn(db: Db, userName = '', password = '', client: string): SignedIn | Promise<SignedIn> {
  const version = storeVersion(db);
  const quick = checkedSignIn(db, userName, password, Date.now(), version);
  if (quick?.ok) return { ok: true, user: quick.user.id, version };
  return login(db, userName, password, client).then((l) => (l.ok ? { ok: true, user: l.user.id, version: undefined } : l));
}

type Kept<E extends EndpointName> = JsonText<E> | Answer<E> | HttpRefusal;

/** A read's answer as a text kept until the store changes, per user and what was asked;
 * at once (no promise) for a pair checked a moment ago. */
function keptAnswer<E extends EndpointName>(db: Db, kind: string, userName: string | undefined, password: string | undefined, client: string, key: string, answer: (user: number) => Answer<E>): Kept<E> | Promise<Kept<E>> {
  const s = signedIn(db, userName, password, client);
  // no named closure per request: the sandbox's loader names each one as it is made
  return s instanceof Promise ? s.then((done) => keptAnswerOf(db, kind, key, answer, done)) : keptAnswerOf(db, kind, key, answer, s);
}

function keptAnswerOf<E extends EndpointName>(db: Db, kind: string, key: string, answer: (user: number) => Answer<E>, s: SignedIn): Kept<E> {
  if (!s.ok) return s.http ?? failure(s.Message);
  const user = s.user;
  return storeReads<JsonText<E>>(db, kind).get(db, `${String(user)}|${key}`, () => jsonText<E>(answer(user)), undefined, s.version);
}

/** Two values as sent, as one key that no other two values make (either may hold any character). */
const pairKey = (a = '', b = ''): string => JSON.stringify([a, b]);

const failure = (Message: string) => ({ IsSuccessful: false, Message });
const premisesRefusal = (Message: string) => ({ ...failure(Message), Premises: null });

// ---- GetCOBInfo ---------------------------------------------------------------------

function cobInfo(db: Db): string {
  const row = sql(db, 'SELECT info_html FROM utility_notice WHERE id = 1').get() as { info_html: string } | undefined;
  // The notice travels as bytes, one character each: Latin-1.
  const infoHtml = Buffer.from(row?.info_html ?? '', 'latin1').toString('base64');
  // The answer is a JSON string holding the JSON text of the record.
  return JSON.stringify({ infoHtml });
}

// ---- GetPremises ----------------------------------------------------------------------

interface PremiseRow {
  id: number;
  address: string;
  city: string;
  state: string;
  zip: string;
}

function premisesOf(db: Db, accountNumber: string): PremiseRow[] {
  return sql(db, 'SELECT id, address, city, state, zip FROM premises WHERE account_number = ? ORDER BY position').all(accountNumber) as PremiseRow[];
}

function getPremises(db: Db, f: WireFields<'GetPremises'>, client: string) {
  // at once for a pair checked a moment ago
  const check = authorizeAny(db, f.civoraUserName, f.civoraPassword, f.utilityAccountNumber, client, true);
  return check instanceof Promise ? check.then((done) => premisesAnswer(db, done)) : premisesAnswer(db, check);
}

function premisesAnswer(db: Db, check: Check) {
  if (!check.ok) return check.http ?? premisesRefusal(check.Message);
  // An account not yet linked may be checked before linking, but its premises stay private.
  const Premises = check.account ? premisesOf(db, check.account.account_number).map((p) => ({ Id: p.id, Address: p.address })) : [];
  return { IsSuccessful: true, Message: '', Premises };
}

// ---- GetBillMetaData ------------------------------------------------------------------

function getBillMetaData(db: Db, f: WireFields<'GetBillMetaData'>, client: string) {
  return keptAnswer<'GetBillMetaData'>(db, 'bill metadata', f.UserName, f.Password, client, pairKey(f.AccountNumber, f.PremiseId), (user) => billMetaData(db, user, f));
}

function billMetaData(db: Db, user: number, f: WireFields<'GetBillMetaData'>) {
  const check = ownedAccount(db, user, f.AccountNumber);
  if (!check.ok) return failure(check.Message);
  const a = check.account;
  const premise = premisesOf(db, a.account_number).find((p) => String(p.id) === (f.PremiseId ?? '').trim());
  if (!premise) return failure('Invalid Premise');
  return {
    IsSuccessful: true,
    Message: '',
    billMetaData: {
      AccountNumber: a.account_number,
      PremiseId: premise.id,
      CashOnly: a.cash_only === 1,
      NSF: a.nsf === 1,
      AutoPay: a.autopay === 1,
      AccountType: a.account_type,
    },
  };
}

// ---- GetCurrentBill -------------------------------------------------------------------

/** Everything GetCurrentBill needs of the store, in one prepared query: whether the user has
 * the account linked, its billing record, its open bill and its newest payment. */
const CURRENT_BILL = `
  SELECT EXISTS(SELECT 1 FROM user_accounts WHERE user_id = @user AND account_number = @account) AS owned,
         ba.account_number AS account_number, ob.amount_due_cents AS due_cents, ob.due_date AS due_date,
         lp.amount_cents AS paid_cents, lp.paid_at AS paid_at
  FROM (SELECT 1) AS one
  LEFT JOIN billing_accounts ba ON ba.account_number = @account
  LEFT JOIN open_bills ob ON ob.account_number = ba.account_number
  LEFT JOIN (SELECT amount_cents, paid_at FROM payments WHERE account_number = @account ORDER BY paid_at DESC, id DESC LIMIT 1) AS lp ON 1`;

interface CurrentBillRow {
  owned: number;
  account_number: string | null;
  due_cents: number | null;
  due_date: number | null;
  paid_cents: number | null;
  paid_at: number | null;
}

function currentBillAnswer(db: Db, user: number, account: string) {
  const row = sql(db, CURRENT_BILL).get({ user, account }) as CurrentBillRow;
  // refused as ownedAccount() refuses: not linked, or linked without a billing record
  if (row.owned !== 1) return failure(NOT_LINKED);
  if (row.account_number === null) return failure(INVALID_ACCOUNT);
  if (row.due_cents === null || row.due_date === null) return failure('No bill is available for this account');
  return {
    IsSuccessful: true,
    Message: '',
    AccountNumber: row.account_number,
    AmountDue: row.due_cents / 100,
    DueDate: serviceDate(row.due_date),
    lastPaymentAmount: row.paid_cents !== null ? row.paid_cents / 100 : 0,
    lastPaymentDate: row.paid_at !== null ? serviceDate(row.paid_at) : null,
  };
}

function getCurrentBill(db: Db, f: WireFields<'GetCurrentBill'>, client: string) {
  const account = (f.AccountNumber ?? '').trim();
  // read again only after a write: bills are asked for far more often than they change
  return keptAnswer<'GetCurrentBill'>(db, 'current bill', f.UserName, f.Password, client, account, (user) => currentBillAnswer(db, user, account));
}

// ---- GetPaymentDetails ----------------------------------------------------------------

interface BillRow {
  id: number;
  seq: number;
  bill_date: number;
  billing_days: number;
  refuse_cents: number;
  fire_cents: number;
  stormwater_cents: number;
  area_lights_cents: number;
  loan_cents: number;
  charitable_cents: number;
  other_cents: number;
  past_due_cents: number;
}

interface ReadRow {
  bill_id: number;
  meter_id: number;
  service: 'electric' | 'gas' | 'water';
  meter_number: string;
  rate_class: string;
  billing_days: number;
  usage: number;
  charge_cents: number;
  sewer_usage: number;
  sewer_charge_cents: number;
}

type Rec = Record<string, unknown>;

/** current/previous/difference members of one base name. */
function trio(base: string, cur: number, prev: number, fmt: (n: number) => string, change: (n: number) => string): Rec {
  return { ['current' + base]: fmt(cur), ['previous' + base]: fmt(prev), ['difference' + base]: change(cur - prev) };
}
const $ = (base: string, cur: number, prev: number) => trio(base, cur, prev, (n) => money(n), (n) => moneyChange(n));
const q = (base: string, cur: number, prev: number, d = 0) => trio(base, cur, prev, (n) => quantity(n, d), (n) => quantityChange(n, d));
/** Dollar members whose names do not follow one base name. */
const money3 = (c: string, p: string, d: string, cur: number, prev: number): Rec => ({ [c]: money(cur), [p]: money(prev), [d]: moneyChange(cur - prev) });
const perDay = (n: number, days: number) => (days > 0 ? n / days : 0);

function billTotal(b: BillRow, reads: ReadRow[]): number {
  return (
    b.refuse_cents + b.fire_cents + b.stormwater_cents + b.area_lights_cents + b.loan_cents + b.charitable_cents + b.other_cents +
    reads.reduce((s, r) => s + r.charge_cents + r.sewer_charge_cents, 0)
  );
}

function serviceCents(reads: ReadRow[], service: ReadRow['service']): number {
  return reads.filter((r) => r.service === service).reduce((s, r) => s + r.charge_cents + r.sewer_charge_cents, 0);
}

function graph(bills: BillRow[], amount: (b: BillRow) => number): Rec[] {
  // oldest first, left to right
  return [...bills].reverse().map((b) => {
    const cents = amount(b);
    return { Item1: monthLabel(b.bill_date), Item2: cents / 100, Item3: `${shortDate(b.bill_date)}: ${money(cents)}` };
  });
}

function meterRecords(service: ReadRow['service'], cur: ReadRow[], prev: ReadRow[]): Rec[] {
  return cur
    .filter((r) => r.service === service)
    .map((c) => {
      const p = prev.find((r) => r.meter_id === c.meter_id) ?? { ...c, billing_days: 0, usage: 0, charge_cents: 0, sewer_usage: 0, sewer_charge_cents: 0 };
      const rec: Rec = { meterId: c.meter_number, rateClassName: c.rate_class, ...q('BillingDays', c.billing_days, p.billing_days) };
      const unit = (cents: number, use: number) => (use > 0 ? cents / use : 0);
      if (service === 'electric') {
        Object.assign(
          rec,
          q('kWhUseds', c.usage, p.usage),
          trio('CostsPerKwh', unit(c.charge_cents, c.usage), unit(p.charge_cents, p.usage), (n) => money(n, 4), (n) => moneyChange(n, 4)),
          $('ElectricAvgCostDays', perDay(c.charge_cents, c.billing_days), perDay(p.charge_cents, p.billing_days)),
          $('ElectricUsageCosts', c.charge_cents, p.charge_cents),
        );
      } else if (service === 'gas') {
        Object.assign(
          rec,
          q('GasUsage', c.usage, p.usage, 1),
          q('AverageGasPerDayCcf', perDay(c.usage, c.billing_days), perDay(p.usage, p.billing_days), 2),
          trio('AverageCostPerCcf', unit(c.charge_cents, c.usage), unit(p.charge_cents, p.usage), (n) => money(n, 4), (n) => moneyChange(n, 4)),
          $('GasAverageCostPerDay', perDay(c.charge_cents, c.billing_days), perDay(p.charge_cents, p.billing_days)),
          $('GasUsageCost', c.charge_cents, p.charge_cents),
        );
      } else {
        Object.assign(
          rec,
          q('WaterUsage', c.usage, p.usage, 1),
          q('WaterUseADayCgal', perDay(c.usage, c.billing_days), perDay(p.usage, p.billing_days), 2),
          trio('WaterCostPerCgal', unit(c.charge_cents, c.usage), unit(p.charge_cents, p.usage), (n) => money(n, 4), (n) => moneyChange(n, 4)),
          $('WaterAvgCostPerDay', perDay(c.charge_cents, c.billing_days), perDay(p.charge_cents, p.billing_days)),
          $('WaterUsageCost', c.charge_cents, p.charge_cents),
          q('SewerUsage', c.sewer_usage, p.sewer_usage, 1),
          q('SewerUseADayCgal', perDay(c.sewer_usage, c.billing_days), perDay(p.sewer_usage, p.billing_days), 2),
          trio('SewerCostPerCgal', unit(c.sewer_charge_cents, c.sewer_usage), unit(p.sewer_charge_cents, p.sewer_usage), (n) => money(n, 4), (n) => moneyChange(n, 4)),
          $('SewerAvgCostPerDay', perDay(c.sewer_charge_cents, c.billing_days), perDay(p.sewer_charge_cents, p.billing_days)),
          $('SewerUsageCost', c.sewer_charge_cents, p.sewer_charge_cents),
        );
      }
      return rec;
    });
}

const sum = (reads: ReadRow[], service: ReadRow['service'], pick: (r: ReadRow) => number) =>
  reads.filter((r) => r.service === service).reduce((s, r) => s + pick(r), 0);

/** The comparison of the current and the previous bill of one premise, figures formatted. */
export function paymentDetails(db: Db, premiseId: number): Rec {
  const bills = sql(db, 'SELECT * FROM premise_bills WHERE premise_id = ? ORDER BY seq').all(premiseId) as BillRow[];
  const reads = sql(db, 
      `SELECT r.*, m.service, m.meter_number, m.rate_class FROM meter_reads r JOIN meters m ON m.id = r.meter_id
       WHERE m.premise_id = ? ORDER BY m.position`,
    )
    .all(premiseId) as ReadRow[];
  const readsOf = (b: BillRow | undefined) => (b ? reads.filter((r) => r.bill_id === b.id) : []);
  const cur = bills[0];
  const prev = bills[1];
  if (!cur) return { IsSuccessful: false, Message: 'No bills for this premise' };
  const pb = prev ?? { ...cur, billing_days: 0, refuse_cents: 0, fire_cents: 0, stormwater_cents: 0, area_lights_cents: 0, loan_cents: 0, charitable_cents: 0, other_cents: 0, past_due_cents: 0 };
  const cr = readsOf(cur);
  const pr = readsOf(prev);
  const services = new Set(reads.map((r) => r.service));
  const has = (s: ReadRow['service']) => services.has(s);
  const curTotal = billTotal(cur, cr);
  const prevTotal = prev ? billTotal(pb, pr) : 0;

  const electricInfo: Rec = {
    HasElectricService: has('electric'),
    ...money3('currentBillElectric', 'previousBillElectric', 'differenceElectric', serviceCents(cr, 'electric'), serviceCents(pr, 'electric')),
    currentBillElectricDouble: serviceCents(cr, 'electric') / 100,
    previousBillElectricDouble: serviceCents(pr, 'electric') / 100,
    ...q('TotalServiceUse', sum(cr, 'electric', (r) => r.usage), sum(pr, 'electric', (r) => r.usage)),
    ...q('ElectricUseADay', perDay(sum(cr, 'electric', (r) => r.usage), cur.billing_days), perDay(sum(pr, 'electric', (r) => r.usage), pb.billing_days), 1),
    readIntervals: meterRecords('electric', cr, pr),
  };
  const gasInfo: Rec = {
    HasGasService: has('gas'),
    ...$('BillGas', serviceCents(cr, 'gas'), serviceCents(pr, 'gas')),
    currentBillGasDouble: serviceCents(cr, 'gas') / 100,
    previousBillGasDouble: serviceCents(pr, 'gas') / 100,
    ...q('GasTotalCcfUsed', sum(cr, 'gas', (r) => r.usage), sum(pr, 'gas', (r) => r.usage), 1),
    ...q('GasTotalAveragePerDayCcf', perDay(sum(cr, 'gas', (r) => r.usage), cur.billing_days), perDay(sum(pr, 'gas', (r) => r.usage), pb.billing_days), 2),
    readIntervals: meterRecords('gas', cr, pr),
  };
  const waterInfo: Rec = {
    HasWaterService: has('water'),
    ...$('BillWater', serviceCents(cr, 'water'), serviceCents(pr, 'water')),
    currentBillWaterDouble: serviceCents(cr, 'water') / 100,
    previousBillWaterDouble: serviceCents(pr, 'water') / 100,
    ...q('WaterTotalCGALUsed', sum(cr, 'water', (r) => r.usage), sum(pr, 'water', (r) => r.usage), 1),
    ...q('WaterTotalAveragePerDayCGAL', perDay(sum(cr, 'water', (r) => r.usage), cur.billing_days), perDay(sum(pr, 'water', (r) => r.usage), pb.billing_days), 2),
    ...q('SewerTotalCGALUsed', sum(cr, 'water', (r) => r.sewer_usage), sum(pr, 'water', (r) => r.sewer_usage), 1),
    ...q('SewerTotalCGALUsedPerDay', perDay(sum(cr, 'water', (r) => r.sewer_usage), cur.billing_days), perDay(sum(pr, 'water', (r) => r.sewer_usage), pb.billing_days), 2),
    readIntervals: meterRecords('water', cr, pr),
  };

  const serviceGraph = (s: ReadRow['service']) => (has(s) ? graph(bills, (b) => serviceCents(readsOf(b), s)) : null);
  return {
    currentBillDate: serviceDate(cur.bill_date),
    previousBillDate: prev ? serviceDate(prev.bill_date) : null,
    ...q('BillingDays', cur.billing_days, pb.billing_days),
    ...$('TotalBill', curTotal, prevTotal),
    currentAmountPastDue: money(cur.past_due_cents),
    previousAmountPastDue: money(pb.past_due_cents),
    currentAmountDue: money(curTotal + cur.past_due_cents),
    previousAmountDue: money(prevTotal + pb.past_due_cents),
    ...money3('currentRefuseTotal', 'previousRefuseTotal', 'differenceRefuse', cur.refuse_cents, pb.refuse_cents),
    ...money3('currentFireTotal', 'previousFireTotal', 'differenceFire', cur.fire_cents, pb.fire_cents),
    ...money3('currentStormwaterTotal', 'previousStormwaterTotal', 'differenceStormwater', cur.stormwater_cents, pb.stormwater_cents),
    ...money3('currentAreaLightsTotal', 'previousAreaLightsTotal', 'differenceAreaLights', cur.area_lights_cents, pb.area_lights_cents),
    currentAreaLightsTotalNumeric: cur.area_lights_cents / 100,
    ...money3('currentLoanTotal', 'previousLoanTotal', 'differenceLoan', cur.loan_cents, pb.loan_cents),
    currentLoanTotalNumeric: cur.loan_cents / 100,
    ...money3('currentCharitableTotal', 'previousCharitableTotal', 'differenceCharitable', cur.charitable_cents, pb.charitable_cents),
    currentCharitableTotalNumeric: cur.charitable_cents / 100,
    ...trio('OtherCharges', cur.other_cents, pb.other_cents, money, moneyChange),
    currentOtherChargesNumeric: cur.other_cents / 100,
    HasElectricService: has('electric'),
    HasGasService: has('gas'),
    HasWaterService: has('water'),
    electricInfo,
    gasInfo,
    waterInfo,
    SummaryGraphData: graph(bills, (b) => billTotal(b, readsOf(b))),
    ElectricGraphData: serviceGraph('electric'),
    GasGraphData: serviceGraph('gas'),
    WaterGraphData: serviceGraph('water'),
  };
}

// The bills and reads of a premise change only with the demo data, so each comparison is
// worked out once per data set.
const comparisonsOf = (db: Db) =>
  stateOf(db).part('bill comparisons', () => new Map<number, Rec>(), (m) => {
    m.clear();
  });

function comparison(db: Db, premiseId: number): Rec {
  const known = comparisonsOf(db);
  let rec = known.get(premiseId);
  if (!rec) {
    rec = paymentDetails(db, premiseId);
    known.set(premiseId, rec);
  }
  return rec;
}

function getPaymentDetails(db: Db, f: WireFields<'GetPaymentDetails'>, client: string) {
  return keptAnswer<'GetPaymentDetails'>(db, 'payment details', f.UserName, f.Password, client, pairKey(f.AccountNumber, f.PremiseId), (user) => paymentDetailsOf(db, user, f));
}

function paymentDetailsOf(db: Db, user: number, f: WireFields<'GetPaymentDetails'>) {
  const check = ownedAccount(db, user, f.AccountNumber);
  if (!check.ok) return failure(check.Message);
  const premise = premisesOf(db, check.account.account_number).find((p) => String(p.id) === (f.PremiseId ?? '').trim());
  if (!premise) return failure('Invalid Premise');
  return comparison(db, premise.id);
}

// ---- GetOvantaPaymentHistory ----------------------------------------------------------

/** The payments of an account paid since the given time, newest first, as the JSON text of
 * the answer's list, and the time of the oldest of them. SQLite writes the text in one pass:
 * a history of thousands of payments costs no object per payment. Dates and amounts read as
 * shortDate and toFixed(2) write them (for the years 1000 to 9999). */
function listedPayments(db: Db, account: string, since: number, now: number): { text: string; oldest: number | null; posting: number | null } {
  upgradePayments(db);
  // the day on the utility's clock: paid_at moved by the zone's offset of its stretch (the
  // numbers are the sandbox's own, and change the statement's text once a year)
  const stretches = zoneStretches(since, now);
  const offset = `CASE ${stretches.slice(1).reverse().map((z) => `WHEN paid_at >= ${String(z.from)} THEN ${String(z.offset)}`).join(' ')} ELSE ${String(stretches[0]?.offset ?? 0)} END`;
  // the entries come in the index's order (a sort in the aggregate would cost as much again)
  const row = sql(
    db,
    `SELECT group_concat(entry, ',') AS entries, min(paid_at) AS oldest, min(pending) AS posting FROM (
       SELECT json_object(
         'Date', strftime('%m/%d/%Y', (paid_at + ${offset}) / 1000.0, 'unixepoch'),
         'Amount', printf('%.2f', amount_cents / 100.0),
         'PaymentMethod', method,
         'PaymentStatus', CASE WHEN posts_at > @now THEN 'Pending' ELSE status END) AS entry, paid_at,
         CASE WHEN posts_at > @now THEN posts_at END AS pending
       FROM payments WHERE account_number = @account AND paid_at >= @since ORDER BY paid_at DESC, id DESC)`,
  ).get({ account, since, now }) as { entries: string | null; oldest: number | null; posting: number | null };
  return { text: `[${row.entries ?? ''}]`, oldest: row.oldest, posting: row.posting };
}

function paymentHistory(db: Db, a: BillingAccount, window: number, now: number) {
  const premise = premisesOf(db, a.account_number)[0];
  const listed = listedPayments(db, a.account_number, now - window, now);
  const head: Answer<'GetOvantaPaymentHistory'> = {
    IsSuccessful: true,
    Message: '',
    ReferrerID: a.referrer_id,
    CustomerID: a.account_number,
    Premise: {
      Addr1: premise?.address ?? '',
      City: premise?.city ?? '',
      State: premise?.state ?? '',
      Zip: premise?.zip ?? '',
      Account: a.account_number,
      AccountType: a.account_type,
      Transactions: [],
    },
  };
  // the list is the last member of the last member: its text goes in before the two closes
  const text = JSON.stringify(head);
  const answer = new JsonText<'GetOvantaPaymentHistory'>(`${text.slice(0, -'[]}}'.length)}${listed.text}}}`);
  // the answer holds until its oldest payment leaves the window or a pending one posts (or the
  // store changes)
  return { answer, until: Math.min(listed.oldest === null ? Infinity : listed.oldest + window, listed.posting ?? Infinity) - 1 };
}

function getOvantaPaymentHistory(db: Db, f: WireFields<'GetOvantaPaymentHistory'>, client: string) {
  // billingPeriod counts years back from today
  const years = Math.max(1, Math.min(10, Number.parseInt(f.billingPeriod ?? '1', 10) || 1));
  const s = signedIn(db, f.userName, f.password, client);
  return s instanceof Promise ? s.then((done) => paymentHistoryOf(db, f, years, done)) : paymentHistoryOf(db, f, years, s);
}

function paymentHistoryOf(db: Db, f: WireFields<'GetOvantaPaymentHistory'>, years: number, s: SignedIn) {
  if (!s.ok) return s.http ?? failure(s.Message);
  const user = s.user;
  const window = years * 365 * 86_400_000;
  const now = Date.now();
  const kept = storeReads<ReturnType<typeof paymentHistory>>(db, 'payment histories', 64);
  return kept.get(
    db,
    `${String(user)}|${f.utilityAccountNumber ?? ''}|${String(years)}`,
    () => {
      const check = ownedAccount(db, user, f.utilityAccountNumber);
      return check.ok ? paymentHistory(db, check.account, window, now) : { answer: jsonText<'GetOvantaPaymentHistory'>(failure(check.Message)), until: Infinity };
    },
    (h) => now <= h.until,
    s.version,
  ).answer;
}

/** The picture behind the notice on the home screen: a light panel, so dark text reads well on it. */
const NOTICE_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="74" viewBox="0 0 200 74" preserveAspectRatio="none">
<rect x="0.5" y="0.5" width="199" height="73" rx="6" fill="#e3eef7" stroke="#0062a3"/>
<rect x="0.5" y="0.5" width="4" height="73" fill="#0062a3"/>
</svg>`;

export function register(api: ServiceApi): void {
  api.web.get('/ovantamobile/img/cobinfo.svg', async (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(NOTICE_PICTURE));
  type Read<F, A> = (db: Db, f: F, client: string) => A;
  const read = <F extends object, A, R = ReturnType<typeof failure>>(handler: Read<F, A>, refusal: (Message: string) => R = failure as (Message: string) => R) =>
    checked(refusal, (f: F, sb: SandboxContext, req: FastifyRequest) => handler(sb.db, f, clientOf(req)));
  route(api, 'GetCOBInfo', (_f, sb) => cobInfo(sb.db));
  route(api, 'GetBillMetaData', read(getBillMetaData));
  route(api, 'GetCurrentBill', read(getCurrentBill));
  route(api, 'GetPremises', read(getPremises, premisesRefusal));
  route(api, 'GetPaymentDetails', read(getPaymentDetails));
  route(api, 'GetOvantaPaymentHistory', read(getOvantaPaymentHistory));
}
