// Support endpoints of the service interface: change requests for an account's contact data,
// electric service addresses, outage reports and comments; and the utility's pages the app links to.
import { sql } from './statements';
import type { ServiceApi } from '../server';
import type { Db } from '../db';
import { login, userOwnsAccount } from './users';
import { HttpRefusal, checked, clientOf } from './input';
import { guardsOf } from './limits';
import '../support/schema';
import { registerPages } from '../support/pages';
import { escapeHtml } from '../markup';
import { holderSsnLast4 } from '../support/holder';
import { SUPPORT_PHONE_TEXT } from '../../src/app/supportPhone';
import { WRONG_LAST4 } from '../../src/app/last4Answer';
import type { WireFields } from '../../src/app/contract';
import { route } from './route';
import { noteReport } from './outages';

/**
 * Four endpoint handlers log the user in, check that the accounts named are the user's, and then
 * read or insert support rows through the kept statements. Refusals are returned, not thrown:
 * mostly as an envelope with IsSuccessful false, or as an HttpRefusal when the request is
 * unreadable or the login result carries one. Login is the only await in each handler, so the
 * checks and the write after it run in one turn with no other request in between. The count of
 * wrong SSN digits is shared between requests through the guards of the database.
 */
const NOT_LINKED = 'This account is not linked to your user name';

/**
 * Reads one untyped JSON value as text: 12345 gives "12345", while null, a boolean, an object or a
 * missing field gives an empty string.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand before a field is read
 * by name.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Parts are joined as they come: 555, "010" and "0123" give "555-010-0123". A number that is no
 * record gives an empty string, but a record without parts still gives the two dashes.
 */
function phoneText(v: unknown): string {
  if (!isRecord(v)) return '';
  return [v.areaCode, v.firstThreeLocal, v.lastFourLocal].map(text).join('-');
}

// ---- UpdateAccount --------------------------------------------------------------------

const UNREADABLE = 'The change request could not be read.';
/**
 * The hour is only wording here; how long the lock lasts is decided by the last4 guard that
 * updateAccount asks.
 */
export const LAST4_LOCKED = 'Too many wrong tries of the last four SSN digits. Changes to this account are locked for an hour; please call Utilaria at ' + SUPPORT_PHONE_TEXT + '.';

const TEXT_FIELDS = ['civoraUserName', 'civoraPassword', 'utilityAccountNumber', 'last4SSN', 'emailAddress'];
const RECORD_FIELDS = ['mailingAddress', 'homePhoneNumber', 'cellPhoneNumber', 'workPhoneNumber'];
/**
 * Null counts as plain, so an address line sent as null does not make the whole request
 * unreadable; text() later stores it as an empty string.
 */
const isPlain = (v: unknown): boolean => v === null || ['string', 'number', 'boolean'].includes(typeof v);

/** The change request as the app sends it: texts where texts go, flat records where records go. */
function changeRecord(data: string): Record<string, unknown> | null {
  let record: unknown;
  // JSON.parse throws on broken text, the empty string included. Null tells the caller to answer
  // 400.
  try {
    record = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(record)) return null;
  // A missing field passes here and is read as empty later, but a field present as null, a boolean
  // or a record makes the request unreadable.
  for (const k of TEXT_FIELDS) if (k in record && typeof record[k] !== 'string' && typeof record[k] !== 'number') return null;
  for (const k of RECORD_FIELDS) {
    const v = record[k];
    // The record may be absent or null, otherwise its values must be plain: one nested object or
    // array inside it rejects the whole request.
    if (k in record && v !== null && !(isRecord(v) && Object.values(v).every(isPlain))) return null;
  }
  return record;
}

/**
 * Checks run in a fixed order: readable request, login, ownership, lock, SSN digits. Digits are
 * compared only for a logged-in user of that account, so a stranger's request cannot add to the
 * account's wrong tries.
 */
export async function updateAccount(db: Db, f: WireFields<'UpdateAccount'>, client = '', now = Date.now()) {
  const refuse = (Message: string) => ({ IsSuccessful: false, Message });
  // the app always sends a readable record: anything else is a broken request, not a user's mistake
  const record = changeRecord(f.data ?? '');
  if (!record) return new HttpRefusal(400, UNREADABLE);
  const l = await login(db, text(record.civoraUserName), text(record.civoraPassword), client);
  if (!l.ok) return l.http ?? refuse(l.Message);
  const user = l.user;
  const account = text(record.utilityAccountNumber);
  if (!userOwnsAccount(db, user.id, account)) return refuse(NOT_LINKED);
  // the lock is the account's, whoever of its users tries
  const g = guardsOf(db);
  // Asked before the digits are compared, so even the right digits are refused while the lock
  // holds.
  if (g.last4.blocked(account, now)) return refuse(LAST4_LOCKED);
  const holderDigits = holderSsnLast4(db, account);
  const typed = text(record.last4SSN);
  // An account without digits on record takes the same path as a wrong entry: it counts as a try
  // and gets the same answer. Digits sent as a JSON number lose leading zeros, so 123 never
  // matches "0123"; they must come as text.
  if (holderDigits === null || !/^\d{4}$/.test(typed) || typed !== holderDigits) {
    // The result of add picks the message, so the try that sets off the lock is already answered
    // with the lock text.
    return refuse(g.last4.add(account, now) ? LAST4_LOCKED : WRONG_LAST4);
  }
  // Reached only when the digits match, since a wrong try has returned above.
  g.last4.forget(account);
  const mailing = isRecord(record.mailingAddress) ? record.mailingAddress : {};
  // The stored JSON has the same seven keys in each row, whatever was sent: unknown keys are
  // dropped, and missing ones become empty strings.
  const mailingText = JSON.stringify(
    Object.fromEntries(['streetAddress1', 'streetAddress2', 'city', 'state', 'zip', 'county', 'country'].map((k) => [k, text(mailing[k])])),
  );
  // Records the wish as a row of its own and changes no account data here. user_email is the
  // logged-in user, email_address the new address asked for.
  sql(db, 
    'INSERT INTO support_change_requests (account_number, user_email, mailing_address, home_phone, cell_phone, work_phone, email_address, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(account, user.email, mailingText, phoneText(record.homePhoneNumber), phoneText(record.cellPhoneNumber), phoneText(record.workPhoneNumber), text(record.emailAddress), now);
  return { IsSuccessful: true, Message: '' };
}

// ---- RetrieveServiceAddresses ---------------------------------------------------------

/** "'111', '222'" → ["111", "222"]; null when the text is not such a list. */
export function parseUanList(list: string): string[] | null {
  // An empty list is valid and gives no accounts, unlike null, which means unreadable.
  if (list.trim() === '') return [];
  const out: string[] = [];
  for (const part of list.split(',')) {
    // The text is split at commas first, so a comma inside quotes breaks the item: '1,2' becomes
    // two halves, neither matches, and the result is null. A trailing comma fails the same way.
    const m = /^\s*'([^']*)'\s*$/.exec(part);
    if (!m) return null;
    out.push(m[1] ?? '');
  }
  return out;
}

interface PointRow {
  service_point_id: string;
  account_number: string;
  type_code: string;
  address: string;
}

const addressesRefusal = (Message: string) => ({ IsSuccessful: false, MessageTitle: 'Unable to Load Addresses', Message, serviceAddresses: null });

/**
 * An empty account list is answered as a success with an empty array; serviceAddresses is null
 * only in a refusal.
 */
export async function retrieveServiceAddresses(db: Db, f: WireFields<'RetrieveServiceAddresses'>, client = '') {
  const refuse = addressesRefusal;
  const l = await login(db, f.civoraUserName ?? '', f.civoraPassword ?? '', client);
  if (!l.ok) return l.http ?? refuse(l.Message);
  const user = l.user;
  const accounts = parseUanList(f.uanList ?? '');
  if (accounts === null) return refuse('The list of accounts could not be read.');
  const type = f.serviceTypeCode ?? '';
  if (!['E', 'G', 'W'].includes(type)) return refuse('Unknown service type.');
  const byAccount = sql(db, 
    'SELECT service_point_id, account_number, type_code, address FROM support_service_points WHERE account_number = ? AND service_type = ? ORDER BY position',
  );
  // The Set drops repeated accounts and keeps the order asked. Accounts that are not the user's
  // are left out silently rather than refused, and within an account the rows follow position.
  const serviceAddresses = [...new Set(accounts)]
    .filter((a) => userOwnsAccount(db, user.id, a))
    .flatMap((a) => byAccount.all(a, type) as PointRow[])
    .map((p) => ({ serviceAddress: p.address, utilityAccountNumber: p.account_number, servicePointId: p.service_point_id, servicePointTypeCode: p.type_code }));
  return { IsSuccessful: true, MessageTitle: '', Message: '', serviceAddresses };
}

// ---- ReportOutage ---------------------------------------------------------------------

const outageRefusal = (Message: string) => ({ IsSuccessful: false, MessageTitle: 'Outage Not Reported', Message });

export async function reportOutage(db: Db, f: WireFields<'ReportOutage'>, client = '', now = Date.now()) {
  const refuse = outageRefusal;
  const l = await login(db, f.civoraUserName ?? '', f.civoraPassword ?? '', client);
  if (!l.ok) return l.http ?? refuse(l.Message);
  const user = l.user;
  // the selected account goes into the report: it must be the user's too
  const session = (f.utilityAccountNumber ?? '').trim();
  // An empty selected account is allowed and is stored as an empty string.
  if (session !== '' && !userOwnsAccount(db, user.id, session)) return refuse(NOT_LINKED);
  // The service type is part of the query, so the id of a gas or water point finds no row and is
  // refused below.
  const point = sql(db, "SELECT service_point_id, account_number, type_code, address FROM support_service_points WHERE service_point_id = ? AND service_type = 'E'")
    .get(f.outageServicePointId ?? '') as PointRow | undefined;
  // An unknown point, a point on a different account than the one named, and a point of another
  // user all get the same answer.
  if (!point || point.account_number !== f.outageUtilityAccountNumber || !userOwnsAccount(db, user.id, point.account_number)) {
    return refuse('We could not find this electric service address on your accounts.<br>Please call Utilaria at ' + SUPPORT_PHONE_TEXT + ' to report the outage.');
  }
  const area = f.outageCallBackNumberAreaCode ?? '';
  const first3 = f.outageCallBackNumberFirst3 ?? '';
  const last4 = f.outageCallBackNumberLast4 ?? '';
  if (!/^\d+$/.test(area) || !/^\d{3}$/.test(first3) || !/^\d{4}$/.test(last4)) {
    return refuse('The call-back number is not a valid phone number.<br>Please check it and submit again.');
  }
  // Account and address come from the stored point, not from the request. The three device fields
  // may be missing; trim removes the spaces this leaves at the ends.
  const result = sql(db, 
      'INSERT INTO support_outage_reports (service_point_id, account_number, address, reported_by, session_account, call_back, device, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(point.service_point_id, point.account_number, point.address, user.email, session, `${area}-${first3}-${last4}`, `${f.devicePlatform ?? ''} ${f.deviceVersion ?? ''} ${f.deviceUUID ?? ''}`.trim(), now);
  noteReport(db, point.service_point_id, now);
  // The message is HTML, so the stored address is escaped before it goes between the tags. The
  // report number is the new row's id, turned into a Number because the driver types it as number
  // or bigint.
  return {
    IsSuccessful: true,
    MessageTitle: 'Outage Reported',
    Message: `Thank you. Your outage report for <strong>${escapeHtml(point.address)}</strong> has been received (report number ${Number(result.lastInsertRowid)}).<br>We may call you back at (${escapeHtml(area)}) ${first3}-${last4}.`,
  };
}

// ---- SendComment ----------------------------------------------------------------------

export async function sendComment(db: Db, f: WireFields<'SendComment'>, client = '', now = Date.now()) {
  const refuse = (Message: string) => ({ IsSuccessful: false, Message });
  const l = await login(db, f.civoraUserName ?? '', f.civoraPassword ?? '', client);
  if (!l.ok) return l.http ?? refuse(l.Message);
  const user = l.user;
  const account = f.utilityAccountNumber ?? '';
  if (account !== '' && !userOwnsAccount(db, user.id, account)) return refuse(NOT_LINKED);
  const comment = f.comment ?? '';
  // Trimmed only for the test: the comment is stored with its spaces as typed.
  if (comment.trim() === '') return refuse('Please enter a comment.');
  if (comment.length > 4000) return refuse('Your comment is too long; please keep it under 4000 characters.');
  const mode = f.callThemBack ?? '';
  if (mode !== 'Call Them' && mode !== 'Do Not Call') return refuse('Please say whether we should call you back.');
  const first3 = f.callBackNumberFirst3 ?? '';
  const last4 = f.callBackNumberLast4 ?? '';
  const area = f.callBackNumberAreaCode ?? '';
  // The number is checked only when a call is wanted. The area code may then be empty, and "555"
  // with "0123" is stored as "-555-0123".
  if (mode === 'Call Them' && (!/^\d{3}$/.test(first3) || !/^\d{4}$/.test(last4) || !/^\d{0,3}$/.test(area))) {
    return refuse('Please give a valid call-back number.');
  }
  // The choice is bound as 1 or 0 because better-sqlite3 does not accept booleans as parameters.
  sql(db, 'INSERT INTO support_comments (user_email, account_number, comment, call_them_back, call_back, received_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    user.email,
    account,
    comment,
    mode === 'Call Them' ? 1 : 0,
    `${area}-${first3}-${last4}`,
    now,
  );
  return { IsSuccessful: true, Message: '' };
}

/**
 * Each route gets the refusal shape of its own endpoint, so a refusal made by checked has the
 * fields that endpoint's answers have. The handlers leave out now, so it is the time of the call.
 */
export function register(api: ServiceApi): void {
  // A function rather than the database itself, so the pages look up the sandbox's current
  // database whenever they call it.
  const db = () => api.sandbox.db;
  const refuse = (Message: string) => ({ IsSuccessful: false, Message });
  route(api, 'UpdateAccount', checked(refuse, (f, s, req) => updateAccount(s.db, f, clientOf(req))));
  route(api, 'RetrieveServiceAddresses', checked(addressesRefusal, (f, s, req) => retrieveServiceAddresses(s.db, f, clientOf(req))));
  route(api, 'ReportOutage', checked(outageRefusal, (f, s, req) => reportOutage(s.db, f, clientOf(req))));
  route(api, 'SendComment', checked(refuse, (f, s, req) => sendComment(s.db, f, clientOf(req))));
  registerPages(api.web, db);
}
