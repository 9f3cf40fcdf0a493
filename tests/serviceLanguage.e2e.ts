// The service's own messages in Spanish: the app asks for its language with every request,
// the sandbox answers in it, and a message that comes in English anyway is shown in Spanish
// where the app knows it, or marked as English where it does not.
import { expect, test } from '@playwright/test';
import { openApp, resetSandbox, signIn } from './support';

test.use({ locale: 'es-US' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const WRONG_ES = 'El correo electrónico o la contraseña no son correctos. Revise ambos e intente de nuevo, o use Olvidé mi contraseña para recibir una nueva por correo electrónico.';

test('a refused sign-in is told in Spanish, asked for with the request', async ({ page }) => {
  await openApp(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/Authenticate'));
  await signIn(page, 'one@example.com', 'not-the-password');
  expect((await sent).headers()['accept-language']).toMatch(/^es-US\b/);
  await expect(page.locator('#noticeBox .notice-message')).toHaveText(WRONG_ES);
});

test.describe('a service that answers in English anyway', () => {
  const answering = (Message: string) => async (route: import('@playwright/test').Route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'application/json', 'content-language': 'en' },
      body: JSON.stringify({ IsSuccessful: false, Message, IntegrationId: '', Accounts: null, acceptanceRecord: null }),
    });

  test('a message the app knows is shown in Spanish', async ({ page }) => {
    await page.route('**/Authenticate', answering('The email address or password is not correct. Check both and try again, or use Forgot Password to have a new password emailed to you.'));
    await openApp(page);
    await signIn(page, 'one@example.com', 'not-the-password');
    await expect(page.locator('#noticeBox .notice-message')).toHaveText(WRONG_ES);
    await expect(page.locator('#noticeBox .notice-message [lang="en"]')).toHaveCount(0);
  });

  test('one it does not know is shown as sent, marked as English', async ({ page }) => {
    await page.route('**/Authenticate', answering('Sign-in is closed for maintenance until 6 a.m.'));
    await openApp(page);
    await signIn(page, 'one@example.com', 'not-the-password');
    await expect(page.locator('#noticeBox .notice-message [lang="en"]')).toHaveText('Sign-in is closed for maintenance until 6 a.m.');
  });
});
