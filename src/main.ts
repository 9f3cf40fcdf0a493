// Composition root: builds every singleton in start-up order, then starts the app.
import { render, h } from 'preact';
import { ctx } from './app/context';
import { createPlatform } from './platform';
import { PageController } from './app/pageController';
import { createControllers } from './controllers';
import { App } from './app/app';
import { ovantaNotifications } from './libs/notifier';
import { createRepositories } from './repository';
import { createModels, createGlobalAccountList } from './models';
import { Shell } from './screens/Shell';

async function start(): Promise<void> {
  ctx.platform = await createPlatform();
  ctx.repositories = createRepositories();
  ctx.models = createModels();
  ctx.pageController = new PageController();
  ctx.controllers = createControllers();
  ctx.app = new App();
  ctx.notifier = new ovantaNotifications();
  ctx.globalAccountList = createGlobalAccountList();
  render(h(Shell, {}), document.getElementById('root') as HTMLElement);
  if (import.meta.env.VITE_EXPOSE_INTERNALS === '1') {
    (window as unknown as { ovanta: unknown }).ovanta = ctx;
  }
  ctx.app.initialize();
}

void start();
