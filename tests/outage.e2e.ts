/*
 * Drives the outage form from the home screen to the service and checks both ends: what the user
 * sees, and the request bodies, database rows and analytics hits that result. A test signs in,
 * opens the form through openOutage(), which waits for the address list to finish loading, then
 * picks an address and fills the three parts of the call-back number. Failures are set up with
 * failNext() just before the step that makes the request, so that they meet that request and not
 * an earlier one. The sandbox is reset before each test, while within a test the steps build on
 * the state left by those before.
 */
import { expect, test, type Page } from '@playwright/test';
import { analyticsHits, expectAccessible, failNext, formPairs, PASSWORD, receivedBodies, resetSandbox, screenshots, signInToHome, signOut, sql, type TestWindow } from './support';

/**
 * Builds a number in the three-part shape used both for the saved call-back number and for the
 * phones of an account.
 */
const phone = (areaCode: string, firstThreeLocal: string, lastFourLocal: string) => ({ areaCode, firstThreeLocal, lastFourLocal });
const NONE = phone('', '', '');

async function openOutage(page: Page): Promise<void> {
  await page.locator('#reportOutageLink').tap();
  await expect(page.locator('#OutagePage')).toBeVisible();
  // Until the overlay is gone it would take the taps meant for the form, and the address list may
  // still be loading.
  await expect(page.locator('#noticeOverlay')).toBeHidden();
}

/**
 * Reads the inputs in the order area code, first three, last four, so the result can be compared
 * with a plain array.
 */
function parts(page: Page) {
  return Promise.all(['AreaCode', 'First3', 'Last4'].map((p) => page.locator(`#outageCallBackNumber${p}`).inputValue()));
}

async function choose(page: Page, address: string): Promise<void> {
  await page.locator('#outageInfo').selectOption({ label: address });
}

const MAP_PICTURES = {
  plain: { text: 'button showing a map of Brenmoor', bulb: false },
  sent: { text: 'button showing a map of Brenmoor with a broken light bulb overlayed', bulb: true },
};

/** The map control: named by its group's label, the picture's text its description (so that
 * "button" is not read twice), and the picture the text describes. */
async function expectMapPicture(page: Page, which: keyof typeof MAP_PICTURES): Promise<void> {
  const { text, bulb } = MAP_PICTURES[which];
  const map = page.locator('#viewOutageMap');
  await expect(map).toHaveAttribute('aria-describedby', 'viewOutageMapPicture');
  await expect(map.locator('img')).toHaveAttribute('alt', text);
  await expect(map).toHaveAccessibleName('Tap to View Outages');
  await expect(map).toHaveAccessibleDescription(text);
  // the picture holds the bulb exactly when its text names one
  const drawn = decodeURIComponent((await map.locator('img').getAttribute('src')) ?? '');
  expect(drawn).toContain('>Brenmoor</text>');
  expect(drawn.includes('id="broken-bulb"'), which).toBe(bulb);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the default call-back number comes from the saved number, else the cell, home and work phones', async ({ page }) => {
  await signInToHome(page, 'one@example.com', { open: true });
  // Each case gives the saved number, the phones put on the accounts, and the parts expected in
  // the form. A number without its first three digits is passed over as a whole: the saved 555,
  // blank, 9999 gives way to the cell 555 301 0002, with no part of the saved one mixed in. In the
  // same way the cell 555, blank, 0002 gives way to the home phone.
  const cases: [string, unknown, Record<string, unknown>, string[]][] = [
    ['saved number', phone('555', '201', '0001'), { cellPhoneNumber: phone('555', '301', '0002') }, ['555', '201', '0001']],
    ['saved without first three', phone('555', '', '9999'), { cellPhoneNumber: phone('555', '301', '0002') }, ['555', '301', '0002']],
    ['home when the cell is empty', null, { cellPhoneNumber: phone('555', '', '0002'), homePhoneNumber: phone('555', '401', '0003') }, ['555', '401', '0003']],
    ['work only', null, { cellPhoneNumber: NONE, homePhoneNumber: NONE, workPhoneNumber: phone('555', '501', '0004') }, ['555', '501', '0004']],
    ['none', null, { cellPhoneNumber: NONE, homePhoneNumber: NONE, workPhoneNumber: NONE }, ['', '', '']],
  ];
  for (const [name, saved, phones, expected] of cases) {
    await page.evaluate(
      ([s, p]) => {
        const o = (window as unknown as TestWindow).ovanta;
        const repo = o.repositories.contactUsRepository;
        const old = repo.getCallBackNumber();
        // The saved number of the case before is removed first. Otherwise it would win again in
        // the cases that save none.
        if (old) repo.removeAccount(old);
        if (s) repo.addCallBackNumber(s as never);
        // The phones go onto all linked accounts, so it does not matter which one the form reads.
        // The list is replaced by new objects, and fields that a case does not name keep their
        // earlier value.
        o.globalAccountList.accounts.value = o.globalAccountList.accounts.value.map((a) => ({ ...a, ...(p as object) }));
        // Shows the home screen again, where openOutage() finds its link. The round before ended
        // on the outage form.
        o.controllers.homeController.loadPage();
      },
      [saved, phones] as const,
    );
    await openOutage(page);
    await choose(page, '1412 Juniper St');
    expect(await parts(page), name).toEqual(expected);
    // the call-back line reads a number back only once there is one
    await expect(page.locator('#outageContactNumber'), name).toBeVisible({ visible: expected.some((p) => p !== '') });
  }
});

test('a report sends the typed parts with the login and device blocks; accepted, the picture changes', async ({ page, request }) => {
  await signInToHome(page, 'three@example.com', { open: true });
  await openOutage(page);
  // formPairs keeps the order of the fields, so the checks below cover their sequence as well as
  // their values.
  const sent = formPairs((await receivedBodies(request, 'RetrieveServiceAddresses'))[0] ?? '');
  expect(sent.slice(0, 2)).toEqual([
    ['uanList', "'2000000001', '2000000002', '2000000003'"],
    ['serviceTypeCode', 'E'],
  ]);
  expect(sent.map(([k]) => k).slice(2)).toEqual(['utilityAccountNumber', 'civoraUserName', 'civoraPassword']);
  // electric points only, of every linked account, in list order
  await expect(page.locator('#outageInfo option')).toHaveText(['Select Outage Address', '88 Harbor View Dr', '90 Harbor View Dr Unit B', '2260 Orchard Ridge Rd', '5 Market Sq']);
  // Kept for the body check below, where the login block must carry the selected account while the
  // report itself names the account of the address.
  const selected = await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LoggedInAccountId.value);
  // the chosen address belongs to another linked account than the selected one
  expect(selected).not.toBe('2000000002');

  await choose(page, '2260 Orchard Ridge Rd');
  // Four digits on purpose: the area code is not cut to three, and 8005 must come through
  // unchanged in the contact line, the request and the stored row.
  await page.locator('#outageCallBackNumberAreaCode').fill('8005');
  await page.locator('#outageCallBackNumberFirst3').fill('777');
  await page.locator('#outageCallBackNumberLast4').fill('1212');
  await expect(page.locator('#outageContactNumber')).toHaveText('Contact Number: (8005) 777 - 1212');
  await expectAccessible(page);
  await screenshots(page, 'outage');
  await page.locator('#SubmitOutageReport').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingSuccess"] .notice-title')).toHaveText('Outage Reported');
  const body = formPairs((await receivedBodies(request, 'ReportOutage'))[0] ?? '');
  // The whole body is compared, so a missing, additional or reordered field fails. Two account
  // numbers are in it: outageUtilityAccountNumber belongs to the chosen address,
  // utilityAccountNumber to the account selected in the app. The device values depend on the
  // browser, so only their type is checked.
  expect(body as unknown[]).toEqual([
    ['outageAddress', '2260 Orchard Ridge Rd'],
    ['outageUtilityAccountNumber', '2000000002'],
    ['outageCallBackNumberAreaCode', '8005'],
    ['outageCallBackNumberFirst3', '777'],
    ['outageCallBackNumberLast4', '1212'],
    ['outageServicePointId', 'SP-720021-E'],
    ['outageServicePointTypeCode', 'RES'],
    ['reportedOutageCount', '0'],
    ['utilityAccountNumber', selected],
    ['civoraUserName', 'three@example.com'],
    ['civoraPassword', PASSWORD],
    ['devicePlatform', expect.any(String)],
    ['deviceVersion', expect.any(String)],
    ['deviceUUID', expect.any(String)],
  ]);
  // The service joins the three parts with hyphens, and files the report under the account of the
  // address, not the selected one.
  expect(await sql(request, 'SELECT account_number, call_back FROM support_outage_reports')).toEqual([{ account_number: '2000000002', call_back: '8005-777-1212' }]);
  await page.locator('#noticeBox .notice-close').tap();
  await expectMapPicture(page, 'sent');
  // No change on the page marks the arrival of a hit, so the list is polled.
  await expect.poll(() => analyticsHits(request)).toContainEqual(
    expect.objectContaining({ t: 'event', page: 'OutageReportingPage', eventCategory: 'ElectricOutageReport', eventAction: 'SuccessfulReport', eventLabel: 'Success', eventValue: 1 }),
  );
  // another address: the plain picture and that entry's default number again
  await choose(page, '5 Market Sq');
  await expectMapPicture(page, 'plain');
  // The number typed for the earlier address must not be carried over to this one.
  expect(await page.locator('#outageCallBackNumberAreaCode').inputValue()).not.toBe('8005');
});

test('a single address is chosen for the user; no address, the address error; a number missing a part, one line for the number; nothing is sent', async ({ page, request }) => {
  await signInToHome(page, 'one@example.com', { open: true });
  await openOutage(page);
  // one address: it is the one, its call-back number filled in
  await expect(page.locator('#outageInfo option:checked')).toHaveText('1412 Juniper St');
  expect(await page.locator('#outageCallBackNumberAreaCode').inputValue()).not.toBe('');
  for (const emptied of [['AreaCode', 'First3', 'Last4'], ['First3']]) {
    for (const p of emptied) await page.locator(`#outageCallBackNumber${p}`).fill('');
    await page.locator('#SubmitOutageReport').tap();
    const message = page.locator('#noticeBox[data-notice="error"] .notice-message');
    // toHaveText compares the whole message, so three empty parts must give this one line and not
    // a line each.
    await expect(message, emptied.join()).toHaveText('The Contact Number field is required.');
    await expect(page.locator('#outageCallBackNumberAreaCode')).toHaveAttribute('aria-invalid', 'true');
    await page.locator('#noticeBox .notice-close').tap();
  }
  await signOut(page);
  await expect(page.locator('#LoginPage')).toBeVisible();
  // several addresses: none is chosen for the user
  await signInToHome(page, 'three@example.com');
  await openOutage(page);
  await expect(page.locator('#outageInfo')).toHaveValue('');
  await page.locator('#SubmitOutageReport').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toContainText('Outage Address');
  // Covers the whole test: none of the attempts above, by either user, may have reached the
  // service.
  expect(await receivedBodies(request, 'ReportOutage')).toEqual([]);
});

test('a fifth digit typed into the last four is cut; the area code takes any length', async ({ page }) => {
  await signInToHome(page, 'one@example.com', { open: true });
  await openOutage(page);
  await page.locator('#outageCallBackNumberLast4').fill('');
  // The keys are pressed one by one, as a user would, so the limit is met at the fifth key. The
  // field is emptied first because a default number is already in it.
  await page.locator('#outageCallBackNumberLast4').pressSequentially('12345');
  await expect(page.locator('#outageCallBackNumberLast4')).toHaveValue('1234');
  await page.locator('#outageCallBackNumberAreaCode').fill('');
  await page.locator('#outageCallBackNumberAreaCode').pressSequentially('12345');
  await expect(page.locator('#outageCallBackNumberAreaCode')).toHaveValue('12345');
});

test('a refused report shows the service texts; an undelivered one the call-us notice', async ({ page, request }) => {
  await signInToHome(page, 'one@example.com', { open: true });
  await openOutage(page);
  await choose(page, '1412 Juniper St');
  await page.locator('#outageCallBackNumberAreaCode').fill('555');
  // Two digits are too few, but the part is not empty, so it passes the form's own required check
  // and the refusal comes from the service.
  await page.locator('#outageCallBackNumberFirst3').fill('12');
  await page.locator('#outageCallBackNumberLast4').fill('3456');
  await page.locator('#SubmitOutageReport').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-title')).toHaveText('Outage Not Reported');
  await expect(page.locator('#noticeBox .notice-message')).toContainText('not a valid phone number');
  await page.locator('#noticeBox .notice-close').tap();

  // Set after the first report has been answered, so the 503 falls on the second one.
  await failNext(request, 'ReportOutage', { kind: 'status', status: 503 });
  // With 123 the number is complete, which leaves the 503 as the only reason for this report to
  // fail.
  await page.locator('#outageCallBackNumberFirst3').fill('123');
  await page.locator('#SubmitOutageReport').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingError"] .notice-title')).toHaveText('Error Submitting Outage');
  await expect(page.locator('#noticeBox .notice-message a[href="tel:5555550147"]')).toHaveText('(555) 555-0147');
  // A report that was not accepted must leave the plain picture, without the bulb.
  await expect(page.locator('#viewOutageMap img')).toHaveAttribute('alt', 'button showing a map of Brenmoor');
  await page.locator('#noticeBox .notice-close').tap();
  // the form stays as it was, ready to be sent again
  expect(await parts(page)).toEqual(['555', '123', '3456']);
  await expect(page.locator('#outageInfo option:checked')).toHaveText('1412 Juniper St');
  // Both failures have happened by now. Each expected hit is looked for anywhere among those
  // received, so their order does not matter.
  for (const hit of [
    { t: 'event', eventAction: 'FailedReport', eventLabel: 'OMSRespCodeError', eventValue: -1 },
    { t: 'event', eventAction: 'FailedReport', eventLabel: 'ServiceError', eventValue: -1 },
    { t: 'exception', page: 'serviceError' },
  ]) {
    await expect.poll(() => analyticsHits(request)).toContainEqual(expect.objectContaining(hit));
  }
});

test('the map opens without a query, then with the chosen address encoded', async ({ page, request }) => {
  // The address has spaces and a # to test the encoding. It is added before the form loads its
  // list, and gives this user a second address: with two, none is chosen automatically, so the
  // first tap on the map can go without a query.
  await sql(request, "INSERT INTO support_service_points VALUES ('SP-OAK-E', '1000000001', 9, 'E', 'RES', '12 Oak St #4')");
  await signInToHome(page, 'one@example.com', { open: true });
  await openOutage(page);
  // The wait for the new page starts together with the tap. If it started after, the page could
  // open unnoticed and the wait would time out.
  const [plain] = await Promise.all([page.context().waitForEvent('page'), page.locator('#viewOutageMap').tap()]);
  await plain.waitForLoadState();
  expect(new URL(plain.url()).pathname + new URL(plain.url()).search).toBe('/outagemap');
  await plain.close();

  await choose(page, '12 Oak St #4');
  const [map] = await Promise.all([page.context().waitForEvent('page'), page.locator('#viewOutageMap').tap()]);
  await map.waitForLoadState();
  // The # has to become %23. Left as it is, it would start the fragment of the URL, and the map
  // would be asked for "12 Oak St " without the 4.
  expect(map.url()).toMatch(/\/outagemap\?outageAddress=12%20Oak%20St%20%234&find=12%20Oak%20St%20%234$/);
  await expect(map.locator('#outageMapFind')).toContainText('12 Oak St #4');
  await map.close();
  await expect(page.locator('#OutagePage')).toBeVisible();
  // One hit is expected for each of the two taps on the map, with or without an address chosen.
  await expect
    .poll(async () => (await analyticsHits(request)).filter((h) => h.t === 'event' && h.eventCategory === 'ViewOutages' && h.page === 'OutageReportingPage').length)
    .toBe(2);
});

test('a refused address list shows the service text safely and keeps the list', async ({ page, request }) => {
  await signInToHome(page, 'one@example.com', { open: true });
  await openOutage(page);
  // One placeholder and one address: the list has to be loaded before the failure, or there would
  // be nothing to keep.
  await expect(page.locator('#outageInfo option')).toHaveCount(2);
  await page.locator('#OutageBack').tap();
  await failNext(request, 'RetrieveServiceAddresses', {
    kind: 'answer',
    body: JSON.stringify({ IsSuccessful: false, Message: 'Lookup <b>down</b><img src=x onerror="window.__hacked=1">' }),
  });
  await page.locator('#reportOutageLink').tap();
  const notice = page.locator('#noticeBox[data-notice="error"]');
  // The tags of the service's message must not show up as text between the two words.
  await expect(notice.locator('.notice-message')).toContainText('Lookup down');
  // If the image were put into the page with its handler, loading "x" would fail and set this
  // variable. It staying undefined shows that the handler did not run.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  await expect(page.locator('#outageInfo option')).toHaveText(['Select Outage Address', '1412 Juniper St']);
});

test('an address list that fails or is empty takes the loading message down; an empty one leaves nothing to report', async ({ page, request }) => {
  await signInToHome(page, 'one@example.com', { open: true });
  await openOutage(page);
  // The order matters. The first two faults give no usable answer, so the list of the last good
  // load stays. The last two are successful answers without addresses, which empty the list, and
  // after them there is no old list left to keep. A serviceAddresses that is a string counts as no
  // addresses.
  const cases: [string, Parameters<typeof failNext>[2], string[]][] = [
    ['error status', { kind: 'status', status: 500 }, ['Select Outage Address', '1412 Juniper St']],
    ['unreadable answer', { kind: 'notjson' }, ['Select Outage Address', '1412 Juniper St']],
    ['no addresses', { kind: 'answer', body: JSON.stringify({ IsSuccessful: true, serviceAddresses: [] }) }, ['Select Outage Address']],
    ['a list of the wrong shape', { kind: 'answer', body: JSON.stringify({ IsSuccessful: true, serviceAddresses: 'none' }) }, ['Select Outage Address']],
  ];
  for (const [name, fault, entries] of cases) {
    await page.locator('#OutageBack').tap();
    await failNext(request, 'RetrieveServiceAddresses', fault);
    await page.locator('#reportOutageLink').tap();
    await expect(page.locator('#OutagePage'), name).toBeVisible();
    // An error status and an unreadable answer each raise an error notice, which has to be closed
    // before the overlay can be checked. The answers marked successful raise none.
    if (fault.kind !== 'answer') {
      await expect(page.locator('#noticeBox[data-notice="error"] .notice-title'), name).toHaveText('Error');
      await page.locator('#noticeBox .notice-close').tap();
    }
    // A loading message left standing would keep the overlay visible, whatever the outcome of the
    // request.
    await expect(page.locator('#noticeOverlay'), name).toBeHidden();
    await expect(page.locator('#outageInfo option'), name).toHaveText(entries);
  }
  // The last case left just the placeholder, so submitting must end at the missing address and
  // send nothing.
  await page.locator('#SubmitOutageReport').tap();
  await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toContainText('Outage Address');
  expect(await receivedBodies(request, 'ReportOutage')).toEqual([]);
});
