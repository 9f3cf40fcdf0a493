// Builds the repositories over the storage that the composition root hands in.
import type { CredentialStorage } from '../platform/types';
import type { Repositories } from './registry';
import { StoredTexts, type StorageEnv } from './storedTexts';
import { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
import { AppSettingsRepository } from './AppSettingsRepository';
import { LoginRepository } from './LoginRepository';
import { english, t } from '../texts';
import { fetchOnce, LaterPart, lazyRegistry } from '../libs/lazyRegistry';
import { retryingImport } from '../libs/freshImport';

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

type LaterCode = typeof import('./laterRepositories');
const laterCode = new LaterPart<LaterCode>('the code of the repositories of the signed-in user');
const fetchLater = retryingImport(() => import('./laterRepositories'), 'makeLaterRepositories');

/** Fetches the code of the repositories that only a signed-in user fills, once; a failed
 * fetch (no network) is tried again at the next call. Until it has arrived their names
 * cannot be made. */
export const loadLaterRepositories: () => Promise<LaterCode> = fetchOnce(() =>
  fetchLater().then((m) => {
    laterCode.provide(m);
    return m;
  }),
);

let cleanedUp: Promise<void> | null = null;
/** Once a run: what a run that ended without signing out left of users who are not remembered
 * goes. Started after the first paint; a sign-in waits for it. */
export function cleanUpAtStart(repos: () => Repositories): Promise<void> {
  cleanedUp ??= loadLaterRepositories().then(
    (m) => {
      m.forgetUnremembered(repos());
    },
    (e: unknown) => {
      cleanedUp = null;
      throw e;
    },
  );
  return cleanedUp;
}

/** Each repository is made at the first use of its name; those of the signed-in user need
 * their code fetched first (loadLaterRepositories). */
export function createRepositories(sources: RepositorySources): Repositories {
  const texts = new StoredTexts(sources.env);
  const store = new LocalStorageArrayRepository(texts);
  let later: ReturnType<LaterCode['makeLaterRepositories']> | null = null;
  const made = laterCode.maker((code) => (later ??= code.makeLaterRepositories(texts, store, sources)));
  return lazyRegistry<Repositories>({
    appSettingsRepository: () => new AppSettingsRepository(store, texts),
    loginRepository: () => new LoginRepository(store, texts, sources.credentials),
    accountDetailRepository: () => made().accountDetailRepository(),
    billRepository: () => made().billRepository(),
    billDetailRepository: () => made().billDetailRepository(),
    contactUsRepository: () => made().contactUsRepository(),
  });
}
