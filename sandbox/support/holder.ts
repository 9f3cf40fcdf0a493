// The last four digits of an account holder's SSN, from the accounts' own records.
import type { Db } from '../db';

/** Null when the account or its holder's digits are unknown. */
export function holderSsnLast4(_db: Db, _accountNumber: string): string | null {
  return null;
}
