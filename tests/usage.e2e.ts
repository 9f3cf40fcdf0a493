/*
 * Drives the app's usage history screen in a browser against a sandbox server and checks what it
 * draws, says, downloads and requests. Each test starts from a reset sandbox, signs in, and
 * reaches the screen from Home or from the bill details. Where figures matter, the test asks the
 * service for the same premise itself and works out the expected text from that answer instead of
 * holding fixed numbers. Other tests queue a prepared answer or delete rows before the screen
 * opens, because opening it is what sends the request.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, failNext, formPairs, offerFeatures, PASSWORD, receivedBodies, resetSandbox, signInToHome, sql } from './support';

interface Period {
  StartDate: string;
  EndDate: string;
  Days: number;
  Quantity: number;
  Cost: number;
}
/**
 * One entry in Services becomes one tab. The tests read Periods as ordered oldest first, so the
 * last element is the latest period.
 */
interface Usage {
  IsSuccessful: boolean;
  Services: { Service: string; Unit: string; Periods: Period[] }[];
}

/**
 * Takes the first run of digits as milliseconds since 1970 and gives the UTC day:
 * "/Date(1767268800000)/" becomes "2026-01-01". Text without digits gives NaN, and toISOString
 * then throws, so a date in another form fails the test instead of comparing as a wrong day.
 */
const iso = (serviceDate: string): string => new Date(Number(/\d+/.exec(serviceDate)?.[0])).toISOString().slice(0, 10);

/** The answer the sandbox gives for the premise, asked as the app asks. */
async function answerOf(request: APIRequestContext, account: string, premise: string, user = 'three@example.com'): Promise<Usage> {
  // Months is 24 as in the app's own request, so the expected figures and the screen cover the
  // same span.
  const r = await request.post('/ovantamobile/api/GetUsageHistory', {
    form: { utilityAccountNumber: account, civoraUserName: user, civoraPassword: PASSWORD, PremiseId: premise, Months: '24' },
  });
  // The cast checks nothing at run time; an answer of another shape shows up only when a test
  // reads a field from it.
  return (await r.json()) as Usage;
}

async function openUsage(page: Page, user = 'three@example.com'): Promise<void> {
  await signInToHome(page, user, { open: true });
  await page.locator('#usageLink').tap();
  await expect(page.locator('#UsagePage')).toBeVisible();
}

/** A chart has been drawn into the area. */
async function expectDrawn(page: Page, service: string): Promise<void> {
  // Exactly one canvas: a second one left behind by a redraw would fail here as well as a missing
  // one.
  await expect(page.locator(`#usageChart${service} canvas`)).toHaveCount(1);
  await expect(page.locator(`#usageChart${service}`)).toHaveAttribute('data-draws', /\d+/);
}

test.beforeEach(async ({ request }) => {
  // The tests change what the sandbox holds by deleting rows, switching features off and queueing
  // failures, so each needs a fresh start whatever ran before it.
  await resetSandbox(request);
});

test('a premise with electric, gas, water and sewer: one tab each, the chart, the figures and their table', async ({ page, request }) => {
  await openUsage(page);
  await expect(page.locator('#usagePremiseSelect')).toHaveValue('720011');
  await expect(page.locator('[role=tab]')).toHaveText(['Electric', 'Gas', 'Water', 'Sewer']);
  await expect(page.locator('#usageTabElectric')).toHaveAttribute('aria-selected', 'true');
  await expectDrawn(page, 'Electric');

  // Read before answerOf is called, since that helper posts to the same endpoint and this check is
  // about the app's own request.
  const bodies = await receivedBodies(request, 'GetUsageHistory');
  // The outer list has one element, so this proves a single request as well as its field names and
  // their order.
  expect(bodies.map((b) => formPairs(b).map(([k]) => k))).toEqual([['utilityAccountNumber', 'civoraUserName', 'civoraPassword', 'PremiseId', 'Months']]);
  expect(Object.fromEntries(formPairs(bodies[0] ?? ''))).toMatchObject({ utilityAccountNumber: '2000000001', PremiseId: '720011', Months: '24' });

  const answer = await answerOf(request, '2000000001', '720011');
  const electric = answer.Services[0]?.Periods ?? [];
  const latest = electric[electric.length - 1] as Period;
  // Twelve places before the latest: with 24 periods the latest is index 23 and this is index 11,
  // the same month a year earlier. The cast hides that a list of fewer than 13 would give
  // undefined here.
  const earlier = electric[electric.length - 13] as Period;
  // the average per day in the language's figures, the unit spelled out for a screen reader
  await expect(page.locator('#usagePerDayElectric')).toHaveText(`${(latest.Quantity / latest.Days).toLocaleString('en-US', { maximumFractionDigits: 1 })} kWh kilowatt-hours`);
  // Compares averages per day, not totals, because periods can differ in length. With 30 a day now
  // against 25 a year earlier, (30 - 25) / 25 gives 20, shown as "20% more"; a result of -3 reads
  // "3% less", the sign being carried by the word.
  const pct = Math.round(((latest.Quantity / latest.Days - earlier.Quantity / earlier.Days) / (earlier.Quantity / earlier.Days)) * 100);
  await expect(page.locator('#usageChangeElectric')).toHaveText(
    pct === 0 ? /^About the same as last \w+$/ : new RegExp(`^${String(Math.abs(pct))}% ${pct < 0 ? 'less' : 'more'} than last \\w+$`),
  );
  // the table has the chart's 13 periods, each with the one a year earlier where there is one
  const rows = page.locator('#usageTableElectric tbody tr');
  // Of 24 periods these are indexes 11 to 23. The first row would need index -1 for its year
  // earlier, while the second, index 12, pairs with index 0.
  await expect(rows).toHaveCount(13);
  await expect(rows.last().locator('td').first()).toHaveText(`${latest.Quantity.toLocaleString('en-US')} kWh kilowatt-hours`);
  await expect(rows.last().locator('td').nth(1)).toHaveText(`${earlier.Quantity.toLocaleString('en-US')} kWh kilowatt-hours`);
  // two years hold a year earlier for the last 12 periods: the oldest bar stands alone
  await expect(rows.first().locator('td').nth(1)).toHaveText('None');
  await expect(rows.nth(1).locator('td').nth(1)).toContainText('kWh');
  await expect(page.locator('#usageChartElectric canvas')).toHaveAttribute('role', 'img');
  await expectAccessible(page);
});

test('the tabs: a tap, then the arrow keys with one tab stop, each drawing its own chart', async ({ page }) => {
  await openUsage(page);
  await expectDrawn(page, 'Electric');
  await page.locator('#usageTabWater').tap();
  await expect(page.locator('#usagePanelWater')).toBeVisible();
  await expect(page.locator('#usagePanelElectric')).toBeHidden();
  await expectDrawn(page, 'Water');
  await expect(page.locator('#usageTableWater tbody td').first()).toContainText('CGAL hundred gallons');
  // only the chosen tab takes the focus with Tab
  await expect(page.locator('[role=tab][tabindex="0"]')).toHaveCount(1);
  // From Water the keys go right to Sewer, right again past the end to Electric, End to Sewer,
  // left to Water, Home to Electric. The checks of aria-selected along the way show that selection
  // moves together with the focus.
  await page.locator('#usageTabWater').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#usageTabSewer')).toBeFocused();
  await expect(page.locator('#usageTabSewer')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#usageTabElectric')).toBeFocused();
  await page.keyboard.press('End');
  await expect(page.locator('#usageTabSewer')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#usageTabWater')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(page.locator('#usageTabElectric')).toBeFocused();
  await page.locator('#usageTabGas').tap();
  await expectDrawn(page, 'Gas');
  await expect(page.locator('#usageTableGas tbody td').first()).toContainText('CCF hundred cubic feet');
  // another premise of the account: its own services only
  await page.locator('#usagePremiseSelect').selectOption('720012');
  // Gas was the chosen tab and this premise has none, so the choice has to fall back to the first
  // service.
  await expect(page.locator('[role=tab]')).toHaveText(['Electric', 'Water', 'Sewer']);
  await expect(page.locator('#usageTabElectric')).toHaveAttribute('aria-selected', 'true');
  await expectDrawn(page, 'Electric');
});

test('"Download my data" gives one CSV of every period of the answer, named by the account and the day', async ({ page, request }) => {
  await openUsage(page);
  await expectDrawn(page, 'Electric');
  // The wait for the download is set up before the tap; the other way round, a quick download
  // could start before anyone listens.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#usageDownload').tap()]);
  // The day is taken inside the page, so it follows the browser's clock and time zone, as a name
  // made by the app would. getMonth counts from 0, hence the 1 added.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(download.suggestedFilename()).toBe(`usage-2000000001-${today}.csv`);
  const text = await readFile(await download.path(), 'utf8');
  // The byte order mark lets spreadsheet programs recognise the text as UTF-8. It is cut off
  // before the split so that the header line compares exactly.
  expect(text.startsWith('\uFEFF')).toBe(true);
  const lines = text.slice(1).split('\r\n');
  // The last row ends with a line break too, so the split leaves an empty string at the end.
  // Popping it also leaves only the header and the data rows in lines.
  expect(lines.pop()).toBe('');
  expect(lines[0]).toBe('"Service","Unit","Start","End","Days","Quantity","Cost"');
  const answer = await answerOf(request, '2000000001', '720011');
  // Texts are quoted, dates and numbers are not. Quantity is written without digit grouping and
  // Cost with two decimals, so a cost of 10 becomes 10.00.
  const expected = answer.Services.flatMap((s) => s.Periods.map((p) => `"${s.Service}","${s.Unit}",${iso(p.StartDate)},${iso(p.EndDate)},${String(p.Days)},${String(p.Quantity)},${p.Cost.toFixed(2)}`));
  // Four services of 24 periods make 96 rows; without this, an empty answer would match an empty
  // file.
  expect(expected).toHaveLength(4 * 24);
  expect(lines.slice(1)).toEqual(expected);
});

test('without the capability: no entry on Home or in the bill details, and no request for it', async ({ page, request }) => {
  await offerFeatures(request, []);
  await signInToHome(page, 'three@example.com', { open: true });
  // Waits until the app has asked for its features. Checked earlier, the missing link could merely
  // mean that the answer was still to come.
  await expect.poll(async () => (await receivedBodies(request, 'GetMobileFeatures')).length).toBeGreaterThan(0);
  await expect(page.locator('#billSummaryLink')).toBeVisible();
  await expect(page.locator('#usageLink')).toHaveCount(0);
  await page.locator('#billSummaryLink').tap();
  await page.locator('#viewDetails').tap();
  await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
  await expect(page.locator('#summaryTable')).toBeVisible();
  await expect(page.locator('#detailsUsageLink')).toHaveCount(0);
  // the screen does not open by any other way either
  await page.evaluate(() => (window as unknown as import('./support').TestWindow).ovanta.controllers.usageController.loadPage('home'));
  await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
  expect(await receivedBodies(request, 'GetUsageHistory')).toEqual([]);
});

test('from the bill details: the premise shown there, and back to it', async ({ page }) => {
  await signInToHome(page, 'three@example.com', { open: true });
  await page.locator('#billSummaryLink').tap();
  await page.locator('#viewDetails').tap();
  await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
  // Picks a premise other than 720011, the one the usage screen opens with from Home, so that
  // finding it there shows it was carried over.
  await page.locator('#premiseSelect').selectOption('720012');
  await page.locator('#detailsUsageLink').tap();
  await expect(page.locator('#UsagePage')).toBeVisible();
  await expect(page.locator('#usagePremiseSelect')).toHaveValue('720012');
  await expectDrawn(page, 'Electric');
  await page.locator('#usageBack').tap();
  await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
});

test.describe('answers the screen cannot show as they are', () => {
  // Builds a well-formed 30-day period. quantity is unknown so that a test can also pass a value
  // of the wrong type.
  const good = (start: number, quantity: unknown) => ({ StartDate: `/Date(${String(start)})/`, EndDate: `/Date(${String(start + 30 * 86_400_000)})/`, Days: 30, Quantity: quantity, Cost: 10 });
  // Noon UTC on 1 January 2026 (months count from 0), which keeps the same calendar day in time
  // zones well to either side of UTC.
  const day0 = Date.UTC(2026, 0, 1, 12);

  test('a malformed answer, then "Try again"', async ({ page }) => {
    // Claims success but has a text where the list of services belongs. It is used up by the first
    // request, so the retry gets the sandbox's ordinary answer.
    await failNext(page.request, 'GetUsageHistory', { kind: 'answer', body: JSON.stringify({ IsSuccessful: true, Message: '', Services: 'none' }) });
    await openUsage(page);
    await expect(page.locator('#usageMalformed')).toHaveText(/Your usage could not be read/);
    await expect(page.locator('[role=tab]')).toHaveCount(0);
    await page.locator('#usageRetry').tap();
    await expectDrawn(page, 'Electric');
  });

  test('a failure and a refusal, each with its words', async ({ page }) => {
    await failNext(page.request, 'GetUsageHistory', { kind: 'status', status: 500 });
    await openUsage(page);
    await expect(page.locator('#usageFailure')).toHaveText(/Your usage could not be loaded/);
    // Queued only after the 500 has been shown, so it meets the retry. This one arrives as a
    // normal answer with IsSuccessful false, and its Message is repeated on the screen.
    await failNext(page.request, 'GetUsageHistory', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: 'Usage is not available right now.' }) });
    await page.locator('#usageRetry').tap();
    await expect(page.locator('#usageRefused')).toHaveText(/Your usage could not be shown: Usage is not available right now\./);
  });

  test('bad periods and an unknown service are left out with a note; the rest shows', async ({ page }) => {
    // The first and last periods are good. Between them are a negative quantity, a text for a
    // quantity, and a period that ends 90 days before it starts, so two rows remain.
    const periods = [good(day0, 300), good(day0 + 30 * 86_400_000, -5), good(day0 + 60 * 86_400_000, 'lots'), { ...good(day0 + 90 * 86_400_000, 280), EndDate: `/Date(${String(day0)})/` }, good(day0 + 120 * 86_400_000, 320)];
    const body = { IsSuccessful: true, Message: '', PremiseId: '720011', Services: [{ Service: 'Electric', Unit: 'kWh', Periods: periods }, { Service: 'Steam', Unit: 'lb', Periods: periods }] };
    await failNext(page.request, 'GetUsageHistory', { kind: 'answer', body: JSON.stringify(body) });
    await openUsage(page);
    await expect(page.locator('#usageLeftOut')).toHaveText('Some figures could not be read and are not shown.');
    await expect(page.locator('[role=tab]')).toHaveText(['Electric']);
    await expect(page.locator('#usageTableElectric tbody tr')).toHaveCount(2);
    await expectDrawn(page, 'Electric');
    // The two periods left start 120 days apart, so neither has a partner from a year earlier.
    await expect(page.locator('#usageChangeElectric')).toHaveText('No figures from a year earlier to compare with yet.');
  });

  test('a premise without periods, and a service with one period', async ({ page, request }) => {
    await sql(request, 'DELETE FROM usage_periods WHERE premise_id = 720012');
    // Leaves the premise only its latest Gas period: rows of other services go, and so does Gas
    // that ended before the premise's last end date.
    await sql(request, "DELETE FROM usage_periods WHERE premise_id = 720011 AND (service <> 'Gas' OR end_date < (SELECT max(end_date) FROM usage_periods WHERE premise_id = 720011))");
    await openUsage(page);
    await expect(page.locator('[role=tab]')).toHaveText(['Gas']);
    await expect(page.locator('#usageChangeGas')).toHaveText('Only one period so far: the comparison shows once there are more.');
    await expect(page.locator('#usageTableGas tbody tr')).toHaveCount(1);
    await expectDrawn(page, 'Gas');
    await page.locator('#usagePremiseSelect').selectOption('720012');
    await expect(page.locator('#usageEmpty')).toHaveText('There is no usage to show for this location yet.');
    await expect(page.locator('#usageDownload')).toHaveCount(0);
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-US' });
  test('the words, months and figures of the language', async ({ page }) => {
  await openUsage(page);
  await expectDrawn(page, 'Electric');
  await expect(page.locator('[role=tab]')).toHaveText(['Electricidad', 'Gas', 'Agua', 'Alcantarillado']);
  // Accepts either wording because the figures decide which one appears. \p{Ll} with the u flag
  // matches the lower-case month name, accented letters included.
  await expect(page.locator('#usageChangeElectric')).toHaveText(/(menos|más) que en \p{Ll}+ del año pasado|Casi lo mismo/u);
  await expect(page.locator('#usageTableElectric tbody td').first()).toContainText('kilovatios hora');
  await expect(page.locator('#usageDownload')).toHaveText('Descargar mis datos');
});
});
