// The use of a premise over time, as the usage screen shows it and the CSV file holds it: the
// one reader of a GetUsageHistory answer, the comparison with the same period a year earlier,
// and the file. What a period or a service cannot be read as is left out and counted, so the
// screen says that something was left out and shows the rest.
import { readServiceDate } from '../app/serviceDate';
import { isPlainRecord } from './viewModel';

export const usageServices = ['Electric', 'Gas', 'Water', 'Sewer'] as const;
export type UsageService = (typeof usageServices)[number];
export type UsageUnit = 'kWh' | 'CCF' | 'CGAL';

/** The unit each service is measured in; a service sent in another unit is not read. */
export const unitOf: Readonly<Record<UsageService, UsageUnit>> = { Electric: 'kWh', Gas: 'CCF', Water: 'CGAL', Sewer: 'CGAL' };

const DAY = 86_400_000;

export interface UsagePeriod {
  /** Start and end as milliseconds (service dates, read in UTC). */
  start: number;
  end: number;
  days: number;
  quantity: number;
  /** Dollars; null when the answer gave none. */
  cost: number | null;
}

export interface UsageSeries {
  service: UsageService;
  unit: UsageUnit;
  /** Oldest first. */
  periods: UsagePeriod[];
}

export interface UsageHistory {
  services: UsageSeries[];
  /** Periods and services of the answer that could not be read and are not shown. */
  leftOut: number;
}

export type UsageAnswer = { kind: 'history'; history: UsageHistory } | { kind: 'refused'; message: string } | { kind: 'malformed' };

const isService = (v: unknown): v is UsageService => typeof v === 'string' && (usageServices as readonly string[]).includes(v);

function readPeriod(v: unknown): UsagePeriod | null {
  if (!isPlainRecord(v)) return null;
  const start = readServiceDate(v.StartDate);
  const end = readServiceDate(v.EndDate);
  if (start === null || end === null || !(end > start)) return null;
  const q = v.Quantity;
  if (typeof q !== 'number' || !Number.isFinite(q) || q < 0) return null;
  const d = v.Days;
  // a count of days the dates do not need; without one, the dates give it
  const days = d === undefined || d === null ? Math.round((end - start) / DAY) : d;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > 366) return null;
  const c = v.Cost;
  const cost = typeof c === 'number' && Number.isFinite(c) ? c : null;
  return { start, end, days, quantity: q, cost };
}

/** Reads an answer: a refusal, the services it holds, or malformed (no answer record, no list
 * of services). */
export function decodeUsage(answer: unknown): UsageAnswer {
  if (!isPlainRecord(answer)) return { kind: 'malformed' };
  if (answer.IsSuccessful === false) return { kind: 'refused', message: typeof answer.Message === 'string' ? answer.Message : '' };
  if (answer.IsSuccessful !== true || !Array.isArray(answer.Services)) return { kind: 'malformed' };
  let leftOut = 0;
  const services: UsageSeries[] = [];
  for (const s of answer.Services as unknown[]) {
    if (!isPlainRecord(s) || !isService(s.Service) || s.Unit !== unitOf[s.Service] || !Array.isArray(s.Periods) || services.some((x) => x.service === s.Service)) {
      leftOut++;
      continue;
    }
    const periods: UsagePeriod[] = [];
    for (const p of s.Periods as unknown[]) {
      const period = readPeriod(p);
      if (period === null) leftOut++;
      else periods.push(period);
    }
    periods.sort((a, b) => a.end - b.end);
    // a period sent twice is shown once
    const distinct = periods.filter((p, i) => i === 0 || p.end !== (periods[i - 1] as UsagePeriod).end);
    leftOut += periods.length - distinct.length;
    services.push({ service: s.Service, unit: unitOf[s.Service], periods: distinct });
  }
  services.sort((a, b) => usageServices.indexOf(a.service) - usageServices.indexOf(b.service));
  return { kind: 'history', history: { services, leftOut } };
}

/** Use per day of a period. */
export const perDay = (p: UsagePeriod): number => p.quantity / p.days;

const middle = (p: UsagePeriod): number => (p.start + p.end) / 2;
/** How far the middle of the period a year earlier may lie from a year before this one's. */
const YEAR_SLACK = 20 * DAY;
const YEAR = 365.25 * DAY;

/** The period of the list that lies a year before the given one (by their middles), or null. */
export function yearEarlier(periods: readonly UsagePeriod[], p: UsagePeriod): UsagePeriod | null {
  const target = middle(p) - YEAR;
  let best: UsagePeriod | null = null;
  for (const q of periods) {
    const off = Math.abs(middle(q) - target);
    if (off <= YEAR_SLACK && (best === null || off < Math.abs(middle(best) - target))) best = q;
  }
  return best;
}

/** The month a period is named by: that of its middle (UTC), as a date for formatting. */
export const monthOf = (p: UsagePeriod): Date => new Date(middle(p));

export type YearChange =
  | { kind: 'none' } // nothing a year earlier to compare with
  | { kind: 'fromZero' } // nothing used a year earlier, some now
  | { kind: 'same' }
  | { kind: 'less' | 'more'; percent: number };

/** This period against the same one a year earlier, per day, so that a longer or shorter
 * period does not count as more or less use; whole per cent, rounded. */
export function yearChange(now: UsagePeriod, before: UsagePeriod | null): YearChange {
  if (before === null) return { kind: 'none' };
  const a = perDay(now);
  const b = perDay(before);
  if (b === 0) return a === 0 ? { kind: 'same' } : { kind: 'fromZero' };
  const percent = Math.round(((a - b) / b) * 100);
  if (percent === 0) return { kind: 'same' };
  return percent < 0 ? { kind: 'less', percent: -percent } : { kind: 'more', percent };
}

/** One bar of the chart: a period and the same one a year earlier. */
export interface UsageBar {
  period: UsagePeriod;
  earlier: UsagePeriod | null;
}

/** The chart's bars: the last `count` periods, each with its year-earlier period. */
export function usageBars(series: UsageSeries, count = 13): UsageBar[] {
  const all = series.periods;
  return all.slice(-count).map((period) => ({ period, earlier: yearEarlier(all, period) }));
}

// ---- The CSV file -------------------------------------------------------------------

/** A text cell, quoted; one that a spreadsheet would take for a formula (= + - @, or a tab
 * or carriage return before one) is kept as text by a leading apostrophe. */
export function csvText(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/** A number cell with a dot as decimal point and no grouping. */
function csvNumber(n: number, decimals?: number): string {
  return decimals === undefined ? String(n) : n.toFixed(decimals);
}

/** yyyy-mm-dd of a service date (UTC, as the service sends its dates). */
export const isoDate = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** The file: a header row, then every period of every service, oldest first; lines end
 * in CR LF and the text starts with a byte-order mark, so spreadsheets read it as UTF-8. */
export function usageCsv(history: UsageHistory, header: readonly string[]): string {
  const lines = [header.map(csvText).join(',')];
  for (const s of history.services) {
    for (const p of s.periods) {
      lines.push(
        [csvText(s.service), csvText(s.unit), isoDate(p.start), isoDate(p.end), csvNumber(p.days), csvNumber(p.quantity), p.cost === null ? '' : csvNumber(p.cost, 2)].join(','),
      );
    }
  }
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/** "usage-2000000001-2027-01-02.csv": the account and the day, in the phone's own zone. */
export function csvFileName(account: string, today: Date): string {
  const day = `${String(today.getFullYear())}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  return `usage-${account.replace(/[^0-9A-Za-z-]/g, '')}-${day}.csv`;
}
