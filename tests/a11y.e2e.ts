// Use with large text, the keyboard and a screen reader, where axe cannot look: words kept
// whole at 200 % text, the focus following the screen, errors that wait to be read, a
// keyboard-only journey, the e-mail confirmation switch, text spacing and landscape.
import { expect, test, type CDPSession, type Frame, type Page } from '@playwright/test';
import { screens as everyScreen, go, openApp, PASSWORD, resetSandbox, signIn, via, type TestWindow } from './support';

// The hook sits at the top level, so it runs before every test here, the ones made in loops
// included, and no test depends on what an earlier one changed.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** The screens of the shared table walked here, each once (the others are its variants). */
const WALKED = [
  'sign-in', 'create-account', 'forgot-password', 'failed-verification', 'terms', 'home', 'home-outage', 'bill-summary', 'bill-details',
  'payment-history', 'portal', 'portal-refused', 'account-information', 'confirm-changes', 'outage', 'outage-status', 'contact', 'about',
  'pay-in-person', 'user-details', 'change-password', 'account-list', 'link-account', 'past-bills', 'usage',
];

/** Every screen, and the way there: the shared table's, and the portal's review and receipt. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ...WALKED.map((name): [string, (page: Page) => Promise<void>] => {
    // A row of the shared table is read as name, screen id, walk; the name only serves to find the
    // row.
    const row = everyScreen.find(([other]) => other === name);
    // This throws while the tests are being collected, so a name that no longer matches stops the
    // whole file instead of quietly dropping a screen from the walk.
    if (row === undefined) throw new Error(`no screen named ${name} in the shared table`);
    // The id returned is the one later used as `#${id}`; the walk takes a fresh page and ends on
    // that screen.
    return [row[1], row[2]];
  }),
  ...(['review', 'receipt'] as const).map((step): [string, (page: Page) => Promise<void>] => [
    'ICBillPayFramePage',
    async (page) => {
      // via only builds the walk from an account and the controls to follow; the second call runs
      // it on this page.
      await via('one@example.com', '#billSummaryLink', '#payBillNowWithIC')(page);
      // The card form lives in an iframe, which page.locator does not look into, so each field is
      // found through the frame.
      const portal = page.frameLocator('#icBillPayFrame');
      await portal.locator('#cardNumber').fill('4111 1111 1111 1111');
      await portal.locator('#cardExpiry').fill('12/39');
      await portal.locator('#cardCvv').fill('123');
      await portal.locator('#cardName').fill('Morgan Okafor');
      await portal.locator('#reviewPayment').click();
      // Both steps pass here: for 'review' the visible confirm button is the proof of arrival, for
      // 'receipt' it is the moment it becomes right to press it.
      await expect(portal.locator('#confirmPayment')).toBeVisible();
      if (step === 'receipt') {
        await portal.locator('#confirmPayment').click();
        await expect(portal.locator('#paymentReceived')).toBeVisible();
      }
    },
  ]),
];

async function settle(page: Page): Promise<void> {
  // A frame callback runs before its frame is painted. The nested one runs a frame later, so by
  // then the styles and layout of the first frame are done and measurements are not taken on the
  // old layout.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The phone's text size (the browser's own setting) and width. */
async function textSize(page: Page, cdp: CDPSession, width: number, height: number, times: number): Promise<void> {
  // The size comes first: a new window size resets the text size, so setting the fonts before it
  // would be undone.
  await page.setViewportSize({ width, height });
  // Changes the browser's default font sizes, not the zoom: with times = 2 the standard size is 32
  // px and the fixed one 26 px. The command belongs to the DevTools protocol, so these tests need
  // Chromium.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * times, fixed: 13 * times } });
  // Waits until the root element really computes to the new size, "32px" for times = 2. This holds
  // only while the app's styles leave the root's size to the browser's setting.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${String(16 * times)}px`);
  await settle(page);
}

/** Words (runs without white space) whose letters lie on more than one line box, measured
 * with a Range over each word; words longer than maxLetters, and any token wider than its
 * line, are let be (they may wrap anywhere). */
function brokenWords(maxLetters: number): string[] {
  // Playwright sends this function to the browser as source text, so it may use nothing declared
  // outside its own body; the same goes for overflowing and clipped.
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const parent = node.parentElement;
    // Text that is not drawn as normal lines is passed over: hidden parts, words for screen
    // readers only, drawings, and list options that the browser lays out itself.
    if (parent === null || text.trim() === '' || parent.closest('[hidden], .visually-hidden, script, style, svg, option, select') !== null) continue;
    // An element inside something with display: none has no boxes at all, even when it carries no
    // hidden attribute itself.
    if (parent.getClientRects().length === 0) continue;
    for (const m of text.matchAll(/\S+/g)) {
      const word = m[0];
      // Punctuation counts towards the length: with maxLetters 8 "Account" (7) is measured, while
      // "password." (9) is let be.
      if (word.length < 2 || word.length > maxLetters) continue;
      const range = document.createRange();
      range.setStart(node, m.index);
      range.setEnd(node, m.index + word.length);
      const tops = new Set<number>();
      // NaN marks that no piece has been seen yet, so the first rectangle always counts as a line.
      let lastTop = Number.NaN;
      for (const r of range.getClientRects()) {
        // Slivers under 1 px wide carry no letter and would count as a line of their own.
        if (r.width < 1) continue;
        // Pieces whose tops differ by less than half their height share a line: at 40 px high,
        // tops of 100 and 106 are one line, 100 and 148 are two.
        if (!Number.isNaN(lastTop) && Math.abs(r.top - lastTop) < r.height / 2) continue;
        lastTop = r.top;
        tops.add(Math.round(r.top));
      }
      // a token wider than its line may wrap anywhere
      const line = parent.closest('p, div, li, td, th, h1, h2, h3, label, button, a, section') ?? parent;
      // The widths of all the pieces add up to the length the word would have on one line.
      const width = [...range.getClientRects()].reduce((sum, r) => sum + r.width, 0);
      // A word broken into 200 and 150 px needs 350 px; in a block 340 px wide it could not have
      // stayed whole, so it is no finding. In a block 360 px wide it is reported.
      if (tops.size > 1 && width > line.clientWidth - 2) continue;
      if (tops.size > 1) found.push(`${word} (in ${parent.tagName.toLowerCase()}${parent.id ? '#' + parent.id : ''}.${parent.className})`);
    }
  }
  return found;
}

async function broken(page: Page, frame: Frame | null, maxLetters: number): Promise<string[]> {
  const own = await page.evaluate(brokenWords, maxLetters);
  // The portal is a document of its own, so the same function runs a second time inside its frame;
  // the prefix tells the two sets of findings apart.
  const inFrame = frame === null ? [] : (await frame.evaluate(brokenWords, maxLetters)).map((w) => `portal: ${w}`);
  return [...own, ...inFrame];
}

/** Elements reaching past the window's sides, that no clipping box within it holds back. */
function overflowing(): string[] {
  // clientWidth leaves out a classic scroll bar, so this is the width content can really use.
  const width = document.documentElement.clientWidth;
  const found: string[] = [];
  // One pixel of slack absorbs fractional widths: at 320 px a page 321 px wide passes and one of
  // 322 px is reported.
  if (document.documentElement.scrollWidth > width + 1) found.push(`page ${String(document.documentElement.scrollWidth)} > ${String(width)}`);
  // Only the left and right edges count; a page may be as tall as it likes.
  const inside = (r: DOMRect) => r.left >= -1 && r.right <= width + 1;
  for (const el of document.querySelectorAll('body *')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || inside(r)) continue;
    let held = false;
    for (let up = el.parentElement; up !== null && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      // Any overflow-x but visible will do, a scrolling box too, as long as that box fits the
      // window itself. A clipping box that also sticks out holds nothing back, so the search goes
      // on to its parents.
      if (s.overflowX !== 'visible' && inside(up.getBoundingClientRect())) {
        held = true;
        break;
      }
    }
    // The class is read as an attribute because className on an SVG element is an object, not a
    // string.
    if (!held) found.push(`${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${String(el.getAttribute('class'))}`);
  }
  // Eight findings are enough to locate the trouble; one wide parent can bring all its children
  // into the list.
  return found.slice(0, 8);
}

/** Text cut off: a box that hides its overflow while its content is taller or wider. */
function clipped(): string[] {
  const found: string[] = [];
  // Sections of other screens stay in the document with the hidden attribute, so only the shown
  // one is searched, plus the notice if one is up.
  for (const el of document.querySelectorAll<HTMLElement>('#screens section:not([hidden]) *, #noticeOverlay *')) {
    if (el.getClientRects().length === 0 || el.closest('svg, canvas, select, input, textarea') !== null || el.textContent?.trim() === '') continue;
    const s = getComputedStyle(el);
    // auto and scroll are left out, since the user can still scroll to what does not fit there.
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    // hidden on purpose, for screen readers only
    const r = el.getBoundingClientRect();
    // The usual screen-reader-only styling shrinks a box to 1 px or sets clip; auto is the initial
    // value of clip, so anything else means hidden by intent.
    if (r.width <= 1 || r.height <= 1 || s.getPropertyValue('clip') !== 'auto') continue;
    // The scroll size is the content's full size, the client size what is shown. With 2 px of
    // slack, content of 46 px in a 44 px box passes and 47 px is reported.
    if ((hides(s.overflowY) && el.scrollHeight > el.clientHeight + 2) || (hides(s.overflowX) && el.scrollWidth > el.clientWidth + 2)) {
      found.push(`${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${el.className}`);
    }
  }
  return found.slice(0, 8);
}

function portalFrame(page: Page, id: string): Frame | null {
  // Found by the frame's name, or by its address: the portal is expected one port above the app,
  // so with the app on port 4000 a frame with ":4001" in its URL matches. Other screens get null,
  // which callers take as no frame to look into.
  return id === 'ICBillPayFramePage' ? page.frames().find((f) => f.name() === 'icBillPayFrame' || f.url().includes(':' + String(Number(new URL(page.url()).port) + 1))) ?? null : null;
}

test.describe('large text', () => {
  for (const [i, [id, reach]] of screens.entries()) {
    // The number keeps the titles apart, since review and receipt share one screen id and
    // Playwright refuses duplicate titles. It also keeps their screenshots from overwriting each
    // other.
    test(`${String(i + 1)} ${id}: at 200 % text no word is split at 375 px, none of up to 8 letters at 320 px`, async ({ page }) => {
      await reach(page);
      await expect(page.locator(`#${id}`)).toBeVisible();
      // toBeHidden also passes when the overlay is not in the document at all.
      await expect(page.locator('#noticeOverlay')).toBeHidden();
      const cdp = await page.context().newCDPSession(page);
      const problems: string[] = [];
      // A limit of 1000 means practically every word at 375 px; at 320 px only words of up to 8
      // characters must stay whole.
      for (const [width, maxLetters] of [[375, 1000], [320, 8]] as const) {
        for (const scheme of ['light', 'dark'] as const) {
          // Reduced motion is asked for so that a running transition does not shift what is
          // measured or pictured.
          await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
          await textSize(page, cdp, width, 844, 2);
          // the whole page in one picture: the window as tall as the page (a new size resets the text size)
          const height = await page.evaluate(() => document.documentElement.scrollHeight);
          // The height is held between 844 and 6000 px: a page of 500 px gets 844, one of 2300 px
          // gets 2300, one of 9000 px gets 6000. textSize is called again in full because the
          // resize drops the font sizes.
          await textSize(page, cdp, width, Math.min(Math.max(height, 844), 6000), 2);
          // Words are measured once per width, in the light scheme; overflow and the picture are
          // taken in both.
          if (scheme === 'light') for (const w of await broken(page, portalFrame(page, id), maxLetters)) problems.push(`${String(width)}: ${w}`);
          for (const o of await page.evaluate(overflowing)) problems.push(`${String(width)} overflow: ${o}`);
          // Without a portal frame the optional call gives undefined, and the empty list makes the
          // loop do nothing.
          for (const o of (await portalFrame(page, id)?.evaluate(overflowing)) ?? []) problems.push(`${String(width)} portal overflow: ${o}`);
          await page.screenshot({ path: `test-results/a11y/${String(i + 1)}-${id}-${String(width)}-${scheme}-200.png` });
        }
      }
      // Findings are gathered over all four rounds and compared at the end, so one run lists every
      // problem and not just the first.
      expect(problems).toEqual([]);
    });
  }

  test('notices at 200 % text and 320 px: whole words, an empty title takes no line, a long token wraps inside the box', async ({ page }) => {
    await via('one@example.com')(page);
    const cdp = await page.context().newCDPSession(page);
    await textSize(page, cdp, 320, 844, 2);
    // Each pair is the value expected in data-notice and a script run in the page. The success
    // notice gets 600000 ms, ten minutes, so that it cannot run out during the checks.
    const shows: [string, string][] = [
      ['error', `window.ovanta.notifier.error('Login Failed', 'The user name or password is incorrect. Please check and try again.')`],
      ['blockingError', `window.ovanta.notifier.blockingError('', '${'W'.repeat(60)} could not be found.')`],
      ['success', `window.ovanta.notifier.success('Information Updated', 'Your request was sent to Customer Service.', 600000)`],
      ['confirm', `window.ovanta.notifier.confirm('Remove Account', 'Account 1000000001 will be removed.', 'Do you want to continue?', () => undefined)`],
    ];
    for (const [operation, show] of shows) {
      await page.evaluate(() => {
        const n = (window as unknown as TestWindow).ovanta.notifier;
        // Closes the waiting notices one by one until none is left or the current one cannot be
        // closed this way; clear then removes the rest, so each round starts without a notice from
        // the one before.
        while (n.current.value?.closable === true) n.tapClose();
        n.clear();
      });
      await page.evaluate(show);
      const box = page.locator(`#noticeBox[data-notice="${operation}"]`);
      await expect(box).toBeVisible();
      // The 60-letter token is over the limit of 8 and so may break; that it stays inside the box
      // is proved by the overflow check that follows.
      expect(await broken(page, null, 8), operation).toEqual([]);
      expect(await page.evaluate(overflowing), operation).toEqual([]);
      // a title with words has its line; an empty one is not drawn, so that no gap stands above the message
      const title = box.locator('.notice-title');
      // A height above 20 px shows that the title's line is really drawn, not merely present in
      // the document.
      if ((await title.count()) > 0) expect((await title.boundingBox())?.height ?? 0, operation).toBeGreaterThan(20);
      if (operation === 'blockingError') await expect(box.locator('.notice-title')).toHaveCount(0);
      // With doubled text the buttons can lie below the visible part, so the first is scrolled to;
      // what matters is that it can be reached.
      const close = box.locator('button').first();
      await close.scrollIntoViewIfNeeded();
      await expect(close).toBeInViewport();
      await page.screenshot({ path: `test-results/a11y/notice-${operation}-320-200.png` });
    }
  });
});

test.describe('the focus follows the screen', () => {
  // from home: the control tapped, the screen it leads to, and the control that leads back
  const steps: [string, string, string][] = [
    ['#billSummaryLink', 'BillSummaryPage', '#billSummaryHome'],
    ['#accountInformationLink', 'AccountInformationPage', '#AccountInformationPage .title-bar button'],
    ['#reportOutageLink', 'OutagePage', '#OutagePage .title-bar button'],
    ['#contactUsLink', 'ContactUsPage', '#ContactUsPage .title-bar button'],
    ['#userDetailsLink', 'UserDetailsPage', '#UserDetailsBack'],
    ['#aboutOvantaLink', 'AboutOvantaPage', '#AboutOvantaPage .title-bar button'],
    ['#usageLink', 'UsagePage', '#usageBack'],
  ];
  test('each screen change puts the focus on the new heading; back and Home return it to the control that led away', async ({ page }) => {
    await via('three@example.com')(page);
    // Signing in is a screen change too, so the heading has the focus before any control is
    // tapped.
    await expect(page.locator('#HomePage h1')).toBeFocused();
    for (const [control, screen, back] of steps) {
      await go(page, control);
      await expect(page.locator(`#${screen}`)).toBeVisible();
      await expect(page.locator(`#${screen} h1`), screen).toBeFocused();
      await go(page, back);
      await expect(page.locator('#HomePage')).toBeVisible();
      // The return trip must restore the very control that was used, not the top of the home
      // screen. Each round ends on home, where the next one starts.
      await expect(page.locator(control), `back from ${screen}`).toBeFocused();
    }
    // two steps deep, and back one step at a time (the hardware back for the second)
    await go(page, '#billSummaryLink');
    await go(page, '#viewDetails');
    await expect(page.locator('#BillSummaryDetailsPage h1')).toBeFocused();
    await go(page, '#DetailsBack');
    await expect(page.locator('#viewDetails')).toBeFocused();
    // The hardware back arrives as a backbutton event on the document, so the test sends that
    // event instead of pressing a key.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.locator('#billSummaryLink')).toBeFocused();
  });

  test('a screen shown while a notice is up gets the focus once the notice is closed', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'none@example.com');
    await expect(page.locator('#noticeBox[data-notice="warn"]')).toBeVisible();
    // While the notice is up the focus belongs to its Close control; the heading underneath gets
    // it only after the notice is gone.
    await expect(page.locator('#noticeBox .notice-close')).toBeFocused();
    await page.keyboard.press('Escape');
    // Count 0 asks for more than hidden: the overlay must have left the document.
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
    await expect(page.locator('#AddUtilityAccountPage h1')).toBeFocused();
  });
});

test.describe('errors wait to be read', () => {
  // Each row is a name, the action that brings the error up and the title expected; an empty title
  // means that no title element may be drawn. The warning passes 5000 ms, yet must still be there
  // after ten seconds.
  const errors: [string, (page: Page) => Promise<void>, string][] = [
    ['a refused sign-in', (page) => signIn(page, 'one@example.com', 'wrong password'), 'Login Failed'],
    ['a validation error', (page) => page.locator('#loginPassword').press('Enter'), ''],
    ['a warning', (page) => page.evaluate(() => (window as unknown as TestWindow).ovanta.notifier.warn('Add Account', 'Please add an account.', 5000)), 'Add Account'],
  ];
  for (const [name, cause, title] of errors) {
    test(`${name}: still up after 10 s, closed by Escape, the focus back where it was`, async ({ page }) => {
      // The false clock must be in place before the app loads, so that the timers the app starts
      // run on it.
      await page.clock.install();
      await openApp(page);
      // This is the place the focus has to return to when the notice closes. The field stays
      // empty, which is what makes Enter in the second row a validation error.
      await page.locator('#loginPassword').focus();
      await cause(page);
      const box = page.locator('#noticeBox');
      await expect(box).toHaveAttribute('role', 'alertdialog');
      if (title === '') await expect(box.locator('.notice-title')).toHaveCount(0);
      else await expect(box.locator('.notice-title')).toHaveText(title);
      await expect(box.locator('.notice-close')).toBeFocused();
      // Fires every timer due within ten seconds without waiting that long; a notice with a
      // shorter time limit would vanish here.
      await page.clock.runFor(10_000);
      await expect(box).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('#noticeOverlay')).toHaveCount(0);
      await expect(page.locator('#loginPassword')).toBeFocused();
    });
  }

  test('closed by its Close control, the hardware back and a tap; a success notice is announced politely and stays while held', async ({ page }) => {
    await page.clock.install();
    await via('one@example.com')(page);
    const n = (script: string) => page.evaluate(script);
    // Each way of closing gets a notice of its own, and the home screen must still show
    // afterwards: the hardware back may close the notice but not leave the screen as well.
    for (const close of ['button', 'back', 'tap'] as const) {
      await n(`window.ovanta.notifier.error('Error', 'Something went wrong.')`);
      await expect(page.locator('#noticeBox')).toBeVisible();
      if (close === 'button') {
        await expect(page.locator('#noticeBox .notice-close')).toBeFocused();
        await page.keyboard.press('Enter');
      }
      else if (close === 'back') await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      else await page.locator('#noticeBox .notice-message').tap();
      await expect(page.locator('#noticeOverlay'), close).toHaveCount(0);
      await expect(page.locator('#HomePage'), close).toBeVisible();
    }
    await n(`window.ovanta.notifier.success('Comment Sent', 'Thank you.', 3000)`);
    // The live region holds title and message as one text, joined by a full stop and a space.
    await expect(page.locator('#noticeLive')).toHaveText('Comment Sent. Thank you.');
    await expect(page.locator('#noticeLive')).toHaveAttribute('aria-live', 'polite');
    await page.locator('#noticeBox').hover();
    // 8000 ms is well past the notice's 3000 ms, so only the pointer resting on it can explain why
    // it is still up.
    await page.clock.runFor(8000);
    await expect(page.locator('#noticeBox')).toBeVisible();
    // Moving the pointer to the corner lets go of the notice; a further 3000 ms must then be
    // enough to remove it.
    await page.mouse.move(1, 1);
    await page.clock.runFor(3000);
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
  });

  test('a timed notice leaves the keyboard focus on the page, and stays while the focus is in it', async ({ page }) => {
    await page.clock.install();
    await via('one@example.com')(page);
    await page.locator('#billSummaryLink').focus();
    await page.evaluate(() => (window as unknown as TestWindow).ovanta.notifier.success('Comment Sent', 'Thank you.', 3000));
    await expect(page.locator('#noticeBox')).toBeVisible();
    await expect(page.locator('#billSummaryLink')).toBeFocused();
    // Unlike an error, a timed notice does not block the page, so the screens below must stay
    // usable.
    await expect(page.locator('#screens')).not.toHaveAttribute('inert');
    // The keyboard's counterpart of the hovering pointer: focus inside the notice stops it from
    // running out, and moving the focus away lets the time run again.
    await page.locator('#noticeBox .notice-close').focus();
    await page.clock.runFor(8000);
    await expect(page.locator('#noticeBox')).toBeVisible();
    await page.locator('#billSummaryLink').focus();
    await page.clock.runFor(3000);
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
    await expect(page.locator('#billSummaryLink')).toBeFocused();
  });

  test('notices that arrive while an error waits follow one at a time, none lost', async ({ page }) => {
    await via('one@example.com')(page);
    // Both are raised within one call in the page, so the second surely arrives while the first is
    // still up.
    await page.evaluate(() => {
      const n = (window as unknown as TestWindow).ovanta.notifier;
      n.error('First', 'one');
      n.warn('Second', 'two');
    });
    await expect(page.locator('#noticeBox .notice-title')).toHaveText('First');
    await page.keyboard.press('Escape');
    await expect(page.locator('#noticeBox .notice-title')).toHaveText('Second');
    await page.keyboard.press('Escape');
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
  });
});

/** Presses Tab (or Shift+Tab) until the element has the focus, checking each stop shows a ring. */
async function tabTo(page: Page, selector: string, back = false): Promise<void> {
  // Forty presses bound the search, so an element that cannot be reached fails the test instead of
  // looping for ever.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Between the last and the first stop the focus can rest on the body, which needs no ring.
      if (el === null || el === document.body) return { ring: true, at: 'body' };
      const s = getComputedStyle(el);
      // Either an outline of at least 2 px or any box shadow counts as a ring; a 1 px outline
      // alone fails.
      const ring = (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) || s.boxShadow !== 'none';
      return { ring, at: `${el.tagName.toLowerCase()}#${el.id}` };
    });
    expect(stop.ring, `focus ring on ${stop.at}`).toBe(true);
    // The selector must match exactly one element, as Playwright refuses to evaluate on a locator
    // with several matches.
    if (await page.locator(selector).evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`${selector} not reached by Tab`);
}

test('by keyboard only: sign in, the bill summary, bill details and its tabs, and back home', async ({ page }) => {
  await openApp(page);
  await tabTo(page, '#loginUserName');
  await page.keyboard.type('one@example.com');
  await tabTo(page, '#loginPassword');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.locator('#HomePage')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toHaveCount(0);
  await tabTo(page, '#billSummaryLink');
  await page.keyboard.press('Enter');
  await expect(page.locator('#BillSummaryPage h1')).toBeFocused();
  await tabTo(page, '#viewDetails');
  // Space here and Enter on the link before it, so both keys that work a button are used along the
  // way.
  await page.keyboard.press('Space');
  await expect(page.locator('#BillSummaryDetailsPage h1')).toBeFocused();
  await expect(page.locator('#summaryChart canvas')).toBeVisible();
  // the tabs are one stop: the chosen one; the arrows, Home and End move and choose
  const tabs = page.locator('#BillSummaryDetailsPage [role="tab"]');
  // Tab is expected to land on the chosen tab only; the others are reached with the arrow keys.
  await tabTo(page, '#BillSummaryDetailsPage [role="tab"][aria-selected="true"]');
  await expect(tabs.nth(0)).toBeFocused();
  // The numbers are positions among four tabs, starting at 0: right to 1 and 2, End to 3, right
  // again wraps round to 0, left wraps back to 3, Home to 0, and right to 1.
  for (const [key, at] of [['ArrowRight', 1], ['ArrowRight', 2], ['End', 3], ['ArrowRight', 0], ['ArrowLeft', 3], ['Home', 0], ['ArrowRight', 1]] as const) {
    await page.keyboard.press(key);
    await expect(tabs.nth(at), key).toBeFocused();
    await expect(tabs.nth(at), key).toHaveAttribute('aria-selected', 'true');
    await expect(tabs.nth(at), key).toHaveAttribute('tabindex', '0');
  }
  // One tab alone may carry tabindex 0; a second would add a stop to the Tab order.
  await expect(page.locator('#BillSummaryDetailsPage [role="tab"][tabindex="0"]')).toHaveCount(1);
  await tabTo(page, '#DetailsBack', true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#viewDetails')).toBeFocused();
  await tabTo(page, '#billSummaryHome', true);
  await page.keyboard.press('Enter');
  await expect(page.locator('#billSummaryLink')).toBeFocused();
});

test('the payment confirmation e-mail switch: a tap on either word, on the track, and Space', async ({ page }) => {
  await via('one@example.com', '#userDetailsLink')(page);
  const sw = page.getByRole('switch', { name: 'Send Payment Confirmation Email' });
  await expect(sw).toHaveAttribute('id', 'UserDetailsAllowPaymentConfirmationEmail');
  // Reads the saved setting from the app itself, under the account's address and the setting's
  // name.
  const stored = () => page.evaluate(() => (window as unknown as TestWindow).ovanta.repositories.appSettingsRepository.getAppSetting('one@example.com|allowEmailConfirmation'));
  const word = (w: string) => page.locator('#UserDetailsPage .acct-choice', { hasText: w });
  // The order matters, as each row starts from the state the last one left. A word sets its own
  // value, so a second "No" changes nothing, while the track and Space flip the switch.
  const steps: [string, () => Promise<void>, boolean][] = [
    ['No', () => word('No').tap(), false],
    ['No again', () => word('No').click(), false],
    ['Yes', () => word('Yes').tap(), true],
    ['the track', () => sw.tap(), false],
    ['Space', () => sw.press('Space'), true],
    ['ArrowLeft', () => sw.press('ArrowLeft'), false],
  ];
  for (const [how, act, on] of steps) {
    await act();
    await expect(sw, how).toBeChecked({ checked: on });
    await expect(sw, how).toHaveValue(on ? '1' : '0');
    // The checked state, the value and the stored setting must agree. The stored one is read once,
    // without a retry, so it has to be saved by the time the value shows.
    expect(await stored(), how).toBe(on ? '1' : '0');
  }
  for (const target of [word('No'), word('Yes'), page.locator('#UserDetailsPage .acct-track-hit')]) {
    const box = await target.boundingBox();
    // Every target must be at least 44 px high; a target that is not drawn has no box, counts as 0
    // and fails.
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  }
});

test.describe('text spacing and landscape lose nothing', () => {
  // These are the distances of the WCAG text spacing criterion (1.4.12); !important makes them win
  // over the app's ordinary rules.
  const spacing = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`;
  for (const [i, [id, reach]] of screens.entries()) {
    test(`${String(i + 1)} ${id}: with wide text spacing, and turned to landscape`, async ({ page }) => {
      await reach(page);
      await expect(page.locator(`#${id}`)).toBeVisible();
      await expect(page.locator('#noticeOverlay')).toBeHidden();
      await page.addStyleTag({ content: spacing });
      await settle(page);
      expect(await page.evaluate(overflowing), 'spacing').toEqual([]);
      expect(await page.evaluate(clipped), 'spacing').toEqual([]);
      // The spacing stays on while the window is turned, so the second round checks both at once,
      // with only 390 px of height.
      await page.setViewportSize({ width: 844, height: 390 });
      await settle(page);
      expect(await page.evaluate(overflowing), 'landscape').toEqual([]);
      expect(await page.evaluate(clipped), 'landscape').toEqual([]);
      // The heading must be in view without scrolling; a screen whose h1 is for screen readers
      // only is judged by its logo instead.
      await expect(page.locator(`#${id} :is(h1:not(.visually-hidden), .login-logo)`).first()).toBeInViewport();
      await page.screenshot({ path: `test-results/a11y/${String(i + 1)}-${id}-landscape-spacing.png` });
    });
  }
});

/** Controls whose accessible name does not start with the label one sees (WCAG 2.5.3): an
 * aria-label beside a visible label, or beside the control's own visible text. */
function namesWithoutTheirLabel(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Makes the two texts comparable: "Home   Phone: " becomes "home phone". The second sign in
    // the brackets is the full-width colon.
    const norm = (s: string) => s.replace(/\s+/g, ' ').replace(/[:：]\s*$/, '').trim().toLowerCase();
    const found: string[] = [];
    const controls = 'input, select, textarea, button, a[href], [role="button"], [role="switch"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"]';
    for (const el of document.querySelectorAll(controls)) {
      // Without an aria-label the name comes from the label or text itself, and aria-labelledby
      // takes precedence over aria-label, so neither case is compared here.
      if (!(el instanceof HTMLElement) || !el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) continue;
      if (!el.checkVisibility() || el.closest('[inert], [aria-hidden="true"]')) continue;
      const field = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el : null;
      // Form fields are judged by the text of their label elements, other controls by their own
      // visible text.
      const seen = field !== null ? [...(field.labels ?? [])].map((l) => l.innerText).join(' ') : el.innerText;
      const label = norm(seen);
      const name = norm(el.getAttribute('aria-label') ?? '');
      // With the label "zip", the name "zip, five digits" passes and "enter zip" is reported. A
      // control without visible text, such as an icon button, has nothing to match.
      if (label !== '' && !name.startsWith(label)) found.push(`#${el.id || el.tagName.toLowerCase()}: "${name}" ≠ "${label}"`);
    }
    return found;
  });
}

test.describe('every accessible name starts with its visible label', () => {
  for (const language of ['en-US', 'es-US'] as const) {
    test.describe(language, () => {
      // Sets the browser's language for this group, so the same screens are walked once in each
      // language.
      test.use({ locale: language });
      // Keeps only the first row for each id. The titles here are bare ids without a number, so
      // repeats would clash.
      for (const [name, reach] of screens.filter(([id], i, all) => all.findIndex(([other]) => other === id) === i)) {
        test(name, async ({ page }) => {
          await reach(page);
          await expect(page.locator(`#${name}`)).toBeVisible();
          expect(await namesWithoutTheirLabel(page)).toEqual([]);
        });
      }
    });
  }
});

test('the user\'s own phone numbers and address say what they are for autofill', async ({ page }) => {
  const purposes: [string, string][] = [
    ['#homePhoneAreaCode', 'home tel-area-code'],
    ['#AccountInformationPage input[aria-label$="first three digits"]', 'tel-local-prefix'],
    ['#mailingStreetAddress1', 'address-line1'],
    ['#mailingStreetAddress2', 'address-line2'],
    ['#mailingCity', 'address-level2'],
    ['#mailingState', 'address-level1'],
    ['#mailingZip', 'postal-code'],
    ['#accountEmailAddress', 'email'],
  ];
  await via('one@example.com', '#accountInformationLink')(page);
  for (const [field, purpose] of purposes) {
    // The pattern fixes only the end of the value: for "email" both "email" and "home email" pass,
    // while "email-old" does not.
    await expect(page.locator(field).first(), field).toHaveAttribute('autocomplete', new RegExp(`(^| )${purpose}$`));
  }
  const phones = await page.locator('#AccountInformationPage input[type="tel"]').evaluateAll((fields) => fields.map((f) => f.getAttribute('autocomplete')));
  // Expands to nine values in page order, from "home tel-area-code" to "work tel-local-suffix", so
  // a phone field that is added, missing or out of place fails too.
  expect(phones).toEqual(['home', 'mobile', 'work'].flatMap((kind) => ['tel-area-code', 'tel-local-prefix', 'tel-local-suffix'].map((part) => `${kind} ${part}`)));
  await go(page, '#AccountInformationBack');
  await go(page, '#contactUsLink');
  // The call-back choice is made before its number fields are examined.
  await page.locator('#callThemBack').check();
  // The value must match exactly here, with no home, mobile or work in front, since a call-back
  // number may be any phone.
  for (const [field, purpose] of [['#callBackNumberAreaCode', 'tel-area-code'], ['#callBackNumberFirst3', 'tel-local-prefix'], ['#callBackNumberLast4', 'tel-local-suffix']]) {
    await expect(page.locator(field ?? ''), field).toHaveAttribute('autocomplete', purpose ?? '');
  }
  await go(page, '#ContactUsBack');
  await go(page, '#reportOutageLink');
  for (const [field, purpose] of [['#outageCallBackNumberAreaCode', 'tel-area-code'], ['#outageCallBackNumberFirst3', 'tel-local-prefix'], ['#outageCallBackNumberLast4', 'tel-local-suffix']]) {
    await expect(page.locator(field ?? ''), field).toHaveAttribute('autocomplete', purpose ?? '');
  }
});

test('the payment history\'s entries, which do nothing, are no stops of the Tab key', async ({ page }) => {
  await via('one@example.com', '#billSummaryLink', '#paymentHistory')(page);
  // Without an entry on the screen the check at the end would pass with nothing tested.
  await expect(page.locator('.history-payment').first()).toBeVisible();
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // Twelve stops are recorded by class name; the list is searched once the presses are done.
    stops.push(await page.evaluate(() => document.activeElement?.className ?? ''));
  }
  expect(stops.filter((c) => c.includes('history-payment'))).toEqual([]);
});
