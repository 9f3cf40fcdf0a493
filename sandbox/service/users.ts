// Web-portal users and their linked utility accounts: the checks every endpoint shares, and
// the utility account record as the service sends it.
import { sql, storeReads } from './statements';
import type { Db } from '../db';
import '../accounts/schema';
import { matchingHash, passwordHashAsync, passwordHashLike, spendCheckTime } from '../accounts/hashing';
import { guardsOf, minutesOf } from './limits';
import { stateOf } from '../state';
import { HttpRefusal, networkMessage } from './input';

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
  pending_password_hash: string | null;
  pending_until: number | null;
  verified: number;
  integration_id: string;
}

const toUser = (r: UserRow): PortalUser => ({ id: r.id, email: r.email, integrationId: r.integration_id, verified: r.verified === 1 });

/** An address as users type it: letter case and surrounding spaces do not count. */
export const emailKey = (email: string): string => email.trim().toLowerCase();

// Databases made before reset passwords were kept aside get their columns on first use.
const upgradeOf = (db: Db) => stateOf(db).part('users upgraded', () => ({ done: false }));
function upgrade(db: Db): void {
  const upgraded = upgradeOf(db);
  if (upgraded.done) return;
  const cols = (sql(db, 'PRAGMA table_info(portal_users)').all() as { name: string }[]).map((c) => c.name);
  if (cols.length > 0 && !cols.includes('pending_password_hash')) {
    db.exec('ALTER TABLE portal_users ADD COLUMN pending_password_hash TEXT; ALTER TABLE portal_users ADD COLUMN pending_until INTEGER;');
  }
  upgraded.done = true;
}

function userRow(db: Db, email: string): UserRow | null {
  upgrade(db);
  // lower() on both sides, as in the unique index, so the index serves the look-up
  return (
    (sql(db, 'SELECT id, email, password_hash, pending_password_hash, pending_until, verified, integration_id FROM portal_users WHERE lower(email) = lower(?)')
      .get(email.trim()) as UserRow | undefined) ?? null
  );
}

export type SignInRefusal = 'unknown' | 'password' | 'unverified' | 'locked' | 'client';
export type SignIn = { ok: true; user: PortalUser } | { ok: false; reason: SignInRefusal };

/** The new password of a reset becomes the only one once it is used, or once its day is over. */
function promotePending(db: Db, row: UserRow): UserRow {
  if (row.pending_password_hash === null) return row;
  sql(db, 'UPDATE portal_users SET password_hash = pending_password_hash, pending_password_hash = NULL, pending_until = NULL WHERE id = ?').run(row.id);
  guardsOf(db).pairs.drop(row.id);
  return { ...row, password_hash: row.pending_password_hash, pending_password_hash: null, pending_until: null };
}

/**
 * Which password of the user this is: the current one, the reset one waiting beside it, or
 * none. Exactly one derivation whatever the address (a reset password shares the salt of the
 * current one, an unknown address is checked against a decoy), so the time taken tells
 * nothing about who is a customer.
 */
async function whichPassword(db: Db, row: UserRow | null, password: string, now: number): Promise<{ row: UserRow | null; match: 'current' | 'reset' | null }> {
  let current = row;
  if (current && current.pending_until !== null && current.pending_until <= now) current = promotePending(db, current);
  const candidates: string[] = [];
  if (current) candidates.push(current.password_hash);
  if (current?.pending_password_hash) candidates.push(current.pending_password_hash);
  if (candidates.length === 0) {
    await spendCheckTime(password);
    return { row: current, match: null };
  }
  const i = await matchingHash(password, candidates);
  if (i < 0) return { row: current, match: null };
  return { row: current, match: i === 0 ? 'current' : 'reset' };
}

/**
 * The sign-in of a pair checked a moment ago, at once and without a queue (pairs are dropped
 * when the password changes); null when the full check must run. `version` is the store's version
 * if the caller read it in this same turn.
 */
export function checkedSignIn(db: Db, userName: string, password: string, now: number, version?: string): SignIn | null {
  const g = guardsOf(db);
  // read again only after a write: the same user signs in with every request
  const row = storeReads<UserRow | null>(db, 'user rows').get(db, userName.trim(), () => userRow(db, userName), undefined, version);
  if (row && row.pending_password_hash === null && g.pairs.has(row.id, row.password_hash, password, now)) {
    return row.verified === 1 ? { ok: true, user: toUser(row) } : { ok: false, reason: 'unverified' };
  }
  return null;
}

const pause = (ms: number): Promise<void> => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve());

/**
 * Every password check of the service. Checks the password first: whether a user still has
 * to activate is told only to him.
 *
 * Nothing here refuses a right password. Wrong ones count per user name and network (known
 * or not, so the answer tells nothing): past the free ones that pair is slowed, its checks
 * one after another and each wrong answer held back longer, until a right password ends it.
 * A network's checks are counted before the hash, in the same step as the look at its count,
 * so a burst of any size is held to it; past it the network's checks go one at a time, a
 * wrong one holding the next back, and only a flood waiting beyond the lane's room is refused
 * (429). A right password gives its count back.
 */
export async function signIn(db: Db, userName: string, password: string, client = '', now = Date.now()): Promise<SignIn> {
  const g = guardsOf(db);
  const checkedNow = checkedSignIn(db, userName, password, now);
  if (checkedNow) {
    // a right password ends the slow-down of its user name on this network
    if (checkedNow.ok) g.signIn.forget(throttleKey(userName, client));
    return checkedNow;
  }
  if (client === '' || g.clientFailures.take(client, now)) {
    return checkPair(db, userName, password, client, now, true);
  }
  const lane = g.lanes.run(`network\n${client}`, g.limits.clientWaiting, async () => {
    const r = await checkPair(db, userName, password, client, now, false);
    if (!r.ok && r.reason !== 'unverified') await pause(g.limits.signInSlowMs);
    return r;
  });
  return lane ?? { ok: false, reason: 'client' };
}

const throttleKey = (userName: string, client: string): string => (client === '' ? emailKey(userName) : `${emailKey(userName)}\n${client}`);

async function checkPair(db: Db, userName: string, password: string, client: string, now: number, counted: boolean): Promise<SignIn> {
  const g = guardsOf(db);
  const key = throttleKey(userName, client);
  const giveBack = () => {
    if (counted && client !== '') g.clientFailures.release(client, now);
  };
  // checks of one user name from one network run one after another, so a burst of guesses
  // meets the slow-down as soon as single ones do
  const lane = g.lanes.run(key, Infinity, async (): Promise<SignIn> => {
    const at = Math.max(now, Date.now());
    const fresh = userRow(db, userName);
    // a burst of one right password: the first check serves the others
    if (fresh && g.pairs.has(fresh.id, fresh.password_hash, password, at)) {
      giveBack();
      g.signIn.forget(key);
      return fresh.verified === 1 ? { ok: true, user: toUser(fresh) } : { ok: false, reason: 'unverified' };
    }
    const { row: checked, match } = await whichPassword(db, fresh, password, at);
    if (match === null || checked === null) {
      const slowed = g.signIn.slowed(key, at);
      await pause(g.signIn.fail(key, at));
      return { ok: false, reason: slowed ? 'locked' : checked ? 'password' : 'unknown' };
    }
    giveBack();
    const user = match === 'reset' ? promotePending(db, checked) : checked;
    g.pairs.add(user.id, user.password_hash, password, at);
    g.signIn.forget(key);
    if (user.verified !== 1) return { ok: false, reason: 'unverified' };
    return { ok: true, user: toUser(user) };
  });
  return lane ?? { ok: false, reason: 'client' };
}

/** The user when the e-mail address and password match a verified user; null otherwise. */
export async function checkLogin(db: Db, userName: string, password: string, client = ''): Promise<PortalUser | null> {
  const r = await signIn(db, userName, password, client);
  return r.ok ? r.user : null;
}

/** Letter case and surrounding spaces ignored. */
export function findUserByEmail(db: Db, email: string): PortalUser | null {
  const row = userRow(db, email);
  return row ? toUser(row) : null;
}

/** Letter case ignored: one address can be registered only once. */
export function emailRegistered(db: Db, email: string): boolean {
  return userRow(db, email) !== null;
}

/** A new password: it replaces any reset password waiting to be used. */
export async function setPassword(db: Db, userId: number, password: string): Promise<void> {
  upgrade(db);
  const hash = await passwordHashAsync(password);
  sql(db, 'UPDATE portal_users SET password_hash = ?, pending_password_hash = NULL, pending_until = NULL WHERE id = ?').run(hash, userId);
  guardsOf(db).pairs.drop(userId);
}

/** A reset password, kept beside the old one until it is first used or `until` passes. */
export async function setPendingPassword(db: Db, userId: number, password: string, until: number): Promise<void> {
  upgrade(db);
  // the current hash's salt and costs: one derivation checks a sign-in against both
  const current = sql(db, 'SELECT password_hash FROM portal_users WHERE id = ?').get(userId) as { password_hash: string } | undefined;
  const hash = await passwordHashLike(password, current?.password_hash ?? '');
  sql(db, 'UPDATE portal_users SET pending_password_hash = ?, pending_until = ? WHERE id = ?').run(hash, until, userId);
}

/** The web users an account is linked to. */
export function accountHolders(db: Db, accountNumber: string): { id: number; email: string }[] {
  return sql(db, 'SELECT u.id, u.email FROM user_accounts l JOIN portal_users u ON u.id = l.user_id WHERE l.account_number = ? ORDER BY l.rowid')
    .all(accountNumber) as { id: number; email: string }[];
}

/** True when the utility account is linked to the user. */
export function userOwnsAccount(db: Db, userId: number, accountNumber: string): boolean {
  return sql(db, 'SELECT 1 FROM user_accounts WHERE user_id = ? AND account_number = ?').get(userId, accountNumber) !== undefined;
}

/** The numbers of the accounts linked to the user, in link order. */
export function linkedAccounts(db: Db, userId: number): string[] {
  const rows = sql(db, 'SELECT account_number FROM user_accounts WHERE user_id = ? ORDER BY position, rowid').all(userId) as { account_number: string }[];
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
  const r = sql(db, 'SELECT * FROM accounts WHERE account_number = ?').get(accountNumber) as Raw | undefined;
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

// ---- the credential check of every endpoint ------------------------------------------

/** The answer to a locked user name, with the configured time of the lock. */
export const lockedMessage = (minutes: number): string => `Too many attempts. Try again in ${String(minutes)} minutes or reset your password.`;
export const LOCKED = lockedMessage(15);
export const BAD_LOGIN = 'Invalid user name or password';
export const NOT_ACTIVATED =
  'This account has not been activated yet. Open the activation link in the email sent to you when you registered, then sign in again.';

export type Login = { ok: true; user: PortalUser } | { ok: false; Message: string; http: HttpRefusal | null };

/** login, at once (no promise) for a pair checked a moment ago; anything else as login. */
export function loginNow(db: Db, userName: string, password: string, client: string, badLogin: string = BAD_LOGIN): Login | Promise<Login> {
  const quick = checkedSignIn(db, userName, password, Date.now());
  if (!quick?.ok) return login(db, userName, password, client, badLogin);
  // as signIn does with a right password: it ends the slow-down of its user name on this network
  guardsOf(db).signIn.forget(throttleKey(userName, client));
  return quick;
}

/** signIn with the refusal as the endpoints answer it; a flooding client gets a 429. */
export async function login(db: Db, userName: string, password: string, client: string, badLogin: string = BAD_LOGIN): Promise<Login> {
  const r = await signIn(db, userName, password, client);
  if (r.ok) return r;
  const { limits } = guardsOf(db);
  if (r.reason === 'client') {
    const Message = networkMessage(minutesOf(limits.signInWindowMs));
    return { ok: false, Message, http: new HttpRefusal(429, Message) };
  }
  const Message = r.reason === 'locked' ? lockedMessage(minutesOf(limits.signInLockMs)) : r.reason === 'unverified' ? NOT_ACTIVATED : badLogin;
  return { ok: false, Message, http: null };
}
