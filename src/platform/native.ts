// The phone: Capacitor plugins behind the same interface. Storage and the keychain are
// read into memory before device ready; writes go through in the background.
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { afterTap, armAfterTap, flushAfterTap } from '../libs/afterTap';
import { logLine } from './logMask';
import { fetchTransport } from './analyticsTransport';
import { EventHub } from './events';
import { createNativeBiometrics } from './nativeBiometrics';
import { downloadFile } from './download';
import { nativeDocuments } from './nativeDocuments';
import { shareFile } from './shareFile';
import type { CredentialStorage, DeviceInfo, KeyValueStorage, LocalReminders, NotificationPermission, Platform, PlatformSettings } from './types';
import { secureKeys } from '../repository/keys';

/**
 * The key builder called with an empty name gives the part credential keys share. loadKeychain
 * filters by it and cuts it off to get the user name back, so the builder must keep the name at
 * the end.
 */
const CREDENTIAL_PREFIX = secureKeys.credential('');

/**
 * Reads every preference into a map, so that getItem and keys can answer synchronously. The map is
 * filled only after all reads succeeded: one failed read leaves it empty and the storage marked
 * unavailable.
 */
async function loadPreferences(log: (line: string) => void): Promise<KeyValueStorage> {
  const copy = new Map<string, string>();
  let available = true;
  try {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    // Promise.all keeps the order of its input, so values[i] belongs to keys[i].
    keys.forEach((key, i) => {
      const v = values[i]?.value;
      if (typeof v === 'string') copy.set(key, v);
    });
  } catch {
    available = false;
    log('storage unavailable at start');
  }
  // An empty map alone is not enough, because a failed read leaves one too; taking over the old
  // values then could overwrite newer preferences that merely could not be read.
  if (available && copy.size === 0) adoptWebViewStorage(copy, log);
  const fail = (): void => log('storage: a write failed');
  return {
    available,
    getItem: (key) => copy.get(key) ?? null,
    keys: () => [...copy.keys()],
    // Throws only when the storage could not be read at start. A background write that fails later
    // is just logged, and the copy keeps the new value for the rest of the run.
    setItem(key, value) {
      if (!available) throw new Error('storage unavailable');
      copy.set(key, value);
      Preferences.set({ key, value }).catch(fail);
    },
    removeItem(key) {
      copy.delete(key);
      Preferences.remove({ key }).catch(fail);
    },
  };
}

/** A phone updated from an earlier version of the app keeps that version's values in the
 * web view's own storage: they are taken over once, at the first start with empty preferences. */
function adoptWebViewStorage(copy: Map<string, string>, log: (line: string) => void): void {
  try {
    const old = window.localStorage;
    for (let i = 0; i < old.length; i++) {
      const key = old.key(i);
      const value = key === null ? null : old.getItem(key);
      if (key === null || value === null) continue;
      // Each value goes into the copy for this run and into the preferences for the next; once
      // those hold something, the takeover is not tried again.
      copy.set(key, value);
      Preferences.set({ key, value }).catch(() => log('storage: a write failed'));
    }
    if (copy.size > 0) log('storage: values of the earlier version taken over');
  } catch {
    // no web view storage to take over
  }
}

/**
 * Secrets are read one after another, and keys without the credential prefix are skipped. If a
 * read fails midway, the secrets read before it stay usable and the rest are missing from the
 * copy.
 */
async function loadKeychain(log: (line: string) => void): Promise<CredentialStorage> {
  const plain = new Map<string, string>();
  try {
    const keys = await SecureStorage.keys();
    for (const key of keys) {
      if (!key.startsWith(CREDENTIAL_PREFIX)) continue;
      const v = await SecureStorage.getItem(key);
      if (typeof v === 'string') plain.set(key.slice(CREDENTIAL_PREFIX.length), v);
    }
  } catch {
    log('protected storage unavailable at start');
  }
  // Tail of a queue: each write starts only after the one before has settled, so a set followed by
  // a remove of the same user reaches the keychain in that order. The catch keeps one failed write
  // from blocking those behind it.
  let pending: Promise<void> = Promise.resolve();
  const write = (work: () => Promise<void>): void => {
    pending = pending.then(work).catch(() => log('protected storage: a write failed'));
  };
  return {
    get: (userName) => plain.get(userName) ?? null,
    set(userName, secret) {
      plain.set(userName, secret);
      write(() => SecureStorage.setItem(secureKeys.credential(userName), secret));
    },
    remove(userName) {
      plain.delete(userName);
      write(() => SecureStorage.removeItem(secureKeys.credential(userName)));
    },
    // Gives the tail as it stands at the call; a write queued afterwards is not waited for.
    flush: () => pending,
  };
}

/**
 * Anything other than a plain yes or no, such as the plugin's "prompt-with-rationale", counts as
 * still open to asking.
 */
function permissionOf(display: string): NotificationPermission {
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'prompt';
}

/** The phone's local notifications; a failure of the plugin reads as "not allowed" or "not set". */
function localReminders(log: (line: string) => void): LocalReminders {
  return {
    available: true,
    permission: () => LocalNotifications.checkPermissions().then((s) => permissionOf(s.display), () => 'denied' as const),
    requestPermission: () => LocalNotifications.requestPermissions().then((s) => permissionOf(s.display), () => 'denied' as const),
    schedule: (r) =>
      LocalNotifications.schedule({ notifications: [{ id: r.id, title: r.title, body: r.body, schedule: { at: r.at, allowWhileIdle: true } }] }).then(
        () => true,
        (e: unknown) => {
          log('reminders: not scheduled: ' + (e instanceof Error ? e.name : typeof e));
          return false;
        },
      ),
    cancel: (id) =>
      LocalNotifications.cancel({ notifications: [{ id }] }).catch(() => {
        log('reminders: not cancelled');
      }),
  };
}

/**
 * The spelling "iOS" matters beyond display: the status bar's `available` below compares against
 * it. An unlisted system keeps the plugin's own name.
 */
function platformName(os: string): string {
  if (os === 'ios') return 'iOS';
  if (os === 'android') return 'Android';
  return os;
}

export async function createNativePlatform(settings: PlatformSettings): Promise<Platform> {
  // a line written while a tap is handled waits until its screen is drawn (the console is
  // slow when watched), in order with every other line
  armAfterTap(window);
  const log = (line: string): void => {
    if (settings.consoleLines !== false) afterTap(() => console.log(logLine(line)));
  };
  const hub = new EventHub(log);
  const [storage, credentials, deviceInfo, id, languageTag] = await Promise.all([
    loadPreferences(log),
    loadKeychain(log),
    Device.getInfo(),
    Device.getId(),
    Device.getLanguageTag().then(
      (tag) => tag.value,
      () => navigator.language,
    ),
  ]);
  const info: DeviceInfo = {
    platform: platformName(deviceInfo.operatingSystem),
    version: deviceInfo.osVersion,
    model: deviceInfo.model,
    uuid: id.identifier,
    userAgent: navigator.userAgent,
  };

  // the hardware back and Android's back gesture (predictive back) alike
  await App.addListener('backButton', () => hub.fire('back'));
  // hits gather for a while: a phone may end an app in the background without a page event
  const analytics = fetchTransport(settings.analyticsCollectUrl, { gatherMs: settings.analyticsGatherMs });
  await App.addListener('pause', () => {
    flushAfterTap();
    analytics.flush();
    hub.fire('pause');
  });
  await App.addListener('resume', () => hub.fire('resume'));
  await App.addListener('appUrlOpen', (e) => hub.openUrl(e.url));
  await Network.addListener('networkStatusChange', (s) => {
    if (!s.connected) flushAfterTap();
    hub.fire(s.connected ? 'online' : 'offline');
  });
  try {
    hub.setStartUrl((await App.getLaunchUrl())?.url ?? null);
  } catch {
    hub.setStartUrl(null);
  }
  hub.ready();

  const ignore = (): void => undefined;
  // Android: light icons on the status bar, which lies over the title bars' blue in both schemes
  if (info.platform === 'Android') SystemBars.setStyle({ bar: SystemBarType.StatusBar, style: SystemBarsStyle.Dark }).catch(ignore);
  const platform = {
    name: 'native',
    events: hub.events,
    device: () => ({ ...info }),
    vibrate(ms) {
      Haptics.vibrate({ duration: ms }).catch(ignore);
    },
    hideSplash() {
      SplashScreen.hide().catch(ignore);
    },
    statusBar: {
      available: info.platform === 'iOS',
      configure(opts) {
        StatusBar.setOverlaysWebView({ overlay: opts.overlaysContent }).catch(ignore);
        // "Dark" is the light-text style for a dark, opaque bar
        StatusBar.setStyle({ style: Style.Dark }).catch(ignore);
        StatusBar.setBackgroundColor({ color: opts.backgroundColor }).catch(ignore);
      },
      show() {
        StatusBar.show().catch(ignore);
      },
    },
    closeKeyboard() {
      Keyboard.hide().catch(ignore);
    },
    exitApp() {
      analytics.flush();
      App.exitApp().catch(ignore);
    },
    openExternal(url) {
      Browser.open({ url }).catch(ignore);
    },
    openLink(url) {
      window.location.href = url;
    },
    storage,
    credentials,
    biometrics: createNativeBiometrics(storage, log),
    analytics,
    reminders: localReminders(log),
    // the web view hands a download to the phone's own viewer
    saveFile: downloadFile,
    documents: nativeDocuments(log),
    preferredLanguages: () => [languageTag],
    log,
    exportFile: (file) => shareFile(file, log),
  } satisfies Platform;
  return platform;
}
