/*
 * Drives the user details screen and the password change reached from it, in a browser page
 * against a sandbox service. Outcomes are checked in three places: what the screen shows, what the
 * app holds in the page (read through window.ovanta), and the request bodies and analytics hits
 * the sandbox recorded. The password test compares whole lists of those records, so it depends on
 * the sandbox reset that runs first. Within a test the steps build on each other: fields filled,
 * choices stored and calls made earlier are relied on later.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  analyticsHits,
  closeNotice,
  expectAccessible,
  failNext,
  formPairs,
  openApp,
  PASSWORD,
  receivedBodies,
  resetSandbox,
  screenshots,
  signInToHome,
  signOut,
  type TestWindow,
} from './support';

/**
 * Needs the screen with the link to be showing, and a touch-enabled browser context, since
 * Playwright's tap throws without one. Waiting for the page to be visible keeps later one-shot
 * reads from running too early.
 */
async function openUserDetails(page: Page): Promise<void> {
  await page.locator('#userDetailsLink').tap();
  await expect(page.locator('#UserDetailsPage')).toBeVisible();
}

function storedPreference(page: Page, user: string): Promise<unknown> {
  return page.evaluate((u) => (window as unknown as TestWindow).ovanta.repositories.appSettingsRepository.getAppSetting(u + '|allowEmailConfirmation'), user);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('user details: the user name, the confirmation e-mail choice per user, back home', async ({ page }) => {
  await openApp(page);
  await signInToHome(page, 'one@example.com');
  await openUserDetails(page);
  await expect(page.locator('#UserDetailsUserName')).toHaveText('one@example.com');
  // A locator is looked up again at each use, so this one still works after the sign-out and the
  // reload below.
  const slider = page.locator('#UserDetailsAllowPaymentConfirmationEmail');
  // Yes while nothing is stored, and showing the screen stores nothing
  await expect(slider).toHaveValue('1');
  // Null tells "nothing stored" apart from a stored '1', which the slider would show the same way.
  expect(await storedPreference(page, 'one@example.com')).toBeNull();
  await expectAccessible(page);
  await screenshots(page, 'user-details');

  // Uses the keyboard so the change goes through the control's own events: one step left takes 1
  // to 0.
  await slider.focus();
  await slider.press('ArrowLeft');
  await expect(slider).toHaveValue('0');
  await expect(slider).not.toBeChecked();
  expect(await storedPreference(page, 'one@example.com')).toBe('0');

  // the title-bar Home button and the hardware back both lead home
  await page.locator('#UserDetailsBack').tap();
  await expect(page.locator('#HomePage')).toBeVisible();

  // another user on the same phone sees his own choice
  await signOut(page);
  await signInToHome(page, 'three@example.com');
  await openUserDetails(page);
  await expect(page.locator('#UserDetailsUserName')).toHaveText('three@example.com');
  // The first user's '0' is still stored at this point, so a key without the user name would show
  // up here as '0'.
  await expect(slider).toHaveValue('1');
  // Cordova reports the hardware key as this event on document; dispatching it takes its place in
  // a browser.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('#HomePage')).toBeVisible();

  // and it survives a restart
  await page.reload();
  await expect(page.locator('#LoginPage')).toBeVisible();
  await signInToHome(page, 'one@example.com');
  await openUserDetails(page);
  await expect(slider).toHaveValue('0');
});

test('changing the password: validation, refusal, then the session and the saved sign-in use the new one', async ({ page, request }) => {
  const fresh = 'Brenmoor#2027';
  await openApp(page);
  // Remembering the sign-in creates the saved account whose password is compared near the end.
  await signInToHome(page, 'one@example.com', { remember: true });
  await openUserDetails(page);
  await page.locator('#UserDetailsChangePasswordBtn').tap();
  await expect(page.locator('#ChangePasswordPage')).toBeVisible();
  await expect(page.locator('#ChangePasswordPage h1')).toHaveText('Change Password');
  await expectAccessible(page);
  await screenshots(page, 'change-password');

  await page.locator('#ChangePassword').tap();
  // The three messages are joined without a separator, so the expected text runs on: "...Password
  // field is required.The New Password field...".
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText(
    ['Current Password', 'New Password', 'Confirm New Password'].map((f) => `The ${f} field is required.`).join(''),
  );
  await closeNotice(page);
  await page.locator('#changeCurrentPassword').fill(PASSWORD);
  await page.locator('#changeNewPassword').fill(fresh);
  // 'brenmoor#2027' differs from the new password in letter case alone, so the comparison has to
  // be case-sensitive to refuse it.
  await page.locator('#changeConfirmNewPassword').fill(fresh.toLowerCase());
  // the keyboard's go key submits too
  await page.locator('#changeConfirmNewPassword').press('Enter');
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveText('Please try again');
  await expect(page.locator('#noticeBox .notice-message')).toHaveText('New passwords do not match.');
  await closeNotice(page);
  // Neither the empty form nor the mismatch may reach the service.
  expect(await receivedBodies(request, 'ChangeCivoraPassword')).toEqual([]);

  // back empties the fields
  await page.locator('#ChangePasswordBack').click();
  await expect(page.locator('#UserDetailsPage')).toBeVisible();
  await page.locator('#UserDetailsChangePasswordBtn').tap();
  await expect(page.locator('#changeCurrentPassword')).toHaveValue('');
  await expect(page.locator('#changeNewPassword')).toHaveValue('');

  // a wrong current password is refused by the service; the fields stay
  await page.locator('#changeCurrentPassword').fill('Wrong#Pass1');
  await page.locator('#changeNewPassword').fill(fresh);
  await page.locator('#changeConfirmNewPassword').fill(fresh);
  await page.locator('#ChangePassword').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-title')).toHaveText('Password NOT changed!');
  await expect(page.locator('#noticeBox .notice-message')).toHaveText('The user name or current password is not correct.');
  await closeNotice(page);
  await expect(page.locator('#changeNewPassword')).toHaveValue(fresh);
  expect(await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LoggedInPassword)).toBe(PASSWORD);

  // The other two fields still hold the new password from the refused attempt, so refilling this
  // one is enough.
  await page.locator('#changeCurrentPassword').fill(PASSWORD);
  await page.locator('#ChangePassword').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingSuccessWithCallBack"] .notice-title')).toHaveText('Password changed!');
  // Checked while the notice is still open: the fields are emptied without waiting for it to be
  // closed.
  await expect(page.locator('#changeNewPassword')).toHaveValue('');
  await closeNotice(page);
  await expect(page.locator('#UserDetailsPage')).toBeVisible();

  // The refused attempt was recorded too, so the last body is the successful one. Comparing the
  // pairs as a list also fixes their order; the fifth is checked by name alone.
  const sent = (await receivedBodies(request, 'ChangeCivoraPassword')).map(formPairs);
  expect(sent.at(-1)?.slice(0, 4)).toEqual([
    ['userName', 'one@example.com'],
    ['password', PASSWORD],
    ['newPassword', fresh],
    ['confirmNewPassword', fresh],
  ]);
  expect(sent.at(-1)?.[4]?.[0]).toBe('createKey');
  // Two hits for four submissions: the two stopped by validation are not reported.
  const changes = (await analyticsHits(request)).filter((h) => h.eventAction === 'ChangePassword');
  expect(changes.map((h) => [h.page, h.eventCategory, h.eventLabel])).toEqual([
    ['ChangePasswordPage', 'PasswordModification', 'failure'],
    ['ChangePasswordPage', 'PasswordModification', 'success'],
  ]);
  expect(JSON.stringify(await analyticsHits(request))).not.toContain(fresh);

  // the saved sign-in holds the new password
  const saved = await page.evaluate(() => (window as unknown as TestWindow).ovanta.repositories.loginRepository.getAccounts());
  expect(saved?.map((a) => [a.userName, a.password])).toEqual([['one@example.com', fresh]]);

  // the same session fetches a bill with it (the home screen loads its bill once per session, so ask again)
  await page.locator('#UserDetailsBack').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  // Starts listening before the call is made, as a quick answer could otherwise be missed; it is
  // awaited further down.
  const bill = page.waitForResponse((r) => r.url().endsWith('/GetCurrentBill'));
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.billSummaryController.LoadBillInfo());
  const answer = (await (await bill).json()) as { IsSuccessful: boolean };
  expect(answer.IsSuccessful).toBe(true);
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  expect(formPairs((await receivedBodies(request, 'GetCurrentBill')).at(-1) ?? '')).toContainEqual(['Password', fresh]);
});

test('no answer to the password change: the standard failure, session and saved sign-in unchanged', async ({ page, request }) => {
  await openApp(page);
  await signInToHome(page, 'one@example.com', { remember: true });
  await openUserDetails(page);
  await page.locator('#UserDetailsChangePasswordBtn').tap();
  await page.locator('#changeCurrentPassword').fill(PASSWORD);
  await page.locator('#changeNewPassword').fill('Brenmoor#2027');
  await page.locator('#changeConfirmNewPassword').fill('Brenmoor#2027');
  // Set after the sign-in and just before the submit, so the password change is the call that gets
  // the 500.
  await failNext(request, 'ChangeCivoraPassword', { kind: 'status', status: 500 });
  await page.locator('#ChangePassword').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveText('Error');
  await expect(page.locator('#noticeBox .notice-message')).toContainText('There is an error with our services.');
  await closeNotice(page);
  await expect(page.locator('#ChangePasswordPage')).toBeVisible();
  // Session and saved account are read in one evaluation, so both values come from the same
  // moment.
  const local = await page.evaluate(() => {
    const { controllers, repositories } = (window as unknown as TestWindow).ovanta;
    return {
      session: controllers.loginController.LoggedInPassword,
      saved: repositories.loginRepository.getAccounts()?.map((a) => [a.userName, a.password]),
    };
  });
  expect(local).toEqual({ session: PASSWORD, saved: [['one@example.com', PASSWORD]] });
});
