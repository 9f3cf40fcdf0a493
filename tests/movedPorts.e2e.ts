// The app built and started on other ports, with no provider address given: the build takes
// it from the same settings as the sandbox (as `npm start` does), and Pay Bill Now reaches
// the portal of this sandbox's provider.
import { expect, test } from '@playwright/test';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { signInToHome, type TestWindow } from './support';

const BASE = Number(process.env.TEST_PORT ?? 8090);
// the provider not next to the app, so that PROVIDER_PORT is what places it
const PORT = BASE + 2;
const PROVIDER_PORT = BASE + 4;
const outDir = `dist-test-${String(PORT)}`;
const origin = `http://127.0.0.1:${String(PORT)}`;
let server: ChildProcess | null = null;

function settings(): NodeJS.ProcessEnv {
  const given = new Set(['VITE_PROVIDER_ORIGIN', 'VITE_IC_REDIRECT_URL', 'VITE_IC_REMOTE_AUTH_URL', 'VITE_IC_REMOTE_AUTH_NS', 'PROVIDER_ORIGIN', 'APP_ORIGIN']);
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !given.has(name)));
  return { ...env, HOST: '127.0.0.1', PORT: String(PORT), PROVIDER_PORT: String(PROVIDER_PORT), VITE_EXPOSE_INTERNALS: '1' };
}

test.beforeAll(async () => {
  test.setTimeout(240_000);
  await new Promise<void>((resolve, reject) => {
    execFile('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { env: settings() }, (error) => {
      if (error) reject(new Error(`the build failed: ${error.message}`));
      else resolve();
    });
  });
  const started = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    env: { ...settings(), SANDBOX_DB: ':memory:', DIST_DIR: outDir, SANDBOX_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // its own process group, so that the sandbox under npx ends with it
    detached: true,
  });
  server = started;
  await new Promise<void>((resolve, reject) => {
    let out = '';
    started.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('Payment provider:')) resolve();
    });
    started.on('exit', (code) => reject(new Error(`the sandbox ended (${String(code)}): ${out}`)));
  });
});

test.afterAll(async () => {
  if (server?.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
  await rm(outDir, { recursive: true, force: true });
});

test('started on other ports, Pay Bill Now opens the portal of this sandbox', async ({ page }) => {
  await page.goto(origin + '/index.html');
  await expect(page.locator('#LoginPage')).toBeVisible();
  await signInToHome(page, 'one@example.com');
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).ovanta.app.icWebServiceKey)).not.toBe('');
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await page.locator('#payBillNowWithIC').tap();
  await expect(page.frameLocator('#icBillPayFrame').locator('.ic-user')).toHaveText('Signed in as one@example.com');
  expect(await page.locator('#icBillPayFrame').getAttribute('src')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${String(PROVIDER_PORT)}/portal/`));
});
