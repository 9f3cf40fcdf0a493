// The code of the screens beside the sign-in (new account, password reset, a failed
// verification): fetched when the sign-in screen is idle, or at the tap that needs it, so
// that the first screen starts without it.
import type { Controllers } from './registry';
import type { SideName } from './side';
import { provideSideModels } from '../models';

type Side = { [K in SideName]: () => Controllers[K] };
let side: Side | null = null;
let loading: Promise<void> | null = null;

/** Fetches the code once; a failed fetch (no network) is tried again at the next call. */
export function loadSideControllers(): Promise<void> {
  loading ??= import('./side').then(
    (m) => {
      provideSideModels(m.sideModels);
      side = m.sideControllers;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function sideMaker<K extends SideName>(name: K): () => Controllers[K] {
  return () => {
    if (side === null) throw new Error(`the ${name} code is not loaded yet`);
    return side[name]();
  };
}

/** Runs the work with the code there: at once when it is, otherwise once it has arrived. */
export function withSideControllers(work: () => void, failed: () => void): void {
  if (side !== null) {
    work();
    return;
  }
  loadSideControllers().then(work, failed);
}
