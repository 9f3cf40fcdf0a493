// Date masks and the service's date form. All pure; local time of the phone.
import { readServiceDate } from '../app/serviceDate';
import { language, t as text } from '../texts/signedOut';
import { spanishDate } from '../texts/spanishMonths';

const pad2 = (n: number): string => (n < 10 ? '0' : '') + String(n);

const TOKENS = /yyyy|yy|mm|m|dd|d|HH|H|hh|h|MM|ss/g;

/** Applies a mask in local time: yyyy, yy (year), mm, m (month), dd, d (day), HH, H (24-hour),
 * hh, h (12-hour), MM (minutes), ss (seconds). Other characters are kept as they are. */
export function formatDate(date: Date, mask: string): string {
  if (Number.isNaN(date.getTime())) return '';
  return mask.replace(TOKENS, (t) => {
    const h24 = date.getHours();
    const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
    switch (t) {
      case 'yyyy': return String(date.getFullYear()).padStart(4, '0');
      case 'yy': return pad2(date.getFullYear() % 100);
      case 'mm': return pad2(date.getMonth() + 1);
      case 'm': return String(date.getMonth() + 1);
      case 'dd': return pad2(date.getDate());
      case 'd': return String(date.getDate());
      case 'HH': return pad2(h24);
      case 'H': return String(h24);
      case 'hh': return pad2(h12);
      case 'h': return String(h12);
      case 'MM': return pad2(date.getMinutes());
      default: return pad2(date.getSeconds());
    }
  });
}

/** The app's own time of day: "9:05 a.m.", "12:30 p.m.", in local time. */
export function timeOfDay(date: Date): string {
  return formatDate(date, 'h:MM') + ' ' + (date.getHours() < 12 ? text('time.am') : text('time.pm'));
}

/** The "m/dd/yy" form of a moment, in local time. */
export function monthDayYear(ms: number): string {
  return formatDate(new Date(ms), 'm/dd/yy');
}

/** A service date in "m/dd/yy" form; empty when it cannot be read. The one reader of the
 * service's date form does the reading. */
export function serviceDateToMonthDayYear(text: unknown): string {
  const ms = readServiceDate(text);
  return ms === null ? '' : monthDayYear(ms);
}

/** Local midnight of a "m/dd/yy" text (two-digit years 00-49 are 20xx, 50-99 are 19xx);
 * null when the text is not such a date. */
export function parseMonthDayYear(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{2})\s*$/.exec(text);
  if (!m) return null;
  const month = Number(m[1]);
  const day = Number(m[2]);
  const yy = Number(m[3]);
  const year = yy < 50 ? 2000 + yy : 1900 + yy;
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

const zoneClocks = new Map<string, Intl.DateTimeFormat | null>();

/** A formatter of weekday and hour in the zone; null when the zone is unknown here. */
function zoneClock(timeZone: string): Intl.DateTimeFormat | null {
  let f = zoneClocks.get(timeZone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', { timeZone, weekday: 'short', hour: 'numeric', hourCycle: 'h23' });
    } catch {
      f = null;
    }
    zoneClocks.set(timeZone, f);
  }
  return f;
}

/** Every zone is a whole number of quarter hours off UTC: within one quarter hour of UTC
 * its day and hour stay the same, so the last answer of each zone is kept for its quarter
 * (the bill summary asks at each entry and at each answer; formatting is slow on phones). */
const QUARTER_HOUR_MS = 15 * 60 * 1000;
const zoneTimes = new Map<string, { slot: number; day: number; hour: number }>();

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Day of the week (0 = Sunday) and hour (0-23) of a moment on the clocks of the zone; the
 * phone's own clock when the zone is unknown. */
export function dayAndHourIn(now: Date, timeZone: string): { day: number; hour: number } {
  const f = zoneClock(timeZone);
  if (f !== null) {
    const slot = Math.floor(now.getTime() / QUARTER_HOUR_MS);
    const known = zoneTimes.get(timeZone);
    if (known !== undefined && known.slot === slot) return { day: known.day, hour: known.hour };
    let day = -1;
    let hour = -1;
    for (const part of f.formatToParts(now)) {
      if (part.type === 'weekday') day = WEEKDAYS.indexOf(part.value);
      else if (part.type === 'hour') hour = Number(part.value) % 24;
    }
    if (day >= 0 && hour >= 0) {
      zoneTimes.set(timeZone, { slot, day, hour });
      return { day, hour };
    }
  }
  return { day: now.getDay(), hour: now.getHours() };
}

/** Payments after this moment post the next business day: from 4 p.m. on weekdays, and all
 * of Saturday and Sunday, on the clocks of the utility's zone (whatever the phone's zone). */
export function isAfterPostingCutoff(now: Date, timeZone: string): boolean {
  const { day, hour } = dayAndHourIn(now, timeZone);
  return day === 0 || day === 6 || hour >= 16;
}


/** Local midnight of a "m/d/yyyy" text, or null. */
function parseLongYear(text: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** A date of the app's "m/dd/yy" (or the service's "m/d/yyyy") form as a customer reads it,
 * one style for every calendar date: "m/dd/yy" in English ("12/21/2026" and "12/21/26" alike
 * read "12/21/26"); in Spanish with the month's name ("16 ene 2027"), since "1/02/27" reads as
 * the first of February there. A time after the date is kept (after a comma in Spanish);
 * anything else is shown as it came. */
export function shownDate(shown: string, lang: 'en' | 'es' = language.value): string {
  const m = /^\s*(\d{1,2}\/\d{1,2}\/\d{2}(?:\d{2})?)(?:\s+(.*\S))?\s*$/.exec(shown);
  if (!m) return shown;
  const date = m[1] ?? '';
  const d = (date.split('/')[2] ?? '').length === 4 ? parseLongYear(date) : parseMonthDayYear(date);
  if (d === null) return shown;
  if (lang !== 'es') {
    const day = formatDate(d, 'm/dd/yy');
    return m[2] === undefined ? day : `${day} ${m[2]}`;
  }
  const day = spanishDate(d.getDate(), d.getMonth() + 1, d.getFullYear());
  return m[2] === undefined ? day : `${day}, ${m[2]}`;
}
