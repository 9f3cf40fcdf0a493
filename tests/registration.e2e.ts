/*
 * Drives registration, account activation and password reset in the browser and checks each flow
 * from both ends. The screens show what the user sees, while the sandbox is asked which request
 * bodies, analytics hits and mails came out of it. A mail links the two halves of a flow: the
 * activation link or new password is read from the outbox and fed back into the page. The
 * sandbox's state is shared by the steps of a test, so their order matters, and it is reset before
 * each test. Refusals made in the app are told apart from those of the service by whether a
 * request was received.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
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
  signIn,
  signInToHome,
  type TestWindow,
} from './support';

/**
 * Types the window inside evaluate callbacks. The exits field is optional because it does not
 * exist until a test sets it in the page, and a fresh load drops it again.
 */
interface W extends TestWindow {
  exits?: number;
}

/**
 * Shape expected of one outbox entry. The JSON is cast to it without a runtime check, so a renamed
 * field would show up as undefined in an assertion.
 */
interface Mail {
  to: string;
  subject: string;
  body: string;
  links: string[];
}

/**
 * Fetches the whole outbox and keeps the mails for one recipient. The comparison is exact,
 * including case, so the caller must give the address as the sandbox stored it. No mail gives an
 * empty list, not an error.
 */
async function outbox(request: APIRequestContext, to: string): Promise<Mail[]> {
  const all = (await (await request.get('/__test/outbox')).json()) as Mail[];
  return all.filter((m) => m.to === to);
}

/** Every analytics hit and the page address are free of the password. */
async function expectNoLeak(page: Page, request: APIRequestContext, secret: string): Promise<void> {
  // Hits are searched as one JSON text, so the secret is found in whichever field it sits. This
  // needs a secret without characters that JSON escapes, such as a quote or a backslash.
  expect(JSON.stringify(await analyticsHits(request))).not.toContain(secret);
  // The address would carry the secret percent-encoded: a # appears as %23, so searching for the
  // plain text would miss it.
  expect(page.url()).not.toContain(encodeURIComponent(secret));
}

// Tests compare whole lists of mails, hits and request bodies, so leftovers from an earlier test
// would make them fail.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('registering with "Remember Account?", activating from the outbox, landing on sign-in with the address, signing in', async ({ page, request }) => {
  // The plus sign is a useful edge case: left unencoded in a form body or query it is read as a
  // space. The checks on the request body and on the filled sign-in field both depend on it
  // surviving.
  const email = 'new.user+ovanta@example.com';
  const secret = 'Fresh#Start9';
  await openApp(page);
  await page.locator('#CreateNewAccountButton').tap();
  await expect(page.locator('#CreateAccountPage')).toBeVisible();
  await expect(page.locator('#CreateAccountPage h1')).toHaveText('New Account');
  await expectAccessible(page);
  await screenshots(page, 'create-account');

  // every field is required; the address's form is not checked here
  await page.locator('#CreateAccount').tap();
  // The five sentences are joined without a separator because the text of the notice runs them
  // together, as in "...is required.The Last Name field...". The list order must match the order
  // in which the app reports the fields.
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText(
    ['First Name', 'Last Name', 'Email Address', 'Password', 'Confirm Password'].map((f) => `The ${f} field is required.`).join(''),
  );
  await closeNotice(page);
  await page.locator('#createFirstName').fill('Quinn');
  await page.locator('#createLastName').fill('Harper');
  await page.locator('#createEmail').fill(email);
  await page.locator('#createPassword').fill(secret);
  // Differs from the password in letter case alone, so the refusal shows that the comparison is
  // case-sensitive.
  await page.locator('#createConfirmPassword').fill(secret.toLowerCase());
  await page.locator('#CreateAccount').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText('Password and Confirm Password do not match.');
  await closeNotice(page);
  // Both refusals so far were made in the app: nothing has reached the service yet.
  expect(await receivedBodies(request, 'CreateNewOvantaAccount')).toEqual([]);

  // back keeps what was typed
  await page.locator('#CreateAccountLogin').click();
  await expect(page.locator('#LoginPage')).toBeVisible();
  await page.locator('#CreateNewAccountButton').tap();
  await expect(page.locator('#createEmail')).toHaveValue(email);

  // Only the confirmation is typed again. The names and password in the request checked below are
  // therefore the ones kept from before going back.
  await page.locator('#createConfirmPassword').fill(secret);
  // The label is looked up within this screen, since a locator matching the same label on two
  // screens would make the action fail.
  await page.locator('#CreateAccountPage').getByLabel('Remember Account?').check();
  await page.locator('#CreateAccount').tap();
  await expect(page.locator('#LoginPage')).toBeVisible();
  await expect(page.locator('#noticeBox[data-notice="blockingSuccess"] .notice-title')).toHaveText('Account Created!');
  await expect(page.locator('#noticeBox .notice-message')).toContainText(
    'click the Account Activation link sent to you by ovantamobile@utilaria.brenmoor.gov. After successful activation you will be returned to the Ovanta Mobile login page.',
  );
  await expectAccessible(page);
  await closeNotice(page);
  // the new sign-in is offered; the form is empty for the next registration
  await expect(page.locator('#selectUserName option')).toHaveText(['Select...', email]);
  // Read from the view model because the registration screen is no longer the one showing.
  expect(await page.evaluate(() => (window as unknown as W).ovanta.controllers.createAccountController.vm.email.value)).toBe('');

  // formPairs gives key and value pairs in order, so the next check covers the order of the fields
  // and would also notice a repeated or extra key. Without a request, body is undefined and that
  // check fails.
  const [body] = (await receivedBodies(request, 'CreateNewOvantaAccount')).map(formPairs);
  expect(body?.map(([k]) => k)).toEqual(['accountNumber', 'email', 'password', 'confirmPassword', 'firstName', 'lastName', 'rememberAccount', 'createKey']);
  // Form values are text, hence 'true' in quotes. The account number is sent even though it is
  // empty.
  expect(Object.fromEntries(body ?? [])).toMatchObject({ accountNumber: '', email, password: secret, rememberAccount: 'true', firstName: 'Quinn', lastName: 'Harper' });
  // The key is not known in advance, so only its shape is checked: hexadecimal groups of 8, 4, 4,
  // 4 and 12 digits, in either case.
  expect(Object.fromEntries(body ?? []).createKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
  const created = (await analyticsHits(request)).filter((h) => h.eventAction === 'NewCivoraAccount');
  // Comparing with a one-element list also proves that the two attempts refused in the app logged
  // no event of this kind.
  expect(created).toEqual([expect.objectContaining({ page: 'CreateAccountPage', eventCategory: 'AccountCreation', eventLabel: 'success', eventValue: 1 })]);

  // signing in before activation is refused
  await signIn(page, email, secret);
  await expect(page.locator('#noticeBox .notice-title')).toHaveText('Login Failed');
  await closeNotice(page);

  // the activation link returns to the sign-in screen with the address filled
  const [mail] = await outbox(request, email);
  // The link is picked by its path, so other links in the mail or a different order do not matter.
  const activation = mail?.links.find((l) => l.includes('/activate'));
  expect(activation).toBeTruthy();
  // A full page load, so the app starts anew. The fallback to an empty string only satisfies the
  // type: the check above has already failed if there is no link.
  await page.goto(activation ?? '');
  await expect(page.locator('#LoginPage')).toBeVisible();
  await expect(page.locator('#loginUserName')).toHaveValue(email);
  await page.locator('#loginPassword').fill(secret);
  // Submits from the keyboard and leaves the user name untouched, so the sign-in uses the address
  // exactly as the link filled it in.
  await page.locator('#loginPassword').press('Enter');
  // a new user is asked for the terms first
  await expect(page.locator('#TermsAndConditionsPage')).toBeVisible();
  // The user name is already set while the terms are still waiting for an answer.
  expect(await page.evaluate(() => (window as unknown as W).ovanta.controllers.loginController.LoggedInUserName)).toBe(email);
  // Placed after activation and sign-in so that the hits of the whole flow are searched. The page
  // address is checked only as it stands at this moment.
  await expectNoLeak(page, request, secret);

  // the same link a second time: the account is active already
  await page.goto(activation ?? '');
  await expect(page.locator('#activationNotice')).toHaveText('This account is already active. Sign in to continue.');
});

test('a taken address is answered as a free one; its holder is mailed how to get in', async ({ page, request }) => {
  await openApp(page);
  await page.locator('#CreateNewAccountButton').tap();
  await page.locator('#createFirstName').fill('Jordan');
  await page.locator('#createLastName').fill('Avery');
  await page.locator('#createEmail').fill('One@example.com');
  await page.locator('#createPassword').fill('Another#Pass1');
  await page.locator('#createConfirmPassword').fill('Another#Pass1');
  await page.locator('#CreateAccount').tap();
  // Same title and activation text as for a free address, so the screen does not reveal that the
  // address is registered. The difference is only in the mail.
  await expect(page.locator('#noticeBox[data-notice="blockingSuccess"] .notice-title')).toHaveText('Account Created!');
  await expect(page.locator('#noticeBox .notice-message')).toContainText('click the Account Activation link');
  // Splitting off the rest proves that exactly one mail went to the holder, so no activation mail
  // was sent beside it.
  const [mail, ...more] = await outbox(request, 'one@example.com');
  expect(more).toEqual([]);
  expect(mail?.subject).toBe('Someone tried to register with your email address');
  expect(mail?.body).toContain('Forgot Password');
  // The password typed by the other person must not reach the holder's mailbox.
  expect(mail?.body).not.toContain('Another#Pass1');
  // the holder's password is as it was
  await closeNotice(page);
  await signInToHome(page, 'one@example.com');
});

test('refused registration keeps the form and shows the service message', async ({ page, request }) => {
  await openApp(page);
  await page.locator('#CreateNewAccountButton').tap();
  await page.locator('#createFirstName').fill('Jordan');
  await page.locator('#createLastName').fill('Avery');
  await page.locator('#createEmail').fill('jordan.avery');
  await page.locator('#createPassword').fill('Another#Pass1');
  await page.locator('#createConfirmPassword').fill('Another#Pass1');
  await page.locator('#CreateAccount').tap();
  // The kind of notice tells who refused: blockingError carries the service's own message, while
  // error is used for the app's field checks and for a request that got no proper answer.
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-message')).toContainText('Please enter a valid email address.');
  await expect(page.locator('#noticeBox .notice-title')).toHaveCount(0);
  await closeNotice(page);
  await expect(page.locator('#CreateAccountPage')).toBeVisible();
  await expect(page.locator('#createEmail')).toHaveValue('jordan.avery');
  const refused = (await analyticsHits(request)).filter((h) => h.eventAction === 'NewCivoraAccount');
  // A refusal by the service is logged as failure with the value -1, where a success has 1.
  expect(refused).toEqual([expect.objectContaining({ eventLabel: 'failure', eventValue: -1 })]);

  // no answer: the standard service failure
  await failNext(request, 'CreateNewOvantaAccount', { kind: 'status', status: 500 });
  await page.locator('#CreateAccount').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveText('Error');
  await expect(page.locator('#noticeBox .notice-message')).toContainText('There is an error with our services.');
});

test('a failed verification link shows its screen over any notice; back leaves the app', async ({ page }) => {
  await page.goto('/index.html?verificationStatus=failed');
  await expect(page.locator('#FailedEmailVerificationPage')).toBeVisible();
  await expect(page.locator('#FailedEmailVerificationPage h1')).toHaveText('Verification Failed');
  await expect(page.locator('#FailedEmailVerificationPage')).toContainText('contact City of Brenmoor Customer Services at (555) 555-0147.');
  await expectAccessible(page);
  await screenshots(page, 'failed-verification');

  // while a loading message is up, a failed return replaces it
  await page.evaluate(() => {
    const w = window as unknown as W;
    // Leaves the failure screen first. Otherwise it would still be visible from the page load and
    // the check after handleOpenURL would prove nothing.
    w.ovanta.controllers.loginController.loadPage();
    w.ovanta.app.showLoading('Signing In');
    w.ovanta.app.handleOpenURL('ovantamobile://verify?verificationStatus=failed');
    w.exits = 0;
    // Replaces the real exit with a counter, so the test can see the call while the page stays
    // open.
    w.ovanta.platform.exitApp = () => {
      w.exits = (w.exits ?? 0) + 1;
    };
  });
  await expect(page.locator('#FailedEmailVerificationPage')).toBeVisible();
  // This also passes when the overlay has been removed from the document.
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Exactly one exit: zero would mean the back button was ignored, two that it was handled twice.
  expect(await page.evaluate(() => (window as unknown as W).exits)).toBe(1);
});

test('resetting the password from a saved sign-in, then signing in with the one from the outbox', async ({ page, request }) => {
  await openApp(page);
  // with nothing saved there is no selection
  await page.locator('#ForgotPasswordButton').click();
  await expect(page.locator('#ForgotPasswordPage')).toBeVisible();
  // Counted rather than tested for visibility: the selection is absent from the document, not just
  // hidden.
  await expect(page.locator('#ForgotPasswordSelectAccount')).toHaveCount(0);
  await expect(page.getByText('Select Account for Password Reset')).toHaveCount(0);
  await expectAccessible(page);
  await screenshots(page, 'forgot-password');
  await page.locator('#ForgotPasswordBack').click();

  // a sign-in saved later in the run is offered only after a restart
  await signIn(page, 'one@example.com', PASSWORD, true);
  await expect(page.locator('#HomePage')).toBeVisible();
  await page.evaluate(() => (window as unknown as W).ovanta.controllers.loginController.LogOut());
  await page.locator('#ForgotPasswordButton').click();
  await expect(page.locator('#ForgotPasswordSelectAccount')).toHaveCount(0);
  // The reload discards what the app holds in memory but keeps the browser's storage, which is
  // where the saved sign-in must then come from.
  await page.reload();
  await expect(page.locator('#LoginPage')).toBeVisible();
  await page.locator('#ForgotPasswordButton').click();
  await expect(page.locator('#ForgotPasswordSelectAccount option')).toHaveText(['Select...', 'one@example.com']);
  await expectAccessible(page);
  await screenshots(page, 'forgot-password-saved');

  // the reset form checks the address's form
  await page.locator('#ForgotPasswordUserName').fill('one.example.com');
  await page.locator('#ForgotPassword').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText('The Email Address field must contain a valid email address.');
  await closeNotice(page);

  // a refusal keeps the address
  await page.locator('#ForgotPasswordSelectAccount').selectOption({ label: 'one@example.com' });
  await expect(page.locator('#ForgotPasswordUserName')).toHaveValue('one@example.com');
  // An answer that arrives but says no, unlike a failed status: its Message is shown as sent. It
  // is used up by one request, so the second tap below gets through.
  await failNext(request, 'ForgotCivoraPassword', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: 'Try again later.' }) });
  await page.locator('#ForgotPassword').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-title')).toHaveText('Password NOT reset!');
  await expect(page.locator('#noticeBox .notice-message')).toHaveText('Try again later.');
  await closeNotice(page);
  await expect(page.locator('#ForgotPasswordUserName')).toHaveValue('one@example.com');

  await page.locator('#ForgotPassword').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingSuccessWithCallBack"] .notice-title')).toHaveText('Password Reset Requested!');
  await expect(page.locator('#noticeBox .notice-message')).toHaveText('Please check your email for your new password.');
  await closeNotice(page);
  await expect(page.locator('#LoginPage')).toBeVisible();
  // The last body belongs to the successful attempt. Comparing all its pairs shows that nothing
  // but the user name is sent.
  expect((await receivedBodies(request, 'ForgotCivoraPassword')).map(formPairs).at(-1)).toEqual([['userName', 'one@example.com']]);
  const resets = (await analyticsHits(request)).filter((h) => h.eventAction === 'ResetPassword');
  // Two events for three taps: the malformed address was stopped in the app and logged nothing.
  expect(resets.map((h) => [h.page, h.eventCategory, h.eventLabel])).toEqual([
    ['ForgotPasswordPage', 'PasswordModification', 'failure'],
    ['ForgotPasswordPage', 'PasswordModification', 'success'],
  ]);

  // leaving emptied the form
  await page.locator('#ForgotPasswordButton').click();
  await expect(page.locator('#ForgotPasswordUserName')).toHaveValue('');
  await expect(page.locator('#ForgotPasswordSelectAccount')).toHaveValue('-1');
  await page.locator('#ForgotPasswordBack').click();

  const [mail] = await outbox(request, 'one@example.com');
  // Takes the characters up to the next white space. Without a mail or a match the result is an
  // empty string, which the next line turns into a clear failure.
  const fresh = /Your new password: (\S+)/.exec(mail?.body ?? '')?.[1] ?? '';
  expect(fresh).not.toBe('');
  // the old password works until the new one is used; from then on only the new one does
  await signIn(page, 'one@example.com', fresh, true);
  await expect(page.locator('#HomePage')).toBeVisible();
  await page.evaluate(() => (window as unknown as W).ovanta.controllers.loginController.LogOut());
  await signIn(page, 'one@example.com', PASSWORD);
  await expect(page.locator('#noticeBox .notice-title')).toHaveText('Login Failed');
  await closeNotice(page);
  await expectNoLeak(page, request, fresh);
});

test('the new-account form sends a text without an at-sign; the service refuses it and the form stays', async ({ page, request }) => {
  await openApp(page);
  await page.locator('#CreateNewAccountButton').tap();
  // as const keeps the rows as pairs, so id and value are typed separately and as strings.
  for (const [id, value] of [
    ['createFirstName', 'Quinn'],
    ['createLastName', 'Harper'],
    ['createEmail', 'quinn.example.com'],
    ['createPassword', 'Fresh#Start9'],
    ['createConfirmPassword', 'Fresh#Start9'],
  ] as const) {
    await page.locator(`#${id}`).fill(value);
  }
  await page.locator('#CreateAccount').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-message')).toHaveText('Please enter a valid email address.');
  await closeNotice(page);
  // The address went out exactly as typed, so the refusal came from the service and not from the
  // form.
  expect(formPairs((await receivedBodies(request, 'CreateNewOvantaAccount'))[0] ?? '')).toContainEqual(['email', 'quinn.example.com']);
  await expect(page.locator('#CreateAccountPage')).toBeVisible();
  await expect(page.locator('#createEmail')).toHaveValue('quinn.example.com');
  // A refused registration must not send an activation mail.
  expect(await outbox(request, 'quinn.example.com')).toEqual([]);
});

test('no answer to the reset request: the standard failure, the address kept', async ({ page, request }) => {
  await openApp(page);
  await page.locator('#ForgotPasswordButton').click();
  await page.locator('#ForgotPasswordUserName').fill('one@example.com');
  // A bare failure status has no service message to show, so the app falls back on its standard
  // text.
  await failNext(request, 'ForgotCivoraPassword', { kind: 'status', status: 503 });
  await page.locator('#ForgotPassword').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveText('Error');
  await expect(page.locator('#noticeBox .notice-message')).toContainText('There is an error with our services.');
  await closeNotice(page);
  await expect(page.locator('#ForgotPasswordPage')).toBeVisible();
  await expect(page.locator('#ForgotPasswordUserName')).toHaveValue('one@example.com');
  // The failed request had no effect behind the screen either: no new password was mailed.
  expect(await outbox(request, 'one@example.com')).toEqual([]);
});
