// The size budget of the start (limits in scripts/budget.ts): the entry chunk of the built
// app, and every script the sign-in screen fetches before the first tap, in Chromium against
// the sandbox serving the build. Sizes are those of the files, so the check is exact.
// Prints the figures and exits non-zero when one is over its limit.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from './chromium';
import { chromium } from '@playwright/test';
import { buildSandbox } from '../sandbox/server';
import { BUDGET } from './budget';

const dist = path.resolve(process.env.DIST_DIR ?? 'dist');
const kb = (file: string): number => gzipSync(readFileSync(path.join(dist, file))).length / 1024;


/** The scripts the page fetches from the start until it has been quiet for a while. */
async function signInScripts(): Promise<string[]> {
  const sb = await buildSandbox({ distDir: dist, dbFile: ':memory:', testMode: false });
  await sb.main.listen({ host: '127.0.0.1', port: 0 });
  const address = sb.main.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const scripts = new Set<string>();
    let last = Date.now();
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.endsWith('.js')) scripts.add(p.replace(/^\//, ''));
      last = Date.now();
    });
    await page.goto(`http://127.0.0.1:${String(port)}/index.html`);
    await page.locator('#LoginPage:not([hidden]) #loginUserName').waitFor();
    await page.waitForLoadState('networkidle');
    // work left for idle moments (at most some seconds) has its turn
    while (Date.now() - last < 6000) await page.waitForTimeout(500);
    await context.close();
    return [...scripts].sort();
  } finally {
    await browser.close();
    await sb.close();
  }
}

async function main(): Promise<void> {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script[^>]*\ssrc="\/?([^"]+\.js)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error('no entry script in the built page');
  const scripts = await signInScripts();
  const figures = [
    { name: 'entry chunk', size: kb(entry), limit: BUDGET.entryKB, files: [entry] },
    { name: 'scripts of the sign-in screen before the first tap', size: scripts.reduce((s, f) => s + kb(f), 0), limit: BUDGET.signInScreenKB, files: scripts },
  ];
  let over = false;
  for (const f of figures) {
    const ok = f.size <= f.limit;
    over ||= !ok;
    console.log(`${ok ? 'ok  ' : 'OVER'} ${f.name}: ${f.size.toFixed(2)} KB gzip (limit ${String(f.limit)} KB)`);
    if (!ok || process.env.BUDGET_FILES === '1') for (const file of f.files) console.log(`       ${kb(file).toFixed(2)} KB  ${file}`);
  }
  if (over) {
    console.log('The limits and how to raise them honestly: scripts/budget.ts');
    process.exitCode = 1;
  }
}

await main();
