// How the utility's service writes its figures: dollars with a sign and thousands
// separators, quantities with a fixed number of decimals, changes with an explicit sign.

import { zoneStretches } from './posting';

const group = (s: string): string => s.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

function fixed(n: number, decimals: number): string {
  const [int = '0', frac] = Math.abs(n).toFixed(decimals).split('.');
  return group(int) + (frac ? '.' + frac : '');
}

/** "$1,234.56", "-$3.10" */
export function money(cents: number, decimals = 2): string {
  const v = cents / 100;
  const body = '$' + fixed(v, decimals);
  return v < 0 && Number(fixed(v, decimals).replace(/,/g, '')) !== 0 ? '-' + body : body;
}

/** "+$5.20", "-$3.10", "$0.00" */
export function moneyChange(cents: number, decimals = 2): string {
  const s = money(cents, decimals);
  return s.startsWith('-') || Number(fixed(cents / 100, decimals).replace(/,/g, '')) === 0 ? s : '+' + s;
}

/** "1,234" or "38.4" */
export function quantity(n: number, decimals = 0): string {
  const body = fixed(n, decimals);
  return n < 0 && Number(body.replace(/,/g, '')) !== 0 ? '-' + body : body;
}

/** "+12", "-3.5", "0" */
export function quantityChange(n: number, decimals = 0): string {
  const s = quantity(n, decimals);
  return s.startsWith('-') || Number(s.replace(/,/g, '')) === 0 ? s : '+' + s;
}

/** The service's date form. */
export function serviceDate(ms: number): string {
  return `/Date(${ms})/`;
}

/** The day of a moment on the utility's clock, "12/21/2026": a payment at 7:53 p.m. there is on
 * that day, though UTC has turned to the next. */
export function utilityDay(ms: number): string {
  const stretch = zoneStretches(ms, ms).findLast((z) => z.from <= ms);
  return shortDate(ms + (stretch?.offset ?? 0));
}

/** "12/09/2026" in the utility's own zone (the sandbox keeps to UTC). */
export function shortDate(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

/** "12/26": the bill month on a chart axis. */
export function monthLabel(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCMonth() + 1}/${String(d.getUTCFullYear() % 100).padStart(2, '0')}`;
}
