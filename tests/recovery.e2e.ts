// Every failure can be recovered from and nothing personal stays behind: the offline screen,
// the verification return, lists that failed to load, unlinking, home without an account,
// e-mail fields, the posting cut-off, and what sign-out leaves on the phone.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  PASSWORD,
  answerHandled,
  closeNotice,
  expectAccessible,
  failNext,
  formPairs,
  openApp,
  pageTurns,
  receivedBodies,
  requestsTo,
  runPageClock,
  resetSandbox,
  screenshots,
  signIn,
  signInToHome,
  signOut,
  type TestWindow,
} from './support';

type W = TestWindow;

/**
 * Fires the event on the document and waits for nothing, so each caller checks the screen it
 * expects next.
 */
const hardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * Starts from the home screen. The page can be visible before its bill has arrived, so the helper
 * waits until the total has text; callers may then read the amounts.
 */
async function toBillSummary(page: Page): Promise<void> {
  await expect(page.locator('#noticeOverlay')).toHaveCount(0);
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await expect(page.locator('#totalDue')).not.toHaveText('');
}

/**
 * Takes the dark set first and the light set last, so the page is left in the light scheme for the
 * steps that follow.
 */
async function darkShots(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshots(page, name + '-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshots(page, name);
}

// Tests here link accounts, register a user and make requests fail, so each begins with a reset
// and doesn't lean on the order they run in.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test.describe('the offline screen', () => {
  test('shows the title bar, the saved bill as of its fetch, and Try again; returns by itself online', async ({ page, context }) => {
    await signInToHome(page, 'one@example.com', { open: true, tap: true });
    await toBillSummary(page);
    // Read before the connection drops, because the offline screen must repeat exactly these
    // texts.
    const total = await page.locator('#totalDue').textContent();
    const due = await page.locator('#dueDate').textContent();
    // No tap follows: the app has to notice the lost connection by itself.
    await context.setOffline(true);
    const offline = page.locator('#OfflinePage');
    await expect(offline).toBeVisible();
    await expect(offline.locator('h1')).toHaveText('No Connection');
    await expect(page.locator('#offlineTotalDue')).toHaveText(total ?? '');
    await expect(page.locator('#offlineDueDate')).toHaveText(due ?? '');
    // Matches a text such as "as of 3/05/26 9:07 a.m.": the first number and the hour may have one
    // digit, the other numbers need two.
    await expect(page.locator('#offlineAsOf')).toHaveText(/^as of \d{1,2}\/\d{2}\/\d{2} \d{1,2}:\d{2} [ap]\.m\.$/);
    await expectAccessible(page);
    await darkShots(page, 'offline');

    // no connection yet: the screen stays and says so
    await page.locator('#offlineTryAgain').tap();
    await expect(page.locator('#offlineStatus')).toHaveText('Still no connection. Please try again later.');
    await expect(offline).toBeVisible();

    // Again without a tap. The return leads to the bill summary, the screen that was open when the
    // connection went, not to home.
    await context.setOffline(false);
    await expect(page.locator('#BillSummaryPage')).toBeVisible();
    await expect(offline).toBeHidden();
  });

  test('Try again returns once the service answers; a second tap and a flapping connection end in one state', async ({ page, request }) => {
    await signInToHome(page, 'one@example.com', { open: true, tap: true });
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
    // Signing in may already have sent this request, so the later check compares with this count
    // instead of with a fixed number.
    const before = (await receivedBodies(request, 'GetCOBInfo')).length;
    // an offline report while the network is in fact there (it came back without a report)
    await page.evaluate(() => (window as unknown as W).ovanta.app.onOffline());
    await expect(page.locator('#OfflinePage')).toBeVisible();
    // The delay of 1.5 seconds keeps the check running long enough to see its status text and to
    // tap a second time.
    await failNext(request, 'GetCOBInfo', { kind: 'late', delayMs: 1500 });
    await page.locator('#offlineTryAgain').tap();
    await expect(page.locator('#offlineStatus')).toHaveText('Checking the connection…');
    // marked disabled while it checks; a tap then does nothing
    await page.locator('#offlineTryAgain').tap({ force: true });
    await expect(page.locator('#HomePage')).toBeVisible({ timeout: 5000 });
    // Exactly one more request than before shows that the second tap sent nothing.
    expect((await receivedBodies(request, 'GetCOBInfo')).length).toBe(before + 1);

    // the connection comes back by itself while a check runs: the check's answer changes nothing
    await page.evaluate(() => (window as unknown as W).ovanta.app.onOffline());
    // The answer is held back for a second so that the online event below arrives while the check
    // is still open.
    await failNext(request, 'GetCOBInfo', { kind: 'late', delayMs: 1000 });
    // Watching starts before the tap that sends the request, so the answer can't slip by unseen;
    // it is awaited further down.
    const check = answerHandled(page, 'GetCOBInfo');
    await page.locator('#offlineTryAgain').tap();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.locator('#HomePage')).toBeVisible();
    const views = () => page.evaluate(() => (window as unknown as W).ovanta.pageController.changeCount.value);
    // Counted once home is visible and again after the late answer was handled. An equal count
    // means the answer caused no further change of page, which a visible home screen alone
    // wouldn't prove.
    const settled = await views();
    await check;
    expect(await views()).toBe(settled);
    await expect(page.locator('#HomePage')).toBeVisible();
    await expect(page.locator('#OfflinePage')).toBeHidden();
  });
});

interface Mail {
  to: string;
  links: string[];
}

/**
 * Takes the first message to this address that the outbox lists and its first link containing
 * "/activate". A missing link already fails at the expectation, so the empty string at the end
 * merely satisfies the return type.
 */
async function activationLink(request: APIRequestContext, to: string): Promise<string> {
  const all = (await (await request.get('/__test/outbox')).json()) as Mail[];
  const link = all.find((m) => m.to === to)?.links.find((l) => l.includes('/activate'));
  expect(link).toBeTruthy();
  return link ?? '';
}

test('an activation link: the first use says the account is activated, once; the second says it is active already', async ({ page, request }) => {
  const email = 'new.customer@example.com';
  await openApp(page);
  await page.locator('#CreateNewAccountButton').tap();
  await page.locator('#createFirstName').fill('Casey');
  await page.locator('#createLastName').fill('Rivera');
  await page.locator('#createEmail').fill(email);
  await page.locator('#createPassword').fill('Fresh#Start26');
  await page.locator('#createConfirmPassword').fill('Fresh#Start26');
  await page.locator('#CreateAccount').tap();
  await expect(page.locator('#noticeBox .notice-title')).toHaveText('Account Created!');
  // Read after the notice has confirmed the new account, since the message belongs to that
  // registration.
  const link = await activationLink(request, email);

  await page.goto(link);
  await expect(page.locator('#LoginPage')).toBeVisible();
  await expect(page.locator('#activationNotice')).toHaveText('Your account is activated. Sign in to continue.');
  // The address arrives filled in although nobody has typed on this page since it was opened from
  // the link.
  await expect(page.locator('#loginUserName')).toHaveValue(email);
  // the address keeps no trace of the entry: a reload starts plain
  await expect.poll(() => new URL(page.url()).search).toBe('');
  await expectAccessible(page);
  await darkShots(page, 'activated-sign-in');
  // The query is gone by now, so the reload opens the plain address and the activation notice must
  // not come back.
  await page.reload();
  await expect(page.locator('#LoginPage')).toBeVisible();
  await expect(page.locator('#activationNotice')).toHaveCount(0);

  // The very same link a second time: it must lead to the sign-in page with a different message,
  // not to the failure screen.
  await page.goto(link);
  await expect(page.locator('#LoginPage')).toBeVisible();
  await expect(page.locator('#activationNotice')).toHaveText('This account is already active. Sign in to continue.');
  await expect(page.locator('#loginUserName')).toHaveValue(email);
  await expect.poll(() => new URL(page.url()).search).toBe('');

  // a link that is no good
  await page.goto(link.replace(/token=[^&]+/, 'token=not-a-token'));
  // The token was swapped up to the next "&" while the rest of the link stayed, so what fails here
  // is the token and not the form of the address.
  const failed = page.locator('#FailedEmailVerificationPage');
  await expect(failed).toBeVisible();
  await expect(failed.locator('#newActivationLink')).toContainText('register again with the same email address once the old registration has expired');
  await expect(failed.locator('a#verificationSupportPhone')).toHaveAttribute('href', 'tel:5555550147');
  await expectAccessible(page);
  await darkShots(page, 'verification-failed');
  await page.locator('#FailedEmailVerificationSignIn').tap();
  await expect(page.locator('#LoginPage')).toBeVisible();
  // Leaving the failure screen must not bring along a notice from the earlier, successful visits.
  await expect(page.locator('#activationNotice')).toHaveCount(0);
});

test.describe('a list whose request failed shows the failure in place with Try again', () => {
  test('payment history: a failing request, then Try again; a tap while it runs is ignored', async ({ page, request }) => {
    await signInToHome(page, 'one@example.com', { open: true, tap: true });
    await toBillSummary(page);
    // Set right before the tap that opens the history, so that the failure hits this request.
    await failNext(request, 'GetOvantaPaymentHistory', { kind: 'status', status: 500 });
    await page.locator('#paymentHistory').tap();
    // the notice waits to be closed; the failure stays
    await expect(page.locator('#noticeBox .notice-message')).toContainText('Service Error: Unable to load payment history: ');
    await page.locator('#noticeBox .notice-close').tap();
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
    // Looked up after the notice was closed, which shows that the message inside the list outlives
    // it.
    const failure = page.locator('#paymentHistoryFailure');
    await expect(failure).toContainText('The payment history could not be loaded.');
    await expectAccessible(page);
    await darkShots(page, 'history-failure');

    // Counted after the failed request, so that just the retry is measured.
    const sent = (await receivedBodies(request, 'GetOvantaPaymentHistory')).length;
    // The 800 ms leave room for the second tap below while the first retry is still waiting. That
    // tap is forced because a normal one would wait for the button to become enabled.
    await failNext(request, 'GetOvantaPaymentHistory', { kind: 'late', delayMs: 800 });
    await page.locator('#paymentHistoryFailureRetry').tap();
    await page.locator('#paymentHistoryFailureRetry').tap({ force: true });
    await expect(page.locator('#paymentList li')).toHaveCount(3);
    await expect(failure).toHaveCount(0);
    expect((await receivedBodies(request, 'GetOvantaPaymentHistory')).length).toBe(sent + 1);
  });

  test('outage addresses: a refused answer, then Try again', async ({ page, request }) => {
    await signInToHome(page, 'three@example.com', { open: true, tap: true });
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
    // Fails the address request that opening the outage screen sends.
    await failNext(request, 'RetrieveServiceAddresses', { kind: 'status', status: 503 });
    await page.locator('#reportOutageLink').tap();
    // Checked while the notice is still open: the failure in place doesn't wait for the notice to
    // be closed.
    await expect(page.locator('#outageAddressFailure')).toContainText('The addresses with electric service could not be loaded.');
    await closeNotice(page);
    await expectAccessible(page);
    await darkShots(page, 'outage-failure');
    await page.locator('#outageAddressFailureRetry').tap();
    await expect(page.locator('#outageAddressFailure')).toHaveCount(0);
    await expect(page.locator('#outageInfo option')).not.toHaveCount(1);
  });

  test('linked accounts: the selected account is refused before any question; a link says so, and a failed record fetch is tried again', async ({ page, request }) => {
    await signInToHome(page, 'one@example.com', { open: true, tap: true });
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
    // Opens the list through the controller on window, which skips the taps through user details.
    await page.evaluate(() => (window as unknown as W).ovanta.controllers.editAccountListController.loadPage());
    await page.locator('[data-account="1000000001"]').tap();
    // The two sentences meet without a space because the compared text content has no character
    // between them.
    await expect(page.locator('#noticeBox .notice-message')).toHaveText(
      "The currently selected account can't be unlinked.To unlink it, first link another account and choose its address on Home.",
    );
    await expect(page.locator('#noticeBox #confirmDialog')).toHaveCount(0);
    await closeNotice(page);
    // No request reached the service, so the refusal was decided in the app.
    expect(await receivedBodies(request, 'RemoveUtilityAccount')).toEqual([]);

    await page.locator('[data-binding="add"]').tap();
    await page.locator('#utilityAccountLastName').fill('Rivera');
    await page.locator('#addUtilityAccountNumber').fill('3000000001');
    // Linking itself is left to succeed; it is the fetch of the new account's record that fails.
    // The account is therefore linked while its details are missing, the state that the message
    // below describes.
    await failNext(request, 'GetAccountInfo', { kind: 'status', status: 500 });
    await page.locator('#AddUtilityAccount').tap();
    await expect(page.locator('#EditAccountListPage')).toBeVisible();
    const failure = page.locator('#accountRefreshFailure');
    await expect(failure).toHaveText(/Account 3000000001 is linked, but its details could not be loaded\./);
    // A notice may or may not be open here, so it is closed if present. count() reads the current
    // state without waiting, unlike the expectations around it.
    if ((await page.locator('#noticeBox .notice-close').count()) > 0) await page.locator('#noticeBox .notice-close').tap();
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
    await expectAccessible(page);
    await darkShots(page, 'account-refresh-failure');
    // Trying again must bring in the missing record without linking a second time: the account's
    // row appears and the failure goes.
    await page.locator('#accountRefreshFailureRetry').tap();
    await expect(page.locator('[data-account="3000000001"]')).toBeVisible();
    await expect(failure).toHaveCount(0);

    // a link that goes through says so
    await page.locator('[data-binding="add"]').tap();
    await page.locator('#utilityAccountLastName').fill('Chen');
    await page.locator('#addUtilityAccountNumber').fill('3000000002');
    await page.locator('#AddUtilityAccount').tap();
    await expect(page.locator('#noticeBox[data-notice="success"] .notice-message')).toHaveText('Account 3000000002 linked.');
    await expect(page.locator('[data-account="3000000002"]')).toBeVisible();
  });
});

test('without a linked account, back from the link screen reaches a home that offers linking one', async ({ page, request }) => {
  await openApp(page);
  // Both counters are attached before the sign-in so that they also see requests sent on the way
  // to the first screen.
  const premises = requestsTo(page, 'GetPremises');
  const meta = requestsTo(page, 'GetBillMetaData');
  await signIn(page, 'none@example.com');
  await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
  await expect(page.locator('#noticeBox .notice-title')).toHaveText('Add Account');
  await page.locator('#noticeBox .notice-close').tap();
  // Two steps back are needed: the first leads from the link screen to the account list, the
  // second from there to home.
  await hardwareBack(page);
  await expect(page.locator('#EditAccountListPage')).toBeVisible();
  await hardwareBack(page);
  const home = page.locator('#HomePage');
  await expect(home).toBeVisible();
  await expect(page.locator('#noLinkedAccount')).toHaveText('No linked account');
  await expect(home.locator('#billSummaryLink, #reportOutageLink, #accountInformationLink, #addressLabel')).toHaveCount(0);
  // Gives the page a chance to send something late before the counts are held to zero.
  await pageTurns(page);
  expect([premises.count, meta.count]).toEqual([0, 0]);
  await expect(page.locator('#noticeOverlay')).toHaveCount(0);
  // The same zero is checked at the service, independently of the counters in the browser.
  expect(await receivedBodies(request, 'GetPremises')).toEqual([]);
  expect(await receivedBodies(request, 'GetBillMetaData')).toEqual([]);
  await expectAccessible(page);
  await darkShots(page, 'home-no-account');
  await page.locator('#homeLinkAccount').tap();
  await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
});

test('e-mail fields keep what was typed; the sign-in sends it as typed', async ({ page, request }) => {
  // The capitals and the trailing space are the point: lower-casing or trimming in a field would
  // change this value and fail the checks.
  const typed = 'One@Example.com ';
  await openApp(page);
  await page.locator('#ForgotPasswordButton').tap();
  await page.locator('#ForgotPasswordUserName').fill(typed);
  await expect(page.locator('#ForgotPasswordUserName')).toHaveValue(typed);
  await hardwareBack(page);
  await page.locator('#CreateNewAccountButton').tap();
  await page.locator('#createEmail').fill(typed);
  await expect(page.locator('#createEmail')).toHaveValue(typed);
  await hardwareBack(page);
  // The type has to stay "text", because browsers strip surrounding spaces from the value of an
  // "email" field; the input mode still asks for the e-mail keyboard. Two of these fields are on
  // screens that aren't open, which doesn't matter for reading attributes.
  for (const id of ['#loginUserName', '#createEmail', '#ForgotPasswordUserName']) {
    await expect(page.locator(id)).toHaveAttribute('type', 'text');
    await expect(page.locator(id)).toHaveAttribute('inputmode', 'email');
    await expect(page.locator(id)).toHaveAttribute('autocomplete', /\S/);
  }
  await page.locator('#loginUserName').fill(typed);
  await page.locator('#loginPassword').fill(PASSWORD);
  await page.locator('#loginPassword').press('Enter');
  // The request leaves some time after the key press, so its arrival is polled for. Expecting
  // exactly one also rules out a doubled submission.
  await expect.poll(async () => (await receivedBodies(request, 'Authenticate')).length).toBe(1);
  expect(formPairs((await receivedBodies(request, 'Authenticate'))[0] ?? '')).toContainEqual(['UserName', typed]);
  // the service compares addresses without regard to case and surrounding spaces
  await expect(page.locator('#HomePage')).toBeVisible();
});

test.describe('the posting warning follows 4 p.m. Eastern whatever the phone\'s zone', () => {
  // Each instant carries its own offset, and Eastern time in December is UTC-5. 1:30 p.m. at
  // -08:00 is 4:30 p.m. Eastern, so the warning shows; 12:30 p.m. is 3:30 p.m. and 9:59 p.m. at
  // +01:00 is 3:59 p.m., so it doesn't. The Saturday row is 2:00 a.m. Eastern and still expects
  // the warning, so the hour alone doesn't decide.
  for (const [zone, local, instant, shown] of [
    ['America/Los_Angeles', 'Monday 1:30 p.m.', '2026-12-21T13:30:00-08:00', true],
    ['America/Los_Angeles', 'Monday 12:30 p.m.', '2026-12-21T12:30:00-08:00', false],
    ['Europe/Berlin', 'Monday 9:59 p.m.', '2026-12-21T21:59:00+01:00', false],
    ['Europe/Berlin', 'Saturday 8:00 a.m.', '2026-12-26T08:00:00+01:00', true],
  ] as const) {
    test.describe(zone, () => {
      // The zone belongs to the browser context, so it is set per group and not inside the test
      // body.
      test.use({ timezoneId: zone });
      test(`${local}: ${shown ? 'shown' : 'not shown'}`, async ({ page }) => {
        // Set before the app loads, so that every reading of the date in the page gives this
        // instant.
        await page.clock.setFixedTime(new Date(instant));
        await signInToHome(page, 'one@example.com', { open: true, tap: true });
        await toBillSummary(page);
        await expect(page.locator('#after4PMWarning')).toBeVisible({ visible: shown });
      });
    });
  }
});

test.describe('what sign-out leaves on the phone', () => {
  // Finds keys that contain the user's address or account number. They are sorted because
  // localStorage promises no order and the lists are compared as a whole.
  const userKeys = (page: Page) =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => /one@example\.com|1000000001/.test(k))
        .sort(),
    );
  for (const remember of [false, true]) {
    test(remember ? 'with "Remember Account?" the cached values stay' : 'without "Remember Account?" none of the user\'s values stay', async ({ page }) => {
      await signInToHome(page, 'one@example.com', { open: true, tap: true, remember });
      await toBillSummary(page);
      await page.locator('#viewDetails').tap();
      await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
      await expect(page.locator('#noticeOverlay')).toHaveCount(0);
      // The cached values are written as answers come in, so the test waits for at least six keys
      // before taking its snapshot.
      await expect.poll(async () => (await userKeys(page)).length).toBeGreaterThanOrEqual(6);
      const during = await userKeys(page);
      // Names four expected keys, filed under the address or the account number, so that the empty
      // list after sign-out can't come from a pattern that matched nothing.
      expect(during).toEqual(expect.arrayContaining(['AccountDetailsRepo|one@example.com', 'AppSettingsRepo|one@example.com|lastUsedServiceAddress', 'billInfo|1000000001', 'Premises|1000000001']));
      await signOut(page);
      // With the box ticked the keys must be exactly those from before; without it none may
      // remain. Key names are compared, not the stored values.
      expect(await userKeys(page)).toEqual(remember ? during : []);
    });
  }
});

test('a notice without a title leaves no empty line: its message starts beside the icon', async ({ page }) => {
  await openApp(page);
  // Submitting the untouched form is the quickest way to a notice that has no title.
  await page.locator('#LoginSubmit').tap();
  const message = page.locator('#noticeBox .notice-message');
  await expect(message).toContainText('Email Address');
  await expect(page.locator('#noticeBox .notice-title')).toHaveCount(0);
  const icon = await page.locator('#noticeBox .notice-icon').boundingBox();
  const m = await message.boundingBox();
  // The message must begin above the lower edge of the icon. With an icon at 100 that is 40 high,
  // a message starting at 110 passes and one starting at 140 fails.
  expect(m?.y ?? 0).toBeLessThan((icon?.y ?? 0) + (icon?.height ?? 0));
});

test('a storage that refuses every write: sign-in goes on, requests are not repeated, the refusal is told once after the loading message', async ({ page, request }) => {
  await page.addInitScript(() => {
    // the values already stored stay readable; nothing new can be written
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  // Puts the page's timers under the test's control, which the two-second run further down depends
  // on.
  await page.clock.install();
  await signInToHome(page, 'one@example.com', { open: true, tap: true });
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-message')).toContainText('could not save its data');
  await closeNotice(page);
  await toBillSummary(page);
  await page.waitForLoadState('networkidle');
  // Reads both counts at the service; comparing the pair from before and after shows whether
  // anything was asked again.
  const asked = async () => [(await receivedBodies(request, 'GetPremises')).length, (await receivedBodies(request, 'GetBillMetaData')).length];
  const settled = await asked();
  // the home screen and the bill's answer may each ask once; nothing is asked again by itself
  expect(settled.every((n) => n <= 2)).toBe(true);
  // Fresh counters that start after the network has gone quiet, so they see just what the page
  // sends by itself from here on.
  const again = [requestsTo(page, 'GetPremises'), requestsTo(page, 'GetBillMetaData')];
  // Runs two seconds of page time without any tap, enough for a repeat scheduled within that span
  // to show up.
  await runPageClock(page, 2000);
  expect(again.map((r) => r.count)).toEqual([0, 0]);
  expect(await asked()).toEqual(settled);
  await expect(page.locator('#noticeOverlay')).toHaveCount(0);
});

test('a stored value nested 100,000 deep reads as absent and does not stop the sign-in', async ({ page }) => {
  await page.addInitScript(() => {
    // The script runs again at each navigation; the mark in sessionStorage keeps a later load from
    // overwriting what the app has stored since.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    // The brackets balance, so this is well-formed JSON of 200,000 characters; it is the depth
    // that a recursive reader can't take.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // Here the deep text is one string inside a flat array, so the outer parse succeeds and the
    // depth appears when the inner string is parsed. SavedAccounts below holds the deep text
    // directly.
    localStorage.setItem('AppSettingsRepo|one@example.com|lastUsedServiceAddress', JSON.stringify([deep]));
    localStorage.setItem('AppSettingsRepo|BillMetaData|1000000001', JSON.stringify([deep]));
    localStorage.setItem('SavedAccounts', deep);
  });
  await signInToHome(page, 'one@example.com', { open: true, tap: true });
  // The account number on home shows that the sign-in ran to its end in spite of the three
  // unreadable entries.
  await expect(page.locator('#homeAccountId')).toHaveText('1000000001');
});
