// The road of one bill payment, from sign-in to the payment showing on the bill and in the history.
import { expect, test } from '@playwright/test';
import { expectAccessible, failNext, openApp, resetSandbox, signInToHome, type TestWindow } from './support';

/**
 * Turns text such as "$84.12" into 8412, so sums are compared as whole cents. The pattern is
 * anchored and allows no thousands separator: "$1,084.12", an empty string or null (read as '')
 * throws rather than passing as some number. Math.round is needed because the product can fall
 * just short, as 1.15 * 100 gives 114.99999999999999.
 */
function cents(text: string | null): number {
  const m = /^\$(-?\d+\.\d\d)$/.exec((text ?? '').trim());
  if (!m) throw new Error(`not an amount: ${String(text)}`);
  return Math.round(Number(m[1]) * 100);
}

/** Today as m/dd/yy in the phone's time. */
function today(): string {
  // getMonth counts from 0, hence the + 1. Only the day and year are padded, so 5 March 2026 reads
  // 3/05/26.
  const d = new Date();
  return `${String(d.getMonth() + 1)}/${String(d.getDate()).padStart(2, '0')}/${String(d.getFullYear() % 100).padStart(2, '0')}`;
}

// Each test starts from a reset sandbox, so a payment made by one test cannot lower the bill that
// another reads.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('sign in, see the bill, pay it inside the portal, and find the payment on the next bill fetch', async ({ page }) => {
  await openApp(page);
  await signInToHome(page, 'one@example.com', { tap: true });
  // the portal values arrive in the background after sign-in
  await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).ovanta.app.icWebServiceKey)).not.toBe('');

  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await expect(page.locator('#totalDue')).toHaveText(/^\$\d+\.\d\d$/);
  const due = cents(await page.locator('#totalDue').textContent());
  // The payment below is 2500 cents; a larger bill makes it a part payment and leaves a positive
  // remainder to check at the end.
  expect(due).toBeGreaterThan(2500);

  await page.locator('#payBillNowWithIC').tap();
  await expect(page.locator('#ICBillPayFramePage')).toBeVisible();
  const portal = page.frameLocator('#icBillPayFrame');
  await expect(portal.locator('.ic-user')).toHaveText('Signed in as one@example.com');
  // The amount field starts out at the full amount due, written without the dollar sign: 8412
  // cents must show as 84.12.
  await expect(portal.locator('#amount')).toHaveValue((due / 100).toFixed(2));

  await portal.locator('#amount').fill('25.00');
  await portal.locator('#cardNumber').fill('4111 1111 1111 1111');
  await portal.locator('#cardExpiry').fill('12/39');
  await portal.locator('#cardCvv').fill('123');
  await portal.locator('#cardName').fill('Jordan Avery');
  await portal.locator('#reviewPayment').tap();
  await expect(portal.locator('#reviewAmount')).toHaveText('$25.00');
  await portal.locator('#confirmPayment').tap();
  await expect(portal.locator('#paymentReceived')).toContainText('$25.00');
  await expectAccessible(page);
  await page.screenshot({ path: `test-results/${process.env.TEST_PORT ?? '8090'}/portal-receipt-390.png` });

  await page.locator('#billPayHome').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  // The attribute is read once, without polling, so the frame must already be emptied by the time
  // the home screen shows.
  expect(await page.locator('#icBillPayFrame').getAttribute('src')).toBe('');

  // the next bill fetch: the next sign-in
  await page.locator('#signOut').tap();
  await expect(page.locator('#LoginPage')).toBeVisible();
  await signInToHome(page, 'one@example.com', { tap: true });
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#lastPaymentAmount')).toHaveText('$25.00');
  await expect(page.locator('#lastPaymentDate')).toHaveText(today());
  // The bill must have dropped by exactly the payment: with 8412 due before, (8412 - 2500) / 100
  // gives $59.12.
  await expect(page.locator('#totalDue')).toHaveText(`$${((due - 2500) / 100).toFixed(2)}`);

  await page.locator('#paymentHistory').tap();
  await expect(page.locator('#PaymentHistoryPage')).toBeVisible();
  const first = page.locator('#paymentList li').first();
  // The list is expected newest first, so the payment just made is its first entry.
  await expect(first).toContainText('25.00');
  await expect(first).toContainText('Credit Card ending 1111');
});

test('portal values that cannot be fetched sign the user out from whatever screen', async ({ page, request }) => {
  // Set before the app opens so that it catches the fetch following sign-in. The 1500 ms delay
  // leaves time to reach the bill summary first, which shows that the sign-out works away from the
  // home screen too.
  await failNext(request, 'GetICTokens', { kind: 'status', status: 503, delayMs: 1500 });
  await openApp(page);
  await signInToHome(page, 'one@example.com', { tap: true });
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await expect(page.locator('#LoginPage')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LoggedInUserName)).toBe('');
});
