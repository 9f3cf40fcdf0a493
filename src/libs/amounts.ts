// Money as the bill summary shows it.

/** A number from the service's amount: a finite number, or a text that is one; else null. */
export function toAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Two decimals, no thousands separator. toFixed rounds the exact double value with ties
 * away from zero, so 0.125 gives 0.13 and 1.005 (stored just below) gives 1.00. */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (Math.abs(value) >= 1e21) return value.toLocaleString('en-US', { useGrouping: false, minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const s = value.toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

/** "$" and the amount with two decimals (a minus sign after the "$"); empty for no amount. */
export function dollars(value: unknown): string {
  const n = toAmount(value);
  return n === null ? '' : '$' + twoDecimals(n);
}
