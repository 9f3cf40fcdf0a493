// The phone held sideways: every screen at 844 × 390, light and dark, fits the width, has
// no accessibility violation and keeps its title bar in view; the installed web app does not
// lock the orientation.
import { expect, test, type Page } from '@playwright/test';
import { home, overflowing, resetSandbox, run, screens, violations } from './support';

const LANDSCAPE = { width: 844, height: 390 };

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition && a.playState === 'running').length)).toBe(0);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

for (const [name, id, reach] of screens) {
  test(`${name}: turned sideways it fits, is accessible and keeps its heading in view`, async ({ page }) => {
    await reach(page);
    await expect(page.locator(`#${id}`)).toBeVisible();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    // turned after reaching it, as a customer turns the phone on the screen they are on
    await page.setViewportSize(LANDSCAPE);
    const problems: string[] = [];
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await settle(page);
      await page.evaluate(() => window.scrollTo(0, 0));
      for (const v of await violations(page, true)) problems.push(`${scheme} ${v}`);
      for (const o of await overflowing(page)) problems.push(`${scheme} overflow ${o}`);
      await page.screenshot({ path: `test-results/landscape/${name}-${scheme}.png`, animations: 'disabled' });
    }
    expect(problems).toEqual([]);
    // the title bar (or a screen's own visible heading) at the top of the turned window
    const top = page.locator(`#${id} :is(.title-bar, h1:not(.visually-hidden)):visible`);
    if ((await top.count()) > 0) await expect(top.first()).toBeInViewport();
  });
}

const dialogs: [string, string, string[]][] = [
  ['confirm', `window.ovanta.notifier.confirm('Remove Account', 'Account 1000000001 will be removed from this sign-in.', 'Do you want to continue?', () => undefined)`, ['#noticeBox button']],
  ['error', `window.ovanta.notifier.blockingError('Error', 'There is an error with our services. Please call <a href="tel:5555550147">(555) 555-0147</a>.')`, ['#noticeBox .notice-close']],
];

for (const [name, show, buttons] of dialogs) {
  test(`a ${name} dialog turned sideways keeps every button within reach`, async ({ page }) => {
    await home()(page);
    await page.setViewportSize(LANDSCAPE);
    await run(page, show);
    await expect(page.locator('#noticeBox')).toBeVisible();
    await settle(page);
    expect(await violations(page, false)).toEqual([]);
    for (const button of await page.locator(buttons.join(', ')).all()) {
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport({ ratio: 1 });
    }
    await page.screenshot({ path: `test-results/landscape/dialog-${name}.png` });
  });
}

test('the installed web app follows the phone: its manifest locks no orientation', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  expect(manifest.display).toBe('standalone');
  expect(manifest).not.toHaveProperty('orientation');
});
