// The provider's portal session in the browser: warned of before it ends, continued without
// leaving the page, counted from the last request. The portal is opened on its own page with a
// token of its remote authentication, so that the page clock runs the portal alone.
import { expect, test, type Page } from '@playwright/test';
import { buildRemoteAuthEnvelope } from '../src/app/soap';
import { sandboxConfig } from '../sandbox/config';
import { expectAccessible, resetSandbox, sql } from './support';

const PORT = Number(process.env.TEST_PORT ?? 8090);
const PROVIDER = `http://127.0.0.1:${String(PORT + 1)}`;
const ic = sandboxConfig({});
/**
 * Taken from the sandbox configuration in milliseconds, so the waits below follow it. The expected
 * wording of 20 minutes is written out and has to be changed with it.
 */
const LIFETIME = ic.portalSessionMs;
const SESSION_PATH = '/portal/remoteauth/session';

/** The portal's entry address for three@, its token fresh from the remote authentication. */
async function entry(page: Page, lang?: 'es'): Promise<string> {
  const [user] = await sql<{ id: string }>(page.request, "SELECT integration_id AS id FROM portal_users WHERE email = 'three@example.com'");
  const r = await page.request.post(`${PROVIDER}/webservices/remoteauthentication/wsremoteauthentication.asmx`, {
    headers: { 'content-type': 'application/soap+xml; charset=utf-8' },
    data: buildRemoteAuthEnvelope(
      { integratorGUID: ic.icIntegratorGUID, billerGUID: ic.icBillerGUID, webServiceKey: ic.icWebServiceKey, emailAddress: 'three@example.com', integrationId: user?.id ?? '', cssUrl: '' },
      `${PROVIDER}/webservices/remoteauthentication/`,
    ),
  });
  const token = /<RemoteAuthenticationToken>([^<]+)</.exec(await r.text())?.[1] ?? '';
  // Stops here if the provider refused the request; otherwise the empty token would surface later
  // as a puzzling portal error.
  expect(token).not.toBe('');
  return `${PROVIDER}/portal/remoteauth/customerportalredirect.aspx?RemoteAuthenticationToken=${token}&ViewMode=1&RedirectID=1${lang ? '&lang=' + lang : ''}`;
}

/** When the provider last counted a request of the (only) session. */
const activeAt = async (page: Page) => (await sql<{ at: number }>(page.request, 'SELECT active_at AS at FROM provider_sessions'))[0]?.at ?? 0;
/** Leaves the provider's session `ms` of its life. */
const ageSession = (page: Page, ms: number) => sql(page.request, 'UPDATE provider_sessions SET active_at = ?', [Date.now() - LIFETIME + ms]);

const warning = (page: Page) => page.getByRole('alertdialog');
/**
 * Call it before the tap or key press that triggers the renewal and await it afterwards, or the
 * response may be missed.
 */
const renewal = (page: Page) => page.waitForResponse((r) => r.url() === PROVIDER + SESSION_PATH && r.request().method() === 'POST');

/** The page clock just short of the warning, then at it: the warning is up with at least
 * two minutes left. */
async function untilWarning(page: Page, fromNow: number): Promise<void> {
  await page.clock.fastForward(fromNow - 1000);
  await expect(warning(page)).toBeHidden();
  await page.clock.fastForward(1000);
  await expect(warning(page)).toBeVisible();
  // The remaining time is shown as minutes and seconds: 2:30 gives 2 * 60 + 30 = 150, above the
  // required 120.
  const [minutes = 0, seconds = 0] = (await page.locator('#sessionLeft').innerText()).split(':').map(Number);
  expect(minutes * 60 + seconds).toBeGreaterThanOrEqual(120);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the warning comes over two minutes before the end; continuing keeps what was typed and the provider counts afresh', async ({ page }) => {
  // Installed before the page loads, so that the portal's timers are created on the controlled
  // clock.
  await page.clock.install();
  await page.goto(await entry(page));
  await expect(page.locator('#sessionWarning')).toHaveAttribute('data-session-ms', String(LIFETIME));
  await page.locator('#amount').fill('12.34');
  await page.locator('#cardNumber').fill('4111 1111 1111 1111');
  await page.locator('#cardName').fill('Morgan Okafor');

  // The warning is due 150 seconds before the end. With a life of 20 minutes that is 17.5 minutes
  // after the last request.
  await untilWarning(page, LIFETIME - 150_000);
  await expect(warning(page)).toHaveAccessibleName('Your session is about to end');
  await expect(warning(page)).toHaveAccessibleDescription(/ends after 20 minutes without activity/);
  await expect(page.locator('#extendSession')).toBeFocused();
  await expect(page.locator('#closeSessionWarning')).toBeHidden();
  await expect(page.locator('#sessionLeft')).toHaveText('2:30');
  // Twenty seconds off 2:30 leave 2:10, which shows that the display keeps counting while the
  // dialog is open.
  await page.clock.fastForward(20_000);
  await expect(page.locator('#sessionLeft')).toHaveText('2:10');
  await expectAccessible(page);
  // on a small phone with text at twice its size the button stays in view; the text scrolls above it
  await page.setViewportSize({ width: 320, height: 568 });
  await page.locator('html').evaluate((el) => { el.style.fontSize = '200%'; });
  // A ratio of 1 asks for the whole button to be visible, not just an edge of it.
  await expect(page.locator('#extendSession')).toBeInViewport({ ratio: 1 });
  await page.locator('html').evaluate((el) => { el.style.fontSize = ''; });
  await page.setViewportSize({ width: 390, height: 844 });

  // the provider's session is nearly over: continuing gives it its whole lifetime again
  await ageSession(page, 30_000);
  // Noted before the tap: an active_at at or after this moment can only come from the
  // continuation, as the record was just set into the past.
  const asked = Date.now();
  const renewed = renewal(page);
  await page.locator('#extendSession').tap();
  expect((await renewed).status()).toBe(200);
  await expect(warning(page)).toBeHidden();
  expect(await activeAt(page)).toBeGreaterThanOrEqual(asked);
  // back where the user was, with everything typed
  await expect(page.locator('#cardName')).toBeFocused();
  await expect(page.locator('#amount')).toHaveValue('12.34');
  await expect(page.locator('#cardNumber')).toHaveValue('4111 1111 1111 1111');
  await expect(page.locator('#cardName')).toHaveValue('Morgan Okafor');

  // the count starts again from the continuation
  await untilWarning(page, LIFETIME - 150_000);
  await page.locator('#extendSession').tap();
  await expect(warning(page)).toBeHidden();
  await page.locator('#cardExpiry').fill('12/39');
  await page.locator('#cardCvv').fill('123');
  await page.locator('#reviewPayment').tap();
  await expect(page.locator('#confirmPayment')).toHaveText('Pay $12.34');
});

test('typing that reaches the provider starts the count again', async ({ page }) => {
  await page.clock.install();
  await page.goto(await entry(page));
  const opened = await activeAt(page);
  // Ten minutes is well short of the warning, so the renewal that follows must come from typing.
  await page.clock.fastForward(10 * 60_000);
  const renewed = renewal(page);
  // Sends real key events, as a user would, instead of setting the field's value in one go.
  await page.locator('#cardName').pressSequentially('M');
  expect((await renewed).status()).toBe(200);
  expect(await activeAt(page)).toBeGreaterThan(opened);
  // without it the warning would have come 7.5 minutes from now
  await untilWarning(page, LIFETIME - 150_000);
});

// Two ways to the same end: the page's clock runs down the remaining 150 seconds, or the provider
// answers the continuation with 403 because its session is already over.
for (const [name, end] of [
  ['the time runs out', async (page: Page) => { await page.clock.fastForward(150_000); }],
  ['the provider has ended it already', async (page: Page) => {
    await ageSession(page, -1000);
    const renewed = renewal(page);
    await page.locator('#extendSession').tap();
    expect((await renewed).status()).toBe(403);
  }],
] as const) {
  test(`a warning not answered in time: the page says the session ended when ${name}`, async ({ page }) => {
    await page.clock.install();
    // Opened in Spanish, so the expected names and descriptions also show that the warning and the
    // ending follow the lang parameter.
    await page.goto(await entry(page, 'es'));
    await untilWarning(page, LIFETIME - 150_000);
    await expect(warning(page)).toHaveAccessibleName('Su sesión está por terminar');
    await end(page);
    await expect(warning(page)).toHaveAccessibleName('La sesión terminó');
    await expect(warning(page)).toHaveAccessibleDescription(/^Su sesión de pago terminó\. No se pagó nada\./);
    // Once the session is over there is nothing to continue, so the button gives way to the
    // closing one, which must receive the focus.
    await expect(page.locator('#extendSession')).toBeHidden();
    await expect(page.locator('#closeSessionWarning')).toBeFocused();
    await page.locator('#closeSessionWarning').tap();
    await expect(warning(page)).toBeHidden();
  });
}

test('a continuation the connection loses: the warning says so and stays, and the next try continues', async ({ page }) => {
  await page.clock.install();
  await page.goto(await entry(page));
  await untilWarning(page, LIFETIME - 150_000);
  // An aborted request produces no response, so renewal() could not be awaited here; the message
  // on the page is checked instead.
  await page.route(PROVIDER + SESSION_PATH, (route) => route.abort('internetdisconnected'));
  await page.locator('#extendSession').tap();
  await expect(page.locator('#sessionProblem')).toHaveText('The session could not be continued. Check your connection and try again.');
  await expect(warning(page)).toBeVisible();
  await expect(page.locator('#extendSession')).toBeFocused();
  // The connection is back from here on, and the same dialog must be able to succeed without being
  // reopened.
  await page.unroute(PROVIDER + SESSION_PATH);
  const renewed = renewal(page);
  await page.locator('#extendSession').tap();
  expect((await renewed).status()).toBe(200);
  await expect(warning(page)).toBeHidden();
});

test('without script the portal works as a plain form, and shows no warning', async ({ browser }) => {
  // Script can be switched off only when a context is created, so this test makes its own and
  // closes it at the end.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(await entry(page));
  await expect(page.locator('#sessionWarning')).toBeHidden();
  await page.locator('#cardNumber').fill('4111 1111 1111 1111');
  await page.locator('#cardExpiry').fill('12/39');
  await page.locator('#cardCvv').fill('123');
  await page.locator('#cardName').fill('Morgan Okafor');
  await page.locator('#reviewPayment').click();
  // Reaching the confirmation shows that the form was submitted and answered by ordinary page
  // loading alone.
  await expect(page.locator('#confirmPayment')).toBeVisible();
  await context.close();
});
