// The service's optional capabilities: asked once per start, behind the first screen, and a
// service that has no such endpoint leaves the app as it always was.
import { expect, test } from '@playwright/test';
import { offerFeatures, openApp, receivedBodies, resetSandbox, signInToHome } from './support';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the capabilities are asked once per start, after the first screen is up', async ({ page, request }) => {
  const asked: number[] = [];
  const shown: number[] = [];
  // The listener is attached before the app opens, so a request made too early, while the first
  // screen is still loading, would be recorded as well.
  page.on('request', (r) => {
    if (r.url().endsWith('/GetMobileFeatures')) asked.push(Date.now());
  });
  await openApp(page);
  await expect(page.locator('#LoginPage')).toBeVisible();
  shown.push(Date.now());
  await signInToHome(page, 'one@example.com');
  // The request may reach the service after sign-in has finished, so the count is polled until it
  // is one.
  await expect.poll(async () => (await receivedBodies(request, 'GetMobileFeatures')).length).toBe(1);
  await expect(page.locator('#HomePage')).toBeVisible();
  expect(asked).toHaveLength(1);
  // Both times come from the test's own clock. The first is taken once the login page is seen, so
  // an earlier request would have a smaller number and fail here.
  expect(asked[0]).toBeGreaterThanOrEqual(shown[0] ?? 0);
});

test('a service without the endpoint: the sign-in and Home are as before, and nothing is said', async ({ page, request }) => {
  // With null the sandbox answers this endpoint with 404, which the recorded statuses confirm
  // below.
  await offerFeatures(request, null);
  const answers: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/GetMobileFeatures')) answers.push(r.status());
  });
  await signInToHome(page, 'one@example.com', { open: true });
  await expect.poll(() => answers).toEqual([404]);
  await expect(page.locator('#HomePage')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
});
