import { expect, test, type Page } from '@playwright/test';
import { analyticsHits, expectAccessible, failNext, formPairs, PASSWORD, receivedBodies, resetSandbox, screenshots, signInToHome, sql, type TestWindow } from './support';

// the holder of 1000000001 in the sandbox's seed
const RIGHT_SSN = '1234';

/**
 * The whole record travels as JSON inside a single form field. The names are checked before
 * parsing, so a body with a missing or an additional field fails with the list of names it had;
 * the fallback to '' is there for the type.
 */
function sentRecord(body: string): Record<string, unknown> {
  const pairs = formPairs(body);
  expect(pairs.map(([k]) => k)).toEqual(['data']);
  return JSON.parse(pairs[0]?.[1] ?? '') as Record<string, unknown>;
}

/**
 * The callback runs inside the browser and cannot see the test's variables, so the account number
 * goes in as an argument. What comes back is a serialized copy, or undefined when no record has
 * that number, which is why callers read it with ?.
 */
function cachedRecord(page: Page, account: string) {
  return page.evaluate(
    (n) => (window as unknown as TestWindow).ovanta.repositories.accountDetailRepository.getAccountDetailsList().find((r) => r.utilityAccountNumber === n),
    account,
  );
}

test.beforeEach(async ({ request, page }) => {
  // The reset must come before the sign-in, so that the app loads the seeded account and not what
  // an earlier test left behind.
  await resetSandbox(request);
  await signInToHome(page, 'one@example.com', { open: true });
  await page.locator('#accountInformationLink').tap();
  await expect(page.locator('#AccountInformationPage')).toBeVisible();
});

test('a mailing address change: wrong SSN refused with the digits kept, right SSN requested', async ({ page, request }) => {
  await expect(page.locator('#AccountInformationPage h1')).toHaveText('1000000001');
  await expect(page.locator('#accountHolderName')).toHaveText('Jordan Avery');
  await expect(page.locator('#serviceAddressLines .text-line')).toHaveCount(2);
  // Read before the edit, because it is compared much later, once the form has been loaded again
  // after the successful request.
  const oldStreet = await page.locator('#mailingStreetAddress1').inputValue();
  await expectAccessible(page);
  await screenshots(page, 'accountinfo');

  await page.locator('#mailingStreetAddress1').fill('500 New Rd');
  await page.locator('#UpdateAccountDetails').tap();
  await expect(page.locator('#ConfirmDetailsChangePage')).toBeVisible();
  await expect(page.locator('#reviewMailingAddress .text-line').first()).toHaveText('500 New Rd');
  await expect(page.locator('#reviewCellPhone')).toHaveText('319 555 0142');
  await expectAccessible(page);
  await screenshots(page, 'confirmchanges');

  // the validator first: nothing is sent
  for (const [typed, words] of [['', 'required'], ['12a4', 'numbers'], ['123', 'The Last 4 SSN field must be 4 digits in length']] as const) {
    // Each value breaks one rule: '' is missing, '12a4' has the right length but a letter, and
    // '123' is numeric but one digit short. Closing the notice at the end of a round clears the
    // screen for the next.
    await page.locator('#last4SSNField').fill(typed);
    await page.locator('#ConfirmDetailsChange').tap();
    await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toContainText(words);
    await page.locator('#noticeBox .notice-close').tap();
  }
  expect(await receivedBodies(request, 'UpdateAccount')).toEqual([]);

  // Four digits satisfy the validator, so this is the first try to reach the service, and the
  // refusal comes from there.
  await page.locator('#last4SSNField').fill('0000');
  await page.locator('#ConfirmDetailsChange').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-title')).toHaveText('Update Request Failed');
  // the digits are wrong, not the time: the notice asks for them again, not for a later try
  expect(await page.locator('#noticeBox .notice-message').innerHTML()).toMatch(/do not match.*<br><br>Please check the digits and enter them again\.$/);
  await expect(page.locator('#noticeBox .notice-message')).not.toContainText('try again later');
  await page.locator('#noticeBox .notice-close').tap();
  await expect(page.locator('#last4SSNField')).toHaveValue('0000');
  // Index 0 is the '0000' try, since the three values refused by the validator sent nothing.
  const refused = sentRecord((await receivedBodies(request, 'UpdateAccount'))[0] ?? '');
  // toEqual on the sliced keys fixes the order of the first five fields as well as their names.
  // The checks after it look at content only and ignore order.
  expect(Object.keys(refused).slice(0, 5)).toEqual(['IsSuccessful', 'Message', 'utilityAccountNumber', 'civoraUserName', 'civoraPassword']);
  expect(Object.keys(refused)).toContain('last4SSN');
  expect(refused).toMatchObject({ utilityAccountNumber: '1000000001', civoraUserName: 'one@example.com', civoraPassword: PASSWORD, last4SSN: '0000' });
  expect(refused.mailingAddress).toMatchObject({ streetAddress1: '500 New Rd' });
  // Polled because the hit is reported separately from the notice and may reach the sandbox later.
  // A refused update counts as label 'failure' with value -1.
  await expect.poll(() => analyticsHits(request)).toContainEqual(
    expect.objectContaining({ t: 'event', page: 'AccountDetailsPage', eventCategory: 'AccountDetailsModification', eventAction: 'UpdateAccountInfo', eventLabel: 'failure', eventValue: -1 }),
  );

  await page.locator('#last4SSNField').fill(RIGHT_SSN);
  await page.locator('#ConfirmDetailsChange').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingSuccess"] .notice-title')).toHaveText('Update Requested');
  await expect(page.locator('#AccountInformationPage')).toBeVisible();
  // The change is only requested at this point, so the form shows the street from before the edit,
  // although the cached record checked next already has '500 New Rd'.
  await expect(page.locator('#mailingStreetAddress1')).toHaveValue(oldStreet);
  const cached = await cachedRecord(page, '1000000001');
  expect(cached?.mailingAddress.streetAddress1).toBe('500 New Rd');
  // The digits were sent as '1234' but must not stay in the cached record, where the field is left
  // empty.
  expect(cached?.last4SSN).toBe('');
  // Exactly one row: the refused '0000' try must not have left a change request of its own.
  expect(await sql(request, 'SELECT account_number, user_email FROM support_change_requests')).toEqual([{ account_number: '1000000001', user_email: 'one@example.com' }]);
  await page.locator('#noticeBox .notice-close').tap();
});

test('wrong SSN digits are asked for again until the account locks; the lock says to try later', async ({ page }) => {
  await page.locator('#UpdateAccountDetails').tap();
  await expect(page.locator('#ConfirmDetailsChangePage')).toBeVisible();
  // the sandbox locks the account's changes at the fifth wrong try
  for (const [attempt, line] of [
    ...[1, 2, 3, 4].map((n) => [n, 'Please check the digits and enter them again.'] as const),
    [5, 'Please try again later.'] as const,
  ]) {
    await page.locator('#last4SSNField').fill('9999');
    await page.locator('#ConfirmDetailsChange').tap();
    const message = page.locator('#noticeBox[data-notice="blockingError"] .notice-message');
    // The attempt number is passed as the message of the expectation, so a failure tells which
    // round of the loop it came from.
    await expect(message, `try ${String(attempt)}`).toContainText(line);
    await expect(message).toContainText(attempt < 5 ? 'do not match our records' : 'Too many wrong tries');
    await page.locator('#noticeBox .notice-close').tap();
    // The first four rounds show the same words. Without waiting for the overlay to go, a notice
    // left from one round could satisfy the next round's expectations.
    await expect(page.locator('#noticeOverlay')).toBeHidden();
  }
  await expect(page.locator('#last4SSNField')).toHaveValue('9999');
});

// Each row gives the edit as selector and value, the field that must be marked invalid, and the
// exact message. These checks belong to the first screen, so the confirmation must not open.
test.describe('values refused before the confirmation', () => {
  for (const [name, edit, field, message] of [
    ['an e-mail address that is not one', { '#accountEmailAddress': 'not-an-email' }, '#accountEmailAddress', 'The Email Address field must contain a valid email address.'],
    ['a work phone of an area code alone', { '#workPhoneAreaCode': '319' }, '#workPhoneAreaCode', 'The Work Phone field must be empty or a complete phone number.'],
  ] as const) {
    test(`${name} is named, stays on account information and is sent nowhere`, async ({ page, request }) => {
      for (const [selector, value] of Object.entries(edit)) await page.locator(selector).fill(value);
      await page.locator('#UpdateAccountDetails').tap();
      const notice = page.locator('#noticeBox[data-notice="error"] .notice-message');
      await expect(notice).toHaveText(message);
      await expect(page.locator(field)).toHaveAttribute('aria-invalid', 'true');
      await expect(page.locator('#AccountInformationPage')).toBeVisible();
      await expect(page.locator('#ConfirmDetailsChangePage')).toBeHidden();
      await page.locator('#noticeBox .notice-close').tap();
      // Each edit has a single entry, so its first value is the one typed into the field. A
      // refused value stays there for the user to correct.
      await expect(page.locator(field)).toHaveValue(Object.values(edit)[0] ?? '');
      expect(await receivedBodies(request, 'UpdateAccount')).toEqual([]);
    });
  }

  test('the work phone typed whole, or emptied again, goes on to the confirmation', async ({ page }) => {
    await page.locator('#workPhoneAreaCode').fill('319');
    await page.locator('#UpdateAccountDetails').tap();
    await page.locator('#noticeBox .notice-close').tap();
    // The seeded customer has no work number, so clearing the area code makes all of its parts
    // empty again, which the rule accepts. The '319' before it was refused as incomplete.
    await page.locator('#workPhoneAreaCode').fill('');
    await page.locator('#accountEmailAddress').fill('new@example.com');
    await page.locator('#UpdateAccountDetails').tap();
    await expect(page.locator('#ConfirmDetailsChangePage')).toBeVisible();
  });
});

test('cancel and the confirmation screen\'s Home drop the edits and return to the account screen', async ({ page }) => {
  const oldStreet = await page.locator('#mailingStreetAddress1').inputValue();
  // Both ways out run in one test. The second round edits a form that the first has just restored,
  // so each pass shows that '9 Elsewhere Ave' was dropped.
  for (const way of ['#CancelDetailsChange', '#ConfirmDetailsChangeBack']) {
    await page.locator('#mailingStreetAddress1').fill('9 Elsewhere Ave');
    await page.locator('#UpdateAccountDetails').tap();
    await expect(page.locator('#ConfirmDetailsChangePage')).toBeVisible();
    await page.locator(way).tap();
    await expect(page.locator('#AccountInformationPage')).toBeVisible();
    await expect(page.locator('#mailingStreetAddress1')).toHaveValue(oldStreet);
  }
  await page.locator('#AccountInformationBack').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('a second Confirm while the request runs sends nothing more; Cancel meanwhile still caches the edits', async ({ page, request }) => {
  await page.locator('#mailingCity').fill('Lakeside');
  await page.locator('#UpdateAccountDetails').tap();
  await page.locator('#last4SSNField').fill(RIGHT_SSN);
  // The delay has to be armed before the first Confirm. It holds the answer back for 1.5 seconds,
  // so the second Confirm and the Cancel both fall while the request is still open.
  await failNext(request, 'UpdateAccount', { kind: 'late', delayMs: 1500 });
  await page.locator('#ConfirmDetailsChange').tap();
  await page.locator('#ConfirmDetailsChange').tap();
  // Cancel leaves the screen but does not abort the request. When the answer comes, the success
  // notice still appears and the edited city is still cached, while the form shows the old one.
  await page.locator('#CancelDetailsChange').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingSuccess"]')).toBeVisible();
  expect(await receivedBodies(request, 'UpdateAccount')).toHaveLength(1);
  expect((await cachedRecord(page, '1000000001'))?.mailingAddress.city).toBe('Lakeside');
  await expect(page.locator('#mailingCity')).not.toHaveValue('Lakeside');
});

test('a second street line of the service address shows as a third line; odd values show nothing', async ({ page }) => {
  // An array given to toHaveText also fixes the number of lines. 'Unit 5' gives street, unit and
  // city line, so three; two blanks or the number 7 are skipped, leaving two. The pattern /, /
  // stands for the city line with its comma.
  for (const [line2, lines] of [['Unit 5', [/\S/, 'Unit 5', /, /]], ['  ', [/\S/, /, /]], [7, [/\S/, /, /]]] as const) {
    await page.evaluate((l) => {
      const o = (window as unknown as TestWindow).ovanta;
      const login = o.controllers.loginController;
      const a = login.selectedAccountDetails.value;
      // Puts a changed copy in place of the session's record, then loadPage draws the screen from
      // it. The cast is needed because 7 is no valid street line by type.
      login.selectedAccountDetails.value = { ...a, serviceAddress: { ...a.serviceAddress, streetAddress2: l } as typeof a.serviceAddress };
      o.controllers.accountDetailsController.loadPage();
    }, line2);
    await expect(page.locator('#serviceAddressLines .text-line')).toHaveText([...lines]);
  }
});

test('Confirm with nothing edited still sends the whole record', async ({ page, request }) => {
  // Taken before anything is sent, as the measure for the request: fields the user never touched
  // must be sent with the values the session holds.
  const session = await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.selectedAccountDetails.value);
  await page.locator('#UpdateAccountDetails').tap();
  await page.locator('#last4SSNField').fill(RIGHT_SSN);
  await page.locator('#ConfirmDetailsChange').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingSuccess"]')).toBeVisible();
  const sent = sentRecord((await receivedBodies(request, 'UpdateAccount'))[0] ?? '');
  const { mailingAddress, serviceAddress, homePhoneNumber, cellPhoneNumber, workPhoneNumber, emailAddress, firstName, lastName } = session;
  expect(sent).toMatchObject({ mailingAddress, serviceAddress, homePhoneNumber, cellPhoneNumber, workPhoneNumber, emailAddress, firstName, lastName, last4SSN: RIGHT_SSN });
});

test('an undelivered change request gives the service-failure notice and keeps the confirmation screen', async ({ page, request }) => {
  await page.locator('#mailingCity').fill('Lakeside');
  await page.locator('#UpdateAccountDetails').tap();
  await page.locator('#last4SSNField').fill(RIGHT_SSN);
  // One fault is an error status, the other an answer that cannot be parsed. Both must look the
  // same to the user, and neither may put the edited city in the cache.
  for (const fault of [{ kind: 'status', status: 500 }, { kind: 'notjson' }] as const) {
    await failNext(request, 'UpdateAccount', fault);
    await page.locator('#ConfirmDetailsChange').tap();
    await expect(page.locator('#noticeBox[data-notice="error"] .notice-title'), fault.kind).toHaveText('Error');
    await page.locator('#noticeBox .notice-close').tap();
    await expect(page.locator('#ConfirmDetailsChangePage')).toBeVisible();
    await expect(page.locator('#last4SSNField')).toHaveValue(RIGHT_SSN);
    expect((await cachedRecord(page, '1000000001'))?.mailingAddress.city).not.toBe('Lakeside');
  }
  // and Confirm works again afterwards
  await page.locator('#ConfirmDetailsChange').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingSuccess"] .notice-title')).toHaveText('Update Requested');
  // Two failed sends and the successful one. The failed ones count because they did reach the
  // sandbox, which then answered with the fault.
  expect(await receivedBodies(request, 'UpdateAccount')).toHaveLength(3);
});

const edits: [string, (page: Page) => Promise<void>, string[]][] = [
  // what is edited, and which reviewed parts are marked changed
  ['nothing', async () => undefined, []],
  ['the city', (page) => page.locator('#mailingCity').fill('Lakeside'), ['reviewMailingAddress']],
  ['the work number and the e-mail address', async (page) => {
    // All three parts are typed, since an area code alone would be refused before the confirmation
    // opens.
    await page.locator('#workPhoneAreaCode').fill('555');
    await page.getByLabel('Work phone first three digits').fill('201');
    await page.getByLabel('Work phone last four digits').fill('0003');
    await page.locator('#accountEmailAddress').fill('new@example.com');
  }, ['reviewWorkPhone', 'reviewEmailAddress']],
];

for (const [name, edit, marked] of edits) {
  test(`the confirmation marks what changed (${name}) and hides the SSN digits until asked`, async ({ page }) => {
    // A filled city shows that the form has been loaded from the record, so the edit is made on
    // top of its values.
    await expect(page.locator('#mailingCity')).not.toHaveValue('');
    await edit(page);
    await page.locator('#UpdateAccountDetails').tap();
    await expect(page.locator('#ConfirmDetailsChangePage')).toBeVisible();
    await expect(page.locator('#ConfirmDetailsChangePage .title-caption')).toHaveText('1000000001');
    for (const id of ['reviewMailingAddress', 'reviewHomePhone', 'reviewCellPhone', 'reviewWorkPhone', 'reviewEmailAddress']) {
      // The mark sits beside the reviewed value, so the item is found through the id it contains.
      // Every part is checked for 1 or 0 marks: for the city edit the mailing address has one and
      // the other four have none.
      const item = page.locator(`.review-item:has(#${id})`);
      await expect(item.locator('.review-changed'), id).toHaveCount(marked.includes(id) ? 1 : 0);
    }
    // the demo customer has no work number until one is typed
    await expect(page.locator('#reviewWorkPhone')).toHaveText(marked.includes('reviewWorkPhone') ? '555 201 0003' : 'No number');
    const ssn = page.locator('#last4SSNField');
    await ssn.fill(RIGHT_SSN);
    await expect(ssn).toHaveAttribute('type', 'password');
    // The button switches only the type of the input between password and text; the digits typed
    // must survive the switch.
    await page.locator('#last4SSNShow').tap();
    await expect(ssn).toHaveAttribute('type', 'text');
    await expect(ssn).toHaveValue(RIGHT_SSN);
    await page.locator('#last4SSNShow').tap();
    await expect(ssn).toHaveAttribute('type', 'password');
  });
}
