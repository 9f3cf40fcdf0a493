// Home screen: the selected account per user, the menu, the utility notice, the bill flags.
import { expect, test, type Page } from '@playwright/test';
import { answerHandled, expectAccessible, failNext, formPairs, openApp, PASSWORD, receivedBodies, resetSandbox, screenshots, signInToHome, signOut, sql, type TestWindow } from './support';

/** Signs in with the button and waits until home is up and its notice is gone. */
async function signInToSettledHome(page: Page, user: string, remember?: boolean): Promise<void> {
  await signInToHome(page, user, { tap: true, remember });
  await expect(page.locator('#noticeOverlay')).toBeHidden();
}

/** The account numbers each request of the endpoint carried, oldest first. */
async function accountsAsked(page: Page, endpoint: string, field = 'AccountNumber'): Promise<string[]> {
  const bodies = await receivedBodies(page.request, endpoint);
  // A request without the field yields an empty string instead of being dropped, so the list keeps
  // one entry per request and its length can be used as a request count.
  return bodies.map((b) => new URLSearchParams(b).get(field) ?? '');
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('three accounts: lands on the first, switches to the second, and comes back to it after signing in again (remembered)', async ({ page }) => {
  await openApp(page);
  await signInToSettledHome(page, 'three@example.com', true);
  const select = page.locator('#addressSelect');
  // The option values are positions in the account list, starting at 0, so '0' is 88 Harbor View
  // Dr and '2' is 5 Market Sq.
  await expect(select.locator('option')).toHaveText(['88 Harbor View Dr', '2260 Orchard Ridge Rd', '5 Market Sq']);
  await expect(select).toHaveValue('0');
  await expect(page.locator('#homeAccountId')).toHaveText('2000000001');
  await expect(page.locator('.home-menu .row')).toHaveText(['VIEW AND PAY BILL', 'REPORT OUTAGE', 'ACCOUNT INFORMATION', 'USER DETAILS', 'CONTACT US', 'ABOUT']);
  for (const id of ['billSummaryLink', 'reportOutageLink', 'accountInformationLink', 'userDetailsLink', 'contactUsLink', 'aboutOvantaLink']) {
    await expect(page.locator('#' + id)).toBeVisible();
  }
  await expect(page.locator('#cobInfo')).toContainText('Holiday hours');
  // with no premises cached, the premises come first and the bill flags after them
  await expect.poll(() => accountsAsked(page, 'GetBillMetaData')).toContain('2000000001');
  // Waiting for the network to go quiet lets late requests arrive before the lists are compared.
  // The comparison uses sets because the same account may be asked for more than once, while a
  // request for any other account must fail the test.
  await page.waitForLoadState('networkidle');
  expect(new Set(await accountsAsked(page, 'GetBillMetaData'))).toEqual(new Set(['2000000001']));
  // The premises endpoint names its account field differently, hence the third argument.
  expect(new Set(await accountsAsked(page, 'GetPremises', 'utilityAccountNumber'))).toEqual(new Set(['2000000001']));
  // The pairs are compared as an ordered list, so a missing, extra or moved field fails. The
  // PremiseId is filled in although no premises were cached at sign-in, which shows that the first
  // flags request waited for the premises answer.
  expect(formPairs((await receivedBodies(page.request, 'GetBillMetaData'))[0] ?? '')).toEqual([
    ['UserName', 'three@example.com'],
    ['Password', PASSWORD],
    ['AccountNumber', '2000000001'],
    ['PremiseId', '720011'],
  ]);
  await expectAccessible(page);
  await screenshots(page, 'home');
  // The rest of the test runs at this phone size, whatever size the screenshot step left behind.
  await page.setViewportSize({ width: 390, height: 844 });

  await select.selectOption('1');
  await expect(page.locator('#homeAccountId')).toHaveText('2000000002');
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  // Exactly one bill request per selected account, in the order of selection: landing on the first
  // account asks once and switching to the second asks once more.
  expect(await accountsAsked(page, 'GetCurrentBill')).toEqual(['2000000001', '2000000002']);
  // The flags must have been requested for the second account before the bill page is opened,
  // because the AutoPay warning there depends on them.
  await expect.poll(() => accountsAsked(page, 'GetBillMetaData')).toContain('2000000002');
  // the flags of the second account: it pays by AutoPay
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await expect(page.locator('#streetAddress')).toHaveText('2260 Orchard Ridge Rd');
  await expect(page.locator('#autoPayWarning')).toBeVisible();
  await page.locator('#billSummaryHome').tap();

  await signOut(page, 'button');
  await signInToSettledHome(page, 'three@example.com', true);
  // The list would start at '0' for a user without a stored choice, so '1' here can only come from
  // the address kept before signing out.
  await expect(page.locator('#addressSelect')).toHaveValue('1');
  await expect(page.locator('#homeAccountId')).toHaveText('2000000002');
});

test('two remembered users on one phone each keep their own last address', async ({ page }) => {
  await openApp(page);
  await signInToSettledHome(page, 'three@example.com', true);
  // The third account is chosen because neither the default position nor the other user's single
  // account could produce the same result by chance.
  await page.locator('#addressSelect').selectOption('2');
  await expect(page.locator('#homeAccountId')).toHaveText('2000000003');
  await signOut(page, 'button');

  await signInToSettledHome(page, 'one@example.com', true);
  // one account: the address as plain text
  await expect(page.locator('#addressSelect')).toHaveCount(0);
  await expect(page.locator('#homeAccountAddress')).toHaveText('1412 Juniper St');
  await expect(page.locator('#homeAccountId')).toHaveText('1000000001');
  await signOut(page, 'button');

  await signInToSettledHome(page, 'three@example.com', true);
  // Another user signed in and out in between. Getting the third account back shows that the
  // stored address belongs to the user and not to the phone as a whole.
  await expect(page.locator('#homeAccountId')).toHaveText('2000000003');
  await expect(page.locator('#addressSelect')).toHaveValue('2');
});

test('CONTACT US and back keeps the bill; the bill flags are asked again only after an hour', async ({ page }) => {
  await openApp(page);
  await signInToSettledHome(page, 'one@example.com');
  await expect.poll(() => accountsAsked(page, 'GetBillMetaData')).not.toHaveLength(0);
  // the premises answer and the bill answer may each ask before the first flags arrive
  await page.waitForLoadState('networkidle');
  // The number of flag requests at start can vary, so it is taken as a baseline and the later
  // checks count from it.
  const asked = (await accountsAsked(page, 'GetBillMetaData')).length;
  expect(await accountsAsked(page, 'GetCurrentBill')).toEqual(['1000000001']);

  // Makes the last flags refresh look the given number of minutes old, then leaves home and
  // returns with the device's back button event. The time is written before leaving, so it is in
  // place when home is entered again. The setting's key ends in the account number, so this ages
  // the flags of that account only.
  const backFromContact = async (minutesAgo: number) => {
    await page.evaluate((ms) => {
      (window as unknown as TestWindow).ovanta.repositories.appSettingsRepository.setAppSetting('BillMetaDataLastRefresh|1000000001', Date.now() - ms);
    }, minutesAgo * 60_000);
    await page.locator('#contactUsLink').tap();
    await expect(page.locator('#ContactUsPage')).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('#HomePage')).toBeVisible();
  };

  // 59 minutes is 3,540,000 ms, just under the hour of 3,600,000 ms, so coming back must add no
  // flags request.
  await backFromContact(59);
  expect(await accountsAsked(page, 'GetCurrentBill')).toEqual(['1000000001']);
  expect(await accountsAsked(page, 'GetBillMetaData')).toHaveLength(asked);

  // 61 minutes is 3,660,000 ms, past the hour, so exactly one more flags request is expected. The
  // bill is still not asked for again, since its list keeps the single entry from sign-in.
  await backFromContact(61);
  await expect.poll(() => accountsAsked(page, 'GetBillMetaData')).toHaveLength(asked + 1);
  expect(await accountsAsked(page, 'GetCurrentBill')).toEqual(['1000000001']);
});

test('the utility notice: hidden when empty or failed, kept when unreadable, markup made safe', async ({ page }) => {
  await openApp(page);
  const notice = page.locator('#cobInfo');
  // Runs the home controller's page load directly, which asks for the notice again without signing
  // out or leaving the screen.
  const enterHome = async () => {
    await page.evaluate(() => {
      (window as unknown as TestWindow).ovanta.controllers.homeController.loadPage();
    });
    await expect.poll(async () => (await receivedBodies(page.request, 'GetCOBInfo')).length).toBeGreaterThan(0);
  };
  // Builds an answer in the shape the app reads: the HTML as base64 inside a JSON object, and that
  // object encoded once more as a JSON string. The app therefore has to parse twice before it can
  // decode the markup.
  const answer = (html: string) => JSON.stringify(JSON.stringify({ infoHtml: Buffer.from(html, 'latin1').toString('base64') }));

  await signInToSettledHome(page, 'one@example.com');
  await expect(notice).toBeVisible();

  // Here infoHtml sits in a plain object and not in a JSON string, so the second parse has nothing
  // valid to work on and the notice already shown must stay.
  await failNext(page.request, 'GetCOBInfo', { kind: 'answer', body: '{"infoHtml": "not a string inside"}' });
  // An unreadable answer changes nothing on screen, so there is no visible sign to wait for. The
  // wait for its handling is set up before home is entered, otherwise the answer could come and go
  // unnoticed.
  const unreadable = answerHandled(page, 'GetCOBInfo');
  await enterHome();
  await unreadable;
  await expect(notice).toContainText('Holiday hours');

  // Both the image's error handler and the script would set the same window property if they ran.
  // The harmless strong element must survive while the other two are removed.
  await failNext(page.request, 'GetCOBInfo', { kind: 'answer', body: answer('<strong>Water main work</strong><img src=x onerror="window.__hacked=1"><script>window.__hacked=2</script>') });
  await enterHome();
  await expect(notice).toHaveText('Water main work');
  await expect(notice.locator('strong')).toHaveCount(1);
  await expect(notice.locator('img, script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();

  await failNext(page.request, 'GetCOBInfo', { kind: 'answer', body: answer('') });
  await enterHome();
  await expect(notice).toBeHidden();

  // The empty answer applied to one request only, so this entry brings the normal notice back.
  // Without it the notice would already be hidden and the failed request below would prove
  // nothing.
  await enterHome();
  await expect(notice).toBeVisible();
  await failNext(page.request, 'GetCOBInfo', { kind: 'status', status: 500 });
  await enterHome();
  await expect(notice).toBeHidden();
});

test('the back button on the home screen signs out at once', async ({ page }) => {
  await openApp(page);
  await signInToSettledHome(page, 'three@example.com');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('#LoginPage')).toBeVisible();
  // Showing the login page is not enough: the ready flag, the user name and the account list must
  // be cleared too, so nothing of the last user remains in memory.
  const state = await page.evaluate(() => {
    const o = (window as unknown as TestWindow).ovanta;
    return { ready: o.controllers.homeController.homePageReady, user: o.controllers.loginController.LoggedInUserName, accounts: o.globalAccountList.accounts.value.length };
  });
  expect(state).toEqual({ ready: false, user: '', accounts: 0 });
});

test('an account without a street line; a choice made while home is not ready changes nothing', async ({ page }) => {
  // Two accounts lose their street line: the second of the user with three, and the only one of
  // the other user. This has to happen before sign-in, when the accounts are loaded.
  await sql(page.request, "UPDATE accounts SET service_street1 = '' WHERE account_number IN ('1000000001', '2000000002')");
  await openApp(page);
  await signInToSettledHome(page, 'three@example.com');
  await expect(page.locator('#addressSelect option')).toHaveText(['88 Harbor View Dr', 'No Service Address', '5 Market Sq']);

  await page.waitForLoadState('networkidle');
  // The count is taken once the network is quiet, so any later increase can only come from the
  // choice made below.
  const bills = (await accountsAsked(page, 'GetCurrentBill')).length;
  const stored = await page.evaluate(() => {
    const o = (window as unknown as TestWindow).ovanta;
    const home = o.controllers.homeController;
    // The flag is lowered, the second account chosen and the flag raised again in one synchronous
    // run, so no other app code can act in between.
    home.setHomePageReady(false);
    home.selectAccount(o.globalAccountList.accounts.value[1] ?? null);
    home.setHomePageReady(true);
    const last = o.repositories.appSettingsRepository.getAppSetting('three@example.com|lastUsedServiceAddress') as { utilityAccountNumber?: string } | null;
    return [o.controllers.loginController.LoggedInAccountId.value, last?.utilityAccountNumber];
  });
  // The first value is the account in use, the second the one stored for the next sign-in. Both
  // must still be the first account, so the refused choice left no trace in either place.
  expect(stored).toEqual(['2000000001', '2000000001']);
  await expect(page.locator('#homeAccountId')).toHaveText('2000000001');
  await expect(page.locator('#addressSelect')).toHaveValue('0');
  await page.waitForLoadState('networkidle');
  expect(await accountsAsked(page, 'GetCurrentBill')).toHaveLength(bills);
  await signOut(page, 'button');

  // the only account: its empty street line as it is
  await signInToSettledHome(page, 'one@example.com');
  await expect(page.locator('#homeAccountId')).toHaveText('1000000001');
  // The replacement text belongs to the list of several accounts, where a blank option could not
  // be told apart. A single account shows its line unchanged, even when empty.
  await expect(page.locator('#homeAccountAddress')).toHaveText('');
});

test('Pay Bill on the account card opens the payment portal for the selected account', async ({ page }) => {
  await openApp(page);
  await signInToSettledHome(page, 'three@example.com');
  await page.locator('#addressSelect').selectOption({ label: '5 Market Sq' });
  await expect(page.locator('#homeAccountId')).toHaveText('2000000003');
  const [bill] = await sql<{ cents: number }>(page.request, "SELECT amount_due_cents AS cents FROM open_bills WHERE account_number = '2000000003'");
  // The expected amount is computed from the sandbox's own bill in cents, so 12345 would read
  // $123.45, and the test does not depend on a fixed figure.
  const amount = `$${((bill?.cents ?? 0) / 100).toFixed(2)}`;
  await expect(page.locator('#homeDueLine .home-amount')).toHaveText(amount);
  await page.locator('#homePayBill').tap();
  await expect(page.locator('#ICBillPayFramePage')).toBeVisible();
  // The payment page must carry over the number, address and amount of the account selected on
  // home, not those of the first in the list.
  await expect(page.locator('#billPayAccount')).toHaveText(`Paying 2000000003 \u00b7 5 Market Sq \u00b7 ${amount} due`);
  await expect(page.frameLocator('#icBillPayFrame').locator('.ic-user')).toBeVisible();
});

/**
 * The amounts are in cents: -1250 divided by 100 gives -12.50, and the minus sign follows the
 * dollar sign on the card. The last two cases change only the bill held by the app, since they
 * concern values the view must cope with.
 */
const noPay: [string, string, string, string | null][] = [
  // case, change to the sandbox, change to the shown bill, what the card says instead
  ['cash only', "UPDATE billing_accounts SET cash_only = 1 WHERE account_number = '1000000001'", '', 'Cash only'],
  ['nothing due', "UPDATE open_bills SET amount_due_cents = 0 WHERE account_number = '1000000001'", '', '$0.00'],
  ['a credit', "UPDATE open_bills SET amount_due_cents = -1250 WHERE account_number = '1000000001'", '', '$-12.50'],
  ['no amount in the bill', '', 'vm.totalDue.value = null', 'No bill due'],
  ['an unreadable amount', '', "vm.totalDue.value = 'abc'; vm.dueDate.value = ''", 'No bill due'],
];

for (const [name, change, shown, says] of noPay) {
  // Each row becomes a test of its own, and the reset before every test keeps one row's change to
  // the sandbox from reaching the next.
  test(`no Pay Bill on the account card: ${name}`, async ({ page }) => {
    if (change !== '') await sql(page.request, change);
    await openApp(page);
    await signInToSettledHome(page, 'one@example.com');
    await page.waitForLoadState('networkidle');
    // The change is text from the table, placed in a function run in the page where vm is the
    // bill's view model. It is applied after the network is quiet, because a bill answer arriving
    // later would overwrite it.
    if (shown !== '') await page.evaluate(`(() => { const vm = window.ovanta.controllers.billSummaryController.vm; ${shown} })()`);
    if (says !== null) await expect(page.locator('#HomePage .home-account')).toContainText(says);
    await expect(page.locator('#homePayBill')).toHaveCount(0);
    // An amount such as 'abc' turns into NaN when read as a number, and that must not reach the
    // card.
    await expect(page.locator('#HomePage .home-account')).not.toContainText('NaN');
    await expect(page.locator('#homeAccountId')).toHaveText('1000000001');
  });
}
