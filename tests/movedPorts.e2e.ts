// The app built and started on other ports, with no provider address given: the build takes
// it from the same settings as the sandbox (as `npm start` does), and Pay Bill Now reaches
// the portal of this sandbox's provider.
import { expect, test } from '@playwright/test';
import { signInToHome, type TestWindow } from './support';
import { startOwnSandbox, type OwnSandbox } from './ownSandbox';

const BASE = Number(process.env.TEST_PORT ?? 8090);
// the provider not next to the app, so that PROVIDER_PORT is what places it
const PROVIDER_PORT = BASE + 4;
let sandbox: OwnSandbox;
let origin = '';

test.beforeAll(async () => {
  test.setTimeout(240_000);
  sandbox = await startOwnSandbox({ port: BASE + 2, providerPort: PROVIDER_PORT, env: { VITE_EXPOSE_INTERNALS: '1' } });
  origin = sandbox.origin;
});

test.afterAll(async () => {
  await sandbox.stop();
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
