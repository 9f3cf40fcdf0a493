// The outage status of an account's service points as GetOutageStatus answers it, read
// defensively, and the words the screens say about it. All pure; local time of the phone.
import { readServiceDate } from '../app/serviceDate';
import { formatDate } from '../libs/dates';
import { locale, t, type PlainKey } from '../texts/more';
import { isPlainRecord } from './viewModel';

/** The steps of an outage, in order, by the names the service sends. */
export const OUTAGE_STEPS = ['Reported', 'Confirmed', 'CrewAssigned', 'CrewOnSite', 'Restored'] as const;
export type OutageStep = (typeof OUTAGE_STEPS)[number];

const STEP_TEXT: Record<OutageStep, PlainKey> = {
  Reported: 'outageStatus.stepReported',
  Confirmed: 'outageStatus.stepConfirmed',
  CrewAssigned: 'outageStatus.stepCrewAssigned',
  CrewOnSite: 'outageStatus.stepCrewOnSite',
  Restored: 'outageStatus.stepRestored',
};

/** One outage as the app reads it. Moments are milliseconds; null where the answer has none
 * (or one that cannot be read). */
export interface OutageStatus {
  servicePointId: string;
  address: string;
  /** the status as the service sent it */
  status: string;
  /** its place among OUTAGE_STEPS; null for a status the app does not know */
  step: number | null;
  cause: string;
  start: number | null;
  estimate: number | null;
  customersAffected: number | null;
  lastUpdated: number | null;
  restoredAt: number | null;
  reportedByCustomer: boolean;
}

const RESTORED = OUTAGE_STEPS.indexOf('Restored');

export const isRestored = (o: OutageStatus): boolean => o.step === RESTORED;

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The outages of a GetOutageStatus answer; null for an answer that is no such answer (not a
 * success, no list). Entries that are no record or name no service point and address are
 * left out. */
export function decodeOutageStatus(answer: unknown): OutageStatus[] | null {
  if (!isPlainRecord(answer) || answer.IsSuccessful !== true || !Array.isArray(answer.Outages)) return null;
  const out: OutageStatus[] = [];
  for (const r of answer.Outages as unknown[]) {
    if (!isPlainRecord(r)) continue;
    const servicePointId = str(r.ServicePointId).trim();
    const address = str(r.ServiceAddress).trim();
    if (servicePointId === '' || address === '') continue;
    const status = str(r.Status).trim();
    const index = (OUTAGE_STEPS as readonly string[]).indexOf(status);
    const customers = r.CustomersAffected;
    out.push({
      servicePointId,
      address,
      status,
      step: index < 0 ? null : index,
      cause: str(r.Cause).trim(),
      start: readServiceDate(r.StartTime),
      estimate: readServiceDate(r.EstimatedRestoration),
      customersAffected: typeof customers === 'number' && Number.isInteger(customers) && customers >= 0 ? customers : null,
      lastUpdated: readServiceDate(r.LastUpdated),
      restoredAt: readServiceDate(r.RestoredTime),
      reportedByCustomer: r.ReportedByCustomer === true,
    });
  }
  return out;
}

/** An address as compared: letter case, spaces and full stops and commas do not count. */
export function addressKey(address: string): string {
  return address.toLowerCase().replace(/[.,]/g, ' ').replace(/\s+/g, ' ').trim();
}

/** The outages at the account's own addresses: its known electric service points, or its
 * service address where the points are not known. Anything else is not the account's. */
export function ownOutages(list: readonly OutageStatus[], points: ReadonlySet<string>, street: string): OutageStatus[] {
  const home = addressKey(street);
  return list.filter((o) => points.has(o.servicePointId) || (home !== '' && addressKey(o.address) === home));
}

/** The outage Home tells of: one at the account's address, an open one before a restored one. */
export function homeOutage(list: readonly OutageStatus[], street: string): OutageStatus | null {
  const home = addressKey(street);
  if (home === '') return null;
  const here = list.filter((o) => addressKey(o.address) === home);
  return here.find((o) => !isRestored(o)) ?? here[0] ?? null;
}

/** The status in words: the step's name, or the status as sent when the app does not know it. */
export function statusText(o: OutageStatus): string {
  const step = o.step === null ? undefined : OUTAGE_STEPS[o.step];
  return step === undefined ? o.status : t(STEP_TEXT[step]);
}

export function stepTexts(): string[] {
  return OUTAGE_STEPS.map((s) => t(STEP_TEXT[s]));
}

const CAUSES: Record<string, PlainKey> = {
  'storm damage': 'outageStatus.causeStorm',
  'equipment failure': 'outageStatus.causeEquipment',
  'tree contact': 'outageStatus.causeTree',
  'animal contact': 'outageStatus.causeAnimal',
  'vehicle accident': 'outageStatus.causeVehicle',
  'planned maintenance': 'outageStatus.causePlanned',
  'under investigation': 'outageStatus.causeInvestigating',
};

/** The cause in the language shown where the app knows it, else as the service sent it. */
export function causeText(cause: string): string {
  const key = CAUSES[cause.toLowerCase()];
  return key === undefined ? cause : t(key);
}

const DAY = 86_400_000;
const WEEKDAYS: readonly PlainKey[] = [
  'outageStatus.sunday',
  'outageStatus.monday',
  'outageStatus.tuesday',
  'outageStatus.wednesday',
  'outageStatus.thursday',
  'outageStatus.friday',
  'outageStatus.saturday',
];

/** "6:30 PM" in English, "6:30 p. m." in Spanish; local time. Kept whole on one line (no-break
 * spaces), as the screens keep dates. */
export function clockTime(at: Date): string {
  return (formatDate(at, 'h:MM') + ' ' + t(at.getHours() < 12 ? 'outageStatus.am' : 'outageStatus.pm')).replace(/ /g, '\u00a0');
}

/** Calendar days from the day of `now` to the day of `at` (local days; a change of the clock
 * in between does not count). */
function daysAhead(at: Date, now: Date): number {
  const a = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  const b = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.round((a - b) / DAY);
}

/** A moment ahead as read at a glance: "Today, 6:30 PM", "Tomorrow, 9:00 AM", "Friday, 9:00 AM"
 * within the week, else its date. */
function dayAndTime(at: Date, now: Date): string {
  const time = clockTime(at);
  const days = daysAhead(at, now);
  if (days <= 0) return t('outageStatus.today', { time });
  if (days === 1) return t('outageStatus.tomorrow', { time });
  if (days < 7) return t('outageStatus.weekday', { day: t(WEEKDAYS[at.getDay()] ?? 'outageStatus.sunday'), time });
  return t('outageStatus.onDate', { date: formatDate(at, 'm/dd/yy'), time });
}

/** The estimated restoration: a day and a time ahead; "Estimate coming soon" without one, and
 * "Estimate being updated" for one that has passed (never a time in the past). */
export function restorationText(estimate: number | null, now: Date): string {
  if (estimate === null) return t('outageStatus.estimateSoon');
  if (estimate <= now.getTime()) return t('outageStatus.estimateUpdating');
  return dayAndTime(new Date(estimate), now);
}

/** "Power restored at 7:12 PM" (today), "… yesterday at …", or with its date. */
export function restoredText(restoredAt: number | null, now: Date): string {
  if (restoredAt === null) return t('outageStatus.restored');
  const at = new Date(restoredAt);
  const time = clockTime(at);
  const days = daysAhead(at, now);
  if (days >= 0) return t('outageStatus.restoredAt', { time });
  if (days === -1) return t('outageStatus.restoredYesterday', { time });
  return t('outageStatus.restoredOn', { date: formatDate(at, 'm/dd/yy'), time });
}

/** "Updated 5 min ago"; empty without a moment. A moment ahead of the phone's clock (a clock
 * set apart from the service's) reads as just now. */
export function updatedText(lastUpdated: number | null, now: Date): string {
  if (lastUpdated === null) return '';
  const minutes = Math.floor((now.getTime() - lastUpdated) / 60_000);
  if (minutes < 1) return t('outageStatus.updatedNow');
  if (minutes < 60) return t('outageStatus.updatedMinutes', { minutes });
  if (minutes < 24 * 60) return t('outageStatus.updatedHours', { hours: Math.floor(minutes / 60) });
  return t('outageStatus.updatedOn', { date: formatDate(new Date(lastUpdated), 'm/dd/yy') });
}

export function customersText(n: number): string {
  return new Intl.NumberFormat(locale.value).format(n);
}

export type NewsKind = 'estimate' | 'restored';

export interface OutageNews {
  kind: NewsKind;
  outage: OutageStatus;
}

/** What a refresh brought that the customer should hear of: a restoration, or a new estimate
 * of an outage still open. Outages not in the earlier answer are no news (they are shown). */
export function outageNews(before: readonly OutageStatus[], after: readonly OutageStatus[]): OutageNews[] {
  const earlier = new Map(before.map((o) => [o.servicePointId, o]));
  const news: OutageNews[] = [];
  for (const o of after) {
    const b = earlier.get(o.servicePointId);
    if (b === undefined) continue;
    if (isRestored(o) && !isRestored(b)) news.push({ kind: 'restored', outage: o });
    else if (!isRestored(o) && o.estimate !== null && o.estimate !== b.estimate) news.push({ kind: 'estimate', outage: o });
  }
  return news;
}

/** The sentence said (and notified) for a piece of news. */
export function newsText(n: OutageNews, now: Date): string {
  const address = n.outage.address;
  return n.kind === 'restored' ? t('outageStatus.newsRestored', { address }) : t('outageStatus.newsEstimate', { address, estimate: restorationText(n.outage.estimate, now) });
}

export function newsTitle(n: OutageNews): string {
  return n.kind === 'restored' ? t('outageStatus.noticeRestoredTitle') : t('outageStatus.noticeEstimateTitle');
}

/** The phone's notification id of a service point's outage news: one per point (a later one
 * replaces it), a positive 31-bit number apart from the bill reminders' (those hash the
 * account number alone). */
export function outageNoticeId(servicePointId: string): number {
  let h = 0x811c9dc5;
  for (const c of 'outage|' + servicePointId) {
    h ^= c.charCodeAt(0);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 1) || 1;
}
