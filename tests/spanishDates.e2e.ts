// Dates in Spanish carry the month's name: "1/07/27" reads as the first of July to many
// Spanish readers, "7 ene 2027" to none.
import { expect, test } from '@playwright/test';
import { resetSandbox, signInToHome, tap } from './support';

// Runs the app in a browser context whose locale is es-US and checks that dates on home, the bill
// summary and the payment history carry a Spanish month abbreviation.
test.use({ locale: 'es-US' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Anchored at both ends, so the date must be the element's whole text: "7 ene 2027" matches,
 * "1/07/27" does not, and September needs its four letters. The home and history checks repeat the
 * month list unanchored because there the date sits inside longer text.
 */
const SPANISH_DATE = /^\d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sept|oct|nov|dic) \d{4}$/;

test('Home and the bill summary name the due date\'s month', async ({ page }) => {
  await signInToHome(page, 'one@example.com', { open: true });
  await expect(page.locator('#HomePage')).toContainText(/vence el \d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sept|oct|nov|dic) \d{4}/);
  await tap(page, '#billSummaryLink');
  await expect(page.locator('#dueDate')).toHaveText(SPANISH_DATE);
  await expect(page.locator('#lastPaymentDate')).toHaveText(SPANISH_DATE);
});

test('the payment history names the month, and says the payment types and statuses in Spanish', async ({ page }) => {
  await signInToHome(page, 'one@example.com', { open: true });
  await tap(page, '#billSummaryLink');
  await tap(page, '#paymentHistory');
  const first = page.locator('.history-payment').first();
  await expect(first).toContainText(/\d{1,2} (ene|feb|mar|abr|may|jun|jul|ago|sept|oct|nov|dic) \d{4}/);
  // Any one of the labels will do, so the check does not depend on which kind of payment comes
  // first.
  await expect(first).toContainText(/Tarjeta de crédito|Débito bancario|Efectivo/);
  await expect(first).toContainText(/Acreditado|Pendiente/);
  await expect(first).not.toContainText(/Credit Card|Posted/);
});
