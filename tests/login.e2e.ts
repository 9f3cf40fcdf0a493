/*
 * Drives sign-in, sign-out and the saved sign-ins through the real page and checks the outcome
 * from several sides: what the screen shows, what the app's own objects hold under window.ovanta,
 * and what the sandbox service received. A typical test opens the app, signs in through the shared
 * helpers, waits for the screen that should follow, and then reads state with session or
 * savedUserNames. Those two readers do not wait, so the wait for a screen has to come first or the
 * read has to be polled. Prepared answers are consumed by the next matching request, which is why
 * failNext stands before signIn.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  APP_VERSION,
  analyticsHits,
  closeNotice,
  expectAccessible,
  failNext,
  fillSignIn,
  formPairs,
  openApp,
  PASSWORD,
  receivedBodies,
  resetSandbox,
  screenshots,
  sql,
  signIn,
  signOut,
  type TestWindow,
} from './support';

/**
 * A plain copy of the controller's state at one moment. Values cross from the page to the test by
 * serialisation, so the holders are unwrapped first and later changes in the page do not show
 * here. After sign-out the strings are empty, selected is {} and accounts is [].
 */
interface Session {
  user: string;
  password: string;
  integrationId: string;
  accountId: string;
  selected: Record<string, unknown>;
  accounts: string[];
}

/**
 * Window properties that exist only because a test puts them there. Both are optional:
 * closedKeyboard is undefined until its test sets it to 0, and __hacked stays undefined unless
 * markup from an answer manages to run.
 */
interface W extends TestWindow {
  closedKeyboard?: number;
  __hacked?: number;
}

/**
 * Reads everything in one evaluate call, so the fields belong to the same moment. The app must
 * already be loaded, since the controller is reached through window.ovanta.
 */
function session(page: Page): Promise<Session> {
  return page.evaluate(() => {
    const c = (window as unknown as W).ovanta.controllers.loginController;
    return {
      user: c.LoggedInUserName,
      password: c.LoggedInPassword,
      integrationId: c.LoggedInUserIntegrationId,
      accountId: c.LoggedInAccountId.value,
      selected: c.selectedAccountDetails.value,
      accounts: (window as unknown as W).ovanta.globalAccountList.accounts.value.map((a) => a.utilityAccountNumber),
    };
  });
}

/**
 * The repository may give nothing when no sign-in is stored; that becomes [], so "none saved" can
 * be compared like any other list. The stored order is kept, and tests below depend on it.
 */
function savedUserNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as W).ovanta.repositories.loginRepository.getAccounts() ?? []).map((a) => a.userName),
  );
}

// Tests below compare exact request lists and database rows, so what an earlier test sent or
// changed must not remain.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the sign-in screen shows its controls, passes axe and fits 320 and 390 px', async ({ page }) => {
  await openApp(page);
  // With nothing saved the list is absent from the page, not merely hidden, hence a count of 0
  // instead of a visibility check.
  await expect(page.locator('#selectUserName')).toHaveCount(0);
  await expect(page.locator('#loginUserName')).toHaveAttribute('autocomplete', 'username');
  await expect(page.locator('#loginUserName')).toHaveAttribute('placeholder', 'Email Address');
  await expect(page.locator('#loginPassword')).toHaveAttribute('type', 'password');
  await expect(page.locator('#loginPassword')).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.locator('#LoginPage').getByLabel('Remember Account?')).not.toBeChecked();
  await expect(page.locator('#LoginSubmit')).toHaveText('Sign In');
  await expect(page.locator('#CreateNewAccountButton')).toHaveText('New Account');
  await expect(page.locator('#ForgotPasswordButton')).toHaveText('Forgot Password');
  await expect(page.locator('#versionLine')).toHaveText(`Ovanta Mobile ${APP_VERSION}`);
  await expectAccessible(page);
  await screenshots(page, 'login');
});

test('one account: the request carries exactly its four fields, the account is selected, home opens', async ({ page, request }) => {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as W;
    // The counter replaces the platform call before sign-in starts. Expecting exactly 1 afterwards
    // catches both a keyboard left open and a second call.
    w.closedKeyboard = 0;
    w.ovanta.platform.closeKeyboard = () => {
      w.closedKeyboard = (w.closedKeyboard ?? 0) + 1;
    };
  });
  await signIn(page, 'one@example.com');
  await expect(page.locator('#HomePage')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as W).closedKeyboard)).toBe(1);

  const [body] = await receivedBodies(request, 'Authenticate');
  const pairs = formPairs(body ?? '');
  // The pairs are a list, not an object, so this also fails on a different order, a repeated name
  // or an extra field.
  expect(pairs.map(([k]) => k)).toEqual(['UserName', 'Password', 'deviceId', 'versionLine']);
  expect(pairs.slice(0, 2)).toEqual([['UserName', 'one@example.com'], ['Password', PASSWORD]]);
  // Three parts joined by colons: the first not empty and without white space, the middle possibly
  // empty, the last not empty. "a::b" matches; "a:b" has one colon too few and "a:b:" lacks its
  // last part.
  expect(pairs[2]?.[1]).toMatch(/^[^:\s]+:[^:]*:[^:]+$/);
  expect(pairs[3]).toEqual(['versionLine', `Ovanta Mobile ${APP_VERSION}`]);

  const s = await session(page);
  // The expected id is read from the service's own table, so the session is compared with what is
  // really stored for this user and not with a number repeated in the test.
  const [stored] = await sql<{ id: string }>(request, 'SELECT integration_id AS id FROM portal_users WHERE email = ?', ['one@example.com']);
  expect(s).toMatchObject({ user: 'one@example.com', password: PASSWORD, integrationId: stored?.id, accountId: '1000000001', accounts: ['1000000001'] });
  expect(s.selected).toMatchObject({ utilityAccountNumber: '1000000001' });
  // the account cache holds the answer's accounts
  const cached = await page.evaluate(() =>
    (window as unknown as W).ovanta.repositories.accountDetailRepository.getAccountDetailsList().map((a) => a.utilityAccountNumber),
  );
  expect(cached).toEqual(['1000000001']);

  // the portal values are fetched with an empty body
  await expect.poll(async () => (await receivedBodies(request, 'GetICTokens')).length).toBe(1);
  expect((await receivedBodies(request, 'GetICTokens'))[0]).toBe('');
  // The service having received the request does not mean the page has handled the answer, so the
  // value in the app needs its own poll.
  await expect.poll(() => page.evaluate(() => (window as unknown as W).ovanta.app.icIntegratorGUID)).not.toBe('');

  // Analytics hits arrive on their own time, so the list is fetched again until the event is in
  // it. Other events and further fields of the same event are allowed.
  await expect
    .poll(async () => (await analyticsHits(request)).filter((h) => h.t === 'event'))
    .toContainEqual(expect.objectContaining({ page: 'LoginPage', eventCategory: 'Login', eventAction: 'LoginAttempt', eventLabel: 'success', eventValue: 1 }));
  // the fields are emptied after a successful sign-in
  await signOut(page);
  // The form can be looked at again only once sign-out has brought the sign-in screen back.
  await expect(page.locator('#loginUserName')).toHaveValue('');
  await expect(page.locator('#loginPassword')).toHaveValue('');
});

test('the Sign In button signs in with a tap', async ({ page }) => {
  await openApp(page);
  // This helper fills the form and leaves the sending to the tap, so the button itself is what
  // gets tested.
  await fillSignIn(page, 'three@example.com', PASSWORD);
  await page.locator('#LoginSubmit').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  // several accounts: the home screen picks one
  expect((await session(page)).accounts).toEqual(['2000000001', '2000000002', '2000000003']);
});

test('no linked account: the "Add Account" warning, then the link-account screen', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'none@example.com');
  const notice = page.locator('#noticeBox');
  await expect(notice).toHaveAttribute('data-notice', 'warn');
  await expect(notice.locator('.notice-title')).toHaveText('Add Account');
  await expect(notice.locator('.notice-message')).toHaveText('No utility accounts are linked with user. Please add an account.');
  await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
  // Having no account is not a failed sign-in: the warning comes with an empty account list and
  // the user is led on to another screen.
  expect((await session(page)).accounts).toEqual([]);
});

test('a refused sign-in shows "Login Failed" until it is closed and keeps the typed values', async ({ page, request }) => {
  // The fake clock has to be in place before the app loads, so that the timers the app starts are
  // made on it and can be run forward below.
  await page.clock.install();
  await openApp(page);
  await signIn(page, 'one@example.com', 'wrong password');
  const notice = page.locator('#noticeBox');
  await expect(notice).toHaveAttribute('data-notice', 'error');
  await expect(notice.locator('.notice-title')).toHaveText('Login Failed');
  await expect(notice.locator('.notice-message')).not.toHaveText('');
  // The clock can be paused only at a moment not yet passed, so the target is the page's present
  // time plus 10 ms. From there runFor moves time 10 s, twice the 5 s named below, without really
  // waiting.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  // the caller's 5 s are not a time-out any more: an error waits for the reader
  await page.clock.runFor(10_000);
  await expect(page.locator('#noticeOverlay')).toBeVisible();
  await closeNotice(page);

  await expect(page.locator('#loginUserName')).toHaveValue('one@example.com');
  await expect(page.locator('#loginPassword')).toHaveValue('wrong password');
  // The refused name stays in the field but must not reach the session, which later screens take
  // for a signed-in user.
  expect((await session(page)).user).toBe('');
  const events = (await analyticsHits(request)).filter((h) => h.t === 'event');
  expect(events).toContainEqual(expect.objectContaining({ page: 'LoginPage', eventCategory: 'Login', eventAction: 'LoginAttempt', eventLabel: 'failure', eventValue: -1 }));
});

test.describe('odd sign-in answers', () => {
  test('a Message holding markup and script is shown as safe rich text', async ({ page, request }) => {
    await openApp(page);
    // The image's source is meant not to load, so its onerror handler would run if it were kept.
    // The two parts write different numbers, 1 from the handler and 2 from the script, so a
    // failure tells which one ran.
    await failNext(request, 'Authenticate', {
      kind: 'answer',
      body: JSON.stringify({
        IsSuccessful: false,
        Message: 'Account <strong>locked</strong><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
      }),
    });
    await signIn(page, 'one@example.com');
    const message = page.locator('#noticeBox .notice-message');
    await expect(message).toContainText('Account locked');
    await expect(message.locator('strong')).toHaveText('locked');
    // An image as such may stay; what must be gone is its handler, and the script element
    // altogether. The strong element checked above shows that harmless markup is kept and not
    // turned into plain text.
    await expect(message.locator('script, img[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as W).__hacked)).toBeUndefined();
  });

  // Both answers report success, so the shape of Accounts alone decides the outcome: once it is a
  // string, once it is not there. Either must lead to the same screen as an empty list, without an
  // exception on the way.
  for (const [label, extra] of [
    ['Accounts not a list', { Accounts: 'none', acceptanceRecord: {} }],
    ['Accounts missing', { acceptanceRecord: {} }],
  ] as const) {
    test(`${label}: counts as no account`, async ({ page, request }) => {
      await openApp(page);
      await failNext(request, 'Authenticate', { kind: 'answer', body: JSON.stringify({ IsSuccessful: true, Message: '', IntegrationId: 'X', ...extra }) });
      await signIn(page, 'one@example.com');
      await expect(page.locator('#noticeBox .notice-title')).toHaveText('Add Account');
      await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
    });
  }

  // The answer holds one account, so the branch for users without accounts cannot be what decides
  // the screen. The string 'yes' stands where an object is expected and must not pass for an
  // acceptance.
  test('an acceptance record of the wrong shape counts as none: the terms screen', async ({ page, request }) => {
    await openApp(page);
    await failNext(request, 'Authenticate', {
      kind: 'answer',
      body: JSON.stringify({ IsSuccessful: true, IntegrationId: 'X', Accounts: [{ utilityAccountNumber: '1000000001' }], acceptanceRecord: 'yes' }),
    });
    await signIn(page, 'one@example.com');
    await expect(page.locator('#TermsAndConditionsPage')).toBeVisible();
  });
});

// The title tells the two kinds of failure apart: "Login Failed" is the service refusing the
// sign-in, "Error" is a request that did not work. In both the typed values stay and the session
// stays empty.
test('a failed request shows the standard "Error" notice and keeps the fields', async ({ page, request }) => {
  await openApp(page);
  await failNext(request, 'Authenticate', { kind: 'status', status: 500 });
  await signIn(page, 'one@example.com');
  const notice = page.locator('#noticeBox');
  await expect(notice).toHaveAttribute('data-notice', 'error');
  await expect(notice.locator('.notice-title')).toHaveText('Error');
  await expect(page.locator('#loginUserName')).toHaveValue('one@example.com');
  await expect(page.locator('#loginPassword')).toHaveValue(PASSWORD);
  expect((await session(page)).user).toBe('');
});

test('a network held back for too many tries is told so, not shown a service error', async ({ page }) => {
  const message = 'Too many attempts from this network. Try again in 15 minutes.';
  // Answered in the browser, before the request reaches the sandbox, and registered before the app
  // opens. Status 429 comes with a readable JSON body, and the app has to show that Message
  // instead of treating the status as a general failure.
  await page.route('**/Authenticate', (route) =>
    route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ IsSuccessful: false, Message: message }) }),
  );
  await openApp(page);
  await signIn(page, 'one@example.com');
  const notice = page.locator('#noticeBox');
  await expect(notice.locator('.notice-title')).toHaveText('Login Failed');
  await expect(notice.locator('.notice-message')).toHaveText(message);
  expect((await session(page)).user).toBe('');
});

test('refused input shows the validator messages and sends nothing', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'not-an-address', '');
  const notice = page.locator('#noticeBox');
  await expect(notice).toHaveAttribute('data-notice', 'error');
  await expect(notice.locator('.notice-message')).toContainText('Email Address');
  await expect(notice.locator('.notice-message')).toContainText('Password');
  // Checked after the notice is up: by then the submit has been handled, so an empty list means
  // the validator held the request back and not that the test looked too early.
  expect(await receivedBodies(request, 'Authenticate')).toEqual([]);
});

test('saved sign-ins: saved once with the tick, chosen from the list, removed without the tick', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'one@example.com', PASSWORD, true);
  await expect(page.locator('#HomePage')).toBeVisible();
  await signOut(page);
  expect(await savedUserNames(page)).toEqual(['one@example.com']);

  // offered after sign-out; signing in again with the tick adds no second one
  const select = page.locator('#selectUserName');
  await expect(select.locator('option')).toHaveText(['Select...', 'one@example.com']);
  await expectAccessible(page);
  // A picture at the narrow width, then back to 390 px for the rest of the test.
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: 'test-results/login-saved-320.png' });
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'one@example.com', PASSWORD, true);
  await expect(page.locator('#HomePage')).toBeVisible();
  await signOut(page);
  expect(await savedUserNames(page)).toEqual(['one@example.com']);
  await expect(page.locator('#LoginPage').getByLabel('Remember Account?')).toBeChecked();

  // choosing it fills the fields and ticks the box; "Select..." changes nothing
  await page.locator('#rememberAccount').setChecked(false);
  // The box was unticked just before, so finding it ticked below shows that the choice did it and
  // that it is not a leftover of the last sign-in.
  await select.selectOption({ label: 'one@example.com' });
  await expect(page.locator('#loginUserName')).toHaveValue('one@example.com');
  await expect(page.locator('#loginPassword')).toHaveValue(PASSWORD);
  await expect(page.locator('#LoginPage').getByLabel('Remember Account?')).toBeChecked();
  await select.selectOption({ label: 'Select...' });
  await expect(page.locator('#loginUserName')).toHaveValue('one@example.com');

  // signing in from the list leaves it at "Select..." again
  await select.selectOption({ label: 'one@example.com' });
  // Enter in the password field submits the form with the values the choice filled in, so this
  // also covers sending without the button.
  await page.locator('#loginPassword').press('Enter');
  await expect(page.locator('#HomePage')).toBeVisible();
  await signOut(page);
  // The list is read by its value here: '-1' belongs to the "Select..." entry, so no saved user
  // remains chosen.
  await expect(select).toHaveValue('-1');

  // without the tick the saved sign-in is removed and no longer offered
  await signIn(page, 'one@example.com', PASSWORD, false);
  await expect(page.locator('#HomePage')).toBeVisible();
  // Read before sign-out, which shows that the sign-in itself removes the entry.
  expect(await savedUserNames(page)).toEqual([]);
  await signOut(page);
  await expect(select).toHaveCount(0);
});

test('saved sign-ins compare user names exactly', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const { models, repositories, controllers } = (window as unknown as W).ovanta;
    // Written straight into the repository, under a name that differs from the sandbox user's in
    // its capitals alone. loadPage then lets the controller take up the changed list.
    repositories.loginRepository.addAccount(models.Account('One@Example.com', 'other'));
    controllers.loginController.loadPage();
  });
  // Signing in without the tick removes the saved entry of that user. If names were compared
  // without regard to case, the entry just added would be lost here.
  await signIn(page, 'one@example.com', PASSWORD, false);
  await expect(page.locator('#HomePage')).toBeVisible();
  expect(await savedUserNames(page)).toEqual(['One@Example.com']);
  await signOut(page);
  // With the tick the same comparison decides between replacing and adding: the names differ, so a
  // second entry is added after the first.
  await signIn(page, 'one@example.com', PASSWORD, true);
  await expect(page.locator('#HomePage')).toBeVisible();
  expect(await savedUserNames(page)).toEqual(['One@Example.com', 'one@example.com']);
  // the other user's stored password is untouched
  const stored = await page.evaluate(() => (window as unknown as W).ovanta.repositories.loginRepository.getAccounts());
  expect(stored?.[0]).toMatchObject({ userName: 'One@Example.com', password: 'other' });
});

test('a new password goes to the session and to the saved sign-in of that user, which then stands last', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const { models, repositories, controllers } = (window as unknown as W).ovanta;
    // The user who signs in is stored first and the other second. Saving takes the old entry out
    // and appends the new one, so [one, three] becomes [three, one]; with the reverse starting
    // order the move could not be seen.
    repositories.loginRepository.addAccount(models.Account('one@example.com', 'old'));
    repositories.loginRepository.addAccount(models.Account('three@example.com', 'kept'));
    controllers.loginController.loadPage();
  });
  await signIn(page, 'one@example.com', PASSWORD, true);
  await expect(page.locator('#HomePage')).toBeVisible();
  const after = await page.evaluate(() => {
    const { repositories, controllers } = (window as unknown as W).ovanta;
    const login = controllers.loginController;
    const signedIn = repositories.loginRepository.getAccounts();
    // The lists are turned into pairs after this call. That signedIn still shows the typed
    // password therefore also proves that getAccounts gave a list this update does not reach.
    login.updateStoredInfo('Changed#2026');
    return {
      signedIn: signedIn?.map((a) => [a.userName, a.password]),
      changed: repositories.loginRepository.getAccounts()?.map((a) => [a.userName, a.password]),
      offered: login.vm.savedAccounts.value.map((a) => [a.userName, a.password]),
      session: login.LoggedInPassword,
    };
  });
  // the sign-in itself stores the typed password the same way
  expect(after.signedIn).toEqual([['three@example.com', 'kept'], ['one@example.com', PASSWORD]]);
  expect(after.changed).toEqual([['three@example.com', 'kept'], ['one@example.com', 'Changed#2026']]);
  // The list on the sign-in screen must follow the store at once, without loadPage being called
  // again.
  expect(after.offered).toEqual(after.changed);
  expect(after.session).toBe('Changed#2026');
});

test('after sign-out the session and the account list are empty and the saved sign-ins still offered', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'one@example.com', PASSWORD, true);
  await expect(page.locator('#HomePage')).toBeVisible();
  await signOut(page);
  // Compared whole, so a field added to Session has to be given its signed-out value here too.
  expect(await session(page)).toEqual({ user: '', password: '', integrationId: '', accountId: '', selected: {}, accounts: [] });
  await expect(page.locator('#selectUserName option')).toHaveText(['Select...', 'one@example.com']);
  await expect(page.locator('#noticeOverlay')).toBeHidden();
});

/** The stored keys that name the user or one of the accounts. */
async function keysOf(page: Page, names: string[]): Promise<string[]> {
  // Looks at the names of the keys, not at the stored values. Sorting makes two results
  // comparable, since the order of the keys in the store is not fixed.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys.filter((k) => names.some((n) => k.includes(n))).sort();
}

// The remembered user signs in and out first, the other one signs in last and never signs out.
// Both leave keys behind, so the next start has to tell them apart.
test('a tab closed without signing out leaves nothing of a user not remembered at the next start; a remembered one keeps it', async ({ page, context }) => {
  await openApp(page);
  await signIn(page, 'one@example.com', PASSWORD, true);
  await expect(page.locator('#HomePage')).toBeVisible();
  await signOut(page);
  await signIn(page, 'three@example.com', PASSWORD, false);
  await expect(page.locator('#HomePage')).toBeVisible();
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  const three = ['three@example.com', '2000000001', '2000000002', '2000000003'];
  const one = ['one@example.com', '1000000001'];
  // Without keys at this point the check for [] after the restart would pass without any clean-up
  // having happened.
  expect(await keysOf(page, three)).not.toEqual([]);
  const kept = await keysOf(page, one);
  expect(kept).not.toEqual([]);
  await page.close();

  // A new page in the same context shares localStorage with the closed one, which makes it the
  // next start of the same browser.
  const next = await context.newPage();
  await openApp(next);
  // the clean-up runs once the first screen is up
  await expect.poll(() => keysOf(next, three)).toEqual([]);
  expect(await keysOf(next, one)).toEqual(kept);
});

test('a failed fetch of the portal values signs the user out again', async ({ page, request }) => {
  await openApp(page);
  // late, as on a slow network: the home screen's own answers have arrived by then
  await failNext(request, 'GetICTokens', { kind: 'status', status: 503, delayMs: 2000 });
  await signIn(page, 'one@example.com');
  // Makes sure the prepared 503 answers the request of this sign-in. The user is in the app for
  // about two seconds before the failure takes the session away again.
  await expect.poll(async () => (await receivedBodies(request, 'GetICTokens')).length).toBe(1);
  await expect(page.locator('#LoginPage')).toBeVisible();
  await expect.poll(async () => (await session(page)).user).toBe('');
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-message')).toContainText('Unable to validate payment portal.');
  const exceptions = (await analyticsHits(request)).filter((h) => h.t === 'exception');
  expect(exceptions).toContainEqual(
    expect.objectContaining({ exDescription: 'Unable to validate payment portal.  Please try again later, or call (555) 555-0147 for assistance' }),
  );
});

test('New Account and Forgot Password open their screens', async ({ page }) => {
  await openApp(page);
  await page.locator('#CreateNewAccountButton').tap();
  await expect(page.locator('#CreateAccountPage')).toBeVisible();
  // Brings the sign-in screen back without reloading the page, so the second button is tried in
  // the same run of the app.
  await page.evaluate(() => (window as unknown as W).ovanta.controllers.loginController.loadPage());
  await page.locator('#ForgotPasswordButton').click();
  await expect(page.locator('#ForgotPasswordPage')).toBeVisible();
});
