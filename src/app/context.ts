// The singletons of one run, filled in start-up order by the composition root
// (src/main.ts) or by a test that builds its own graph. Modules read from it at call
// time, never at import time, so that no two of them import each other.
import type { Platform } from '../platform/types';
import type { App } from './app';
import type { PageController } from './pageController';
import type { Notifications } from '../libs/noticeState';
import type { Controllers } from '../controllers/registry';
import type { Repositories } from '../repository/registry';
import type { Models, AccountListVM } from '../models/registry';

export interface Context {
  platform: Platform;
  repositories: Repositories;
  models: Models;
  pageController: PageController;
  controllers: Controllers;
  app: App;
  notifier: Notifications;
  globalAccountList: AccountListVM;
}

export const ctx = {} as Context;
