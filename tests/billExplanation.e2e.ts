// "What changed since the last bill" on the bill details, and the "Higher than usual" note on
// the bill summary, against the sandbox's bills.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp, receivedBodies, resetSandbox, signInToHome, sql } from './support';

/**
 * A label without a colon, then a signed amount with two cents digits and commas in the thousands:
 * "+$1,234.50" fits, while "+$1234.50" and an unsigned "$5.00" do not.
 */
const LINE = /^[^:]+: [+-]\$\d{1,3}(,\d{3})*\.\d\d$/;
const PORT = process.env.TEST_PORT ?? '8090';

/**
 * Amounts are turned into whole cents so that sums can be compared exactly. A minus has to stand
 * before the dollar sign and a plus is refused, which is why lineCents strips it first.
 */
function cents(text: string | null): number {
  const m = /^(-?)\$([\d,]+\.\d\d)$/.exec((text ?? '').trim());
  // Missing or empty text throws instead of counting as zero, so a cell that was not filled in
  // cannot pass as $0.00.
  if (!m) throw new Error(`not an amount: ${String(text)}`);
  // The rounding is needed because the product can miss a whole number: 4.35 * 100 comes out just
  // under 435 in floating point.
  return (m[1] === '-' ? -1 : 1) * Math.round(Number((m[2] ?? '').replace(/,/g, '')) * 100);
}

/** The amount of an explanation line ("You used 14% more gas per day: +$11.04"), in cents. */
function lineCents(line: string): number {
  // The text after the last ": " is the amount, so "Other charges went down: -$400.00" gives
  // -40000 and a line ending in "+$11.04" gives 1104.
  return cents(line.slice(line.lastIndexOf(': ') + 2).replace(/^\+/, ''));
}

/** The Total tab's change (from the table's totals) and the explanation's lines. */
async function totalExplained(page: Page): Promise<{ change: number; headline: string; lines: string[] }> {
  // In the first footer row the first td is the current bill and the second the one before it, so
  // a positive change means the bill went up.
  const total = page.locator('#summaryTable tfoot tr').first().locator('td');
  const change = cents(await total.nth(0).textContent()) - cents(await total.nth(1).textContent());
  const why = page.locator('#summaryExplanation');
  // allTextContents does not wait and would return an empty list on a page not yet drawn, so the
  // first line has to be visible before the lines are read.
  await expect(why.locator('li').first()).toBeVisible();
  return { change, headline: (await why.locator('.bill-explanation-headline').textContent()) ?? '', lines: await why.locator('li').allTextContents() };
}

/**
 * Has to start where the bill summary link can be tapped. It returns once the notice overlay is
 * gone, so that callers can read figures straight away.
 */
async function toDetails(page: Page): Promise<void> {
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await page.locator('#viewDetails').tap();
  await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
}

/**
 * Takes four pictures, two widths in each colour scheme. The port in the path keeps runs against
 * different ports from overwriting each other's files.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 844 });
      await page.screenshot({ path: `test-results/${PORT}/${name}-${scheme}-${String(width)}.png` });
    }
  }
  // The page is left in light at 390 by 844, so the steps after the pictures do not run in the
  // last combination of the loop, dark at 390.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });
}

// Tests here rewrite bills in the sandbox's ledger and count the requests it received, so each one
// has to start from the reset state.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the Total tab and a service tab say in words what changed, from the figures on the screen', async ({ page }) => {
  await openApp(page);
  await signInToHome(page, 'three@example.com', { tap: true });
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await toDetails(page);
  // Counted once the details are open, so the request that filled them is already included and the
  // end of the test can measure only what came after.
  const asked = (await receivedBodies(page.request, 'GetPaymentDetails')).length;

  const total = page.locator('#summaryTable tfoot tr').first().locator('td');
  const change = cents(await total.nth(0).textContent()) - cents(await total.nth(1).textContent());
  // The sign is dropped because the headline says "more" or "less" instead. The pattern puts a
  // comma before each group of three digits ahead of the point: 123456 cents become "1234.56" and
  // then "$1,234.56".
  const amount = '$' + (Math.abs(change) / 100).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const headline = change === 0 ? 'This bill is the same as the last one' : `This bill is ${amount} ${change > 0 ? 'more' : 'less'} than the last one`;
  const why = page.locator('#summaryExplanation');
  await expect(why.locator('.bill-explanation-headline')).toHaveText(headline);
  const lines = await why.locator('li').allTextContents();
  expect(lines.length).toBeGreaterThanOrEqual(3);
  expect(lines.length).toBeLessThanOrEqual(5);
  for (const l of lines) expect(l).toMatch(LINE);
  // largest first, what they leave in one last line
  const named = lines.filter((l) => !l.startsWith('Other changes: '));
  // If the "Other changes" line stood anywhere but last, the first named.length lines would
  // contain it and differ from the filtered list.
  expect(lines.slice(0, named.length)).toEqual(named);
  const amounts = named.map((l) => Math.abs(lineCents(l)));
  // The copy matters: sort works in place, so sorting amounts itself would compare the list with
  // itself. Signs are already gone, so a fall of $8.00 ranks above a rise of $5.00.
  expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  // The sum runs over the "Other changes" line as well, since the named lines alone may leave a
  // remainder.
  expect(lines.reduce((s, l) => s + lineCents(l), 0)).toBe(change);
  // read in order: the explanation comes before the table
  expect(await page.locator('#summarySection > *').first().getAttribute('id')).toBe('summaryExplanation');
  await expectAccessible(page);
  await shots(page, 'explanation-total');

  await page.locator('#ElectricLink').tap();
  const electric = page.locator('#electricExplanation');
  const footer = page.locator('#electricTable tfoot td');
  const eChange = cents(await footer.nth(0).textContent()) - cents(await footer.nth(1).textContent());
  // This pattern checks only the wording and waits for it to appear. The next check ties the
  // amount to the change worked out from the table's footer.
  await expect(electric.locator('.bill-explanation-headline')).toHaveText(new RegExp(`^Electric charges are (the same as|\\$[\\d,.]+ (more|less) than) on the last bill$`));
  expect(await electric.locator('.bill-explanation-headline').textContent()).toContain(eChange === 0 ? 'the same' : '$' + (Math.abs(eChange) / 100).toFixed(2));
  // the service's own lines add up to its change, to the cent
  const eLines = await electric.locator(':scope > ul > li').allTextContents();
  // The :scope selector takes only the list directly under the explanation. Lines in a list nested
  // deeper, such as inside a meter's part, would otherwise be added on top of the service's own.
  expect(eLines.reduce((s, l) => s + lineCents(l), 0)).toBe(eChange);
  // two meters: each its own explanation, named as in the table
  await expect(electric.locator('.bill-explanation-meter > p')).toHaveText([/^Meter E10052001 is /, /^Meter E10052002 is /]);
  // These words are what a missing figure or a division by zero would leave in the text.
  await expect(page.locator('#electricSection')).not.toContainText(/NaN|undefined|Infinity/);
  await expectAccessible(page);
  await shots(page, 'explanation-electric');

  // the second premise has no gas: no explanation on that tab
  await page.locator('#premiseSelect').selectOption('720012');
  // A check that something is absent passes at once on a page still loading, so the new premise's
  // details have to be in before the gas tab is looked at.
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await page.locator('#GasLink').tap();
  await expect(page.locator('#gasExplanation')).toHaveCount(0);
  // nothing was asked of the service for the explanation
  expect(await receivedBodies(page.request, 'GetPaymentDetails')).toHaveLength(asked + 1);
});

test.describe('the lines shown add up to the change they explain, to the cent', () => {
  // crafted in the sandbox's ledger before the first look at the bill
  const current = 'SELECT id FROM premise_bills WHERE premise_id = 710001 AND seq = 0';
  // Each case holds the test's name, the user, the statements to run, the headline and a pattern
  // that at least one line must match, or null. The crafted headlines follow from the demo bill,
  // which is $13.22 lower: adding $25.00 gives 2500 - 1322 = 1178, so $11.78 more, and taking off
  // $400.00 gives $413.22 less.
  for (const [name, user, change, headline, line] of [
    ['one@example.com\'s demo bill', 'one@example.com', [], 'This bill is $13.22 less than the last one', null],
    ['three@example.com\'s demo bill', 'three@example.com', [], 'This bill is $15.18 less than the last one', null],
    [
      'a bill with a price change',
      'one@example.com',
      [`UPDATE meter_reads SET charge_cents = charge_cents + 2500 WHERE bill_id = (${current}) AND meter_id IN (SELECT id FROM meters WHERE service = 'electric')`],
      'This bill is $11.78 more than the last one',
      /^Electricity price per kWh went up \d+%: \+\$\d+\.\d\d$/,
    ],
    [
      'a bill that is a credit',
      'one@example.com',
      [`UPDATE premise_bills SET other_cents = other_cents - 40000 WHERE id = (${current})`],
      'This bill is $413.22 less than the last one',
      /^Other charges went down: -\$400\.00$/,
    ],
  ] as const) {
    test(name, async ({ page }) => {
      // The statements run before the app opens, so the first bill it fetches already has the
      // altered figures.
      for (const q of change) await sql(page.request, q);
      await openApp(page);
      await signInToHome(page, user, { tap: true });
      await expect(page.locator('#noticeOverlay')).toBeHidden();
      await toDetails(page);
      const shown = await totalExplained(page);
      expect(shown.headline).toBe(headline);
      expect(shown.lines.length).toBeLessThanOrEqual(5);
      for (const l of shown.lines) expect(l).toMatch(LINE);
      // The lines are held against the table's own totals, while the headline is held against a
      // fixed text, so an error common to headline and lines would still show.
      expect(shown.lines.reduce((s, l) => s + lineCents(l), 0)).toBe(shown.change);
      if (line) expect(shown.lines.some((l) => line.test(l))).toBe(true);
    });
  }
});

test('figures the service sends in an unexpected form: no explanation for that service, never a wrong one', async ({ page }) => {
  await openApp(page);
  await signInToHome(page, 'one@example.com', { tap: true });
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  // The real answer is fetched and only two fields are replaced. The route has to be in place
  // before the details are opened, because that is when the request goes out.
  await page.route('**/GetPaymentDetails', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, Record<string, unknown>>;
    // Copying the rest of the record leaves one unusable figure per service. The total and the
    // water figures stay as sent, so their explanations must still appear.
    body.electricInfo = { ...body.electricInfo, previousTotalServiceUse: 'n/a' };
    body.gasInfo = { ...body.gasInfo, currentBillGas: '-$12.00' };
    await route.fulfill({ response, json: body });
  });
  await toDetails(page);
  await expect(page.locator('#summaryExplanation .bill-explanation-headline')).toHaveText(/^This bill is /);
  await page.locator('#ElectricLink').tap();
  // Waiting for the table shows that the electric tab is drawn, so the missing explanation below
  // is not just one that has yet to come.
  await expect(page.locator('#electricTable')).toBeVisible();
  await expect(page.locator('#electricExplanation')).toHaveCount(0);
  await page.locator('#GasLink').tap();
  await expect(page.locator('#gasExplanation')).toHaveCount(0);
  await page.locator('#WaterLink').tap();
  await expect(page.locator('#waterExplanation li').first()).toHaveText(LINE);
  await expect(page.locator('.details-scroll')).not.toContainText(/NaN|undefined|Infinity/);
});

/** Sets the first premise's bills to these totals (cents) through its other charges; no
 * `previous` removes every earlier bill. */
async function setBills(page: Page, premise: number, current: number, previous: number | null): Promise<void> {
  // Adds up the bill's parts except other_cents, for whichever row is being updated. Setting
  // other_cents to the wanted total less this sum makes the bill come to that total: with 7,300 in
  // the rest and 12,500 wanted, it becomes 5,200. COALESCE covers a bill without meter reads,
  // whose SUM would be NULL and make the whole result NULL.
  const rest = `(refuse_cents + fire_cents + stormwater_cents + area_lights_cents + loan_cents + charitable_cents +
    (SELECT COALESCE(SUM(charge_cents + sewer_charge_cents), 0) FROM meter_reads WHERE bill_id = premise_bills.id))`;
  await sql(page.request, `UPDATE premise_bills SET other_cents = ? - ${rest} WHERE premise_id = ? AND seq = 0`, [current, premise]);
  if (previous === null) {
    // The reads go first because they are found through their bills; once the bills were deleted,
    // this subquery would match nothing.
    await sql(page.request, 'DELETE FROM meter_reads WHERE bill_id IN (SELECT id FROM premise_bills WHERE premise_id = ? AND seq > 0)', [premise]);
    await sql(page.request, 'DELETE FROM premise_bills WHERE premise_id = ? AND seq > 0', [premise]);
  } else {
    // Every earlier bill gets the same total, so their average is exactly that figure and the
    // thresholds can be tested to the cent.
    await sql(page.request, `UPDATE premise_bills SET other_cents = ? - ${rest} WHERE premise_id = ? AND seq > 0`, [previous, premise]);
  }
}

test.describe('"Higher than usual" on the bill summary', () => {
  // earlier bills of $100 make 25 % the larger step; of $60, the $20
  for (const [name, previous, current, shown] of [
    ['25 % above the average', 10_000, 12_500, true],
    ['a cent short of 25 %', 10_000, 12_499, false],
    ['$20 above the average', 6_000, 8_000, true],
    ['a cent short of $20', 6_000, 7_999, false],
    ['the first bill of an account', null, 90_000, false],
  ] as const) {
    // The limit itself counts as higher. 12,500 is 2,500 above 10,000, exactly 25 %, and 8,000 is
    // exactly 2,000 above 6,000. At 7,999 the bill is still about 33 % up but short of $20, so
    // passing the percentage alone is not enough.
    test(name, async ({ page }) => {
      await setBills(page, 710001, current, previous);
      await openApp(page);
      await signInToHome(page, 'one@example.com', { tap: true });
      await expect(page.locator('#noticeOverlay')).toBeHidden();
      // the comparison the note is worked out from is the one the bill details keep on the phone
      await toDetails(page);
      await page.locator('#DetailsBack').tap();
      await expect(page.locator('#BillSummaryPage')).toBeVisible();
      await expect(page.locator('#noticeOverlay')).toBeHidden();
      await expect(page.locator('#highBillNote')).toHaveCount(shown ? 1 : 0);
      // What follows concerns the note itself, so the cases without one end here.
      if (!shown) return;
      await expect(page.locator('#highBillNote')).toContainText('Higher than usual');
      await expectAccessible(page);
      if (current === 12_500) await shots(page, 'high-bill-note');
      await page.locator('#highBillExplain').tap();
      await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
      // The note's link has to land on the Total tab, where the explanation of the whole bill is.
      await expect(page.locator('#SummaryLink')).toHaveClass(/active/);
      await expect(page.locator('#summaryExplanation')).toBeVisible();
    });
  }
});
