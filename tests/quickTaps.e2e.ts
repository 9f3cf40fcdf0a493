// A control of the next screen that lies where the finger just tapped answers a quick tap:
// the late-click guard swallows only the click of the tap that fired.
import { expect, test, type Page } from '@playwright/test';
import { countTapGuards, resetSandbox, signInToHome, type GuardWindow, type TestWindow } from './support';

type W = TestWindow & GuardWindow & { opened?: string[] };

const screen = (id: string) => async (page: Page) => {
  await expect(page.locator(`#${id}`)).toBeVisible();
};
const focused = (id: string) => async (page: Page) => {
  await expect(page.locator(`#${id}`)).toBeFocused();
};

const asked = (title: string) => async (page: Page) => {
  await expect(page.locator('#noticeBox #confirmDialogTitle')).toHaveText(title);
  await page.locator('#confirmDialogNegativeResponse').tap();
  await expect(page.locator('#noticeOverlay')).toHaveCount(0);
};

interface Row {
  name: string;
  /** taps from the home screen to the screen of the first control */
  path: string[];
  first: string;
  /** the control of the next screen within 25 px of where `first` was tapped */
  next: string;
  outcome: (page: Page) => Promise<void>;
}

const rows: Row[] = [
  { name: 'about: Payment Locations under ABOUT', path: [], first: '#aboutOvantaLink', next: '#AboutPaymentLocationsLink', outcome: screen('PaymentLocationsPage') },
  { name: 'about: Terms & Conditions under ABOUT', path: [], first: '#aboutOvantaLink', next: '#termsAndConditionsLink', outcome: screen('TermsAndConditionsPage') },
  { name: 'bill summary: Home where the details Back was', path: ['#billSummaryLink', '#viewDetails'], first: '#DetailsBack', next: '#billSummaryHome', outcome: screen('HomePage') },
  { name: 'bill summary: Home where the history Back was', path: ['#billSummaryLink', '#paymentHistory'], first: '#paymentHistoryBack', next: '#billSummaryHome', outcome: screen('HomePage') },
  { name: 'outage: the address list under REPORT OUTAGE', path: [], first: '#reportOutageLink', next: '#outageInfo', outcome: focused('outageInfo') },
  { name: 'account information: the city field', path: [], first: '#accountInformationLink', next: '#mailingCity', outcome: focused('mailingCity') },
  { name: 'change password: the current password field', path: ['#userDetailsLink'], first: '#UserDetailsChangePasswordBtn', next: '#changeCurrentPassword', outcome: focused('changeCurrentPassword') },
  { name: 'user details: Back where the change-password Back was', path: ['#userDetailsLink', '#UserDetailsChangePasswordBtn'], first: '#ChangePasswordBack', next: '#UserDetailsBack', outcome: screen('HomePage') },
  { name: 'account list: the account row under its button', path: ['#userDetailsLink'], first: '#UserDetailsEditAccountListBtn', next: '[data-account="2000000002"]', outcome: asked('Unlink 2000000002') },
  { name: 'link account: the last-name field under the link row', path: ['#userDetailsLink', '#UserDetailsEditAccountListBtn'], first: '[data-binding="add"]', next: '#utilityAccountLastName', outcome: focused('utilityAccountLastName') },
  { name: 'account list: Back where the link screen Back was', path: ['#userDetailsLink', '#UserDetailsEditAccountListBtn', '[data-binding="add"]'], first: '#AddUtilityAccountBack', next: '#EditAccountListPageBack', outcome: screen('HomePage') },
];

/** Scrolls the page so that the control's middle lies as near the point as the page allows. */
async function alignUnder(page: Page, selector: string, point: { x: number; y: number }): Promise<void> {
  const control = page.locator(selector).first();
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (box === null) throw new Error(selector + ' is not on screen');
  await page.evaluate((dy) => {
    window.scrollBy(0, dy);
  }, box.y + box.height / 2 - point.y);
}

/** Taps the control at its point nearest to `toward` (its centre without one) and gives the point. */
async function tapCentre(page: Page, selector: string, toward?: { x: number; y: number }): Promise<{ x: number; y: number }> {
  const control = page.locator(selector).first();
  const box = await control.boundingBox();
  if (box === null) throw new Error(selector + ' is not on screen');
  const inside = (v: number, from: number, size: number) => Math.min(Math.max(v, from + 2), from + size - 2);
  const x = toward ? inside(toward.x, box.x, box.width) : box.x + box.width / 2;
  const y = toward ? inside(toward.y, box.y, box.height) : box.y + box.height / 2;
  await control.tap({ position: { x: x - box.x, y: y - box.y } });
  return { x, y };
}

/** Taps the control at its point nearest to `at`, which must lie within the guard's 25 px. */
async function tapNearest(page: Page, selector: string, at: { x: number; y: number }): Promise<void> {
  const control = page.locator(selector).first();
  const box = await control.boundingBox();
  if (box === null) throw new Error(selector + ' is not on screen');
  const x = Math.min(Math.max(at.x, box.x + 2), box.x + box.width - 2);
  const y = Math.min(Math.max(at.y, box.y + 2), box.y + box.height - 2);
  expect(Math.abs(x - at.x) < 25 && Math.abs(y - at.y) < 25, `${selector} lies within 25 px of the tap`).toBe(true);
  await control.tap({ position: { x: x - box.x, y: y - box.y } });
}

test.use({ viewport: { width: 320, height: 700 } });

test('a control where the previous screen was tapped answers a quick tap', async ({ page, request }) => {
  test.setTimeout(60_000);
  await resetSandbox(request);
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.opened = [];
    window.open = (url?: string | URL) => {
      w.opened?.push(String(url));
      return null;
    };
  });
  await countTapGuards(page);
  await signInToHome(page, 'three@example.com', { open: true, tap: true });
  const failures: string[] = [];
  for (const row of rows) {
    await test.step(row.name, async () => {
      const toFirst = async () => {
        await page.evaluate(() => {
          const w = window as unknown as W;
          w.opened = [];
          w.ovanta.controllers.homeController.loadPage();
        });
        await expect(page.locator('#HomePage')).toBeVisible();
        for (const selector of row.path) {
          await expect(page.locator('#noticeOverlay')).toHaveCount(0);
          await page.locator(selector).first().tap();
        }
        await expect(page.locator('#noticeOverlay')).toHaveCount(0);
      };
      // where the next control shows, found by going there once; the first control is then
      // brought under that point, so that the finger lands where the next control appears
      await toFirst();
      await page.locator(row.first).first().tap();
      await expect(page.locator(row.next).first()).toBeVisible();
      const target = await page.locator(row.next).first().boundingBox();
      if (target === null) throw new Error(row.next + ' is not on screen');
      await toFirst();
      await alignUnder(page, row.first, { x: target.x + target.width / 2, y: target.y + target.height / 2 });
      const at = await tapCentre(page, row.first, { x: target.x + target.width / 2, y: target.y + target.height / 2 });
      await expect(page.locator(row.next).first()).toBeVisible();
      await expect(page.locator('#noticeOverlay')).toHaveCount(0);
      await tapNearest(page, row.next, at);
      // the guard of the first tap still held when the second began, or the row proves nothing
      if (((await page.evaluate(() => (window as unknown as W).guardsAtTouch)) ?? 0) === 0) failures.push(row.name + ': too slow to tell');
      await row.outcome(page);
    });
  }
  expect(failures).toEqual([]);
});
