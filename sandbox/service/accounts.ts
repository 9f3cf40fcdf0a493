// Session and account endpoints of the service interface: sign-in, terms, portal access
// values, linked accounts, registration with e-mail activation, new and changed passwords.
// Besides them, on the utility's web host: the outbox page and the activation link.
import type { Db } from '../db';
import type { SandboxContext, ServiceApi } from '../server';
import type { SandboxConfig } from '../config';
import { generatedPassword, newToken, passwordHashAsync, spendCheckTime, tokenDigest } from '../accounts/hashing';
import { sendMail } from '../accounts/outbox';
import { activationText, newPasswordText, takenAddressText } from '../accounts/mailTexts';
import { answerLanguage, type AnswerLanguage } from './language';
import { APP_VERIFICATION_BASE, verificationReturnUrl } from '../../src/app/urlScheme';
import {
  BAD_LOGIN,
  LOCKED,
  NOT_ACTIVATED,
  accountHolders,
  accountRecord,
  accountRow,
  emailKey,
  emailRegistered,
  findUserByEmail,
  linkedAccounts,
  login,
  loginNow,
  recordOf,
  setPassword,
  setPendingPassword,
  userOwnsAccount,
  type Login,
} from './users';
import { HttpRefusal, checked, clientOf, isEmailAddress, networkMessage } from './input';
import { guardsOf } from './limits';
import { SUPPORT_PHONE_TEXT } from '../../src/app/supportPhone';
import type { WireFields } from '../../src/app/contract';
import { route } from './route';

/**
 * Used both for the link in the activation mail and for the route that answers it, so the two
 * cannot drift apart.
 */
export const ACTIVATE_PATH = '/ovantamobile/activate';
/**
 * The activation mail says "expires in 24 hours" as fixed text, so a change here needs a change
 * there. The reset mail states its overlap of 24 hours in the same way.
 */
const ACTIVATION_TTL_MS = 24 * 60 * 60 * 1000;
/** How long the old password keeps working beside a reset's new one. */
const RESET_OVERLAP_MS = 24 * 60 * 60 * 1000;
/**
 * Applies to new registrations and to changed passwords through passwordProblem. MESSAGES builds
 * its text from this number, so the two stay in step.
 */
const MIN_PASSWORD_LENGTH = 8;

/**
 * The texts users see, and the ones the tests compare with. Those for a failed login, a lock and a
 * missing activation are taken from users, so that both modules use the same wording.
 */
export const MESSAGES = {
  signInRefused: 'The email address or password is not correct. Check both and try again, or use Forgot Password to have a new password emailed to you.',
  notActivated: NOT_ACTIVATED,
  badLogin: BAD_LOGIN,
  locked: LOCKED,
  notLinked: 'This account is not linked to your user name',
  invalidAccount: 'Invalid Account Number',
  malformedAccount: 'Invalid Account Number. An account number has 10 digits.',
  largeCustomer: 'Account belongs to a Large Customer',
  // one answer for an unknown number and a wrong name: neither tells which numbers exist
  linkMismatch: 'The account number and last name do not match our records.',
  linkLocked: 'Too many failed attempts to link an account. Try again in an hour.',
  resetLimit: 'Too many new passwords were asked for this address. Try again in an hour.',
  alreadyLinked: 'This account is already linked to your user name.',
  unknownUser: 'Unknown user name',
  badTimeStamp: 'The time stamp is not in the form yyyy-mm-dd hh:mm:ss.',
  badCreateKey: 'This request did not come from Ovanta Mobile and was refused. Please update the app.',
  nameRequired: 'Please enter your first and last name.',
  badEmail: 'Please enter a valid email address.',
  passwordShort: `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  passwordsDiffer: 'Password and Confirm Password do not match.',
  newPasswordsDiffer: 'New passwords do not match.',
  wrongCurrentPassword: 'The user name or current password is not correct.',
} as const;

/**
 * The two fields that open the answers built here. Message is empty on success, except for
 * GetICTokens, which carries its data in it.
 */
const envelope = (IsSuccessful: boolean, Message = '') => ({ IsSuccessful, Message });
const refuse = (Message: string) => envelope(false, Message);

/**
 * Milliseconds since 1970 in the JSON date form of the interface: 0 becomes /Date(0)/.
 */
const serviceDate = (ms: number): string => `/Date(${ms})/`;
/**
 * Checks the form only, not whether the date exists. The stamp is kept as text in the _local
 * columns, while the time reported back to the app comes from the server's clock.
 */
const TIME_STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const ACCOUNT_NUMBER = /^\d{10}$/;

/**
 * An absent field reads as the empty string, so the handlers need just one check for missing and
 * empty input.
 */
const field = <F extends object>(f: F, name: keyof F & string): string => (f as Partial<Record<string, string>>)[name] ?? '';

// ---- Authenticate ----------------------------------------------------------------------

interface TermsRow {
  email: string;
  terms_accepted_at: number | null;
  terms_declined_at: number | null;
  terms_device: string | null;
  /**
   * Reported as TERMSCHANGEDDATE when set. An acceptance clears it; a decline leaves it as it is.
   */
  terms_changed_at: number | null;
}

/** null until the user first answers; the dates are present only when set. */
function acceptanceRecord(db: Db, userId: number): Record<string, string> | null {
  const t = db
    .prepare('SELECT email, terms_accepted_at, terms_declined_at, terms_device, terms_changed_at FROM portal_users WHERE id = ?')
    .get(userId) as TermsRow | undefined;
  // A changed date alone does not make a record: the user must have accepted or declined. With a
  // decline only, the record exists and simply lacks ACCEPTANCEDATE.
  if (!t || (t.terms_accepted_at === null && t.terms_declined_at === null)) return null;
  const record: Record<string, string> = { USERID: t.email, DEVICEID: t.terms_device ?? '' };
  // The three dates are independent. Someone who accepted and later declined has both, and the
  // reader has to take the two together.
  if (t.terms_accepted_at !== null) record.ACCEPTANCEDATE = serviceDate(t.terms_accepted_at);
  if (t.terms_declined_at !== null) record.DECLINEDATE = serviceDate(t.terms_declined_at);
  if (t.terms_changed_at !== null) record.TERMSCHANGEDDATE = serviceDate(t.terms_changed_at);
  return record;
}

/**
 * Has the same keys as a successful sign-in, with empty values, so a client finds each field in
 * either case. It is also handed to checked in register, so that refusals made there have this
 * shape too.
 */
const signInRefusal = (Message: string) => ({ ...refuse(Message), IntegrationId: '', Accounts: null, acceptanceRecord: null });

async function authenticate(db: Db, f: WireFields<'Authenticate'>, client: string) {
  const l = await login(db, field(f, 'UserName'), field(f, 'Password'), client, MESSAGES.signInRefused);
  // When login supplies an http refusal, that takes precedence and is returned in place of the
  // envelope. The other handlers with a login do the same.
  if (!l.ok) return l.http ?? signInRefusal(l.Message);
  const { user } = l;
  // The accounts stay in the order of linkedAccounts. A number without an account record turns
  // into an empty list, which flatMap drops, so the answer never holds a null entry; if nothing
  // remains, Accounts is null.
  const accounts = linkedAccounts(db, user.id).flatMap((n) => accountRecord(db, n) ?? []);
  return {
    ...envelope(true),
    IntegrationId: user.integrationId,
    Accounts: accounts.length > 0 ? accounts : null,
    acceptanceRecord: acceptanceRecord(db, user.id),
  };
}

// ---- AcceptTerms, DeclineTerms ---------------------------------------------------------

// These requests carry the user name only, no password: the record is kept whoever sends it.
function acceptTerms(db: Db, f: WireFields<'AcceptTerms'>, now: number) {
  const user = findUserByEmail(db, field(f, 'userId'));
  if (!user) return refuse(MESSAGES.unknownUser);
  // The stamp is tested before the update, so a refused request leaves the terms columns
  // untouched.
  const stamp = field(f, 'acceptanceDate');
  if (!TIME_STAMP.test(stamp)) return refuse(MESSAGES.badTimeStamp);
  // a new acceptance ends any decline and covers the current terms
  db.prepare(
    `UPDATE portal_users SET terms_accepted_at = ?, terms_accepted_local = ?, terms_device = ?,
       terms_declined_at = NULL, terms_declined_local = NULL, terms_changed_at = NULL WHERE id = ?`,
  ).run(now, stamp, field(f, 'deviceId'), user.id);
  return envelope(true);
}

function declineTerms(db: Db, f: WireFields<'DeclineTerms'>, now: number) {
  const user = findUserByEmail(db, field(f, 'userId'));
  if (!user) return refuse(MESSAGES.unknownUser);
  const stamp = field(f, 'declineDate');
  if (!TIME_STAMP.test(stamp)) return refuse(MESSAGES.badTimeStamp);
  // Leaves terms_accepted_at alone on purpose of the record: an earlier acceptance is still
  // reported beside the decline. The reverse does not hold, as an acceptance clears the decline.
  db.prepare('UPDATE portal_users SET terms_declined_at = ?, terms_declined_local = ?, terms_device = ? WHERE id = ?').run(now, stamp, field(f, 'deviceId'), user.id);
  return envelope(true);
}

// ---- GetICTokens -----------------------------------------------------------------------

function icTokens(config: SandboxConfig) {
  // The values are picked one by one, so other settings in the config, createKey among them, do
  // not go out with them.
  const values = { icIntegratorGUID: config.icIntegratorGUID, icBillerGUID: config.icBillerGUID, icWebServiceKey: config.icWebServiceKey };
  return envelope(true, JSON.stringify(values));
}

// ---- linked accounts -------------------------------------------------------------------

function getAccountInfo(db: Db, f: WireFields<'GetAccountInfo'>, client: string) {
  // at once for a pair checked a moment ago
  const l = loginNow(db, field(f, 'civoraUserName'), field(f, 'civoraPassword'), client);
  return l instanceof Promise ? l.then((done) => accountInfo(db, f, done)) : accountInfo(db, f, l);
}

function accountInfo(db: Db, f: WireFields<'GetAccountInfo'>, l: Login) {
  if (!l.ok) return l.http ?? recordOf(null, false, l.Message);
  const n = field(f, 'utilityAccountNumber').trim();
  if (!userOwnsAccount(db, l.user.id, n)) return recordOf(null, false, MESSAGES.notLinked);
  return recordOf(accountRow(db, n));
}

/**
 * Ignores case and outer spaces, so '  chen ' equals 'Chen'. NFC makes an accented letter typed as
 * letter plus accent equal to the single composed character. Spaces inside a name still count.
 */
const sameName = (a: string, b: string): boolean => a.trim().normalize('NFC').toLowerCase() === b.trim().normalize('NFC').toLowerCase();

/**
 * The time zone is fixed so that the text does not depend on where the server runs: 0 gives
 * January 1, 1970.
 */
const shortDate = (ms: number): string => new Date(ms).toLocaleDateString('en-US', { timeZone: 'UTC', year: 'numeric', month: 'long', day: 'numeric' });

/** Tells every web user already linked to the account that one more is, and how to object. */
function linkNotice(sandbox: SandboxContext, accountNumber: string, holders: { email: string }[], now: number): void {
  // One mail per holder, none when the list is empty. Only the last four digits are quoted, so
  // 3000000001 appears as 0001, and the new user is not named.
  for (const h of holders) {
    sendMail(
      sandbox.db,
      {
        from: sandbox.config.senderEmail,
        to: h.email,
        subject: 'Your utility account was linked to another Ovanta Mobile user',
        body:
          'Hello,\n\n' +
          `On ${shortDate(now)} the utility account ending in ${accountNumber.slice(-4)}, which is linked to your Ovanta Mobile user name, ` +
          'was also linked to another Ovanta Mobile user name.\n\n' +
          `If you know about this, there is nothing to do. If you do not, please call Customer Services at ${SUPPORT_PHONE_TEXT}, ` +
          'so that the link can be removed and your account checked.\n\n' +
          'City of Brenmoor Utilaria Customer Services',
      },
      now,
    );
  }
}

/**
 * The checks run from the caller to the account: login, selected account, form of the number,
 * limits, existing link, large customer, last name. Only the last of them counts as a failed
 * attempt, and only a request that passes them all writes a link.
 */
async function addUtilityAccount(sandbox: SandboxContext, f: WireFields<'AddUtilityAccount'>, client: string, now = Date.now()) {
  const db = sandbox.db;
  const l = await login(db, field(f, 'civoraUserName'), field(f, 'civoraPassword'), client);
  if (!l.ok) return l.http ?? refuse(l.Message);
  const { user } = l;
  // the account selected in the app, when there is one, must be the user's
  const selected = field(f, 'utilityAccountNumber').trim();
  if (selected !== '' && !userOwnsAccount(db, user.id, selected)) return refuse(MESSAGES.notLinked);

  const n = field(f, 'addUtilityAccountNumber').trim();
  // Comes before the limits, so a mistyped number of the wrong length is not counted against the
  // user.
  if (!ACCOUNT_NUMBER.test(n)) return refuse(MESSAGES.malformedAccount);
  const g = guardsOf(db);
  const userKey = String(user.id);
  // Two counts are kept: one per user, against trying many numbers, and one per account, against
  // many users trying names on the same number. blocked only asks; the counting is done below when
  // the name does not match.
  if (g.linkByUser.blocked(userKey, now) || g.linkByAccount.blocked(n, now)) return refuse(MESSAGES.linkLocked);
  // The number may be unknown. The next two checks then do not apply, and the request ends in the
  // same mismatch answer as a wrong name.
  const account = accountRow(db, n);
  if (account && userOwnsAccount(db, user.id, n)) return refuse(MESSAGES.alreadyLinked);
  if (account?.largeCustomer) return refuse(MESSAGES.largeCustomer);
  const lastName = field(f, 'utilityAccountLastName');
  // The test for an empty name is needed beside sameName: if an account had a blank last name, an
  // empty entry would otherwise equal it and link the account.
  if (!account || lastName.trim() === '' || !sameName(lastName, account.lastName)) {
    g.linkByUser.add(userKey, now);
    g.linkByAccount.add(n, now);
    return refuse(MESSAGES.linkMismatch);
  }

  // Read before the insert, so the list holds those who were linked already. They are the ones to
  // be told.
  const holders = accountHolders(db, n).filter((h) => h.id !== user.id);
  // The link and the notices are written together. If storing a mail fails, the link is rolled
  // back, so no account is linked without its other holders being told.
  db.transaction(() => {
    // The position is one above the user's highest: coalesce gives -1 for a user without links, so
    // the first gets 0 and the next 1. Removing a link may leave a gap, which does no harm because
    // only the order counts.
    db.prepare(
      `INSERT OR IGNORE INTO user_accounts (user_id, account_number, position)
       VALUES (?, ?, (SELECT coalesce(max(position), -1) + 1 FROM user_accounts WHERE user_id = ?))`,
    ).run(user.id, n, user.id);
    linkNotice(sandbox, n, holders, now);
  })();
  return envelope(true);
}

async function removeUtilityAccount(db: Db, f: WireFields<'RemoveUtilityAccount'>, client: string) {
  const l = await login(db, field(f, 'userName'), field(f, 'password'), client);
  if (!l.ok) return l.http ?? refuse(l.Message);
  const n = field(f, 'utilityAccountNumber').trim();
  // The user id in the condition is the ownership check. A malformed number, an unknown one and
  // another user's account all delete no row, and changes is then 0.
  const gone = db.prepare('DELETE FROM user_accounts WHERE user_id = ? AND account_number = ?').run(l.user.id, n);
  return gone.changes > 0 ? envelope(true) : refuse(MESSAGES.notLinked);
}

// ---- registration and activation -------------------------------------------------------

function activationMail(sandbox: SandboxContext, userId: number, to: string, firstName: string, now: number, lang: AnswerLanguage = 'en'): void {
  const token = newToken();
  sandbox.db.prepare('INSERT INTO activation_tokens (token_digest, user_id, expires_at) VALUES (?, ?, ?)').run(tokenDigest(token), userId, now + ACTIVATION_TTL_MS);
  const link = `${sandbox.config.appOrigin}${ACTIVATE_PATH}?token=${encodeURIComponent(token)}`;
  sendMail(sandbox.db, { from: sandbox.config.senderEmail, to, ...activationText(lang, { firstName, link }) }, now);
}

/**
 * Length is tested first: 'Short1' entered twice, or with a different confirmation, gives
 * passwordShort. The caller supplies the text for a mismatch, since registration and password
 * change word it differently. null means no problem.
 */
function passwordProblem(password: string, confirmation: string, differ: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return MESSAGES.passwordShort;
  if (password !== confirmation) return differ;
  return null;
}

/** Tells the holder of an address that someone tried to register it, and how to get in. */
function takenAddressMail(sandbox: SandboxContext, email: string, now: number, lang: AnswerLanguage = 'en'): void {
  const db = sandbox.db;
  const holder = db.prepare('SELECT id, email, first_name, verified FROM portal_users WHERE lower(email) = lower(?)').get(email) as
    | { id: number; email: string; first_name: string; verified: number }
    | undefined;
  if (!holder) return;
  db.transaction(() => {
    const text = takenAddressText(lang, { firstName: holder.first_name, email: holder.email, date: shortDate(now), active: holder.verified === 1, phone: SUPPORT_PHONE_TEXT });
    sendMail(db, { from: sandbox.config.senderEmail, to: holder.email, ...text }, now);
    if (holder.verified !== 1) activationMail(sandbox, holder.id, holder.email, holder.first_name, now, lang);
  })();
}

// A taken address is answered exactly as a free one (a stranger learns nothing of who is a
// customer): its holder is mailed instead, a few times an hour at most.
async function createAccount(sandbox: SandboxContext, f: WireFields<'CreateNewOvantaAccount'>, client: string, now: number, lang: AnswerLanguage = 'en') {
  const db = sandbox.db;
  if (field(f, 'createKey') !== sandbox.config.createKey) return refuse(MESSAGES.badCreateKey);
  const firstName = field(f, 'firstName').trim();
  const lastName = field(f, 'lastName').trim();
  if (firstName === '' || lastName === '') return refuse(MESSAGES.nameRequired);
  const email = field(f, 'email').trim();
  if (!isEmailAddress(email)) return refuse(MESSAGES.badEmail);
  const problem = passwordProblem(field(f, 'password'), field(f, 'confirmPassword'), MESSAGES.passwordsDiffer);
  if (problem) return refuse(problem);
  const g = guardsOf(db);
  if (!g.clientRegistrations.take(client, now)) return new HttpRefusal(429, networkMessage(60));
  releaseLapsedRegistration(db, email, now);
  const taken = () => {
    if (g.takenAddressMails.take(emailKey(email), now)) takenAddressMail(sandbox, email, now, lang);
    return envelope(true);
  };
  // as slow either way: the password is hashed for a taken address too
  const hash = await passwordHashAsync(field(f, 'password'));
  // hashed before the transaction: the hash runs off the event loop, the writes stay together
  if (emailRegistered(db, email)) return taken();
  db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO portal_users (email, password_hash, verified, integration_id, first_name, last_name, created_at)
         VALUES (?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(email, hash, 'INT-' + newToken().slice(0, 16).toUpperCase(), firstName, lastName, now);
    activationMail(sandbox, Number(info.lastInsertRowid), email, firstName, now, lang);
  })();
  return envelope(true);
}

/** A registration never activated whose every link has expired holds its address no longer:
 * the person may register again, as the verification failure screen tells them. */
function releaseLapsedRegistration(db: Db, email: string, now: number): void {
  // Deletes only an inactive user with no unused link still running. The limit agrees with
  // activate: a link with expires_at equal to now is refused there and no longer protects the
  // address here. Active users are never touched, whatever their tokens look like.
  db.prepare(
    `DELETE FROM portal_users WHERE lower(email) = lower(?) AND verified = 0
       AND NOT EXISTS (SELECT 1 FROM activation_tokens t WHERE t.user_id = portal_users.id AND t.used_at IS NULL AND t.expires_at > ?)`,
  ).run(email, now);
}

/**
 * One token joined with its user: email and verified come from portal_users, the rest from
 * activation_tokens.
 */
interface TokenRow {
  user_id: number;
  expires_at: number;
  used_at: number | null;
  email: string;
  verified: number;
}

/** The user a token verifies and whether it did so now (`already`: a link of a user who is
 * active already, used or not); null for an unknown token, or a used or expired one of a
 * user still inactive. */
export function activate(db: Db, token: string, now: number): { email: string; already: boolean } | null {
  const row = db
    .prepare('SELECT t.user_id, t.expires_at, t.used_at, u.email, u.verified FROM activation_tokens t JOIN portal_users u ON u.id = t.user_id WHERE t.token_digest = ?')
    .get(tokenDigest(token)) as TokenRow | undefined;
  if (!row) return null;
  // Comes before the test for used or expired, so someone who opens the link twice is told the
  // account is active and not that activation failed.
  if (row.verified) return { email: row.email, already: true };
  if (row.used_at !== null || row.expires_at <= now) return null;
  // Both updates belong together: a token marked as used while the user stayed inactive would
  // leave a link that can no longer activate anyone.
  db.transaction(() => {
    db.prepare('UPDATE activation_tokens SET used_at = ? WHERE token_digest = ?').run(now, tokenDigest(token));
    db.prepare('UPDATE portal_users SET verified = 1 WHERE id = ?').run(row.user_id);
  })();
  return { email: row.email, already: false };
}

// ---- passwords -------------------------------------------------------------------------

// The answer is the same whether the address is registered or not, the refusal of too many
// resets included. The old password keeps working until the new one is used, so a stranger's
// reset locks nobody out; each mailed one works too until the next replaces it.
async function forgotPassword(sandbox: SandboxContext, f: WireFields<'ForgotCivoraPassword'>, client: string, now: number, lang: AnswerLanguage = 'en') {
  const db = sandbox.db;
  const email = field(f, 'userName').trim();
  if (!isEmailAddress(email)) return refuse(MESSAGES.badEmail);
  const g = guardsOf(db);
  if (!g.clientResets.take(client, now)) return new HttpRefusal(429, networkMessage(60));
  // counted per address and network: a stranger's resets elsewhere leave the holder his own
  const key = `${emailKey(email)}\n${client}`;
  if (!g.resets.take(key, now)) {
    // refused for the address: the client's count goes back, as nothing was done
    g.clientResets.release(client, now);
    return refuse(MESSAGES.resetLimit);
  }
  const user = findUserByEmail(db, email);
  if (!user) {
    // as slow as setting a new password, so the time taken tells nothing either
    await spendCheckTime(email);
    return envelope(true);
  }
  const password = generatedPassword();
  const name = (db.prepare('SELECT first_name FROM portal_users WHERE id = ?').get(user.id) as { first_name: string }).first_name;
  await setPendingPassword(db, user.id, password, now + RESET_OVERLAP_MS);
  db.transaction(() => {
    const text = newPasswordText(lang, { firstName: name, email: user.email, password, active: user.verified, phone: SUPPORT_PHONE_TEXT });
    sendMail(db, { from: sandbox.config.senderEmail, to: user.email, ...text }, now);
    if (!user.verified) activationMail(sandbox, user.id, user.email, name, now, lang);
  })();
  return envelope(true);
}

async function changePassword(sandbox: SandboxContext, f: WireFields<'ChangeCivoraPassword'>, client: string) {
  const db = sandbox.db;
  if (field(f, 'createKey') !== sandbox.config.createKey) return refuse(MESSAGES.badCreateKey);
  // Worked out here but reported only after the login succeeds. A wrong current password with a
  // new one that is too short therefore gets wrongCurrentPassword, not passwordShort.
  const problem = passwordProblem(field(f, 'newPassword'), field(f, 'confirmNewPassword'), MESSAGES.newPasswordsDiffer);
  const l = await login(db, field(f, 'userName'), field(f, 'password'), client, MESSAGES.wrongCurrentPassword);
  if (!l.ok) return l.http ?? refuse(l.Message);
  if (problem) return refuse(problem);
  await setPassword(db, l.user.id, field(f, 'newPassword'));
  return envelope(true);
}

// ---- registration with the server ------------------------------------------------------

export function register(api: ServiceApi): void {
  const { sandbox } = api;
  const { db, config } = sandbox;
  route(api, 'Authenticate', checked(signInRefusal, (f, _s, req) => authenticate(db, f, clientOf(req))));
  route(api, 'AcceptTerms', checked(refuse, (f) => acceptTerms(db, f, Date.now())));
  route(api, 'DeclineTerms', checked(refuse, (f) => declineTerms(db, f, Date.now())));
  route(api, 'GetICTokens', () => icTokens(config));
  route(api, 'GetAccountInfo', checked((m) => recordOf(null, false, m), (f, _s, req) => getAccountInfo(db, f, clientOf(req))));
  route(api, 'AddUtilityAccount', checked(refuse, (f, _s, req) => addUtilityAccount(sandbox, f, clientOf(req))));
  route(api, 'RemoveUtilityAccount', checked(refuse, (f, _s, req) => removeUtilityAccount(db, f, clientOf(req))));
  route(api, 'CreateNewOvantaAccount', checked(refuse, (f, _s, req) => createAccount(sandbox, f, clientOf(req), Date.now(), answerLanguage(req.headers['accept-language']))));
  route(api, 'ForgotCivoraPassword', checked(refuse, (f, _s, req) => forgotPassword(sandbox, f, clientOf(req), Date.now(), answerLanguage(req.headers['accept-language']))));
  route(api, 'ChangeCivoraPassword', checked(refuse, (f, _s, req) => changePassword(sandbox, f, clientOf(req))));

  api.web.get(ACTIVATE_PATH, async (req, reply) => {
    const { token } = req.query as { token?: unknown };
    const done = typeof token === 'string' && token !== '' ? activate(db, token, Date.now()) : null;
    const base = config.activationReturn === 'app' ? APP_VERIFICATION_BASE : `${config.appOrigin}/index.html`;
    const target = verificationReturnUrl(base, done?.email ?? null, done?.already === true);
    return reply.header('Cache-Control', 'no-store').redirect(target, 302);
  });
}
