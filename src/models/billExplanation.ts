// Why a bill differs from the one before, worked out from the figures of the comparison
// record alone: the change of each usage charge split into the effect of the billing days,
// of the use per day and of the price per unit, and the fixed charges that moved.
import { chartPoints, isSet, list, record, type BillDetails, type ServiceKey } from './billing';
import { t } from '../texts/more';

type Rec = Record<string, unknown>;

/** Figures above this are taken as damaged, not as a bill. */
const LARGEST_FIGURE = 1e9;
/** A use or a price that moved by more than this factor is no bill we can explain. */
const LARGEST_RATIO = 1000;
const MAX_LINES = 5;

/** Longer texts are no figure of the service's: refused before they are read. */
export const MAX_FIGURE_LENGTH = 100;

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';
const isLetter = (c: string | undefined): boolean => c !== undefined && ((c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z'));
const isBlank = (c: string | undefined): boolean => c !== undefined && /\s/.test(c);
const isSign = (c: string | undefined): boolean => c === '+' || c === '-' || c === '\u2212';

/**
 * The parts of a figure: an optional sign before or after an optional "$", whole units with
 * well-formed thousands groups or none, optional decimals, an optional unit ("kWh", "/kWh").
 * One pass that never steps back, so any text is read in time linear in its length;
 * `steps` counts the characters looked at.
 */
export function scanFigure(text: string, steps = { n: 0 }): { negative: boolean; int: string; frac: string } | null {
  const t = text.trim();
  if (t.length > MAX_FIGURE_LENGTH) return null;
  let i = 0;
  const at = (): string | undefined => {
    steps.n++;
    return t[i];
  };
  const blanks = () => {
    while (isBlank(at())) i++;
  };
  let sign = '';
  if (isSign(at())) sign = t.charAt(i++);
  blanks();
  if (at() === '$') {
    i++;
    blanks();
  }
  if (isSign(at())) {
    if (sign !== '') return null;
    sign = t.charAt(i++);
    blanks();
  }
  let int = '';
  while (isDigit(at())) int += t.charAt(i++);
  if (at() === ',') {
    // groups of three after a lead of one to three digits, every one of them
    if (int.length < 1 || int.length > 3) return null;
    while (at() === ',') {
      i++;
      for (let k = 0; k < 3; k++) {
        if (!isDigit(at())) return null;
        int += t.charAt(i++);
      }
    }
    if (isDigit(at())) return null;
  }
  let frac = '';
  if (at() === '.') {
    i++;
    while (isDigit(at())) frac += t.charAt(i++);
    if (frac === '') return null;
  }
  if (int === '' && frac === '') return null;
  blanks();
  if (at() === '/') {
    i++;
    blanks();
    if (!isLetter(at())) return null;
  }
  if (isLetter(at())) {
    while (isLetter(at()) || at() === ' ' || at() === '/') i++;
  }
  return i === t.length ? { negative: sign === '-' || sign === '\u2212', int, frac } : null;
}

/** A figure as the service writes it ("$1,234.56", "-$3.10", "+12", "38.4 kWh", or a plain
 * number) as a number; null for anything else, for an empty text and for huge values. */
export function readFigure(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') {
    n = v;
  } else if (typeof v === 'string') {
    const m = scanFigure(v);
    if (!m) return null;
    n = Number((m.int === '' ? '0' : m.int) + '.' + (m.frac === '' ? '0' : m.frac));
    if (m.negative) n = -n;
  } else {
    return null;
  }
  return Number.isFinite(n) && Math.abs(n) <= LARGEST_FIGURE ? n : null;
}

/** A dollar figure in whole cents; null when it cannot be read. */
export function readCents(v: unknown): number | null {
  const n = readFigure(v);
  return n === null ? null : Math.round(n * 100) + 0;
}

/** One bill's use of one thing: its billing days, the quantity used and what it cost. */
export interface Use {
  days: number;
  quantity: number;
  cents: number;
}

/**
 * The change of a usage charge split into three whole-cent parts that add up to it: the
 * billing days (at the previous use per day and price), the use per day (at the new days and
 * the previous price) and the price per unit (at the new days and use). Rounding leaves at most
 * a few cents over; they go to the largest part. Null when the figures cannot be split: no
 * days, no previous use, a credit, or a use or price that moved beyond belief. A thing used on
 * neither bill splits into nothing.
 */
export function splitChange(before: Use, after: Use): [number, number, number] | null {
  const all = [before.days, before.quantity, before.cents, after.days, after.quantity, after.cents];
  if (!all.every((x) => Number.isFinite(x) && x >= 0)) return null;
  if (!Number.isInteger(before.cents) || !Number.isInteger(after.cents)) return null;
  if (before.quantity === 0 && after.quantity === 0 && before.cents === 0 && after.cents === 0) return [0, 0, 0];
  if (before.days <= 0 || after.days <= 0 || before.quantity <= 0 || after.quantity <= 0 || before.cents <= 0 || after.cents <= 0) return null;
  const perDay0 = before.quantity / before.days;
  const perDay1 = after.quantity / after.days;
  const price0 = before.cents / before.quantity;
  const price1 = after.cents / after.quantity;
  const ratios = [perDay1 / perDay0, price1 / price0];
  if (!ratios.every((r) => r <= LARGEST_RATIO && r >= 1 / LARGEST_RATIO)) return null;
  const exact: [number, number, number] = [
    (after.days - before.days) * perDay0 * price0,
    after.days * (perDay1 - perDay0) * price0,
    after.cents - after.quantity * price0,
  ];
  const parts = exact.map((x) => Math.round(x) + 0);
  const remainder = after.cents - before.cents - parts.reduce((sum, x) => sum + x, 0);
  let largest = 0;
  for (let i = 1; i < 3; i++) if (Math.abs(exact[i] ?? 0) > Math.abs(exact[largest] ?? 0)) largest = i;
  return parts.map((x, i) => (i === largest ? x + remainder : x)) as [number, number, number];
}

// ---- texts --------------------------------------------------------------------------------

const group = (s: string): string => s.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** "$1,234.56" for a whole number of cents, without a sign. */
function money(cents: number): string {
  const abs = Math.abs(cents);
  return '$' + group(String(Math.floor(abs / 100))) + '.' + String(abs % 100).padStart(2, '0');
}

/** "+$11.20", "-$4.10" */
export function signedMoney(cents: number): string {
  return (cents < 0 ? '-' : '+') + money(cents);
}

function percent(ratio: number): string {
  const p = Math.abs(ratio - 1) * 100;
  if (p >= 1) return `${String(Math.round(p))}%`;
  return `${Math.max(0.1, Math.round(p * 10) / 10).toFixed(1)}%`;
}

function daysText(diff: number): string {
  const n = Math.abs(diff);
  const count = Number.isInteger(n) ? String(n) : n.toFixed(1);
  if (n === 1) return diff > 0 ? t('explain.dayMore', { count }) : t('explain.dayFewer', { count });
  return diff > 0 ? t('explain.daysMore', { count }) : t('explain.daysFewer', { count });
}

/** What a change is said of: the whole bill, a service (by its name) or a meter. */
type Subject = { of: 'total' } | { of: 'service'; service: string } | { of: 'meter'; meter: string };

/** "This bill is $23.10 more than the last one" */
function changeText(subject: Subject, cents: number): string {
  const how = cents === 0 ? 'Same' : cents > 0 ? 'More' : 'Less';
  const amount = money(cents);
  switch (subject.of) {
    case 'total':
      return t(`explain.total${how}`, { amount });
    case 'service':
      return t(`explain.service${how}`, { amount, service: subject.service });
    case 'meter':
      return t(`explain.meter${how}`, { amount, meter: subject.meter });
  }
}

export interface ChangeLine {
  text: string;
  cents: number;
}

export interface Explanation {
  /** "This bill is $23.10 more than the last one" */
  headline: string;
  /** what explains most of it, largest first, each "reason: +$1.00" */
  lines: string[];
}

export interface MeterExplanation extends Explanation {
  meterId: string;
}

export interface ServiceExplanation extends Explanation {
  /** each meter's own explanation, when the service has more than one meter */
  meters: MeterExplanation[];
}

export interface BillExplanation {
  total: Explanation | null;
  services: Record<ServiceKey, ServiceExplanation | null>;
}

/** The lines of a change (a bill's or a service's): the largest first, none that is zero, at
 * most five. When more would be needed, the last of the five is "Other changes", carrying
 * what the others leave: the lines shown always add up to the change, to the cent, whatever
 * the figures do not name (a charge the record does not list) included. */
function ordered(lines: ChangeLine[], change: number): string[] {
  const all = lines.filter((l) => l.cents !== 0).sort((a, b) => Math.abs(b.cents) - Math.abs(a.cents));
  const named = all.reduce((sum, l) => sum + l.cents, 0);
  const fits = all.length + (named === change ? 0 : 1) <= MAX_LINES;
  const shown = fits ? all : all.slice(0, MAX_LINES - 1);
  const rest = change - shown.reduce((sum, l) => sum + l.cents, 0);
  const texts = shown.map((l) => `${l.text}: ${signedMoney(l.cents)}`);
  if (rest !== 0) texts.push(`${t('explain.otherChanges')}: ${signedMoney(rest)}`);
  return texts;
}

// ---- what is used, per service ------------------------------------------------------------

/** What is used: "You used 12% more electricity per day", "Electricity price per kWh went up 3%". */
type KindKey = 'electric' | 'gas' | 'water' | 'sewer';

const useText = (kind: KindKey, more: boolean, pct: string): string => t(`explain.use.${kind}.${more ? 'more' : 'less'}`, { pct });
const priceText = (kind: KindKey, up: boolean, pct: string): string => t(`explain.price.${kind}.${up ? 'up' : 'down'}`, { pct });

/** Where the figures of one use stand in a record: quantity and charge base names. */
interface Source {
  kind: KindKey;
  quantity: string;
  cost: string;
}

/** One use on both bills: its billing days, quantity and charge. */
interface Stream {
  kind: KindKey;
  before: Use;
  after: Use;
}

const pair = (r: Rec, base: string): [number | null, number | null] => [readFigure(r['previous' + base]), readFigure(r['current' + base])];
const centsPair = (r: Rec, base: string): [number | null, number | null] => [readCents(r['previous' + base]), readCents(r['current' + base])];

function readStream(kind: KindKey, days: [number | null, number | null], quantity: [number | null, number | null], cents: [number | null, number | null]): Stream | null {
  const [d0, d1] = days;
  const [q0, q1] = quantity;
  const [c0, c1] = cents;
  if (d0 === null || d1 === null || q0 === null || q1 === null || c0 === null || c1 === null) return null;
  return { kind, before: { days: d0, quantity: q0, cents: c0 }, after: { days: d1, quantity: q1, cents: c1 } };
}

interface StreamParts {
  /** the billing days' part of every use together */
  days: number;
  /** the use and price lines of each use */
  lines: ChangeLine[];
}

/** The days, use and price parts of some uses that share one billing period. */
function streamParts(streams: Stream[]): StreamParts | null {
  let days = 0;
  const lines: ChangeLine[] = [];
  for (const s of streams) {
    const parts = splitChange(s.before, s.after);
    if (!parts) return null;
    const [dayPart, use, price] = parts;
    days += dayPart;
    if (use !== 0) {
      const ratio = s.after.quantity / s.after.days / (s.before.quantity / s.before.days);
      lines.push({ text: useText(s.kind, ratio > 1, percent(ratio)), cents: use });
    }
    if (price !== 0) {
      const ratio = s.after.cents / s.after.quantity / (s.before.cents / s.before.quantity);
      lines.push({ text: priceText(s.kind, ratio > 1, percent(ratio)), cents: price });
    }
  }
  return { days, lines };
}

/** The line of the billing days' part, named by the change of the days when there is one. */
function daysLine(cents: number, days: [number | null, number | null]): ChangeLine {
  const [d0, d1] = days;
  return { text: d0 !== null && d1 !== null && d0 !== d1 ? daysText(d1 - d0) : t('explain.billingDays'), cents };
}

/** The names a change line calls a charge by. */
type ChargeName = 'electric' | 'gas' | 'water' | 'refuse' | 'fire' | 'stormwater' | 'areaLight' | 'loan' | 'charitable' | 'other';
const chargeName = (name: ChargeName): string => t(`explain.name.${name}`);

interface ServiceLayout {
  info: string;
  has: string;
  name: ChargeName;
  charge: string;
  /** the service's own totals, or null where they are summed from the meters */
  totals: Source[] | null;
  meters: Source[];
}

const services: Record<ServiceKey, ServiceLayout> = {
  electric: {
    info: 'electricInfo',
    has: 'HasElectricService',
    name: 'electric',
    charge: 'BillElectric',
    totals: [{ kind: 'electric', quantity: 'TotalServiceUse', cost: 'BillElectric' }],
    meters: [{ kind: 'electric', quantity: 'kWhUseds', cost: 'ElectricUsageCosts' }],
  },
  gas: {
    info: 'gasInfo',
    has: 'HasGasService',
    name: 'gas',
    charge: 'BillGas',
    totals: [{ kind: 'gas', quantity: 'GasTotalCcfUsed', cost: 'BillGas' }],
    meters: [{ kind: 'gas', quantity: 'GasUsage', cost: 'GasUsageCost' }],
  },
  water: {
    info: 'waterInfo',
    has: 'HasWaterService',
    name: 'water',
    charge: 'BillWater',
    totals: null,
    meters: [
      { kind: 'water', quantity: 'WaterUsage', cost: 'WaterUsageCost' },
      { kind: 'sewer', quantity: 'SewerUsage', cost: 'SewerUsageCost' },
    ],
  },
};

interface ServiceParts {
  charge: [number, number];
  days: number;
  lines: ChangeLine[];
  meters: MeterExplanation[];
}

/** Days, use and price of one service, or null when any of its figures cannot be read. */
function serviceParts(d: Rec, key: ServiceKey): ServiceParts | null {
  const l = services[key];
  const info = record(d[l.info]);
  const [charge0, charge1] = centsPair(info, l.charge);
  const days = pair(d, 'BillingDays');
  if (charge0 === null || charge1 === null) return null;
  const meterRecs = list(info.readIntervals);
  const meters: MeterExplanation[] = [];
  const summed = new Map<KindKey, Stream>();
  for (const m of meterRecs) {
    const mDays = pair(m, 'BillingDays');
    const streams: Stream[] = [];
    for (const src of l.meters) {
      const stream = readStream(src.kind, mDays, pair(m, src.quantity), centsPair(m, src.cost));
      if (!stream) return null;
      streams.push(stream);
      const acc = summed.get(src.kind);
      summed.set(src.kind, {
        kind: src.kind,
        before: { days: days[0] ?? 0, quantity: (acc?.before.quantity ?? 0) + stream.before.quantity, cents: (acc?.before.cents ?? 0) + stream.before.cents },
        after: { days: days[1] ?? 0, quantity: (acc?.after.quantity ?? 0) + stream.after.quantity, cents: (acc?.after.cents ?? 0) + stream.after.cents },
      });
    }
    const parts = streamParts(streams);
    if (!parts) return null;
    const change = streams.reduce((sum, x) => sum + x.after.cents - x.before.cents, 0);
    const meterId = typeof m.meterId === 'string' || typeof m.meterId === 'number' ? String(m.meterId) : '';
    meters.push({ meterId, headline: changeText({ of: 'meter', meter: meterId }, change), lines: ordered([...parts.lines, daysLine(parts.days, mDays)], change) });
  }
  let streams: Stream[];
  if (l.totals) {
    const read = l.totals.map((src) => readStream(src.kind, days, pair(info, src.quantity), centsPair(info, src.cost)));
    if (read.some((x) => x === null)) return null;
    streams = read as Stream[];
  } else {
    // Water and sewer are priced apart, so each is summed from the meters.
    if (meterRecs.length === 0 || days[0] === null || days[1] === null) return null;
    streams = l.meters.map((src) => summed.get(src.kind)).filter((x): x is Stream => x !== undefined);
  }
  const parts = streamParts(streams);
  if (!parts) return null;
  // What the service's charge holds beyond the uses (service charges, taxes) is a line of its own.
  const rest = charge1 - charge0 - streams.reduce((sum, x) => sum + x.after.cents - x.before.cents, 0);
  if (rest !== 0) parts.lines.push({ text: t(rest > 0 ? 'explain.otherUp' : 'explain.otherDown', { name: chargeName(l.name).toLowerCase() }), cents: rest });
  return { charge: [charge0, charge1], days: parts.days, lines: parts.lines, meters: meterRecs.length > 1 ? meters : [] };
}

/** Charges that do not depend on use, as the total table lists them. */
const fixedCharges: [ChargeName, string, string][] = [
  ['refuse', 'currentRefuseTotal', 'previousRefuseTotal'],
  ['fire', 'currentFireTotal', 'previousFireTotal'],
  ['stormwater', 'currentStormwaterTotal', 'previousStormwaterTotal'],
  ['areaLight', 'currentAreaLightsTotal', 'previousAreaLightsTotal'],
  ['loan', 'currentLoanTotal', 'previousLoanTotal'],
  ['charitable', 'currentCharitableTotal', 'previousCharitableTotal'],
  ['other', 'currentOtherCharges', 'previousOtherCharges'],
];

function movedLine(name: ChargeName, before: number, after: number): ChangeLine {
  const diff = after - before;
  return { text: t(diff > 0 ? 'explain.movedUp' : 'explain.movedDown', { name: chargeName(name) }), cents: diff };
}

/** What explains the change of the whole bill and of each service, from the shown record. */
export function explainBill(details: BillDetails | null): BillExplanation {
  const d = record(details);
  const result: BillExplanation = { total: null, services: { electric: null, gas: null, water: null } };
  const days = pair(d, 'BillingDays');
  const totalLines: ChangeLine[] = [];
  let totalDays = 0;
  for (const key of ['electric', 'gas', 'water'] as const) {
    const l = services[key];
    const parts = isSet(d[l.has]) ? serviceParts(d, key) : null;
    if (parts) {
      const [c0, c1] = parts.charge;
      result.services[key] = {
        headline: changeText({ of: 'service', service: chargeName(l.name) }, c1 - c0),
        lines: ordered([...parts.lines, daysLine(parts.days, days)], c1 - c0),
        meters: parts.meters,
      };
      totalDays += parts.days;
      totalLines.push(...parts.lines);
    } else {
      // a service we cannot explain still shows how much it moved, where that can be read
      const [c0, c1] = centsPair(record(d[l.info]), l.charge);
      if (c0 !== null && c1 !== null) totalLines.push(movedLine(l.name, c0, c1));
    }
  }
  // one line for the billing days of every service together
  totalLines.push(daysLine(totalDays, days));
  for (const [name, c, p] of fixedCharges) {
    const before = readCents(d[p]);
    const after = readCents(d[c]);
    if (before !== null && after !== null) totalLines.push(movedLine(name, before, after));
  }
  const t0 = readCents(d.previousTotalBill);
  const t1 = readCents(d.currentTotalBill);
  if (t0 !== null && t1 !== null) result.total = { headline: changeText({ of: 'total' }, t1 - t0), lines: ordered(totalLines, t1 - t0) };
  return result;
}

// ---- higher than usual ------------------------------------------------------------------

export interface HighBillRule {
  /** at least this many per cent above the average */
  percent: number;
  /** and at least this many dollars above it */
  dollars: number;
}

/**
 * Whether the current total stands out against the bills before it in the total chart (its
 * last point is the current bill): at least `percent` % and `dollars` above their average.
 * Never without an earlier bill.
 */
export function isHigherThanUsual(details: BillDetails | null, rule: HighBillRule): boolean {
  const d = record(details);
  const current = readCents(d.currentTotalBill);
  const points = chartPoints(d.SummaryGraphData) ?? [];
  const history = points.slice(0, -1).map((p) => Math.round(p.amount * 100));
  if (current === null || history.length === 0 || !(rule.percent >= 0) || !(rule.dollars >= 0)) return false;
  if (history.some((c) => !Number.isFinite(c) || Math.abs(c) > LARGEST_FIGURE * 100)) return false;
  const n = history.length;
  const sum = history.reduce((s, c) => s + c, 0);
  // current >= average * (1 + percent / 100) and current >= average + dollars, without division
  return current * n * 100 >= sum * (100 + rule.percent) && current * n >= sum + Math.round(rule.dollars * 100) * n;
}
