// Templates of the billing screens, and the bill comparison record the details screen shows.
import type { AccountDetail, AccountListVM } from './registry';
import { isPlainRecord } from './viewModel';
import { serviceDateToMonthDayYear } from '../libs/dates';
import { isLazyList as isLazyJsonList } from '../libs/lazyJson';
import { t, type PlainKey } from '../texts/more';

type Rec = Record<string, unknown>;

/** Home screen. The account record and the account list are held whole (not field by field). */
export const HomeViewModel = {
  selectedAccountId: '',
  selectedAccountAddress: '',
  selectedAccountDetails: null as Partial<AccountDetail> | null,
  utilityAccountsList: null as AccountListVM | null,
};

/** Bill summary; what is saved per account after each answer. */
export const BillPayViewModel = {
  selectedAccountId: '',
  streetAddress: '',
  totalDue: 0 as number | null,
  dueDate: '',
  lastPaymentAmount: 0 as number | null,
  lastPaymentDate: '',
  CashOnly: false as unknown,
  NSF: false as unknown,
  AutoPay: false as unknown,
  Show4PMWarning: false,
};

export interface Premise {
  Id: string | number;
  Address: string;
}

/** The shown form of a details answer: every member as received, the two bill dates in
 * month/day/year form. Readers below turn missing or wrong-typed members into empty. */
export type BillDetails = Rec;

/** Bill details screen. The details record is held whole: each answer replaces it. */
export const BillDetailViewModel = {
  premises: [] as Premise[],
  selectedPremise: '' as string | number,
  selectedDetails: null as BillDetails | null,
};

export const OvantaPaymentHistoryModel = {
  IsSuccessful: false as unknown,
  Message: '' as unknown,
  ReferrerID: '' as unknown,
  CustomerID: '' as unknown,
  Premise: {
    Addr1: '' as unknown,
    City: '' as unknown,
    State: '' as unknown,
    Zip: '' as unknown,
    Account: '' as unknown,
    AccountType: '' as unknown,
    Transactions: [] as unknown[],
  },
};

// ---- reading untrusted records -------------------------------------------------------

/** Any true or non-zero value counts as set. */
export function isSet(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v.toLowerCase() !== 'false';
  return Boolean(v);
}

/** A figure as the service formatted it: texts and numbers as they come, anything else empty. */
export function figure(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A number member; a missing or unreadable one counts as 0. */
export function numeric(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function record(v: unknown): Rec {
  return isPlainRecord(v) ? v : {};
}

export function list(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isPlainRecord) : [];
}

/** The premises of a GetPremises answer or of the stored copy; only well-formed ones. */
export function decodePremises(v: unknown): Premise[] {
  if (!Array.isArray(v)) return [];
  const out: Premise[] = [];
  for (const p of v) {
    if (!isPlainRecord(p)) continue;
    const id = p.Id;
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '') continue;
    out.push({ ...p, Id: id, Address: figure(p.Address) });
  }
  return out;
}

export interface ChartPoint {
  label: string;
  amount: number;
  tooltip: string;
}

/** A graph list; null when absent (that chart is then not drawn). */
export function chartPoints(v: unknown): ChartPoint[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(isPlainRecord).map((p) => ({ label: figure(p.Item1), amount: numeric(p.Item2), tooltip: figure(p.Item3) }));
}

/** The record shown before any details arrive: every figure empty, no flag, no list. */
export function emptyBillDetails(): BillDetails {
  return {
    currentBillDate: '',
    previousBillDate: '',
    HasElectricService: false,
    HasGasService: false,
    HasWaterService: false,
    electricInfo: { readIntervals: [] },
    gasInfo: { readIntervals: [] },
    waterInfo: { readIntervals: [] },
    SummaryGraphData: [],
    ElectricGraphData: null,
    GasGraphData: null,
    WaterGraphData: null,
  };
}

/** The shown record of an answer or a stored copy: the members as received, with the bill
 * dates put in month/day/year form (an unreadable date becomes empty). */
export function toShownDetails(answer: unknown): BillDetails {
  const src = record(answer);
  return {
    ...src,
    currentBillDate: serviceDateToMonthDayYear(src.currentBillDate),
    previousBillDate: serviceDateToMonthDayYear(src.previousBillDate),
  };
}

// ---- what the tables show ---------------------------------------------------------------

export interface Row {
  label: string;
  cells: [string, string, string];
}

const triple = (r: Rec, base: string): [string, string, string] => [
  figure(r['current' + base]),
  figure(r['previous' + base]),
  figure(r['difference' + base]),
];

/** A row named by its text key, in the language shown. */
const row = (label: PlainKey, cells: [string, string, string]): Row => ({ label: t(label), cells });

export type ServiceKey = 'electric' | 'gas' | 'water';

export interface MeterBlock {
  heading: string;
  rows: Row[];
}

export interface ServiceTable {
  has: boolean;
  rows: Row[];
  meters: MeterBlock[];
  footer: Row;
}

export interface DetailsTables {
  currentDate: string;
  previousDate: string;
  summaryRows: Row[];
  summaryFooter: Row[];
  services: Record<ServiceKey, ServiceTable>;
}

interface ServiceLayout {
  info: string;
  has: string;
  rows: [PlainKey, string][];
  meterRows: [PlainKey, string][];
  footer: [PlainKey, string, string, string];
}

const layouts: Record<ServiceKey, ServiceLayout> = {
  electric: {
    info: 'electricInfo',
    has: 'HasElectricService',
    rows: [['details.electricUsed', 'TotalServiceUse'], ['details.electricPerDay', 'ElectricUseADay']],
    meterRows: [
      ['details.billingDays', 'BillingDays'],
      ['details.kwhUsed', 'kWhUseds'],
      ['details.costPerKwh', 'CostsPerKwh'],
      ['details.avgCostPerDay', 'ElectricAvgCostDays'],
      ['details.electricCharge', 'ElectricUsageCosts'],
    ],
    footer: ['details.totalElectricCharge', 'currentBillElectric', 'previousBillElectric', 'differenceElectric'],
  },
  gas: {
    info: 'gasInfo',
    has: 'HasGasService',
    rows: [['details.gasTotalUsed', 'GasTotalCcfUsed'], ['details.ccfPerDay', 'GasTotalAveragePerDayCcf']],
    meterRows: [
      ['details.billingDays', 'BillingDays'],
      ['details.ccfUsed', 'GasUsage'],
      ['details.ccfPerDay', 'AverageGasPerDayCcf'],
      ['details.costPerCcf', 'AverageCostPerCcf'],
      ['details.costPerDay', 'GasAverageCostPerDay'],
      ['details.gasCharge', 'GasUsageCost'],
    ],
    footer: ['details.totalGasCharge', 'currentBillGas', 'previousBillGas', 'differenceBillGas'],
  },
  water: {
    info: 'waterInfo',
    has: 'HasWaterService',
    rows: [
      ['details.waterTotalUsed', 'WaterTotalCGALUsed'],
      ['details.waterPerDay', 'WaterTotalAveragePerDayCGAL'],
      ['details.sewerTotalUsed', 'SewerTotalCGALUsed'],
      ['details.sewerPerDay', 'SewerTotalCGALUsedPerDay'],
    ],
    meterRows: [
      ['details.billingDays', 'BillingDays'],
      ['details.waterUsed', 'WaterUsage'],
      ['details.waterPerDay', 'WaterUseADayCgal'],
      ['details.waterCostPerCgal', 'WaterCostPerCgal'],
      ['details.waterCostPerDay', 'WaterAvgCostPerDay'],
      ['details.waterCharge', 'WaterUsageCost'],
      ['details.sewerUsed', 'SewerUsage'],
      ['details.sewerPerDay', 'SewerUseADayCgal'],
      ['details.sewerCostPerCgal', 'SewerCostPerCgal'],
      ['details.sewerCostPerDay', 'SewerAvgCostPerDay'],
      ['details.sewerCharge', 'SewerUsageCost'],
    ],
    footer: ['details.totalWaterCharge', 'currentBillWater', 'previousBillWater', 'differenceBillWater'],
  },
};

const optionalRows: [PlainKey, string, string, string, string][] = [
  // label, current, previous, change, the number that decides
  ['details.areaLights', 'currentAreaLightsTotal', 'previousAreaLightsTotal', 'differenceAreaLights', 'currentAreaLightsTotalNumeric'],
  ['details.loans', 'currentLoanTotal', 'previousLoanTotal', 'differenceLoan', 'currentLoanTotalNumeric'],
  ['details.charitable', 'currentCharitableTotal', 'previousCharitableTotal', 'differenceCharitable', 'currentCharitableTotalNumeric'],
  ['details.otherCharges', 'currentOtherCharges', 'previousOtherCharges', 'differenceOtherCharges', 'currentOtherChargesNumeric'],
];

const named = (r: Rec, label: PlainKey, c: string, p: string, d: string): Row =>
  row(label, [figure(r[c]), figure(r[p]), d === '' ? '' : figure(r[d])]);

function serviceTable(d: Rec, key: ServiceKey): ServiceTable {
  const l = layouts[key];
  const info = record(d[l.info]);
  const rows = [row('details.totalBillingDays', triple(d, 'BillingDays')), ...l.rows.map(([label, base]) => row(label, triple(info, base)))];
  const meters = list(info.readIntervals).map((m) => ({
    heading: `${figure(m.meterId)}: ${figure(m.rateClassName)}`,
    rows: l.meterRows.map(([label, base]) => row(label, triple(m, base))),
  }));
  const [fl, fc, fp, fd] = l.footer;
  return { has: isSet(d[l.has]), rows, meters, footer: named(info, fl, fc, fp, fd) };
}

/** Everything the four tables show for one shown record. */
export function detailsTables(details: BillDetails | null): DetailsTables {
  const d = details ?? emptyBillDetails();
  const e = record(d.electricInfo);
  const g = record(d.gasInfo);
  const w = record(d.waterInfo);
  const summaryRows: Row[] = [
    named(e, 'details.electric', 'currentBillElectric', 'previousBillElectric', 'differenceElectric'),
    named(g, 'details.gas', 'currentBillGas', 'previousBillGas', 'differenceBillGas'),
    named(w, 'details.waterSewer', 'currentBillWater', 'previousBillWater', 'differenceBillWater'),
    named(d, 'details.refuse', 'currentRefuseTotal', 'previousRefuseTotal', 'differenceRefuse'),
    named(d, 'details.fire', 'currentFireTotal', 'previousFireTotal', 'differenceFire'),
    named(d, 'details.stormwater', 'currentStormwaterTotal', 'previousStormwaterTotal', 'differenceStormwater'),
  ];
  for (const [label, c, p, diff, decide] of optionalRows) {
    if (numeric(d[decide]) !== 0) summaryRows.push(named(d, label, c, p, diff));
  }
  return {
    currentDate: figure(d.currentBillDate),
    previousDate: figure(d.previousBillDate),
    summaryRows,
    summaryFooter: [
      named(d, 'details.totalBill', 'currentTotalBill', 'previousTotalBill', 'differenceTotalBill'),
      named(d, 'details.pastDue', 'currentAmountPastDue', 'previousAmountPastDue', ''),
      named(d, 'details.totalDue', 'currentAmountDue', 'previousAmountDue', ''),
    ],
    services: { electric: serviceTable(d, 'electric'), gas: serviceTable(d, 'gas'), water: serviceTable(d, 'water') },
  };
}

/** The payments of a history view model, each field as received. */
export interface Payment {
  Date: string;
  Amount: string;
  PaymentMethod: string;
  PaymentStatus: string;
}

const payment = (t: Rec): Payment => ({
  Date: figure(t.Date),
  Amount: figure(t.Amount),
  PaymentMethod: figure(t.PaymentMethod),
  PaymentStatus: figure(t.PaymentStatus),
});

export function payments(v: unknown): Payment[] {
  return list(v).map(payment);
}

/** A list whose entries are made when first read (a windowed list reads only those it draws). */
export interface LazyList<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/** The payments of a history as a lazy list: the same entries as payments(), each made once,
 * when it is first read; the answer's list is not copied when all its entries are records.
 * A list read lazily from the answer (libs/lazyJson) has its entries parsed only when read. */
export function lazyPayments(v: unknown): LazyList<Payment> {
  const source: LazyList<unknown> = isLazyJsonList(v) ? v.records() : Array.isArray(v) ? (v.every(isPlainRecord) ? v : list(v)) : [];
  const made: (Payment | undefined)[] = [];
  return {
    length: source.length,
    at(index) {
      if (!Number.isInteger(index) || index < 0 || index >= source.length) return undefined;
      return (made[index] ??= payment(source.at(index) as Rec));
    },
  };
}

/** The bill comparison record as it is before any details arrive. */
export const PremiseDetailsViewModel = emptyBillDetails();
