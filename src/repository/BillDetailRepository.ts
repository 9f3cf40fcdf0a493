import { isPlainRecord } from '../models/viewModel';
import type { StoredTexts } from './storedTexts';
import { storageKeys } from './keys';

export const BILL_DETAIL_PREFIX = storageKeys.billDetail('');
export const PREMISES_PREFIX = storageKeys.premises('');

/** The bill details of one premise and the premises of each account. Only the details of
 * the premise shown last are kept. */
export class BillDetailRepository {
  constructor(private readonly texts: StoredTexts) {}

  /** Replaces whatever was stored for the account, details of other premises included. */
  addBillDetails(accountNumber: string, premiseId: unknown, details: Record<string, unknown>): void {
    const billDetails: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(details)) {
      if (k !== 'premises') billDetails[k] = v;
    }
    this.texts.writeJson(BILL_DETAIL_PREFIX + accountNumber, [{ premiseId, billDetails }]);
  }

  /** The details stored for the premise (same type and value of its id); null otherwise.
   * The record is frozen: it is shared by every reader of the same stored text. */
  getBillDetails(accountNumber: string, premiseId: unknown): Readonly<Record<string, unknown>> | null {
    const key = BILL_DETAIL_PREFIX + accountNumber;
    const list = this.texts.readSharedList(key);
    if (list === null) return null;
    const entry = list.find((e) => isPlainRecord(e) && e.premiseId === premiseId);
    if (entry === undefined) return null;
    const details = (entry as Record<string, unknown>).billDetails;
    if (isPlainRecord(details)) return details;
    this.texts.reportBadValue(key, 'holds bill details that are no record');
    return null;
  }

  clearBillDetails(accountNumber: string): void {
    this.texts.remove(BILL_DETAIL_PREFIX + accountNumber);
  }

  /** The stored premises (frozen, as the bill details); null when none were stored. */
  getPremises(accountNumber: string): readonly unknown[] | null {
    return this.texts.readSharedList(PREMISES_PREFIX + accountNumber);
  }

  /** Without a list, an empty list is stored. */
  savePremises(accountNumber: string, premises?: readonly unknown[] | null): void {
    this.texts.writeJson(PREMISES_PREFIX + accountNumber, Array.isArray(premises) ? premises : []);
  }

  clearPremises(accountNumber: string): void {
    this.texts.remove(PREMISES_PREFIX + accountNumber);
  }
}
