// The home-screen web app: registers the service worker that keeps the built app, and says
// "Updated" at the first start of a new version. Browsers only: a phone build has its files.
import { effect } from '@preact/signals';
import { Workbox } from 'workbox-window';
import { ctx } from './app/context';
import { storageKeys } from './repository/keys';
import { whenSignedInAndIdle } from './app/afterSignIn';

/** Set when a new version has been installed and waits for the next start. */
export const UPDATE_PENDING_KEY = storageKeys.webAppUpdatePending;
export const UPDATED_TITLE = 'Updated';
export const UPDATED_MESSAGE = 'This is the newest version of Ovanta Mobile.';
const UPDATED_MS = 3000;

interface Flags {
  get(): boolean;
  set(on: boolean): void;
}

/** The flag lives in the browser's own storage; a storage that refuses simply forgets it. */
function browserFlags(): Flags {
  return {
    get() {
      try {
        return localStorage.getItem(UPDATE_PENDING_KEY) === '1';
      } catch {
        return false;
      }
    },
    set(on) {
      try {
        if (on) localStorage.setItem(UPDATE_PENDING_KEY, '1');
        else localStorage.removeItem(UPDATE_PENDING_KEY);
      } catch {
        // the toast is a courtesy
      }
    },
  };
}

/** The toast waits until no other notice is up, so that it never hides or replaces one. */
function announceUpdated(): void {
  let shown = false;
  const stop = effect(() => {
    if (shown || ctx.notifier.current.value !== null) return;
    shown = true;
    queueMicrotask(() => {
      stop();
      ctx.notifier.info(UPDATED_TITLE, UPDATED_MESSAGE, UPDATED_MS);
    });
  });
}

/** The worker's message that fetches the files it did not take at install (src/sw.ts). */
const CACHE_LATER_MESSAGE = 'cacheLaterFiles';

interface Connection extends EventTarget {
  saveData?: boolean;
  type?: string;
}

/** A connection the user pays by the byte, or asks to spare: where the browser says so. */
export function isMetered(connection: Connection | undefined): boolean {
  if (connection === undefined) return false;
  return connection.saveData === true || connection.type === 'cellular' || connection.type === 'wimax';
}

/** After the sign-in, when the phone is idle and not on a metered connection (or once it
 * no longer is), the worker fetches the rest of the app for offline starts. */
function cacheLaterFiles(): void {
  whenSignedInAndIdle(() => {
    const connection = (navigator as { connection?: Connection }).connection;
    const ask = (): void => {
      void navigator.serviceWorker.ready.then((r) => r.active?.postMessage({ type: CACHE_LATER_MESSAGE }));
    };
    if (!isMetered(connection)) {
      ask();
      return;
    }
    const changed = (): void => {
      if (isMetered(connection)) return;
      connection?.removeEventListener('change', changed);
      ask();
    };
    connection?.addEventListener('change', changed);
  });
}

export async function registerWebApp(flags: Flags = browserFlags()): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    // A version that waited has taken over when this start runs under it with none waiting.
    const current = await navigator.serviceWorker.getRegistration();
    if (flags.get() && navigator.serviceWorker.controller !== null && !current?.waiting) {
      flags.set(false);
      announceUpdated();
    }
    const wb = new Workbox(import.meta.env.BASE_URL + 'sw.js');
    wb.addEventListener('waiting', () => flags.set(true));
    await wb.register();
    cacheLaterFiles();
  } catch {
    // without a worker the app still runs; it only cannot start offline
  }
}
