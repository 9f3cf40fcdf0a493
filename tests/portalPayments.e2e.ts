// Paying inside the provider's portal, from a real sign-in: which account is paid, what the
// customer is told, and that a hurried or repeated payment is made once.
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { expectAccessible, openApp, resetSandbox, signInToHome, sql, type TestWindow } from './support';

/**
 * Kept as a string because here it only names the screenshot folder, which keeps runs on different
 * ports apart.
 */
const PORT = process.env.TEST_PORT ?? '8090';
/**
 * In the order in which the portal lists them: the test matches entry i with row i, so reordering
 * this list breaks it.
 */
const ACCOUNTS = [
  { number: '2000000001', address: '88 Harbor View Dr' },
  { number: '2000000002', address: '2260 Orchard Ridge Rd' },
  { number: '2000000003', address: '5 Market Sq, Suite 200' },
];

/**
 * Amounts are kept in whole cents and divided only for display: 5000 becomes $50.00. No thousands
 * separator is added.
 */
const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/**
 * Turns the open bills into a lookup from account number to cents. An account without an open bill
 * has no key, so callers fall back to 0.
 */
async function amountsDue(page: Page): Promise<Record<string, number>> {
  const rows = await sql<{ account: string; cents: number }>(page.request, 'SELECT account_number AS account, amount_due_cents AS cents FROM open_bills');
  return Object.fromEntries(rows.map((r) => [r.account, r.cents]));
}

/**
 * Sorted by payment time, so the first element is the earliest payment.
 */
const providerPayments = (page: Page) =>
  sql<{ account: string; cents: number; confirmation: string }>(
    page.request,
    'SELECT account_number AS account, amount_cents AS cents, confirmation FROM provider_payments ORDER BY paid_at',
  );

/** Signs three@ in and opens the portal from the bill summary. */
async function openPortal(page: Page, signIn = true): Promise<FrameLocator> {
  if (signIn) {
    await openApp(page);
    await signInToHome(page, 'three@example.com', { tap: true });
    // The key can still be empty when the home screen appears. It is part of the remote
    // authentication request, so the portal is not opened until it has arrived.
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).ovanta.app.icWebServiceKey)).not.toBe('');
  }
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await page.locator('#payBillNowWithIC').tap();
  const portal = page.frameLocator('#icBillPayFrame');
  await expect(portal.locator('#reviewPayment')).toBeVisible();
  return portal;
}

/**
 * Fills the card fields and leaves the amount alone, so a test may set its own before or after, or
 * keep the one the portal proposes.
 */
async function fillCard(portal: FrameLocator): Promise<void> {
  await portal.locator('#cardNumber').fill('4111 1111 1111 1111');
  await portal.locator('#cardExpiry').fill('12/39');
  await portal.locator('#cardCvv').fill('123');
  await portal.locator('#cardName').fill('Morgan Okafor');
}

/** Two touches on the element's centre, the second once the first one's form has gone to the
 * provider and while its answer is still on the way. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // The box is measured against the main page's viewport even for an element inside the frame, so
  // its centre can go straight to the touchscreen. For a box at x 20 with width 100, x is 70.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Listening starts before the first touch. Awaiting it places the second touch after the form
  // was sent, so it tests the locked button and not two touches in the same instant.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/portal/remoteauth/payment'));
  await page.touchscreen.tap(x, y);
  await sent;
  await page.touchscreen.tap(x, y);
}

/**
 * Takes four pictures, two colour schemes at two widths, and then returns to light and 390 by 844,
 * which the steps after it rely on.
 */
async function frameShots(page: Page, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 });
      await page.screenshot({ path: `test-results/${PORT}/${name}-${colorScheme}-${String(width)}.png` });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('three accounts: each listed with its address and amount; the chosen one is paid, named and mailed', async ({ page }) => {
  const portal = await openPortal(page);
  // Read before anything is paid; the later comparison is made against these amounts, so no sums
  // need to be written into the test.
  const due = await amountsDue(page);

  const rows = portal.locator('.ic-bill');
  await expect(rows).toHaveCount(3);
  for (const [i, a] of ACCOUNTS.entries()) {
    const row = rows.nth(i);
    await expect(row).toContainText(`Account ${a.number}`);
    await expect(row).toContainText(a.address);
    await expect(row.locator('.ic-due')).toHaveText(dollars(due[a.number] ?? 0));
  }
  // the first with an amount open is chosen, plainly
  await expect(portal.locator('input[name="account"][value="2000000001"]')).toBeChecked();
  await expect(portal.locator('#payingAccount')).toHaveText('2000000001 · 88 Harbor View Dr');
  await expect(portal.locator('#amount')).toHaveValue(((due['2000000001'] ?? 0) / 100).toFixed(2));
  // the portal looks like the app: its restyle sheet, one bar (the app's), the app's font
  await expect(portal.locator('.ic-header')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(portal.locator('#reviewPayment')).toHaveCSS('background-color', 'rgb(0, 98, 163)');
  await expect(portal.locator('body')).toHaveCSS('font-family', /^system-ui/);
  const target = await portal.locator('#bill-2000000002').boundingBox();
  expect(target?.height ?? 0).toBeGreaterThanOrEqual(44);
  await expectAccessible(page);
  await frameShots(page, 'portal-accounts');
  // twice the text size at 320 px: everything still fits the width
  await page.setViewportSize({ width: 320, height: 844 });
  await portal.locator('html').evaluate((el) => {
    el.style.fontSize = '200%';
  });
  // A positive difference would mean that the content is wider than the window and scrolls
  // sideways.
  expect(await portal.locator('html').evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  await page.screenshot({ path: `test-results/${PORT}/portal-accounts-text200-320.png` });
  // Clears the enlarged text again, since the rest of the test and its screenshots use the normal
  // size.
  await portal.locator('html').evaluate((el) => {
    el.style.fontSize = '';
  });
  await page.setViewportSize({ width: 390, height: 844 });

  // another account: the amount and the line follow it
  await portal.locator('#bill-2000000003').tap();
  await expect(portal.locator('#amount')).toHaveValue(((due['2000000003'] ?? 0) / 100).toFixed(2));
  await expect(portal.locator('#payingAccount')).toHaveText('2000000003 · 5 Market Sq, Suite 200');
  // Replaces the proposed amount with a partial payment, so that the receipt and the records must
  // show what was entered and not what was due.
  await portal.locator('#amount').fill('50.00');
  await fillCard(portal);
  await portal.locator('#reviewPayment').tap();
  await expect(portal.locator('#reviewAccount')).toHaveText('2000000003');
  await expect(portal.locator('#reviewAddress')).toHaveText('5 Market Sq, Suite 200');
  await portal.locator('#confirmPayment').tap();
  await expect(portal.locator('#paymentReceived')).toContainText('$50.00');
  await expect(portal.locator('#receiptAccount')).toHaveText('2000000003');
  await expect(portal.locator('#receiptAddress')).toHaveText('5 Market Sq, Suite 200');
  await expectAccessible(page);
  await frameShots(page, 'portal-paid');

  // recorded there only
  const after = await amountsDue(page);
  // 50.00 dollars are 5000 cents off the third account. Spreading due first demands that the other
  // two are unchanged.
  expect(after).toEqual({ ...due, '2000000003': (due['2000000003'] ?? 0) - 5000 });
  // The rest element catches a second payment, which a look at the first row alone would miss.
  const [paid, ...more] = await providerPayments(page);
  expect(more).toEqual([]);
  expect(paid).toMatchObject({ account: '2000000003', cents: 5000 });
  // Ties the receipt to the record: the number on screen must be the one stored, and the e-mail
  // below must carry it too.
  await expect(portal.locator('#confirmationNumber')).toHaveText(paid?.confirmation ?? '');

  // the confirmation e-mail
  const mails = await sql<{ recipient: string; subject: string; body: string }>(page.request, "SELECT recipient, subject, body FROM outbox WHERE subject LIKE 'Payment received%'");
  expect(mails).toHaveLength(1);
  expect(mails[0]).toMatchObject({ recipient: 'three@example.com', subject: `Payment received: ${paid?.confirmation ?? ''}` });
  for (const line of ['Account: 2000000003', 'Service address: 5 Market Sq, Suite 200', 'Amount: $50.00', `Confirmation number: ${paid?.confirmation ?? ''}`]) {
    expect(mails[0]?.body).toContain(line);
  }
});

test('a quick double tap on Review and then on Pay makes one payment and shows its receipt', async ({ page }) => {
  const portal = await openPortal(page);
  // the provider takes its time to answer: each form reaches it at once, its answer comes late
  const sent: string[] = [];
  // fetch passes the form on immediately and the answer waits 500 ms. The provider has thus
  // already acted while the page still shows the old form, which is the moment the second touch
  // needs.
  await page.route('**/portal/remoteauth/payment', async (route) => {
    // The step field tells the two forms apart, since both are posted to the same address.
    sent.push(new URLSearchParams(route.request().postData() ?? '').get('step') ?? '');
    const answer = await route.fetch();
    await new Promise((r) => setTimeout(r, 500));
    // The page may have dropped the request during the delay, in which case fulfilling it fails;
    // that must not end the test with an unrelated error.
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  const before = await amountsDue(page);
  await portal.locator('#amount').fill('25.00');
  await fillCard(portal);
  await doubleTap(page, portal.locator('#reviewPayment'));
  await expect(portal.locator('#reviewAmount')).toHaveText('$25.00');
  await doubleTap(page, portal.locator('#confirmPayment'));
  await expect(portal.locator('#paymentReceived')).toContainText('$25.00');
  await expect(portal.locator('[role="alert"]')).toHaveCount(0);

  // the buttons were disabled while their request ran: the second taps sent nothing
  expect(sent).toEqual(['review', 'confirm']);
  const paid = await providerPayments(page);
  expect(paid).toHaveLength(1);
  expect(paid[0]).toMatchObject({ account: '2000000001', cents: 2500 });
  // 25.00 dollars lower the amount by 2500 cents; a double payment would have taken 5000.
  expect((await amountsDue(page))['2000000001']).toBe((before['2000000001'] ?? 0) - 2500);
});

test('a second visit to pay the same account within minutes asks first, and paying nothing records nothing', async ({ page }) => {
  let portal = await openPortal(page);
  await portal.locator('#amount').fill('30.00');
  await fillCard(portal);
  await portal.locator('#reviewPayment').tap();
  await portal.locator('#confirmPayment').tap();
  await expect(portal.locator('#paymentReceived')).toBeVisible();
  await page.locator('#billPayHome').tap();
  await expect(page.locator('#HomePage')).toBeVisible();

  // Staying signed in keeps the sandbox's record of the first payment in play, and the same
  // account and amount are used so that the question has something to refer to.
  portal = await openPortal(page, false);
  await portal.locator('#amount').fill('30.00');
  await fillCard(portal);
  await portal.locator('#reviewPayment').tap();
  await portal.locator('#confirmPayment').tap();
  // The time varies from run to run, so the pattern fixes only its form and accepts both EST and
  // EDT. The anchors rule out further text around the question.
  await expect(portal.locator('#payAgainQuestion')).toHaveText(/^You paid \$30\.00 at \d{1,2}:\d\d [AP]M E[SD]T\. Pay again\?$/);
  await expectAccessible(page);
  await frameShots(page, 'portal-pay-again');
  await portal.locator('#changePayment').tap();
  await expect(portal.locator('#reviewPayment')).toBeVisible();
  // The first payment alone is recorded: neither the confirmation that led to the question nor
  // going back from it added another.
  expect(await providerPayments(page)).toHaveLength(1);
});
