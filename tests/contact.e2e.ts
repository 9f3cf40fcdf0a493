import { expect, test, type Page } from '@playwright/test';
import { analyticsHits, expectAccessible, failNext, formPairs, PASSWORD, receivedBodies, resetSandbox, screenshots, signInToHome, sql, type TestWindow } from './support';

/**
 * Works from the home screen, where the link is. Waiting for the page keeps the next step from
 * acting on a form that is not up yet.
 */
async function openContact(page: Page): Promise<void> {
  await page.locator('#contactUsLink').tap();
  await expect(page.locator('#ContactUsPage')).toBeVisible();
}

/**
 * The order matters: the first test compares the keys of the sent body with this array by toEqual,
 * so a field that is added, dropped, moved or sent twice fails it.
 */
const FIELDS = [
  'comment', 'utilityAccountNumber', 'civoraUserName', 'civoraPassword', 'callThemBack',
  'callBackNumberAreaCode', 'callBackNumberFirst3', 'callBackNumberLast4',
  'reportixAndroid', 'reportixIOS', 'reportixURL', 'youtubeAndroid', 'youtubeIOS', 'youtubeURL',
  'twitterAndroid', 'twitterIOS', 'twitterURL', 'facebookAndroid', 'facebookIOS', 'facebookURL',
];

// The reset has to come before the sign-in; the other way round, the app would load accounts and
// settings that the previous test had changed.
test.beforeEach(async ({ request, page }) => {
  await resetSandbox(request);
  await signInToHome(page, 'one@example.com', { open: true });
});

test('a comment without a call-back is sent with all twenty fields and returns home', async ({ page, request }) => {
  await openContact(page);
  // the instructions stay in view beside the field rather than vanishing as a placeholder
  await expect(page.locator('#CommentHint')).toHaveText(/^How may we help you\?\s+If this is an emergency, please call 911\.\s+To report a problem/);
  // This ties the hint to the field, so a screen reader reads the instructions out when the field
  // gets the focus.
  await expect(page.locator('#Comment')).toHaveAttribute('aria-describedby', 'CommentHint');
  await expect(page.locator('#Comment')).not.toHaveAttribute('placeholder');
  await expect(page.locator('#callBackNumber')).toBeHidden();
  await expect(page.locator('#ContactUsPhone')).toHaveAttribute('href', 'tel:5555550147');
  await expectAccessible(page);
  await screenshots(page, 'contact');
  // ticked twice: no call-back
  await page.locator('#callThemBack').check();
  await page.locator('#callThemBack').uncheck();
  await expect(page.locator('#callBackTimes')).toBeHidden();
  // The ampersand tests the encoding. Left bare in a form body, it would cut the comment off after
  // "flickers " and start a new pair, and the list of keys below would no longer match.
  await page.locator('#Comment').fill('The streetlight on Juniper St flickers & buzzes.');
  await page.locator('#ContactSubmit').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  await expect(page.locator('#noticeBox[data-notice="success"] .notice-title')).toHaveText('Comment Sent');
  // If nothing was received, the fallback lets the comparison of keys below report the failure.
  const body = formPairs((await receivedBodies(request, 'SendComment'))[0] ?? '');
  expect(body.map(([k]) => k)).toEqual(FIELDS);
  // Only the listed fields are compared by value here; the names and the order of all fields were
  // settled by the line before.
  expect(Object.fromEntries(body)).toMatchObject({
    comment: 'The streetlight on Juniper St flickers & buzzes.',
    utilityAccountNumber: '1000000001',
    civoraUserName: 'one@example.com',
    civoraPassword: PASSWORD,
    callThemBack: 'Do Not Call',
    youtubeURL: '',
  });
  // Exactly one row is expected, so a comment stored twice would fail as well. The choice sent as
  // "Do Not Call" is stored as 0.
  expect(await sql(request, 'SELECT comment, call_them_back FROM support_comments')).toEqual([{ comment: 'The streetlight on Juniper St flickers & buzzes.', call_them_back: 0 }]);
  // Polled, because the analytics hit is sent apart from the comment and may reach the sandbox
  // after home is already showing.
  await expect.poll(() => analyticsHits(request)).toContainEqual(
    expect.objectContaining({ t: 'event', page: 'ContactUsPage', eventCategory: 'CustomerInitiatedContact', eventAction: 'SubmitComment', eventLabel: 'success', eventValue: 1 }),
  );
  await page.locator('#noticeBox .notice-close').tap();
  await openContact(page);
  // A delivered comment is cleared from the form, unlike a refused or undelivered one, which stays
  // for another try.
  await expect(page.locator('#Comment')).toHaveValue('');
});

test('a call-back request is checked, sent, and its number offered here and on the outage screen', async ({ page, request }) => {
  await openContact(page);
  await page.locator('#callThemBack').check();
  await expect(page.locator('#callBackNumber')).toBeVisible();
  await expect(page.locator('#callBackTimes')).toContainText('Calls are returned Mon – Fri');
  await expectAccessible(page);
  await page.locator('#Comment').fill('Please call me about my bill.');
  // Three different inputs: an empty area code, two digits where three are needed, and four
  // characters of which one is a letter. The message names only the last two parts, so an empty
  // area code is accepted.
  await page.locator('#callBackNumberAreaCode').fill('');
  await page.locator('#callBackNumberFirst3').fill('12');
  await page.locator('#callBackNumberLast4').fill('98x6');
  await page.locator('#ContactSubmit').tap();
  const message = page.locator('#noticeBox[data-notice="error"] .notice-message');
  await expect(message).toContainText('Phone First Three');
  await expect(message).toContainText('Phone Last Four');
  // The check runs on the phone, so a form with errors must not reach the service at all.
  expect(await receivedBodies(request, 'SendComment')).toEqual([]);
  // saved at the tap, before validation
  expect(await page.evaluate(() => (window as unknown as TestWindow).ovanta.repositories.contactUsRepository.getCallBackNumber())).toEqual({ areaCode: '', firstThreeLocal: '12', lastFourLocal: '98x6' });
  await page.locator('#noticeBox .notice-close').tap();

  // Only the two faulty parts are corrected. The area code stays empty, and the comment still goes
  // through with it.
  await page.locator('#callBackNumberFirst3').fill('444');
  await page.locator('#callBackNumberLast4').fill('9876');
  await page.locator('#ContactSubmit').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  // Index 0 is the corrected comment, since the refused tap before it sent nothing.
  const body = Object.fromEntries(formPairs((await receivedBodies(request, 'SendComment'))[0] ?? ''));
  expect(body).toMatchObject({ callThemBack: 'Call Them', callBackNumberAreaCode: '', callBackNumberFirst3: '444', callBackNumberLast4: '9876' });

  await page.locator('#noticeBox .notice-close').tap();
  await openContact(page);
  await expect(page.locator('#callBackNumberFirst3')).toHaveValue('444');
  await page.locator('#ContactUsBack').tap();
  await page.locator('#reportOutageLink').tap();
  await expect(page.locator('#OutagePage')).toBeVisible();
  await page.locator('#outageInfo').selectOption({ index: 1 });
  // The account's own phone would give 555 and 0142 here, as the next test shows, so 444 and 9876
  // can only come from the number saved on the contact screen.
  await expect(page.locator('#outageCallBackNumberFirst3')).toHaveValue('444');
  await expect(page.locator('#outageCallBackNumberLast4')).toHaveValue('9876');
});

test('an empty comment is refused; the parts are still saved, and one without first three is then ignored', async ({ page, request }) => {
  await openContact(page);
  // the account's cell phone is the default here
  await page.locator('#callThemBack').check();
  await expect(page.locator('#callBackNumberFirst3')).toHaveValue('555');
  // The part is emptied while the box is ticked, and the box is then unticked. With no call-back
  // wanted, the empty part is no error, so the missing comment is the only complaint below.
  await page.locator('#callBackNumberFirst3').fill('');
  await page.locator('#callThemBack').uncheck();
  await page.locator('#ContactSubmit').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText('The Comment field is required.');
  expect(await receivedBodies(request, 'SendComment')).toEqual([]);
  // The parts are saved at the tap even though the box is unticked and the form is refused, and
  // the emptied part is saved as empty.
  const saved = await page.evaluate(() => (window as unknown as TestWindow).ovanta.repositories.contactUsRepository.getCallBackNumber());
  expect(saved).toEqual({ areaCode: '319', firstThreeLocal: '', lastFourLocal: '0142' });
  await page.locator('#noticeBox .notice-close').tap();
  await page.locator('#ContactUsBack').tap();
  await page.locator('#reportOutageLink').tap();
  await expect(page.locator('#OutagePage')).toBeVisible();
  await page.locator('#outageInfo').selectOption({ index: 1 });
  // The saved number has no first three digits, so the outage screen passes over it and offers the
  // account's phone. The 555 is the proof; 0142 would be the same from either source.
  await expect(page.locator('#outageCallBackNumberFirst3')).toHaveValue('555');
  await expect(page.locator('#outageCallBackNumberLast4')).toHaveValue('0142');
});

test('a refusal shows the service message as safe text; a second tap while sending is ignored', async ({ page, request }) => {
  await openContact(page);
  await page.locator('#Comment').fill('Hello');
  // The service answers normally but refuses. Its message carries an image that cannot load, whose
  // onerror would set window.__hacked if the text were put into the page as markup.
  await failNext(request, 'SendComment', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: 'Closed <img src=x onerror="window.__hacked=1"> today' }) });
  await page.locator('#ContactSubmit').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-title')).toHaveText('Unable to Comment');
  await expect(page.locator('#noticeBox .notice-message')).toContainText('Closed');
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  await expect(page.locator('#ContactUsPage')).toBeVisible();
  await expect(page.locator('#Comment')).toHaveValue('Hello');
  await expect.poll(() => analyticsHits(request)).toContainEqual(expect.objectContaining({ t: 'event', eventAction: 'SubmitComment', eventLabel: 'failure', eventValue: -1 }));
  await page.locator('#noticeBox .notice-close').tap();

  // The late answer keeps the first comment under way for 1.5 seconds, so the second tap falls
  // within that time.
  await failNext(request, 'SendComment', { kind: 'late', delayMs: 1500 });
  await page.locator('#ContactSubmit').tap();
  await page.locator('#ContactSubmit').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  // Two bodies are the refused comment from above and one from the double tap. Three would mean
  // that the second tap had been sent too.
  expect(await receivedBodies(request, 'SendComment')).toHaveLength(2);
});

test('the web, social and sibling-app links', async ({ page }) => {
  await openContact(page);
  for (const [id, path] of [['#CivoraLink', '/city/utilaria'], ['#TwitterLink', '/city/social/twitter'], ['#FacebookLink', '/city/social/facebook'], ['#YouTubeLink', '/city/social/youtube']]) {
    // The wait for the new tab starts together with the tap; started afterwards, it could miss a
    // tab that opens quickly.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), page.locator(id ?? '').tap()]);
    await popup.waitForLoadState();
    expect(new URL(popup.url()).pathname).toBe(path);
    await popup.close();
  }
  // This is an app scheme rather than a web address, so the href is checked without a tap.
  await expect(page.locator('#ReportixLink')).toHaveAttribute('href', 'reportix://');
  await expect(page.locator('#ContactUsPage')).toBeVisible();
});

test('opened from the terms screen, Home still leads to the home screen', async ({ page }) => {
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.termsAndConditionsController.loadPage(true));
  await expect(page.locator('#TermsAndConditionsPage')).toBeVisible();
  await page.locator('#privacyPolicyHeading').click();
  await page.locator('#PrivacyPolicyContactUs').click();
  await expect(page.locator('#ContactUsPage')).toBeVisible();
  // The way back goes to home, not to the terms screen that contact was opened from.
  await page.locator('#ContactUsBack').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('an undelivered comment gives the service-failure notice; the screen and comment stay', async ({ page, request }) => {
  await openContact(page);
  await page.locator('#Comment').fill('Hello again');
  // One fault is an error status, the other an answer that is not JSON. Both must end in the same
  // notice, and "as const" keeps the kinds as literal types for failNext.
  for (const fault of [{ kind: 'status', status: 502 }, { kind: 'notjson' }] as const) {
    await failNext(request, 'SendComment', fault);
    await page.locator('#ContactSubmit').tap();
    // The second argument puts the kind of fault into the failure message, which tells the two
    // rounds apart.
    await expect(page.locator('#noticeBox[data-notice="error"] .notice-title'), fault.kind).toHaveText('Error');
    await page.locator('#noticeBox .notice-close').tap();
    await expect(page.locator('#ContactUsPage')).toBeVisible();
    await expect(page.locator('#Comment')).toHaveValue('Hello again');
  }
  // Both faults are used up by now, so this third try is delivered. The single row below shows
  // that neither failed round left a comment behind.
  await page.locator('#ContactSubmit').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  expect(await sql(request, 'SELECT comment FROM support_comments')).toEqual([{ comment: 'Hello again' }]);
});
