// The build customers get, toured screen by screen for two demo customers (with a refused
// sign-in, a failed request and refused changes on the way): no console line holds a street,
// a name, an e-mail address, a phone number or an account number of any customer.
import { expect, request as apiRequest, test, type APIRequestContext, type Page } from '@playwright/test';
import { failNext, PASSWORD, signIn, signInToHome, sql } from './support';
import { startOwnSandbox, type OwnSandbox } from './ownSandbox';

/**
 * The sandbox started below takes the ports BASE + 6 and BASE + 7, which are 8096 and 8097 while
 * TEST_PORT is unset.
 */
const BASE = Number(process.env.TEST_PORT ?? 8090);
let sandbox: OwnSandbox;
let origin = '';
let api: APIRequestContext;

// One server and one request context serve the whole file. The hook raises its own time limit to
// four minutes because starting the sandbox happens inside it.
test.beforeAll(async () => {
  test.setTimeout(240_000);
  sandbox = await startOwnSandbox({
    port: BASE + 6,
    providerPort: BASE + 7,
    drop: ['VITE_EXPOSE_INTERNALS', 'VITE_LAZY_CODE'],
    env: { NODE_ENV: 'production' },
  });
  origin = sandbox.origin;
  api = await apiRequest.newContext({ baseURL: origin });
});

// The request context goes first, while the server it talks to is still up.
test.afterAll(async () => {
  await api.dispose();
  await sandbox.stop();
});

/** Every value of the demo data that names or reaches a customer. */
async function personalValues(): Promise<string[]> {
  // Phone numbers are put together in SQL in two spellings, since a log line may hold either. The
  // parts 555, 555 and 0147 give 5555550147 and also 555-0147.
  const texts = await sql<Record<string, string>>(
    api,
    `SELECT first_name, middle_name, last_name, email_address, account_number, service_street1, service_street2, mailing_street1, mailing_street2,
       cell_area || cell_first3 || cell_last4 AS cell, home_area || home_first3 || home_last4 AS home, work_area || work_first3 || work_last4 AS work,
       cell_first3 || '-' || cell_last4 AS cell_local, home_first3 || '-' || home_last4 AS home_local, work_first3 || '-' || work_last4 AS work_local
     FROM accounts`,
  );
  const users = await sql<Record<string, string>>(api, 'SELECT email, first_name, last_name FROM portal_users');
  const premises = await sql<Record<string, string>>(api, 'SELECT address, account_number FROM premises');
  // Each column must arrive as a string, because trim would throw on null. Trimming comes before
  // the length test, so padding can't lift a short piece over the limit: "Lee " shrinks to three
  // characters and drops out, while "Chen" stays.
  const values = [...texts, ...users, ...premises].flatMap((r) => Object.values(r).map((v) => v.trim()));
  // short pieces (a middle initial, a bare dash) say nothing alone
  return [...new Set(values.filter((v) => v.length >= 4 && v !== '-'))];
}

/**
 * An open notice would catch the tap, so the overlay has to be gone first. The check also passes
 * when the overlay isn't in the page at all.
 */
async function go(page: Page, selector: string): Promise<void> {
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await page.locator(selector).tap();
}

/**
 * `screen` is the id of the screen that should come up, not of the one being left. Waiting for it
 * keeps the next tap from hitting the old screen.
 */
async function back(page: Page, screen: string): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

/**
 * Fails if no notice appears, so it also proves that the refusal just provoked was shown.
 */
async function closeAnyNotice(page: Page): Promise<void> {
  const close = page.locator('#noticeBox .notice-close');
  await expect(page.locator('#noticeBox')).toBeVisible();
  await close.tap();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
}

test('a tour of the build customers get writes nothing personal to the console', async ({ page }) => {
  test.setTimeout(180_000);
  await api.post('/__test/reset');
  // Filled by both listeners over the whole tour. They are attached before the first navigation,
  // so start-up messages and uncaught errors are caught too.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(e.message));
  await page.goto(origin + '/index.html');
  await expect(page.locator('#LoginPage')).toBeVisible();

  // a refused sign-in first, then each customer's tour
  await signIn(page, 'one@example.com', 'not the password');
  await closeAnyNotice(page);
  // and one the service fails
  await failNext(api, 'Authenticate', { kind: 'status', status: 500 });
  await signIn(page, 'three@example.com');
  await closeAnyNotice(page);
  // Both customers use the same page, so their lines collect in one list. Each pass ends on the
  // sign-in page, where the next one has to begin.
  for (const user of ['one@example.com', 'three@example.com']) {
    await signInToHome(page, user, { password: PASSWORD });
    await go(page, '#billSummaryLink');
    await expect(page.locator('#BillSummaryPage')).toBeVisible();
    await go(page, '#viewDetails');
    await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
    await back(page, 'BillSummaryPage');
    await go(page, '#paymentHistory');
    await expect(page.locator('#PaymentHistoryPage')).toBeVisible();
    // Either payments or the empty message will do. Without first(), several payments would match
    // and the strict locator would throw.
    await expect(page.locator('.history-payment, #paymentHistoryEmpty').first()).toBeVisible();
    await back(page, 'BillSummaryPage');
    await back(page, 'HomePage');
    await go(page, '#accountInformationLink');
    await expect(page.locator('#AccountInformationPage')).toBeVisible();
    // This street is typed here and added to the searched values by hand at the end.
    await page.locator('#mailingStreetAddress1').fill('77 Old Mill Crossing');
    await page.locator('#accountEmailAddress').fill('not-an-email');
    await go(page, '#UpdateAccountDetails');
    await closeAnyNotice(page);
    // The malformed address was refused with a notice; emptying the field lets the same button
    // reach the confirmation screen.
    await page.locator('#accountEmailAddress').fill('');
    await go(page, '#UpdateAccountDetails');
    await expect(page.locator('#ConfirmDetailsChangePage')).toBeVisible();
    await page.locator('#last4SSNField').fill('0000');
    await go(page, '#ConfirmDetailsChange');
    await closeAnyNotice(page);
    await back(page, 'AccountInformationPage');
    await back(page, 'HomePage');
    await go(page, '#reportOutageLink');
    await expect(page.locator('#OutagePage')).toBeVisible();
    await back(page, 'HomePage');
    await go(page, '#contactUsLink');
    await expect(page.locator('#ContactUsPage')).toBeVisible();
    await back(page, 'HomePage');
    await go(page, '#userDetailsLink');
    await expect(page.locator('#UserDetailsPage')).toBeVisible();
    await go(page, '#UserDetailsEditAccountListBtn');
    await expect(page.locator('#EditAccountListPage')).toBeVisible();
    await back(page, 'UserDetailsPage');
    await back(page, 'HomePage');
    await go(page, '#signOut');
    await expect(page.locator('#LoginPage')).toBeVisible();
  }

  // a build for customers writes little (no line per tap): what it does write was read
  expect(lines.length).toBeGreaterThan(0);
  // The typed values join those from the database.
  const values = [...(await personalValues()), '77 Old Mill Crossing', 'not-an-email'];
  // Known values must be in the list, otherwise a query that returned nothing would let the search
  // below pass without looking for anything.
  expect(values).toEqual(expect.arrayContaining(['1412 Juniper St', 'Jordan', 'Okafor', 'one@example.com', '1000000001']));
  // Case is ignored on both sides. Each hit names the value and its line, so a line with two
  // values gives two entries in the failure message.
  const found = lines.flatMap((line) => values.filter((v) => line.toLowerCase().includes(v.toLowerCase())).map((v) => `${v} in: ${line}`));
  expect(found).toEqual([]);
});
