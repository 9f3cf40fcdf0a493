// Composition root: builds every singleton and registry in start-up order, then starts the
// app. The registries make each controller and template at the first use of its name.
import { render, h } from 'preact';
import './screens/styles.css';
import { ctx } from './app/context';
import { startConfig as config } from './app/startConfig';
import { createPlatform } from './platform';
import { PageController } from './app/pageController';
import { createControllers } from './controllers';
import { laterLogin, laterSavedBill, loadLaterControllers } from './controllers/laterCode';
import { loadSideControllers, withSideControllers } from './controllers/sideCode';
import { App } from './app/app';
import { lazyNotifications } from './libs/noticeState';
import { retryingImport } from './libs/freshImport';
import { cleanUpAtStart, createRepositories } from './repository';
import { contextSources } from './app/repositorySources';
import { createModels, createGlobalAccountList } from './models';
import { Shell } from './screens/Shell';
import { flushAfterTap, holdAfterTap } from './libs/afterTap';
import { whenSignedInAndIdle, whenUserStarts } from './app/afterSignIn';
import { startInLanguage } from './app/language';

/** Runs the work once the first screen has been painted (the frame after it, then a task),
 * or after some ten seconds of frames without one. */
function afterFirstPaint(work: () => void): void {
  const painted = (): boolean => document.querySelector('#screens > .screen:not([hidden])') !== null;
  let frames = 0;
  const wait = (): void => {
    requestAnimationFrame(() => {
      if (painted() || ++frames > 600) setTimeout(work, 0);
      else wait();
    });
  };
  wait();
}

async function start(): Promise<void> {
  // nothing but the first screen before its paint: the console lines and analytics hits of
  // the start wait for it, in order
  holdAfterTap();
  afterFirstPaint(flushAfterTap);
  // hits gather for a while, so that a run of taps costs one request; a test build that
  // reads them back sends them at the next idle moment
  const testBuild = import.meta.env.VITE_EXPOSE_INTERNALS === '1' && import.meta.env.VITE_LAZY_CODE !== '1';
  ctx.platform = await createPlatform({
    analyticsCollectUrl: config.analyticsCollectUrl,
    ...(testBuild ? { analyticsGatherMs: 0 } : {}),
    // console lines are for the developer and the tests that read them
    consoleLines: import.meta.env.DEV || testBuild,
  });
  ctx.repositories = createRepositories(contextSources());
  // a run that ended without signing out left what it kept of users who are not remembered:
  // it goes once the first screen is up (a sign-in waits for it)
  afterFirstPaint(() => void cleanUpAtStart(() => ctx.repositories).catch(() => undefined));
  ctx.models = createModels();
  ctx.pageController = new PageController();
  ctx.controllers = createControllers();
  // the app reaches the controllers' code through what is wired in here
  ctx.app = new App({
    withSideControllers,
    getICTokens: (app) => laterLogin().getICTokens(app),
    savedBillOf: (saved) => laterSavedBill().savedBillOf(saved),
  });
  // the notices' code comes with the first notice, or once the user starts on the first screen
  const notices = lazyNotifications(retryingImport(() => import('./libs/notifier'), 'ovantaNotifications'));
  ctx.notifier = notices.notifier;
  whenUserStarts(notices.load);
  ctx.globalAccountList = createGlobalAccountList(ctx.models);
  // the texts of the language to show, before anything is drawn
  await startInLanguage();
  if (import.meta.env.VITE_EXPOSE_INTERNALS === '1') {
    (window as unknown as { ovanta: unknown }).ovanta = ctx;
    // a test reaches every controller from the start, as the registry names them, unless
    // the build is to start as lean as the app (the benchmarks)
    // (without a connection they may be missing: the app then starts as it would)
    if (import.meta.env.VITE_LAZY_CODE !== '1') await Promise.all([loadLaterControllers(), loadSideControllers()]).catch(() => undefined);
  }
  ctx.app.initialize();
  // the shell is drawn once the first screen is chosen (after the app's device-ready work),
  // so that its first frame is that screen
  ctx.platform.events.onDeviceReady(() => render(h(Shell, {}), document.getElementById('root') as HTMLElement));
  // the service's optional capabilities: asked in the background once the user starts on the
  // first screen, or once signed in (a screen that offers one asks too, and waits for it)
  const askFeatures = (): void => void import('./app/features').then((m) => m.loadFeatures()).catch(() => undefined);
  whenUserStarts(askFeatures);
  whenSignedInAndIdle(askFeatures);
  // the sanitiser is fetched by the first rich text, or when the phone is idle after the sign-in
  whenSignedInAndIdle(() => void import('./libs/richText').then((m) => m.loadSanitizer()));
  // The custom-address entry: the platform calls it at a cold start (after the first
  // screen is up) and whenever the app is opened by its address while it runs.
  ctx.platform.events.onOpenUrl((url) => ctx.app.handleOpenURL(url));
  // the browser's home-screen app keeps its files for offline starts; a phone build has them
  // (fetched after start, so that it adds nothing to what the first screen waits for)
  if (import.meta.env.PROD && ctx.platform.name === 'web') {
    afterFirstPaint(() => void import('./pwa').then((m) => m.registerWebApp()).catch(() => undefined));
  }
}

void start();
