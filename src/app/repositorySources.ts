// What the repositories read of the running app: the platform's storage and log, where a
// refused write is reported, and the signed-in user, each looked up at the time of the call.
import { ctx, type Context } from './context';
import { describe, refusalReporter, type RepositorySources } from '../repository';
import { loggedKey } from '../repository/keys';

export function contextSources(): RepositorySources {
  const refused = refusalReporter(() => {
    const c = ctx as Partial<Context>;
    const app = c.app;
    const notifier = c.notifier;
    if (app === undefined || notifier === undefined) return null;
    return {
      trackExceptions: (p, m, f) => app.trackExceptions(p, m, f),
      whenFree: (show) => notifier.whenFree(show),
      blockingError: (t, m) => notifier.blockingError(t, m),
    };
  });
  return {
    env: {
      storage: () => ctx.platform.storage,
      log: (line) => {
        ctx.platform.log(line);
      },
      refused(key, error) {
        ctx.platform.log(`storage: the write under "${loggedKey(key)}" was refused (${describe(error)})`);
        refused();
      },
    },
    credentials: () => ctx.platform.credentials,
    userName: () => (ctx as Partial<Context>).controllers?.loginController.LoggedInUserName ?? '',
  };
}
