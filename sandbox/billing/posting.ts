// When a payment posts, by the rule the app states on the bill summary: on a weekday before
// 4 p.m. on the utility's clock it posts that day; after 4 p.m., and all of Saturday and
// Sunday, at the start of the next business day (Monday to Friday).

/** The zone whose clock the 4 p.m. cut-off is stated in, as the app's VITE_POSTING_TIME_ZONE. */
export const postingTimeZone = (env: NodeJS.ProcessEnv = process.env): string => env.POSTING_TIME_ZONE ?? 'America/New_York';

const CUTOFF_HOUR = 16;

interface ZoneTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();
function zoneTime(at: number, timeZone: string): ZoneTime {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', weekday: 'short' });
    formats.set(timeZone, f);
  }
  const parts = Object.fromEntries(f.formatToParts(at).map((p) => [p.type, p.value]));
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    weekday: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(parts.weekday ?? ''),
  };
}

/** The moment a day of the zone's calendar begins. */
function zoneMidnight(year: number, month: number, day: number, timeZone: string): number {
  const wall = Date.UTC(year, month - 1, day);
  let at = wall;
  // twice: the zone's offset may differ between the first guess and the answer
  for (let i = 0; i < 2; i++) {
    const z = zoneTime(at, timeZone);
    at -= Date.UTC(z.year, z.month - 1, z.day, z.hour, z.minute) - wall;
  }
  return at;
}

/** When a payment made at `paidAt` posts: null when at once (a weekday before 4 p.m.). */
export function postsAt(paidAt: number, timeZone = postingTimeZone()): number | null {
  const z = zoneTime(paidAt, timeZone);
  const weekend = z.weekday === 0 || z.weekday === 6;
  if (!weekend && z.hour < CUTOFF_HOUR) return null;
  // the next day of the zone's calendar that is a weekday
  const next = new Date(Date.UTC(z.year, z.month - 1, z.day));
  do next.setUTCDate(next.getUTCDate() + 1);
  while (next.getUTCDay() === 0 || next.getUTCDay() === 6);
  return zoneMidnight(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), timeZone);
}

/** A stretch of the zone's clock: from `from` (ms, UTC) on, the zone is `offset` ms ahead of UTC. */
export interface ZoneStretch {
  from: number;
  offset: number;
}

function offsetAt(at: number, timeZone: string): number {
  const minute = Math.floor(at / 60_000) * 60_000;
  const z = zoneTime(minute, timeZone);
  return Date.UTC(z.year, z.month - 1, z.day, z.hour, z.minute) - minute;
}

const stretchesOfYear = new Map<string, ZoneStretch[]>();

/** The zone's offsets through a calendar year (UTC), found by weeks and then to the minute
 * where one changes; kept, since a zone's rules do not change while the sandbox runs. */
function yearStretches(year: number, timeZone: string): ZoneStretch[] {
  const key = `${timeZone}|${String(year)}`;
  let kept = stretchesOfYear.get(key);
  if (kept) return kept;
  const start = Date.UTC(year, 0, 1);
  const end = Date.UTC(year + 1, 0, 1);
  kept = [{ from: start, offset: offsetAt(start, timeZone) }];
  const week = 7 * 86_400_000;
  for (let at = start; at < end; at += week) {
    const next = Math.min(at + week, end);
    const before = offsetAt(at, timeZone);
    if (offsetAt(next, timeZone) === before) continue;
    // the first minute of the new offset
    let [lo, hi] = [at, next];
    while (hi - lo > 60_000) {
      const mid = Math.floor((lo + hi) / 120_000) * 60_000;
      if (offsetAt(mid, timeZone) === before) lo = mid;
      else hi = mid;
    }
    kept.push({ from: hi, offset: offsetAt(hi, timeZone) });
  }
  stretchesOfYear.set(key, kept);
  return kept;
}

/** The zone's offsets from the start of the year of `from` to the end of the year of `to`. */
export function zoneStretches(from: number, to: number, timeZone = postingTimeZone()): ZoneStretch[] {
  const out: ZoneStretch[] = [];
  for (let y = new Date(from).getUTCFullYear(); y <= new Date(to).getUTCFullYear(); y++) out.push(...yearStretches(y, timeZone));
  return out;
}
