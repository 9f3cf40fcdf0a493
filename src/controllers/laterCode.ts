// The code of the controllers behind the sign-in: fetched once, when the user signs in (or
// ahead, when the shell has time); until it has arrived those names cannot be made.
import { fetchOnce, LaterPart } from '../libs/lazyRegistry';
import { retryingImport } from '../libs/freshImport';
import { cleanUpAtStart } from '../repository';
import { ctx } from '../app/context';
import { provideLaterModels } from '../models';

const requested: (() => void)[] = [];

/** The listener runs whenever the code is asked for and not yet on its way (the shell then
 * fetches the screens that the sign-in leads to). */
export function onLaterControllersRequested(listener: () => void): void {
  requested.push(listener);
}

type LaterCode = typeof import('./later');
type LaterLogin = LaterCode['laterLogin'];
type SavedBillCode = LaterCode['laterSavedBill'];

/** The code behind the sign-in, once it has arrived. */
export const laterPart = new LaterPart<LaterCode>('the code behind the sign-in');
const laterCode = retryingImport(() => import('./later'), 'laterControllers');
let onItsWay = false;

const fetchLater = fetchOnce(() =>
  // the signed-in user's repositories come with it, after the start's clean-up of the users
  // not remembered (which must not remove what the user signing in is about to keep)
  Promise.all([laterCode(), cleanUpAtStart(() => ctx.repositories)]).then(
    ([m]) => {
      provideLaterModels(m.laterModels);
      laterPart.provide(m);
    },
    (e: unknown) => {
      onItsWay = false;
      throw e;
    },
  ),
);

/** Fetches the code of the controllers behind the sign-in once; a failed fetch (no network)
 * is tried again at the next call. */
export function loadLaterControllers(): Promise<void> {
  if (!onItsWay) {
    onItsWay = true;
    for (const listener of requested) listener();
  }
  return fetchLater();
}

export function laterControllersLoaded(): boolean {
  return laterPart.arrived;
}

/** The sign-in's own part behind the sign-in (its answer, the sign-out). */
export function laterLogin(): LaterLogin {
  return laterPart.get().laterLogin;
}

/** The offline screen's saved bill, shown only behind the sign-in. */
export function laterSavedBill(): SavedBillCode {
  return laterPart.get().laterSavedBill;
}
