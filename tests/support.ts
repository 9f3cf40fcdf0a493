// Shared helpers of the browser tests: sandbox control, analytics, axe, sign-in.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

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

export async function analyticsHits(request: APIRequestContext): Promise<Hit[]> {
  return (await (await request.get('/__test/analytics')).json()) as Hit[];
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
