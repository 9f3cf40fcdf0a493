// The code of the controllers behind the sign-in: fetched once, when the user signs in (or
// ahead, when the shell has time); until it has arrived those names cannot be made.
import type { Makers } from '../libs/lazyRegistry';
import { retryingImport } from '../libs/freshImport';
import { cleanUpAtStart } from '../repository';
import { ctx } from '../app/context';
import { provideLaterModels } from '../models';
import type { Controllers } from './registry';
import type { LaterName } from './later';

const requested: (() => void)[] = [];

/** The listener runs whenever the code is asked for and not yet on its way (the shell then
 * fetches the screens that the sign-in leads to). */
export function onLaterControllersRequested(listener: () => void): void {
  requested.push(listener);
}

type LaterLogin = typeof import('./loginAfter');
type SavedBillCode = typeof import('../app/savedBill');
type Later = Makers<Pick<Controllers, LaterName>>;
let later: Later | null = null;
let login: LaterLogin | null = null;
let savedBill: SavedBillCode | null = null;
let loading: Promise<void> | null = null;
const laterCode = retryingImport(() => import('./later'), 'laterControllers');

/** Fetches the code of the controllers behind the sign-in once; a failed fetch (no network)
 * is tried again at the next call. */
export function loadLaterControllers(): Promise<void> {
  if (loading === null) for (const listener of requested) listener();
  // the signed-in user's repositories come with it, after the start's clean-up of the users
  // not remembered (which must not remove what the user signing in is about to keep)
  loading ??= Promise.all([laterCode(), cleanUpAtStart(() => ctx.repositories)]).then(
    ([m]) => {
      provideLaterModels(m.laterModels);
      login = m.laterLogin;
      savedBill = m.laterSavedBill;
      later = m.laterControllers;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function laterControllersLoaded(): boolean {
  return later !== null;
}

export function laterMaker<K extends LaterName>(name: K): () => Controllers[K] {
  return () => {
    if (later === null) throw new Error(`the ${name} code is not loaded yet`);
    return later[name]() as Controllers[K];
  };
}


/** The sign-in's own part behind the sign-in (its answer, the sign-out). */
export function laterLogin(): LaterLogin {
  if (login === null) throw new Error('the sign-in code is not loaded yet');
  return login;
}

/** The offline screen's saved bill, shown only behind the sign-in. */
export function laterSavedBill(): SavedBillCode {
  if (savedBill === null) throw new Error('the saved bill code is not loaded yet');
  return savedBill;
}
