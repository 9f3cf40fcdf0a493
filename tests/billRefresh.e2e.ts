// The bill kept up to date after a payment: fetched again in the background on every entry of
// the bill summary, on the way back from the portal and on resume; what is due on Home; the
// account being paid named on the portal screen; the browser's back on the portal screen.
import { expect, test, type Page } from '@playwright/test';
import { answerHandled, expectAccessible, failNext, openApp, pageTurns, receivedBodies, requestsTo, resetSandbox, signInToHome, sql, type Fault, type TestWindow } from './support';

/**
 * Whole cents become dollars with two decimals and no thousands separator: 31445 gives $314.45.
 * Expected amounts are worked out in cents, so a payment of 2500 is subtracted exactly before the
 * division.
 */
const dollars = (cents: number) => '$' + (cents / 100).toFixed(2);

/** m/dd/yy of a moment, in the browser's zone (the test browser runs in UTC). */
function mdy(ms: number): string {
  // The UTC getters keep the zone of the test process out of the result. The month is not padded
  // and the day is, so 5 March 2026 becomes 3/05/26.
  const d = new Date(ms);
  return `${String(d.getUTCMonth() + 1)}/${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCFullYear() % 100).padStart(2, '0')}`;
}

/**
 * Reads the expected figures from the sandbox database, so no test relies on a fixed seed amount.
 * An account without an open bill gives zero for both, which would then be expected as $0.00 due
 * 1/01/70.
 */
async function openBill(account: string, page: Page): Promise<{ cents: number; due: number }> {
  const [bill] = await sql<{ amount_due_cents: number; due_date: number }>(page.request, 'SELECT * FROM open_bills WHERE account_number = ?', [account]);
  return { cents: bill?.amount_due_cents ?? 0, due: bill?.due_date ?? 0 };
}

/**
 * Changes the bill without the app's knowledge: the new amount can reach the screen only through a
 * later GetCurrentBill answer. That is what lets a test tell a fresh fetch from a kept figure.
 */
const setAmountDue = (page: Page, account: string, cents: number) =>
  sql(page.request, 'UPDATE open_bills SET amount_due_cents = ? WHERE account_number = ?', [cents, account]);

const billAsked = async (page: Page) => (await receivedBodies(page.request, 'GetCurrentBill')).length;

/**
 * Waits for the notice overlay to go, so that a later check for a hidden overlay speaks of the
 * step under test and not of the loading that follows the sign-in.
 */
async function settledHome(page: Page, user: string): Promise<void> {
  await openApp(page);
  await signInToHome(page, user, { tap: true });
  await expect(page.locator('#noticeOverlay')).toBeHidden();
}

/**
 * Does not wait for the background fetch that the entry starts. A test that depends on its answer
 * has to set up its own wait before calling this.
 */
async function toBillSummary(page: Page): Promise<void> {
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
}

/**
 * Stops at the portal's review page; the caller decides whether to confirm. The amount must be
 * written with two decimals, since the review text is compared with a dollar sign and this same
 * string.
 */
async function fillCard(page: Page, amount: string): Promise<void> {
  const portal = page.frameLocator('#icBillPayFrame');
  await portal.locator('#amount').fill(amount);
  await portal.locator('#cardNumber').fill('4111 1111 1111 1111');
  await portal.locator('#cardExpiry').fill('12/39');
  await portal.locator('#cardCvv').fill('123');
  await portal.locator('#cardName').fill('Jordan Avery');
  await portal.locator('#reviewPayment').tap();
  await expect(portal.locator('#reviewAmount')).toHaveText('$' + amount);
}

/** Screenshots at 320 and 390 px, light and dark, into test-results/. */
async function shots(page: Page, name: string): Promise<void> {
  // Each name gives four images. The folder carries the port of the run, so runs on different
  // ports do not overwrite each other's files.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 700 });
      await page.screenshot({ path: `test-results/${process.env.TEST_PORT ?? '8090'}/${name}-${scheme}-${String(width)}.png` });
    }
  }
  // Puts scheme and size back, because both settings stay with the page and the caller goes on
  // using it after the shots.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });
}

// The tests change bills, add payments and leave faults armed, so each one starts from a reset
// sandbox.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('pay in the portal, Home: the due line, the bill summary and the history show the payment without a new sign-in', async ({ page }) => {
  // Read before the payment: every later expectation is this figure, or this figure less 2500
  // cents, with the same due date.
  const { cents, due } = await openBill('1000000001', page);
  await settledHome(page, 'one@example.com');
  await expect(page.locator('#homeDueLine')).toHaveText(`${dollars(cents)} due ${mdy(due)}`);
  // The page obtains this key in its own time after the sign-in, with no step here that triggers
  // it, so it is polled before the test goes on to the portal.
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).ovanta.app.icWebServiceKey)).not.toBe('');
  await toBillSummary(page);
  await page.locator('#payBillNowWithIC').tap();
  await expect(page.locator('#billPayAccount')).toHaveText(`Paying 1000000001 \u00b7 1412 Juniper St \u00b7 ${dollars(cents)} due`);
  await fillCard(page, '25.00');
  await page.frameLocator('#icBillPayFrame').locator('#confirmPayment').tap();
  await expect(page.frameLocator('#icBillPayFrame').locator('#paymentReceived')).toContainText('$25.00');
  // the line above the portal follows the payment while its receipt shows
  await expect(page.locator('#billPayAccount')).toHaveText(`Paying 1000000001 \u00b7 1412 Juniper St \u00b7 ${dollars(cents - 2500)} due`);

  await page.locator('#billPayHome').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  await expect(page.locator('#homeDueLine')).toHaveText(`${dollars(cents - 2500)} due ${mdy(due)}`);
  await toBillSummary(page);
  await expect(page.locator('#totalDue')).toHaveText(dollars(cents - 2500));
  await expect(page.locator('#lastPaymentAmount')).toHaveText('$25.00');
  await expect(page.locator('#lastPaymentDate')).toHaveText(mdy(Date.now()));
  await page.locator('#paymentHistory').tap();
  await expect(page.locator('#PaymentHistoryPage')).toBeVisible();
  await expect(page.locator('.history-payment').first()).toContainText('25.00');
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  // A single Authenticate request for the whole run proves that the new figures came from fetching
  // and not from signing in again.
  expect(await receivedBodies(page.request, 'Authenticate')).toHaveLength(1);
});

test('browser back on the portal screen: to the bill summary, never through the used sign-in link; entering adds no history', async ({ page }) => {
  await settledHome(page, 'one@example.com');
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).ovanta.app.icWebServiceKey)).not.toBe('');
  await toBillSummary(page);
  // The length covers the whole tab, and pages loaded inside a frame count too. A portal opened by
  // an ordinary frame navigation would therefore raise it by one.
  const length = () => page.evaluate(() => history.length);
  const before = await length();
  const portal = page.frameLocator('#icBillPayFrame');
  // The second round shows that the first back left the app in a state from which the portal can
  // be entered again, still without an added entry.
  for (let visit = 0; visit < 2; visit++) {
    await page.locator('#payBillNowWithIC').tap();
    await expect(portal.locator('.ic-user')).toBeVisible();
    expect(await length()).toBe(before);
    await page.evaluate(() => { history.back(); });
    await expect(page.locator('#BillSummaryPage')).toBeVisible();
    expect(await page.locator('#icBillPayFrame').getAttribute('src')).toBe('');
  }

  // the portal's own pages add entries: back from its review page is still the app's back
  await page.locator('#payBillNowWithIC').tap();
  await fillCard(page, '10.00');
  await page.evaluate(() => { history.back(); });
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await expect(page.locator('#icBillPayFrame')).toHaveAttribute('src', '');
  // Three is the number of payments the account has after a reset. The 10.00 typed above was
  // reviewed but not confirmed, so it must not have added a fourth.
  expect(await sql(page.request, "SELECT count(*) AS n FROM payments WHERE account_number = '1000000001'")).toEqual([{ n: 3 }]);
});

test('three accounts: the portal screen names the one chosen on Home, with its own address and amount', async ({ page }) => {
  const third = await openBill('2000000003', page);
  await settledHome(page, 'three@example.com');
  const first = await openBill('2000000001', page);
  await expect(page.locator('#homeDueLine')).toHaveText(`${dollars(first.cents)} due ${mdy(first.due)}`);
  // Option values count from zero, so 2 is the third account, 2000000003. The first account's line
  // was checked before, so a line that fails to follow the choice is noticed.
  await page.locator('#addressSelect').selectOption('2');
  await expect(page.locator('#homeDueLine')).toHaveText(`${dollars(third.cents)} due ${mdy(third.due)}`);
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await expectAccessible(page);
  await shots(page, 'home-due');
  await toBillSummary(page);
  await page.locator('#payBillNowWithIC').tap();
  await expect(page.locator('#billPayAccount')).toHaveText(`Paying 2000000003 \u00b7 5 Market Sq \u00b7 ${dollars(third.cents)} due`);
  // The frame loads after the app's own line is shown; without this wait the accessibility check
  // and the shots could run on a portal still loading.
  await expect(page.frameLocator('#icBillPayFrame').locator('.ic-user')).toBeVisible();
  await expectAccessible(page);
  await shots(page, 'portal-paying');
});

test('Home shows no due line while no bill is known', async ({ page }) => {
  // Armed before the app opens because the sign-in itself starts the first bill fetch. No earlier
  // bill is stored after the reset start, so Home has nothing to fall back on.
  await failNext(page.request, 'GetCurrentBill', { kind: 'status', status: 500 });
  await openApp(page);
  await signInToHome(page, 'one@example.com', { tap: true });
  await page.locator('#noticeBox .notice-close').tap();
  // The account number is awaited first. Otherwise the count of zero below could pass on a Home
  // that has not been filled yet.
  await expect(page.locator('#homeAccountId')).toHaveText('1000000001');
  await expect(page.locator('#homeDueLine')).toHaveCount(0);
});

test.describe('the background fetch changes nothing when its answer cannot be used', () => {
  // The faulty answers carry 1.11, an amount that would stand out on the screen if one were
  // accepted. In the last case the date is valid and the flag is true, so the amount sent as text
  // is the sole reason to refuse it.
  const cases: [string, Fault][] = [
    ['refused', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: 'Down for maintenance', AmountDue: 1.11 }) }],
    ['failing', { kind: 'status', status: 503 }],
    ['not JSON', { kind: 'notjson' }],
    ['not a record', { kind: 'answer', body: JSON.stringify([{ IsSuccessful: true, AmountDue: 1.11 }]) }],
    ['an amount that is not a number', { kind: 'answer', body: JSON.stringify({ IsSuccessful: true, AmountDue: '1.11', DueDate: '/Date(4102444800000)/' }) }],
  ];
  for (const [name, fault] of cases) {
    test(name, async ({ page }) => {
      const { cents } = await openBill('1000000001', page);
      await settledHome(page, 'one@example.com');
      await toBillSummary(page);
      await expect(page.locator('#totalDue')).toHaveText(dollars(cents));
      await page.locator('#billSummaryHome').tap();
      // Armed only after a first visit has shown the real bill, so that there is something to
      // keep. Returning to Home makes the next tap a new entry with its own fetch.
      await failNext(page.request, 'GetCurrentBill', fault);
      // Created before the tap so that a quick answer is not missed, and awaited after it, so that
      // the checks run once the app has dealt with the answer.
      const answered = answerHandled(page, 'GetCurrentBill');
      await toBillSummary(page);
      await answered;
      await expect(page.locator('#noticeOverlay')).toBeHidden();
      await expect(page.locator('#totalDue')).toHaveText(dollars(cents));
      await expect(page.locator('#dueDate')).not.toHaveText('');
      // The stored copy is checked besides the screen. It holds dollars, hence the division of the
      // expected cents by 100.
      const saved = await page.evaluate(() => (window as unknown as TestWindow).ovanta.repositories.billRepository.getBillInfo('1000000001')?.totalDue);
      expect(saved).toBe(cents / 100);
    });
  }
});

test('a late answer is dropped once another account is chosen or the user has signed out', async ({ page }) => {
  await settledHome(page, 'three@example.com');
  // 111 cents is a marker, set after the sign-in has fetched the old amount: $1.11 can come only
  // from the delayed answer. The delay of 1500 ms leaves time to choose the second account first.
  await setAmountDue(page, '2000000001', 111);
  await failNext(page.request, 'GetCurrentBill', { kind: 'late', delayMs: 1500 });
  let late = answerHandled(page, 'GetCurrentBill');
  await toBillSummary(page);
  await page.locator('#billSummaryHome').tap();
  await page.locator('#addressSelect').selectOption('1');
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await late;
  // Checked after the late answer has been handled; earlier, the absence of $1.11 would prove
  // nothing.
  await expect(page.locator('#homeDueLine')).not.toContainText('$1.11');
  const saved = () => page.evaluate(() => (window as unknown as TestWindow).ovanta.repositories.billRepository.getBillInfo('2000000001')?.totalDue);
  expect(await saved()).not.toBe(1.11);

  // after sign-out: the answer neither shows nor is saved
  await page.locator('#addressSelect').selectOption('0');
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  // The second round uses 222 cents, so an amount left from the first round cannot be taken for
  // this one's.
  await setAmountDue(page, '2000000001', 222);
  await failNext(page.request, 'GetCurrentBill', { kind: 'late', delayMs: 1500 });
  late = answerHandled(page, 'GetCurrentBill');
  const asked = page.waitForRequest((r) => r.url().endsWith('/GetCurrentBill'));
  await toBillSummary(page);
  // the request is on its way: the sign-out comes before its answer
  await asked;
  await page.evaluate(() => { (window as unknown as TestWindow).ovanta.controllers.loginController.LogOut(); });
  await expect(page.locator('#LoginPage')).toBeVisible();
  await late;
  expect(await saved()).not.toBe(2.22);
  await expect(page.locator('#noticeOverlay')).toBeHidden();
});

test('resume on the bill summary fetches the bill, with no loading notice; resume elsewhere does not', async ({ page }) => {
  const { cents } = await openBill('1000000001', page);
  await settledHome(page, 'one@example.com');
  await toBillSummary(page);
  await expect(page.locator('#totalDue')).toHaveText(dollars(cents));
  // Only the event is sent; the page is not really hidden and shown again. The handler under test
  // sees a document that is visible, as on a return to the app.
  const resume = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  await setAmountDue(page, '1000000001', cents + 1234);
  await resume();
  await expect(page.locator('#totalDue')).toHaveText(dollars(cents + 1234));
  await expect(page.locator('#noticeOverlay')).toBeHidden();

  await page.locator('#billSummaryHome').tap();
  await expect(page.locator('#homeDueLine')).toContainText(dollars(cents + 1234));
  // The baseline is taken once Home shows the new amount. Requests are then counted both in the
  // page and at the sandbox, after a few turns in which a wrongly started fetch would have been
  // sent.
  const asked = await billAsked(page);
  const sent = requestsTo(page, 'GetCurrentBill');
  await resume();
  await pageTurns(page);
  expect(sent.count).toBe(0);
  expect(await billAsked(page)).toBe(asked);
});
