// Bills and payments of utility accounts, shared by the service endpoints and the payment provider.
import { sql } from './statements';
import type { Db } from '../db';
import '../billing/schema';
import { postsAt } from '../billing/posting';

// Stores made before payments waited for their posting day get the column on first use.
const upgraded = new WeakSet<Db>();
export function upgradePayments(db: Db): void {
  if (upgraded.has(db)) return;
  const cols = (sql(db, 'PRAGMA table_info(payments)').all() as { name: string }[]).map((c) => c.name);
  if (cols.length > 0 && !cols.includes('posts_at')) db.exec('ALTER TABLE payments ADD COLUMN posts_at INTEGER');
  upgraded.add(db);
}

export interface OpenBill {
  accountNumber: string;
  /** amount due in cents */
  amountDueCents: number;
  dueDate: number; // ms since 1970 UTC
}

export function openBill(db: Db, accountNumber: string): OpenBill | null {
  const row = sql(db, 'SELECT account_number, amount_due_cents, due_date FROM open_bills WHERE account_number = ?')
    .get(accountNumber) as { account_number: string; amount_due_cents: number; due_date: number } | undefined;
  return row ? { accountNumber: row.account_number, amountDueCents: row.amount_due_cents, dueDate: row.due_date } : null;
}

/** Records a payment and lowers the amount due; returns the payment's confirmation number.
 * An account without an open bill gets the payment as a credit. A payment after the posting
 * cut-off is listed Pending until its posting day begins. */
export function recordPayment(db: Db, accountNumber: string, amountCents: number, method: string, paidAt: number): string {
  upgradePayments(db);
  const run = db.transaction(() => {
    const info = sql(db, "INSERT INTO payments (account_number, paid_at, amount_cents, method, status, confirmation, posts_at) VALUES (?, ?, ?, ?, 'Posted', '', ?)")
      .run(accountNumber, paidAt, amountCents, method, postsAt(paidAt));
    const id = Number(info.lastInsertRowid);
    const confirmation = 'OV' + String(id).padStart(8, '0');
    sql(db, 'UPDATE payments SET confirmation = ? WHERE id = ?').run(confirmation, id);
    const changed = sql(db, 'UPDATE open_bills SET amount_due_cents = amount_due_cents - ? WHERE account_number = ?').run(amountCents, accountNumber);
    if (changed.changes === 0) {
      sql(db, 'INSERT INTO open_bills (account_number, amount_due_cents, due_date, bill_date) VALUES (?, ?, ?, ?)').run(accountNumber, -amountCents, paidAt, paidAt);
    }
    return confirmation;
  });
  return run();
}

/** The newest payment of the account, if any. */
export function lastPayment(db: Db, accountNumber: string): { amountCents: number; paidAt: number } | null {
  const row = sql(db, 'SELECT amount_cents, paid_at FROM payments WHERE account_number = ? ORDER BY paid_at DESC, id DESC LIMIT 1')
    .get(accountNumber) as { amount_cents: number; paid_at: number } | undefined;
  return row ? { amountCents: row.amount_cents, paidAt: row.paid_at } : null;
}
