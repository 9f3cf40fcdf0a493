// Work done only where it shows: charts drawn on the bill-details screen alone, and long
// lists that put on the page only what is near the screen.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp, pageTurns, resetSandbox, signInToHome, sql } from './support';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Counts, page-side, the canvases made and the chart drawings of each chart area. */
async function countCanvases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made = { canvases: 0 };
    (window as unknown as { made: typeof made }).made = made;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      if (tag.toLowerCase() === 'canvas') made.canvases++;
      return create.call(this, tag, options);
    };
  });
}

const canvases = (page: Page) => page.evaluate(() => (window as unknown as { made: { canvases: number } }).made.canvases);
const draws = (page: Page, id: string) => page.locator(`#${id}`).getAttribute('data-draws');

test('the bill summary draws no chart; bill details entered twice with the same record draws once', async ({ page }) => {
  await countCanvases(page);
  await openApp(page);
  await signInToHome(page, 'three@example.com', { tap: true });
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await canvases(page)).toBe(0);

  await page.locator('#viewDetails').tap();
  await expect(page.locator('#summaryChart canvas')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await expect.poll(() => canvases(page)).toBe(4);
  const first = await draws(page, 'summaryChart');
  expect(first).toBe('1');
  await page.evaluate(() => {
    (document.querySelector('#summaryChart canvas') as HTMLCanvasElement & { seen?: boolean }).seen = true;
  });

  // back to the summary (which fetches the same record again) and in once more
  await page.locator('#DetailsBack').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.locator('#viewDetails').tap();
  await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  // the stored record is shown at once: whatever it would draw is drawn within these turns
  await pageTurns(page);
  await pageTurns(page);
  expect(await draws(page, 'summaryChart')).toBe('1');
  expect(await canvases(page)).toBe(4);

  // another premise: the same canvases are drawn again, none is made
  const picker = page.locator('#premiseSelect');
  await picker.selectOption({ index: 1 });
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await expect.poll(() => draws(page, 'summaryChart')).toBe('2');
  expect(await page.evaluate(() => (document.querySelector('#summaryChart canvas') as HTMLCanvasElement & { seen?: boolean }).seen)).toBe(true);
  expect(await canvases(page)).toBe(4);
});

/** Replaces the payments of account 1000000001 by `count` payments, one an hour back from now. */
async function seedPayments(page: Page, count: number, method = (i: string) => `'Card ' || ${i}`): Promise<void> {
  await sql(page.request, "DELETE FROM payments WHERE account_number = '1000000001'");
  await sql(
    page.request,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO payments (account_number, paid_at, amount_cents, method, status, confirmation)
     SELECT '1000000001', ? - i * 3000000, 100000 + i, ${method('i')}, 'Posted', 'C' || i FROM n`,
    [count, Date.now()],
  );
}

async function toHistory(page: Page): Promise<void> {
  await openApp(page);
  await signInToHome(page, 'one@example.com', { tap: true });
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await page.locator('#paymentHistory').tap();
  await expect(page.locator('#PaymentHistoryPage')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
}

/** The day the service gives a payment (the utility's, in its zone), in the m/dd/yy form the app shows it in. */
const utilityDay = new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', year: '2-digit', month: 'numeric', day: '2-digit' });
function serviceDay(ms: number): string {
  return utilityDay.format(ms);
}

test('a history of 10,000 payments shows its first and last entries, scrolled to, with their texts', async ({ page }) => {
  await seedPayments(page, 10_000);
  const [newest, oldest] = await sql<{ paid_at: number }>(
    page.request,
    "SELECT paid_at FROM payments WHERE account_number = '1000000001' AND amount_cents IN (100001, 110000) ORDER BY paid_at DESC",
  );
  await toHistory(page);
  const list = page.locator('#paymentList');
  await expect(list).toHaveAttribute('aria-label', 'Payments, 10000 entries');
  const entry = (n: number) => list.locator(`li[aria-posinset="${String(n)}"]`);
  await expect(entry(1)).toHaveText(`Paid Date:${serviceDay(newest?.paid_at ?? 0)}Paid Amount:$1000.01Payment Method:Card 1Payment Status:Posted`);
  await expect(entry(1)).toHaveAttribute('aria-setsize', '10000');
  // only what is near the screen is on the page
  expect(await list.locator('li[aria-posinset]').count()).toBeLessThan(200);

  // to the end, as a finger would get there: the last entry comes onto the page
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(entry(10_000)).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(entry(10_000)).toHaveText(`Paid Date:${serviceDay(oldest?.paid_at ?? 0)}Paid Amount:$1100.00Payment Method:Card 10000Payment Status:Posted`);
  await expect(entry(9_999)).toContainText('Card 9999');
  expect(await list.locator('li[aria-posinset]').count()).toBeLessThan(200);
  for (const [width, scheme] of [[320, 'light'], [390, 'dark']] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: `test-results/payment-history-end-${String(width)}.png` });
  }

  // and back to the top: the first entry is there again, in order
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(entry(1)).toBeInViewport();
  await expect(entry(2)).toContainText('Card 2');
  await expectAccessible(page);
});

test('entries brought onto the page as the focus moves; very long texts keep the layout', async ({ page }) => {
  await seedPayments(page, 300, (i) => `'Card ' || ${i} || ' ' || replace(hex(zeroblob(300)), '00', 'ab ')`);
  await toHistory(page);
  const list = page.locator('#paymentList');
  // a screen reader's focus walks the entries (they are no stops of the Tab key): each one it
  // reaches brings the next onto the page
  for (let i = 1; i <= 61; i++) await list.locator(`li[aria-posinset="${String(i)}"]`).focus();
  await expect(page.locator(':focus')).toHaveAttribute('aria-posinset', '61');
  await expect(page.locator(':focus')).toContainText('Card 61');
  // nothing wider than the phone
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
});
