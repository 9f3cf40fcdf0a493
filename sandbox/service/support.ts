// Support endpoints of the service interface: change requests for an account's contact data,
// electric service addresses, outage reports and comments; and the utility's pages the app links to.
import type { Fields, ServiceApi } from '../server';
import type { Db } from '../db';
import { checkLogin, userOwnsAccount, type PortalUser } from './users';
import '../support/schema';
import { escapeHtml, registerPages } from '../support/pages';
import { holderSsnLast4 } from '../support/holder';

const BAD_LOGIN = 'Invalid user name or password';
const NOT_LINKED = 'This account is not linked to your user name';

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function phoneText(v: unknown): string {
  if (!isRecord(v)) return '';
  return [v.areaCode, v.firstThreeLocal, v.lastFourLocal].map(text).join('-');
}

// ---- UpdateAccount --------------------------------------------------------------------

export function updateAccount(db: Db, f: Fields, now = Date.now()) {
  const refuse = (Message: string) => ({ IsSuccessful: false, Message });
  let record: unknown;
  try {
    record = JSON.parse(f.data ?? '');
  } catch {
    return refuse('The change request could not be read.');
  }
  if (!isRecord(record)) return refuse('The change request could not be read.');
  const user = checkLogin(db, text(record.civoraUserName), text(record.civoraPassword));
  if (!user) return refuse(BAD_LOGIN);
  const account = text(record.utilityAccountNumber);
  if (!userOwnsAccount(db, user.id, account)) return refuse(NOT_LINKED);
  const holderDigits = holderSsnLast4(db, account);
  const typed = text(record.last4SSN);
  if (holderDigits === null || !/^\d{4}$/.test(typed) || typed !== holderDigits) {
    return refuse('The last four digits of the SSN do not match our records for this account holder.');
  }
  const mailing = isRecord(record.mailingAddress) ? record.mailingAddress : {};
  const mailingText = JSON.stringify(
    Object.fromEntries(['streetAddress1', 'streetAddress2', 'city', 'state', 'zip', 'county', 'country'].map((k) => [k, text(mailing[k])])),
  );
  db.prepare(
    'INSERT INTO support_change_requests (account_number, user_email, mailing_address, home_phone, cell_phone, work_phone, email_address, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(account, user.email, mailingText, phoneText(record.homePhoneNumber), phoneText(record.cellPhoneNumber), phoneText(record.workPhoneNumber), text(record.emailAddress), now);
  return { IsSuccessful: true, Message: '' };
}

// ---- RetrieveServiceAddresses ---------------------------------------------------------

/** "'111', '222'" → ["111", "222"]; null when the text is not such a list. */
export function parseUanList(list: string): string[] | null {
  if (list.trim() === '') return [];
  const out: string[] = [];
  for (const part of list.split(',')) {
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

export function retrieveServiceAddresses(db: Db, f: Fields) {
  const refuse = (Message: string) => ({ IsSuccessful: false, MessageTitle: 'Unable to Load Addresses', Message, serviceAddresses: null });
  const user = checkLogin(db, f.civoraUserName ?? '', f.civoraPassword ?? '');
  if (!user) return refuse(BAD_LOGIN);
  const accounts = parseUanList(f.uanList ?? '');
  if (accounts === null) return refuse('The list of accounts could not be read.');
  const type = f.serviceTypeCode ?? '';
  if (!['E', 'G', 'W'].includes(type)) return refuse('Unknown service type.');
  const byAccount = db.prepare(
    'SELECT service_point_id, account_number, type_code, address FROM support_service_points WHERE account_number = ? AND service_type = ? ORDER BY position',
  );
  const serviceAddresses = [...new Set(accounts)]
    .filter((a) => userOwnsAccount(db, user.id, a))
    .flatMap((a) => byAccount.all(a, type) as PointRow[])
    .map((p) => ({ serviceAddress: p.address, utilityAccountNumber: p.account_number, servicePointId: p.service_point_id, servicePointTypeCode: p.type_code }));
  return { IsSuccessful: true, MessageTitle: '', Message: '', serviceAddresses };
}

// ---- ReportOutage ---------------------------------------------------------------------

export function reportOutage(db: Db, f: Fields, now = Date.now()) {
  const refuse = (Message: string) => ({ IsSuccessful: false, MessageTitle: 'Outage Not Reported', Message });
  const user = checkLogin(db, f.civoraUserName ?? '', f.civoraPassword ?? '');
  if (!user) return refuse(BAD_LOGIN);
  const point = db
    .prepare("SELECT service_point_id, account_number, type_code, address FROM support_service_points WHERE service_point_id = ? AND service_type = 'E'")
    .get(f.outageServicePointId ?? '') as PointRow | undefined;
  if (!point || point.account_number !== f.outageUtilityAccountNumber || !userOwnsAccount(db, user.id, point.account_number)) {
    return refuse('We could not find this electric service address on your accounts.<br>Please call Utilaria at (555) 555-0147 to report the outage.');
  }
  const area = f.outageCallBackNumberAreaCode ?? '';
  const first3 = f.outageCallBackNumberFirst3 ?? '';
  const last4 = f.outageCallBackNumberLast4 ?? '';
  if (!/^\d+$/.test(area) || !/^\d{3}$/.test(first3) || !/^\d{4}$/.test(last4)) {
    return refuse('The call-back number is not a valid phone number.<br>Please check it and submit again.');
  }
  const result = db
    .prepare(
      'INSERT INTO support_outage_reports (service_point_id, account_number, address, reported_by, session_account, call_back, device, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(point.service_point_id, point.account_number, point.address, user.email, f.utilityAccountNumber ?? '', `${area}-${first3}-${last4}`, `${f.devicePlatform ?? ''} ${f.deviceVersion ?? ''} ${f.deviceUUID ?? ''}`.trim(), now);
  return {
    IsSuccessful: true,
    MessageTitle: 'Outage Reported',
    Message: `Thank you. Your outage report for <strong>${escapeHtml(point.address)}</strong> has been received (report number ${Number(result.lastInsertRowid)}).<br>We may call you back at (${escapeHtml(area)}) ${first3}-${last4}.`,
  };
}

// ---- SendComment ----------------------------------------------------------------------

export function sendComment(db: Db, f: Fields, now = Date.now()) {
  const refuse = (Message: string) => ({ IsSuccessful: false, Message });
  const user: PortalUser | null = checkLogin(db, f.civoraUserName ?? '', f.civoraPassword ?? '');
  if (!user) return refuse(BAD_LOGIN);
  const account = f.utilityAccountNumber ?? '';
  if (account !== '' && !userOwnsAccount(db, user.id, account)) return refuse(NOT_LINKED);
  const comment = f.comment ?? '';
  if (comment.trim() === '') return refuse('Please enter a comment.');
  if (comment.length > 4000) return refuse('Your comment is too long; please keep it under 4000 characters.');
  const mode = f.callThemBack ?? '';
  if (mode !== 'Call Them' && mode !== 'Do Not Call') return refuse('Please say whether we should call you back.');
  const first3 = f.callBackNumberFirst3 ?? '';
  const last4 = f.callBackNumberLast4 ?? '';
  const area = f.callBackNumberAreaCode ?? '';
  if (mode === 'Call Them' && (!/^\d{3}$/.test(first3) || !/^\d{4}$/.test(last4) || !/^\d{0,3}$/.test(area))) {
    return refuse('Please give a valid call-back number.');
  }
  db.prepare('INSERT INTO support_comments (user_email, account_number, comment, call_them_back, call_back, received_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    user.email,
    account,
    comment,
    mode === 'Call Them' ? 1 : 0,
    `${area}-${first3}-${last4}`,
    now,
  );
  return { IsSuccessful: true, Message: '' };
}

export function register(api: ServiceApi): void {
  const db = () => api.sandbox.db;
  api.endpoint('UpdateAccount', (f, s) => updateAccount(s.db, f));
  api.endpoint('RetrieveServiceAddresses', (f, s) => retrieveServiceAddresses(s.db, f));
  api.endpoint('ReportOutage', (f, s) => reportOutage(s.db, f));
  api.endpoint('SendComment', (f, s) => sendComment(s.db, f));
  registerPages(api.web, db);
}
