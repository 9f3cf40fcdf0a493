/*
 * Drives the terms and conditions screen in a browser through both of its modes: the step during
 * sign-in, where a user accepts, declines or goes back, and the review mode of a user already
 * signed in. Each test resets the sandbox, signs in as a seeded user whose state decides what
 * appears, then compares the screen with the form bodies and analytics hits the sandbox received.
 * Faults are queued before the button that triggers the call, since they apply to the endpoint's
 * next call. Posts and hits arrive after the screen has moved on, so they are polled for.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  analyticsHits,
  closeNotice,
  expectAccessible,
  failNext,
  formPairs,
  openApp,
  receivedBodies,
  resetSandbox,
  screenshots,
  signIn,
  type TestWindow,
} from './support';

/**
 * Gives an empty string once the user is signed out, which is what the back and decline tests
 * check for.
 */
function signedInUser(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LoggedInUserName);
}

/**
 * Keeps events and exceptions alike, as long as they carry this page name, and drops the hits of
 * sign-in and other screens. `analyticsHits` rereads until the count stops growing, so each call
 * takes at least 150 ms.
 */
async function termsEvents(request: APIRequestContext) {
  return (await analyticsHits(request)).filter((h) => h.page === 'TermsAndConditions');
}

/**
 * Locators are looked up again at each use, so this can be built before the screen shows and stays
 * valid after it changes.
 */
const terms = (page: Page) => ({
  screen: page.locator('#TermsAndConditionsPage'),
  accept: page.locator('#acceptTermsButton'),
  decline: page.locator('#declineTermsButton'),
  acceptMessage: page.locator('#acceptMessage'),
  declineMessage: page.locator('#declineMessage'),
});

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

for (const user of ['newterms@example.com', 'declined@example.com']) {
  test(`${user}: the terms screen in sign-in mode, back signs out and sends nothing`, async ({ page, request }) => {
    await openApp(page);
    await signIn(page, user);
    const t = terms(page);
    await expect(t.screen).toBeVisible();
    await expect(t.acceptMessage).toBeVisible();
    await expect(t.accept).toBeVisible();
    await expect(t.decline).toBeVisible();
    await expect(t.declineMessage).toBeHidden();

    await page.locator('#termsAndConditionsBack').tap();
    await expect(page.locator('#LoginPage')).toBeVisible();
    expect(await signedInUser(page)).toBe('');
    // Going back is not a decline: the user is signed out, yet neither endpoint hears of a
    // decision.
    expect(await receivedBodies(request, 'AcceptTerms')).toEqual([]);
    expect(await receivedBodies(request, 'DeclineTerms')).toEqual([]);
  });
}

test('changed terms: the notice first, the terms screen once it is closed', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'changed@example.com');
  const notice = page.locator('#noticeBox');
  await expect(notice).toHaveAttribute('data-notice', 'blockingWarnWithCallBack');
  await expect(notice.locator('.notice-title')).toHaveText('Terms and Conditions have changed');
  await expect(notice.locator('.notice-message')).toContainText('Please review our new Ovanta Mobile Terms and Conditions.');
  // The terms screen must wait for the notice to close; `closeNotice` below is what brings it up.
  await expect(page.locator('#TermsAndConditionsPage')).toBeHidden();
  await closeNotice(page);
  await expect(page.locator('#TermsAndConditionsPage')).toBeVisible();
  await expect(page.locator('#acceptTermsButton')).toBeVisible();
});

test('accept posts the 24-hour time stamp, leads on at once, and the next sign-in skips the terms', async ({ page, request }) => {
  // Set before the page loads so the app sees this time throughout; timers keep running. The
  // string has no zone and is read as local time. An hour of 14 tells a 24-hour stamp from a
  // 12-hour one, which would give 02.
  await page.clock.setFixedTime(new Date('2026-03-07T14:05:09'));
  await openApp(page);
  await signIn(page, 'newterms@example.com');
  await terms(page).accept.click();
  await expect(page.locator('#HomePage')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LoggedInAccountId.value)).toBe('4000000001');

  // The home screen does not wait for the post, so the body may arrive after the screen is already
  // visible.
  await expect.poll(async () => (await receivedBodies(request, 'AcceptTerms')).length).toBe(1);
  const pairs = formPairs((await receivedBodies(request, 'AcceptTerms'))[0] ?? '');
  expect(pairs.map(([k]) => k)).toEqual(['userId', 'deviceId', 'acceptanceDate']);
  expect(pairs[0]).toEqual(['userId', 'newterms@example.com']);
  expect(pairs[2]).toEqual(['acceptanceDate', '2026-03-07 14:05:09']);
  // the same device text as the sign-in
  const signInDevice = formPairs((await receivedBodies(request, 'Authenticate'))[0] ?? '').find(([k]) => k === 'deviceId');
  // `find` returns the whole name and value pair, so both must match those sent at sign-in.
  expect(pairs[1]).toEqual(signInDevice);
  await expect.poll(async () => (await termsEvents(request)).map((h) => h.eventLabel)).toEqual(['success']);

  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LogOut());
  // Same page, no reload: the acceptance stored by the first round must be what lets this sign-in
  // go straight home.
  await signIn(page, 'newterms@example.com');
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('accept leads on even when "AcceptTerms" fails; only analytics hears of it', async ({ page, request }) => {
  await openApp(page);
  await failNext(request, 'AcceptTerms', { kind: 'status', status: 500 });
  await signIn(page, 'newterms@example.com');
  await terms(page).accept.click();
  await expect(page.locator('#HomePage')).toBeVisible();
  // One row shape serves both kinds of hit: an event fills action and label, while an exception
  // lacks them and falls back to description and fatal flag. `??` keeps a `false` flag, so the
  // second row ends in `false`.
  await expect
    .poll(async () => (await termsEvents(request)).map((h) => [h.t, h.eventAction ?? h.exDescription, h.eventLabel ?? h.exFatal]))
    .toEqual([
      ['event', 'TermsAccepted', 'failure'],
      ['exception', 'Failed to save acceptance: ', false],
    ]);
  // Checked after the poll, when the failure has already been reported, so a late error notice
  // would have had its chance to appear.
  await expect(page.locator('#noticeOverlay')).toBeHidden();
});

test('decline posts, shows the farewell over the screen, then signs out', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, 'newterms@example.com');
  await terms(page).decline.click();
  const notice = page.locator('#noticeBox');
  await expect(notice).toHaveAttribute('data-notice', 'blockingInfoWithCallBack');
  await expect(notice.locator('.notice-title')).toHaveText('Farewell');
  await expect(notice.locator('.notice-message')).toContainText('Thank you for your interest in Ovanta Mobile.');
  await expect(page.locator('#TermsAndConditionsPage')).toBeVisible();
  await expect.poll(async () => (await receivedBodies(request, 'DeclineTerms')).length).toBe(1);
  const pairs = formPairs((await receivedBodies(request, 'DeclineTerms'))[0] ?? '');
  expect(pairs.map(([k]) => k)).toEqual(['userId', 'deviceId', 'declineDate']);
  // The clock runs freely here, so only the form is checked: hours from 00 to 23, so `23:59:59`
  // passes and `24:00:00` does not.
  expect(pairs[2]?.[1]).toMatch(/^\d{4}-\d{2}-\d{2} ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);
  // The session outlives the post; signing out happens only when the farewell is closed.
  expect(await signedInUser(page)).toBe('newterms@example.com');

  await closeNotice(page);
  await expect(page.locator('#LoginPage')).toBeVisible();
  expect(await signedInUser(page)).toBe('');
  await expect.poll(async () => (await termsEvents(request)).map((h) => [h.eventAction, h.eventLabel])).toEqual([['TermsDeclined', 'success']]);
});

test('review mode: only "Disagree & Cancel", Contact Us opens, back returns to the about screen', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'one@example.com');
  await expect(page.locator('#HomePage')).toBeVisible();
  // `true` selects review mode; `false`, used further down, selects the sign-in mode.
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.termsAndConditionsController.loadPage(true));
  const t = terms(page);
  await expect(t.screen).toBeVisible();
  await expect(t.declineMessage).toBeVisible();
  await expect(t.acceptMessage).toBeHidden();
  await expect(t.accept).toBeHidden();
  await expect(t.decline).toBeVisible();
  await expectAccessible(page);

  // The screen was opened straight from home, so reaching the about screen shows that back has a
  // fixed target in review mode and does not retrace the path taken.
  await page.locator('#termsAndConditionsBack').tap();
  await expect(page.locator('#AboutOvantaPage')).toBeVisible();

  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.termsAndConditionsController.loadPage(true));
  // The contact link sits inside the privacy section, which starts closed, so its heading has to
  // be opened first.
  await page.locator('#privacyPolicyHeading').click();
  await page.locator('#PrivacyPolicyContactUs').click();
  await expect(page.locator('#ContactUsPage')).toBeVisible();
});

test('the sections open and close independently, keep their state, and the list ends in one rule', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'newterms@example.com');
  await expect(terms(page).screen).toBeVisible();
  await expectAccessible(page);
  await screenshots(page, 'terms');

  const row = (id: string) => page.locator(`#${id}Heading`);
  const text = (id: string) => page.locator(`#${id}`);
  for (const id of ['privacyPolicy', 'disclaimer', 'ePayTerms']) await expect(text(id)).toBeHidden();

  // a finger on a heading row highlights it
  const box = await row('disclaimer').boundingBox();
  // `boundingBox` gives null for an element that is not visible; stopping here also lets the
  // compiler accept `box.x` below.
  if (box === null) throw new Error('no disclaimer row');
  // `tap()` sends touch start and end together, leaving no moment to see the highlight. Raw
  // DevTools input splits them, which works only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(row('disclaimer')).toHaveClass(/pressed/);
  // An empty list means every finger has lifted. The browser then turns the touch into a click,
  // which is what opens the section.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(row('disclaimer')).not.toHaveClass(/pressed/);
  await expect(text('disclaimer')).toBeVisible();

  const ruleOf = (id: string) => page.locator(id).evaluate((el) => getComputedStyle(el).borderBottomWidth);
  // The list's closing line belongs to the last heading while its section is closed. Once opened,
  // the heading drops to 0px and the element around the text draws the 1px line, so there is one
  // rule and not two.
  expect(await ruleOf('#ePayTermsHeading')).toBe('1px');
  await row('ePayTerms').click();
  await expect(text('ePayTerms')).toBeVisible();
  await expect(text('disclaimer')).toBeVisible();
  expect(await ruleOf('#ePayTermsHeading')).toBe('0px');
  expect(await page.locator('#ePayTerms').evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).borderBottomWidth)).toBe('1px');
  await expect(text('ePayTerms').locator('.legal-clauses > li')).toHaveCount(4);

  await row('privacyPolicy').click();
  await expect(text('privacyPolicy')).toBeVisible();
  await expectAccessible(page);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.locator('#PrivacyPolicyContactUs').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/terms-320-open.png' });
  // Leaves a mixed state, two sections open and one closed, so the return visit below cannot pass
  // by resetting them all the same way.
  await row('disclaimer').click();
  await expect(text('disclaimer')).toBeHidden();

  // leaving and coming back shows them as they were left
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.aboutOvantaController.loadPage());
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.termsAndConditionsController.loadPage(false));
  await expect(text('privacyPolicy')).toBeVisible();
  await expect(text('ePayTerms')).toBeVisible();
  await expect(text('disclaimer')).toBeHidden();
  await row('ePayTerms').click();
  expect(await ruleOf('#ePayTermsHeading')).toBe('1px');
});

test.describe('the posts: a failure reaches analytics only, the answer body is ignored', () => {
  // The label follows whether the answer could be read, not what it says: `IsSuccessful: false` in
  // valid JSON still counts as success, while a 503 or unparsable text is a failure. `as const`
  // keeps the endpoint names and fault kinds as literal types, which `failNext` needs for `kind`.
  for (const [endpoint, label, fault] of [
    ['AcceptTerms', 'failure', { kind: 'notjson' }],
    ['AcceptTerms', 'success', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: 'Not saved' }) }],
    ['DeclineTerms', 'failure', { kind: 'status', status: 503 }],
    ['DeclineTerms', 'failure', { kind: 'notjson' }],
    ['DeclineTerms', 'success', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: 'Not saved' }) }],
  ] as const) {
    // The fault kind is part of the title because Playwright refuses duplicate titles, and
    // `DeclineTerms` has two failure cases.
    test(`${endpoint} answered with ${fault.kind}: ${label}`, async ({ page, request }) => {
      await openApp(page);
      await failNext(request, endpoint, fault);
      await signIn(page, 'newterms@example.com');
      if (endpoint === 'AcceptTerms') {
        await terms(page).accept.click();
        await expect(page.locator('#HomePage')).toBeVisible();
        // Whatever the answer, the user sees the same path: accept leads home without a notice,
        // decline shows the farewell and signs out.
        await expect(page.locator('#noticeOverlay')).toBeHidden();
      } else {
        await terms(page).decline.click();
        await expect(page.locator('#noticeBox .notice-title')).toHaveText('Farewell');
        await closeNotice(page);
        await expect(page.locator('#LoginPage')).toBeVisible();
        expect(await signedInUser(page)).toBe('');
      }
      const action = endpoint === 'AcceptTerms' ? 'TermsAccepted' : 'TermsDeclined';
      const exception = endpoint === 'AcceptTerms' ? 'Failed to save acceptance: ' : 'Failed to save declination: ';
      // The whole list is compared, so a success must produce its event and no exception, and a
      // failure exactly the event followed by the exception. The trailing space in the exception
      // text counts.
      await expect
        .poll(async () => (await termsEvents(request)).map((h) => (h.t === 'event' ? [h.eventAction, h.eventLabel] : [h.t, h.exDescription])))
        .toEqual(label === 'failure' ? [[action, label], ['exception', exception]] : [[action, label]]);
    });
  }
});

// The user here has not accepted yet, so this covers the link before the home screen has ever been
// reached.
test('Contact Us in the privacy policy opens the contact-us screen in sign-in mode too', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'newterms@example.com');
  await expect(terms(page).screen).toBeVisible();
  await page.locator('#privacyPolicyHeading').click();
  await page.locator('#PrivacyPolicyContactUs').click();
  await expect(page.locator('#ContactUsPage')).toBeVisible();
});
