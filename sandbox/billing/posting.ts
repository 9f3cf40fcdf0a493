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
