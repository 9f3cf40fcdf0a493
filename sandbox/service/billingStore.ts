// Bills and payments of utility accounts, shared by the service endpoints and the payment provider.
import type { Db } from '../db';

export interface OpenBill {
  accountNumber: string;
  /** amount due in cents */
  amountDueCents: number;
  dueDate: number; // ms since 1970 UTC
}

export function openBill(db: Db, accountNumber: string): OpenBill | null {
  void db; void accountNumber;
  return null;
}

/** Records a payment and lowers the amount due; returns the payment's confirmation number. */
export function recordPayment(db: Db, accountNumber: string, amountCents: number, method: string, paidAt: number): string {
  void db; void accountNumber; void amountCents; void method; void paidAt;
  return '';
}
