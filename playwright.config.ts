/*
 * Runs the browser tests on an emulated phone against a fresh build of the app served by the
 * sandbox. The web server command builds first and then starts the sandbox, and the tests wait
 * until index.html answers.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';


/**
 * The port also names the build and result folders, so runs with different TEST_PORT values, at
 * least two apart, do not overwrite each other.
 */
const PORT = Number(process.env.TEST_PORT ?? 8090);
/**
 * Goes into both the build and the sandbox's environment; the two must agree for the app to reach
 * the provider.
 */
const PROVIDER_PORT = PORT + 1;

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/${PORT}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // the web app's service worker would answer ahead of page.route; tests/webApp.e2e.ts allows it
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `VITE_EXPOSE_INTERNALS=1 VITE_PROVIDER_ORIGIN=http://127.0.0.1:${PROVIDER_PORT} DIST_DIR=dist-test-${PORT} npx vite build --outDir dist-test-${PORT} --emptyOutDir >/dev/null && SANDBOX_TEST_MODE=1 SANDBOX_DB=:memory: DIST_DIR=dist-test-${PORT} PORT=${PORT} PROVIDER_PORT=${PROVIDER_PORT} npx tsx sandbox/main.ts`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
