// The app in Spanish: chosen by the phone's language at the first start, or in User Details;
// no English text of the app's own on any screen or notice, and nothing wider than the phone.
import { expect, test, type Page } from '@playwright/test';
import { en } from '../src/texts/en';
import { enMore } from '../src/texts/enMore';
import { enSignedOut } from '../src/texts/enSignedOut';
import { es } from '../src/texts/es';
import { failNext, openApp, resetSandbox, signIn, signInToHome } from './support';

/**
 * The localStorage key that two tests below fill before the app starts. The stored form is JSON
 * inside a JSON array: '["\\"es\\""]' in the source is the text ["\"es\""], an array whose single
 * string is itself the JSON text "es".
 */
const LANGUAGE_KEY = 'AppSettingsRepo|language';

/** A catalogue text cut at its markup into the pieces a screen shows as separate texts. */
const pieces = (text: string): string[] =>
  text
    .split(/<[^>]+>/)
    .map((p) => p.replace(/\s+/g, ' ').trim())
    .filter((p) => p !== '');

/** The app's English texts that Spanish says otherwise, each as a pattern of a whole shown text. */
const englishTexts: { text: string; pattern: RegExp }[] = (() => {
  // Later spreads win, so where two catalogues share a key, the text of the last one is the one
  // looked for.
  const english: Record<string, string> = { ...en, ...enSignedOut, ...enMore };
  // Compared by wording, not by key: a piece that also stands somewhere in the Spanish catalogue,
  // such as a name kept in both languages, proves nothing when it shows up and must not count as
  // English.
  const spanish = new Set(Object.values(es).flatMap(pieces));
  // Keyed by the piece, so a wording used by several catalogue entries gives one pattern and is
  // reported once for each text that shows it.
  const found = new Map<string, RegExp>();
  for (const piece of Object.values(english).flatMap(pieces)) {
    // a piece of placeholders and signs says nothing of its own
    if (spanish.has(piece) || !/[A-Za-z]{2}/.test(piece.replace(/\{\w+\}/g, ''))) continue;
    // Escaping has to come first, since the second replace looks for braces that are already
    // escaped and puts in a .* that must stay a wildcard. "Pay {amount} (today)" becomes "Pay
    // \{amount\} \(today\)" and then "Pay .* \(today\)".
    const source = piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\w+\\\}/g, '.*');
    // Anchored at both ends, so a piece "Back" matches a text that is just "Back" and not one that
    // merely contains it. The dot stops at line breaks, which shownTexts has already turned into
    // spaces.
    found.set(piece, new RegExp(`^${source}$`));
  }
  // The catalogue wording travels with its pattern so that a failure can name the entry to look
  // up, which the escaped pattern would make hard to read.
  return [...found].map(([text, pattern]) => ({ text, pattern }));
})();

/** Every text the page shows or reads out now: visible text, and the names, hints and
 * descriptions of visible elements; English passages the page marks as such are left out. */
function shownTexts(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module: each helper it needs
  // is defined inside, and only plain strings come back. The comparison with the catalogues
  // therefore happens on the test's side.
  return page.evaluate(() => {
    const out: string[] = [];
    // Opacity is deliberately left out: an element still fading in at opacity 0 counts as shown,
    // while one hidden by display or visibility does not.
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    // The nearest element with a lang attribute decides, so a Spanish part inside an English
    // passage is checked again. The root element is no excuse: if the whole page said lang="en",
    // its texts would still be collected.
    const markedEnglish = (el: Element) => {
      const marked = el.closest('[lang]');
      return marked !== null && marked !== document.documentElement && marked.getAttribute('lang') === 'en';
    };
    // Collapses white space the same way as pieces does, otherwise a line break in the markup
    // would keep a text from matching its pattern. A missing attribute arrives as null and is
    // dropped with the empty texts.
    const add = (text: string | null) => {
      const t = (text ?? '').replace(/\s+/g, ' ').trim();
      if (t !== '') out.push(t);
    };
    // Text nodes are taken one at a time because the patterns are cut at markup too: "Call
    // <b>us</b> now" is three nodes on the page and three pieces from the catalogue.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const el = n.parentElement;
      // A text node has no visibility of its own, so its parent is asked. Options are left to the
      // select loop below, which judges them by their list.
      if (el === null || el.closest('script, style, noscript, option') !== null || !shown(el) || markedEnglish(el)) continue;
      add(n.textContent);
    }
    // An element is found by having one of the five attributes, and then all five are read, as one
    // element may carry several.
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [alt], [title], [aria-valuetext]')) {
      if (!shown(el) || markedEnglish(el)) continue;
      for (const name of ['aria-label', 'placeholder', 'alt', 'title', 'aria-valuetext']) add(el.getAttribute(name));
    }
    // The choices count whenever the list itself is shown, including those not selected, because
    // opening the list would reveal them.
    for (const select of document.querySelectorAll('select')) {
      if (shown(select)) for (const option of select.options) if (!markedEnglish(option)) add(option.textContent);
    }
    return out;
  });
}

async function expectNoEnglish(page: Page): Promise<void> {
  const texts = await shownTexts(page);
  // A page that shows no text at all would pass the check for English, so an empty screen has to
  // fail here first.
  expect(texts.length).toBeGreaterThan(0);
  // Each hit pairs the text as shown with the catalogue wording behind it. They differ where a
  // placeholder was filled in.
  const english = texts.flatMap((text) => englishTexts.filter((e) => e.pattern.test(text)).map((e) => `"${text}" (${e.text})`));
  expect(english).toEqual([]);
}

/** Visible elements reaching past the phone's right or left edge with no clipping box holding them. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // One pixel of slack on both sides keeps fractional layout positions from being reported: at a
    // width of 320, a right edge at 320.6 passes and one at 322 does not.
    const inside = (r: DOMRect) => r.left >= -1 && r.right <= width + 1;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) found.push(`page ${String(document.documentElement.scrollWidth)} > ${String(width)}`);
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      // Elements with no width or no height take up no visible area, so their position is of no
      // interest.
      if (r.width === 0 || r.height === 0 || inside(r)) continue;
      let held = false;
      // Looks upward for a box that clips or scrolls sideways and lies within the phone itself. At
      // 320 px, a table from 0 to 600 in a scrolling box from 0 to 320 is held, but the same table
      // in a box from 0 to 400 is not. The climb ends before body, so clipping set there excuses
      // nothing.
      for (let up = el.parentElement; up !== null && up !== document.body && !held; up = up.parentElement) {
        held = getComputedStyle(up).overflowX !== 'visible' && inside(up.getBoundingClientRect());
      }
      if (!held) found.push(`${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}: ${String(Math.round(r.left))}..${String(Math.round(r.right))}`);
    }
    // One wide element often brings its children along, so ten entries are enough to find the
    // cause and keep the failure readable.
    return found.slice(0, 10);
  });
}

/** At 320 px with the text at 200 %, the longer Spanish texts still fit. */
async function expectFitsNarrowAndLarge(page: Page, name: string): Promise<void> {
  // The font setting is reached through the DevTools protocol, which ties this helper to Chromium.
  // It changes the browser's default text size, as a user's own setting would, and is not a zoom
  // of the page.
  const cdp = await page.context().newCDPSession(page);
  // Size and font stay changed for the rest of the test, so this helper belongs after the checks
  // that need the normal phone.
  await page.setViewportSize({ width: 320, height: 844 });
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  // Waits until the setting has reached the page, since measuring earlier would test the old text
  // size. It can only succeed while the root element takes its size from the browser: a fixed
  // pixel size in the styles would leave it short of 32px.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  // The second frame begins only after the first has been laid out, so the positions read next
  // belong to the enlarged text.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const problems = await overflowing(page);
  // Taken before the assertion so that a failing run leaves its picture too. Runs of other
  // characters become one dash, "bill details, water" giving "bill-details-water", so two tour
  // names differing only in punctuation would overwrite each other.
  await page.screenshot({ path: `test-results/spanish/${name.replace(/\W+/g, '-')}.png` });
  expect(problems).toEqual([]);
}

/**
 * Before each tap the notice overlay must be gone, as it would lie over the target. Nothing is
 * awaited after the last tap, which lets a caller end on a tap that raises a notice and then wait
 * for it with notice. Tapping needs a browser context with touch enabled.
 */
async function go(page: Page, ...selectors: string[]): Promise<void> {
  for (const selector of selectors) {
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    await page.locator(selector).tap();
  }
}

/**
 * Returns the journey instead of making it, so the tour table can be built while the tests are
 * being collected, before there is a page.
 */
const home = (user = 'one@example.com') => async (page: Page) => {
  await signInToHome(page, user, { open: true });
  await expect(page.locator('#noticeOverlay')).toBeHidden();
};

/**
 * The last tap is not followed by any wait for its screen; the tour's second column does that for
 * the caller.
 */
const via = (user: string, ...taps: string[]) => async (page: Page) => {
  await home(user)(page);
  await go(page, ...taps);
};

/**
 * The reading of texts starts from what is visible at that moment, so a row about a notice has to
 * wait for its box before it hands over.
 */
const notice = async (page: Page) => {
  await expect(page.locator('#noticeBox')).toBeVisible();
};

// name, the element to be visible, how to get there
const tour: [string, string, (page: Page) => Promise<void>][] = [
  ['sign-in', '#LoginPage', (page) => openApp(page)],
  ['sign-in form check', '#noticeBox', async (page) => {
    await openApp(page);
    // Tapped with nothing filled in, which is what brings up the form's own notice.
    await page.locator('#LoginSubmit').tap();
    await notice(page);
  }],
  ['new account', '#CreateAccount', async (page) => {
    await openApp(page);
    await go(page, '#CreateNewAccountButton');
  }],
  ['password reset', '#ForgotPassword', async (page) => {
    await openApp(page);
    await page.locator('#ForgotPasswordButton').tap();
  }],
  ['failed verification', '#FailedEmailVerificationSignIn', async (page) => {
    await page.goto('/index.html?verificationStatus=failed');
  }],
  ['terms', '#declineTermsButton', async (page) => {
    await openApp(page);
    // Uses signIn and not signInToHome because this user stops at the terms and does not reach the
    // home screen.
    await signIn(page, 'newterms@example.com');
  }],
  ['home', '#signOut', home('three@example.com')],
  ['home without an account', '#noLinkedAccount', async (page) => {
    await openApp(page);
    await signIn(page, 'none@example.com');
    // This user lands on the page for adding an account with a notice over it. The notice is
    // tapped away first, then the home screen is loaded through its controller.
    await expect(page.locator('#AddUtilityAccountPage')).toBeVisible();
    await notice(page);
    await page.locator('#noticeBox').tap();
    await page.evaluate(() => (window as unknown as { ovanta: { controllers: { homeController: { loadPage(): void } } } }).ovanta.controllers.homeController.loadPage());
  }],
  ['bill summary', '#payBillNowWithIC', via('one@example.com', '#billSummaryLink')],
  ['service failure notice', '#noticeBox', async (page) => {
    await openApp(page);
    // Set after the app has opened and before the sign-in, so that the failure is waiting when the
    // request is made.
    await failNext(page.request, 'Authenticate', { kind: 'status', status: 500 });
    await signIn(page, 'one@example.com');
    await notice(page);
  }],
  ['bill details', '#summaryTable', async (page) => {
    await via('three@example.com', '#billSummaryLink', '#viewDetails')(page);
    // The table can be there before the chart is drawn, and the width check should see both.
    await expect(page.locator('#summaryChart canvas')).toBeVisible();
  }],
  ['bill details, electric', '#electricTable', async (page) => {
    await via('three@example.com', '#billSummaryLink', '#viewDetails', '#ElectricLink')(page);
  }],
  ['bill details, water', '#waterTable', async (page) => {
    await via('three@example.com', '#billSummaryLink', '#viewDetails', '#WaterLink')(page);
  }],
  ['payment history', '#paymentList', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#paymentHistory')(page);
    await expect(page.locator('.history-payment').first()).toBeVisible();
  }],
  ['payment history failure', '#paymentHistoryFailure', async (page) => {
    await via('one@example.com', '#billSummaryLink')(page);
    // Has to be in place before the tap that asks for the history, which is why this tap is not
    // part of the via call above.
    await failNext(page.request, 'GetOvantaPaymentHistory', { kind: 'status', status: 500 });
    await page.locator('#paymentHistory').tap();
    await notice(page);
  }],
  ['payment portal', '#billPayHome', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#payBillNowWithIC')(page);
    // Waits for the content of the frame and not just the frame, so that the screen is measured
    // with the portal loaded.
    await expect(page.frameLocator('#icBillPayFrame').locator('#reviewPayment')).toBeVisible();
  }],
  ['account information', '#UpdateAccountDetails', async (page) => {
    await via('one@example.com', '#accountInformationLink')(page);
    // The field is filled from the account's data once that has arrived. Typing before then could
    // be overwritten, and the update would have no change to confirm.
    await expect(page.locator('#mailingCity')).not.toHaveValue('');
  }],
  ['confirm changes', '#ConfirmDetailsChange', async (page) => {
    await via('one@example.com', '#accountInformationLink')(page);
    await expect(page.locator('#mailingCity')).not.toHaveValue('');
    await page.locator('#mailingCity').fill('Lakeside');
    await go(page, '#UpdateAccountDetails');
  }],
  ['confirm changes form check', '#noticeBox', async (page) => {
    await via('one@example.com', '#accountInformationLink')(page);
    await expect(page.locator('#mailingCity')).not.toHaveValue('');
    await page.locator('#mailingCity').fill('Lakeside');
    await go(page, '#UpdateAccountDetails');
    // Two digits are too few for a field that takes four, so the form itself objects.
    await page.locator('#last4SSNField').fill('12');
    await go(page, '#ConfirmDetailsChange');
    await notice(page);
  }],
  ['confirm changes wrong digits', '#noticeBox', async (page) => {
    await via('one@example.com', '#accountInformationLink')(page);
    await expect(page.locator('#mailingCity')).not.toHaveValue('');
    await page.locator('#mailingCity').fill('Lakeside');
    await go(page, '#UpdateAccountDetails');
    await page.locator('#last4SSNField').fill('9999');
    await go(page, '#ConfirmDetailsChange');
    // Several notices could appear in this box, so the wording is checked to be sure it is the one
    // about the digits.
    await expect(page.locator('#noticeBox .notice-message')).toContainText('Revise los dígitos e ingréselos de nuevo.');
  }],
  ['outage', '#SubmitOutageReport', async (page) => {
    await via('three@example.com', '#reportOutageLink')(page);
    // A single option means the list still has only its opening entry; the addresses come later.
    // Index 1 below is then the first address.
    await expect(page.locator('#outageInfo option')).not.toHaveCount(1);
    await page.locator('#outageInfo').selectOption({ index: 1 });
  }],
  ['outage form check', '#noticeBox', async (page) => {
    await via('three@example.com', '#reportOutageLink')(page);
    await expect(page.locator('#outageInfo option')).not.toHaveCount(1);
    await go(page, '#SubmitOutageReport');
    await notice(page);
  }],
  ['contact', '#ContactSubmit', async (page) => {
    await via('one@example.com', '#contactUsLink')(page);
    await page.locator('#callThemBack').check();
  }],
  ['about', '#termsAndConditionsLink', via('one@example.com', '#aboutOvantaLink')],
  ['pay in person', '#authorizedLocationsButton', async (page) => {
    await via('one@example.com', '#aboutOvantaLink')(page);
    await expect(page.locator('#AboutPaymentLocationsLink')).toBeVisible();
    // Opens the screen through the controller; the visible link above only shows that the About
    // page is ready.
    await page.evaluate(() => (window as unknown as { ovanta: { controllers: { aboutOvantaController: { paymentLocationsPage(): void } } } }).ovanta.controllers.aboutOvantaController.paymentLocationsPage());
  }],
  ['user details', '#UserDetailsLanguage', via('one@example.com', '#userDetailsLink')],
  ['change password', '#ChangePassword', via('one@example.com', '#userDetailsLink', '#UserDetailsChangePasswordBtn')],
  ['change password form check', '#noticeBox', async (page) => {
    await via('one@example.com', '#userDetailsLink', '#UserDetailsChangePasswordBtn', '#ChangePassword')(page);
    await notice(page);
  }],
  ['account list', '#editAccountListDoneBtn', via('three@example.com', '#userDetailsLink', '#UserDetailsEditAccountListBtn')],
  ['unlink question', '#confirmDialog', async (page) => {
    await via('three@example.com', '#userDetailsLink', '#UserDetailsEditAccountListBtn')(page);
    // The question is left unanswered, so no account is removed.
    await page.locator('[data-binding="remove"]').last().tap();
    await notice(page);
  }],
  ['link account', '#AddUtilityAccount', via('one@example.com', '#userDetailsLink', '#UserDetailsEditAccountListBtn', '[data-binding="add"]')],
  ['offline', '#offlineTryAgain', async (page) => {
    await home()(page);
    // Applies to the whole browser context, which is why it comes after the home screen has
    // loaded.
    await page.context().setOffline(true);
    await expect(page.locator('#offlineAsOf')).toBeVisible();
  }],  ['past bills', '.statement-row', via('one@example.com', '#billSummaryLink', '#pastBills')],
  ['past bill not opened', '#noticeBox', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#pastBills')(page);
    // Claims success but carries no document, so the app has to notice that there is nothing to
    // open.
    await failNext(page.request, 'GetStatementDocument', { kind: 'answer', body: '{"IsSuccessful":true}' });
    await page.locator('.statement-row').first().tap();
    await notice(page);
  }],
  ['paperless question', '#confirmDialog', async (page) => {
    await via('one@example.com', '#userDetailsLink')(page);
    await page.locator('#UserDetailsPaperless').tap();
    await notice(page);
  }],
];

test.describe('on a phone set to Spanish', () => {
  // Sets the language the browser reports to the page. No choice is stored, so the app has this
  // alone to go by.
  test.use({ locale: 'es-US' });

  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  // One test per row, so a failing screen does not hide the ones after it and each starts from a
  // freshly reset sandbox.
  for (const [name, shown, reach] of tour) {
    test(`${name}: no English text of the app, and it fits at 320 px and 200 % text`, async ({ page }) => {
      await reach(page);
      await expect(page.locator(shown).first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      await expectNoEnglish(page);
      await expectFitsNarrowAndLarge(page, name);
    });
  }

  test('the portal and the outage map are asked for in Spanish, and answer in it', async ({ page }) => {
    await via('three@example.com', '#billSummaryLink', '#payBillNowWithIC')(page);
    await expect(page.locator('#icBillPayFrame')).toHaveAttribute('src', /&lang=es&CSSUrl=/);
    const portal = page.frameLocator('#icBillPayFrame');
    await expect(portal.locator('html')).toHaveAttribute('lang', 'es');
    await expect(portal.locator('h1')).toHaveText('Pague su factura');
    await page.locator('#billPayHome').tap();
    await go(page, '#reportOutageLink');
    await expect(page.locator('#viewOutageMap')).toHaveAccessibleName('Toque para ver los apagones');
    await expect(page.locator('#viewOutageMap')).toHaveAccessibleDescription('Mapa de Brenmoor');
    // The wait for the new page is set up before the tap; a window opened in between would
    // otherwise be missed.
    const [map] = await Promise.all([page.context().waitForEvent('page'), page.locator('#viewOutageMap').tap()]);
    await map.waitForLoadState();
    expect(new URL(map.url()).searchParams.get('lang')).toBe('es');
    await expect(map.locator('h1')).toHaveText('Mapa de apagones de Utilaria');
  });

  test('a damaged stored choice reads as none: the phone\'s Spanish holds', async ({ page }) => {
    // Well formed in the stored format but naming a language the app lacks, so it gets past the
    // parsing and tests the check of the value itself. The script runs before the page's own, so
    // the app finds it at its first start.
    await page.addInitScript((key) => localStorage.setItem(key, '["\\"klingon\\""]'), LANGUAGE_KEY);
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.locator('#LoginSubmit')).toHaveText('Iniciar sesión');
  });
});

test.describe('the language chosen in User Details', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('changes every screen at once, stays on the phone across sign-out and reload, and back', async ({ page }) => {
    await signInToHome(page, 'one@example.com', { open: true });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await go(page, '#userDetailsLink');
    // The label carries both languages, so the same locator finds the picker before and after the
    // switch.
    const picker = page.getByLabel('Language / Idioma');
    await expect(picker).toHaveValue('en');
    await picker.selectOption('es');
    await expect(page.locator('#UserDetailsPage h1')).toHaveText('Datos del usuario');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expectNoEnglish(page);
    await go(page, '#UserDetailsBack');
    await expect(page.locator('#billSummaryLink')).toContainText('VER Y PAGAR FACTURA');
    await go(page, '#signOut');
    await expect(page.locator('#LoginSubmit')).toHaveText('Iniciar sesión');
    // Signing out alone leaves the running app as it was; the reload makes it start again from
    // what is stored.
    await page.reload();
    await expect(page.locator('#LoginSubmit')).toHaveText('Iniciar sesión');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');

    // No open option this time, since the reload has already left the page at the sign-in form.
    await signInToHome(page, 'one@example.com');
    await go(page, '#userDetailsLink');
    await page.getByLabel('Language / Idioma').selectOption('en');
    await expect(page.locator('#UserDetailsPage h1')).toHaveText('User Details');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.reload();
    await expect(page.locator('#LoginSubmit')).toHaveText('Sign In');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('an app set to Spanish on an English phone opens the pay-in-person maps in Spanish', async ({ page }) => {
    // The stored choice differs from the phone's language here, so a map that followed the phone
    // would come up in English.
    await page.addInitScript((key) => localStorage.setItem(key, '["\\"es\\""]'), LANGUAGE_KEY);
    await via('one@example.com', '#aboutOvantaLink')(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await page.evaluate(() => (window as unknown as { ovanta: { controllers: { aboutOvantaController: { paymentLocationsPage(): void } } } }).ovanta.controllers.aboutOvantaController.paymentLocationsPage());
    for (const [button, path, title] of [
      ['#cornerstoneLocationButton', '/maps/office', 'Centro de Servicio al Cliente de Utilaria'],
      ['#authorizedLocationsButton', '/gis/paymentcenters/paymentcenters.aspx', 'Lugares de pago autorizados'],
    ] as const) {
      const [map] = await Promise.all([page.context().waitForEvent('page'), page.locator(button).tap()]);
      await map.waitForLoadState();
      const url = new URL(map.url());
      // Path and language are compared as a pair, so a failure shows both at once.
      expect([url.pathname, url.searchParams.get('lang')]).toEqual([path, 'es']);
      await expect(map.locator('html')).toHaveAttribute('lang', 'es');
      await expect(map.locator('h1')).toHaveText(title);
      await expect(map.locator('svg')).toHaveAttribute('aria-label', /^Mapa /);
      await map.close();
    }
  });

  test('a phone in a language the app does not have starts in English and fetches no Spanish texts', async ({ browser }) => {
    // The locale belongs to a context, so this test makes its own and must close it at the end.
    const context = await browser.newContext({ locale: 'fr-FR' });
    const page = await context.newPage();
    const catalogues: string[] = [];
    // Listening starts before the app opens, because a catalogue would be fetched during the
    // start.
    page.on('request', (r) => {
      if (/\/assets\/es-[\w-]+\.js$/.test(r.url())) catalogues.push(r.url());
    });
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('#LoginSubmit')).toHaveText('Sign In');
    // English asks for no Spanish texts
    expect(catalogues).toEqual([]);
    await context.close();
  });
});
