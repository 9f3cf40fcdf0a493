// The built app as a web app: its content policy in the page and the header, the portal
// frame under it, and the service worker that lets it start without a connection.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { openApp, resetSandbox, signInToHome, type TestWindow } from './support';

test.use({ serviceWorkers: 'allow' });

const PORT = Number(process.env.TEST_PORT ?? 8090);

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

interface W extends TestWindow {
  violations: string[];
  inlineRan?: boolean;
}

/** Records every policy violation of the page from its very start. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as W).violations);

/** The worker has installed and activated: the next load of the page runs under it. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('the page policy forbids inline script; the app, its charts and the portal frame run under it', async ({ page }) => {
  await recordViolations(page);
  const complaints: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') complaints.push(m.text());
  });
  const response = await page.goto('/index.html');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  for (const policy of [header, meta ?? '']) {
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  }
  await expect(page.locator('#LoginPage')).toBeVisible();
  // the headers and the policy themselves are understood as written
  expect(complaints.filter((c) => /policy|feature/i.test(c))).toEqual([]);

  // markup that arrives later cannot bring script with it
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.inlineRan = true;';
    document.body.append(s);
    const d = document.createElement('div');
    d.innerHTML = '<img src="data:," onerror="window.inlineRan = true">';
    document.body.append(d);
  });
  await expect.poll(() => violations(page)).toContain('script-src-elem inline');
  expect(await page.evaluate(() => (window as unknown as W).inlineRan)).toBeUndefined();

  await page.evaluate(() => {
    (window as unknown as W).violations = [];
  });
  await signInToHome(page, 'three@example.com', { tap: true });
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).ovanta.app.icWebServiceKey)).not.toBe('');
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.locator('#viewDetails').tap();
  await expect(page.locator('#summaryChart canvas')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await page.locator('#payBillNowWithIC').tap();
  await expect(page.frameLocator('#icBillPayFrame').locator('.ic-user')).toHaveText('Signed in as three@example.com');
  expect(await violations(page)).toEqual([]);
});

test('once loaded, the app starts again without a connection and shows the offline screen', async ({ page, context }) => {
  await openApp(page);
  await workerReady(page);
  await context.setOffline(true);
  // The browser's offline emulation cuts the network of a page started under it but leaves
  // its navigator.onLine true and raises no events there: the page is told what a phone
  // without a connection would tell it, until the connection is back.
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    window.addEventListener('online', () => (online = true), { capture: true, once: true });
  });
  await page.reload();
  await expect(page.locator('#root section.screen').first()).toBeAttached();
  await expect(page.locator('#OfflinePage')).toBeVisible();
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.locator('#LoginPage')).toBeVisible();
});

/** The page is told what a phone tells it of its connection (the browser's offline emulation
 * leaves navigator.onLine true and raises no events in a page started under it). */
async function phoneConnection(page: Page, online: boolean): Promise<void> {
  await page.addInitScript((start) => {
    let now = start;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => now });
    window.addEventListener('online', () => (now = true), { capture: true });
    window.addEventListener('offline', () => (now = false), { capture: true });
  }, online);
}

async function connection(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await page.evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), online);
}

test('started without a connection right after the install, the code a notice or the sign-in needs comes from the worker; back online, a dropped connection keeps the user signed in', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page);
  await workerReady(page);
  await page.context().setOffline(true);
  await phoneConnection(page, false);
  await page.reload();
  await expect(page.locator('#OfflinePage')).toBeVisible();
  const needed = (await cachedPaths(page)).filter((p) => /\/assets\/(?:Notices|notifier|richText|purify\.es|validator|service|fieldErrors|es)-[\w-]+\.js$/.test(p));
  expect(needed).toHaveLength(8);
  const answered = await page.evaluate(async (files) => Promise.all(files.map(async (f) => (await fetch(f)).status)), needed);
  expect(answered).toEqual(needed.map(() => 200));
  // "Try again" while still offline, then the connection comes back
  await page.locator('#offlineTryAgain').tap();
  await expect(page.locator('#offlineTryAgain')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('#OfflinePage')).toBeVisible();
  await connection(page, true);
  await expect(page.locator('#LoginPage')).toBeVisible();
  await signInToHome(page, 'one@example.com');
  for (let i = 0; i < 3; i++) {
    await connection(page, false);
    await expect(page.locator('#OfflinePage')).toBeVisible();
    await connection(page, true);
    await expect(page.locator('#HomePage')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LoggedInUserName)).toBe('one@example.com');
  }
  expect(errors).toEqual([]);
});

test('service calls and other pages of the host are never kept by the worker', async ({ page }) => {
  await openApp(page);
  await workerReady(page);
  await page.reload();
  await expect(page.locator('#LoginPage')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const answeredBy = await page.evaluate(async () => {
    const post = await fetch('/ovantamobile/api/GetCOBInfo', { method: 'POST', body: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const outbox = await fetch('/outbox');
    return [post.status, outbox.status];
  });
  expect(answeredBy).toEqual([200, 200]);
  const keys = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).map((r) => new URL(r.url).pathname)))).flat());
  expect(keys).toContain('/index.html');
  expect(keys.filter((k) => /^\/(ovantamobile|outbox|__test|__analytics)/.test(k))).toEqual([]);
});

const cachedPaths = (page: Page) =>
  page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).map((r) => new URL(r.url).pathname)))).flat());

test('the worker installs with the page and its own files; the rest follows the sign-in and is answered from its cache', async ({ page, context }) => {
  await openApp(page);
  await workerReady(page);
  const installed = (await cachedPaths(page)).filter((p) => p.endsWith('.js'));
  // the page's script, and the code a screen or notice may need without the network: the
  // offline screen with its texts, the notices and their sanitiser, the sign-in's rules, the
  // service's transport; none of the screens behind the sign-in
  const names = installed.map((p) => p.replace(/^\/assets\//, '').replace(/-[\w-]+\.js$/, ''));
  expect(names).toEqual(expect.arrayContaining(['OfflinePage', 'index', 'signedOut', 'Notices', 'notifier', 'richText', 'purify.es', 'validator', 'service', 'es', 'LoadFailure']));
  expect(names.filter((n) => n.endsWith('Page') && n !== 'OfflinePage')).toEqual([]);
  await signInToHome(page, 'one@example.com');
  await expect.poll(async () => (await cachedPaths(page)).filter((p) => /\/assets\/(HomePage|charts|later)-/.test(p)).length, { timeout: 20_000 }).toBe(3);
  // the worker answers them from its cache, as it does its own files
  await context.setOffline(true);
  const home = (await cachedPaths(page)).find((p) => /\/assets\/HomePage-/.test(p));
  expect(await page.evaluate(async (file) => (await fetch(file ?? '')).status, home)).toBe(200);
  await context.setOffline(false);
});

test('a damaged cache falls back to the network', async ({ page }) => {
  await openApp(page);
  await workerReady(page);
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await page.reload();
  await expect(page.locator('#LoginPage')).toBeVisible();
});

/** Puts a changed worker in place of the test build's for the length of `during`. */
async function withNextWorker(change: (built: string) => string, during: () => Promise<void>): Promise<void> {
  const file = path.join(`dist-test-${String(PORT)}`, 'sw.js');
  const built = readFileSync(file, 'utf8');
  writeFileSync(file, change(built));
  try {
    await during();
  } finally {
    writeFileSync(file, built);
  }
}

/** Asks for the next version; the state its worker ends in: installed (waiting) or redundant. */
const checkForUpdate = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no registration';
    const settled = new Promise<string>((resolve) => {
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' || worker.state === 'redundant') resolve(worker.state);
        });
      });
    });
    await registration.update().catch(() => undefined);
    return settled;
  });

test('a new version that cannot be downloaded whole leaves the running one in place', async ({ page }) => {
  await openApp(page);
  await workerReady(page);
  // the next build lists a file of its install that the host no longer has
  await withNextWorker(
    (built) => built.replace(/"url":"assets\/index-[^"]+\.js"/, '"url":"assets/gone-00000000.js"'),
    async () => {
      expect(await checkForUpdate(page)).toBe('redundant');
    },
  );
  expect(await page.evaluate(() => localStorage.getItem('webAppUpdatePending'))).toBeNull();
  await page.reload();
  await expect(page.locator('#LoginPage')).toBeVisible();
  await expect(page.locator('#noticeBox')).toBeHidden();
});

test('a new version waits for the next start, which then says "Updated"', async ({ page, context }) => {
  await openApp(page);
  await workerReady(page);
  await page.reload();
  await expect(page.locator('#LoginPage')).toBeVisible();
  // the next build: a worker that differs from the one in use
  await withNextWorker(
    (built) => built + '\n// next build\n',
    async () => {
      expect(await checkForUpdate(page)).toBe('installed');
    },
  );
  await expect.poll(() => page.evaluate(() => localStorage.getItem('webAppUpdatePending'))).toBe('1');
  // nothing changes under the running app
  await expect(page.locator('#noticeBox')).toBeHidden();

  // the next start: the app's last page has gone
  await page.close();
  const next = await context.newPage();
  await next.goto('/index.html');
  await expect(next.locator('#noticeBox .notice-title')).toHaveText('Updated');
  expect(await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  expect(await next.evaluate(() => localStorage.getItem('webAppUpdatePending'))).toBeNull();
  // a short toast, and only once
  await expect(next.locator('#noticeBox')).toBeHidden({ timeout: 6000 });
  await next.reload();
  await expect(next.locator('#LoginPage')).toBeVisible();
  await expect(next.locator('#noticeBox')).toBeHidden();
});
