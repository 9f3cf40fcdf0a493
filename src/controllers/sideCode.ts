// The code of the screens beside the sign-in (new account, password reset, a failed
// verification): fetched when the sign-in screen is idle, or at the tap that needs it, so
// that the first screen starts without it.
import { fetchOnce, LaterPart } from '../libs/lazyRegistry';
import { provideSideModels } from '../models';

/** The code beside the sign-in, once it has arrived. */
export const sidePart = new LaterPart<typeof import('./side')>('the code beside the sign-in');

/** Fetches the code once; a failed fetch (no network) is tried again at the next call. */
export const loadSideControllers: () => Promise<void> = fetchOnce(() =>
  import('./side').then((m) => {
    provideSideModels(m.sideModels);
    sidePart.provide(m);
  }),
);

/** Runs the work with the code there: at once when it is, otherwise once it has arrived. */
export function withSideControllers(work: () => void, failed: () => void): void {
  if (sidePart.arrived) {
    work();
    return;
  }
  loadSideControllers().then(work, failed);
}
