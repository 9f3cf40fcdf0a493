// The portal's checks of what the customer typed: amount, card, bank account. Pure.

/** The most one payment may be: above it the portal refuses, whatever is due. */
export const MAX_PAYMENT_CENTS = 1_000_000;

/** A refusal names the form field it is about, so that the page can point at it. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string; field: string };

/** Dollars and cents as typed ("25", "25.5", "$1,025.00") to whole cents. */
export function parseAmount(text: string): Checked<number> {
  const typed = text.trim().replace(/^\$/, '');
  // commas only as thousands separators, every group of three: "1,0,0" is no amount
  const grouped = /^-?\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?$/.test(typed);
  const t = grouped ? typed.replace(/,/g, '') : typed;
  if (typed.length > 32 || !/^-?\d{1,9}(\.\d{1,2})?$/.test(t)) {
    return { ok: false, message: 'Enter the payment amount in dollars and cents, for example 25.00.', field: 'amount' };
  }
  const negative = t.startsWith('-');
  const [whole = '0', frac = ''] = t.replace('-', '').split('.');
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  if (negative || cents === 0) return { ok: false, message: 'The payment amount must be more than $0.00.', field: 'amount' };
  if (cents > MAX_PAYMENT_CENTS) {
    return { ok: false, message: `A single payment can be at most ${formatCents(MAX_PAYMENT_CENTS)}.`, field: 'amount' };
  }
  return { ok: true, value: cents };
}

/** The most the customer may pay on an account: what is open (nothing when in credit) plus the margin. */
export function checkAmountLimit(cents: number, dueCents: number, marginCents: number): Checked<number> {
  const most = Math.min(Math.max(dueCents, 0) + marginCents, MAX_PAYMENT_CENTS);
  if (cents > most && most === MAX_PAYMENT_CENTS) return { ok: false, message: `A single payment can be at most ${formatCents(MAX_PAYMENT_CENTS)}.`, field: 'amount' };
  if (cents > most) {
    return {
      ok: false,
      message: `The payment amount can be at most ${formatCents(most)}: the amount due of ${formatCents(Math.max(dueCents, 0))} plus ${formatCents(marginCents)}.`,
      field: 'amount',
    };
  }
  return { ok: true, value: cents };
}

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}$${String(Math.floor(abs / 100))}.${String(abs % 100).padStart(2, '0')}`;
}

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** The check digit rule of US bank routing numbers. */
export function routingValid(digits: string): boolean {
  if (!/^\d{9}$/.test(digits)) return false;
  const d = digits.split('').map(Number); // nine ASCII digits
  const weights = [3, 7, 1, 3, 7, 1, 3, 7, 1];
  return d.reduce((s, v, i) => s + v * (weights[i] ?? 0), 0) % 10 === 0;
}

/** A test card the portal's pretend issuer always declines. */
export const DECLINED_TEST_CARD = '4000000000000002';

export interface CardInput {
  cardNumber: string;
  cardExpiry: string;
  cardCvv: string;
  cardName: string;
}

export interface BankInput {
  routingNumber: string;
  bankAccountNumber: string;
  accountHolder: string;
}

/** The method text the utility's payment history shows; the full number is never kept. */
export interface CheckedMethod {
  method: string;
  declined: boolean;
}

export function checkCard(input: CardInput, now: Date): Checked<CheckedMethod> {
  const digits = input.cardNumber.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(digits) || !luhnValid(digits)) return { ok: false, message: 'Enter a valid card number.', field: 'cardNumber' };
  const m = /^(0[1-9]|1[0-2])\s*\/\s*(\d{2}|\d{4})$/.exec(input.cardExpiry.trim());
  if (!m) return { ok: false, message: 'Enter the expiry date as MM/YY.', field: 'cardExpiry' };
  const year = m[2]?.length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  const month = Number(m[1]);
  // a card is good through the last day of its expiry month
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) return { ok: false, message: 'The card has expired.', field: 'cardExpiry' };
  if (!/^\d{3,4}$/.test(input.cardCvv.trim())) return { ok: false, message: 'Enter the 3 or 4 digit security code.', field: 'cardCvv' };
  if (input.cardName.trim() === '') return { ok: false, message: 'Enter the name on the card.', field: 'cardName' };
  return { ok: true, value: { method: `Credit Card ending ${digits.slice(-4)}`, declined: digits === DECLINED_TEST_CARD } };
}

export function checkBank(input: BankInput): Checked<CheckedMethod> {
  const routing = input.routingNumber.replace(/\s/g, '');
  if (!routingValid(routing)) return { ok: false, message: 'Enter a valid 9 digit routing number.', field: 'routingNumber' };
  const account = input.bankAccountNumber.replace(/\s/g, '');
  if (!/^\d{4,17}$/.test(account)) return { ok: false, message: 'Enter a bank account number of 4 to 17 digits.', field: 'bankAccountNumber' };
  if (input.accountHolder.trim() === '') return { ok: false, message: 'Enter the account holder name.', field: 'accountHolder' };
  return { ok: true, value: { method: `Bank Account ending ${account.slice(-4)}`, declined: false } };
}
