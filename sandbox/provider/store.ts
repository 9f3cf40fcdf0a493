// The provider's own tables: remote-authentication tokens, portal sessions and the
// payments taken through the portal (the utility's books are kept by the billing store).
import { randomBytes } from 'node:crypto';
import { registerData, type Db } from '../db';

/** A token must be used within this time of being issued. */
export const TOKEN_LIFETIME_MS = 5 * 60_000;
/** A portal session ends this long after it began. */
export const SESSION_LIFETIME_MS = 20 * 60_000;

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
      pending_account TEXT,
      pending_cents INTEGER,
      pending_method TEXT
    );
    CREATE TABLE provider_payments (
      confirmation TEXT PRIMARY KEY,
      session_id TEXT NOT NULL,
      account_number TEXT NOT NULL,
      amount_cents INTEGER NOT NULL,
      method TEXT NOT NULL,
      paid_at INTEGER NOT NULL
    );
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
  pending: { account: string; cents: number; method: string } | null;
}

/** Spends the token (fresh and unused only) and opens a portal session on it. */
export function redeemToken(db: Db, token: string, cssUrl: string, now: number): PortalSession | null {
  const run = db.transaction((): PortalSession | null => {
    const row = db.prepare('SELECT user_id, email FROM provider_tokens WHERE token = ? AND used_at IS NULL AND created_at > ?').get(token, now - TOKEN_LIFETIME_MS) as
      | { user_id: number; email: string }
      | undefined;
    if (!row) return null;
    db.prepare('UPDATE provider_tokens SET used_at = ? WHERE token = ?').run(now, token);
    const session: PortalSession = { id: newSecret(), userId: row.user_id, email: row.email, csrf: newSecret(), cssUrl, createdAt: now, pending: null };
    db.prepare('INSERT INTO provider_sessions (id, token, user_id, email, csrf, css_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      session.id,
      token,
      session.userId,
      session.email,
      session.csrf,
      session.cssUrl,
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
  pending_account: string | null;
  pending_cents: number | null;
  pending_method: string | null;
}

/** The live session whose id and form value both match; null otherwise. */
export function findSession(db: Db, id: string, csrf: string, now: number): PortalSession | null {
  const row = db.prepare('SELECT * FROM provider_sessions WHERE id = ? AND created_at > ?').get(id, now - SESSION_LIFETIME_MS) as SessionRow | undefined;
  if (!row || row.csrf !== csrf || csrf === '') return null;
  return {
    id: row.id,
    userId: row.user_id,
    email: row.email,
    csrf: row.csrf,
    cssUrl: row.css_url,
    createdAt: row.created_at,
    pending:
      row.pending_account !== null && row.pending_cents !== null && row.pending_method !== null
        ? { account: row.pending_account, cents: row.pending_cents, method: row.pending_method }
        : null,
  };
}

export function setPending(db: Db, sessionId: string, pending: PortalSession['pending']): void {
  db.prepare('UPDATE provider_sessions SET pending_account = ?, pending_cents = ?, pending_method = ? WHERE id = ?').run(
    pending?.account ?? null,
    pending?.cents ?? null,
    pending?.method ?? null,
    sessionId,
  );
}

/** Takes the pending payment of the session at most once: recorded by `record`, then cleared. */
export function takePending(
  db: Db,
  sessionId: string,
  now: number,
  record: (p: NonNullable<PortalSession['pending']>) => string,
): { confirmation: string; pending: NonNullable<PortalSession['pending']> } | null {
  const run = db.transaction(() => {
    const row = db.prepare('SELECT pending_account, pending_cents, pending_method FROM provider_sessions WHERE id = ?').get(sessionId) as
      | Pick<SessionRow, 'pending_account' | 'pending_cents' | 'pending_method'>
      | undefined;
    if (!row || row.pending_account === null || row.pending_cents === null || row.pending_method === null) return null;
    const pending = { account: row.pending_account, cents: row.pending_cents, method: row.pending_method };
    const confirmation = record(pending);
    if (confirmation === '') throw new Error('payment not recorded');
    db.prepare('INSERT INTO provider_payments (confirmation, session_id, account_number, amount_cents, method, paid_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      confirmation,
      sessionId,
      pending.account,
      pending.cents,
      pending.method,
      now,
    );
    setPending(db, sessionId, null);
    return { confirmation, pending };
  });
  return run();
}
