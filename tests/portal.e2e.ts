// The payment portal screen against the sandbox's provider. The session is put in place
// directly, so these tests stand on the portal alone; the whole road from sign-in is
// tests/paymentRoad.e2e.ts.
import { expect, test, type Page, type Route } from '@playwright/test';
import { buildRemoteAuthEnvelope } from '../src/app/soap';
import { sandboxConfig } from '../sandbox/config';
import { expectAccessible, openApp, pageTurns, resetSandbox, sql, type TestWindow } from './support';

/**
 * Lives in the browser window, not in the test process: the wrappers installed by prepare fill it,
 * and the tests read it back through calls(). The tuple in appError follows the argument order of
 * app.appError, so expectations can list the arguments as passed.
 */
interface Calls {
  appError: [string, string, boolean | undefined][];
  trackEvent: unknown[][];
  appAlert: unknown[][];
  homeLoads: number;
}

/**
 * The window type used inside page.evaluate callbacks. The calls property exists only after
 * prepare has run in the current document; a reload would drop it together with the wrappers.
 */
interface W extends TestWindow {
  calls: Calls;
}

/**
 * The provider is expected one port above the app: with TEST_PORT unset, the app is on 8090 and
 * the provider on 8091. The differing port makes them separate origins, which is why faked answers
 * below need a CORS header.
 */
const PORT = Number(process.env.TEST_PORT ?? 8090);
const APP = `http://127.0.0.1:${String(PORT)}`;
const PROVIDER = `http://127.0.0.1:${String(PORT + 1)}`;
/**
 * Compared with r.url() by strict equality, so a query string added to the request would make the
 * waits below time out.
 */
const REMOTE_AUTH = `${PROVIDER}/webservices/remoteauthentication/wsremoteauthentication.asmx`;
/**
 * Ends in the question mark so that tests can append the whole query and compare the frame's
 * address character by character.
 */
const REDIRECT_BASE = `${PROVIDER}/portal/remoteauth/customerportalredirect.aspx?`;
const RESTYLE = `${APP}/ovantamobile/css/invoicecloud/restyle.css`;
/**
 * The same configuration object supplies the values planted in the page and those in the expected
 * envelope, so the two sides cannot drift apart.
 */
const ic = sandboxConfig({});
/**
 * The double space after the first sentence matters: the recorded appError arguments are compared
 * exactly. The check on the notice text passes with the same constant because toHaveText collapses
 * whitespace.
 */
const OPEN_FAILED = 'Unable to open payment portal.  Please try again later, or call (555) 555-0147 for assistance';

/** Puts a signed-in session and the portal values in place, and records what the portal asks of app. */
/** The integration id the sandbox holds for the user (seeded at random). */
async function integrationIdOf(page: Page, email: string): Promise<string> {
  const [row] = await sql<{ id: string }>(page.request, 'SELECT integration_id AS id FROM portal_users WHERE email = ?', [email]);
  // An address without a row yields a fixed id instead of an exception, so a missing user shows up
  // later as a refused authentication.
  return row?.id ?? 'INT-UNKNOWN';
}

/**
 * Loads the app first, because the callback needs window.ovanta, then plants the session and wraps
 * four functions. Call it once per page load, before payBillNow: a second call would wrap the
 * wrappers and replace the record.
 */
async function prepare(page: Page, email = 'one@example.com', integrationId?: string): Promise<void> {
  // An id given by the caller skips the database, which lets a test use an address that the
  // sandbox does not hold.
  integrationId ??= await integrationIdOf(page, email);
  await openApp(page);
  await page.evaluate(
    ({ email, integrationId, values }) => {
      // This callback is serialised and runs in the browser, so it cannot see the constants of
      // this module. That is why the three configuration values travel in the argument object.
      const w = window as unknown as W;
      const { app, notifier, controllers } = w.ovanta;
      const login = controllers.loginController;
      login.LoggedInUserName = email;
      // The envelope test searches the request body for this exact text to show that it is not
      // sent; change both together.
      login.LoggedInPassword = 'Brenmoor#2026';
      login.LoggedInUserIntegrationId = integrationId;
      login.LoggedInAccountId.value = '1000000001';
      Object.assign(app, values);
      const calls: Calls = { appError: [], trackEvent: [], appAlert: [], homeLoads: 0 };
      w.calls = calls;
      // Bound to app because the wrapper calls it as a bare function. The wrapper records first
      // and then forwards, so the notice and the change of screen still happen and can be asserted
      // as well.
      const appError = app.appError.bind(app);
      app.appError = (p, m, s) => {
        calls.appError.push([p, m, s]);
        appError(p, m, s);
      };
      const trackEvent = app.trackEvent.bind(app);
      app.trackEvent = (...args) => {
        calls.trackEvent.push(args);
        trackEvent(...args);
      };
      const appAlert = notifier.appAlert.bind(notifier);
      notifier.appAlert = (...args) => {
        calls.appAlert.push(args);
        appAlert(...args);
      };
      const home = controllers.homeController;
      const homeLoad = home.loadPage.bind(home);
      // Counts how often the home screen is opened, which exposes a tap handler attached twice:
      // one tap would then add 2.
      home.loadPage = () => {
        calls.homeLoads++;
        homeLoad();
      };
    },
    { email, integrationId, values: { icIntegratorGUID: ic.icIntegratorGUID, icBillerGUID: ic.icBillerGUID, icWebServiceKey: ic.icWebServiceKey } },
  );
}

/**
 * evaluate returns a serialised copy, so the result is a snapshot. Call it again, or poll, to see
 * entries added later.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as W).calls);
/** The portal's own failure reports (the premises load reports its own). */
const portalErrors = async (page: Page) => (await calls(page)).appError.filter(([p]) => p.startsWith('authenticateAtIC'));
/**
 * The braces discard whatever loadPage returns, so evaluate does not wait for it. Tests must wait
 * for the request or for a visible result themselves.
 */
const payBillNow = (page: Page) => page.evaluate(() => { (window as unknown as W).ovanta.controllers.icBillPayFrameController.loadPage(); });
/**
 * Reads the attribute, not the src property, because the property would give the resolved address
 * instead of the text as written. A missing attribute and an empty one both come back as ''.
 */
const frameSrc = (page: Page) => page.locator('#icBillPayFrame').evaluate((f) => f.getAttribute('src') ?? '');
const token = (page: Page) => page.evaluate(() => (window as unknown as W).ovanta.controllers.icBillPayFrameController.userICToken);
const portal = (page: Page) => page.frameLocator('#icBillPayFrame');

/** Holds remote-authentication requests until released. */
async function holdRemoteAuth(page: Page): Promise<{ release: () => void; held: () => number }> {
  // The promise executor runs synchronously and replaces this placeholder before the function
  // returns, so release always opens the real gate.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((r) => (open = r));
  let count = 0;
  await page.route(REMOTE_AUTH, async (route: Route) => {
    // Only the POST counts. A CORS preflight for this cross-origin request, should it reach the
    // route, is held too but must not turn an expected 1 into 2.
    if (route.request().method() === 'POST') count++;
    await gate;
    await route.continue();
  });
  // held is a function so that expect.poll reads the current count; returning the number itself
  // would freeze it at 0.
  return { release: () => { open(); }, held: () => count };
}

// Several tests compare whole tables, for instance exactly three issued tokens, so rows left by an
// earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('Pay Bill Now signs the user in at the provider and shows the portal in the frame', async ({ page }) => {
  await prepare(page);
  // The wait is set up before the portal is opened; started afterwards, it could miss a request
  // that has already gone out.
  const sent = page.waitForRequest((r) => r.url() === REMOTE_AUTH && r.method() === 'POST');
  await payBillNow(page);
  const req = await sent;
  expect(req.headers()['content-type']).toBe('application/soap+xml; charset=utf-8');
  expect(req.headers()['cache-control']).toBe('no-cache');
  // The expected body comes from the app's own builder, so this checks which values go in, not the
  // shape of the XML. The next test compares literal markup.
  expect(req.postData()).toBe(
    buildRemoteAuthEnvelope(
      { integratorGUID: ic.icIntegratorGUID, billerGUID: ic.icBillerGUID, webServiceKey: ic.icWebServiceKey, emailAddress: 'one@example.com', integrationId: await integrationIdOf(page, 'one@example.com'), cssUrl: RESTYLE },
      `${PROVIDER}/webservices/remoteauthentication/`,
    ),
  );

  await expect(page.locator('#ICBillPayFramePage')).toBeVisible();
  await expect(portal(page).locator('.ic-user')).toHaveText('Signed in as one@example.com');
  const t = await token(page);
  // Comparing all used tokens with a single row shows two things: loading the frame spent the
  // token held by the controller, and no other token was spent.
  expect(await sql(page.request, 'SELECT token FROM provider_tokens WHERE used_at IS NOT NULL')).toEqual([{ token: t }]);
  expect(await frameSrc(page)).toBe(`${REDIRECT_BASE}RemoteAuthenticationToken=${t}&ViewMode=1&RedirectID=1&CSSUrl=${RESTYLE}`);
  expect((await calls(page)).trackEvent).toEqual([['ICBillPayFramePage', 'OpenICRecentStatementAndPaymentHistory', 'ICPayBill']]);

  // the utility's restyle sheet is applied inside the portal
  await expect(portal(page).locator('#reviewPayment')).toHaveCSS('background-color', 'rgb(0, 98, 163)');
  // one bar: the app's; the portal's header is a line of text under it
  await expect(portal(page).locator('.ic-header')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // frame: no border, the rest of the screen, the app's origin as referrer, frames only from app and provider
  const frame = page.locator('#icBillPayFrame');
  await expect(frame).toHaveAttribute('referrerpolicy', 'origin-when-cross-origin');
  await expect(frame).toHaveCSS('border-top-width', '0px');
  // boundingBox gives null for an element that is not visible. The fallbacks in the checks below
  // are chosen to differ from the expected side, such as -1 against 0 or 99 against a limit of 30,
  // so a missing element fails instead of passing.
  const box = await frame.boundingBox();
  const bar = await page.locator('#ICBillPayFramePage .title-bar').boundingBox();
  // under the bar only the slim line naming the account being paid
  const paying = await page.locator('#billPayAccount').boundingBox();
  // The three positions chain together: the account line starts where the bar ends, the frame
  // starts where the line ends, and the frame's lower edge is at 844. Rounding absorbs fractions
  // of a pixel.
  expect(box && bar ? Math.round(box.y + box.height) : 0).toBe(844);
  expect(Math.round(paying?.y ?? -1)).toBe(Math.round((bar?.y ?? 0) + (bar?.height ?? 0)));
  expect(box && paying ? Math.round(box.y) : -1).toBe(Math.round((paying?.y ?? 0) + (paying?.height ?? 0)));
  expect(paying?.height ?? 99).toBeLessThan(30);
  // The pattern is bounded on both sides, by the start or a semicolon and by a semicolon or the
  // end, so an extra source added to frame-src fails the check.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', new RegExp(`(^|; )frame-src 'self' ${PROVIDER}(;|$)`));
  await expect(page.locator('#billPayHome')).toHaveText('Home');
  await expect(page.locator('#ICBillPayFramePage h1')).toHaveText('Payment Portal');

  await expectAccessible(page);
  await page.screenshot({ path: `test-results/${String(PORT)}/portal-390.png` });
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: `test-results/${String(PORT)}/portal-320.png` });
});

test('the envelope escapes the e-mail address, carries the integration id and never the password', async ({ page }) => {
  // The address contains both characters that XML text must escape, and the id is passed in
  // because no such user exists to look it up for.
  await prepare(page, 'a&b<c@example.com', 'INT-1001');
  const sent = page.waitForRequest((r) => r.url() === REMOTE_AUTH && r.method() === 'POST');
  await payBillNow(page);
  const body = (await sent).postData() ?? '';
  // The integration id travels in the Password element. In the address & becomes &amp; and <
  // becomes &lt;, so a&b<c turns into a&amp;b&lt;c.
  expect(body).toContain('<rem:EmailAddress>a&amp;b&lt;c@example.com</rem:EmailAddress><rem:Password>INT-1001</rem:Password>');
  expect(body).not.toContain('Brenmoor#2026');
  // the provider knows no such user: its LastError ends the message
  await expect(page.locator('#HomePage')).toBeVisible();
  // Polled because the report arrives only after the provider's answer. Comparing the whole list
  // also fails if the failure is reported twice.
  await expect.poll(() => portalErrors(page)).toEqual([
    ['authenticateAtIC - success', OPEN_FAILED + '.Error Message was: The customer could not be authenticated.', true],
  ]);
  expect(await frameSrc(page)).toBe('');
});

/**
 * inner is inserted as raw markup, so callers write finished XML. Unprefixed elements in it
 * inherit the urn:x namespace.
 */
const soapAnswer = (inner: string) =>
  `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://www.w3.org/2003/05/soap-envelope"><soap:Body><RemoteAuthenticationResponse xmlns="urn:x"><RemoteAuthenticationResult>${inner}</RemoteAuthenticationResult></RemoteAuthenticationResponse></soap:Body></soap:Envelope>`;

/**
 * Two failure paths are told apart by the first reported argument. An answer that parses as XML
 * but lacks the exact text true ends in "success" with LastError, or nothing, appended; an
 * unparsable answer, an HTTP error or no connection ends in "error" with the plain message. kind
 * is set just for the second path.
 */
const failures: { name: string; answer: { status?: number; body?: string } | 'abort'; page: string; message: string; kind?: string }[] = [
  { name: 'Success "True"', answer: { body: soapAnswer('<Success>True</Success><RemoteAuthenticationToken>T</RemoteAuthenticationToken><LastError>Odd</LastError>') }, page: 'authenticateAtIC - success', message: OPEN_FAILED + '.Error Message was: Odd' },
  { name: 'Success " true"', answer: { body: soapAnswer('<Success> true</Success><RemoteAuthenticationToken>T</RemoteAuthenticationToken>') }, page: 'authenticateAtIC - success', message: OPEN_FAILED + '.Error Message was: ' },
  { name: 'a failure without LastError', answer: { body: soapAnswer('<Success>false</Success>') }, page: 'authenticateAtIC - success', message: OPEN_FAILED + '.Error Message was: ' },
  { name: 'XML without the elements', answer: { body: '<answer/>' }, page: 'authenticateAtIC - success', message: OPEN_FAILED + '.Error Message was: ' },
  { name: 'an answer that is not XML', answer: { body: '<html>Service Unavailable' }, page: 'authenticateAtIC - error', message: OPEN_FAILED, kind: 'parsererror' },
  { name: 'an HTTP error', answer: { status: 500, body: 'oops' }, page: 'authenticateAtIC - error', message: OPEN_FAILED, kind: 'error' },
  { name: 'an unreachable provider', answer: 'abort', page: 'authenticateAtIC - error', message: OPEN_FAILED, kind: 'error' },
];

// One test is registered for each row while the file loads. The row's name becomes part of the
// title, so names have to be unique.
for (const f of failures) {
  test(`${f.name} takes the failure path, home screen and an empty frame`, async ({ page }) => {
    await prepare(page);
    // A marker value: if it is still there at the end, the failure path did not write a token, not
    // even the T that two of the answers carry.
    await page.evaluate(() => { (window as unknown as W).ovanta.controllers.icBillPayFrameController.userICToken = 'EARLIER'; });
    const logs: string[] = [];
    // Attached before the portal is opened, so that the message logged on failure is not missed.
    page.on('console', (m) => logs.push(m.text()));
    await page.route(REMOTE_AUTH, async (route) => {
      // abort gives the browser no response at all, while the other rows get a real one with
      // status 200 unless stated. Without the allow-origin header the browser would block the
      // answer, and the XML rows would look like connection errors.
      if (f.answer === 'abort') await route.abort('connectionrefused');
      else await route.fulfill({ status: f.answer.status ?? 200, contentType: 'application/soap+xml; charset=utf-8', headers: { 'access-control-allow-origin': APP }, body: f.answer.body ?? '' });
    });
    await payBillNow(page);
    await expect(page.locator('#HomePage')).toBeVisible();
    await expect.poll(() => portalErrors(page)).toEqual([[f.page, f.message, true]]);
    // the notice shows the message as rich text, where runs of spaces read as one
    await expect(page.locator('#noticeBox[data-notice]')).toBeVisible();
    await expect(page.locator('#noticeBox .notice-title')).toHaveText('Error');
    await expect(page.locator('#noticeBox .notice-message')).toHaveText(f.message);
    expect(await frameSrc(page)).toBe('');
    expect(await token(page)).toBe('EARLIER');
    expect((await calls(page)).trackEvent).toEqual([]);
    // Rows without kind skip this check; for the others the log line must carry the specific kind
    // of error.
    if (f.kind) expect(logs).toContain(`authenticateAtIC - status: authenticateAtIC failed.  ${f.kind}`);
  });
}

test('the token goes into the entry address as it is, unencoded', async ({ page }) => {
  await prepare(page);
  // The answer tests how the elements are read: Success is accepted with a prefix and a foreign
  // namespace, and the texts of the two token elements are joined, T/+= and x giving T/+=x.
  await page.route(REMOTE_AUTH, (route) =>
    route.fulfill({
      contentType: 'application/soap+xml',
      headers: { 'access-control-allow-origin': APP },
      body: soapAnswer('<a:Success xmlns:a="urn:a">true</a:Success><RemoteAuthenticationToken>T/+=</RemoteAuthenticationToken><RemoteAuthenticationToken>x</RemoteAuthenticationToken>'),
    }),
  );
  await payBillNow(page);
  // Slash, plus and equals sign must appear unchanged; encoding the token would turn them into
  // %2F, %2B and %3D.
  await expect.poll(() => frameSrc(page)).toBe(`${REDIRECT_BASE}RemoteAuthenticationToken=T/+=x&ViewMode=1&RedirectID=1&CSSUrl=${RESTYLE}`);
});

test('"Loading Payment Portal" is up for 3 ms only, without waiting for the provider', async ({ page }) => {
  await prepare(page);
  // With the answer held back, anything that disappears from the screen now cannot have been
  // waiting for the provider.
  const gate = await holdRemoteAuth(page);
  await payBillNow(page);
  // Shows that the request is already on its way before the notice is examined, so its absence is
  // not just a sign of nothing having started.
  await expect.poll(gate.held).toBe(1);
  expect((await calls(page)).appAlert).toEqual([['Loading Payment Portal', 3]]);
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await expect(page.locator('#ICBillPayFramePage')).toBeVisible();
  expect(await frameSrc(page)).toBe('');
  gate.release();
  await expect(portal(page).locator('.ic-user')).toBeVisible();
});

test('leaving empties the frame; coming back asks for a new token and shows an empty frame until it arrives', async ({ page }) => {
  await prepare(page);
  await payBillNow(page);
  await expect(portal(page).locator('.ic-user')).toBeVisible();
  // Kept for comparison: the second visit must end with a different token, since the portal
  // accepts a token once.
  const first = await token(page);
  await page.locator('#billPayHome').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  expect(await frameSrc(page)).toBe('');
  expect((await calls(page)).homeLoads).toBe(1);

  const gate = await holdRemoteAuth(page);
  await payBillNow(page);
  await expect(page.locator('#ICBillPayFramePage')).toBeVisible();
  await expect.poll(gate.held).toBe(1);
  expect(await frameSrc(page)).toBe('');
  // Index 0 is the main frame and 1 the portal's. The empty attribute alone would not show that
  // the earlier portal document is really gone from the frame.
  expect(page.frames()[1]?.url()).toBe('about:blank');
  gate.release();
  await expect(portal(page).locator('.ic-user')).toBeVisible();
  const second = await token(page);
  expect(second).not.toBe(first);
  // The trailing ampersand makes the match cover the whole token, not just its beginning.
  expect(await frameSrc(page)).toContain(`RemoteAuthenticationToken=${second}&`);

  // back leads to the bill summary; once more in and home: home opens once per tap, however many visits before
  await page.evaluate(() => { (window as unknown as W).ovanta.pageController.onBackButton(); });
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  expect(await frameSrc(page)).toBe('');
  // The route from the second visit is still installed, but its gate is open, so this request
  // passes straight through.
  await payBillNow(page);
  await expect(portal(page).locator('.ic-user')).toBeVisible();
  await page.locator('#billPayHome').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  // Two taps on Home give 2. Going back led to the bill summary and does not count, and a handler
  // added again on each visit would push the number higher.
  expect((await calls(page)).homeLoads).toBe(2);
  // Three visits, three tokens: none was reused and none was requested in excess.
  expect(await sql(page.request, 'SELECT count(*) AS n FROM provider_tokens')).toEqual([{ n: 3 }]);
});

test('a late answer: kept in the hidden frame, emptied at the next entry, dropped once signed out', async ({ page }) => {
  await prepare(page);
  // Two gates are used in turn: the first answer arrives after the user has gone home, the second
  // after signing out.
  const gate = await holdRemoteAuth(page);
  await payBillNow(page);
  await expect.poll(gate.held).toBe(1);
  await page.locator('#billPayHome').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  gate.release();
  // the same session: the late token still loads into the hidden frame
  await expect.poll(() => frameSrc(page)).toContain('RemoteAuthenticationToken=');
  // Removes the first handler, whose gate is already open, so that the next hold is the only one
  // deciding when the request proceeds.
  await page.unroute(REMOTE_AUTH);

  const next = await holdRemoteAuth(page);
  await payBillNow(page);
  await expect(page.locator('#ICBillPayFramePage')).toBeVisible();
  // The late token was loaded into the frame a moment ago, so an empty address here means that
  // entering the page cleared it.
  expect(await frameSrc(page)).toBe('');

  // signed out while it is held: the answer neither loads the portal nor opens home
  await expect.poll(next.held).toBe(1);
  await page.evaluate(() => { (window as unknown as W).ovanta.controllers.loginController.LogOut(); });
  await expect(page.locator('#LoginPage')).toBeVisible();
  // Registered before the release, because the answer may arrive immediately afterwards.
  const answered = page.waitForResponse((r) => r.url() === REMOTE_AUTH && r.request().method() === 'POST');
  next.release();
  // Checking that nothing happens makes sense only once the answer has had its chance to act. So
  // the body is awaited first, then the page gets time to process it.
  await (await answered).finished();
  await pageTurns(page);
  expect(await frameSrc(page)).toBe('');
  await expect(page.locator('#LoginPage')).toBeVisible();
  expect((await calls(page)).homeLoads).toBe(1);
  // The single event belongs to the first answer, which came within the session. The one that came
  // after signing out must not add a second.
  expect((await calls(page)).trackEvent.filter((e) => e[2] === 'ICPayBill')).toHaveLength(1);
});

test('the portal refuses a used token, and a payment of zero, recording nothing', async ({ page, context }) => {
  await prepare(page);
  await payBillNow(page);
  const frame = portal(page);
  await expect(frame.locator('.ic-user')).toBeVisible();

  // The frame has already spent the token in its address, so opening the same address in another
  // page of the same context must give 403.
  const again = await context.newPage();
  const answer = await again.goto(await frameSrc(page));
  expect(answer?.status()).toBe(403);
  await expect(again.locator('[role="alert"]')).toContainText('expired or has already been used');
  await again.close();

  // Zero is the one invalid value here; the card fields are filled properly, so the refusal can be
  // put down to the amount.
  await frame.locator('#amount').fill('0');
  await frame.locator('#cardNumber').fill('4111 1111 1111 1111');
  await frame.locator('#cardExpiry').fill('12/39');
  await frame.locator('#cardCvv').fill('123');
  await frame.locator('#cardName').fill('Jordan Avery');
  await frame.locator('#reviewPayment').tap();
  await expect(frame.locator('#paymentErrors')).toContainText('The payment amount must be more than $0.00.');
  expect(await sql(page.request, 'SELECT count(*) AS n FROM provider_payments')).toEqual([{ n: 0 }]);
  await expectAccessible(page);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: `test-results/${String(PORT)}/portal-refused-320.png`, fullPage: false });
});

test('a refused form: the keyboard goes to its summary, whose links lead to the fields marked in error', async ({ page }) => {
  await prepare(page);
  await payBillNow(page);
  const frame = portal(page);
  await frame.locator('#amount').fill('0');
  // Right length, wrong check digit: under the Luhn rule the digits of the number ending in 1111
  // add up to 30, and with a final 2 they give 31, which is not a multiple of ten.
  await frame.locator('#cardNumber').fill('4111 1111 1111 1112');
  await frame.locator('#cardExpiry').fill('12/39');
  await frame.locator('#reviewPayment').tap();

  const summary = frame.locator('#paymentErrors');
  await expect(summary).toBeFocused();
  await expect(summary.getByRole('heading')).toHaveText('Check what you entered');
  const fields = [
    ['amount', 'The payment amount must be more than $0.00.'],
    ['cardNumber', 'Enter a valid card number.'],
  ] as const;
  // Given an array, toHaveText checks number and order as well, so the summary must hold exactly
  // these two links, amount first.
  await expect(summary.getByRole('link')).toHaveText(fields.map(([, message]) => message));
  for (const [id, message] of fields) {
    await expect(frame.locator(`#${id}`)).toHaveAttribute('aria-invalid', 'true');
    // The accessible description has to equal the summary's message, so a screen reader gives the
    // same reason at the field as in the list.
    await expect(frame.locator(`#${id}`)).toHaveAccessibleDescription(message);
  }
  // cardExpiry was filled in, while cardCvv and cardName were left empty; none of the three may
  // carry the mark.
  for (const id of ['cardExpiry', 'cardCvv', 'cardName']) await expect(frame.locator(`#${id}`)).not.toHaveAttribute('aria-invalid');
  // what was typed and may be kept is kept
  await expect(frame.locator('#cardExpiry')).toHaveValue('12/39');

  await summary.getByRole('link', { name: 'Enter a valid card number.' }).tap();
  await expect(frame.locator('#cardNumber')).toBeFocused();
  await expect(frame.locator('#cardNumber')).toBeInViewport();
  // by keyboard from the summary: the first link, then the amount
  await summary.focus();
  await page.keyboard.press('Tab');
  await expect(summary.getByRole('link').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(frame.locator('#amount')).toBeFocused();
  await expectAccessible(page);
});
