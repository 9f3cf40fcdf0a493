// The service's date form: "/Date(" then the milliseconds since 1970-01-01 UTC, possibly
// signed, then closing characters that may hold a time-zone offset (which is ignored).

/** The milliseconds of a service date: the first six characters skipped, then the longest
 * run of a sign and digits. Null when there is no such run or it is no moment a date can
 * hold. */
export function readServiceDate(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const run = /^[+-]?\d+/.exec(text.slice(6));
  if (run === null) return null;
  const ms = Number(run[0]);
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : null;
}

/** The moment of a service date; null when it cannot be read. */
export function serviceDateToDate(text: unknown): Date | null {
  const ms = readServiceDate(text);
  return ms === null ? null : new Date(ms);
}
