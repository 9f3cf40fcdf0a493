// Every screen and notice at 320 and 390 px, light and dark, and with the text at 200 %:
// a screenshot of each, no accessibility violation, nothing wider than the phone.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { home, openApp, overflowing, resetSandbox, run, screens, signIn, via, violations } from './support';

interface Look {
  name: string;
  width: number;
  scheme: 'light' | 'dark';
  /** the browser's text size, times the default */
  text: 1 | 2;
  /** how the text grows: the browser's text size, or the root element's font size with the
   * width media queries unchanged (as Android's web view does) */
  way?: 'browser' | 'root';
}

/**
 * Tests below pick looks by position: 0 and 1 are the two plain light ones, 3 is 390 px dark, 4 is
 * 320 px light with large browser text and 6 the same with a large root. Put new entries at the
 * end, or those picks change without notice.
 */
const looks: Look[] = [
  { name: '320-light', width: 320, scheme: 'light', text: 1 },
  { name: '390-light', width: 390, scheme: 'light', text: 1 },
  { name: '320-dark', width: 320, scheme: 'dark', text: 1 },
  { name: '390-dark', width: 390, scheme: 'dark', text: 1 },
  { name: '320-light-200', width: 320, scheme: 'light', text: 2 },
  { name: '320-dark-200', width: 320, scheme: 'dark', text: 2 },
  { name: '320-light-root-200', width: 320, scheme: 'light', text: 2, way: 'root' },
  { name: '320-dark-root-200', width: 320, scheme: 'dark', text: 2, way: 'root' },
];

/** Large text both ways at the two narrow widths, where a word must not be split. */
const largeLooks: Look[] = [
  { name: '320-light-200', width: 320, scheme: 'light', text: 2 },
  { name: '375-light-200', width: 375, scheme: 'light', text: 2 },
  { name: '320-light-root-200', width: 320, scheme: 'light', text: 2, way: 'root' },
  { name: '375-light-root-200', width: 375, scheme: 'light', text: 2, way: 'root' },
];

/**
 * Puts the page into a look and returns once it has settled. The order matters: the window is
 * sized first because that resets the browser's text size, which is therefore set again on each
 * call, also when the look itself has not changed.
 */
async function apply(page: Page, cdp: CDPSession, look: Look, height = 844): Promise<void> {
  await page.setViewportSize({ width: look.width, height });
  await page.emulateMedia({ colorScheme: look.scheme, reducedMotion: 'reduce' });
  // the browser's own text size setting, as a user sets it (a change of the window's size resets it)
  const byRoot = look.way === 'root';
  // The two ways must not add up. For a root look the browser stays at 16 px and the root takes
  // 200 %, giving 32 px; with both doubled the root would be 64 px and the check further down
  // would never be met.
  const browserText = byRoot ? 1 : look.text;
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * browserText, fixed: 13 * browserText } });
  // or the root's own size, in the page and in the payment frame
  for (const frame of page.frames()) {
    // An empty size takes away the inline value a root look left behind, so looks can follow each
    // other in any order. A frame that is just loading or going away may refuse the call; that is
    // passed over here, and the poll below still checks the main page.
    await frame.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, byRoot ? `${String(100 * look.text)}%` : '').catch(() => undefined);
  }
  // Both ways have to arrive at the same computed size, 16 px or 32 px, so one check covers them.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${String(16 * look.text)}px`);
  // A frame callback runs before that frame is painted. Waiting for the second one means a whole
  // frame with the new size lies in between.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // a colour that fades to the new scheme is measured once it has arrived, not half-way
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition && a.playState === 'running').length)).toBe(0);
}

/** The whole page in one picture: the window made as tall as the page (the full-page
 * screenshot would drop the text size). */
async function shoot(page: Page, cdp: CDPSession, look: Look, path: string): Promise<void> {
  // The height is kept between 844 and 6000: a page of 400 px is taken at 844, one of 1500 at
  // 1500, and of one of 9000 the first 6000 are in the picture. The second apply brings the normal
  // window back for the checks that follow.
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  await apply(page, cdp, look, Math.max(844, Math.min(height, 6000)));
  await page.screenshot({ path, animations: 'disabled' });
  await apply(page, cdp, look);
}

/** Words, amounts and dates drawn on more than one line: a break between words, or after a
 * hyphen, is wrapping; one inside a word is a split. The payment frame is measured too. */
async function splitWords(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const frame of page.frames()) {
    const inFrame = await frame.evaluate(() => {
      const out: string[] = [];
      const range = document.createRange();
      // Walks the text nodes and not the elements, so a text is measured once, at the element that
      // directly holds it, and not again for each of its ancestors.
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const el = n.parentElement;
        const text = n.textContent ?? '';
        // Left out are texts that are not drawn as page text and those meant for screen readers
        // alone, whose tiny boxes would break at nearly every letter.
        if (el === null || text.trim() === '' || el.closest('script, style, noscript, select, .visually-hidden') !== null) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (box.width < 4 || box.height < 4) continue;
        // A piece runs to the next space or dash and takes one dash with it:
        // "Montgomery-Whitfield" gives "Montgomery-" and "Whitfield". A line break after the
        // hyphen falls between two pieces and is not counted; one inside either of them is.
        for (const m of text.matchAll(/[^\s\-\u2013\u2014]+[-\u2013\u2014]?/g)) {
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          // A range gives a separate rectangle for each line it is drawn on, so a single one means
          // the piece is whole. Empty rectangles are dropped because they would look like a second
          // line.
          const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
          if (rects.length < 2) continue;
          const tops = rects.map((r) => r.top);
          const first = rects[0] as DOMRect;
          // Several rectangles may still lie on the same line, so their tops are compared. With a
          // height of 20 px, tops of 100 and 124 differ by more than 10 and count as a split; 100
          // and 103 do not.
          if (Math.max(...tops) - Math.min(...tops) > first.height / 2) {
            out.push(`"${m[0]}" in ${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${String(el.getAttribute('class'))}`);
          }
        }
      }
      return out;
    }).catch(() => [] as string[]);
    found.push(...inFrame);
  }
  // The same word in the same element is named once, and at most twelve are given for a look,
  // which keeps the joint failure list readable.
  return [...new Set(found)].slice(0, 12);
}

/** Selections whose chosen option's text is wider than the room the selection gives it. */
async function cutSelects(page: Page): Promise<string[]> {
  // A select does not tell when its text is cut, so the chosen option's text is measured in a
  // hidden element with the same font and spacing and compared with the room inside the select.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const select of document.querySelectorAll('select')) {
      // a selection drawn by a text laid over it (which wraps) shows no text of its own
      if (!select.checkVisibility({ opacityProperty: true }) || select.selectedIndex < 0) continue;
      const s = getComputedStyle(select);
      const probe = document.createElement('span');
      // Absolute and hidden, the probe neither moves the page nor shows. The white-space value
      // keeps the text on one line with its spaces, so its width is what the text needs uncut.
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${s.font};letter-spacing:${s.letterSpacing}`;
      probe.textContent = select.options[select.selectedIndex]?.text ?? '';
      document.body.appendChild(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      // clientWidth leaves out the border but includes the padding. With 200 px and paddings of 10
      // and 30 the room is 160: a text of 165 is reported, one of 161 still passes because 1 px is
      // allowed for rounding.
      const room = select.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (needed > room + 1) found.push(`select#${select.id}: "${probe.textContent}" needs ${String(Math.round(needed))} of ${String(Math.round(room))}`);
    }
    return found;
  });
}

/** Placeholders that name their field (its label's words) cut at the field's edge. */
async function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      // A placeholder shows only while its field is empty, so a filled field has nothing to
      // measure.
      if (input.value !== '' || input.placeholder === '' || !input.checkVisibility({ opacityProperty: true })) continue;
      const label = input.id === '' ? null : document.querySelector(`label[for="${input.id}"]`);
      // A placeholder that differs from its label is a hint or an example, and the label still
      // names the field if it is cut. Only one that repeats the label is held to fit.
      if (label?.textContent?.trim() !== input.placeholder.trim()) continue;
      const s = getComputedStyle(input);
      // The placeholder can have a font of its own, so the probe takes the style of the
      // pseudo-element, while the paddings come from the field.
      const p = getComputedStyle(input, '::placeholder');
      const probe = document.createElement('span');
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font:${p.font};letter-spacing:${p.letterSpacing}`;
      probe.textContent = input.placeholder;
      document.body.appendChild(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      // A textarea wraps its placeholder onto further lines, so being wider than one line is no
      // cut there and only inputs are reported.
      if (input instanceof HTMLInputElement && needed > room + 1) found.push(`#${input.id}: "${input.placeholder}" needs ${String(Math.round(needed))} of ${String(Math.round(room))}`);
    }
    return found;
  });
}

/** What a notice up now does wrong: an empty title line, a Close reached only by scrolling. */
async function noticeFaults(page: Page): Promise<string[]> {
  // With no notice on the page the list is empty, so the look checks can call this whether or not
  // one is up.
  return page.evaluate(() => {
    const found: string[] = [];
    const box = document.getElementById('noticeBox');
    if (box === null) return found;
    for (const title of box.querySelectorAll('.notice-title')) {
      if (title.checkVisibility() && (title.textContent ?? '').trim() === '' && title.getBoundingClientRect().height > 0) found.push('an empty title line');
    }
    const close = box.querySelector('.notice-close');
    if (close !== null) {
      const c = close.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      // The lower limit is the box's end or the window's, whichever is higher. For a box from 700
      // to 900 in a window of 844 px, a button ending at 860 is reported although it lies inside
      // the box. The second half finds a button scrolled out above the box.
      if (c.bottom > Math.min(b.bottom, window.innerHeight) + 1 || c.top < b.top - 1) found.push(`Close out of view: ${String(Math.round(c.top))}..${String(Math.round(c.bottom))} in ${String(Math.round(b.top))}..${String(Math.round(b.bottom))}`);
    }
    return found;
  });
}

/** Password fields without a control beside them that shows what was typed. */
async function unrevealable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // The second selector also finds a field whose type has been switched from password to text,
    // so a field that is showing its value is still checked for its control.
    for (const field of document.querySelectorAll<HTMLInputElement>('input[type="password"], .password-control input')) {
      if (!field.checkVisibility()) continue;
      // aria-controls may list several ids separated by spaces; this form of selector matches when
      // the field's id is one of them.
      const toggle = document.querySelector(`button[aria-controls~="${field.id}"]`);
      if (toggle === null || !toggle.checkVisibility()) found.push(`input#${field.id}`);
    }
    return found;
  });
}

/** Visible inputs, selections and text boxes without a caption one can see: their own
 * label, the label of the one control that groups their parts, or the legend of a group
 * that holds them alone. */
async function unlabelled(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Stricter than being in the layout: a label made invisible by a box of a pixel or two, by
    // visibility or by zero opacity is there for screen readers but gives no caption one can see.
    const seen = (el: Element | null): boolean => {
      if (el === null) return false;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 2 && r.height > 2 && s.visibility !== 'hidden' && Number(s.opacity) > 0 && (el.textContent ?? '').trim() !== '';
    };
    const found: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')) {
      const box = field.getBoundingClientRect();
      if (field.type === 'hidden' || box.width === 0 || box.height === 0 || field.closest('[aria-hidden="true"]')) continue;
      if ([...(field.labels ?? [])].some(seen)) continue;
      // For a control made of several fields, such as parts of one number, the visible label
      // belongs to the group. The group must name it with a single id, since the whole attribute
      // is looked up as one.
      const group = field.closest('[role="group"][aria-labelledby]');
      if (group && seen(document.getElementById(group.getAttribute('aria-labelledby') ?? ''))) continue;
      const set = field.closest('fieldset');
      // A legend names a field on its own only if the fieldset holds no second one: above two
      // fields it could not tell them apart.
      if (set && seen(set.querySelector(':scope > legend')) && set.querySelectorAll('input, select, textarea').length === 1) continue;
      found.push(`${field.tagName.toLowerCase()}#${field.id}`);
    }
    return found;
  });
}

/** The relative luminance of an element's background colour (0 black, 1 white). */
async function backgroundLuminance(where: Locator): Promise<number> {
  // The numbers are taken from the computed colour's text, and a fourth one, the opacity, is not
  // used. The element must therefore paint a solid background itself: a transparent one gives
  // zeros and counts as black.
  return where.evaluate((el) => {
    const [r = 0, g = 0, b = 0] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    // Undoes the screen's brightness curve before the weights are applied. 255 becomes 1 and 128
    // about 0.216, and the three weights add up to 1, so white comes out as 1.
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  });
}

/** Shows what is up in every look; the failures of all looks are told together. */
async function checkEveryLook(page: Page, name: string): Promise<void> {
  // Font sizes are set through a DevTools session, which belongs to this page. One session serves
  // all the looks, and problems are collected instead of thrown, so a fault in the first look does
  // not hide those in later ones.
  const cdp = await page.context().newCDPSession(page);
  const problems: string[] = [];
  for (const look of looks) {
    await apply(page, cdp, look);
    for (const v of await violations(page, look.text === 1)) problems.push(`${look.name} ${v}`);
    for (const o of await overflowing(page)) problems.push(`${look.name} overflow ${o}`);
    for (const u of await unlabelled(page)) problems.push(`${look.name} no visible label: ${u}`);
    for (const w of await noticeFaults(page)) problems.push(`${look.name} notice: ${w}`);
    for (const p of await unrevealable(page)) problems.push(`${look.name} password without a show control: ${p}`);
    // The measurement depends on the size: at normal text a chosen option has to fit on its line,
    // while at 200 % words and placeholders are examined instead.
    if (look.text === 1) for (const c of await cutSelects(page)) problems.push(`${look.name} cut ${c}`);
    if (look.text === 2) for (const w of await splitWords(page)) problems.push(`${look.name} split ${w}`);
    if (look.text === 2) for (const c of await cutPlaceholders(page)) problems.push(`${look.name} cut placeholder ${c}`);
    if (look.scheme === 'dark') {
      for (const bar of await page.locator('.title-bar:visible').all()) {
        // The limit of 0.05 lies between two dark greys: a grey of 60 in each channel has about
        // 0.045 and passes, one of 64 about 0.051 and is reported with its colour.
        if ((await backgroundLuminance(bar)) > 0.05) problems.push(`${look.name} bright title bar: ${await bar.evaluate((el) => getComputedStyle(el).backgroundColor)}`);
      }
    }
    // Taken after the measurements, because it changes the window's height for the picture and
    // then applies the look afresh.
    await shoot(page, cdp, look, `test-results/look/${name}-${look.name}.png`);
  }
  // The 320 px entries of this list are also in looks and have been measured above, so only the
  // 375 px ones are left.
  for (const look of largeLooks.filter((l) => l.width !== 320)) {
    await apply(page, cdp, look);
    for (const w of await splitWords(page)) problems.push(`${look.name} split ${w}`);
    for (const o of await overflowing(page)) problems.push(`${look.name} overflow ${o}`);
    for (const w of await noticeFaults(page)) problems.push(`${look.name} notice: ${w}`);
  }
  await apply(page, cdp, { name: '375-light', width: 375, scheme: 'light', text: 1 });
  for (const c of await cutSelects(page)) problems.push(`375-light cut ${c}`);
  // Leaves the page in the plain 390 px light look, with normal text, before the collected
  // problems are judged.
  await apply(page, cdp, looks[1] as Look);
  expect(problems).toEqual([]);
}

/** In Spanish, whose words are longer: no split word and nothing wider than the phone, with
 * large text either way. */
async function checkLargeLooks(page: Page, name: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const problems: string[] = [];
  for (const look of largeLooks) {
    await apply(page, cdp, look);
    for (const w of await splitWords(page)) problems.push(`${look.name} split ${w}`);
    for (const o of await overflowing(page)) problems.push(`${look.name} overflow ${o}`);
    for (const w of await noticeFaults(page)) problems.push(`${look.name} notice: ${w}`);
    for (const c of await cutPlaceholders(page)) problems.push(`${look.name} cut placeholder ${c}`);
    // The prefix keeps these pictures apart from those of checkEveryLook, which would have the
    // same names otherwise. The 375 px looks are measured without a picture.
    if (look.width === 320) await shoot(page, cdp, look, `test-results/look/es-${name}-${look.name}.png`);
  }
  await apply(page, cdp, looks[1] as Look);
  expect(problems).toEqual([]);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

// Each entry gives a name for the test and its pictures, the id of the screen's element, and a
// function that takes a fresh page there.
for (const [name, id, reach] of screens) {
  test(`${name}: every look is accessible and fits the phone`, async ({ page }) => {
    await reach(page);
    await expect(page.locator(`#${id}`)).toBeVisible();
    // A notice still up would cover the screen and be measured along with it.
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    await checkEveryLook(page, name);
  });
}

/**
 * Name, expected data-notice value, and the expression run in the page to show the notice. The
 * toasts get 600,000 ms, ten minutes, so they are still up in the last look. In the long address
 * wbr elements mark where it may break; they also divide the text into separate nodes, so
 * splitWords does not take such a break for a split.
 */
const notices: [string, string, string][] = [
  ['toast', 'error', `window.ovanta.notifier.error('', 'The Email Address field is required.<br>The Password field is required.', 600000)`],
  ['success-toast', 'success', `window.ovanta.notifier.success('Comment Sent', 'Thank you. We will be in touch soon.', 600000)`],
  ['warning-toast', 'warn', `window.ovanta.notifier.warn('No Accounts', 'No utility account is linked to this sign-in yet.', 600000)`],
  ['dialog', 'blockingError', `window.ovanta.notifier.blockingError('Error', 'There is an error with our services. Please call <a href="tel:5555550147">(555) 555-0147</a>.')`],
  ['success-dialog', 'blockingSuccess', `window.ovanta.notifier.blockingSuccess('Outage Reported', '<br>Thank you for reporting the outage.')`],
  ['info-dialog', 'blockingInfo', `window.ovanta.notifier.blockingInfo('Information', 'Payments made after 4 p.m. post the next business day.')`],
  ['confirm', 'confirm', `window.ovanta.notifier.confirm('Remove Account', 'Account 1000000001 will be removed from this sign-in.', 'Do you want to continue?', () => undefined)`],
  ['confirm-paperless', 'confirm', `window.ovanta.notifier.confirm('Paperless Billing', 'Bills for account 1000000001 will come by e-mail to a<wbr>.very<wbr>.long<wbr>.address<wbr>.for<wbr>.bills@<wbr>utilaria-customers<wbr>.example<wbr>.com instead of by mail.', 'Turn on paperless billing?', () => undefined, 'Turn On', 'Cancel')`],
  ['loading', 'appAlert', `window.ovanta.notifier.appAlert('Loading...')`],
];

for (const [name, operation, show] of notices) {
  test(`notice ${name}: every look is accessible and fits the phone`, async ({ page }) => {
    // home() gives back the function that does the signing in, hence the second pair of brackets.
    await home()(page);
    await run(page, show);
    // Checks the kind as well as the visibility, so a different notice that happens to be up is
    // not measured in place of the intended one.
    await expect(page.locator(`#noticeBox[data-notice="${operation}"]`)).toBeVisible();
    await checkEveryLook(page, `notice-${name}`);
  });
}

test.describe('in Spanish', () => {
  // The locale is a setting of the browser context, so it is in force before the app loads and
  // holds for this group alone.
  test.use({ locale: 'es-US' });
  for (const [name, id, reach] of screens.filter(([n]) => n !== 'home-autopay')) {
    test(`${name}: large text either way splits no word`, async ({ page }) => {
      await reach(page);
      await expect(page.locator(`#${id}`)).toBeVisible();
      await expect(page.locator('#noticeOverlay')).toBeHidden();
      await checkLargeLooks(page, name);
    });
  }
  for (const [name, operation, show] of notices) {
    test(`notice ${name}: large text either way splits no word`, async ({ page }) => {
      await home()(page);
      await run(page, show);
      await expect(page.locator(`#noticeBox[data-notice="${operation}"]`)).toBeVisible();
      await checkLargeLooks(page, `notice-${name}`);
    });
  }
});

test('at 320 px and 200 % text either way, the payment frame keeps two thirds of the screen', async ({ page }) => {
  await via('one@example.com', '#billSummaryLink', '#payBillNowWithIC')(page);
  // The frame's element is there before its content. Waiting for text in its body makes sure the
  // looks are applied to a loaded frame.
  await expect(page.frameLocator('#icBillPayFrame').locator('body')).not.toBeEmpty();
  const cdp = await page.context().newCDPSession(page);
  for (const look of largeLooks.filter((l) => l.width === 320)) {
    await apply(page, cdp, look);
    // In a window of 844 px the frame must be at least about 563 px high. If it is missing the
    // share is 0, and the test fails on the comparison instead of on an exception.
    const share = await page.evaluate(() => (document.getElementById('icBillPayFrame')?.getBoundingClientRect().height ?? 0) / window.innerHeight);
    expect(share, look.name).toBeGreaterThanOrEqual(2 / 3);
  }
});

test('the amount due is the largest text on Home, in every look', async ({ page }) => {
  await home('one@example.com')(page);
  await expect(page.locator('#homeDueLine .home-amount')).toHaveText('$314.45');
  const cdp = await page.context().newCDPSession(page);
  for (const look of looks) {
    await apply(page, cdp, look);
    const sizes = await page.evaluate(() => {
      const amount = document.querySelector('#homeDueLine .home-amount');
      let largest = 0;
      let which = '';
      for (const el of document.querySelectorAll('#HomePage *')) {
        // Leaves out the amount itself, the elements inside it, and whatever takes up no height
        // and so is not seen.
        if (el === amount || amount?.contains(el) || el.getBoundingClientRect().height === 0) continue;
        // Counts an element only if it directly holds text. A container may have a large font size
        // of its own while the text inside is drawn smaller.
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (text && size > largest) [largest, which] = [size, el.textContent ?? ''];
      }
      return { amount: amount ? parseFloat(getComputedStyle(amount).fontSize) : 0, largest, which };
    });
    // Strictly greater, so a text of equal size fails too. The message names the largest other
    // text, which is the one to look at then.
    expect(sizes.amount, `${look.name}: next largest "${sizes.which}"`).toBeGreaterThan(sizes.largest);
  }
});

test('the bill chart follows the scheme: a dark panel in the dark, bars 3:1 against their panel in both', async ({ page }) => {
  await via('one@example.com', '#billSummaryLink', '#viewDetails')(page);
  await expect(page.locator('#summaryChart canvas')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  for (const look of [looks[1], looks[3]] as Look[]) {
    await apply(page, cdp, look);
    // The two limits lie far apart, below 0.05 and above 0.8, so a panel that keeps one colour in
    // both schemes fails in at least one of them.
    const panel = await backgroundLuminance(page.locator('#summaryChart'));
    if (look.scheme === 'dark') expect(panel, look.name).toBeLessThan(0.05);
    else expect(panel, look.name).toBeGreaterThan(0.8);
    // the bars as drawn: the canvas's pixels of the scheme's bar colour, and that colour's
    // contrast with the panel
    const drawn = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('#summaryChart canvas');
      const bar = getComputedStyle(document.documentElement).getPropertyValue('--chart-bar').trim();
      const probe = document.createElement('canvas').getContext('2d');
      if (!canvas || !probe) return { pixels: 0, bar };
      // Painting one pixel and reading it back turns the colour, however the style sheet writes
      // it, into the red, green and blue numbers that the chart's pixels hold as well.
      probe.fillStyle = bar;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
      let pixels = 0;
      // Adds up the differences of the three channels and accepts less than 12, which allows for
      // slight rounding. For a bar of 100, 150, 200 a pixel of 103, 147, 204 differs by 10 and
      // counts; one that is off by 4 in each channel does not.
      for (let i = 0; i < data.length; i += 4) if (Math.abs((data[i] ?? 0) - (r ?? 0)) + Math.abs((data[i + 1] ?? 0) - (g ?? 0)) + Math.abs((data[i + 2] ?? 0) - (b ?? 0)) < 12) pixels++;
      return { pixels, bar };
    });
    // Asks for a real area in the bar's colour; a few pixels that match by chance are not enough.
    // A missing canvas gives 0 and fails here.
    expect(drawn.pixels, `${look.name}: bars drawn in ${drawn.bar}`).toBeGreaterThan(200);
    const bar = await page.evaluate(() => {
      const probe = document.createElement('div');
      // The variable is resolved by giving it to an element as background, which also lets
      // backgroundLuminance measure it. The element stays until that is done and is then removed,
      // so the id is free again for the next scheme.
      probe.style.backgroundColor = 'var(--chart-bar)';
      probe.id = 'barProbe';
      document.body.appendChild(probe);
      return getComputedStyle(probe).backgroundColor;
    });
    const lum = await backgroundLuminance(page.locator('#barProbe'));
    await page.evaluate(() => document.getElementById('barProbe')?.remove());
    // The lighter of the two goes on top, so the formula holds for dark bars on a light panel and
    // the reverse. A white panel of 1 with bars of 0.25 gives 1.05 / 0.30 = 3.5 and passes; bars
    // of 0.4 give 2.33 and fail.
    const contrast = (Math.max(lum, panel) + 0.05) / (Math.min(lum, panel) + 0.05);
    expect(contrast, `${look.name}: ${bar} on the panel`).toBeGreaterThanOrEqual(3);
  }
});

test('the terms: Agree and Decline stay in the window while a long section is read', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'newterms@example.com');
  await expect(page.locator('#TermsAndConditionsPage')).toBeVisible();
  // Opening this section makes the page long, which is what could push the two buttons out of the
  // window.
  await page.locator('#privacyPolicyHeading').click();
  const cdp = await page.context().newCDPSession(page);
  for (const look of [looks[0], looks[1], looks[4]] as Look[]) {
    await apply(page, cdp, look);
    // At the top of the page the end of the text is furthest away, so buttons that merely follow
    // the text would be out of view here.
    await page.evaluate(() => window.scrollTo(0, 0));
    for (const id of ['#acceptTermsButton', '#declineTermsButton']) {
      await expect(page.locator(id), `${look.name} ${id}`).toBeInViewport();
    }
    await page.screenshot({ path: `test-results/look/terms-reading-${look.name}.png` });
  }
});

test('a confirmation that unlinks draws its Yes in the danger colour, any other in the primary colour', async ({ page }) => {
  await via('three@example.com', '#userDetailsLink', '#UserDetailsEditAccountListBtn')(page);
  const cdp = await page.context().newCDPSession(page);
  const colours = () =>
    page.evaluate(() => {
      // Turns a colour variable into the form in which the browser reports computed colours, so it
      // can be compared with the button's as text. The colours are read again in each scheme
      // because the variables change with it.
      const probe = (colour: string) => {
        const el = document.createElement('div');
        el.style.backgroundColor = colour;
        document.body.appendChild(el);
        const value = getComputedStyle(el).backgroundColor;
        el.remove();
        return value;
      };
      const yes = document.getElementById('confirmDialogPositiveResponse');
      return { yes: yes ? getComputedStyle(yes).backgroundColor : '', danger: probe('var(--error)'), primary: probe('var(--primary)') };
    });
  for (const look of [looks[1], looks[3]] as Look[]) {
    await apply(page, cdp, look);
    await page.locator('#EditAccountListPage [data-account="2000000002"]').tap();
    await expect(page.locator('#confirmDialogPositiveResponse')).toBeVisible();
    const unlink = await colours();
    expect(unlink.yes, look.name).toBe(unlink.danger);
    // Answering no leaves the account linked, so the same row can be tapped again in the second
    // look.
    await page.locator('#confirmDialogNegativeResponse').tap();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    await run(page, `window.ovanta.notifier.confirm('Fingerprint', 'Use fingerprint next time?', '', () => window.ovanta.notifier.clear())`);
    await expect(page.locator('#confirmDialogPositiveResponse')).toBeVisible();
    const plain = await colours();
    expect(plain.yes, look.name).toBe(plain.primary);
    // If the two colours were the same, both comparisons above would hold and prove nothing.
    expect(plain.primary, look.name).not.toBe(plain.danger);
    await page.locator('#confirmDialogNegativeResponse').tap();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
  }
});

/**
 * Sixty characters without a place to break: thirty W, among the widest letters, then thirty
 * digits. The text can stay inside the phone only if the layout allows breaks within a word.
 */
const LONG = 'W'.repeat(30) + '0'.repeat(30);

const longValues: [string, string[], string, string[]][] = [
  // screen, taps from home, values set, where they show
  ['HomePage', [], `c.homeController.vm.selectedAccountId.value = L`, ['#homeAccountId']],
  ['BillSummaryPage', ['#billSummaryLink'], `const vm = c.billSummaryController.vm; vm.streetAddress.value = L; vm.selectedAccountId.value = L; vm.dueDate.value = L`, ['#streetAddress', '#selectedAccountId', '#dueDate']],
  ['UserDetailsPage', ['#userDetailsLink'], `c.userDetailsController.userName.value = L + '@example.com'`, ['#UserDetailsUserName']],
  ['AccountInformationPage', ['#accountInformationLink'], `c.accountDetailsController.vm.firstName.value = L; c.accountDetailsController.vm.utilityAccountNumber.value = L`, ['#accountHolderName', '#AccountInformationPage h1']],
  ['EditAccountListPage', ['#userDetailsLink', '#UserDetailsEditAccountListBtn'], `const a = window.ovanta.globalAccountList.accounts; a.value = a.value.map((x, i) => (i === 0 ? { ...x, utilityAccountNumber: L } : x))`, ['#EditAccountListPage .acct-row[data-binding="remove"]']],
];

// The third item is code that runs in the page, where c stands for the controllers and L for the
// long text. A screen added to the list can use these two names.
for (const [screen, taps, values, shown] of longValues) {
  test(`${screen}: values of 60 characters without a space wrap inside the phone and are read whole`, async ({ page }) => {
    // the values are set once the screen's own requests (the bill summary's background
    // refresh among them) have answered, so that no answer overwrites them afterwards
    let pending = 0;
    let lastActivity = Date.now();
    // Counts requests to the service alone, so fonts, pictures or analytics cannot hold up the
    // wait.
    const service = (url: string) => url.includes('/ovantamobile/api/');
    page.on('request', (r) => {
      if (!service(r.url())) return;
      pending++;
      lastActivity = Date.now();
    });
    // Used for finished and failed requests alike: a failed one that was not counted down would
    // keep pending above 0 and the wait would run into its time limit.
    const settled = (r: { url(): string }) => {
      if (!service(r.url())) return;
      pending--;
      lastActivity = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    await via('three@example.com', ...taps)(page);
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    // No request open is not enough, because one answer may lead to the next request a moment
    // later. The 600 ms of quiet cover that gap, and the time starts anew with each request and
    // each answer.
    await expect.poll(() => pending <= 0 && Date.now() - lastActivity > 600, { timeout: 10_000 }).toBe(true);
    // The text goes into the code between single quotes, so it must not contain a quote or a
    // backslash.
    await page.evaluate(`(() => { const c = window.ovanta.controllers; const L = '${LONG}'; ${values} })()`);
    const cdp = await page.context().newCDPSession(page);
    for (const look of [looks[0], looks[4], looks[6]] as Look[]) {
      await apply(page, cdp, look);
      expect(await overflowing(page), look.name).toEqual([]);
      await shoot(page, cdp, look, `test-results/look/long-${screen}-${look.name}.png`);
      // Together with the overflow check this shows that the value wraps whole: a text shortened
      // by the app would stay inside the phone but no longer contain all 60 characters.
      for (const selector of shown) await expect(page.locator(selector).first()).toContainText(LONG);
    }
  });
}

// long values as customers have them: names and addresses of 40 characters with spaces, an
// e-mail address of 40, amounts of seven figures
const NAME = 'Maximiliano Alejandro Montgomery-Whitfield';
const STREET = '24017 Northwest Commonwealth Avenue Apt 12';
const EMAIL = 'maximiliano.montgomery-whitfield@example.com';
/**
 * Same form as longValues, with N, S and E for the name, the street and the e-mail address. The
 * amount on Home is set in the bill summary's controller, from which its due line takes it.
 */
const realValues: [string, string[], string, string[]][] = [
  ['HomePage', [], `c.billSummaryController.vm.totalDue.value = 1234567.89; c.homeController.vm.selectedAccountAddress.value = S`, ['#homeDueLine']],
  ['BillSummaryPage', ['#billSummaryLink'], `const vm = c.billSummaryController.vm; vm.streetAddress.value = S; vm.totalDue.value = 1234567.89; vm.lastPaymentAmount.value = 7654321.09`, ['#streetAddress', '#totalDue', '#lastPaymentAmount']],
  ['UserDetailsPage', ['#userDetailsLink'], `c.userDetailsController.userName.value = E`, ['#UserDetailsUserName']],
  ['AccountInformationPage', ['#accountInformationLink'], `const vm = c.accountDetailsController.vm; vm.firstName.value = N; vm.lastName.value = ''; vm.serviceAddress.streetAddress1.value = S; vm.emailAddress.value = E`, ['#accountHolderName', '#serviceAddressLines']],
];

// Unlike the test of 60 unbroken characters, these values have places to break, so a break inside
// a word counts as a problem here.
for (const [screen, taps, values, shown] of realValues) {
  test(`${screen}: long names, addresses, e-mail addresses and seven-figure amounts split no word at 320 px and 200 % either way`, async ({ page }) => {
    await via('one@example.com', ...taps)(page);
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    // the screen's own answers first (the bill summary refreshes in the background)
    await page.waitForLoadState('networkidle');
    await page.evaluate(`(() => { const c = window.ovanta.controllers; const N = '${NAME}'; const S = '${STREET}'; const E = '${EMAIL}'; ${values} })()`);
    const cdp = await page.context().newCDPSession(page);
    const problems: string[] = [];
    for (const look of largeLooks.filter((l) => l.width === 320)) {
      await apply(page, cdp, look);
      for (const w of await splitWords(page)) problems.push(`${look.name} split ${w}`);
      for (const o of await overflowing(page)) problems.push(`${look.name} overflow ${o}`);
      await shoot(page, cdp, look, `test-results/look/real-${screen}-${look.name}.png`);
    }
    // Only visibility is asked for, since amounts set as numbers appear formatted and cannot be
    // searched for as they were set.
    for (const selector of shown) await expect(page.locator(selector).first()).toBeVisible();
    expect(problems).toEqual([]);
  });
}

test('every icon the page names is served, as the picture it claims to be', async ({ page }) => {
  await openApp(page);
  const hrefs = await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''));
  expect(hrefs.length).toBeGreaterThan(0);
  // The three fixed paths are fetched whether or not a link on the page names them.
  for (const href of [...hrefs, '/icons/icon-192.png', '/icons/icon-512.png', '/icons/icon-maskable-512.png']) {
    const answer = await page.request.get(href);
    expect(answer.status(), href).toBe(200);
    const body = await answer.body();
    // PNG and ICO by their first bytes, SVG by its element
    const kind = body.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])) ? 'png' : body.subarray(0, 4).equals(Buffer.from([0, 0, 1, 0])) ? 'ico' : body.toString('utf8', 0, 5) === '<svg ' ? 'svg' : 'unknown';
    // The kind found in the content must equal the ending of the path. An HTML page sent with
    // status 200 in place of a picture gives 'unknown' and fails, which the status check alone
    // would let through.
    expect(kind, href).toBe(href.split('.').pop());
  }
});

// The utility's name in the sign-in logo and the charts' titles, at 320 px with the text as
// it comes and at 200 % either way, in both languages: drawn whole, inside their boxes and the phone.

/** Texts and charts among `selector`'s that are wider than their box, reach past the phone,
 * are cut by a box that clips, or (a chart) are drawn at another width than shown. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      // Charts and titles behind a tab that is not selected are passed over, so a caller has to
      // open each tab and measure again.
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      // Content wider than its own box shows as a scrollWidth above the clientWidth. As in the
      // other measurements, 1 px is allowed for rounding.
      if (el.scrollWidth > el.clientWidth + 1) found.push(`${name}: ${String(el.scrollWidth)} wide in ${String(el.clientWidth)}`);
      if (r.left < -1 || r.right > width + 1) found.push(`${name}: past the phone's edge`);
      // The inline width is the one the chart was drawn for, the rectangle the one it is shown at.
      // A chart drawn for 400 px and squeezed to 300 by the style sheet fits its box but has
      // distorted text, and is found here.
      if (el instanceof HTMLCanvasElement && Math.abs(parseFloat(el.style.width) - r.width) > 1) found.push(`${name}: drawn ${el.style.width} wide, shown ${String(Math.round(r.width))}`);
      // Goes up through the ancestors, since a box further out may cut what the nearest one lets
      // through. Those with visible overflow do not clip and are skipped.
      for (let box = el.parentElement; box !== null; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const b = box.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1) found.push(`${name}: cut by ${box.tagName.toLowerCase()}.${box.className}`);
      }
    }
    return found;
  }, selector);
}

test.describe('whole at 320 px, and with large text', () => {
  const where: [string, string, (page: Page) => Promise<void>, string[]][] = [
    // name, what is measured, how to get there once the look is set, the tabs to show in turn
    ['sign-in logo', '.utility-logo, .utility-logo-name, .utility-logo-city', async () => undefined, []],
    ['bill chart titles', '.details-chart-title, .chart-area canvas', async (page) => {
      await signIn(page, 'one@example.com');
      for (const id of ['#billSummaryLink', '#viewDetails']) {
        // An overlay still up would take the tap meant for the link.
        await expect(page.locator('#noticeOverlay')).toBeHidden();
        await page.locator(id).tap();
      }
      await expect(page.locator('#summaryChart canvas')).toBeVisible();
    }, ['#ElectricLink', '#GasLink', '#WaterLink']],
    ['usage chart titles', '.usage-chart-title, .usage-chart canvas', async (page) => {
      await signIn(page, 'three@example.com');
      await expect(page.locator('#noticeOverlay')).toBeHidden();
      await page.locator('#usageLink').tap();
      await expect(page.locator('#usageChartElectric canvas')).toBeVisible();
    }, []],
  ];
  for (const locale of ['es-US', 'en-US']) {
    test.describe(locale, () => {
      test.use({ locale });
      // Three looks: plain text at 320 px, then 200 % by the browser and 200 % by the root.
      for (const look of [looks[0] as Look, ...largeLooks.filter((l) => l.width === 320)]) {
        for (const [name, selector, reach, tabs] of where) {
          test(`${name}, ${look.name}`, async ({ page }) => {
            // the look first: the charts are drawn for the text size and width they find
            await openApp(page);
            await apply(page, await page.context().newCDPSession(page), look);
            await reach(page);
            const problems: string[] = [];
            await expect(page.locator(selector).first()).toBeVisible();
            // The null stands for the state the screen opens in, measured before a tab is touched;
            // after it come the tabs, if the entry has some.
            for (const tab of [null, ...tabs]) {
              if (tab !== null) {
                await page.locator(tab).tap();
                // Waits until the tab has really changed, otherwise the texts of the tab before
                // would be measured a second time.
                await expect(page.locator(tab)).toHaveAttribute('aria-selected', 'true');
              }
              for (const c of await cutTexts(page, selector)) problems.push(`${tab ?? 'first'} ${c}`);
              for (const w of await splitWords(page)) problems.push(`${tab ?? 'first'} split ${w}`);
            }
            expect(problems).toEqual([]);
          });
        }
      }
    });
  }
});
