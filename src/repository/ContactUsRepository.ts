import type { PhoneNumber } from '../models/registry';
import { isPlainRecord } from '../models/viewModel';
import type { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
import type { StoredTexts } from './storedTexts';
import { readSingle, writeSingle } from './singleValue';
import { storageKeys } from './keys';

export const CALL_BACK_KEY = storageKeys.callBackNumber;

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The last call-back number typed on the contact screen. */
export class ContactUsRepository {
  constructor(
    private readonly store: LocalStorageArrayRepository,
    private readonly texts: StoredTexts,
  ) {}

  /** The stored phone number; null when there is none (or what is stored is no record). */
  getCallBackNumber(): PhoneNumber | null {
    const v = readSingle(this.store, this.texts, CALL_BACK_KEY);
    if (v === null) return null;
    if (!isPlainRecord(v)) {
      this.texts.reportBadValue(CALL_BACK_KEY, 'is not a phone number');
      return null;
    }
    return { areaCode: text(v.areaCode), firstThreeLocal: text(v.firstThreeLocal), lastFourLocal: text(v.lastFourLocal) };
  }

  addCallBackNumber(phone: PhoneNumber): void {
    writeSingle(this.store, CALL_BACK_KEY, phone);
  }

  /** Removes the stored call-back number equal to the given one. */
  removeAccount(phone: PhoneNumber): void {
    this.store.removeObject(CALL_BACK_KEY, JSON.stringify(phone));
  }
}
