// Where the hardware back button leads from each screen, entered the way a user enters it.
import { expect, test, type Page } from '@playwright/test';
import { countTapGuards, resetSandbox, signInToHome, tapGuardsOver } from './support';

/**
 * This is a DOM event on the document, not the App plugin's "backButton" event that nativeEvent()
 * fires in the phone tests.
 */
async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Taps a control once no notice covers the screen. Controls that react to clicks only are
 * tapped after the late-click guard of the previous tap has run out. */
async function go(page: Page, selector: string): Promise<void> {
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  // The prefix is a mark for this function and no part of the CSS selector:
  // "click:#termsAndConditionsLink" waits for the guard and then taps "#termsAndConditionsLink".
  if (selector.startsWith('click:')) {
    await tapGuardsOver(page);
    selector = selector.slice('click:'.length);
  }
  await page.locator(selector).tap();
}

/**
 * The taps run in order, so a route with two or three of them passes through the screens between.
 * Back must go up one level, not straight home: bill details, two taps deep, returns to the bill
 * summary. The home route has no taps and checks that back leads out to the login page.
 */
const routes: [string, string[], string, string][] = [
  // name, taps from the home screen, screen reached, screen after back
  ['home', [], 'HomePage', 'LoginPage'],
  ['bill summary', ['#billSummaryLink'], 'BillSummaryPage', 'HomePage'],
  ['bill details', ['#billSummaryLink', '#viewDetails'], 'BillSummaryDetailsPage', 'BillSummaryPage'],
  ['payment history', ['#billSummaryLink', '#paymentHistory'], 'PaymentHistoryPage', 'BillSummaryPage'],
  ['payment portal', ['#billSummaryLink', '#payBillNowWithIC'], 'ICBillPayFramePage', 'BillSummaryPage'],
  ['outage', ['#reportOutageLink'], 'OutagePage', 'HomePage'],
  ['account information', ['#accountInformationLink'], 'AccountInformationPage', 'HomePage'],
  ['user details', ['#userDetailsLink'], 'UserDetailsPage', 'HomePage'],
  ['change password', ['#userDetailsLink', '#UserDetailsChangePasswordBtn'], 'ChangePasswordPage', 'UserDetailsPage'],
  ['account list from user details', ['#userDetailsLink', '#UserDetailsEditAccountListBtn'], 'EditAccountListPage', 'UserDetailsPage'],
  ['link account', ['#userDetailsLink', '#UserDetailsEditAccountListBtn', '[data-binding="add"]'], 'AddUtilityAccountPage', 'EditAccountListPage'],
  ['contact us', ['#contactUsLink'], 'ContactUsPage', 'HomePage'],
  ['about', ['#aboutOvantaLink'], 'AboutOvantaPage', 'HomePage'],
  ['terms from about', ['#aboutOvantaLink', 'click:#termsAndConditionsLink'], 'TermsAndConditionsPage', 'AboutOvantaPage'],
  ['pay in person from about', ['#aboutOvantaLink', 'click:#AboutPaymentLocationsLink'], 'PaymentLocationsPage', 'AboutOvantaPage'],
];

for (const [name, taps, screen, after] of routes) {
  test(`back from ${name} leads to ${after}`, async ({ page, request }) => {
    await resetSandbox(request);
    // This comes before signInToHome, the step that opens the page in this test.
    await countTapGuards(page);
    await signInToHome(page, 'one@example.com', { open: true, tap: true });
    for (const selector of taps) await go(page, selector);
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await hardwareBack(page);
    await expect(page.locator(`#${after}`)).toBeVisible();
    // The new screen being visible is not enough: the old one must also be gone, or both could be
    // showing at once.
    await expect(page.locator(`#${screen}`)).toBeHidden();
  });
}

// These two screens are reached without signing in, so they cannot be rows of the table above,
// whose routes start at the home screen. Both run in one page: the second round starts from the
// login page that the first back returned to, so a failed return would also stop the round after
// it.
test('back from the sign-up and password-reset screens leads to the sign-in screen', async ({ page, request }) => {
  await resetSandbox(request);
  await page.goto('/index.html');
  const entries: [string, string][] = [
    ['#CreateNewAccountButton', 'CreateAccountPage'],
    ['#ForgotPasswordButton', 'ForgotPasswordPage'],
  ];
  for (const [button, screen] of entries) {
    await page.locator(button).tap();
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await hardwareBack(page);
    await expect(page.locator('#LoginPage')).toBeVisible();
  }
});
