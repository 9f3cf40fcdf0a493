// Builds the repositories over the platform's storage, read from ctx at call time.
import { ctx, type Context } from '../app/context';
import type { CredentialStorage } from '../platform/types';
import type { Repositories } from './registry';
import { describe, StoredTexts, type StorageEnv } from './storedTexts';
import { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
import { AppSettingsRepository } from './AppSettingsRepository';
import { LoginRepository } from './LoginRepository';
import { AccountDetailRepository } from './AccountDetailRepository';
import { BillRepository } from './BillRepository';
import { BillDetailRepository } from './BillDetailRepository';
import { ContactUsRepository } from './ContactUsRepository';

export { identical } from './identical';
export { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
export { StoredTexts, type StorageEnv } from './storedTexts';

export const STORAGE_REFUSED =
  'Ovanta Mobile could not save its data on this phone; its storage may be full.<br>You can go on using the app, but what it saves may be missing the next time.';

export interface RepositorySources {
  env: StorageEnv;
  credentials: () => CredentialStorage;
  /** The signed-in user name, read at the time of each call. */
  userName: () => string;
}

/** The user is told the first time the storage refuses a write in this run; later
 * refusals only reach analytics and the log. */
function contextSources(): RepositorySources {
  let told = false;
  return {
    env: {
      storage: () => ctx.platform.storage,
      log: (line) => {
        ctx.platform.log(line);
      },
      refused(key, error) {
        ctx.platform.log(`storage: the write under "${key}" was refused (${describe(error)})`);
        (ctx as Partial<Context>).app?.appError('LocalStorage', STORAGE_REFUSED, !told);
        told = true;
      },
    },
    credentials: () => ctx.platform.credentials,
    userName: () => (ctx as Partial<Context>).controllers?.loginController.LoggedInUserName ?? '',
  };
}

export function createRepositories(sources: RepositorySources = contextSources()): Repositories {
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
