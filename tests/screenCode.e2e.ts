// Code that arrives after the start: a screen whose code cannot be fetched, and the sanitiser
// of rich texts.
import { expect, test } from '@playwright/test';
import { expectAccessible, failNext, openApp, resetSandbox, signIn, signInToHome } from './support';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a screen whose code cannot be fetched shows its title bar, says so and is fetched again at Try again', async ({ page }) => {
  let blocked = true;
  let asked = 0;
  // The wildcard covers the part of the file name that changes between builds. The handler reads
  // blocked at each request, so flipping the flag later opens the same route without registering a
  // new one.
  await page.route(/\/assets\/ContactUsPage-[^/]*\.js$/, (route) => {
    asked++;
    return blocked ? route.abort('internetdisconnected') : route.continue();
  });
  await openApp(page);
  await signInToHome(page, 'one@example.com', { tap: true });
  await page.locator('#contactUsLink').tap();
  const screen = page.locator('#ContactUsPage');
  await expect(screen).toBeVisible();
  await expect(screen.locator('.title-bar')).toHaveText('Contact Us');
  await expect(screen.getByRole('alert')).toHaveText(/^This screen could not be loaded/);
  await expectAccessible(page);
  // One narrow light and one wider dark picture of the failure state; the width names the file, so
  // the two do not overwrite each other.
  for (const [width, scheme] of [[320, 'light'], [390, 'dark']] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: `test-results/screen-not-loaded-${String(width)}.png` });
  }

  blocked = false;
  const before = asked;
  await screen.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.locator('#ContactUsBack')).toBeVisible();
  await expect(screen.getByText('This screen could not be loaded')).toHaveCount(0);
  // The browser must have been asked for the file again, not merely shown a remembered failure.
  expect(asked).toBeGreaterThan(before);
});

test('without the sanitiser a rich text shows as plain text, and the next one tries it again', async ({ page, request }) => {
  let blocked = true;
  let asked = 0;
  await page.route(/\/assets\/purify[^/]*\.js$/, (route) => {
    asked++;
    return blocked ? route.abort('internetdisconnected') : route.continue();
  });
  await openApp(page);
  // the start fetches no sanitiser: the first rich text does
  expect(asked).toBe(0);
  // The failed sign-in is only a means to get a notice whose text holds line breaks.
  await failNext(request, 'Authenticate', { kind: 'status', status: 500 });
  await signIn(page, 'one@example.com');
  const message = page.locator('#noticeBox .notice-message');
  await expect(message).toHaveText('There is an error with our services. Please try again at a later time.');
  // The text is readable, but its line breaks were not inserted as markup while the sanitiser was
  // out of reach.
  expect(await message.innerHTML()).not.toContain('<br>');
  await page.locator('#noticeBox .notice-close').tap();
  await page.locator('#noticeOverlay').waitFor({ state: 'hidden' });

  blocked = false;
  const before = asked;
  await failNext(request, 'Authenticate', { kind: 'status', status: 500 });
  // The sign-in form is still filled in, so Enter alone repeats the request and brings the second
  // notice.
  await page.locator('#loginPassword').press('Enter');
  // The fetch starts some time after the key press, so the counter is polled.
  await expect.poll(() => asked).toBeGreaterThan(before);
  // once it is there, the text is shown as markup again
  await expect.poll(() => message.innerHTML()).toContain('<br>');
});
