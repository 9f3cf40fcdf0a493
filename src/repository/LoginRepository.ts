/*
 * Joins two stores at each read: the sign-in records under one key and the passwords looked up by
 * user name. Adding puts the password away first and the record second; removing takes the record
 * out first and then decides whether the password may go. Errors thrown by the credential storage
 * are caught, so the list stays usable: a failed write or removal is logged, a failed read gives
 * an empty password.
 */
import type { SavedAccount } from '../models/registry';
import { isPlainRecord } from '../models/viewModel';
import type { CredentialStorage } from '../platform/types';
import type { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
import { describe, type StoredTexts } from './storedTexts';
import { storageKeys } from './keys';

export const SAVED_ACCOUNTS_KEY = storageKeys.savedSignIns;

function isSavedAccount(v: unknown): v is SavedAccount {
  return isPlainRecord(v) && typeof v.userName === 'string';
}

/** Saved sign-ins. The stored records keep an empty password; the password itself lives
 * only in the protected credential storage, under the user name. */
export class LoginRepository {
  constructor(
    private readonly store: LocalStorageArrayRepository,
    private readonly texts: StoredTexts,
    private readonly credentials: () => CredentialStorage,
  ) {}

  /** The saved sign-ins, oldest first, each with its password; null when none was ever stored. */
  getAccounts(): SavedAccount[] | null {
    const list = this.store.getObjects(SAVED_ACCOUNTS_KEY);
    if (list === null) return null;
    const saved = list.filter(isSavedAccount);
    // Bad entries are only left out of the result, not deleted from storage; with 3 stored and 2
    // valid the lengths differ and the key is reported.
    if (saved.length < list.length) this.texts.reportBadValue(SAVED_ACCOUNTS_KEY, 'holds entries that are no saved sign-in');
    return saved.map((a) => ({ ...a, password: this.passwordOf(a.userName) }));
  }

  addAccount(account: SavedAccount): void {
    try {
      this.credentials().set(account.userName, account.password);
    } catch (e) {
      this.texts.log('LoginRepository: the password could not be put in protected storage (' + describe(e) + ')');
    }
    this.store.addObject(SAVED_ACCOUNTS_KEY, { ...account, password: '' });
  }

  removeAccount(account: SavedAccount): void {
    // The password is blanked as in addAccount because the whole record is compared; with the real
    // password no stored entry would match.
    const rest = this.store.removeObject(SAVED_ACCOUNTS_KEY, { ...account, password: '' });
    // Passwords are held per user name, not per record, so another record with the same name still
    // needs this one.
    const left = (rest ?? []).some((a) => isSavedAccount(a) && a.userName === account.userName);
    if (left) return;
    try {
      this.credentials().remove(account.userName);
    } catch (e) {
      this.texts.log('LoginRepository: the password could not be removed from protected storage (' + describe(e) + ')');
    }
  }

  private passwordOf(userName: string): string {
    try {
      return this.credentials().get(userName) ?? '';
    } catch {
      return '';
    }
  }
}
