// Shared helpers of the browser tests: sandbox control, analytics, axe, sign-in.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { Context } from '../src/app/context';
import { readFileSync } from 'node:fs';
import { GHOST_TIME } from '../src/libs/fastButton';

/** The app's version, as the package states it (the one place it is written). */
export const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** The password of every seeded user. */
export const PASSWORD = 'Brenmoor#2026';

/** The page's window in test builds, where the app's singletons are exposed. */
export interface TestWindow {
  ovanta: Context;
}

export async function resetSandbox(request: APIRequestContext, scenario = 'default'): Promise<void> {
  const r = await request.post(`/__test/reset?scenario=${encodeURIComponent(scenario)}`);
  expect(r.ok()).toBe(true);
}

export interface Fault {
  kind: 'status' | 'notjson' | 'answer' | 'hang' | 'late';
  status?: number;
  body?: string;
  delayMs?: number;
  times?: number;
}

/** The next call(s) of the endpoint fail as described. */
export async function failNext(request: APIRequestContext, endpoint: string, fault: Fault): Promise<void> {
  const r = await request.post('/__test/fault', { data: JSON.stringify({ endpoint, ...fault }), headers: { 'content-type': 'text/plain' } });
  expect(r.ok()).toBe(true);
}

/** Raw form bodies the endpoint received, oldest first. */
export async function receivedBodies(request: APIRequestContext, endpoint: string): Promise<string[]> {
  return (await (await request.get(`/__test/requests/${endpoint}`)).json()) as string[];
}

/** Field names and values of a raw form body, in order. */
export function formPairs(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}

export type Hit = Record<string, string | number | boolean>;

/** The hits the collector has, once the app's batches have stopped arriving (hits go in
 * batches at an idle moment, so a busy machine may still be sending the last ones). */
export async function analyticsHits(request: APIRequestContext): Promise<Hit[]> {
  const read = async (): Promise<Hit[]> => (await (await request.get('/__test/analytics')).json()) as Hit[];
  let hits = await read();
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 150));
    const again = await read();
    if (again.length === hits.length) return again;
    hits = again;
  }
  return hits;
}

export async function sql<T = Record<string, unknown>>(request: APIRequestContext, query: string, params: unknown[] = []): Promise<T[]> {
  const r = await request.post('/__test/sql', { data: JSON.stringify({ sql: query, params }), headers: { 'content-type': 'text/plain' } });
  return (await r.json()) as T[];
}

/** Opens the app and waits for the sign-in screen. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto('/index.html' + query);
  await expect(page.locator('#LoginPage')).toBeVisible();
}

/** A real tap (touch) on the element's centre. */
export async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().tap();
}

/** axe-core finds no violation in what is visible now. */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Closes a tap-closable notice that is up. */
export async function closeNotice(page: Page): Promise<void> {
  await page.locator('#noticeBox .notice-close').tap();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
}

/** Fills the sign-in form; the remember box is only set when asked. */
export async function fillSignIn(page: Page, user: string, password = PASSWORD, remember?: boolean): Promise<void> {
  await page.locator('#loginUserName').fill(user);
  await page.locator('#loginPassword').fill(password);
  if (remember !== undefined) await page.locator('#rememberAccount').setChecked(remember);
}

/** Signs in with the keyboard's go key (no tap, so nothing is left for the ghost-click guard); waits for nothing. */
export async function signIn(page: Page, user: string, password = PASSWORD, remember?: boolean): Promise<void> {
  await fillSignIn(page, user, password, remember);
  await page.locator('#loginPassword').press('Enter');
}

export interface HomeSignIn {
  password?: string;
  remember?: boolean;
  /** Opens the app first. */
  open?: boolean;
  /** Sends the form with a tap on the sign-in button instead of the go key. */
  tap?: boolean;
}

/** Signs in and waits for the home screen. */
export async function signInToHome(page: Page, user: string, { password = PASSWORD, remember, open = false, tap = false }: HomeSignIn = {}): Promise<void> {
  if (open) await openApp(page);
  if (tap) {
    await fillSignIn(page, user, password, remember);
    await page.locator('#LoginSubmit').tap();
  } else {
    await signIn(page, user, password, remember);
  }
  await expect(page.locator('#HomePage')).toBeVisible();
}

/** Signs out through the controller, or with a tap on home's sign-out button, and waits for the sign-in screen. */
export async function signOut(page: Page, via: 'controller' | 'button' = 'controller'): Promise<void> {
  if (via === 'button') await page.locator('#signOut').tap();
  else await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LogOut());
  await expect(page.locator('#LoginPage')).toBeVisible();
}

/** Full-page screenshots at 320 and 390 px wide into test-results/; the phone is left at 390×844. */
export async function screenshots(page: Page, name: string): Promise<void> {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: `test-results/${name}-${width}.png`, fullPage: true });
  }
}

/** Replaces the page's vibration with a recorder: `window.vibrations` lists the durations asked for. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { vibrations: number[] };
    w.vibrations = [];
    Object.defineProperty(navigator, 'vibrate', {
      value: (p: number) => {
        w.vibrations.push(p);
        return true;
      },
    });
  });
}

/** The optional capabilities the sandbox offers until the next reset: names, or null for a
 * service without GetMobileFeatures. */
export async function offerFeatures(request: APIRequestContext, features: string[] | null): Promise<void> {
  const r = await request.post('/__test/features', { data: JSON.stringify({ features }), headers: { 'content-type': 'text/plain' } });
  expect(r.ok()).toBe(true);
}

// ---- waits for "nothing more happens": events, request counts and the page's own turns ----

/** Two turns of the page's task queue with a frame between: whatever work already under way
 * in the page would do next (an answer read, a screen drawn) has been done. */
export async function pageTurns(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => setTimeout(done, 0)), 0)));
}

/** Resolves once the next request the page sends to the endpoint has ended (its whole answer
 * read by the browser, or failed) and the page has had its turns to handle it. Call it before
 * the request is sent. */
export async function answerHandled(page: Page, endpoint: string): Promise<void> {
  const sent = await page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/' + endpoint));
  const answer = await sent.response();
  await answer?.finished();
  await pageTurns(page);
}

/** Counts the requests the page sends to the endpoint from now on, as the browser sends them. */
export function requestsTo(page: Page, endpoint: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/' + endpoint)) counter.count++;
  });
  return counter;
}

/** The page's window with the late-click guards counted (countTapGuards). */
export type GuardWindow = { tapGuards?: number; guardsAtTouch?: number };

/**
 * Counts the late-click guards the page has armed (a guard lasts as long as its timer), and
 * notes how many held when each touch began: a test then waits for the guards to run out, or
 * knows whether a quick second tap came while the first one's guard still held. Call before
 * the page opens.
 */
export async function countTapGuards(page: Page): Promise<void> {
  await page.addInitScript((guardMs) => {
    const w = window as unknown as GuardWindow;
    w.tapGuards = 0;
    const setTimer = window.setTimeout.bind(window);
    window.setTimeout = ((work: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms !== guardMs || typeof work !== 'function') return setTimer(work, ms, ...rest);
      w.tapGuards = (w.tapGuards ?? 0) + 1;
      return setTimer(() => {
        w.tapGuards = (w.tapGuards ?? 0) - 1;
        (work as () => void)();
      }, ms);
    }) as typeof window.setTimeout;
    document.addEventListener('touchstart', () => (w.guardsAtTouch = w.tapGuards), { capture: true });
  }, GHOST_TIME);
}

/** Waits until no late-click guard holds (every tap's guard has run out). */
export async function tapGuardsOver(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as GuardWindow).tapGuards ?? 0)).toBe(0);
}

/** Runs the page's clock `ms` ahead at once, firing every timer due meanwhile, then lets it
 * flow again: what the page would do by itself within that time has been done. The clock must
 * be installed (page.clock.install()) before the page opens. */
export async function runPageClock(page: Page, ms: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 20);
  await page.clock.runFor(ms);
  await page.clock.resume();
  await pageTurns(page);
}

// ---- every screen, and what each look of it is held to (tests/look.e2e.ts, tests/landscape.e2e.ts)

const LANDMARK_RULES = ['landmark-one-main', 'landmark-no-duplicate-main', 'landmark-main-is-top-level', 'landmark-unique', 'region'];

/** Visible elements reaching past the left or right edge that no clipping box inside the
 * phone's width holds back. */
export async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) found.push(`page: ${String(document.documentElement.scrollWidth)} > ${String(width)}`);
    const inside = (r: DOMRect) => r.left >= -1 && r.right <= width + 1;
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || inside(r)) continue;
      let held = false;
      for (let up = el.parentElement; up !== null && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if ((s.overflowX !== 'visible' || s.getPropertyValue('clip') !== 'auto') && inside(up.getBoundingClientRect())) {
          held = true;
          break;
        }
      }
      if (!held) found.push(`${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${String(el.getAttribute('class'))}: ${String(Math.round(r.left))}..${String(Math.round(r.right))}`);
    }
    return found.slice(0, 10);
  });
}

export async function violations(page: Page, frameToo: boolean): Promise<string[]> {
  const wcag = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']);
  // the provider's page inside the portal frame has its own landmarks
  const landmarks = new AxeBuilder({ page }).withRules(LANDMARK_RULES).exclude('#icBillPayFrame');
  const results = [await (frameToo ? wcag : wcag.exclude('#icBillPayFrame')).analyze(), await landmarks.analyze()];
  return results.flatMap((r) => r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`));
}

export async function go(page: Page, selector: string): Promise<void> {
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await page.locator(selector).tap();
}

export async function run(page: Page, script: string): Promise<void> {
  await page.evaluate(script);
}

export const home = (user = 'one@example.com') => async (page: Page) => {
  await signInToHome(page, user, { open: true });
  await expect(page.locator('#noticeOverlay')).toBeHidden();
};

export const via = (user: string, ...taps: string[]) => async (page: Page) => {
  await home(user)(page);
  for (const t of taps) await go(page, t);
};

/** Every screen: its name, the id of its element and how a test reaches it. */
/** The outage status at its fullest for three@example.com's first account: the demo outage
 * with its crew assigned, and a restored one the customer reported. */
async function outageStatuses(request: APIRequestContext): Promise<void> {
  const post = (route: string, body: object) => request.post('/__test/outages/' + route, { data: JSON.stringify(body), headers: { 'content-type': 'text/plain' } });
  await post('start', { servicePointId: 'SP-720012-E', status: 'CrewOnSite', cause: 'Tree contact', customersAffected: 2480, at: Date.now() - 40 * 60_000 });
  await request.post('/__test/sql', {
    data: JSON.stringify({ sql: "INSERT INTO support_outage_reports (service_point_id, account_number, address, reported_by, session_account, call_back, device, received_at) VALUES ('SP-720012-E', '2000000001', '90 Harbor View Dr Unit B', 'three@example.com', '2000000001', '555-201-0001', 'web', ?)", params: [Date.now()] }),
    headers: { 'content-type': 'text/plain' },
  });
  await post('restore', { servicePointId: 'SP-720012-E' });
}

export const screens: [string, string, (page: Page) => Promise<void>][] = [
  ['sign-in', 'LoginPage', (page) => openApp(page)],
  ['create-account', 'CreateAccountPage', async (page) => {
    await openApp(page);
    await page.locator('#CreateNewAccountButton').tap();
  }],
  ['forgot-password', 'ForgotPasswordPage', async (page) => {
    await openApp(page);
    await page.locator('#ForgotPasswordButton').tap();
  }],
  ['failed-verification', 'FailedEmailVerificationPage', (page) => page.goto('/index.html?verificationStatus=failed').then(() => undefined)],
  ['terms', 'TermsAndConditionsPage', async (page) => {
    await openApp(page);
    await signIn(page, 'newterms@example.com');
  }],
  ['home', 'HomePage', home('three@example.com')],
  ['home-autopay', 'HomePage', async (page) => {
    await home('three@example.com')(page);
    await page.locator('#addressSelect').selectOption({ label: '2260 Orchard Ridge Rd' });
    await expect(page.locator('#HomePage .badge')).toHaveText('AutoPay');
  }],
  ['bill-summary', 'BillSummaryPage', via('one@example.com', '#billSummaryLink')],
  ['bill-details', 'BillSummaryDetailsPage', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#viewDetails')(page);
    await expect(page.locator('#summaryChart canvas')).toBeVisible();
  }],
  ['payment-history', 'PaymentHistoryPage', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#paymentHistory')(page);
    await expect(page.locator('.history-payment').first()).toBeVisible();
  }],
  ['portal', 'ICBillPayFramePage', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#payBillNowWithIC')(page);
    await expect(page.frameLocator('#icBillPayFrame').locator('body')).not.toBeEmpty();
  }],
  ['portal-refused', 'ICBillPayFramePage', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#payBillNowWithIC')(page);
    const portal = page.frameLocator('#icBillPayFrame');
    await portal.locator('#amount').fill('0');
    await portal.locator('#cardNumber').fill('4111 1111 1111 1112');
    await portal.locator('#reviewPayment').tap();
    await expect(portal.locator('#paymentErrors')).toBeFocused();
  }],
  ['portal-session-warning', 'ICBillPayFramePage', async (page) => {
    await page.clock.install();
    await via('one@example.com', '#billSummaryLink', '#payBillNowWithIC')(page);
    const portal = page.frameLocator('#icBillPayFrame');
    const lifetime = Number(await portal.locator('#sessionWarning').getAttribute('data-session-ms'));
    await page.clock.fastForward(lifetime - 150_000);
    await expect(portal.locator('#extendSession')).toBeFocused();
  }],
  ['account-information', 'AccountInformationPage', async (page) => {
    await via('one@example.com', '#accountInformationLink')(page);
    await expect(page.locator('#mailingCity')).not.toHaveValue('');
  }],
  ['confirm-changes', 'ConfirmDetailsChangePage', async (page) => {
    await via('one@example.com', '#accountInformationLink')(page);
    await expect(page.locator('#mailingCity')).not.toHaveValue('');
    await page.locator('#mailingCity').fill('Lakeside');
    await go(page, '#UpdateAccountDetails');
  }],
  ['outage', 'OutagePage', async (page) => {
    await via('three@example.com', '#reportOutageLink')(page);
    await expect(page.locator('#outageInfo option')).not.toHaveCount(1);
    await page.locator('#outageInfo').selectOption({ index: 1 });
  }],
  ['outage-sent', 'OutagePage', async (page) => {
    await via('three@example.com', '#reportOutageLink')(page);
    await run(page, 'window.ovanta.controllers.outageController.changeOutageMapImage()');
    await expect(page.locator('#viewOutageMap img')).toHaveAttribute('src', /broken-bulb/);
  }],
  ['contact', 'ContactUsPage', async (page) => {
    await via('one@example.com', '#contactUsLink')(page);
    await page.locator('#callThemBack').check();
  }],
  ['about', 'AboutOvantaPage', via('one@example.com', '#aboutOvantaLink')],
  ['pay-in-person', 'PaymentLocationsPage', async (page) => {
    await via('one@example.com', '#aboutOvantaLink')(page);
    await run(page, 'window.ovanta.controllers.aboutOvantaController.paymentLocationsPage()');
  }],
  ['user-details', 'UserDetailsPage', via('one@example.com', '#userDetailsLink')],
  ['change-password', 'ChangePasswordPage', via('one@example.com', '#userDetailsLink', '#UserDetailsChangePasswordBtn')],
  ['account-list', 'EditAccountListPage', via('three@example.com', '#userDetailsLink', '#UserDetailsEditAccountListBtn')],
  ['link-account', 'AddUtilityAccountPage', via('one@example.com', '#userDetailsLink', '#UserDetailsEditAccountListBtn', '[data-binding="add"]')],
  ['offline', 'OfflinePage', async (page) => {
    await home()(page);
    await page.context().setOffline(true);
    await expect(page.locator('#offlineAsOf')).toBeVisible();
  }],
  ['history-failure', 'PaymentHistoryPage', async (page) => {
    await via('one@example.com', '#billSummaryLink')(page);
    await failNext(page.request, 'GetOvantaPaymentHistory', { kind: 'status', status: 500 });
    await page.locator('#paymentHistory').tap();
    await expect(page.locator('#paymentHistoryFailure')).toBeVisible();
    await page.locator('#noticeBox .notice-close').tap();
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
  }],
  ['past-bills', 'StatementsPage', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#pastBills')(page);
    await expect(page.locator('.statement-row').first()).toBeVisible();
  }],
  ['past-bills-opening', 'StatementsPage', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#pastBills')(page);
    // the bill never comes: its row stays busy
    await page.route('**/api/GetStatementDocument', () => undefined);
    await page.locator('.statement-row').first().tap();
    await expect(page.locator('.statement-opening')).toBeVisible();
  }],
  ['past-bills-failure', 'StatementsPage', async (page) => {
    await via('one@example.com', '#billSummaryLink')(page);
    await failNext(page.request, 'GetStatements', { kind: 'status', status: 500 });
    await go(page, '#pastBills');
    await expect(page.locator('#statementsFailure')).toBeVisible();
  }],
  ['past-bills-spanish', 'StatementsPage', async (page) => {
    await via('three@example.com', '#userDetailsLink')(page);
    await page.locator('#UserDetailsLanguage').selectOption('es');
    for (const t of ['#UserDetailsBack', '#billSummaryLink', '#pastBills']) await go(page, t);
    await expect(page.locator('.statement-row').first()).toContainText('Fecha de factura');
  }],
  ['paperless-on-spanish', 'UserDetailsPage', async (page) => {
    await page.request.post('/ovantamobile/api/SetPaperless', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      data: 'utilityAccountNumber=2000000001&civoraUserName=three%40example.com&civoraPassword=Brenmoor%232026&Paperless=true',
    });
    await via('three@example.com', '#userDetailsLink')(page);
    await page.locator('#UserDetailsLanguage').selectOption('es');
    await expect(page.locator('#UserDetailsPaperlessStatus')).toContainText('three@example.com');
  }],
  ['outage-status', 'OutagePage', async (page) => {
    await outageStatuses(page.request);
    await via('three@example.com', '#reportOutageLink')(page);
    await expect(page.locator('#outageStatusList .outage-card')).toHaveCount(2);
  }],
  ['outage-status-none', 'OutagePage', async (page) => {
    await via('one@example.com', '#reportOutageLink')(page);
    await expect(page.locator('#outageStatusNone')).toBeVisible();
  }],
  ['home-outage', 'HomePage', async (page) => {
    await home('three@example.com')(page);
    await expect(page.locator('#homeOutageBanner')).toBeVisible();
  }],
  ['home-outage-restored', 'HomePage', async (page) => {
    await page.request.post('/__test/outages/restore', { data: JSON.stringify({ servicePointId: 'SP-720011-E' }), headers: { 'content-type': 'text/plain' } });
    await home('three@example.com')(page);
    await expect(page.locator('#homeOutageBanner.restored')).toBeVisible();
  }],
  ['usage', 'UsagePage', async (page) => {
    await via('three@example.com', '#usageLink')(page);
    await expect(page.locator('#usageChartElectric canvas')).toBeVisible();
  }],
  ['usage-failure', 'UsagePage', async (page) => {
    await failNext(page.request, 'GetUsageHistory', { kind: 'status', status: 500 });
    await via('three@example.com', '#usageLink')(page);
    await expect(page.locator('#usageFailure')).toBeVisible();
  }],
];
