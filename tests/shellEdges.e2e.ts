// The shell's edges seen from a signed-in session: back under a notice, connectivity on the
// home screen, the verification return, and an unreadable answer on the standard failure path.
import { expect, test, type Page } from '@playwright/test';
import { failNext, formPairs, openApp, PASSWORD, receivedBodies, resetSandbox, signInToHome, type TestWindow, recordVibrations } from './support';

/**
 * The cast to this type creates nothing on the page. `vibrations` exists because
 * `recordVibrations` plants it before the page's scripts run, and `exits` exists only in the test
 * that sets it to 0.
 */
interface W extends TestWindow {
  vibrations: number[];
  exits: number;
}

/**
 * Sends the `backbutton` event that Cordova raises on `document`. Handlers run before `evaluate`
 * resolves, but screen changes may follow later, so callers wait with `expect`.
 */
async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Taps a control once no notice covers the screen. */
async function go(page: Page, selector: string): Promise<void> {
  // `toBeHidden` also passes when the overlay is not in the DOM at all, so this works before any
  // notice has been shown.
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await page.locator(selector).tap();
}

/**
 * Asks the login controller instead of the screen, because these tests need to tell the session
 * apart from the screen that happens to be showing.
 */
function signedInUser(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as W).ovanta.controllers.loginController.LoggedInUserName);
}

test.beforeEach(async ({ request, page }) => {
  await resetSandbox(request);
  // Must come before the page is opened: an init script only takes effect from the next navigation
  // on.
  await recordVibrations(page);
});

test('back on the sign-in screen leaves the app', async ({ page }) => {
  await openApp(page);
  // The stub can only go in after `openApp`, when `ovanta` exists. Counting calls lets one check
  // catch both no exit and a double exit.
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.exits = 0;
    w.ovanta.platform.exitApp = () => {
      w.exits++;
    };
  });
  await hardwareBack(page);
  expect(await page.evaluate(() => (window as unknown as W).exits)).toBe(1);
});

test('back acts under a loading message, which stays; offline and online on the home screen', async ({ page }) => {
  await signInToHome(page, 'one@example.com', { open: true, tap: true });
  await go(page, '#userDetailsLink');
  await go(page, '#UserDetailsChangePasswordBtn');
  await expect(page.locator('#ChangePasswordPage')).toBeVisible();
  await page.evaluate(() => (window as unknown as W).ovanta.app.showLoading('Loading...'));
  // Called directly and not through `go`, which would wait for the loading overlay to disappear.
  await hardwareBack(page);
  await expect(page.locator('#UserDetailsPage')).toBeVisible();
  await expect(page.locator('#noticeBox[data-notice="appAlert"]')).toHaveText('Loading...');
  await page.evaluate(() => (window as unknown as W).ovanta.app.hideLoading());
  await hardwareBack(page);
  await expect(page.locator('#HomePage')).toBeVisible();

  await page.evaluate(() => (window as unknown as W).ovanta.app.showLoading('Loading...'));
  // Going offline happens while a loading message is up, so the checks below cover the overlay's
  // removal as well as the screen change.
  await page.context().setOffline(true);
  await expect(page.locator('#OfflinePage')).toBeVisible();
  await expect(page.locator('#HomePage')).toBeHidden();
  // Stricter than `toBeHidden`: the overlay must be gone from the DOM.
  await expect(page.locator('#noticeOverlay')).toHaveCount(0);
  // The recorder has run since page load, so this exact list also proves that the earlier taps,
  // back presses and messages asked for no vibration.
  expect(await page.evaluate(() => (window as unknown as W).vibrations)).toEqual([150]);
  await page.context().setOffline(false);
  await expect(page.locator('#HomePage')).toBeVisible();
  // shown again without a controller: back does nothing (no sign-out) until the next screen change
  await hardwareBack(page);
  await expect(page.locator('#HomePage')).toBeVisible();
  expect(await signedInUser(page)).toBe('one@example.com');
  await go(page, '#aboutOvantaLink');
  await expect(page.locator('#AboutOvantaPage')).toBeVisible();
  await hardwareBack(page);
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('a verification return fills the e-mail field and the sign-in sends it; signed in, it shows the sign-in screen and keeps the session', async ({ page, request }) => {
  // `%40` is the encoded `@`, so the field must show the decoded address.
  await openApp(page, '?verificationStatus=success&loginUserName=one%40example.com');
  await expect(page.locator('#loginUserName')).toHaveValue('one@example.com');
  await page.locator('#loginPassword').fill(PASSWORD);
  await page.locator('#loginPassword').press('Enter');
  await expect(page.locator('#HomePage')).toBeVisible();
  // `at(-1)` takes the newest sign-in. With no request at all, the empty string gives an empty
  // pair list and the next check fails readably.
  const sent = formPairs((await receivedBodies(request, 'Authenticate')).at(-1) ?? '');
  expect(sent).toContainEqual(['UserName', 'one@example.com']);

  // A different user from the one signed in, so the field's new value cannot be left over from the
  // first sign-in.
  await page.evaluate(() => (window as unknown as W).ovanta.app.handleOpenURL('ovantamobile://verify?verificationStatus=success&loginUserName=three%40example.com'));
  await expect(page.locator('#LoginPage')).toBeVisible();
  await expect(page.locator('#HomePage')).toBeHidden();
  await expect(page.locator('#loginUserName')).toHaveValue('three@example.com');
  expect(await signedInUser(page)).toBe('one@example.com');
});

test('an answer of status 200 that is no JSON takes the standard failure path, not the service message', async ({ page, request }) => {
  await openApp(page);
  await page.locator('#ForgotPasswordButton').click();
  await expect(page.locator('#ForgotPasswordPage')).toBeVisible();
  await page.locator('#ForgotPasswordUserName').fill('one@example.com');
  // The body lacks its closing brace, so parsing fails although "Try again later." is readable in
  // it. The generic text expected below shows that nothing was salvaged from the broken answer.
  await failNext(request, 'ForgotCivoraPassword', { kind: 'notjson', body: '{"IsSuccessful":false,"Message":"Try again later."' });
  await page.locator('#ForgotPassword').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveText('Error');
  await expect(page.locator('#noticeBox .notice-message')).toHaveText('There is an error with our services.  Please try again at a later time.');
  await expect(page.locator('#ForgotPasswordPage')).toBeVisible();
});
