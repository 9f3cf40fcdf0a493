// The browser stands in for the phone: storage loaded before device ready, the back
// button as a "backbutton" event or the browser's own back, the page's address as the
// custom-address entry.
import { afterTap, armAfterTap } from '../libs/afterTap';
import { fetchTransport } from './analyticsTransport';
import { EventHub } from './events';
import { parseUserAgent } from './userAgent';
import { EnrolmentIndex } from './biometricIndex';
import { createLocalStorage, createWebCredentials } from './webStorage';
import type { Biometrics, DeviceInfo, Documents, KeyValueStorage, LocalReminders, Platform, PlatformSettings } from './types';
import { storageKeys } from '../repository/keys';

const DEVICE_ID_KEY = storageKeys.deviceId;

function randomId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A random identifier kept across runs (for this run only when storage is unavailable). */
function deviceId(storage: KeyValueStorage): string {
  const kept = storage.getItem(DEVICE_ID_KEY);
  if (kept !== null && /^[\w-]{8,64}$/.test(kept)) return kept;
  const id = randomId();
  try {
    storage.setItem(DEVICE_ID_KEY, id);
  } catch {
    // a new id next run
  }
  return id;
}

/** The browser's biometrics: whether a user is enrolled is read off the storage at once; the
 * code of the check itself (WebAuthn, sealing) is fetched the first time it is asked for. */
function lazyBiometrics(storage: KeyValueStorage, log: (line: string) => void): Biometrics {
  const index = new EnrolmentIndex<unknown>(storage, (v) => v, log);
  let facility: Promise<Biometrics> | null = null;
  const load = (): Promise<Biometrics> => {
    facility ??= import('./webBiometrics').then(
      (m) => m.createWebBiometrics(storage, log),
      (e: unknown) => {
        facility = null;
        throw e;
      },
    );
    return facility;
  };
  const unavailable = { ok: false, reason: 'unavailable' } as const;
  return {
    available: () => load().then((b) => b.available(), () => false),
    kind: () => load().then((b) => b.kind(), () => 'none' as const),
    isEnrolled: (userName) => index.has(userName),
    enrol: (userName, secret) => load().then((b) => b.enrol(userName, secret), () => unavailable),
    unlock: (userName) => load().then((b) => b.unlock(userName), () => unavailable),
    forget: (userName) => index.remove(userName),
  };
}

/** A document is downloaded under its name (the browser shows or keeps it); the page keeps no
 * copy once the download has its own, so there is nothing to clear. */
const webDocuments: Documents = {
  open: (file) =>
    import('./download').then(
      (m) => {
        m.downloadFile(file.name, file.mimeType, new Uint8Array(file.bytes));
        return true;
      },
      () => false,
    ),
  clear: () => Promise.resolve(),
};

/** The browser's back: one extra history entry, given back after every press. */
function armHistoryBack(onBack: () => void): void {
  history.pushState({ ovantaBack: true }, '');
  window.addEventListener('popstate', () => {
    onBack();
    history.pushState({ ovantaBack: true }, '');
  });
}

/** A browser keeps no notification for later: the app offers a calendar file instead. */
const noLocalReminders: LocalReminders = {
  available: false,
  permission: () => Promise.resolve('denied'),
  requestPermission: () => Promise.resolve('denied'),
  schedule: () => Promise.resolve(false),
  cancel: () => Promise.resolve(),
};

export function createWebPlatform(settings: PlatformSettings): Platform {
  // a line written while a tap is handled waits until its screen is drawn (the console is
  // slow when watched), in order with every other line
  armAfterTap(window);
  // the masking of personal data is fetched with the first line (lines wait for it, in order;
  // without it a line is dropped rather than written unmasked)
  let masking: Promise<typeof import('./logMask')> | null = null;
  const log = (line: string): void => {
    if (settings.consoleLines === false) return;
    afterTap(() => {
      masking ??= import('./logMask');
      void masking.then(
        (m) => console.log(m.logLine(line)),
        () => undefined,
      );
    });
  };
  const hub = new EventHub(log);
  const storage = createLocalStorage();
  const credentials = createWebCredentials(log);

  const ua = navigator.userAgent;
  const info: DeviceInfo = { ...parseUserAgent(ua), uuid: deviceId(storage), userAgent: ua };

  document.addEventListener('backbutton', () => hub.fire('back'));
  document.addEventListener('visibilitychange', () => hub.fire(document.visibilityState === 'hidden' ? 'pause' : 'resume'));
  window.addEventListener('online', () => hub.fire('online'));
  window.addEventListener('offline', () => hub.fire('offline'));

  const events = hub.events;
  let historyArmed = false;
  const onBackButton = events.onBackButton;
  events.onBackButton = (cb) => {
    if (!historyArmed) {
      historyArmed = true;
      armHistoryBack(() => hub.fire('back'));
    }
    return onBackButton(cb);
  };

  hub.setStartUrl(location.href);
  // the entry is read once: a reload, or the browser's back to this page, starts plain (only
  // an address with a query can hold it: its code comes then)
  if (location.search !== '') {
    const start = location.href;
    void import('./entryAddress').then((m) => {
      const plain = m.withoutEntryKeys(start);
      if (plain !== start && location.href === start) history.replaceState(history.state, '', plain);
    });
  }
  hub.ready();
  // A start without a connection (the web app from its own cache) raises no event: report it
  // to the first listener, on a turn of its own, whenever the app comes to listen (its
  // device-ready handlers may run well after the platform's own ready).
  let unreportedOfflineStart = !navigator.onLine;
  const onOffline = events.onOffline;
  events.onOffline = (cb) => {
    const off = onOffline(cb);
    if (unreportedOfflineStart) {
      unreportedOfflineStart = false;
      setTimeout(() => {
        if (!navigator.onLine) hub.fire('offline');
      }, 0);
    }
    return off;
  };

  const platform = {
    name: 'web',
    events,
    device: () => ({ ...info }),
    vibrate(ms) {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    },
    hideSplash() {
      // a browser has no splash screen
    },
    statusBar: {
      available: false,
      configure() {
        // no status bar in a browser
      },
      show() {
        // no status bar in a browser
      },
    },
    closeKeyboard() {
      const el = document.activeElement;
      if (el instanceof HTMLElement) el.blur();
    },
    exitApp() {
      log('exitApp: nothing to leave in a browser');
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
    openLink(url) {
      location.href = url;
    },
    storage,
    credentials,
    biometrics: lazyBiometrics(storage, log),
    analytics: fetchTransport(settings.analyticsCollectUrl, { gatherMs: settings.analyticsGatherMs }),
    reminders: noLocalReminders,
    // the download's code comes with the first file to save
    saveFile: (name, mimeType, text) => void import('./download').then((m) => m.downloadFile(name, mimeType, text)),
    documents: webDocuments,
    preferredLanguages: () => (navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language]),
    log,
    exportFile: (file) => import('./download').then((m) => m.exportDownload(file)),
  } satisfies Platform;
  return platform;
}
