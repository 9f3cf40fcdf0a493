// The outage status where the service offers it: on Home's account card and above the
// outage form, kept fresh every minute while the outage screen is on view, news said and
// lit (and notified on a phone in the background); without the capability, the app as it was.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { failNext, offerFeatures, receivedBodies, resetSandbox, signInToHome, sql } from './support';
import { nativeCalls, nativeEvent, openAsPhone, type NativeShellWindow } from './nativeShell';

const DEMO_POINT = 'SP-720011-E';
const MINUTE = 60_000;

// Tests change outages and plan failures, and several read the first recorded request or an exact
// count of them, so each has to start from an empty record.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Changes an outage in the sandbox behind the page's back, so the page learns of it only from its
 * next status request. The answer's text serves as the assertion message: a refused change fails
 * the test with the sandbox's own reason.
 */
async function control(request: APIRequestContext, route: 'start' | 'advance' | 'estimate' | 'restore', body: Record<string, unknown>): Promise<void> {
  const r = await request.post('/__test/outages/' + route, { data: JSON.stringify(body), headers: { 'content-type': 'text/plain' } });
  expect(r.ok(), await r.text()).toBe(true);
}

/** Tomorrow at the hour, on this machine's clock (the browser's too). */
const tomorrowAt = (h: number, m = 0) => {
  const d = new Date();
  // The Date constructor carries an overflowing day into the next month, so the 31st plus one
  // becomes the 1st. Building from calendar parts also keeps the hour right across a clock change,
  // where adding 24 hours would not.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, h, m).getTime();
};
/**
 * Writes a time as the screens do in English, for building expected texts: 13:05 becomes "1:05 PM"
 * and 0:07 becomes "12:07 AM".
 */
const clock = (ms: number) => {
  const d = new Date(ms);
  // Midnight and noon both leave 0 after the division by 12 and are written as 12; AM or PM then
  // tells them apart.
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${String(h)}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
};

/**
 * Counts at the service, not in the page. Tests take the number before an action and expect it
 * plus one after, mostly by polling, since the request needs time to arrive.
 */
const statusRequests = async (request: APIRequestContext) => (await receivedBodies(request, 'GetOutageStatus')).length;

/**
 * Needs Home on view. The check of the overlay makes an unexpected notice fail here rather than in
 * some later tap that it would cover.
 */
async function toOutage(page: Page): Promise<void> {
  await page.locator('#reportOutageLink').tap();
  await expect(page.locator('#OutagePage')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
}

/**
 * The address is matched as a part of the text, so one address contained in another finds both
 * cards: "412 Juniper St" would also match "1412 Juniper St". Pass an address that no other card
 * on the page contains.
 */
const card = (page: Page, address: string) => page.locator('#outageStatusList .outage-card').filter({ has: page.locator('.outage-card-address', { hasText: address }) });

test('the demo outage: a banner on Home that leads to its card above the form', async ({ page, request }) => {
  const code: string[] = [];
  // The listener has to be in place before sign-in, because the status's script and style may be
  // fetched as soon as Home is drawn.
  page.on('request', (r) => {
    if (/\/assets\/outageStatus(Parts)?-[\w-]+\.(js|css)$/.test(r.url())) code.push(r.url());
  });
  await signInToHome(page, 'three@example.com', { open: true });
  const banner = page.locator('#homeOutageBanner');
  await expect(banner).toContainText('Power outage at this address');
  await expect(banner).toContainText('Crew assigned');
  // A pattern is compared with the text as it stands, while a plain string has its white space
  // evened out first. The \s therefore admits a no-break space before AM or PM.
  await expect(banner.locator('.home-outage-line').nth(1)).toHaveText(/^Estimated restoration: (Today|Tomorrow), \d{1,2}:\d{2}\s(AM|PM)$/);
  const sent = (await receivedBodies(request, 'GetOutageStatus'))[0] ?? '';
  // Compares the whole list of names in order, so an added, missing or moved field fails.
  expect([...new URLSearchParams(sent)].map(([k]) => k)).toEqual(['utilityAccountNumber', 'civoraUserName', 'civoraPassword']);
  expect(new URLSearchParams(sent).get('utilityAccountNumber')).toBe('2000000001');

  await banner.tap();
  await expect(page.locator('#OutagePage')).toBeVisible();
  const demo = card(page, '88 Harbor View Dr');
  // The step number is the status's place in the list of steps checked next: Crew assigned is
  // third of five.
  await expect(demo.locator('.outage-card-state')).toHaveText(/Crew assigned\s*Step 3 of 5/);
  await expect(demo.locator('.outage-step')).toHaveText(['Reported', 'Confirmed', 'Crew assigned', 'Crew on site', 'Restored']);
  await expect(demo.locator('.outage-step.current')).toHaveText('Crew assigned');
  // An array asks for exactly as many elements as it has entries, in that order, so a fourth fact
  // or a swapped pair fails too.
  await expect(demo.locator('.outage-fact')).toHaveText([/^Estimated restoration\s*(Today|Tomorrow), \d{1,2}:\d{2}\s(AM|PM)$/, /Cause\s*Storm damage/, /Customers affected\s*120/]);
  await expect(demo.locator('.outage-updated')).toHaveText('Updated 12 min ago');
  await expect(demo.locator('.outage-yours')).toHaveCount(0);
  // the form is still there, below
  await expect(page.locator('#OutageForm')).toBeVisible();
  await expect(page.locator('#outageStatusList .outage-card')).toHaveCount(1);
  // the status's own code came once the service offered it (the check that it is not fetched
  // otherwise would pass on a build that bundled it)
  expect(code.length).toBeGreaterThan(0);

  // back on Home a new estimate is news there too
  await control(request, 'estimate', { servicePointId: DEMO_POINT, estimatedRestoration: tomorrowAt(8, 45) });
  await page.locator('#OutageBack').tap();
  await expect(page.locator('#homeOutageNews')).toHaveText('New estimated restoration for 88 Harbor View Dr: Tomorrow, 8:45 AM.');
  await expect(banner).toHaveClass(/\blit\b/);
  await expect(banner.locator('.home-outage-line').nth(1)).toHaveText('Estimated restoration: Tomorrow, 8:45 AM');

  // another account without an outage: its card says so, Home shows no banner
  await page.locator('#addressSelect').selectOption({ label: '2260 Orchard Ridge Rd' });
  await expect(page.locator('#homeOutageBanner')).toHaveCount(0);
  await toOutage(page);
  await expect(page.locator('#outageStatusNone')).toHaveText('No known outage at your addresses');
});

test('a moved estimate and a restoration while the screen is open: said, lit, refreshed each minute and stopped when left', async ({ page, request }) => {
  // The update time is set back by five minutes so that the age shown on the card is a known
  // number.
  await control(request, 'estimate', { servicePointId: DEMO_POINT, estimatedRestoration: tomorrowAt(9), at: Date.now() - 5 * MINUTE });
  // Installed before the app starts, so that its refresh timer is one that runFor can drive. Page
  // time still flows by itself between the jumps.
  await page.clock.install();
  await signInToHome(page, 'three@example.com', { open: true });
  await toOutage(page);
  const demo = card(page, '88 Harbor View Dr');
  await expect(demo.locator('.outage-estimate dd')).toHaveText('Tomorrow, 9:00 AM');
  await expect(demo.locator('.outage-updated')).toHaveText('Updated 5 min ago');
  // Taken once the card is drawn, so the requests made on the way here are already counted and the
  // next one can only be the refresh.
  const before = await statusRequests(request);

  await control(request, 'estimate', { servicePointId: DEMO_POINT, estimatedRestoration: tomorrowAt(11, 30), at: Date.now() - 3 * MINUTE });
  // One minute of page time must bring exactly one request; the service's clock does not move with
  // it.
  await page.clock.runFor(MINUTE);
  await expect.poll(() => statusRequests(request)).toBe(before + 1);
  await expect(demo.locator('.outage-estimate dd')).toHaveText('Tomorrow, 11:30 AM');
  // (the page's clock has run a minute ahead of the service's)
  await expect(demo.locator('.outage-updated')).toHaveText(/^Updated [34] min ago$/);
  await expect(page.locator('#outageStatusNews')).toHaveText('New estimated restoration for 88 Harbor View Dr: Tomorrow, 11:30 AM.');
  // Without a live region a screen reader would not say the news when the text changes.
  await expect(page.locator('#outageStatusNews')).toHaveAttribute('aria-live', 'polite');
  await expect(demo).toHaveClass(/\blit\b/);
  // The highlight goes out on a page timer, which needs the clock run too. Seven seconds are well
  // short of a minute, so no refresh falls due in between.
  await page.clock.runFor(7000);
  await expect(demo).not.toHaveClass(/\blit\b/);

  // Kept in a variable because the same instant is sent to the service and formatted into the two
  // expected texts below.
  const restoredAt = Date.now();
  await control(request, 'restore', { servicePointId: DEMO_POINT, restoredTime: restoredAt });
  await page.clock.runFor(MINUTE);
  await expect(demo.locator('.outage-card-status')).toHaveText('Restored');
  await expect(demo.locator('.outage-restored')).toHaveText(`Power restored at ${clock(restoredAt)}`);
  // A restored outage no longer has an estimate; the time of restoration takes its place.
  await expect(demo.locator('.outage-estimate')).toHaveCount(0);
  await expect(page.locator('#outageStatusNews')).toHaveText('Power has been restored at 88 Harbor View Dr.');
  await expect(demo).toHaveClass(/\blit\b/);

  // Home says so until it drops out of the answer; no refresh while the outage screen is not shown
  await page.locator('#OutageBack').tap();
  // The space from clock() is turned into \s, since a pattern has to match the page's no-break
  // space itself.
  await expect(page.locator('#homeOutageBanner')).toHaveText(new RegExp(`Power restored at ${clock(restoredAt).replace(' ', '\\s')}`));
  const onHome = await statusRequests(request);
  // Requests are counted on both sides: as they leave the page, and as the service records them.
  // The second count alone could miss one still on its way.
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/GetOutageStatus')) asked++;
  });
  await page.clock.runFor(3 * MINUTE);
  // Nothing can be awaited to prove that no request was made, so one frame is let pass for work
  // the timers may have set off before the count is read.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  expect(asked).toBe(0);
  expect(await statusRequests(request)).toBe(onHome);
});

test('in the background the refresh stops; back on view it asks at once and goes on', async ({ page, request }) => {
  await page.clock.install();
  await signInToHome(page, 'three@example.com', { open: true });
  await toOutage(page);
  await expect(card(page, '88 Harbor View Dr')).toBeVisible();
  // One request from Home and one from the outage screen. Waiting for both fixes the base for the
  // exact counts that follow.
  await expect.poll(() => statusRequests(request)).toBe(2);
  // Shadows the browser's own property on this document. It must be configurable, or the second
  // call could not define it again, and the event is sent by hand because changing the value fires
  // none.
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await page.clock.runFor(3 * MINUTE);
  await visibility('visible');
  // No time is run after the return, so the third request comes from becoming visible. Had the
  // three hidden minutes refreshed as usual, the count would have gone to five before it.
  await expect.poll(() => statusRequests(request)).toBe(3);
  await page.clock.runFor(MINUTE);
  await expect.poll(() => statusRequests(request)).toBe(4);
});

test('a report of a quiet address shows at once as reported by the customer', async ({ page, request }) => {
  await signInToHome(page, 'three@example.com', { open: true });
  await toOutage(page);
  await expect(card(page, '88 Harbor View Dr')).toBeVisible();
  // Shows that the address starts without an outage, so the card found at the end can only come
  // from the report.
  await expect(card(page, '90 Harbor View Dr Unit B')).toHaveCount(0);
  await page.locator('#outageInfo').selectOption({ label: '90 Harbor View Dr Unit B' });
  await page.locator('#outageCallBackNumberAreaCode').fill('555');
  await page.locator('#outageCallBackNumberFirst3').fill('201');
  await page.locator('#outageCallBackNumberLast4').fill('0001');
  const asked = await statusRequests(request);
  await page.locator('#SubmitOutageReport').tap();
  await expect(page.locator('#noticeBox[data-notice="blockingSuccess"] .notice-title')).toHaveText('Outage Reported');
  // The clock is not run here: the report itself must bring a new status request, not the next
  // minute.
  await expect.poll(() => statusRequests(request)).toBe(asked + 1);
  await page.locator('#noticeBox .notice-close').tap();
  const reported = card(page, '90 Harbor View Dr Unit B');
  await expect(reported.locator('.outage-card-status')).toHaveText('Reported');
  await expect(reported.locator('.outage-step.current')).toHaveText('Reported');
  await expect(reported.locator('.outage-yours')).toHaveText('You reported this');
  // An outage without an estimate gets this wording, unlike one whose estimate has passed, which
  // is said to be being updated.
  await expect(reported.locator('.outage-estimate dd')).toHaveText('Estimate coming soon');
  // the two cards in the order of the account's points
  await expect(page.locator('#outageStatusList .outage-card-address')).toHaveText(['88 Harbor View Dr', '90 Harbor View Dr Unit B']);
});

// Null stands for a service that lacks the method altogether, the list for one that answers
// without naming the outage status. The app must treat both alike.
for (const [name, features] of [
  ['a service without GetMobileFeatures', null],
  ['a service that offers other capabilities only', ['UsageHistory', 'Statements']],
] as const) {
  test(`${name}: no status asked, Home and the outage screen as they were`, async ({ page, request }) => {
    // The list is read-only because of "as const", so a copy is handed over.
    await offerFeatures(request, features === null ? null : [...features]);
    const code: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/outageStatus(Parts)?-[\w-]+\.(js|css)$/.test(r.url())) code.push(r.url());
    });
    await signInToHome(page, 'three@example.com', { open: true });
    // The checks for absence below would mean nothing if they ran before the app had asked what
    // the service offers.
    await expect.poll(async () => (await receivedBodies(request, 'GetMobileFeatures')).length).toBeGreaterThan(0);
    await expect(page.locator('#homeDueLine')).toBeVisible();
    await toOutage(page);
    await expect(page.locator('#outageInfo option')).toHaveCount(5);
    // Gives a late request time to show up before the two empty lists are checked.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#outageStatus, #outageStatusNews')).toHaveCount(0);
    await page.locator('#OutageBack').tap();
    await expect(page.locator('#homeOutageBanner')).toHaveCount(0);
    expect(await receivedBodies(request, 'GetOutageStatus')).toEqual([]);
    // nor is the status's code fetched
    expect(code).toEqual([]);
  });
}

test('an answer that cannot be used leaves the screens as they were; a failed refresh keeps the last status and says when it was', async ({ page, request }) => {
  // Well formed in every field, so the only ground for leaving it out is that the service point is
  // not one of the account's.
  const foreign = {
    ServicePointId: 'SP-999999-E',
    ServiceAddress: '1 Elsewhere Rd',
    Status: 'Confirmed',
    Cause: '',
    StartTime: '/Date(0)/',
    EstimatedRestoration: null,
    CustomersAffected: 3,
    LastUpdated: '/Date(0)/',
    RestoredTime: null,
    ReportedByCustomer: false,
  };
  // The names are passed on as assertion messages, so a failure in the loop tells which body
  // caused it.
  const bodies: [string, string][] = [
    ['a list of the wrong kind', JSON.stringify({ IsSuccessful: true, Message: '', Outages: 'storm' })],
    ['a refusal', JSON.stringify({ IsSuccessful: false, Message: 'Outage system down' })],
    ['only an address the account does not have', JSON.stringify({ IsSuccessful: true, Message: '', Outages: [foreign] })],
  ];
  await page.clock.install();
  for (const [name, body] of bodies) {
    // the first answers of a start: Home's and the outage screen's
    await failNext(request, 'GetOutageStatus', { kind: 'answer', body, times: 2 });
    await signInToHome(page, 'one@example.com', { open: true });
    await toOutage(page);
    await expect(page.locator('#outageInfo option'), name).toHaveCount(2);
    await expect.poll(() => page.locator('#outageStatus').count(), name).toBe(0);
    await expect(page.locator('#noticeOverlay'), name).toBeHidden();
    await page.locator('#OutageBack').tap();
    await expect(page.locator('#homeOutageBanner'), name).toHaveCount(0);
  }

  // a good answer, then a refresh that fails: the status stays, with when it was last updated
  await control(request, 'start', { servicePointId: 'SP-710001-E', status: 'Confirmed', cause: 'Equipment failure', estimatedRestoration: tomorrowAt(9), customersAffected: 1400 });
  await toOutage(page);
  const juniper = card(page, '1412 Juniper St');
  await expect(juniper.locator('.outage-fact')).toHaveText([/Tomorrow, 9:00\sAM/, /Cause\s*Equipment failure/, /Customers affected\s*1,400/]);
  // Read from the page's clock, because the line below shows page time. The failed refresh comes a
  // minute later and must not move it: a status from 2:05 PM still says 2:05 PM when the refresh
  // at 2:06 PM fails.
  const lastGood = await page.evaluate(() => Date.now());
  await failNext(request, 'GetOutageStatus', { kind: 'status', status: 500 });
  await page.clock.runFor(MINUTE);
  await expect(page.locator('#outageStatusStale')).toHaveText(`The status could not be refreshed. Last updated at ${clock(lastGood)}.`);
  await expect(juniper.locator('.outage-estimate dd')).toHaveText('Tomorrow, 9:00 AM');
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  // the next good refresh takes the line away
  await page.clock.runFor(MINUTE);
  // The planned failure was used up by one request, so this minute's refresh gets a real answer.
  await expect(page.locator('#outageStatusStale')).toHaveCount(0);
});

test('a status the app does not know is shown as sent, without steps; an estimate in the past is being updated', async ({ page, request }) => {
  // No number of customers is given, and the card is expected to show 1. The estimate lies ten
  // minutes back, so it must not be shown as a time.
  await control(request, 'start', { servicePointId: 'SP-710001-E', status: 'Patrolling', cause: 'Squirrel in the substation', estimatedRestoration: Date.now() - 10 * MINUTE });
  await signInToHome(page, 'one@example.com', { open: true });
  await expect(page.locator('#homeOutageBanner')).toContainText('Patrolling');
  await expect(page.locator('#homeOutageBanner')).toContainText('Estimated restoration: Estimate being updated');
  await toOutage(page);
  const juniper = card(page, '1412 Juniper St');
  // A plain string has to match the whole text, so this also rules out a "Step … of 5" beside the
  // status.
  await expect(juniper.locator('.outage-card-state')).toHaveText('Patrolling');
  await expect(juniper.locator('.outage-steps')).toHaveCount(0);
  await expect(juniper.locator('.outage-fact')).toHaveText([/Estimate being updated/, /Cause\s*Squirrel in the substation/, /Customers affected\s*1/]);
});

test.describe('on a phone set to Spanish', () => {
  test.use({ locale: 'es-US' });

  test('the card and the banner through the catalogue', async ({ page, request }) => {
  // Half past six in the evening, so that the Spanish form of PM is seen: 18:30 becomes "6:30 p.
  // m.".
  await control(request, 'estimate', { servicePointId: DEMO_POINT, estimatedRestoration: tomorrowAt(18, 30) });
  await signInToHome(page, 'three@example.com', { open: true });
  await expect(page.locator('#homeOutageBanner')).toContainText('Apagón en esta dirección');
  await expect(page.locator('#homeOutageBanner')).toContainText('Restablecimiento estimado: Mañana, 6:30 p. m.');
  await toOutage(page);
  const demo = card(page, '88 Harbor View Dr');
  await expect(demo.locator('.outage-card-state')).toHaveText(/Cuadrilla asignada\s*Paso 3 de 5/);
  await expect(demo.locator('.outage-fact')).toHaveText([/Restablecimiento estimado\s*Mañana, 6:30\sp\.\sm\./, /Causa\s*Daños por tormenta/, /Clientes afectados\s*120/]);

  });
});

test('500 outages: the list puts on the page only those near the screen', async ({ page, request }) => {
  const now = Date.now();
  // Padding to three digits keeps the ids in number order when sorted as text. The same index
  // gives the address, so SP-BULK-000 is 100 Juniper St and SP-BULK-499 is 599 Juniper St.
  const points = Array.from({ length: 500 }, (_, i) => `SP-BULK-${String(i).padStart(3, '0')}`);
  for (const [i, p] of points.entries()) {
    await sql(request, "INSERT INTO support_service_points VALUES (?, '1000000001', ?, 'E', 'RES', ?)", [p, 10 + i, `${String(100 + i)} Juniper St`]);
  }
  // One statement makes an outage for each point by selecting the rows just inserted, so it has to
  // come after the loop.
  await sql(request, `INSERT INTO outages (service_point_id, status, cause, start_time, estimated_restoration, customers_affected, last_updated, restored_time) SELECT service_point_id, 'Confirmed', 'Storm damage', ${String(now)}, NULL, 5000, ${String(now)}, NULL FROM support_service_points WHERE service_point_id LIKE 'SP-BULK-%'`);
  await signInToHome(page, 'one@example.com', { open: true });
  await toOutage(page);
  const list = page.locator('#outageStatusList');
  // The label gives the full number, although far fewer cards are in the document at a time.
  await expect(list).toHaveAttribute('aria-label', 'Outages, 500 entries');
  await expect(page.locator('#outageStatusList .outage-card').first()).toContainText('100 Juniper St');
  expect(await page.locator('#outageStatusList .outage-card').count()).toBeLessThan(60);
  // to the end of the list: the last card is drawn, the first ones are not
  const last = list.locator('li[aria-posinset="500"]');
  // One jump may fall short, because the list's height can change as cards are drawn. The scroll
  // is therefore repeated, with half a second for each look and 15 seconds in all.
  await expect(async () => {
    await page.evaluate(() => {
      const ul = document.getElementById('outageStatusList');
      // The list's end in page coordinates, less the window's height, brings that end to the
      // window's lower edge. With the bottom at 5000, 200 already scrolled and a window of 800, it
      // scrolls to 4400.
      if (ul) window.scrollTo(0, ul.getBoundingClientRect().bottom + window.scrollY - window.innerHeight);
    });
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await expect(last.locator('.outage-card-address')).toHaveText('599 Juniper St');
  expect(await page.locator('#outageStatusList .outage-card').count()).toBeLessThan(60);
  await expect(card(page, '100 Juniper St')).toHaveCount(0);
});

for (const [permission, notified] of [
  ['granted', true],
  ['denied', false],
] as const) {
  test(`on a phone whose notifications are ${permission}: news that arrives in the background ${notified ? 'is' : 'is not'} notified`, async ({ page, request }) => {
    await openAsPhone(page, { notifications: { now: permission } });
    await page.clock.install();
    await signInToHome(page, 'three@example.com', { open: true });
    await toOutage(page);
    const demo = card(page, '88 Harbor View Dr');
    await expect(demo).toBeVisible();
    await control(request, 'estimate', { servicePointId: DEMO_POINT, estimatedRestoration: tomorrowAt(10, 15) });
    // the refresh is under way when the app goes to the background; its answer comes after
    await failNext(request, 'GetOutageStatus', { kind: 'late', delayMs: 1500 });
    const asked = await statusRequests(request);
    await page.clock.runFor(MINUTE);
    // The pause must wait until the service has the request; sent earlier, it would stop the
    // refresh instead of catching it under way.
    await expect.poll(() => statusRequests(request)).toBe(asked + 1);
    await nativeEvent(page, 'App', 'pause', {});
    // The late answer is still put on the card in the background. Waiting for it ensures the news
    // has arrived before the notifications are looked at.
    await expect(demo.locator('.outage-estimate dd')).toHaveText('Tomorrow, 10:15 AM');
    const scheduled = () => page.evaluate(() => Object.values((window as unknown as NativeShellWindow).scheduledNotifications));
    if (notified) {
      // Compared character by character, unlike the text on the card, so the no-break space before
      // AM has to be written out. The array also requires that there is just one notification.
      await expect.poll(scheduled).toEqual([expect.objectContaining({ title: 'New restoration estimate', body: 'New estimated restoration for 88 Harbor View Dr: Tomorrow, 10:15\u00a0AM.' })]);
    } else {
      // Waits until the app has looked at the permission; an empty list read before that would
      // prove nothing.
      await expect.poll(() => nativeCalls(page, 'LocalNotifications')).toContain('checkPermissions');
      expect(await scheduled()).toEqual([]);
    }
    // in the background no refresh is made
    await page.clock.runFor(2 * MINUTE);
    expect(await statusRequests(request)).toBe(asked + 1);
  });
}
