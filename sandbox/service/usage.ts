// GetUsageHistory (the UsageHistory capability): a premise's use period by period, per
// service, for the months asked, of the signed-in user's own accounts only.
import type { Db } from '../db';
import type { ServiceApi } from '../server';
import type { Answer, UsageServiceRecord, WireFields } from '../../src/app/contract';
import { sql } from './statements';
import { login, userOwnsAccount } from './users';
import { checked, clientOf } from './input';
import { unlessOffered } from './features';
import { serviceDate } from '../billing/format';
import { route } from './route';
import '../usage/schema';

/**
 * Answers a usage request through a fixed chain of checks: sign-in, account link, premise, months.
 * The first check that fails decides the answer, and usage_periods is read only after all four
 * pass. One query brings the rows by end date; usageHistory folds them into a record per service
 * and turns stored dates and cents into the answer's form.
 */
const NOT_LINKED = 'This account is not linked to your user name';
export const BAD_MONTHS = 'Months must be a whole number from 1 to 24.';
/**
 * The limit also stands in the text of BAD_MONTHS, and monthsAsked takes two digits at most, so a
 * limit above 99 needs its pattern widened too.
 */
const MAX_MONTHS = 24;

const failure = (Message: string) => ({ IsSuccessful: false, Message });

interface PeriodRow {
  service: UsageServiceRecord['Service'];
  unit: UsageServiceRecord['Unit'];
  start_date: number;
  end_date: number;
  days: number;
  quantity: number;
  cost_cents: number;
}

/**
 * A service not listed here gets index -1 in the sort and so comes before Electric.
 */
const SERVICE_ORDER: readonly string[] = ['Electric', 'Gas', 'Water', 'Sewer'];

/** The months asked, or null when the field is not a whole number from 1 to 24. */
export function monthsAsked(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  // Digits only: "06" passes as 6, while "", "-3", "1.5" and "012" give null.
  if (!/^\d{1,2}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= MAX_MONTHS ? n : null;
}

/** The same moment `months` calendar months earlier (UTC). */
function monthsBefore(now: number, months: number): number {
  const d = new Date(now);
  // A negative month rolls the year back: February (1) less 3 is -2, November of the year before.
  d.setUTCMonth(d.getUTCMonth() - months);
  return d.getTime();
}

/** The periods that ended within the months before now, oldest first, grouped by service. */
export function usageHistory(db: Db, premiseId: number, months: number, now = Date.now()): UsageServiceRecord[] {
  const rows = sql(db, 'SELECT service, unit, start_date, end_date, days, quantity, cost_cents FROM usage_periods WHERE premise_id = ? AND end_date > ? ORDER BY end_date').all(
    premiseId,
    monthsBefore(now, months),
  ) as PeriodRow[];
  const services = new Map<string, UsageServiceRecord & { Periods: UsageServiceRecord['Periods'][number][] }>();
  for (const r of rows) {
    let s = services.get(r.service);
    if (!s) {
      // The unit comes from the service's oldest period in range and stands for all its periods.
      s = { Service: r.service, Unit: r.unit, Periods: [] };
      services.set(r.service, s);
    }
    // Rows arrive by end date, so pushing keeps each list oldest first; 12345 cents become 123.45.
    s.Periods.push({ StartDate: serviceDate(r.start_date), EndDate: serviceDate(r.end_date), Days: r.days, Quantity: r.quantity, Cost: r.cost_cents / 100 });
  }
  return [...services.values()].sort((a, b) => SERVICE_ORDER.indexOf(a.Service) - SERVICE_ORDER.indexOf(b.Service));
}

async function getUsageHistory(db: Db, f: WireFields<'GetUsageHistory'>, client: string): Promise<Answer<'GetUsageHistory'> | ReturnType<typeof failure> | import('./input').HttpRefusal> {
  const l = await login(db, f.civoraUserName ?? '', f.civoraPassword ?? '', client);
  // Only a flooding client has http set (429); other refusals go out as an ordinary failed answer.
  if (!l.ok) return l.http ?? failure(l.Message);
  const account = (f.utilityAccountNumber ?? '').trim();
  if (!userOwnsAccount(db, l.user.id, account)) return failure(NOT_LINKED);
  // The premise must belong to the account just checked; an empty or non-numeric id becomes -1
  // instead of 0 or NaN.
  const premise = sql(db, 'SELECT id FROM premises WHERE account_number = ? AND id = ?').get(account, Number((f.PremiseId ?? '').trim()) || -1) as { id: number } | undefined;
  if (!premise) return failure('Invalid Premise');
  const months = monthsAsked(f.Months);
  if (months === null) return failure(BAD_MONTHS);
  return { IsSuccessful: true, Message: '', PremiseId: String(premise.id), Services: usageHistory(db, premise.id, months) };
}

export function register(api: ServiceApi): void {
  route(
    api,
    'GetUsageHistory',
    checked(failure, (f: WireFields<'GetUsageHistory'>, sb, req) => unlessOffered(sb, 'UsageHistory') ?? getUsageHistory(sb.db, f, clientOf(req))),
  );
}
