// Past bills: the list from the bill summary, a bill opened as its PDF, and every way the
// document can go wrong, against the sandbox; and the app of a service without them.
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extractText, getDocumentProxy } from 'unpdf';
import { closeNotice, failNext, offerFeatures, openApp, PASSWORD, receivedBodies, resetSandbox, screenshots, signInToHome } from './support';

/**
 * Walks from sign-in to the past bills and checks the list, the PDF of one bill and the messages
 * shown when either request goes wrong. The expected values are not written out: listed asks the
 * service directly, and the small formatters turn its answer into the text that the screen or the
 * PDF should hold. toStatements brings the page to the list. Faults and route handlers apply to
 * requests still to come, so each test sets them up before the step that sends the request.
 */
interface Listed {
  StatementId: string;
  BillDate: string;
  DueDate: string;
  AmountDue: number;
}

/** The account's statements as the service lists them. */
async function listed(request: APIRequestContext, account = '1000000001', user = 'one@example.com'): Promise<Listed[]> {
  // Sent as a form, like the app's other calls. URLSearchParams does the escaping, which the
  // password needs: its "#" travels as %23.
  const r = await request.post('/ovantamobile/api/GetStatements', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    data: new URLSearchParams({ utilityAccountNumber: account, civoraUserName: user, civoraPassword: PASSWORD }).toString(),
  });
  return ((await r.json()) as { Statements: Listed[] }).Statements;
}

/**
 * Takes the first run of digits as milliseconds since 1970, so a text like "/Date(1767225600000)/"
 * gives 1767225600000, which is 1 January 2026 in UTC. A text without digits gives NaN.
 */
const ms = (date: string): number => Number(/\d+/.exec(date)?.[0]);
/** m/dd/yy as the app writes a date (the browser runs in UTC, as the sandbox's dates are). */
function mdy(at: number): string {
  const d = new Date(at);
  // getUTCMonth counts from 0, hence the + 1. The month stays unpadded while day and year get two
  // digits: 1767225600000 becomes "1/01/26", where printed gives "01/01/2026".
  return `${String(d.getUTCMonth() + 1)}/${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCFullYear() % 100).padStart(2, '0')}`;
}
/** MM/DD/YYYY as the bill prints it. */
function printed(at: number): string {
  const d = new Date(at);
  return `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCFullYear())}`;
}
/**
 * Puts a comma wherever the digits that follow form whole groups of three; \B keeps one from
 * landing before the first digit. 1234.5 becomes "1234.50", then "$1,234.50".
 */
const money = (n: number): string => '$' + n.toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * Between taps it waits for the notice overlay to be gone, since an overlay would take the next
 * tap. It ends once the screen is visible and does not wait for rows, so tests of a failed or
 * empty list can use it too.
 */
async function toStatements(page: Page, user = 'one@example.com'): Promise<void> {
  await openApp(page);
  await signInToHome(page, user);
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await page.locator('#pastBills').tap();
  await expect(page.locator('#StatementsPage')).toBeVisible();
}

/**
 * A locator looks the rows up afresh at each use, so the same call also sees a list that has been
 * loaded again.
 */
const rows = (page: Page) => page.locator('#statementList .statement-row');

// The expected dates are built from UTC fields. In a zone west of UTC, a bill dated at midnight
// UTC would show the day before.
test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the bill summary leads to the past bills, newest first, as the service lists them', async ({ page, request }) => {
  await toStatements(page);
  const statements = await listed(request);
  // This waits for the rows to be drawn; evaluateAll below reads whatever is there at that
  // instant.
  await expect(rows(page)).toHaveCount(statements.length);
  await expect(page.locator('#statementsAccount')).toHaveText('1000000001');
  const shown = await rows(page).evaluateAll((els) =>
    els.map((el) => [el.querySelector('.statement-date')?.textContent, el.querySelector('.statement-amount')?.textContent, el.querySelector('.statement-due')?.textContent]),
  );
  // toEqual compares order as well as content, so the rows must stand in the service's order. The
  // list's amounts are expected without a thousands separator, unlike those in the PDF, which go
  // through money.
  expect(shown).toEqual(statements.map((s) => [mdy(ms(s.BillDate)), '$' + s.AmountDue.toFixed(2), mdy(ms(s.DueDate))]));
  // the newest is the bill the summary shows
  await expect(page.locator('#StatementsPage h1')).toBeFocused();
  await page.locator('#statementsBack').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await expect(page.locator('#pastBills')).toBeFocused();
  await expect(page.locator('#totalDue')).toHaveText('$' + (statements[0]?.AmountDue ?? 0).toFixed(2));
  await screenshots(page, 'statements-summary');
});

test('a bill opens as its PDF, named by its date; the row says it is loading and a second tap fetches nothing more', async ({ page, request }) => {
  await toStatements(page);
  const [, second] = await listed(request);
  if (second === undefined) throw new Error('no second bill');
  let held: Route | null = null;
  let arrived: () => void = () => undefined;
  // The promise's executor runs at once, so arrived is already the real resolver when the route
  // handler is installed.
  const asked = new Promise<void>((r) => (arrived = r));
  // The handler neither continues nor answers the request. It stays pending until route.continue()
  // below, which keeps the row in its loading state for as long as the checks need.
  await page.route('**/api/GetStatementDocument', (route) => {
    held = route;
    arrived();
  });
  const row = rows(page).nth(1);
  await row.tap();
  await asked;
  await expect(row).toHaveAttribute('aria-busy', 'true');
  await expect(row).toContainText('Opening the bill…');
  await screenshots(page, 'statements-opening');
  await row.tap();
  // another bill waits too: the row is marked unavailable, and a tap on it anyway does nothing
  await expect(rows(page).nth(0)).toHaveAttribute('aria-disabled', 'true');
  // force skips Playwright's checks that an element can be acted on, so the tap is sent although
  // the row is marked disabled.
  await rows(page).nth(0).tap({ force: true });
  // The wait starts before the request is let go, or the download could begin with nobody
  // listening.
  const download = page.waitForEvent('download');
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // still takes held for null.
  const route = held as Route | null;
  if (route === null) throw new Error('no request held');
  await route.continue();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Utilaria bill ${new Date(ms(second.BillDate)).toISOString().slice(0, 10)}.pdf`);
  expect(await receivedBodies(request, 'GetStatementDocument')).toHaveLength(1);
  const bytes = await readFile(await file.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // mergePages gives one string for the whole document, so toContain below searches every page at
  // once.
  const { text } = await extractText(await getDocumentProxy(new Uint8Array(bytes)), { mergePages: true });
  for (const shown of ['1000000001', money(second.AmountDue), printed(ms(second.DueDate)), printed(ms(second.BillDate)), 'Payment stub']) expect(text).toContain(shown);
  await expect(row).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('#noticeOverlay')).toBeHidden();
});

/** Every document request answered by the handler instead of the sandbox. */
async function answerWith(page: Page, handler: (route: Route) => Promise<void>): Promise<void> {
  // Unlike failNext, this answers in the browser's network layer: the request does not reach the
  // sandbox, and the handler stays in place for later requests of the page.
  await page.route('**/api/GetStatementDocument', handler);
}

/**
 * Each entry holds the test's name, the step that arranges the bad answer and the message
 * expected. answerWith serves the cases that need their own content type or bytes. In the "other
 * bytes" case "%PDF-1.7" does occur, but only after the six characters of "<html>", so finding the
 * marker somewhere must not be enough. The 20 MB case begins as a PDF should, leaving its size (9
 * + 20,971,520 bytes) as the reason to refuse it.
 */
const refusals: [string, (page: Page) => Promise<void>, string][] = [
  ['a refusal in JSON', (page) => failNext(page.request, 'GetStatementDocument', { kind: 'answer', body: '{"IsSuccessful":false,"Message":"This bill is not available."}' }), 'This bill is not available.'],
  ['JSON that is no refusal', (page) => failNext(page.request, 'GetStatementDocument', { kind: 'answer', body: '{"IsSuccessful":true}' }), 'The service did not send this bill as a PDF.'],
  ['HTML under a JSON type', (page) => failNext(page.request, 'GetStatementDocument', { kind: 'notjson', body: '<html><body>Maintenance</body></html>' }), 'The service did not send this bill as a PDF.'],
  ['an HTML page', (page) => answerWith(page, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Sign in again</p>' })), 'The service did not send this bill as a PDF.'],
  ['a PDF type on other bytes', (page) => answerWith(page, (r) => r.fulfill({ status: 200, contentType: 'application/pdf', body: '<html>%PDF-1.7</html>' })), 'The service did not send this bill as a PDF.'],
  ['a 20 MB document', (page) => answerWith(page, (r) => r.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(20 * 1024 * 1024, 0x20)]) })), 'This bill is too large to open here.'],
  ['a server error', (page) => failNext(page.request, 'GetStatementDocument', { kind: 'status', status: 503 }), 'The bill could not be fetched. Please check the connection and try again.'],
];

for (const [name, answer, message] of refusals) {
  test(`${name} in place of the PDF: a clear message, nothing downloaded, the list as it was`, async ({ page }) => {
    await toStatements(page);
    await expect(rows(page)).toHaveCount(12);
    let downloads = 0;
    page.on('download', () => downloads++);
    // Arranged only once the list is complete, just before the tap that asks for the document.
    await answer(page);
    await rows(page).first().tap();
    await expect(page.locator('#noticeBox')).toContainText('Bill Not Opened');
    await expect(page.locator('#noticeBox .notice-message')).toContainText(message);
    if (name === 'a refusal in JSON') await screenshots(page, 'statements-refused');
    await closeNotice(page);
    await expect(rows(page)).toHaveCount(12);
    await expect(rows(page).first()).not.toHaveAttribute('aria-busy', 'true');
    expect(downloads).toBe(0);
  });
}

test('a list that fails to load says so and loads again on "Try again"', async ({ page }) => {
  // Queued before the screen opens, because opening it sends the request. The fault is used up by
  // that call, so the retry gets the real list.
  await failNext(page.request, 'GetStatements', { kind: 'status', status: 500 });
  await toStatements(page);
  await expect(page.locator('#statementsFailure')).toContainText('The past bills could not be loaded.');
  await expect(rows(page)).toHaveCount(0);
  await page.locator('#statementsFailureRetry').tap();
  await expect(rows(page)).toHaveCount(12);
  await expect(page.locator('#statementsFailure')).toHaveCount(0);
});

test('a refused list shows the service\'s reason', async ({ page }) => {
  // Here the service answers and refuses, so its own Message is expected in place of the general
  // failure text.
  await failNext(page.request, 'GetStatements', { kind: 'answer', body: '{"IsSuccessful":false,"Message":"Statements are being updated.","Statements":null}' });
  await toStatements(page);
  await expect(page.locator('#statementsFailure')).toContainText('Statements are being updated.');
});

test('an account without bills says there are none', async ({ page, request }) => {
  await request.post('/__test/sql', { data: JSON.stringify({ sql: "DELETE FROM statements WHERE account_number = '1000000001'" }), headers: { 'content-type': 'text/plain' } });
  await toStatements(page);
  await expect(page.locator('#statementsEmpty')).toContainText('No past bills yet');
});

test('without the capability the bill summary has no past bills, and nothing of them is asked or fetched', async ({ page, request }) => {
  // An empty list means a service that answers GetMobileFeatures but offers nothing; null would
  // stand for one without that call.
  await offerFeatures(request, []);
  const fetched: string[] = [];
  // Listening starts before the app opens, so code fetched during the first load is recorded too.
  page.on('request', (r) => fetched.push(r.url()));
  await openApp(page);
  await signInToHome(page, 'one@example.com');
  // Until the app has asked for the features, a missing link would prove nothing.
  await expect.poll(async () => (await receivedBodies(request, 'GetMobileFeatures')).length).toBeGreaterThan(0);
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await expect(page.locator('#paymentHistory')).toBeVisible();
  await expect(page.locator('#pastBills')).toHaveCount(0);
  // the idle moments that fetch the other screens' code have passed
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })));
  expect(await receivedBodies(request, 'GetStatements')).toEqual([]);
  // The sandbox's record covers the API call; this covers the screen's code, recognised by its
  // name in the URL.
  expect(fetched.filter((u) => u.includes('StatementsPage'))).toEqual([]);
});
