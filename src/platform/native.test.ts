// The phone's platform: gathered analytics hits go when the app is paused or closed, since a
// phone may end an app in the background without any page event.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Holds the callback last registered for each app event name, so a test can raise a phone event by
 * calling it.
 */
const appListeners = new Map<string, () => void>();
const ok = () => Promise.resolve();

vi.mock('@capacitor/core', () => ({ SystemBars: { setStyle: ok }, SystemBarsStyle: { Dark: 'DARK' }, SystemBarType: { StatusBar: 'StatusBar' } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, cb: () => void) => {
      appListeners.set(name, cb);
      return Promise.resolve({ remove: ok });
    },
    getLaunchUrl: () => Promise.resolve(undefined),
    exitApp: ok,
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: ok } }));
vi.mock('@capacitor/device', () => ({
  Device: {
    // The value 'android' takes the platform through its SystemBars.setStyle call, whose result
    // gets a .catch, so that mock has to return a promise.
    getInfo: () => Promise.resolve({ operatingSystem: 'android', osVersion: '16', model: 'Pixel' }),
    getId: () => Promise.resolve({ identifier: 'device-1' }),
    getLanguageTag: () => Promise.resolve({ value: 'en-US' }),
  },
}));
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: ok } }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { hide: ok } }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: {} }));
vi.mock('@capacitor/network', () => ({ Network: { addListener: () => Promise.resolve({ remove: ok }) } }));
vi.mock('@capacitor/preferences', () => ({ Preferences: { keys: () => Promise.resolve({ keys: [] }), get: () => Promise.resolve({ value: null }) } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: ok } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {}, Style: { Dark: 'DARK' } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: { keys: () => Promise.resolve([]) } }));

/**
 * Imported only here because the mock factories read ok, a const that a static import, run before
 * this module's body, would find uninitialised.
 */
const { createNativePlatform } = await import('./native');

let posted: string[];
beforeEach(() => {
  appListeners.clear();
  posted = [];
  // Records the body synchronously, so a test can check posted right after the triggering call
  // without awaiting anything.
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    posted.push(init.body as string);
    return Promise.resolve(new Response(null));
  });
});

describe('the phone platform sends gathered analytics hits', () => {
  // The pause case ignores the platform argument; were no pause listener registered, the optional
  // call would do nothing and the last expectation would fail on an empty list.
  it.each([
    ['when the app is paused', () => appListeners.get('pause')?.()],
    ['before it closes the app', (p: { exitApp(): void }) => p.exitApp()],
  ])('%s', async (_when, end) => {
    const platform = await createNativePlatform({ analyticsCollectUrl: '/__analytics/collect', consoleLines: false });
    platform.analytics.send({ t: 'screenview', cd: 'HomePage' });
    // Shows the hit is still held back; without this check a transport that posts at once would
    // pass too.
    expect(posted).toEqual([]);
    end(platform);
    expect(posted.map((b) => JSON.parse(b) as unknown)).toEqual([{ t: 'screenview', cd: 'HomePage' }]);
  });
});
