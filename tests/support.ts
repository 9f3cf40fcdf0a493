// Shared helpers of the browser tests: sandbox control, analytics, axe, sign-in.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { Context } from '../src/app/context';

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
