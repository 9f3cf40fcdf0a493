/*
 * Runs the real App, PageController, notifier and EventHub on a pretended platform that writes
 * down what the app does to it. App finds its partners through the shared ctx, so build() has to
 * fill ctx before a test touches the app. From there the order is that of a real start:
 * initialize() attaches the listeners, hub.ready() brings up the sign-in screen, and only then do
 * offline, online and back have an effect. The tests read the outcome from the recorded log lines,
 * analytics hits and vibrations, and from the current screen and notice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ctx } from './context';
import { App, joinValidationErrors } from './app';
import { PageController } from './pageController';
import { ovantaNotifications } from '../libs/notifier';
import { EventHub } from '../platform/events';
import type { AnalyticsHit, KeyValueStorage, Platform } from '../platform/types';
import type { Controllers } from '../controllers/registry';
import { version } from '../../package.json';

/**
 * Takes the hub's own lines, the platform log and a mark for the splash screen in one list, so the
 * order between them can be checked.
 */
let lines: string[];
let hits: AnalyticsHit[];
let hub: EventHub;
let vibrations: number[];

/**
 * With available set to false, writing throws while reading still works. The seed is copied into a
 * Map, so writes do not change the object passed in.
 */
function memoryStorage(available: boolean, seed: Record<string, string> = {}): KeyValueStorage {
  const m = new Map(Object.entries(seed));
  return {
    available,
    // A missing key gives null rather than undefined, as in the browser's Storage.
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      if (!available) throw new Error('unavailable');
      m.set(k, v);
    },
    removeItem: (k) => m.delete(k),
    keys: () => [...m.keys()],
  };
}

/**
 * Replaces everything in ctx, so no screen, notice or hit carries over between tests. The
 * callbacks look up lines, hits and vibrations when they run, so they write to the newest arrays.
 */
function build(storage: KeyValueStorage = memoryStorage(true)): void {
  lines = [];
  hits = [];
  vibrations = [];
  hub = new EventHub((l) => lines.push(l));
  // Only part of Platform is filled in, hence the cast through unknown. If the app starts to use
  // another member, it must be added here, as the compiler will not ask for it.
  ctx.platform = {
    events: hub.events,
    storage,
    analytics: { send: (h: AnalyticsHit) => hits.push(h) },
    log: (l: string) => lines.push(l),
    vibrate: (ms: number) => vibrations.push(ms),
    hideSplash: () => lines.push('(splash hidden)'),
    device: () => ({ platform: 'Android', version: '14', model: 'Pixel 7', uuid: 'u', userAgent: '' }),
    statusBar: { available: false, configure: () => undefined, show: () => undefined },
  } as unknown as Platform;
  ctx.pageController = new PageController();
  // loadPage hands login itself to changePage, which is what lets the back button reach
  // login.back. The name is read only when loadPage runs, so the reference to itself is fine.
  const login = { loadPage: () => ctx.pageController.changePage('LoginPage', login), Initialize: () => undefined, back: vi.fn() };
  ctx.controllers = { loginController: login } as unknown as Controllers;
  ctx.notifier = new ovantaNotifications();
  // Work for the side controllers runs at once, and its failure callback is not called.
  ctx.app = new App({ withSideControllers: (work) => work(), getICTokens: vi.fn(), savedBillOf: () => null });
}

describe('start-up', () => {
  beforeEach(() => build());

  it('runs in order and ends on the sign-in screen at device ready', async () => {
    ctx.app.initialize();
    expect(ctx.pageController.currentScreen.value).toBeNull();
    hub.fire('back'); // not armed before device ready
    expect(ctx.controllers.loginController.back).not.toHaveBeenCalled();
    hub.ready();
    // Gives queued promise callbacks a chance to run before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    // The whole log is compared, so an added, missing or moved line fails. The splash screen goes
    // before the first page change because onDeviceReady calls hideSplash ahead of loadPage.
    expect(lines).toEqual([
      'intialize fired',
      'bindEvents fired',
      'addDeviceReadyListeners fired',
      'addPauseListeners fired',
      'deviceready fired',
      '(splash hidden)',
      'PageController.changePage',
      'app.trackPage - pageName: LoginPage',
    ]);
    // The pageview is sent while analytics is set up, before there is a screen, so it has no
    // screenName.
    expect(hits.map((h) => [h.t, h.screenName])).toEqual([['pageview', undefined], ['screenview', 'LoginPage']]);
    // cd1 is the tracker's dimension1, added to each hit once set. The version the app reports
    // must equal the one in package.json.
    expect(hits[1]).toMatchObject({ tid: ctx.app.gaId, cd1: version, appName: 'Ovanta Mobile', appVersion: version });
  });

  it.each<[string, KeyValueStorage, boolean]>([
    ['keeps a usable stored client id', memoryStorage(true, { 'ga:clientId': '123.456' }), true],
    ['replaces an unusable one', memoryStorage(true, { 'ga:clientId': '{"x":1}' }), false],
    ['makes one up when storage is unavailable', memoryStorage(false), false],
  ])('analytics %s', (_n, storage, kept) => {
    build(storage);
    ctx.app.initialize();
    // The first hit is the pageview from initialize(), so no device ready is needed to see the id.
    const cid = String(hits[0]?.cid);
    expect(cid === '123.456').toBe(kept);
    expect(cid).toMatch(/^\d+\.\d+$/);
    // The id in use is written back whether it was kept or newly made, so the next run finds it.
    if (storage.available) expect(storage.getItem('ga:clientId')).toBe(cid);
  });
});

describe('failures', () => {
  // Device ready is not fired here, so no screen is shown and the only hit before each test is the
  // pageview.
  beforeEach(() => {
    build();
    ctx.app.initialize();
  });

  it('joins validation messages with line breaks between them only', () => {
    expect(joinValidationErrors([])).toBe('');
    expect(joinValidationErrors([{ message: 'a' }])).toBe('a');
    expect(joinValidationErrors([{ message: 'a' }, { message: 'b' }, { message: 'c' }])).toBe('a<br>b<br>c');
    // A loading message is put up first, so that the error has something to replace.
    ctx.app.showLoading('Loading...');
    ctx.app.showValidatorErrors([{ message: 'a' }, { message: 'b' }]);
    expect(ctx.notifier.current.value).toMatchObject({ operation: 'error', title: '', message: 'a<br>b' });
  });

  it('serviceError clears the loading message, reports a fatal exception and shows the standard error', () => {
    ctx.app.showLoading('Loading...');
    ctx.app.serviceError({ status: 500, statusText: 'Internal Server Error' });
    expect(ctx.notifier.current.value).toMatchObject({ operation: 'error', title: 'Error', message: '<br><br>There is an error with our services.  Please try again at a later time.' });
    expect(hits.at(-1)).toMatchObject({ t: 'exception', exDescription: '{"status":500,"statusText":"Internal Server Error"}', exFatal: true, page: 'serviceError' });
    // serviceError logs its detail after trackExceptions has written its own line, so the detail
    // comes last.
    expect(lines.at(-1)).toBe('app.serviceError: {"status":500,"statusText":"Internal Server Error"}');
  });

  it.each<[string, boolean | undefined, string | null]>([
    ['no flag: the standard message', undefined, '<br><br>A problem has occurred.  Please try again at a later time.'],
    ['true: the caller message', true, 'Own message'],
    ['false: no notice', false, null],
  ])('appError %s', (_n, show, message) => {
    ctx.app.showLoading('Loading...');
    ctx.app.appError('SomePage', 'Own message', show);
    // The exception is reported in all three cases; the flag only decides what the user sees.
    expect(hits.at(-1)).toMatchObject({ t: 'exception', exDescription: 'Own message', exFatal: false, page: 'SomePage' });
    // With false, null also shows that the loading message was cleared and nothing took its place.
    if (message === null) expect(ctx.notifier.current.value).toBeNull();
    else expect(ctx.notifier.current.value).toMatchObject({ operation: 'blockingError', title: 'Error', message: '<br>' + message });
  });

  it('trackEvent leaves out label and value when not given', () => {
    ctx.app.trackEvent('HomePage', 'Cat', 'Act');
    ctx.app.trackEvent('HomePage', 'Cat', 'Act', 'lab', 1);
    // An argument left out adds no key at all. The text depends on the order in which trackEvent
    // fills the record, so page comes last.
    expect(lines.slice(-2)).toEqual([
      'app.trackEvent - {"eventCategory":"Cat","eventAction":"Act","page":"HomePage"}',
      'app.trackEvent - {"eventCategory":"Cat","eventAction":"Act","eventLabel":"lab","eventValue":1,"page":"HomePage"}',
    ]);
  });
});

describe('connectivity', () => {
  // Brings the app to LoginPage with login as the current controller, the state each test here
  // starts from.
  beforeEach(async () => {
    build();
    ctx.app.initialize();
    hub.ready();
    await Promise.resolve();
    await Promise.resolve();
  });

  it('offline shows the offline screen without a controller; online shows the screen before', () => {
    ctx.app.showLoading('Loading...');
    hub.fire('offline');
    expect(ctx.pageController.currentScreen.value).toBe('OfflinePage');
    expect(ctx.pageController.currentController).toBeNull();
    expect(ctx.notifier.current.value).toBeNull();
    expect(vibrations).toEqual([150]);
    hub.fire('offline'); // a second report keeps the screen to come back to
    hub.fire('online');
    expect(ctx.pageController.currentScreen.value).toBe('LoginPage');
    // returnFromOffline passes only the screen's name to changePage, so the screen comes back
    // without its controller.
    expect(ctx.pageController.currentController).toBeNull();
    expect(ctx.app.lastPageBeforeOffline).toBe('LoginPage');
  });

  it('online with no offline before it changes nothing', () => {
    // The hits are counted because a needless change to the same screen would leave currentScreen
    // as it was.
    const views = hits.length;
    hub.fire('online');
    expect(ctx.pageController.currentScreen.value).toBe('LoginPage');
    expect(hits.length).toBe(views);
  });

  it('the back button does nothing without a controller or while disabled', () => {
    const login = ctx.controllers.loginController as unknown as { back: ReturnType<typeof vi.fn> };
    ctx.pageController.backButtonDisabled = true;
    hub.fire('back');
    ctx.pageController.backButtonDisabled = false;
    hub.fire('offline');
    hub.fire('back');
    expect(login.back).not.toHaveBeenCalled();
    // LoginPage is shown again, but without a controller, so back still does nothing until
    // loadPage sets one.
    hub.fire('online');
    hub.fire('back');
    expect(login.back).not.toHaveBeenCalled();
    ctx.controllers.loginController.loadPage();
    hub.fire('back');
    expect(login.back).toHaveBeenCalledTimes(1);
  });
});
