// Composition root: builds every singleton and registry in start-up order, then starts the
// app. The registries make each controller and template at the first use of its name.
import { render, h } from 'preact';
import './screens/styles.css';
import { ctx } from './app/context';
import { config } from './app/config';
import { createPlatform } from './platform';
import { PageController } from './app/pageController';
import { createControllers } from './controllers';
import { loadLaterControllers } from './controllers/laterCode';
import { App } from './app/app';
import { ovantaNotifications } from './libs/notifier';
import { createRepositories } from './repository';
import { contextSources } from './app/repositorySources';
import { forgetUnremembered } from './repository/forgetUser';
import { createModels, createGlobalAccountList } from './models';
import { Shell } from './screens/Shell';
import { loadSanitizer } from './libs/richText';

/** Runs the work once the first screen has been painted (the frame after it, then a task),
 * or after some ten seconds of frames without one. */
function afterFirstPaint(work: () => void): void {
  const screens = document.getElementById('screens');
  const painted = (): boolean => screens?.querySelector('.screen:not([hidden])') != null;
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
  ctx.platform = await createPlatform({ analyticsCollectUrl: config.analyticsCollectUrl });
  ctx.repositories = createRepositories(contextSources());
  // a run that ended without signing out left what it kept of users who are not remembered
  forgetUnremembered(ctx.repositories);
  ctx.models = createModels();
  ctx.pageController = new PageController();
  ctx.controllers = createControllers();
  ctx.app = new App();
  ctx.notifier = new ovantaNotifications();
  ctx.globalAccountList = createGlobalAccountList(ctx.models);
  render(h(Shell, {}), document.getElementById('root') as HTMLElement);
  if (import.meta.env.VITE_EXPOSE_INTERNALS === '1') {
    (window as unknown as { ovanta: unknown }).ovanta = ctx;
    // a test reaches every controller from the start, as the registry names them, unless
    // the build is to start as lean as the app (the benchmarks)
    if (import.meta.env.VITE_LAZY_CODE !== '1') await loadLaterControllers();
  }
  ctx.app.initialize();
  afterFirstPaint(() => void loadSanitizer());
  // The custom-address entry: the platform calls it at a cold start (after the first
  // screen is up) and whenever the app is opened by its address while it runs.
  ctx.platform.events.onOpenUrl((url) => ctx.app.handleOpenURL(url));
  // the browser's home-screen app keeps its files for offline starts; a phone build has them
  // (fetched after start, so that it adds nothing to what the first screen waits for)
  if (import.meta.env.PROD && ctx.platform.name === 'web') {
    void import('./pwa').then((m) => m.registerWebApp()).catch(() => undefined);
  }
}

void start();
