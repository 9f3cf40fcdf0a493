// Paperless billing in User Details: the switch follows the service, on asks first and both
// ways are confirmed by e-mail; failures put the switch back with a message; without the
// capability there is no switch.
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { closeNotice, expectAccessible, failNext, formPairs, offerFeatures, openApp, PASSWORD, receivedBodies, resetSandbox, screenshots, signInToHome } from './support';

interface Mail {
  to: string;
  subject: string;
  body: string;
}

/**
 * The newest mail comes first: after on and then off, entry 0 is the one about paper bills.
 */
const outbox = async (request: APIRequestContext): Promise<Mail[]> => (await (await request.get('/__test/outbox')).json()) as Mail[];

/**
 * The overlay has to be gone before the link is tapped, as a notice left from sign-in would cover
 * it.
 */
async function toUserDetails(page: Page, user = 'one@example.com'): Promise<void> {
  await openApp(page);
  await signInToHome(page, user);
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await page.locator('#userDetailsLink').tap();
  await expect(page.locator('#UserDetailsPage')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so these two stay valid after the screen is redrawn
 * or opened again.
 */
const toggle = (page: Page) => page.locator('#UserDetailsPaperless');
const status = (page: Page) => page.locator('#UserDetailsPaperlessStatus');

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('turned on after a confirmation, then off: each confirmed on screen and by e-mail', async ({ page, request }) => {
  await toUserDetails(page);
  await expect(toggle(page)).not.toBeChecked();
  await expect(status(page)).toHaveText('Bills for account 1000000001 come by mail.');
  await expectAccessible(page);
  await screenshots(page, 'paperless-off');

  await toggle(page).tap();
  await expect(page.locator('#confirmDialogMessage')).toHaveText('Bills for account 1000000001 will come by e-mail to one@example.com instead of by mail.');
  // asking changes nothing yet
  await expect(toggle(page)).not.toBeChecked();
  expect(await receivedBodies(request, 'SetPaperless')).toEqual([]);
  await screenshots(page, 'paperless-confirm');

  // busy while the change is on its way
  let held: Route | null = null;
  // Starts as an empty function only to satisfy the compiler. The promise runs its function at
  // once, so the real resolver is in place before the route below can be called.
  let arrived: () => void = () => undefined;
  const asked = new Promise<void>((r) => (arrived = r));
  // The handler keeps the request without answering or passing it on, which holds the page in its
  // saving state for as long as the checks need.
  await page.route('**/api/SetPaperless', (route) => {
    held = route;
    arrived();
  });
  await page.locator('#confirmDialogPositiveResponse').tap();
  await asked;
  await expect(toggle(page)).toBeDisabled();
  // The switch does not run ahead of the service: it stays off until the change is confirmed.
  await expect(toggle(page)).not.toBeChecked();
  await expect(status(page)).toHaveText('Saving…');
  // The assignment happens inside a callback, which the compiler does not follow; it still takes
  // the variable for null, hence the cast.
  const route = held as Route | null;
  await route?.continue();
  await expect(page.locator('#noticeBox .notice-message')).toHaveText('Paperless billing is on. Your next bill will come by e-mail to one@example.com.');
  await expect(toggle(page)).toBeChecked();
  await expect(toggle(page)).toBeEnabled();
  await expect(status(page)).toHaveText('Bills for account 1000000001 come by e-mail to one@example.com.');
  // Checks names, values and order together. The setting travels as the text "true", as form
  // fields have no other type.
  expect(formPairs((await receivedBodies(request, 'SetPaperless'))[0] ?? '')).toEqual([
    ['utilityAccountNumber', '1000000001'],
    ['civoraUserName', 'one@example.com'],
    ['civoraPassword', PASSWORD],
    ['Paperless', 'true'],
  ]);
  expect((await outbox(request))[0]).toMatchObject({ to: 'one@example.com', subject: 'Paperless billing is on for account 1000000001' });
  // Must go before the switch is used again, since its handler would hold the next change and
  // nothing would release it.
  await page.unroute('**/api/SetPaperless');
  await screenshots(page, 'paperless-on');

  // off needs no confirmation
  await toggle(page).tap();
  await expect(page.locator('#noticeBox .notice-message')).toHaveText('Paperless billing is off. Paper bills resume with your next bill.');
  await expect(toggle(page)).not.toBeChecked();
  expect((await outbox(request))[0]).toMatchObject({ to: 'one@example.com', subject: 'Paper bills resume for account 1000000001' });

  // the screen shown again asks the service
  await page.locator('#UserDetailsBack').tap();
  await page.locator('#userDetailsLink').tap();
  await expect(status(page)).toHaveText('Bills for account 1000000001 come by mail.');
});

test('cancelled at the confirmation, nothing is sent and the switch stays off', async ({ page, request }) => {
  await toUserDetails(page);
  await toggle(page).tap();
  await expect(page.locator('#confirmDialogQuestion')).toHaveText('Turn on paperless billing?');
  await page.locator('#confirmDialogNegativeResponse').tap();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await expect(toggle(page)).not.toBeChecked();
  expect(await receivedBodies(request, 'SetPaperless')).toEqual([]);
  // Neither a request nor a mail: the outbox would also show a change that reached the service in
  // some other way.
  expect(await outbox(request)).toEqual([]);
});

/**
 * The fault's type is taken from the third parameter of failNext, so the table follows that
 * helper. Only the refusal shows the service's own message; a server error and an unreadable
 * answer share the general one.
 */
const failures: [string, Parameters<typeof failNext>[2], string][] = [
  ['a server error', { kind: 'status', status: 500 }, 'Paperless billing could not be changed. Please check the connection and try again.'],
  ['a refusal', { kind: 'answer', body: '{"IsSuccessful":false,"Message":"Paperless billing is not available for this account."}' }, 'Paperless billing is not available for this account.'],
  ['an unreadable answer', { kind: 'notjson' }, 'Paperless billing could not be changed. Please check the connection and try again.'],
];

for (const [name, fault, message] of failures) {
  test(`${name}: the switch goes back with the message`, async ({ page, request }) => {
    await toUserDetails(page);
    await failNext(request, 'SetPaperless', fault);
    await toggle(page).tap();
    await page.locator('#confirmDialogPositiveResponse').tap();
    await expect(page.locator('#noticeBox[data-notice="error"] .notice-message')).toHaveText(message);
    await closeNotice(page);
    await expect(toggle(page)).not.toBeChecked();
    await expect(toggle(page)).toBeEnabled();
    // The line must also return from "Saving…" to the setting that still holds.
    await expect(status(page)).toHaveText('Bills for account 1000000001 come by mail.');
  });
}

test('a setting that cannot be read shows no switch, only why', async ({ page, request }) => {
  // Planned before sign-in, so it is waiting when User Details first reads the setting.
  await failNext(request, 'GetPaperless', { kind: 'status', status: 500 });
  await toUserDetails(page);
  await expect(page.locator('#UserDetailsPaperlessFailure')).toHaveText('The paperless billing setting could not be loaded.');
  await expect(toggle(page)).toHaveCount(0);
  // The failure is confined to the paperless part; the rest of the screen stays usable.
  await expect(page.locator('#UserDetailsChangePasswordBtn')).toBeVisible();
});

test('without the capability User Details has no switch and asks nothing', async ({ page, request }) => {
  // The service still answers the question about its features, but with an empty list.
  await offerFeatures(request, []);
  await toUserDetails(page);
  // Until the app has asked for the features, a missing switch could just mean that it is not
  // drawn yet.
  await expect.poll(async () => (await receivedBodies(request, 'GetMobileFeatures')).length).toBeGreaterThan(0);
  await expect(page.locator('#UserDetailsLanguage')).toBeVisible();
  await expect(toggle(page)).toHaveCount(0);
  expect(await receivedBodies(request, 'GetPaperless')).toEqual([]);
});

test('in Spanish', async ({ page }) => {
  await toUserDetails(page);
  // The language is changed with the screen already open, so the texts below must follow without a
  // new start or sign-in.
  await page.locator('#UserDetailsLanguage').selectOption('es');
  await expect(page.locator('.acct-paperless .acct-switch')).toContainText('Facturación electrónica');
  await expect(status(page)).toHaveText('Las facturas de la cuenta 1000000001 llegan por correo postal.');
  await toggle(page).tap();
  await expect(page.locator('#confirmDialogQuestion')).toHaveText('¿Desea activar la facturación electrónica?');
  await page.locator('#confirmDialogPositiveResponse').tap();
  await expect(page.locator('#noticeBox .notice-message')).toHaveText('La facturación electrónica está activada. Su próxima factura llegará por correo electrónico a one@example.com.');
});
