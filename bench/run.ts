// npm run bench: every benchmark of the app, one table. Headless Chromium at phone size with
// the CPU slowed 4×, against the sandbox in this process. Each figure is timed in the page
// (performance entries, a mutation observer and the frame after a change; the driver never
// polls), runs are interleaved with those of the figure's floor (a page or a size measured
// in the same run), and the table gives medians, the spread (lowest–highest) and the ratio.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../scripts/chromium';
import { BUDGET } from '../scripts/budget';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildSandbox, type Sandbox } from '../sandbox/server';
import { GATHER_MS, HITS_PER_REQUEST } from '../src/platform/analyticsTransport';

const PORT = Number(process.env.BENCH_PORT ?? 8132);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PASSWORD = 'Brenmoor#2026';
const outDir = path.join(os.tmpdir(), `ovanta-bench-${String(PORT)}`);
const origin = `http://127.0.0.1:${String(PORT)}`;


// ---- the table ---------------------------------------------------------------------------

interface Row {
  figure: string;
  unit: string;
  values: number[];
  floor?: { name: string; values: number[] };
  /** The most the median may be: of the figure itself, or of its ratio to the floor. */
  goal?: { max: number; of: 'figure' | 'ratio' };
}

const rows: Row[] = [];

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

const fmt = (n: number, unit: string) => (unit === 'KB' ? n.toFixed(2) : n < 10 ? n.toFixed(2) : n.toFixed(0));

function printTable(): void {
  const head = ['figure', 'median', 'spread', 'floor', 'floor median', 'ratio', 'goal', 'verdict'];
  const body = rows.map((r) => {
    const m = median(r.values);
    const spread = r.values.length > 1 ? `${fmt(Math.min(...r.values), r.unit)}–${fmt(Math.max(...r.values), r.unit)}` : '';
    const fm = r.floor ? median(r.floor.values) : NaN;
    return [
      r.figure,
      `${fmt(m, r.unit)} ${r.unit}`,
      spread,
      r.floor?.name ?? '',
      r.floor ? `${fmt(fm, r.unit)} ${r.unit}` : '',
      r.floor ? `${(m / fm).toFixed(2)}×` : '',
      r.goal ? (r.goal.of === 'ratio' ? `≤ ${String(r.goal.max)}×` : `≤ ${String(r.goal.max)} ${r.unit}`) : '',
      r.goal ? ((r.goal.of === 'ratio' ? m / fm : m) <= r.goal.max ? 'ok' : 'MISSED') : '',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => (b[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  console.log('\n' + line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const b of body) console.log(line(b));
}

// ---- page-side timing ----------------------------------------------------------------------

/** Installed in every page: arms a timing at the next touch end (or now) that ends in the
 * frame after a condition holds. `work` is the time from the touch end until the tap's
 * listeners (touch end and click) have returned and the microtasks they queued (the render)
 * have run; `paint` ends after the frame that shows the condition. */
const PROBE = `
  (() => {
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    const wrappers = new WeakMap();
    let lastEnd = 0;
    const drained = (hops) => queueMicrotask(() => { if (hops > 0) drained(hops - 1); else lastEnd = performance.now(); });
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      if ((type === 'touchend' || type === 'click') && listener) {
        let wrapped = wrappers.get(listener);
        if (!wrapped) {
          wrapped = function (event) {
            try { return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event); } finally { drained(4); }
          };
          wrappers.set(listener, wrapped);
        }
        return add.call(this, type, wrapped, options);
      }
      return add.call(this, type, listener, options);
    };
    EventTarget.prototype.removeEventListener = function (type, listener, options) {
      return remove.call(this, type, (listener && wrappers.get(listener)) || listener, options);
    };
    window.__bench = {
      // conditions: a selector that must show, or one that must match a count of times
      // (shown or not); each is marked at the frame after it first holds, and the timing
      // ends with the last of them
      arm(conditions, immediate) {
        const list = typeof conditions === 'string' ? [{ selector: conditions }] : conditions;
        window.__benchResult = new Promise((resolve) => {
          const start = (t0) => {
            lastEnd = 0;
            const marks = list.map(() => 0);
            const seen = list.map(() => false);
            let pending = list.length;
            const holds = (c) => {
              if (c.count) return document.querySelectorAll(c.selector).length >= c.count;
              const el = document.querySelector(c.selector);
              return el !== null && el.closest('[hidden]') === null;
            };
            const mark = (i) => requestAnimationFrame(() => {
              const after = new MessageChannel();
              after.port1.onmessage = () => {
                marks[i] = performance.now() - t0;
                if (--pending === 0) resolve({ work: Math.max(0, lastEnd - t0), paint: Math.max(...marks), marks });
              };
              after.port2.postMessage(0);
            });
            const check = () => {
              list.forEach((c, i) => { if (!seen[i] && holds(c)) { seen[i] = true; mark(i); } });
              return seen.every(Boolean);
            };
            if (check()) return;
            const obs = new MutationObserver(() => { if (check()) obs.disconnect(); });
            obs.observe(document, { subtree: true, childList: true, attributes: true });
          };
          if (immediate) { start(performance.now()); return; }
          const onEnd = () => { remove.call(window, 'touchend', onEnd, true); start(performance.now()); };
          add.call(window, 'touchend', onEnd, true);
        });
      },
      firstPaint() {
        return new Promise((resolve) => {
          new PerformanceObserver((list, obs) => {
            const e = list.getEntriesByName('first-contentful-paint')[0];
            if (e) { obs.disconnect(); resolve(e.startTime); }
          }).observe({ type: 'paint', buffered: true });
        });
      },
    };
  })();
`;

interface Timing {
  work: number;
  /** until the last condition held */
  paint: number;
  /** until each condition held, in their order */
  marks: number[];
  script?: number;
}

interface Shows {
  selector: string;
  count?: number;
}

let browser: Browser;
const sessions = new WeakMap<Page, CDPSession>();

/** The page's script time so far, in ms (the browser's own count, slowed CPU included). */
async function scriptMs(page: Page): Promise<number> {
  const cdp = sessions.get(page);
  if (!cdp) return 0;
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

async function phonePage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625, baseURL: origin });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  sessions.set(page, cdp);
  await page.addInitScript(PROBE);
  page.on('pageerror', (e) => {
    console.error('page error:', e.message);
  });
  return page;
}

/** Taps the control and times until the selector shows (or every condition holds); `script`
 * is all script the tap caused until the page is idle again (the idle wait's own script is
 * in both figures), the analytics hits it made left for their batch; the app's batch gathers
 * for a while (analyticsTransport) and is sent by `sendHits` or by the next page. */
async function timedTap(page: Page, control: string, shows: string | Shows[]): Promise<Timing> {
  // the control is found and brought into view before the count starts, and the touch is
  // sent as the phone sends it: the driver's own checks in the page are no part of the tap
  const target = page.locator(control);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`bench: ${control} is not shown`);
  await page.evaluate(`window.__bench.arm(${JSON.stringify(shows)}, false)`);
  const before = await scriptMs(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const t = await settled(page, `${control} to ${JSON.stringify(shows)}`);
  await untilIdle(page);
  return { ...t, script: (await scriptMs(page)) - before };
}

async function untilIdle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((r) => setTimeout(() => requestIdleCallback(() => r(0), { timeout: 3000 }), 500))`);
}

/** Sends the analytics hits the page has gathered, the way it does when it is left (the
 * same request as the batch it sends on its own once the hits have gathered), and gives
 * the script that cost until the page is idle again. */
async function sendHits(page: Page): Promise<number> {
  const before = await scriptMs(page);
  await page.evaluate(`window.dispatchEvent(new Event('pagehide'))`);
  await untilIdle(page);
  return (await scriptMs(page)) - before;
}

/** The armed timing's result; a screen that never shows stops the run with its name. */
async function settled(page: Page, what: string): Promise<Timing> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`bench: ${what} did not show within 60 s`));
    }, 60_000);
  });
  try {
    return await Promise.race([page.evaluate<Timing>('window.__benchResult'), limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.locator('#noticeOverlay').waitFor({ state: 'hidden' });
}

async function signIn(page: Page, user: string): Promise<void> {
  await page.goto('/index.html');
  await page.locator('#LoginPage:not([hidden]) #loginUserName').waitFor();
  await page.locator('#loginUserName').fill(user);
  await page.locator('#loginPassword').fill(PASSWORD);
  await page.locator('#loginPassword').press('Enter');
  await page.locator('#HomePage:not([hidden])').waitFor();
  await quiet(page);
}

// ---- data --------------------------------------------------------------------------------

/** one@example.com gets `count` linked accounts (copies of its own, new numbers). */
function seedAccounts(sb: Sandbox, count: number): void {
  const db = sb.sandbox.db;
  const user = db.prepare("SELECT id FROM portal_users WHERE lower(email) = 'one@example.com'").get() as { id: number };
  db.prepare("DELETE FROM user_accounts WHERE user_id = ? AND account_number <> '1000000001'").run(user.id);
  db.prepare("DELETE FROM accounts WHERE account_number LIKE '77%'").run();
  const columns = (db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'account_number');
  const copy = db.prepare(`INSERT INTO accounts (account_number, ${columns.join(', ')}) SELECT ?, ${columns.join(', ')} FROM accounts WHERE account_number = '1000000001'`);
  const link = db.prepare('INSERT INTO user_accounts (user_id, account_number, position) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 1; i < count; i++) {
      const number = String(7700000000 + i);
      copy.run(number);
      link.run(user.id, number, i);
    }
  })();
}

/** Account 1000000001 gets `count` payments, one every 50 minutes back from now. */
function seedPayments(sb: Sandbox, count: number): void {
  sb.sandbox.db.prepare("DELETE FROM payments WHERE account_number = '1000000001'").run();
  sb.sandbox.db
    .prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO payments (account_number, paid_at, amount_cents, method, status, confirmation)
       SELECT '1000000001', ? - i * 3000000, 100000 + i, 'Credit Card ending ' || (1000 + i % 9000), 'Posted', 'C' || i FROM n`,
    )
    .run(count, Date.now());
}

// ---- the benchmarks ------------------------------------------------------------------------

function gzipKB(file: string): number {
  return gzipSync(readFileSync(path.join(outDir, file))).length / 1024;
}

/** Start-up: the app's first paint (its sign-in screen) against a page of the same markup
 * and the styles the page itself links (all the first paint needs) without script. Also the
 * JavaScript before the first tap: run by the page, and downloaded by the page and its
 * service worker together (a first visit, the worker installing). */
async function startUp(): Promise<void> {
  // the bare page: the painted sign-in screen as markup, without any script, with only the
  // style sheets of the built page (none a later screen brought)
  const built = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const ownSheets = new Set([...built.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]));
  const probe = await phonePage();
  await probe.goto('/index.html');
  await probe.locator('#LoginPage:not([hidden]) #loginUserName').waitFor();
  const bare = await probe.evaluate((sheets: string[]) => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]').forEach((e) => e.remove());
    doc.querySelectorAll('link[rel="stylesheet"]').forEach((e) => {
      if (!sheets.includes(e.getAttribute('href') ?? '')) e.remove();
    });
    return '<!doctype html>\n' + doc.outerHTML;
  }, [...ownSheets].filter((h): h is string => h !== undefined));
  await probe.context().close();
  writeFileSync(path.join(outDir, 'bench-bare.html'), bare);

  const app: number[] = [];
  const floor: number[] = [];
  const run: number[] = [];
  const downloaded: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const which of ['app', 'bare'] as const) {
      const page = await phonePage();
      const byPage = new Set<string>();
      // a file the worker fetches again comes from the HTTP cache (hashed names are kept a
      // year): each file counts once
      const all = new Set<string>();
      page.context().on('request', (r) => {
        const p = new URL(r.url()).pathname;
        if (!p.endsWith('.js')) return;
        all.add(p);
        if (r.serviceWorker() === null) byPage.add(p);
      });
      await page.goto(which === 'app' ? '/index.html' : '/bench-bare.html');
      const t = await page.evaluate<number>('window.__bench.firstPaint()');
      (which === 'app' ? app : floor).push(t);
      if (which === 'app') {
        // what a user who looks at the sign-in screen for a while has fetched before tapping
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(3000);
        const size = (files: Iterable<string>) => [...files].reduce((sum, f) => sum + gzipKB(f.replace(/^\//, '')), 0);
        run.push(size(byPage));
        downloaded.push(size(all));
      }
      await page.context().close();
    }
  }
  rows.push({ figure: 'start-up to painted sign-in screen', unit: 'ms', values: app, floor: { name: 'same markup and own CSS, no script', values: floor }, goal: { max: 1.3, of: 'ratio' } });
  rows.push({ figure: 'JavaScript run before the first tap (gzip)', unit: 'KB', values: run, goal: { max: 45, of: 'figure' } });
  rows.push({ figure: 'JavaScript downloaded before the first tap, worker included (gzip)', unit: 'KB', values: downloaded, goal: { max: 60, of: 'figure' } });
}

/** The entry chunk of the build users get: the bench's own build exposes the app's internals
 * to its driver, which costs the entry a few bytes the budget is not about. */
async function entrySize(): Promise<void> {
  const prodDir = `${outDir}-users`;
  await build({ logLevel: 'warn', build: { outDir: prodDir, emptyOutDir: true } });
  try {
    const html = readFileSync(path.join(prodDir, 'index.html'), 'utf8');
    const entry = /<script[^>]*\ssrc="([^"]+\.js)"/.exec(html)?.[1] ?? '';
    const kb = gzipSync(readFileSync(path.join(prodDir, entry.replace(/^\//, '')))).length / 1024;
    rows.push({ figure: 'entry chunk (gzip)', unit: 'KB', values: [kb], goal: { max: BUDGET.entryKB, of: 'figure' } });
  } finally {
    await rm(prodDir, { recursive: true, force: true });
  }
}

interface TapCase {
  name: string;
  /** Brings the app to the screen the tap starts from. */
  from: (page: Page) => Promise<void>;
  control: string;
  shows: string;
  /** The plain page's change: screen ids to hide and show, or a tab to switch to. */
  plain: { hide: string; show: string } | { tab: string };
  start: string;
}

/** Taps that open a screen without the network, in the app and on a plain page holding the
 * same screens' markup and styles whose only script shows one and hides the other. */
async function taps(): Promise<void> {
  const goHome = async (p: Page) => {
    await p.evaluate('window.ovanta.controllers.homeController.loadPage()');
    await quiet(p);
  };
  const goSummary = async (p: Page) => {
    await p.evaluate('window.ovanta.controllers.billSummaryController.loadPage()');
    await quiet(p);
  };
  const goDetails = async (p: Page) => {
    await p.evaluate('window.ovanta.controllers.billSummaryDetailController.loadPage()');
    await quiet(p);
    await p.evaluate('window.ovanta.controllers.billSummaryDetailController.summary()');
  };
  const cases: TapCase[] = [
    { name: 'home → bill summary', from: goHome, control: '#billSummaryLink', shows: '#BillSummaryPage', plain: { hide: 'HomePage', show: 'BillSummaryPage' }, start: 'HomePage' },
    { name: 'bill summary → bill details', from: goSummary, control: '#viewDetails', shows: '#BillSummaryDetailsPage', plain: { hide: 'BillSummaryPage', show: 'BillSummaryDetailsPage' }, start: 'BillSummaryPage' },
    { name: 'bill-details tab switch', from: goDetails, control: '#ElectricLink', shows: '#electricSection', plain: { tab: 'electric' }, start: 'BillSummaryDetailsPage' },
    { name: 'home → user details', from: goHome, control: '#userDetailsLink', shows: '#UserDetailsPage', plain: { hide: 'HomePage', show: 'UserDetailsPage' }, start: 'HomePage' },
  ];

  const app = await phonePage();
  await signIn(app, 'one@example.com');
  // visit every screen once, so that its code is there and its markup can be copied
  await goSummary(app);
  await goDetails(app);
  await app.evaluate('window.ovanta.controllers.userDetailsController.loadPage()');
  await quiet(app);
  await goHome(app);
  const plainHtml = await app.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script, link[rel="modulepreload"], #noticeOverlay').forEach((e) => e.remove());
    return '<!doctype html>\n' + doc.outerHTML;
  });
  // a file of its own: the page's content policy allows no inline script
  const plainScript = `
    const show = (id) => { for (const s of document.querySelectorAll('.screen')) s.hidden = s.id !== id; };
    window.__plain = { show };
    const moves = ${JSON.stringify(Object.fromEntries(cases.map((c) => [c.control.slice(1), c.plain])))};
    document.addEventListener('touchend', (e) => {
      const control = e.target.closest('[id]');
      const move = control && moves[control.id];
      if (!move) return;
      e.preventDefault();
      if (move.tab) {
        for (const s of ['summary', 'electric', 'gas', 'water']) document.getElementById(s + 'Section').hidden = s !== move.tab;
        for (const t of document.querySelectorAll('.details-tab')) t.classList.toggle('active', t === control);
      } else show(move.show);
    }, { passive: false });
  `;
  writeFileSync(path.join(outDir, 'bench-plain.js'), plainScript);
  writeFileSync(path.join(outDir, 'bench-plain.html'), plainHtml.replace('</body>', '<script src="/bench-plain.js"></script></body>'));
  const plain = await phonePage();
  await plain.goto('/bench-plain.html');

  // the app's analytics requests, and whether the driver is timing the app at the moment
  let timing = false;
  let untimed = 0;
  app.on('request', (r) => {
    if (!timing && new URL(r.url()).pathname.startsWith('/__analytics/')) untimed++;
  });
  const timed = async <T>(work: () => Promise<T>): Promise<T> => {
    timing = true;
    try {
      return await work();
    } finally {
      timing = false;
    }
  };
  const hitsSent = async (): Promise<number> => {
    const request = app.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/__analytics/'), { timeout: 3000 }).catch(() => null);
    await sendHits(app);
    return (await request)?.postData()?.split('\n').length ?? 0;
  };

  for (const c of cases) {
    const script: number[] = [];
    const paint: number[] = [];
    const floorScript: number[] = [];
    const floorPaint: number[] = [];
    const plainTap = async () => {
      await plain.evaluate(`window.__plain.show(${JSON.stringify(c.start)}); document.getElementById('summarySection') && (document.getElementById('summarySection').hidden = false, document.getElementById('electricSection').hidden = true)`);
      await plain.waitForTimeout(100);
      return timedTap(plain, c.control, c.shows);
    };
    // a first tap warms up the code of both; it also tells how many hits one round makes, so
    // that a run of taps shares a batch the way a user's do: as many as fit in a request, or
    // as are made while the hits gather (the driver's pace is a few seconds a tap)
    await hitsSent();
    await c.from(app);
    await timedTap(app, c.control, c.shows);
    await plainTap();
    const hitsPerRound = await hitsSent();
    const perBatch = Math.max(1, Math.floor((HITS_PER_REQUEST - 1) / Math.max(1, hitsPerRound)));
    const taps: number[] = [];
    let run: number[] = [];
    let runStarted = 0;
    let round = 0;
    for (let i = 0; i < RUNS; i++) {
      const before = untimed;
      const started = Date.now();
      if (run.length === 0) runStarted = started;
      await c.from(app);
      const a = await timed(() => timedTap(app, c.control, c.shows));
      const f = await plainTap();
      // a batch the app sent while the driver was not timing it would be missing from the figure
      if (untimed !== before) throw new Error(`bench: ${c.name}: the app sent its analytics batch between the timed taps`);
      run.push(a.script ?? 0);
      paint.push(a.paint);
      floorScript.push(f.script ?? 0);
      floorPaint.push(f.paint);
      round = Math.max(round, Date.now() - started);
      if (run.length === perBatch || i === RUNS - 1 || Date.now() - runStarted + 1.5 * round > 0.9 * GATHER_MS) {
        // the batch that carries the run's hits (and the hits of the driver's way back to the
        // start of each tap): its script is shared out among the run's taps
        const batch = await timed(() => sendHits(app));
        script.push(...run.map((s) => s + batch / run.length));
        taps.push(run.length);
        run = [];
      }
    }
    rows.push({ figure: `tap, all script until idle, with its share of the analytics batch: ${c.name}`, unit: 'ms', values: script, floor: { name: 'plain page', values: floorScript }, goal: { max: 4, of: 'figure' } });
    rows.push({ figure: `tap to painted screen: ${c.name}`, unit: 'ms', values: paint, floor: { name: 'plain page', values: floorPaint }, goal: { max: 1.15, of: 'ratio' } });
    console.log(`  ${c.name}: ${String(hitsPerRound)} analytics hits a round, taps a batch: ${taps.join(', ')}`);
  }
  await app.context().close();
  await plain.context().close();
}

/** Sign-in (tap to painted home screen) with 1, 100 and 500 linked accounts, and with the
 * outbox open in a second tab of the same browser; the floor is the sign-in with one account
 * in one tab, timed between them. */
async function signIns(sb: Sandbox): Promise<void> {
  const sizes = [100, 500];
  const one: number[] = [];
  const twoTabs: number[] = [];
  const by = new Map<number, number[]>(sizes.map((n) => [n, []]));
  const once = async (count: number, secondTab = false): Promise<number> => {
    seedAccounts(sb, count);
    const page = await phonePage();
    await page.goto('/index.html');
    await page.locator('#LoginPage:not([hidden]) #loginUserName').waitFor();
    if (secondTab) {
      // opened once the app's worker has taken over, so that it holds the outbox page too
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const outbox = await page.context().newPage();
      await outbox.goto('/outbox');
      await page.bringToFront();
    }
    await page.locator('#loginUserName').fill('one@example.com');
    await page.locator('#loginPassword').fill(PASSWORD);
    await page.waitForLoadState('networkidle');
    const t = await timedTap(page, '#LoginSubmit', '#HomePage');
    await page.context().close();
    return t.paint;
  };
  for (let i = 0; i < RUNS; i++) {
    for (const n of sizes) {
      one.push(await once(1));
      by.get(n)?.push(await once(n));
    }
    twoTabs.push(await once(1, true));
  }
  seedAccounts(sb, 1);
  const floor = { name: 'sign-in with 1 account', values: one };
  rows.push({ figure: 'sign-in, 1 account', unit: 'ms', values: one });
  for (const n of sizes) rows.push({ figure: `sign-in, ${String(n)} accounts`, unit: 'ms', values: by.get(n) ?? [], floor });
  rows.push({ figure: 'sign-in, outbox open in a second tab', unit: 'ms', values: twoTabs, floor, goal: { max: 1.2, of: 'ratio' } });
}

/** Payment history: tap to the painted list, and back, with 10 to 10,000 payments; the floor
 * is the history of 10, timed between them. */
async function histories(sb: Sandbox): Promise<void> {
  const sizes = [100, 1000, 10_000];
  const ten = { open: [] as number[], back: [] as number[] };
  const by = new Map(sizes.map((n) => [n, { open: [] as number[], back: [] as number[] }]));
  const page = await phonePage();
  await signIn(page, 'one@example.com');
  const once = async (count: number, into: { open: number[]; back: number[] }) => {
    seedPayments(sb, count);
    await page.evaluate('window.ovanta.controllers.billSummaryController.loadPage()');
    await quiet(page);
    const open = await timedTap(page, '#paymentHistory', `#paymentList[aria-label="Payments, ${String(count)} entries"] li[aria-posinset]`);
    await sendHits(page);
    await quiet(page);
    const back = await timedTap(page, '#paymentHistoryBack', '#BillSummaryPage');
    await sendHits(page);
    into.open.push(open.paint);
    into.back.push(back.paint);
  };
  await once(10, { open: [], back: [] }); // warm-up
  for (let i = 0; i < RUNS; i++) {
    for (const n of sizes) {
      await once(10, ten);
      const into = by.get(n);
      if (into) await once(n, into);
    }
  }
  await page.context().close();
  seedPayments(sb, 3);
  rows.push({ figure: 'payment history, 10: tap to painted list', unit: 'ms', values: ten.open });
  for (const n of sizes) {
    rows.push({ figure: `payment history, ${String(n)}: tap to painted list`, unit: 'ms', values: by.get(n)?.open ?? [], floor: { name: 'history of 10', values: ten.open }, goal: n === 10_000 ? { max: 1.3, of: 'ratio' } : undefined });
  }
  for (const n of sizes) {
    rows.push({ figure: `payment history, ${String(n)}: back to the summary`, unit: 'ms', values: by.get(n)?.back ?? [], floor: { name: 'back from 10', values: ten.back } });
  }
}

/** Bill details: the first entry (a new record: its charts are drawn after the screen is
 * painted), timed in one go from the tap to the painted screen and on to the last of its four
 * charts drawn, and the later entries with the same record (nothing drawn), tap to paint;
 * the floor is the later entry. */
async function billDetails(): Promise<void> {
  const first: number[] = [];
  const charts: number[] = [];
  const later: number[] = [];
  const chartsDrawn: Shows = { selector: '.chart-area[data-draws] canvas', count: 4 };
  for (let i = 0; i < RUNS; i++) {
    const page = await phonePage();
    await signIn(page, 'three@example.com');
    await page.evaluate('window.ovanta.controllers.billSummaryController.loadPage()');
    await quiet(page);
    const t = await timedTap(page, '#viewDetails', [{ selector: '#BillSummaryDetailsPage' }, chartsDrawn]);
    first.push(t.marks[0] ?? NaN);
    charts.push(t.marks[1] ?? NaN);
    await sendHits(page);
    await quiet(page);
    await page.locator('#DetailsBack').tap();
    await quiet(page);
    later.push((await timedTap(page, '#viewDetails', '#BillSummaryDetailsPage')).paint);
    await page.context().close();
  }
  const floor = { name: 'later entry', values: later };
  rows.push({ figure: 'bill details, later entry: tap to paint', unit: 'ms', values: later });
  rows.push({ figure: 'bill details, first entry: tap to paint', unit: 'ms', values: first, floor });
  rows.push({ figure: 'bill details, first entry: tap to charts drawn', unit: 'ms', values: charts, floor, goal: { max: 300, of: 'figure' } });
}

/** A benchmark that lives in a file of its own and exports main(): run when it is there. */
async function optional(file: string): Promise<void> {
  const at = path.join(import.meta.dirname, file);
  if (!existsSync(at)) return;
  const mod = (await import(pathToFileURL(at).href)) as { main?: () => Promise<unknown> };
  if (typeof mod.main === 'function') await mod.main();
}

async function main(): Promise<void> {
  await entrySize();
  process.env.VITE_PROVIDER_ORIGIN = `http://127.0.0.1:${String(PORT + 1)}`;
  process.env.VITE_EXPOSE_INTERNALS = '1';
  process.env.VITE_LAZY_CODE = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  // the benchmark's own limits: its hundreds of screens and sign-ins are no flood
  const sb = await buildSandbox({ port: PORT, providerPort: PORT + 1, distDir: outDir, dbFile: ':memory:', testMode: false, analyticsHitsPerMinute: 1_000_000 });
  await sb.main.listen({ host: '127.0.0.1', port: PORT });
  await sb.provider.listen({ host: '127.0.0.1', port: PORT + 1 });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const only = process.env.BENCH_ONLY?.split(',');
  const step = async (name: string, run: () => Promise<void>) => {
    if (only && !only.includes(name)) return;
    console.log(`running: ${name}`);
    await run();
  };
  try {
    await step('startup', startUp);
    await step('taps', taps);
    await step('signin', () => signIns(sb));
    await step('history', () => histories(sb));
    await step('details', billDetails);
  } finally {
    await browser.close();
    await sb.close();
    await rm(outDir, { recursive: true, force: true });
  }
  console.log(`\nCPU 4× slower, phone size; ${String(RUNS)} interleaved runs per figure (BENCH_RUNS); ports ${String(PORT)}–${String(PORT + 1)} (BENCH_PORT)`);
  printTable();
  // the sandbox's own benchmarks, when they are there, print tables of their own (BENCH_ONLY=soap, load, timing)
  if (!only || only.includes('soap')) await optional('soapReader.ts');
  if (!only || only.includes('load')) await optional('sandboxLoad.ts');
  if (!only || only.includes('timing')) await optional('signInTiming.ts');
  if (!only || only.includes('usage')) await optional('usage.ts');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
