// Every screen and notice at 320 and 390 px, light and dark, and with the text at 200 %:
// a screenshot of each, no accessibility violation, nothing wider than the phone.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { failNext, openApp, resetSandbox, signIn, signInToHome } from './support';

interface Look {
  name: string;
  width: number;
  scheme: 'light' | 'dark';
  /** the browser's text size, times the default */
  text: 1 | 2;
}

const looks: Look[] = [
  { name: '320-light', width: 320, scheme: 'light', text: 1 },
  { name: '390-light', width: 390, scheme: 'light', text: 1 },
  { name: '320-dark', width: 320, scheme: 'dark', text: 1 },
  { name: '390-dark', width: 390, scheme: 'dark', text: 1 },
  { name: '320-light-200', width: 320, scheme: 'light', text: 2 },
  { name: '320-dark-200', width: 320, scheme: 'dark', text: 2 },
];

const LANDMARK_RULES = ['landmark-one-main', 'landmark-no-duplicate-main', 'landmark-main-is-top-level', 'landmark-unique', 'region'];

async function apply(page: Page, cdp: CDPSession, look: Look, height = 844): Promise<void> {
  await page.setViewportSize({ width: look.width, height });
  await page.emulateMedia({ colorScheme: look.scheme, reducedMotion: 'reduce' });
  // the browser's own text size setting, as a user sets it (a change of the window's size resets it)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * look.text, fixed: 13 * look.text } });
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${String(16 * look.text)}px`);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // a colour that fades to the new scheme is measured once it has arrived, not half-way
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition && a.playState === 'running').length)).toBe(0);
}

/** The whole page in one picture: the window made as tall as the page (the full-page
 * screenshot would drop the text size). */
async function shoot(page: Page, cdp: CDPSession, look: Look, path: string): Promise<void> {
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  await apply(page, cdp, look, Math.max(844, Math.min(height, 6000)));
  await page.screenshot({ path, animations: 'disabled' });
  await apply(page, cdp, look);
}

/** Visible elements reaching past the left or right edge that no clipping box inside the
 * phone's width holds back. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) found.push(`page: ${String(document.documentElement.scrollWidth)} > ${String(width)}`);
    const inside = (r: DOMRect) => r.left >= -1 && r.right <= width + 1;
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || inside(r)) continue;
      let held = false;
      for (let up = el.parentElement; up !== null && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if ((s.overflowX !== 'visible' || s.getPropertyValue('clip') !== 'auto') && inside(up.getBoundingClientRect())) {
          held = true;
          break;
        }
      }
      if (!held) found.push(`${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${String(el.getAttribute('class'))}: ${String(Math.round(r.left))}..${String(Math.round(r.right))}`);
    }
    return found.slice(0, 10);
  });
}

async function violations(page: Page, frameToo: boolean): Promise<string[]> {
  const wcag = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']);
  // the provider's page inside the portal frame has its own landmarks
  const landmarks = new AxeBuilder({ page }).withRules(LANDMARK_RULES).exclude('#icBillPayFrame');
  const results = [await (frameToo ? wcag : wcag.exclude('#icBillPayFrame')).analyze(), await landmarks.analyze()];
  return results.flatMap((r) => r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`));
}

/** Visible inputs, selections and text boxes without a caption one can see: their own
 * label, the label of the one control that groups their parts, or the legend of a group
 * that holds them alone. */
async function unlabelled(page: Page): Promise<string[]> {
  return page.evaluate(() => {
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
      const group = field.closest('[role="group"][aria-labelledby]');
      if (group && seen(document.getElementById(group.getAttribute('aria-labelledby') ?? ''))) continue;
      const set = field.closest('fieldset');
      if (set && seen(set.querySelector(':scope > legend')) && set.querySelectorAll('input, select, textarea').length === 1) continue;
      found.push(`${field.tagName.toLowerCase()}#${field.id}`);
    }
    return found;
  });
}

/** The relative luminance of an element's background colour (0 black, 1 white). */
async function backgroundLuminance(where: Locator): Promise<number> {
  return where.evaluate((el) => {
    const [r = 0, g = 0, b = 0] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  });
}

/** Shows what is up in every look; the failures of all looks are told together. */
async function checkEveryLook(page: Page, name: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const problems: string[] = [];
  for (const look of looks) {
    await apply(page, cdp, look);
    for (const v of await violations(page, look.text === 1)) problems.push(`${look.name} ${v}`);
    for (const o of await overflowing(page)) problems.push(`${look.name} overflow ${o}`);
    for (const u of await unlabelled(page)) problems.push(`${look.name} no visible label: ${u}`);
    if (look.scheme === 'dark') {
      for (const bar of await page.locator('.title-bar:visible').all()) {
        if ((await backgroundLuminance(bar)) > 0.05) problems.push(`${look.name} bright title bar: ${await bar.evaluate((el) => getComputedStyle(el).backgroundColor)}`);
      }
    }
    await shoot(page, cdp, look, `test-results/look/${name}-${look.name}.png`);
  }
  await apply(page, cdp, looks[1] as Look);
  expect(problems).toEqual([]);
}

async function go(page: Page, selector: string): Promise<void> {
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await page.locator(selector).tap();
}

async function run(page: Page, script: string): Promise<void> {
  await page.evaluate(script);
}

const home = (user = 'one@example.com') => async (page: Page) => {
  await signInToHome(page, user, { open: true });
  await expect(page.locator('#noticeOverlay')).toBeHidden();
};

const via = (user: string, ...taps: string[]) => async (page: Page) => {
  await home(user)(page);
  for (const t of taps) await go(page, t);
};

const screens: [string, string, (page: Page) => Promise<void>][] = [
  ['sign-in', 'LoginPage', (page) => openApp(page)],
  ['create-account', 'CreateAccountPage', async (page) => {
    await openApp(page);
    await page.locator('#CreateNewAccountButton').tap();
  }],
  ['forgot-password', 'ForgotPasswordPage', async (page) => {
    await openApp(page);
    await page.locator('#ForgotPasswordButton').tap();
  }],
  ['failed-verification', 'FailedEmailVerificationPage', (page) => page.goto('/index.html?verificationStatus=failed').then(() => undefined)],
  ['terms', 'TermsAndConditionsPage', async (page) => {
    await openApp(page);
    await signIn(page, 'newterms@example.com');
  }],
  ['home', 'HomePage', home('three@example.com')],
  ['home-autopay', 'HomePage', async (page) => {
    await home('three@example.com')(page);
    await page.locator('#addressSelect').selectOption({ label: '2260 Orchard Ridge Rd' });
    await expect(page.locator('#HomePage .badge')).toHaveText('AutoPay');
  }],
  ['bill-summary', 'BillSummaryPage', via('one@example.com', '#billSummaryLink')],
  ['bill-details', 'BillSummaryDetailsPage', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#viewDetails')(page);
    await expect(page.locator('#summaryChart canvas')).toBeVisible();
  }],
  ['payment-history', 'PaymentHistoryPage', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#paymentHistory')(page);
    await expect(page.locator('.history-payment').first()).toBeVisible();
  }],
  ['portal', 'ICBillPayFramePage', async (page) => {
    await via('one@example.com', '#billSummaryLink', '#payBillNowWithIC')(page);
    await expect(page.frameLocator('#icBillPayFrame').locator('body')).not.toBeEmpty();
  }],
  ['account-information', 'AccountInformationPage', async (page) => {
    await via('one@example.com', '#accountInformationLink')(page);
    await expect(page.locator('#mailingCity')).not.toHaveValue('');
  }],
  ['confirm-changes', 'ConfirmDetailsChangePage', async (page) => {
    await via('one@example.com', '#accountInformationLink')(page);
    await expect(page.locator('#mailingCity')).not.toHaveValue('');
    await page.locator('#mailingCity').fill('Lakeside');
    await go(page, '#UpdateAccountDetails');
  }],
  ['outage', 'OutagePage', async (page) => {
    await via('three@example.com', '#reportOutageLink')(page);
    await expect(page.locator('#outageInfo option')).not.toHaveCount(1);
    await page.locator('#outageInfo').selectOption({ index: 1 });
  }],
  ['contact', 'ContactUsPage', async (page) => {
    await via('one@example.com', '#contactUsLink')(page);
    await page.locator('#callThemBack').check();
  }],
  ['about', 'AboutOvantaPage', via('one@example.com', '#aboutOvantaLink')],
  ['pay-in-person', 'PaymentLocationsPage', async (page) => {
    await via('one@example.com', '#aboutOvantaLink')(page);
    await run(page, 'window.ovanta.controllers.aboutOvantaController.paymentLocationsPage()');
  }],
  ['user-details', 'UserDetailsPage', via('one@example.com', '#userDetailsLink')],
  ['change-password', 'ChangePasswordPage', via('one@example.com', '#userDetailsLink', '#UserDetailsChangePasswordBtn')],
  ['account-list', 'EditAccountListPage', via('three@example.com', '#userDetailsLink', '#UserDetailsEditAccountListBtn')],
  ['link-account', 'AddUtilityAccountPage', via('one@example.com', '#userDetailsLink', '#UserDetailsEditAccountListBtn', '[data-binding="add"]')],
  ['offline', 'OfflinePage', async (page) => {
    await home()(page);
    await page.context().setOffline(true);
    await expect(page.locator('#offlineAsOf')).toBeVisible();
  }],
  ['history-failure', 'PaymentHistoryPage', async (page) => {
    await via('one@example.com', '#billSummaryLink')(page);
    await failNext(page.request, 'GetOvantaPaymentHistory', { kind: 'status', status: 500 });
    await page.locator('#paymentHistory').tap();
    await expect(page.locator('#paymentHistoryFailure')).toBeVisible();
    await page.locator('#noticeBox .notice-close').tap();
    await expect(page.locator('#noticeOverlay')).toHaveCount(0);
  }],
  ['usage', 'UsagePage', async (page) => {
    await via('three@example.com', '#usageLink')(page);
    await expect(page.locator('#usageChartElectric canvas')).toBeVisible();
  }],
  ['usage-failure', 'UsagePage', async (page) => {
    await failNext(page.request, 'GetUsageHistory', { kind: 'status', status: 500 });
    await via('three@example.com', '#usageLink')(page);
    await expect(page.locator('#usageFailure')).toBeVisible();
  }],
];

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

for (const [name, id, reach] of screens) {
  test(`${name}: every look is accessible and fits the phone`, async ({ page }) => {
    await reach(page);
    await expect(page.locator(`#${id}`)).toBeVisible();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    await checkEveryLook(page, name);
  });
}

const notices: [string, string, string][] = [
  ['toast', 'error', `window.ovanta.notifier.error('', 'The Email Address field is required.<br>The Password field is required.', 600000)`],
  ['success-toast', 'success', `window.ovanta.notifier.success('Comment Sent', 'Thank you. We will be in touch soon.', 600000)`],
  ['warning-toast', 'warn', `window.ovanta.notifier.warn('No Accounts', 'No utility account is linked to this sign-in yet.', 600000)`],
  ['dialog', 'blockingError', `window.ovanta.notifier.blockingError('Error', 'There is an error with our services. Please call <a href="tel:5555550147">(555) 555-0147</a>.')`],
  ['success-dialog', 'blockingSuccess', `window.ovanta.notifier.blockingSuccess('Outage Reported', '<br>Thank you for reporting the outage.')`],
  ['info-dialog', 'blockingInfo', `window.ovanta.notifier.blockingInfo('Information', 'Payments made after 4 p.m. post the next business day.')`],
  ['confirm', 'confirm', `window.ovanta.notifier.confirm('Remove Account', 'Account 1000000001 will be removed from this sign-in.', 'Do you want to continue?', () => undefined)`],
  ['loading', 'appAlert', `window.ovanta.notifier.appAlert('Loading...')`],
];

for (const [name, operation, show] of notices) {
  test(`notice ${name}: every look is accessible and fits the phone`, async ({ page }) => {
    await home()(page);
    await run(page, show);
    await expect(page.locator(`#noticeBox[data-notice="${operation}"]`)).toBeVisible();
    await checkEveryLook(page, `notice-${name}`);
  });
}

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
        if (el === amount || amount?.contains(el) || el.getBoundingClientRect().height === 0) continue;
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (text && size > largest) [largest, which] = [size, el.textContent ?? ''];
      }
      return { amount: amount ? parseFloat(getComputedStyle(amount).fontSize) : 0, largest, which };
    });
    expect(sizes.amount, `${look.name}: next largest "${sizes.which}"`).toBeGreaterThan(sizes.largest);
  }
});

test('the bill chart follows the scheme: a dark panel in the dark, bars 3:1 against their panel in both', async ({ page }) => {
  await via('one@example.com', '#billSummaryLink', '#viewDetails')(page);
  await expect(page.locator('#summaryChart canvas')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  for (const look of [looks[1], looks[3]] as Look[]) {
    await apply(page, cdp, look);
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
      probe.fillStyle = bar;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
      let pixels = 0;
      for (let i = 0; i < data.length; i += 4) if (Math.abs((data[i] ?? 0) - (r ?? 0)) + Math.abs((data[i + 1] ?? 0) - (g ?? 0)) + Math.abs((data[i + 2] ?? 0) - (b ?? 0)) < 12) pixels++;
      return { pixels, bar };
    });
    expect(drawn.pixels, `${look.name}: bars drawn in ${drawn.bar}`).toBeGreaterThan(200);
    const bar = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.backgroundColor = 'var(--chart-bar)';
      probe.id = 'barProbe';
      document.body.appendChild(probe);
      return getComputedStyle(probe).backgroundColor;
    });
    const lum = await backgroundLuminance(page.locator('#barProbe'));
    await page.evaluate(() => document.getElementById('barProbe')?.remove());
    const contrast = (Math.max(lum, panel) + 0.05) / (Math.min(lum, panel) + 0.05);
    expect(contrast, `${look.name}: ${bar} on the panel`).toBeGreaterThanOrEqual(3);
  }
});

test('the terms: Agree and Decline stay in the window while a long section is read', async ({ page }) => {
  await openApp(page);
  await signIn(page, 'newterms@example.com');
  await expect(page.locator('#TermsAndConditionsPage')).toBeVisible();
  await page.locator('#privacyPolicyHeading').click();
  const cdp = await page.context().newCDPSession(page);
  for (const look of [looks[0], looks[1], looks[4]] as Look[]) {
    await apply(page, cdp, look);
    await page.evaluate(() => window.scrollTo(0, 0));
    for (const id of ['#acceptTermsButton', '#declineTermsButton']) {
      await expect(page.locator(id), `${look.name} ${id}`).toBeInViewport();
    }
    await page.screenshot({ path: `test-results/look/terms-reading-${look.name}.png` });
  }
});

const LONG = 'W'.repeat(30) + '0'.repeat(30);

const longValues: [string, string[], string, string[]][] = [
  // screen, taps from home, values set, where they show
  ['HomePage', [], `c.homeController.vm.selectedAccountId.value = L`, ['#homeAccountId']],
  ['BillSummaryPage', ['#billSummaryLink'], `const vm = c.billSummaryController.vm; vm.streetAddress.value = L; vm.selectedAccountId.value = L; vm.dueDate.value = L`, ['#streetAddress', '#selectedAccountId', '#dueDate']],
  ['UserDetailsPage', ['#userDetailsLink'], `c.userDetailsController.userName.value = L + '@example.com'`, ['#UserDetailsUserName']],
  ['AccountInformationPage', ['#accountInformationLink'], `c.accountDetailsController.vm.firstName.value = L; c.accountDetailsController.vm.utilityAccountNumber.value = L`, ['#accountHolderName', '#AccountInformationPage h1']],
  ['EditAccountListPage', ['#userDetailsLink', '#UserDetailsEditAccountListBtn'], `const a = window.ovanta.globalAccountList.accounts; a.value = a.value.map((x, i) => (i === 0 ? { ...x, utilityAccountNumber: L } : x))`, ['#EditAccountListPage .acct-row[data-binding="remove"]']],
];

for (const [screen, taps, values, shown] of longValues) {
  test(`${screen}: values of 60 characters without a space wrap inside the phone and are read whole`, async ({ page }) => {
    // the values are set once the screen's own requests (the bill summary's background
    // refresh among them) have answered, so that no answer overwrites them afterwards
    let pending = 0;
    let lastActivity = Date.now();
    const service = (url: string) => url.includes('/ovantamobile/api/');
    page.on('request', (r) => {
      if (!service(r.url())) return;
      pending++;
      lastActivity = Date.now();
    });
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
    await expect.poll(() => pending <= 0 && Date.now() - lastActivity > 600, { timeout: 10_000 }).toBe(true);
    await page.evaluate(`(() => { const c = window.ovanta.controllers; const L = '${LONG}'; ${values} })()`);
    const cdp = await page.context().newCDPSession(page);
    for (const look of [looks[0], looks[4]] as Look[]) {
      await apply(page, cdp, look);
      expect(await overflowing(page), look.name).toEqual([]);
      await shoot(page, cdp, look, `test-results/look/long-${screen}-${look.name}.png`);
      for (const selector of shown) await expect(page.locator(selector).first()).toContainText(LONG);
    }
  });
}

test('every icon the page names is served, as the picture it claims to be', async ({ page }) => {
  await openApp(page);
  const hrefs = await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''));
  expect(hrefs.length).toBeGreaterThan(0);
  for (const href of [...hrefs, '/icons/icon-192.png', '/icons/icon-512.png', '/icons/icon-maskable-512.png']) {
    const answer = await page.request.get(href);
    expect(answer.status(), href).toBe(200);
    const body = await answer.body();
    // PNG and ICO by their first bytes, SVG by its element
    const kind = body.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])) ? 'png' : body.subarray(0, 4).equals(Buffer.from([0, 0, 1, 0])) ? 'ico' : body.toString('utf8', 0, 5) === '<svg ' ? 'svg' : 'unknown';
    expect(kind, href).toBe(href.split('.').pop());
  }
});
