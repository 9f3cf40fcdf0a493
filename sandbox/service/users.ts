// Web-portal users and their linked utility accounts: the checks every endpoint shares.
import type { Db } from '../db';

export interface PortalUser {
  id: number;
  email: string;
  integrationId: string;
  verified: boolean;
}

/** The user when the e-mail address (exact) and password match a verified user; null otherwise. */
export function checkLogin(db: Db, userName: string, password: string): PortalUser | null {
  void db; void userName; void password;
  return null;
}

export function findUserByEmail(db: Db, email: string): PortalUser | null {
  void db; void email;
  return null;
}

/** True when the utility account is linked to the user. */
export function userOwnsAccount(db: Db, userId: number, accountNumber: string): boolean {
  void db; void userId; void accountNumber;
  return false;
}

/** The numbers of the accounts linked to the user, in link order. */
export function linkedAccounts(db: Db, userId: number): string[] {
  void db; void userId;
  return [];
}
