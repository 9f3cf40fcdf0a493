/*
 * Covers linking utility accounts to a user, listing them and unlinking them, from the screens
 * down to request bodies, cached records and analytics. Linking is a chain of three requests:
 * GetPremises checks the number, AddUtilityAccount makes the link, and GetAccountInfo fetches the
 * record that adds the row to the list. A refusal or failure at one step keeps the later ones from
 * being sent. The hook only resets the sandbox, so each test signs in as the user whose number of
 * accounts it needs. Faults are armed with failNext before the action that sends the request they
 * are meant for.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  answerHandled,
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
  type Hit,
  type TestWindow,
} from './support';

/**
 * Reads the app's own list instead of the drawn rows, in list order. The numbers are picked out
 * inside the page, so only plain strings cross over to the test.
 */
function listedAccounts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as TestWindow).ovanta.globalAccountList.accounts.value.map((a: { utilityAccountNumber: string }) => a.utilityAccountNumber),
  );
}

/** [page, label] of the events with this action, in order; every one in the list-changes category. */
function events(hits: Hit[], action: string): [unknown, unknown][] {
  // Filters by action first, so hits for other actions don't disturb the order. The category is
  // asserted here, which spares each caller the check.
  const found = hits.filter((h) => h.t === 'event' && h.eventAction === action);
  for (const h of found) expect(h.eventCategory).toBe('AccountListModification');
  return found.map((h) => [h.page, h.eventLabel]);
}

/**
 * Fills and submits but does not wait for an outcome. A caller has to await a notice or a screen
 * before it reads the received bodies. Since fill replaces the old text, it can be called again on
 * a form that kept its values after a refusal.
 */
async function link(page: Page, lastName: string, number: string): Promise<void> {
  await page.locator('#utilityAccountLastName').fill(lastName);
  await page.locator('#addUtilityAccountNumber').fill(number);
  await page.locator('#AddUtilityAccount').tap();
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a user without accounts links one: validation, refusals, then the new row after GetAccountInfo', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'none@example.com');
  await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
  await expect(page.locator('#noticeBox .notice-title')).toHaveText('Add Account');
  await closeNotice(page);
  await expect(page.locator('#AddUtilityAccountPage h1')).toHaveText('Link Account');
  await expect(page.locator('#addUtilityAccountNumber')).toHaveAttribute('inputmode', 'numeric');
  await expectAccessible(page);
  await screenshots(page, 'link-account');

  // validation first: nothing is sent
  await link(page, 'Rivera', '300000001');
  // '300000001' has nine digits, one short of a full account number.
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toContainText('Utility Account Number');
  await closeNotice(page);
  await link(page, '', '3000000001');
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText('The Last Name field is required.');
  await closeNotice(page);
  expect(await receivedBodies(request, 'GetPremises')).toEqual([]);

  // the check refuses large customers as a blocking error; an unknown number is refused by the
  // link itself, in the same words as a wrong last name
  await link(page, 'Rivera', '3999999999');
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText('The account number and last name do not match our records.');
  await closeNotice(page);
  await link(page, 'Foundry', '9000000001');
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-message')).toHaveText(
    'Account belongs to a Large Customer. Unable to use this account with Ovanta Mobile.',
  );
  await closeNotice(page);
  // Index 1 of each body is the number to link. Only '3999999999' got past the check; the large
  // customer's '9000000001' was stopped there and must not appear.
  expect((await receivedBodies(request, 'AddUtilityAccount')).map((b) => formPairs(b)[1])).toEqual([['addUtilityAccountNumber', '3999999999']]);
  await expect(page.locator('#utilityAccountLastName')).toHaveValue('Foundry');

  // markup in the last name goes as typed and is refused by the service with its message
  await link(page, '<b>Chen</b>', '3000000002');
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText('The account number and last name do not match our records.');
  // no title: none drawn, no empty line above the message
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveCount(0);
  await closeNotice(page);

  // a leading space counts for the length rule but is not sent: nine digits go to the check
  await link(page, 'Rivera', ' 300000001');
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-message')).toHaveText(
    'Invalid Account Number. Please check the entered account number.',
  );
  await closeNotice(page);
  // The first pair of the latest body shows the number without its space: ten characters were
  // typed, nine were sent.
  expect(formPairs((await receivedBodies(request, 'GetPremises')).at(-1) ?? '')[0]).toEqual(['utilityAccountNumber', '300000001']);
  await link(page, 'Rivera', '3000000001');
  await expect(page.locator('#EditAccountListPage')).toBeVisible();
  // This waits for the row, which appears only when GetAccountInfo has answered, so the app's list
  // can be read directly afterwards.
  await expect(page.locator('#EditAccountListPage [data-account="3000000001"]')).toContainText('Account: 3000000001');
  expect(await listedAccounts(page)).toEqual(['3000000001']);
  await expect(page.locator('#editAccountListDoneBtn')).toBeVisible();

  const premises = (await receivedBodies(request, 'GetPremises')).map(formPairs);
  expect(premises.at(-1)).toEqual([
    ['utilityAccountNumber', '3000000001'],
    ['civoraUserName', 'none@example.com'],
    ['civoraPassword', PASSWORD],
  ]);
  const added = (await receivedBodies(request, 'AddUtilityAccount')).map(formPairs);
  // Three of the tries reached the link: '3999999999', the name with markup, and the good one. The
  // nine-digit number and the large customer ended at the check. Index 1 is therefore the markup
  // name and index 2 the successful link.
  expect(added).toHaveLength(3);
  expect(added[1]?.[0]).toEqual(['utilityAccountLastName', '<b>Chen</b>']);
  // The number to link has a field of its own, addUtilityAccountNumber. The plain
  // utilityAccountNumber goes along empty for this user, who had no account yet.
  expect(added[2]).toEqual([
    ['utilityAccountLastName', 'Rivera'],
    ['addUtilityAccountNumber', '3000000001'],
    ['utilityAccountNumber', ''],
    ['civoraUserName', 'none@example.com'],
    ['civoraPassword', PASSWORD],
  ]);
  // One request only: the record is fetched after the successful link and not after the refusals.
  expect((await receivedBodies(request, 'GetAccountInfo')).map(formPairs)).toEqual([
    [
      ['utilityAccountNumber', '3000000001'],
      ['civoraUserName', 'none@example.com'],
      ['civoraPassword', PASSWORD],
    ],
  ]);
  const cached = await page.evaluate(() =>
    (window as unknown as TestWindow).ovanta.repositories.accountDetailRepository.getAccountDetailsList().map((a: { utilityAccountNumber: string }) => a.utilityAccountNumber),
  );
  expect(cached).toEqual(['3000000001']);

  // The two 'false' labels are the links refused by the service, followed by the one that worked.
  // The last event comes from the list screen once the record has arrived. Tries stopped by
  // validation or by the check leave no event under this action.
  await expect.poll(async () => events(await analyticsHits(request), 'LinkUtilityAccount')).toEqual([
    ['AddUtilityAccount', 'false'],
    ['AddUtilityAccount', 'false'],
    ['AddUtilityAccount', 'success'],
    ['EditAccountListPage', 'success'],
  ]);
  const exceptions = (await analyticsHits(request)).filter((h) => h.t === 'exception' && h.page === 'LinkUtilityAccount' && h.exFatal === false);
  // One non-fatal exception for each of the two links the service refused.
  expect(exceptions).toHaveLength(2);

  await expectAccessible(page);
  await screenshots(page, 'edit-account-list');

  // opened from the link screen: back leads home
  await page.locator('#EditAccountListPageBack').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('unlinking: "No" keeps the account, "Yes" unlinks another, the selected one is refused; back targets', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'three@example.com');
  await expect(page.locator('#HomePage')).toBeVisible();
  // The later refusal depends on this account being the selected one, so the assumption is checked
  // before anything is unlinked.
  const selected = await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LoggedInAccountId.value);
  expect(selected).toBe('2000000001');

  await page.locator('#userDetailsLink').tap();
  await expect(page.locator('#UserDetailsPage')).toBeVisible();
  await page.locator('#UserDetailsEditAccountListBtn').tap();
  await expect(page.locator('#EditAccountListPage')).toBeVisible();
  expect(await listedAccounts(page)).toEqual(['2000000001', '2000000002', '2000000003']);

  const row = page.locator('#EditAccountListPage [data-account="2000000002"]');
  await row.tap();
  await expect(page.locator('#confirmDialogTitle')).toHaveText('Unlink 2000000002');
  await expect(page.locator('#confirmDialogMessage')).toContainText('Unlinking utility account for');
  await expect(page.locator('#confirmDialogQuestion')).toHaveText('Do you really want to unlink this account?');
  await expectAccessible(page);
  await page.locator('#confirmDialogNegativeResponse').tap();
  // Waiting for the overlay to close shows that the "No" has been handled, so the empty list of
  // requests checked next means that none was sent.
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  expect(await receivedBodies(request, 'RemoveUtilityAccount')).toEqual([]);

  await row.tap();
  await page.locator('#confirmDialogPositiveResponse').tap();
  // The locator is looked up anew at each use, so the same variable served for both taps and now
  // shows that the row is gone.
  await expect(row).toHaveCount(0);
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  expect(await listedAccounts(page)).toEqual(['2000000001', '2000000003']);
  // This request names the credentials userName and password, unlike the link requests with
  // civoraUserName and civoraPassword.
  expect((await receivedBodies(request, 'RemoveUtilityAccount')).map(formPairs)).toEqual([
    [
      ['userName', 'three@example.com'],
      ['password', PASSWORD],
      ['utilityAccountNumber', '2000000002'],
    ],
  ]);

  // the selected account is refused before any question is asked
  await page.locator('#EditAccountListPage [data-account="2000000001"]').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText(
    "The currently selected account can't be unlinked.To unlink it, first choose another address on Home.",
  );
  // Looks for the dialog inside the notice box, to prove that the error came in place of the
  // question and not together with it.
  await expect(page.locator('#noticeBox #confirmDialog')).toHaveCount(0);
  await closeNotice(page);
  expect(await receivedBodies(request, 'RemoveUtilityAccount')).toHaveLength(1);
  // A single event for three taps on rows: neither the "No" nor the refusal of the selected
  // account is reported.
  await expect.poll(async () => events(await analyticsHits(request), 'UnlinkUtilityAccount')).toEqual([['EditAccountListPage', 'success']]);

  // opened from user details: "Done" returns there
  await page.locator('#editAccountListDoneBtn').tap();
  await expect(page.locator('#UserDetailsPage')).toBeVisible();
  // after going on to the link screen and back, back from the list leads home
  await page.locator('#UserDetailsEditAccountListBtn').tap();
  await page.locator('#EditAccountListPage [data-binding="add"]').tap();
  await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
  await page.locator('#AddUtilityAccountBack').click();
  await expect(page.locator('#EditAccountListPage')).toBeVisible();
  // The hardware back button reaches the app as a 'backbutton' event on the document. A desktop
  // browser has no such button, so the test dispatches the event itself.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('an empty list, a second visit of the link screen, and the failures of the check and of GetAccountInfo', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'none@example.com');
  await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
  await closeNotice(page);
  // This refused try leaves text in both fields, which gives the check for empty fields on the
  // second visit something to prove.
  await link(page, 'Rivera', '123');
  await closeNotice(page);
  await page.locator('#AddUtilityAccountBack').click();
  await expect(page.locator('#EditAccountListPage')).toBeVisible();
  // No account is linked here, so the one remaining row is not an account. Counting .acct-row is
  // therefore no way to count accounts.
  await expect(page.locator('#EditAccountListPage .acct-row')).toHaveCount(1);
  await expect(page.locator('#editAccountListDoneBtn')).toHaveCount(0);
  await expectAccessible(page);

  // a second entry shows empty fields
  await page.locator('#EditAccountListPage [data-binding="add"]').tap();
  await expect(page.locator('#utilityAccountLastName')).toHaveValue('');
  await expect(page.locator('#addUtilityAccountNumber')).toHaveValue('');

  // no answer to the check: the standard failure, nothing linked
  await failNext(request, 'GetPremises', { kind: 'status', status: 503 });
  await link(page, 'Rivera', '3000000001');
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveText('Error');
  await expect(page.locator('#noticeBox .notice-message')).toContainText('There is an error with our services.');
  await closeNotice(page);
  // GetPremises got no usable answer, so the chain ended before the link. The next try with the
  // same number can then succeed.
  expect(await receivedBodies(request, 'AddUtilityAccount')).toEqual([]);

  // linked, but the record cannot be fetched: the list stays as it was
  await failNext(request, 'GetAccountInfo', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: 'Record unavailable' }) });
  await link(page, 'Rivera', '3000000001');
  await expect(page.locator('#EditAccountListPage')).toBeVisible();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveText('Error');
  await expect(page.locator('#noticeBox .notice-message')).toHaveText('Record unavailable');
  await closeNotice(page);
  // The sandbox has made the link, but without a record the app has nothing to list. The two
  // disagree from here on, which is why the same number is refused further down.
  expect(await listedAccounts(page)).toEqual([]);
  // The page tells the two steps apart: AddUtilityAccount reports the link, EditAccountListPage
  // the fetching of the record.
  await expect.poll(async () => events(await analyticsHits(request), 'LinkUtilityAccount')).toEqual([
    ['AddUtilityAccount', 'success'],
    ['EditAccountListPage', 'failure'],
  ]);

  // linking it again is refused by the service: nothing is linked twice
  await page.locator('#EditAccountListPage [data-binding="add"]').tap();
  await link(page, 'Rivera', '3000000001');
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText('This account is already linked to your user name.');
  await closeNotice(page);
  await page.locator('#AddUtilityAccountBack').click();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('a record that arrives after sign-out stays out of the next user\'s list', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'none@example.com');
  await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
  await closeNotice(page);
  // Three seconds leave room to sign out and sign in as someone else before the record arrives.
  await failNext(request, 'GetAccountInfo', { kind: 'late', delayMs: 3000 });
  // Set up before the link is submitted, so that the answer cannot be missed, and awaited only
  // after the next user is on Home.
  const record = answerHandled(page, 'GetAccountInfo');
  await link(page, 'Rivera', '3000000001');
  await expect(page.locator('#EditAccountListPage')).toBeVisible();

  // Signing out through the controller and filling in the login form keep the same page alive.
  // Opening the app afresh would drop the pending request, and with it the case under test.
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LogOut());
  await page.locator('#loginUserName').fill('one@example.com');
  await page.locator('#loginPassword').fill(PASSWORD);
  await page.locator('#loginPassword').press('Enter');
  await expect(page.locator('#HomePage')).toBeVisible();
  // the late answer has been read and handled
  await record;
  // Read only after the late answer has been handled. Any earlier, the list would look right
  // simply because '3000000001' had not arrived yet.
  expect(await listedAccounts(page)).toEqual(['1000000001']);
  const cached = await page.evaluate(() =>
    (window as unknown as TestWindow).ovanta.repositories.accountDetailRepository.getAccountDetailsList().map((a: { utilityAccountNumber: string }) => a.utilityAccountNumber),
  );
  expect(cached).toEqual(['1000000001']);
});

test('letters or a space inside the number pass validation, go as typed and are refused by the check', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'none@example.com');
  await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
  await closeNotice(page);
  // Both values are ten characters long ('30000 0001' is five, a space and four), so the length
  // rule lets them through. The space inside is sent as typed, unlike a leading one.
  for (const number of ['abcdefghij', '30000 0001']) {
    await link(page, 'Rivera', number);
    await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-message')).toContainText('Invalid Account Number');
    await closeNotice(page);
    expect(formPairs((await receivedBodies(request, 'GetPremises')).at(-1) ?? '')[0]).toEqual(['utilityAccountNumber', number]);
  }
  expect(await receivedBodies(request, 'AddUtilityAccount')).toEqual([]);
  expect(await listedAccounts(page)).toEqual([]);
});

test('beside other accounts: the old list until GetAccountInfo answers, the new row last, a known number updated in place', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'three@example.com');
  await expect(page.locator('#HomePage')).toBeVisible();
  await page.locator('#userDetailsLink').tap();
  await page.locator('#UserDetailsEditAccountListBtn').tap();
  await page.locator('#EditAccountListPage [data-binding="add"]').tap();
  // The delay opens a window of 1.5 seconds in which the list screen is already shown but the
  // record is still missing. The direct read of the three old accounts has to happen within it;
  // the poll then waits for the fourth.
  await failNext(request, 'GetAccountInfo', { kind: 'late', delayMs: 1500 });
  await link(page, 'Rivera', '3000000001');
  await expect(page.locator('#EditAccountListPage')).toBeVisible();
  expect(await listedAccounts(page)).toEqual(['2000000001', '2000000002', '2000000003']);
  await expect.poll(() => listedAccounts(page)).toEqual(['2000000001', '2000000002', '2000000003', '3000000001']);
  await expect(page.locator('#EditAccountListPage [data-account]')).toHaveCount(4);

  // The wait starts before the refresh is triggered, as a response that came first would otherwise
  // be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/GetAccountInfo'));
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.editAccountListController.refreshAccountList('2000000002'));
  await answer;
  // The response alone does not prove that the app has used it. The second event from the list
  // screen does: the first belongs to the link above, the second to this refresh.
  await expect.poll(async () => events(await analyticsHits(request), 'LinkUtilityAccount').filter(([p]) => p === 'EditAccountListPage')).toHaveLength(2);
  // '2000000002' is still second of four: refreshing a known account neither adds a second entry
  // nor moves it to the end.
  expect(await listedAccounts(page)).toEqual(['2000000001', '2000000002', '2000000003', '3000000001']);
});

// All three ways out must lead to the screen the list was opened from. Each row carries its own
// action, so the steps up to the list are written once.
for (const [how, leave] of [
  ['the title-bar back', (page: Page) => page.locator('#EditAccountListPageBack').tap()],
  ['"Done"', (page: Page) => page.locator('#editAccountListDoneBtn').tap()],
  ['the hardware back', (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
] as const) {
  test(`opened from user details, ${how} returns there`, async ({ page }) => {
    await openApp(page);
    await signIn(page, 'three@example.com');
    await expect(page.locator('#HomePage')).toBeVisible();
    await page.locator('#userDetailsLink').tap();
    await page.locator('#UserDetailsEditAccountListBtn').tap();
    await expect(page.locator('#EditAccountListPage')).toBeVisible();
    await leave(page);
    await expect(page.locator('#UserDetailsPage')).toBeVisible();
  });
}

test.describe('failed unlinking leaves cache and list as they were', () => {
  // The first fault gives no usable answer and shows the standard text; the second is a proper
  // answer that refuses and shows the service's message. Both notices have the title 'Error'.
  for (const [label, fault, message] of [
    ['no answer', { kind: 'status', status: 503 }, 'There is an error with our services.'],
    ['a refusal', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: 'Account is locked' }) }, 'Account is locked'],
  ] as const) {
    test(label, async ({ page, request }) => {
      await openApp(page);
      await signIn(page, 'three@example.com');
      await expect(page.locator('#HomePage')).toBeVisible();
      await page.locator('#userDetailsLink').tap();
      await page.locator('#UserDetailsEditAccountListBtn').tap();
      // Armed before the dialog is answered, because the request goes out on "Yes".
      await failNext(request, 'RemoveUtilityAccount', fault);
      await page.locator('#EditAccountListPage [data-account="2000000002"]').tap();
      await page.locator('#confirmDialogPositiveResponse').tap();
      await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveText('Error');
      await expect(page.locator('#noticeBox .notice-message')).toContainText(message);
      await closeNotice(page);
      expect(await listedAccounts(page)).toEqual(['2000000001', '2000000002', '2000000003']);
      const cached = await page.evaluate(() =>
        (window as unknown as TestWindow).ovanta.repositories.accountDetailRepository.getAccountDetailsList().map((a: { utilityAccountNumber: string }) => a.utilityAccountNumber),
      );
      // The cache is compared as well as the list, so that a removal made in just one of them
      // would be caught.
      expect(cached).toEqual(['2000000001', '2000000002', '2000000003']);
      await expect(page.locator('#EditAccountListPage [data-account="2000000002"]')).toBeVisible();
    });
  }
});

test('no answer from AddUtilityAccount: the standard failure, the form kept, nothing linked', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'none@example.com');
  await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
  await closeNotice(page);
  // Only the second step of the chain fails: the number passes the check, then the link gets no
  // usable answer.
  await failNext(request, 'AddUtilityAccount', { kind: 'status', status: 500 });
  await link(page, 'Rivera', '3000000001');
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveText('Error');
  await expect(page.locator('#noticeBox .notice-message')).toContainText('There is an error with our services.');
  await closeNotice(page);
  await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
  // The user stays on the form with the number still filled in and can submit it again without
  // typing.
  await expect(page.locator('#addUtilityAccountNumber')).toHaveValue('3000000001');
  // Without a confirmed link the record must not be asked for, and so no row can appear.
  expect(await receivedBodies(request, 'GetAccountInfo')).toEqual([]);
  expect(await listedAccounts(page)).toEqual([]);
});
