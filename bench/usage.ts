// The usage screen's first entry: from the tap on Home's "My usage" until its first chart is
// drawn (the screen's code and the chart code fetched by that tap, the answer asked for then),
// in headless Chromium at phone size with the CPU slowed 4×. The floor, timed in the same runs
// and interleaved with them, is the later entry of the same screen: the code there, the
// answer known, nothing to draw. `npx tsx bench/usage.ts`, or `BENCH_ONLY=usage npm run bench`.
import os from 'node:os';
import path from 'node:path';
import { rm } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium';
import { buildSandbox } from '../sandbox/server';

const PORT = Number(process.env.BENCH_PORT ?? 8132);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PASSWORD = 'Brenmoor#2026';
const GOAL_MS = 300;
const origin = `http://127.0.0.1:${String(PORT)}`;
const outDir = path.join(os.tmpdir(), `ovanta-bench-usage-${String(PORT)}`);

/** From the next touch end until the frame after the selector matches a shown element. */
const PROBE = `
  window.__usageBench = (selector) => new Promise((resolve) => {
    const onEnd = () => {
      window.removeEventListener('touchend', onEnd, true);
      const t0 = performance.now();
      const holds = () => { const el = document.querySelector(selector); return el !== null && el.closest('[hidden]') === null; };
      const done = () => requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => resolve(performance.now() - t0);
        after.port2.postMessage(0);
      });
      if (holds()) { done(); return; }
      const obs = new MutationObserver(() => { if (holds()) { obs.disconnect(); done(); } });
      obs.observe(document, { subtree: true, childList: true, attributes: true });
    };
    window.addEventListener('touchend', onEnd, true);
  });
`;

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625, baseURL: origin });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(PROBE);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  return page;
}

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.locator('#noticeOverlay').waitFor({ state: 'hidden' });
}

/** Taps the control as a phone does and gives the time until `shows` is on screen. */
async function timedTap(page: Page, control: string, shows: string): Promise<number> {
  const target = page.locator(control);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`bench: ${control} is not shown`);
  await page.evaluate(`window.__armed = window.__usageBench(${JSON.stringify(shows)}); 0`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return Promise.race([
    page.evaluate<number>('window.__armed'),
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`bench: ${shows} did not show within 60 s`)), 60_000)),
  ]);
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
}

export async function main(): Promise<void> {
  process.env.VITE_PROVIDER_ORIGIN = `http://127.0.0.1:${String(PORT + 1)}`;
  process.env.VITE_EXPOSE_INTERNALS = '1';
  // the lean start: the screen's code is fetched by the tap that opens it
  process.env.VITE_LAZY_CODE = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const sb = await buildSandbox({ port: PORT, providerPort: PORT + 1, distDir: outDir, dbFile: ':memory:', testMode: false, analyticsHitsPerMinute: 1_000_000 });
  await sb.main.listen({ host: '127.0.0.1', port: PORT });
  await sb.provider.listen({ host: '127.0.0.1', port: PORT + 1 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const first: number[] = [];
  const later: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await phonePage(browser);
      await page.goto('/index.html');
      await page.locator('#LoginPage:not([hidden]) #loginUserName').waitFor();
      await page.locator('#loginUserName').fill('three@example.com');
      await page.locator('#loginPassword').fill(PASSWORD);
      await page.locator('#loginPassword').press('Enter');
      await page.locator('#HomePage:not([hidden]) #usageLink').waitFor();
      await quiet(page);
      first.push(await timedTap(page, '#usageLink', '#usageChartElectric[data-draws] canvas'));
      await quiet(page);
      await page.locator('#usageBack').tap();
      await page.locator('#HomePage:not([hidden])').waitFor();
      await quiet(page);
      later.push(await timedTap(page, '#usageLink', '#usageChartElectric canvas'));
      await page.context().close();
    }
  } finally {
    await browser.close();
    await sb.close();
    await rm(outDir, { recursive: true, force: true });
  }
  const m = median(first);
  const f = median(later);
  const spread = (v: number[]) => `${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`;
  console.log(`\nusage screen, CPU 4× slower, phone size; ${String(RUNS)} interleaved runs (BENCH_RUNS); port ${String(PORT)} (BENCH_PORT)`);
  console.log(['figure'.padEnd(46), 'median', 'spread', 'floor (later entry)', 'ratio', 'goal', 'verdict'].join('  '));
  console.log(
    [
      'usage, first entry: tap to first chart drawn'.padEnd(46),
      `${m.toFixed(0)} ms`,
      spread(first),
      `${f.toFixed(0)} ms (${spread(later)})`,
      `${(m / f).toFixed(2)}×`,
      `≤ ${String(GOAL_MS)} ms`,
      m <= GOAL_MS ? 'met' : 'MISSED',
    ].join('  '),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
