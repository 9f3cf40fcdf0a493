// The last four digits of an account holder's SSN, from the accounts' own records.
import type { Db } from '../db';
import { accountRow } from '../service/users';

/** Null when the account or its holder's digits are unknown. */
export function holderSsnLast4(db: Db, accountNumber: string): string | null {
  const digits = accountRow(db, accountNumber)?.ssnLast4 ?? '';
  return /^\d{4}$/.test(digits) ? digits : null;
}
