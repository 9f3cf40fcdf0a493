// The phone's code path in Chromium: the page is told it runs in the native shell, the
// Capacitor plugins that have a web implementation (preferences, device, network, app,
// browser, haptics) run it, and the native side of the bridge is stood in for by small
// doubles for those that have none (system bars, status bar, keyboard, splash screen, secure storage,
// biometric check, local notifications). `window.nativeCalls` records what reached the doubles.
import type { Page } from '@playwright/test';

export interface NativeShellOptions {
  /** What the biometric double offers: 2 Face ID, 3 fingerprint, 0 none. */
  biometryType?: number;
  /** The notification permission before it is asked ("prompt") and the user's answer when it is. */
  notifications?: { now: 'granted' | 'denied' | 'prompt'; answer?: 'granted' | 'denied' };
}

export interface NativeShellWindow {
  nativeCalls: [plugin: string, method: string, options: unknown][];
  /** Rejections for the next biometric checks, by error code ("userCancel", "authenticationFailed"); empty: success. */
  biometricAnswers: string[];
  /** The notifications the double holds, by id, as scheduled. */
  scheduledNotifications: Record<string, { id: number; title: string; body: string; schedule: { at: string } }>;
  Capacitor: { Plugins: Record<string, { notifyListeners(event: string, data: unknown): Promise<void> }> };
}

/** The keychain double's entries as stored (they outlive a reload of the page). */
export const KEYCHAIN_KEY = 'test:keychain';

export async function openAsPhone(page: Page, options: NativeShellOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ biometryType, keychainKey, notifications }) => {
      type Handler = (o: Record<string, unknown>) => unknown;
      const w = window as unknown as Omit<NativeShellWindow, 'Capacitor'> & Record<string, unknown>;
      w.nativeCalls = [];
      w.biometricAnswers = [];
      let permission = notifications.now;
      const scheduled = new Map<string, NativeShellWindow['scheduledNotifications'][string]>();
      Object.defineProperty(w, 'scheduledNotifications', { get: () => Object.fromEntries(scheduled) });
      const keychain = (): Record<string, string> => JSON.parse(sessionStorage.getItem(keychainKey) ?? '{}') as Record<string, string>;
      const keep = (k: Record<string, string>): void => sessionStorage.setItem(keychainKey, JSON.stringify(k));
      const nothing: Handler = () => ({});
      const doubles: Record<string, Record<string, Handler>> = {
        StatusBar: { setOverlaysWebView: nothing, setStyle: nothing, setBackgroundColor: nothing, show: nothing, hide: nothing },
        SystemBars: { setStyle: nothing, show: nothing, hide: nothing, setAnimation: nothing },
        Keyboard: { hide: nothing, show: nothing },
        SplashScreen: { hide: nothing, show: nothing },
        SecureStorage: {
          setSynchronizeKeychain: nothing,
          internalGetItem: (o) => ({ data: keychain()[String(o.prefixedKey)] ?? null }),
          internalSetItem: (o) => {
            keep({ ...keychain(), [String(o.prefixedKey)]: String(o.data) });
            return {};
          },
          internalRemoveItem: (o) => {
            const key = String(o.prefixedKey);
            const rest = Object.fromEntries(Object.entries(keychain()).filter(([k]) => k !== key));
            keep(rest);
            return { success: true };
          },
          internalGetPrefixedKeys: (o) => ({ keys: Object.keys(keychain()).filter((key) => key.startsWith(String(o.prefix))) }),
          internalClearItemsWithPrefix: nothing,
        },
        LocalNotifications: {
          checkPermissions: () => ({ display: permission }),
          requestPermissions: () => {
            if (permission === 'prompt') permission = notifications.answer ?? 'denied';
            return { display: permission };
          },
          schedule: (o) => {
            const list = (o.notifications ?? []) as { id: number; title: string; body: string; schedule: { at: unknown } }[];
            for (const n of list) scheduled.set(String(n.id), { ...n, schedule: { at: n.schedule.at instanceof Date ? n.schedule.at.toISOString() : String(n.schedule.at) } });
            return { notifications: list.map((n) => ({ id: n.id })) };
          },
          cancel: (o) => {
            for (const n of (o.notifications ?? []) as { id: number }[]) scheduled.delete(String(n.id));
            return {};
          },
        },
        BiometricAuthNative: {
          checkBiometry: () => ({ isAvailable: biometryType !== 0, biometryType, biometryTypes: [biometryType], deviceIsSecure: true, reason: '', code: '' }),
          internalAuthenticate: () => {
            const code = w.biometricAnswers.shift();
            if (code === undefined) return {};
            const Exception = (w.Capacitor as { Exception: new (m: string, c: string) => Error }).Exception;
            throw new Exception('not checked', code);
          },
        },
      };
      w.CapacitorCustomPlatform = { name: 'android' };
      w.Capacitor = {
        isNativePlatform: () => true,
        PluginHeaders: Object.entries(doubles).map(([name, methods]) => ({
          name,
          methods: Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        })),
        nativePromise: async (plugin: string, method: string, o: Record<string, unknown> = {}) => {
          w.nativeCalls.push([plugin, method, o]);
          const handler = doubles[plugin]?.[method];
          if (!handler) throw new Error(`${plugin}.${method} has no double`);
          return handler(o);
        },
      };
    },
    { biometryType: options.biometryType ?? 0, keychainKey: KEYCHAIN_KEY, notifications: options.notifications ?? { now: 'prompt' as const, answer: 'granted' as const } },
  );
}

/** The entries of the keychain double. */
export function keychain(page: Page): Promise<Record<string, string>> {
  return page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) ?? '{}') as Record<string, string>, KEYCHAIN_KEY);
}

/** Fires a plugin event as the native side would (e.g. App "backButton", "appUrlOpen"). */
export function nativeEvent(page: Page, plugin: string, event: string, data: unknown): Promise<void> {
  return page.evaluate(([p, e, d]) => (window as unknown as NativeShellWindow).Capacitor.Plugins[p]?.notifyListeners(e, d), [plugin, event, data] as const);
}

export function nativeCalls(page: Page, plugin: string): Promise<string[]> {
  return page.evaluate((p) => (window as unknown as NativeShellWindow).nativeCalls.filter((c) => c[0] === p).map((c) => c[1]), plugin);
}
