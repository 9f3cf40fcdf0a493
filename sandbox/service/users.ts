// Web-portal users and their linked utility accounts: the checks every endpoint shares, and
// the utility account record as the service sends it.
import type { Db } from '../db';
import '../accounts/schema';
import { passwordHash, spendCheckTime, verifyPassword } from '../accounts/hashing';

export { passwordHash, verifyPassword } from '../accounts/hashing';

export interface PortalUser {
  id: number;
  email: string;
  integrationId: string;
  verified: boolean;
}

interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  verified: number;
  integration_id: string;
}

const toUser = (r: UserRow): PortalUser => ({ id: r.id, email: r.email, integrationId: r.integration_id, verified: r.verified === 1 });

function userRow(db: Db, email: string): UserRow | null {
  return (db.prepare('SELECT id, email, password_hash, verified, integration_id FROM portal_users WHERE email = ?').get(email) as UserRow | undefined) ?? null;
}

export type SignIn = { ok: true; user: PortalUser } | { ok: false; reason: 'unknown' | 'password' | 'unverified' };

/** Checks the password first: whether a user still has to activate is told only to him. */
export function signIn(db: Db, userName: string, password: string): SignIn {
  const row = userRow(db, userName);
  if (!row) {
    spendCheckTime(password);
    return { ok: false, reason: 'unknown' };
  }
  if (!verifyPassword(password, row.password_hash)) return { ok: false, reason: 'password' };
  if (row.verified !== 1) return { ok: false, reason: 'unverified' };
  return { ok: true, user: toUser(row) };
}

/** The user when the e-mail address (exact) and password match a verified user; null otherwise. */
export function checkLogin(db: Db, userName: string, password: string): PortalUser | null {
  const r = signIn(db, userName, password);
  return r.ok ? r.user : null;
}

/** Exact address. */
export function findUserByEmail(db: Db, email: string): PortalUser | null {
  const row = userRow(db, email);
  return row ? toUser(row) : null;
}

/** Letter case ignored: one address can be registered only once. */
export function emailRegistered(db: Db, email: string): boolean {
  return db.prepare('SELECT 1 FROM portal_users WHERE lower(email) = lower(?)').get(email) !== undefined;
}

export function setPassword(db: Db, userId: number, password: string): void {
  db.prepare('UPDATE portal_users SET password_hash = ? WHERE id = ?').run(passwordHash(password), userId);
}

/** True when the utility account is linked to the user. */
export function userOwnsAccount(db: Db, userId: number, accountNumber: string): boolean {
  return db.prepare('SELECT 1 FROM user_accounts WHERE user_id = ? AND account_number = ?').get(userId, accountNumber) !== undefined;
}

/** The numbers of the accounts linked to the user, in link order. */
export function linkedAccounts(db: Db, userId: number): string[] {
  const rows = db.prepare('SELECT account_number FROM user_accounts WHERE user_id = ? ORDER BY position, rowid').all(userId) as { account_number: string }[];
  return rows.map((r) => r.account_number);
}

// ---- utility accounts ------------------------------------------------------------------

export interface AddressRecord {
  streetAddress1: string;
  streetAddress2: string;
  city: string;
  state: string;
  zip: string;
  county: string;
  country: string;
}

export interface PhoneRecord {
  areaCode: string;
  firstThreeLocal: string;
  lastFourLocal: string;
}

export interface CommunicationMethodsRecord {
  OvantaMobilePushNotifications: boolean;
  CellPhoneAllowed: boolean;
  HomePhoneAllowed: boolean;
  EmailAllowed: boolean;
  TextAllowed: boolean;
}

/** One utility account as the sandbox keeps it (the `accounts` table). */
export interface AccountRow {
  accountNumber: string;
  firstName: string;
  middleName: string;
  lastName: string;
  emailAddress: string;
  serviceAddress: AddressRecord;
  mailingAddress: AddressRecord;
  cellPhoneNumber: PhoneRecord;
  homePhoneNumber: PhoneRecord;
  workPhoneNumber: PhoneRecord;
  protectedAccount: boolean;
  blockedAccount: boolean;
  allowedCommunicationMethods: CommunicationMethodsRecord;
  largeCustomer: boolean;
  /** the holder's, to confirm changes; never sent to the phone */
  ssnLast4: string;
}

type Raw = Record<string, string | number>;

const text = (r: Raw, k: string): string => String(r[k] ?? '');
const flag = (r: Raw, k: string): boolean => r[k] === 1;

const addressOf = (r: Raw, p: string): AddressRecord => ({
  streetAddress1: text(r, `${p}_street1`),
  streetAddress2: text(r, `${p}_street2`),
  city: text(r, `${p}_city`),
  state: text(r, `${p}_state`),
  zip: text(r, `${p}_zip`),
  county: text(r, `${p}_county`),
  country: text(r, `${p}_country`),
});

const phoneOf = (r: Raw, p: string): PhoneRecord => ({
  areaCode: text(r, `${p}_area`),
  firstThreeLocal: text(r, `${p}_first3`),
  lastFourLocal: text(r, `${p}_last4`),
});

export function accountRow(db: Db, accountNumber: string): AccountRow | null {
  const r = db.prepare('SELECT * FROM accounts WHERE account_number = ?').get(accountNumber) as Raw | undefined;
  if (!r) return null;
  return {
    accountNumber: text(r, 'account_number'),
    firstName: text(r, 'first_name'),
    middleName: text(r, 'middle_name'),
    lastName: text(r, 'last_name'),
    emailAddress: text(r, 'email_address'),
    serviceAddress: addressOf(r, 'service'),
    mailingAddress: addressOf(r, 'mailing'),
    cellPhoneNumber: phoneOf(r, 'cell'),
    homePhoneNumber: phoneOf(r, 'home'),
    workPhoneNumber: phoneOf(r, 'work'),
    protectedAccount: flag(r, 'protected_account'),
    blockedAccount: flag(r, 'blocked_account'),
    allowedCommunicationMethods: {
      OvantaMobilePushNotifications: flag(r, 'allow_push'),
      CellPhoneAllowed: flag(r, 'allow_cell'),
      HomePhoneAllowed: flag(r, 'allow_home'),
      EmailAllowed: flag(r, 'allow_email'),
      TextAllowed: flag(r, 'allow_text'),
    },
    largeCustomer: flag(r, 'large_customer'),
    ssnLast4: text(r, 'ssn_last4'),
  };
}

/** The utility account record as the service sends it (recordOf writes its fields in the
 * service's order): the holder's data with the envelope, the empty login and device fields
 * and an empty last4SSN. */
export interface AccountRecord extends Omit<AccountRow, 'accountNumber' | 'largeCustomer' | 'ssnLast4'> {
  IsSuccessful: boolean;
  Message: string;
  utilityAccountNumber: string;
  civoraUserName: string;
  civoraPassword: string;
  devicePlatform: string;
  deviceVersion: string;
  deviceUUID: string;
  last4SSN: string;
}

const noAddress = (): AddressRecord => ({ streetAddress1: '', streetAddress2: '', city: '', state: '', zip: '', county: '', country: '' });
const noPhone = (): PhoneRecord => ({ areaCode: '', firstThreeLocal: '', lastFourLocal: '' });

/** The record of an account; the login and device fields are carried empty and the holder's
 * SSN digits are never sent (the user types them to confirm a change). */
export function recordOf(a: AccountRow | null, IsSuccessful = true, Message = ''): AccountRecord {
  return {
    IsSuccessful,
    Message,
    utilityAccountNumber: a?.accountNumber ?? '',
    civoraUserName: '',
    civoraPassword: '',
    devicePlatform: '',
    deviceVersion: '',
    deviceUUID: '',
    firstName: a?.firstName ?? '',
    middleName: a?.middleName ?? '',
    lastName: a?.lastName ?? '',
    emailAddress: a?.emailAddress ?? '',
    serviceAddress: a?.serviceAddress ?? noAddress(),
    mailingAddress: a?.mailingAddress ?? noAddress(),
    cellPhoneNumber: a?.cellPhoneNumber ?? noPhone(),
    homePhoneNumber: a?.homePhoneNumber ?? noPhone(),
    workPhoneNumber: a?.workPhoneNumber ?? noPhone(),
    protectedAccount: a?.protectedAccount ?? false,
    blockedAccount: a?.blockedAccount ?? false,
    allowedCommunicationMethods: a?.allowedCommunicationMethods ?? {
      OvantaMobilePushNotifications: true,
      CellPhoneAllowed: true,
      HomePhoneAllowed: true,
      EmailAllowed: true,
      TextAllowed: true,
    },
    last4SSN: '',
  };
}

export function accountRecord(db: Db, accountNumber: string): AccountRecord | null {
  const a = accountRow(db, accountNumber);
  return a ? recordOf(a) : null;
}
