import { isPlainRecord } from '../models/viewModel';
import type { StoredTexts } from './storedTexts';
import { storageKeys } from './keys';

export const BILL_INFO_PREFIX = storageKeys.billInfo('');

/** Fields of the bill summary that are not kept. */
const NOT_STORED = ['paymentOptions', 'paymentDate', 'paymentType', 'showRemoveAccount'];

/** The last bill summary of each account. */
export class BillRepository {
  constructor(private readonly texts: StoredTexts) {}

  saveBillInfo(accountNumber: string, bill: Record<string, unknown>): void {
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(bill)) {
      if (!NOT_STORED.includes(k)) kept[k] = v;
    }
    // a bill is saved as it arrives: the offline screen tells how old it is
    kept.fetchedAt = Date.now();
    this.texts.writeJson(BILL_INFO_PREFIX + accountNumber, kept);
  }

  /** The stored summary; null when there is none (or what is stored is no record). */
  getBillInfo(accountNumber: string): Record<string, unknown> | null {
    const key = BILL_INFO_PREFIX + accountNumber;
    const v = this.texts.readJson(key);
    if (v === undefined || v === null) return null;
    if (!isPlainRecord(v)) {
      this.texts.reportBadValue(key, 'is not a bill summary');
      return null;
    }
    return v;
  }

  removeBillInfo(accountNumber: string): void {
    this.texts.remove(BILL_INFO_PREFIX + accountNumber);
  }
}
