// A request of one user answered only after that user has gone and another has signed in
// changes nothing the second user sees or has stored: for every request of a signed-in
// user, and for answers that are failures, unreadable, or come while the offline screen is up.
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { openApp, resetSandbox, signInToHome, signOut, type TestWindow } from './support';
import { sessionEndpoints } from '../src/app/contract';

const A = 'three@example.com';
const B = 'one@example.com';

/**
 * These functions are sent to the browser as source by page.evaluate, so they can't refer to A, B
 * or any other value of this module. That is why the rows repeat the cast of window and write the
 * user's address out.
 */
type Start = () => void | Promise<void>;

/** Each row starts one request in A's session, from the home screen. */
const starts: [string, Start][] = [
  ['GetCurrentBill', () => (window as unknown as TestWindow).ovanta.controllers.billSummaryController.LoadBillInfo()],
  ['GetBillMetaData', () => {
    const o = (window as unknown as TestWindow).ovanta;
    // Without the stored time of the last refresh the data counts as due; otherwise it might be
    // recent enough for no request to go out.
    o.repositories.appSettingsRepository.removeAppSetting('BillMetaDataLastRefresh|' + o.controllers.loginController.LoggedInAccountId.value);
    o.controllers.homeController.getBillMetaData();
  }],
  ['GetPremises', () => {
    const o = (window as unknown as TestWindow).ovanta;
    // Stored premises would be used in place of a request, so they are cleared first.
    o.repositories.billDetailRepository.clearPremises(o.controllers.loginController.LoggedInAccountId.value);
    o.controllers.billSummaryDetailController.LoadPremises();
  }],
  ['GetPaymentDetails', () => (window as unknown as TestWindow).ovanta.controllers.billSummaryDetailController.loadPage()],
  ['GetOvantaPaymentHistory', () => (window as unknown as TestWindow).ovanta.controllers.paymentHistoryController.loadPage()],
  ['RetrieveServiceAddresses', () => (window as unknown as TestWindow).ovanta.controllers.outageController.loadPage()],
  ['ReportOutage', () => {
    const c = (window as unknown as TestWindow).ovanta.controllers.outageController;
    c.Initialize();
    // The form is filled as a user would leave it, since a report that fails its own checks sends
    // nothing.
    c.outageInfo.value = '{"outageAddress":"1 Main St"}';
    c.viewModel.outageCallBackNumberAreaCode.value = '555';
    c.viewModel.outageCallBackNumberFirst3.value = '123';
    c.viewModel.outageCallBackNumberLast4.value = '4567';
    c.reportOutage();
  }],
  ['SendComment', () => {
    const c = (window as unknown as TestWindow).ovanta.controllers.contactUsController;
    c.loadPage();
    c.vm.comment.value = 'A comment of the first user';
    c.sendComment();
  }],
  ['UpdateAccount', () => {
    const o = (window as unknown as TestWindow).ovanta;
    o.controllers.accountDetailsController.loadPage();
    o.controllers.accountDetailsController.UpdateAccountDetails();
    const confirm = o.controllers.confirmAccountDetailsChangeController;
    // Four digits are needed to get past the form check, and the field exists only once the
    // confirm screen has its view model.
    if (confirm.vm) confirm.vm.last4SSN.value = '1234';
    confirm.UpdateAccountDetails();
  }],
  ['GetAccountInfo', () => {
    const o = (window as unknown as TestWindow).ovanta;
    o.controllers.editAccountListController.loadPageWithRefresh('2000000002');
  }],
  ['AddUtilityAccount', () => {
    const c = (window as unknown as TestWindow).ovanta.controllers.addUtilityAccountController;
    c.loadPage();
    c.vm.addUtilityAccountNumber.value = '1000000001';
    c.vm.lastName.value = 'Avery';
    c.confirmAddUtilityAccount();
  }],
  ['RemoveUtilityAccount', () => {
    const o = (window as unknown as TestWindow).ovanta;
    o.controllers.editAccountListController.loadPage();
    // Takes the first account that is not the one in use, so A must be a user with at least two.
    const others = o.globalAccountList.accounts.value.map((a) => a.utilityAccountNumber).filter((n) => n !== o.controllers.loginController.LoggedInAccountId.value);
    o.controllers.editAccountListController.removeAccount(others[0] ?? '');
  }],
  ['ChangeCivoraPassword', () => {
    const c = (window as unknown as TestWindow).ovanta.controllers.changePasswordController;
    c.changePassword({ userName: '', password: 'Brenmoor#2026', newPassword: 'Brenmoor#2027', confirmNewPassword: 'Brenmoor#2027' });
  }],
  ['AcceptTerms', () => {
    const c = (window as unknown as TestWindow).ovanta.controllers.termsAndConditionsController;
    c.saveAcceptance({ userId: 'three@example.com', deviceId: 'x', acceptanceDate: '2026-01-01 00:00:00' });
  }],
  ['DeclineTerms', () => {
    const c = (window as unknown as TestWindow).ovanta.controllers.termsAndConditionsController;
    c.saveDeclination({ userId: 'three@example.com', deviceId: 'x', declineDate: '2026-01-01 00:00:00' });
  }],
  ['GetICTokens', () => (window as unknown as TestWindow).ovanta.app.getICTokens()],
  ['GetCOBInfo', () => (window as unknown as TestWindow).ovanta.controllers.homeController.getCobInfo()],
  ['GetStatements', () => (window as unknown as TestWindow).ovanta.controllers.statementsController.loadPage()],
  ['GetStatementDocument', () => {
    const o = (window as unknown as TestWindow).ovanta;
    const c = o.controllers.statementsController;
    c.account.value = o.controllers.loginController.LoggedInAccountId.value;
    // Puts a statement straight into the list, so that opening it does not depend on a
    // GetStatements answer arriving first.
    c.statements.value = [{ id: 'st_000000000000000000000000', billDate: Date.now(), dueDate: Date.now(), amountDue: 1 }];
    c.open('st_000000000000000000000000');
  }],
  ['GetPaperless', () => (window as unknown as TestWindow).ovanta.controllers.userDetailsController.loadPaperless()],
  ['SetPaperless', () => {
    const o = (window as unknown as TestWindow).ovanta;
    const c = o.controllers.userDetailsController;
    // Starts from paperless being on, so that the change to false below is a real change.
    c.paperless.value = { on: true, email: 'three@example.com', account: o.controllers.loginController.LoggedInAccountId.value };
    c.paperlessChangeValue(false);
  }],
  ['GetOutageStatus', () => (window as unknown as TestWindow).ovanta.controllers.homeController.getOutageStatus()],
  ['GetUsageHistory', () => (window as unknown as TestWindow).ovanta.controllers.usageController.loadPage()],
];

/** What B sees and has: the screen shown, its text, the notice, every stored value, the session. */
async function whatBHas(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const o = (window as unknown as TestWindow).ovanta;
    // Copies the whole of localStorage and not a list of known keys, so a late answer that writes
    // under an unexpected key is caught too.
    const stored: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      stored[k] = localStorage.getItem(k);
    }
    return {
      screen: o.pageController.currentScreen.value,
      text: document.getElementById('screens')?.innerText ?? '',
      notice: document.getElementById('noticeOverlay')?.hidden === false ? (document.getElementById('noticeBox')?.innerText ?? '') : null,
      stored,
      user: o.controllers.loginController.LoggedInUserName,
      account: o.controllers.loginController.LoggedInAccountId.value,
      addresses: o.controllers.outageController.addressEntries.value,
      tokens: [o.app.icIntegratorGUID, o.app.icBillerGUID, o.app.icWebServiceKey],
    };
  });
}

/** Two turns of the page's task queue: whatever the answer would do has been done. */
async function settle(page: Page): Promise<void> {
  // Each turn lets the callbacks already queued run; the second covers work that the first one
  // queued.
  for (let i = 0; i < 2; i++) await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
}

type Late = 'answer' | 'failure' | 'unreadable';

/** Follows the page's requests: `quiet` resolves once none is running but the held ones. */
function requestsOf(page: Page, held: readonly Route[]): { quiet(): Promise<void> } {
  // Has to be set up before the app opens, as a request started earlier would not be in the set.
  // The array of held routes is read afresh at each poll, so routes added later are left out of
  // the count too; without that, quiet would wait for answers the test itself is holding back.
  const running = new Set<Request>();
  page.on('request', (r) => running.add(r));
  page.on('requestfinished', (r) => running.delete(r));
  page.on('requestfailed', (r) => running.delete(r));
  return { quiet: () => expect.poll(() => [...running].filter((r) => !held.some((h) => h.request() === r)).length).toBe(0) };
}

/**
 * The order is the point: A's request leaves the page and is held, A signs out, B signs in and
 * comes to rest, a snapshot is taken, and only then is A's request answered. Any difference from
 * the snapshot comes from the late answer.
 */
async function lateAnswer(page: Page, endpoint: string, start: Start, late: Late, offline = false): Promise<void> {
  const held: Route[] = [];
  const requests = requestsOf(page, held);
  await openApp(page);
  await signInToHome(page, A);
  // Turned off before A signs out, so that B's own requests to the same endpoint pass straight
  // through.
  let holding = true;
  let heldOne: () => void = () => undefined;
  // The promise's function runs at once, so heldOne is the real resolver before the route below
  // can call it.
  const arrived = new Promise<void>((r) => (heldOne = r));
  await page.route('**/api/' + endpoint, async (route) => {
    if (!holding) return route.continue();
    held.push(route);
    heldOne();
  });
  // A's own opening requests must be done first, so that the start below is not mixed with them.
  await requests.quiet();
  // evaluate waits for a promise that the function returns, so a start must not return one that
  // settles only with the held answer: the test would stand still here.
  await page.evaluate(start);
  // Signing out before the request has left the page would leave nothing to answer late.
  await arrived;
  holding = false;
  await signOut(page);
  await signInToHome(page, B);
  // B's own requests have answered, also those that wait for an idle moment to start
  await requests.quiet();
  // Some work waits for an idle moment. Asking for one as well, with a limit of two seconds, lets
  // that work start so that the next quiet can see it through.
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })));
  await settle(page);
  await requests.quiet();
  // Raised before the snapshot, so the offline screen is part of what must stay unchanged.
  if (offline) await page.evaluate(() => (window as unknown as TestWindow).ovanta.app.onOffline());
  await settle(page);
  const before = await whatBHas(page);
  // Usually one route, but a second request to the endpoint made while holding was on is answered
  // here as well.
  for (const route of held) {
    // The wait is set up before the answer is given, since the request could finish before a later
    // wait began.
    const answered = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/api/' + endpoint));
    if (late === 'answer') await route.continue();
    else if (late === 'failure') await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    else await route.fulfill({ status: 200, contentType: 'application/json', body: '{"IsSuccessful": tr' });
    await answered;
  }
  await settle(page);
  expect(await whatBHas(page)).toEqual(before);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('every request of a signed-in user is in the table', () => {
  // Checks one way: an endpoint in the contract without a row here fails, so a new session request
  // can't go untested. GetCOBInfo is added by hand because it must be covered as well.
  expect([...sessionEndpoints, 'GetCOBInfo'].filter((e) => !starts.some(([name]) => name === e))).toEqual([]);
});

for (const [endpoint, start] of starts) {
  test(`A's ${endpoint} answered after B signed in changes nothing of B's`, async ({ page }) => {
    await lateAnswer(page, endpoint, start, 'answer');
  });
}

/**
 * The starts are looked up by name. A name missing from the table falls back to doing nothing, and
 * the test would then wait for a request that does not come until it times out.
 */
const variants: [string, Start, Late, boolean][] = [
  ['GetICTokens', starts.find(([e]) => e === 'GetICTokens')?.[1] ?? (() => undefined), 'failure', false],
  ['RetrieveServiceAddresses', starts.find(([e]) => e === 'RetrieveServiceAddresses')?.[1] ?? (() => undefined), 'failure', false],
  ['GetCurrentBill', starts.find(([e]) => e === 'GetCurrentBill')?.[1] ?? (() => undefined), 'unreadable', false],
  ['GetOvantaPaymentHistory', starts.find(([e]) => e === 'GetOvantaPaymentHistory')?.[1] ?? (() => undefined), 'answer', true],
];

for (const [endpoint, start, late, offline] of variants) {
  test(`A's ${endpoint} as ${late}${offline ? ' while the offline screen is up' : ''} is dropped as well`, async ({ page }) => {
    await lateAnswer(page, endpoint, start, late, offline);
  });
}

test('the background bill refresh of A answered after B signed in changes nothing of B\'s', async ({ page }) => {
  // Reaches the same endpoint as the table's GetCurrentBill row but through refreshBill, whose
  // answer is handled for a refresh in the background and so needs its own check.
  await lateAnswer(page, 'GetCurrentBill', () => (window as unknown as TestWindow).ovanta.controllers.billSummaryController.refreshBill(), 'answer');
});
