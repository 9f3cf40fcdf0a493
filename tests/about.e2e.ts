/*
 * Checks the about screen and the two screens opened from it, the terms and the payment locations.
 * Each test starts signed in on the about screen, put there by the shared hook, and checks that
 * the user comes back to it. Links that leave the app open a second page; popupPath follows them
 * and hands back the path to compare. Some steps tap the screen, others call the app's controllers
 * through the window object.
 */
import { expect, test, type Page } from '@playwright/test';
import { APP_VERSION, expectAccessible, resetSandbox, screenshots, signInToHome, type TestWindow } from './support';

async function popupPath(page: Page, selector: string): Promise<string> {
  // The wait for the new page is set up before the tap; the other way round, a page that opens at
  // once could be missed.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), page.locator(selector).tap()]);
  await popup.waitForLoadState();
  const url = new URL(popup.url());
  // A visible heading shows that the link led to a real page and not to a blank one.
  await expect(popup.locator('h1')).toBeVisible();
  await popup.close();
  // The host is left out, so the comparison does not depend on where the linked pages are served;
  // the query is kept.
  return url.pathname + url.search;
}

test.beforeEach(async ({ request, page }) => {
  // The reset has to come before the sign-in, so that the session starts on fresh data.
  await resetSandbox(request);
  await signInToHome(page, 'one@example.com', { open: true });
  await page.locator('#aboutOvantaLink').tap();
  await expect(page.locator('#AboutOvantaPage')).toBeVisible();
});

test('about shows the name, version, support number and web link', async ({ page }) => {
  await expect(page.locator('#aboutVersionName')).toHaveText('Ovanta Mobile');
  await expect(page.locator('#aboutVersion')).toHaveText(APP_VERSION);
  // The link carries bare digits for the dialler, the text the same number in readable form.
  await expect(page.locator('#aboutSupportPhone')).toHaveAttribute('href', 'tel:5555550147');
  await expect(page.locator('#aboutSupportPhone')).toHaveText('(555) 555-0147');
  await expectAccessible(page);
  await screenshots(page, 'about');
  expect(await popupPath(page, '#AboutUsCivoraLink')).toBe('/city/utilaria');
  // The popup was a separate page, so the app must still stand where it was.
  await expect(page.locator('#AboutOvantaPage')).toBeVisible();
  await page.locator('#aboutOvantaHome').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('the terms open for review and back returns to about', async ({ page }) => {
  await page.locator('#termsAndConditionsLink').tap();
  await expect(page.locator('#TermsAndConditionsPage')).toBeVisible();
  // The same terms screen is used in a review mode, which the tap on this link must switch on.
  expect(await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.termsAndConditionsController.reviewMode)).toBe(true);
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.pageController.onBackButton());
  await expect(page.locator('#AboutOvantaPage')).toBeVisible();
  await expect(page.locator('#aboutVersion')).toHaveText(APP_VERSION);
});

test('pay in person opens both maps and returns to about', async ({ page }) => {
  // the row lies under the home screen's ABOUT entry, whose late click is swallowed near
  // that tap: tap the row at its left end
  await page.locator('#AboutPaymentLocationsLink').tap({ position: { x: 12, y: 12 } });
  await expect(page.locator('#PaymentLocationsPage')).toBeVisible();
  await expect(page.locator('#authorizedGroup legend')).toHaveText('Authorized Payment Locations');
  await expectAccessible(page);
  await screenshots(page, 'payinperson');
  expect(await popupPath(page, '#cornerstoneLocationButton')).toBe('/maps/office');
  expect(await popupPath(page, '#authorizedLocationsButton')).toBe('/gis/paymentcenters/paymentcenters.aspx?mobile=true');
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.pageController.onBackButton());
  await expect(page.locator('#AboutOvantaPage')).toBeVisible();
  // and the title bar's Back
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.aboutOvantaController.paymentLocationsPage());
  await expect(page.locator('#PaymentLocationsPage')).toBeVisible();
  // The first way back left the screen, so it is opened a second time to try the button in the
  // title bar.
  await page.locator('#PaymentLocationsBack').tap();
  await expect(page.locator('#AboutOvantaPage')).toBeVisible();
});
