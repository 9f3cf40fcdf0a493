// The provider's own tables: remote-authentication tokens, portal sessions and the
// payments taken through the portal (the utility's books are kept by the billing store).
import { randomBytes } from 'node:crypto';
import { registerData, type Db } from '../db';

/** A token must be used within this time of being issued. */
export const TOKEN_LIFETIME_MS = 5 * 60_000;

registerData({
  name: 'provider',
  schema: `
    CREATE TABLE provider_tokens (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      email TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE TABLE provider_sessions (
      id TEXT PRIMARY KEY,
      token TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      email TEXT NOT NULL,
      csrf TEXT NOT NULL,
      css_url TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      -- the last request of the session: it lives for its lifetime after this
      active_at INTEGER NOT NULL
    );
    -- one row per reviewed payment form; a review is paid at most once
    CREATE TABLE provider_reviews (
      id TEXT PRIMARY KEY,
      session_id TEXT NOT NULL,
      account_number TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      method TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE provider_payments (
      confirmation TEXT PRIMARY KEY,
      review_id TEXT NOT NULL UNIQUE,
      session_id TEXT NOT NULL,
      account_number TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      method TEXT NOT NULL,
      paid_at INTEGER NOT NULL
    );
    CREATE INDEX provider_payments_by_account ON provider_payments (account_number, paid_at);
  `,
});

export function newSecret(): string {
  return randomBytes(20).toString('hex');
}

export function issueToken(db: Db, userId: number, email: string, now: number): string {
  const token = newSecret();
  db.prepare('INSERT INTO provider_tokens (token, user_id, email, created_at) VALUES (?, ?, ?, ?)').run(token, userId, email, now);
  return token;
}

export interface PortalSession {
  id: string;
  userId: number;
  email: string;
  csrf: string;
  cssUrl: string;
  createdAt: number;
}

/** Spends the token (fresh and unused only) and opens a portal session on it. */
export function redeemToken(db: Db, token: string, cssUrl: string, now: number): PortalSession | null {
  const run = db.transaction((): PortalSession | null => {
    const row = db.prepare('SELECT user_id, email FROM provider_tokens WHERE token = ? AND used_at IS NULL AND created_at > ?').get(token, now - TOKEN_LIFETIME_MS) as
      | { user_id: number; email: string }
      | undefined;
    if (!row) return null;
    db.prepare('UPDATE provider_tokens SET used_at = ? WHERE token = ?').run(now, token);
    const session: PortalSession = { id: newSecret(), userId: row.user_id, email: row.email, csrf: newSecret(), cssUrl, createdAt: now };
    db.prepare('INSERT INTO provider_sessions (id, token, user_id, email, csrf, css_url, created_at, active_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      session.id,
      token,
      session.userId,
      session.email,
      session.csrf,
      session.cssUrl,
      now,
      now,
    );
    return session;
  });
  return run();
}

interface SessionRow {
  id: string;
  user_id: number;
  email: string;
  csrf: string;
  css_url: string;
  created_at: number;
  active_at: number;
}

/** The live session (of any age with `lifetimeMs` Infinity) whose id and form value both match; null otherwise.
 * A session is live for `lifetimeMs` after its last use, not after its opening. */
export function findSession(db: Db, id: string, csrf: string, now: number, lifetimeMs: number): PortalSession | null {
  const row = db.prepare('SELECT * FROM provider_sessions WHERE id = ? AND active_at > ?').get(id, now - lifetimeMs) as SessionRow | undefined;
  if (!row || row.csrf !== csrf || csrf === '') return null;
  return { id: row.id, userId: row.user_id, email: row.email, csrf: row.csrf, cssUrl: row.css_url, createdAt: row.created_at };
}

/** The live session, as findSession, used now: its lifetime starts again from `now`. An
 * ended session stays ended. */
export function useSession(db: Db, id: string, csrf: string, now: number, lifetimeMs: number): PortalSession | null {
  const session = findSession(db, id, csrf, now, lifetimeMs);
  if (session) db.prepare('UPDATE provider_sessions SET active_at = max(active_at, ?) WHERE id = ?').run(now, session.id);
  return session;
}

/** What a customer reviewed: the account, the amount and the method text (never the card number). */
export interface Pending {
  account: string;
  cents: number;
  method: string;
}

export interface Payment extends Pending {
  confirmation: string;
  paidAt: number;
}

/** Keeps a reviewed form; its id goes into the confirmation form. */
export function addReview(db: Db, sessionId: string, pending: Pending, now: number): string {
  const id = newSecret();
  db.prepare('INSERT INTO provider_reviews (id, session_id, account_number, amount_cents, method, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    sessionId,
    pending.account,
    pending.cents,
    pending.method,
    now,
  );
  return id;
}

interface ReviewRow {
  account_number: string;
  amount_cents: number;
  method: string;
}

/** A review of the session, or null. */
export function findReview(db: Db, sessionId: string, reviewId: string): Pending | null {
  const row = db.prepare('SELECT account_number, amount_cents, method FROM provider_reviews WHERE id = ? AND session_id = ?').get(reviewId, sessionId) as
    | ReviewRow
    | undefined;
  return row ? { account: row.account_number, cents: row.amount_cents, method: row.method } : null;
}

interface PaymentRow {
  confirmation: string;
  account_number: string;
  amount_cents: number;
  method: string;
  paid_at: number;
}

const toPayment = (r: PaymentRow): Payment => ({ confirmation: r.confirmation, account: r.account_number, cents: r.amount_cents, method: r.method, paidAt: r.paid_at });

/** The newest payment taken for the account since the given time, from any session. */
export function paymentSince(db: Db, account: string, since: number): Payment | null {
  const row = db
    .prepare('SELECT confirmation, account_number, amount_cents, method, paid_at FROM provider_payments WHERE account_number = ? AND paid_at > ? ORDER BY paid_at DESC, rowid DESC LIMIT 1')
    .get(account, since) as PaymentRow | undefined;
  return row ? toPayment(row) : null;
}

/** The payment made on a review of the session, if any. */
export function paymentOfReview(db: Db, sessionId: string, reviewId: string): Payment | null {
  const row = db
    .prepare('SELECT confirmation, account_number, amount_cents, method, paid_at FROM provider_payments WHERE review_id = ? AND session_id = ?')
    .get(reviewId, sessionId) as PaymentRow | undefined;
  return row ? toPayment(row) : null;
}

export type Confirmed =
  /** recorded now */
  | { kind: 'paid'; payment: Payment }
  /** this review was paid before: the same payment */
  | { kind: 'already'; payment: Payment }
  /** the check refused it; nothing recorded */
  | { kind: 'refused'; pending: Pending; refusal: Refusal }
  /** the account was paid a moment ago: asks first */
  | { kind: 'recent'; pending: Pending; last: Payment }
  /** no such review in this session */
  | { kind: 'none' };

/** Why a payment may not be made, and the form field it is about where it is about one. */
export interface Refusal {
  message: string;
  field?: string;
}

export interface ConfirmRules {
  /** a payment of the same account after this time asks first, unless `again` */
  recentSince: number;
  again: boolean;
  /** why the payment may not be made (now), or null */
  check(p: Pending): Refusal | null;
  /** records the payment with the utility; returns its confirmation number */
  record(p: Pending): string;
}

/** Pays a review at most once, in one transaction: a second confirmation of the same review
 * finds the payment of the first. */
export function confirmReview(db: Db, sessionId: string, reviewId: string, now: number, rules: ConfirmRules): Confirmed {
  const run = db.transaction((): Confirmed => {
    const pending = findReview(db, sessionId, reviewId);
    if (!pending) return { kind: 'none' };
    const paid = paymentOfReview(db, sessionId, reviewId);
    if (paid) return { kind: 'already', payment: paid };
    const refusal = rules.check(pending);
    if (refusal !== null) return { kind: 'refused', pending, refusal };
    const last = paymentSince(db, pending.account, rules.recentSince);
    if (last && !rules.again) return { kind: 'recent', pending, last };
    const confirmation = rules.record(pending);
    db.prepare('INSERT INTO provider_payments (confirmation, review_id, session_id, account_number, amount_cents, method, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      confirmation,
      reviewId,
      sessionId,
      pending.account,
      pending.cents,
      pending.method,
      now,
    );
    return { kind: 'paid', payment: { ...pending, confirmation, paidAt: now } };
  });
  return run();
}
