import type { AccountDetail } from '../models/registry';
import { isPlainRecord } from '../models/viewModel';
import type { StoredTexts } from './storedTexts';
import { MAX_STORED_DEPTH, nestsDeeperThan } from './depth';
import { storageKeys } from './keys';

export const ACCOUNT_DETAILS_PREFIX = storageKeys.accountDetails('');

/** One cached account: its number and the JSON text of its record. */
export interface AccountCacheEntry {
  key: unknown;
  accountDetails: string;
}

function isEntry(v: unknown): v is AccountCacheEntry {
  return isPlainRecord(v) && typeof v.accountDetails === 'string';
}

/** The utility account records of the signed-in user, cached between runs. */
export class AccountDetailRepository {
  /** The user's entries as last read from or written to the storage. */
  repo: AccountCacheEntry[] = [];

  constructor(
    private readonly texts: StoredTexts,
    /** The signed-in user name at the time of the call. */
    private readonly userName: () => string,
  ) {}

  saveAccountDetails(record: Partial<AccountDetail>): void {
    this.saveAccountDetailsList([record], false);
  }

  /** With replaceAll, the cache afterwards holds exactly these accounts, in this order. A
   * number given twice stays at its first place with the later record. The stored list is
   * read (or, with replaceAll, emptied) once and written once, whatever the number of records;
   * the emptying is written first, so that a refused final write leaves no stale accounts. */
  saveAccountDetailsList(records: readonly Partial<AccountDetail>[], replaceAll: boolean): void {
    if (replaceAll) {
      this.repo = [];
      this.writeRepo();
    } else this.readRepo();
    const at = new Map<unknown, number>();
    this.repo.forEach((e, i) => {
      if (!at.has(e.key)) at.set(e.key, i);
    });
    const list: readonly unknown[] = Array.isArray(records) ? records : [];
    for (const record of list) {
      if (!isPlainRecord(record)) {
        this.texts.log('AccountDetailRepository: an account record that is no record was not cached');
        continue;
      }
      const key = record.utilityAccountNumber;
      const entry: AccountCacheEntry = { key, accountDetails: JSON.stringify({ ...record, last4SSN: '' }) };
      const i = Number.isNaN(key) ? undefined : at.get(key);
      if (i === undefined) {
        at.set(key, this.repo.length);
        this.repo.push(entry);
      } else this.repo[i] = entry;
    }
    if (list.some(isPlainRecord)) this.writeRepo();
  }

  deleteAccountDetails(accountNumber: string): void {
    const at = this.indexOf(accountNumber);
    if (at !== null) this.repo.splice(at, 1);
    this.writeRepo();
  }

  /** The cached records in stored order; empty when there are none. */
  getAccountDetailsList(): AccountDetail[] {
    this.readRepo();
    const out: AccountDetail[] = [];
    for (const entry of this.repo) {
      let record: unknown;
      try {
        record = JSON.parse(entry.accountDetails);
      } catch {
        record = undefined;
      }
      if (isPlainRecord(record) && !nestsDeeperThan(record, MAX_STORED_DEPTH)) out.push(record as unknown as AccountDetail);
      else this.texts.reportBadValue(this.key(), 'holds an account record that does not decode');
    }
    return out;
  }

  /** The account numbers cached for a user (signed in or not), in stored order. */
  accountNumbersOf(userName: string): string[] {
    const list = this.texts.readList(ACCOUNT_DETAILS_PREFIX + userName) ?? [];
    const out: string[] = [];
    for (const entry of list) {
      if (isEntry(entry) && typeof entry.key === 'string' && entry.key !== '') out.push(entry.key);
    }
    return out;
  }

  /** Removes a user's whole account cache. */
  removeUserAccountDetails(userName: string): void {
    this.texts.remove(ACCOUNT_DETAILS_PREFIX + userName);
  }

  private key(): string {
    return ACCOUNT_DETAILS_PREFIX + this.userName();
  }

  private readRepo(): void {
    const key = this.key();
    const list = this.texts.readList(key) ?? [];
    this.repo = list.filter(isEntry);
    if (this.repo.length < list.length) this.texts.reportBadValue(key, 'holds entries that are no cached account');
  }

  private writeRepo(): void {
    this.texts.writeJson(this.key(), this.repo);
  }

  private indexOf(accountNumber: unknown): number | null {
    this.readRepo();
    const at = this.repo.findIndex((e) => e.key === accountNumber);
    return at < 0 ? null : at;
  }
}
