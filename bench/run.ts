// npm run bench: the size of the JavaScript the page loads at start (gzip), and the time
// from navigation to a visible sign-in screen in headless Chromium with the CPU slowed 4×.
import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { execSync } from 'node:child_process';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { buildSandbox } from '../sandbox/server';

const PORT = Number(process.env.BENCH_PORT ?? 8100);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const BUDGET_KB = 40;
// a build of its own per port, so that two benches at once do not share one folder
const outDir = path.join(os.tmpdir(), `ovanta-bench-${String(PORT)}`);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** Every script the page itself loads: its module entry and the modules it preloads. */
function initialScripts(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)) if (m[1]) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) if (m[1]) found.add(m[1]);
  return [...found];
}

/** Notes the time (from navigation start) of the frame in which #LoginPage shows with content. */
const VISIBLE_PROBE = `
  const obs = new MutationObserver(() => {
    const s = document.getElementById('LoginPage');
    if (s === null || s.hidden || s.childElementCount === 0) return;
    obs.disconnect();
    requestAnimationFrame(() => { window.loginVisibleAt = performance.now(); });
  });
  obs.observe(document, { subtree: true, childList: true, attributes: true });
`;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

async function main(): Promise<void> {
  process.env.VITE_PROVIDER_ORIGIN = `http://127.0.0.1:${PORT + 1}`;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  let total = 0;
  console.log('Initial JavaScript (gzip):');
  for (const src of initialScripts(html)) {
    const size = gzipSync(readFileSync(path.join(outDir, src.replace(/^\//, '')))).length;
    total += size;
    console.log(`  ${src}  ${(size / 1024).toFixed(2)} KB`);
  }
  console.log(`  total ${(total / 1024).toFixed(2)} KB (budget ${BUDGET_KB} KB)${total > BUDGET_KB * 1024 ? '  OVER BUDGET' : ''}`);

  const sb = await buildSandbox({ port: PORT, providerPort: PORT + 1, distDir: outDir, dbFile: ':memory:', testMode: false });
  await sb.main.listen({ host: '127.0.0.1', port: PORT });
  await sb.provider.listen({ host: '127.0.0.1', port: PORT + 1 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // a fresh context each run: nothing cached, nothing stored
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // as text: tsx would wrap a function in helpers the page does not have
      await page.addInitScript(VISIBLE_PROBE);
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.goto(`http://127.0.0.1:${PORT}/index.html`);
      await page.waitForFunction('window.loginVisibleAt !== undefined', null, { timeout: 30_000 });
      times.push(Number(await page.evaluate('window.loginVisibleAt')));
      await context.close();
    }
  } finally {
    await browser.close();
    await sb.close();
    await rm(outDir, { recursive: true, force: true });
  }
  console.log(`Navigation to visible sign-in screen, CPU 4× slower, ${RUNS} runs:`);
  console.log(`  runs ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  median ${median(times).toFixed(0)} ms`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
