// Builds the repositories over the storage that the composition root hands in.
import type { CredentialStorage } from '../platform/types';
import type { Repositories } from './registry';
import { StoredTexts, type StorageEnv } from './storedTexts';
import { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
import { AppSettingsRepository } from './AppSettingsRepository';
import { LoginRepository } from './LoginRepository';
import { AccountDetailRepository } from './AccountDetailRepository';
import { BillRepository } from './BillRepository';
import { BillDetailRepository } from './BillDetailRepository';
import { ContactUsRepository } from './ContactUsRepository';
import { english, t } from '../texts';

export { identical } from './identical';
export { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
export { StoredTexts, describe, type StorageEnv } from './storedTexts';


export interface RepositorySources {
  env: StorageEnv;
  credentials: () => CredentialStorage;
  /** The signed-in user name, read at the time of each call. */
  userName: () => string;
}

export interface RefusalReach {
  trackExceptions(pageName: string, message: string, fatal: boolean): void;
  whenFree(show: () => void): void;
  blockingError(title: string, message: string): void;
}

/** What a refused write does for the user: every refusal reaches analytics; the first of
 * the run is also shown, but only once the notice that is up (a loading message, a result
 * the user is reading) has gone, never instead of it. */
export function refusalReporter(reach: () => RefusalReach | null): () => void {
  let told = false;
  return () => {
    const r = reach();
    if (r === null) return;
    r.trackExceptions('LocalStorage', english('storage.refused'), false);
    if (told) return;
    told = true;
    r.whenFree(() => r.blockingError(t('common.error'), t('storage.refused')));
  };
}

export function createRepositories(sources: RepositorySources): Repositories {
  const texts = new StoredTexts(sources.env);
  const store = new LocalStorageArrayRepository(texts);
  return {
    appSettingsRepository: new AppSettingsRepository(store, texts),
    loginRepository: new LoginRepository(store, texts, sources.credentials),
    accountDetailRepository: new AccountDetailRepository(texts, sources.userName),
    billRepository: new BillRepository(texts),
    billDetailRepository: new BillDetailRepository(texts),
    contactUsRepository: new ContactUsRepository(store, texts),
  };
}
