// "Remind me" on the bill summary: a calendar file in a browser, a local notification on a
// phone (the plugin's native side a double), following the bill and gone at sign-out.
import { expect, test, type Page } from '@playwright/test';
import { closeNotice, expectAccessible, openApp, resetSandbox, signInToHome, signOut, sql, type TestWindow } from './support';
import { openAsPhone, type NativeShellOptions, type NativeShellWindow } from './nativeShell';

/**
 * The account of the user all tests here sign in with. It is also part of the key under which the
 * reminder is stored.
 */
const ACCOUNT = '1000000001';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Sets the open bill of the account to be due in this many days, at noon. */
async function dueIn(page: Page, days: number, cents?: number): Promise<Date> {
  // The Date constructor carries days over month ends, so the 20th plus 20 needs no special case,
  // and a negative count gives a past date. Noon keeps the calendar day the same for a browser
  // whose zone is less than twelve hours away.
  const now = new Date();
  const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
  await sql(page.request, 'UPDATE open_bills SET due_date = ? WHERE account_number = ?', [due.getTime(), ACCOUNT]);
  // Compared with undefined and not tested for truth, because 0 is a real amount here: it stands
  // for a bill paid off. Left out, the amount stays as it is.
  if (cents !== undefined) await sql(page.request, 'UPDATE open_bills SET amount_due_cents = ? WHERE account_number = ?', [cents, ACCOUNT]);
  return due;
}

async function toBillSummary(page: Page, options: { phone?: NativeShellOptions } = {}): Promise<void> {
  // The phone double is set up before the app opens. Without the option the same steps run as in a
  // plain browser.
  if (options.phone) await openAsPhone(page, options.phone);
  await openApp(page);
  await signInToHome(page, 'one@example.com', { tap: true });
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
}

const ymd = (d: Date) => `${String(d.getFullYear())}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
const mdy = (d: Date) => `${String(d.getMonth() + 1)}/${String(d.getDate()).padStart(2, '0')}/${String(d.getFullYear() % 100).padStart(2, '0')}`;
/**
 * Nine in the morning, local time, the given number of days before the due date. Days below one
 * roll back: 2 March less 7 gives 23 February in a year without a leap day.
 */
const nineAm = (due: Date, days: number) => new Date(due.getFullYear(), due.getMonth(), due.getDate() - days, 9);
const stored = (page: Page) =>
  page.evaluate((k) => (window as unknown as TestWindow).ovanta.repositories.appSettingsRepository.getAppSetting(k), 'BillReminder|' + ACCOUNT);
/**
 * The double keeps the notifications in an object; taking the values gives a list, so that nothing
 * scheduled compares equal to an empty list.
 */
const scheduled = (page: Page) => page.evaluate(() => Object.values((window as unknown as NativeShellWindow).scheduledNotifications));

test('in a browser: the reminder is a calendar file with the due date, the amount, the street and an alarm', async ({ page }) => {
  // 31445 cents, expected below as $314.45 in the calendar entry and as 314.45 in the stored
  // reminder.
  const due = await dueIn(page, 20, 31_445);
  await toBillSummary(page);
  const box = page.locator('#billReminder');
  await expect(box).toBeVisible();
  await expect(page.locator('#reminderDays')).toHaveValue('3');
  await expectAccessible(page);
  // the choice and the button that sets it are told apart by name
  await expect(page.getByRole('combobox', { name: 'Remind me', exact: true })).toHaveId('reminderDays');
  await page.locator('#reminderDays').selectOption('7');
  await expect(page.locator('#remindMe')).toHaveAccessibleName('Remind me 7 days before the due date');
  // The wait is started before the tap and awaited after it. Awaiting it here would block, since
  // the tap below is what causes the download.
  const download = page.waitForEvent('download');
  await page.locator('#remindMe').tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`utility-bill-${ymd(due).replace(/(\d{4})(\d\d)(\d\d)/, '$1-$2-$3')}.ics`);
  // The calendar format folds long lines by a line break followed by a space. Removing that pair
  // joins them again, so each property can be compared as one whole line whatever its length.
  const ics = (await file.createReadStream().then(async (s) => {
    const chunks: Buffer[] = [];
    for await (const c of s) chunks.push(c as Buffer);
    return Buffer.concat(chunks).toString('utf8');
  })).replace(/\r\n /g, '');
  const lines = ics.split('\r\n');
  expect(lines).toContain(`DTSTART;VALUE=DATE:${ymd(due)}`);
  expect(lines).toContain('SUMMARY:Utility bill due: $314.45');
  expect(lines).toContain('LOCATION:1412 Juniper St');
  expect(lines).toContain('BEGIN:VALARM');
  // The event is a whole day and starts at midnight. Seven days earlier at 9:00 is 168 less 9
  // hours, that is 159 hours, or 6 days and 15 hours before the start.
  expect(lines).toContain('TRIGGER:-P6DT15H');
  expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
  await expect(page.locator('#reminderStatus')).toHaveText(`Calendar file saved: open it to add the reminder for ${mdy(nineAm(due, 7))} at 9:00 a.m. to your calendar.`);
  await expectAccessible(page);

  // kept for the account, and gone with the user's data at sign-out without Remember
  expect(await stored(page)).toEqual({ daysBefore: 7, dueDate: mdy(due), totalDue: 314.45 });
  await signOut(page);
  expect(await stored(page)).toBeNull();
});

// Today is the boundary: a bill due on the current day is already too late for the offer.
for (const [name, days] of [
  ['a due date in the past', -3],
  ['a due date today', 0],
] as const) {
  test(`${name}: no reminder offered`, async ({ page }) => {
    await dueIn(page, days);
    await toBillSummary(page);
    // Waits for the bill to be on the screen first, so that the missing reminder box is not just a
    // page still waiting for its data.
    await expect(page.locator('#totalDue')).not.toHaveText('');
    await expect(page.locator('#billReminder')).toHaveCount(0);
  });
}

test('no due date (one before 1900 stands for none): no reminder offered', async ({ page }) => {
  await sql(page.request, 'UPDATE open_bills SET due_date = ? WHERE account_number = ?', [Date.UTC(1899, 0, 1), ACCOUNT]);
  await toBillSummary(page);
  await expect(page.locator('#dueDate')).toHaveText('');
  await expect(page.locator('#billReminder')).toHaveCount(0);
});

test('on a phone: asked at the first use, scheduled 3 days before at 9, moved when the bill changes, cancelled when turned off', async ({ page }) => {
  const due = await dueIn(page, 20, 31_445);
  // The permission is undecided at the start and granted when asked, so the first tap must lead to
  // a request. The recorded plugin calls confirm it below.
  await toBillSummary(page, { phone: { notifications: { now: 'prompt', answer: 'granted' } } });
  await page.locator('#remindMe').tap();
  await expect(page.locator('#reminderStatus')).toHaveText(`You will be reminded on ${mdy(nineAm(due, 3))} at 9:00 a.m..`);
  const [first] = await scheduled(page);
  expect(first).toMatchObject({ title: 'Utility bill due in 3 days', body: `$314.45 due ${mdy(due)} \u00b7 1412 Juniper St \u00b7 Account ${ACCOUNT}` });
  // Compared as moments, so the way the time is written does not matter. A missing time gives NaN
  // and fails the check.
  expect(new Date(first?.schedule.at ?? '').getTime()).toBe(nineAm(due, 3).getTime());
  const calls = () => page.evaluate(() => (window as unknown as NativeShellWindow).nativeCalls.filter((c) => c[0] === 'LocalNotifications').map((c) => c[1]));
  expect(await calls()).toContain('requestPermissions');
  await expectAccessible(page);

  // the bill changes (a later due date, a new amount): the reminder moves with it
  const later = await dueIn(page, 25, 20_000);
  await page.locator('#billSummaryHome').tap();
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#reminderStatus')).toHaveText(`The bill has changed: you will now be reminded on ${mdy(nineAm(later, 3))} at 9:00 a.m..`);
  const moved = await scheduled(page);
  // Exactly one: the old notification must be replaced, not joined by a second one for the new
  // date.
  expect(moved).toHaveLength(1);
  expect(new Date(moved[0]?.schedule.at ?? '').getTime()).toBe(nineAm(later, 3).getTime());
  expect(moved[0]?.body).toContain('$200.00');

  await page.locator('#reminderOff').tap();
  await expect(page.locator('#reminderStatus')).toHaveText('');
  expect(await scheduled(page)).toEqual([]);
  expect(await stored(page)).toBeNull();
});

test('on a phone: a bill that is paid off cancels its reminder; sign-out without Remember cancels it too', async ({ page }) => {
  await dueIn(page, 20, 31_445);
  // Permission is already granted, so the tap schedules without asking.
  await toBillSummary(page, { phone: { notifications: { now: 'granted' } } });
  await page.locator('#remindMe').tap();
  await expect(page.locator('#reminderOff')).toBeVisible();
  // The due date stays 20 days ahead, so the amount of zero alone is what must remove the
  // reminder.
  await dueIn(page, 20, 0);
  await page.locator('#billSummaryHome').tap();
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#totalDue')).toHaveText('$0.00');
  await expect(page.locator('#billReminder')).toHaveCount(0);
  // Polled, because the cancelling goes through the plugin and may finish after the box has left
  // the screen.
  await expect.poll(() => scheduled(page)).toEqual([]);
  expect(await stored(page)).toBeNull();

  // An open amount again, so that a new reminder can be set. The check for one scheduled
  // notification before the sign-out keeps the empty list after it from passing for nothing.
  await dueIn(page, 20, 31_445);
  await page.locator('#billSummaryHome').tap();
  await page.locator('#billSummaryLink').tap();
  await page.locator('#remindMe').tap();
  await expect(page.locator('#reminderOff')).toBeVisible();
  expect(await scheduled(page)).toHaveLength(1);
  await signOut(page);
  await expect.poll(() => scheduled(page)).toEqual([]);
  expect(await stored(page)).toBeNull();
});

test('on a phone: a refused permission says so once and offers the calendar file instead', async ({ page }) => {
  const due = await dueIn(page, 20);
  await toBillSummary(page, { phone: { notifications: { now: 'prompt', answer: 'denied' } } });
  await page.locator('#remindMe').tap();
  await expect(page.locator('#noticeBox .notice-title')).toHaveText('Notifications are off');
  await closeNotice(page);
  await expect(page.locator('#reminderStatus')).toHaveText(
    'Notifications are turned off for Ovanta Mobile, so the phone cannot remind you. Add the reminder to your calendar instead.',
  );
  expect(await scheduled(page)).toEqual([]);
  // a second try: told on the screen, not by another notice
  await page.locator('#remindMe').tap();
  // The calendar button stays as the way out after the refusal, and pressing the main button again
  // must not bring the notice back.
  await expect(page.locator('#reminderCalendar')).toBeVisible();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  const download = page.waitForEvent('download');
  await page.locator('#reminderCalendar').tap();
  // Only the form of the name is checked here; the browser test above compares its exact date.
  expect((await download).suggestedFilename()).toMatch(/^utility-bill-\d{4}-\d\d-\d\d\.ics$/);
  await expect(page.locator('#reminderStatus')).toHaveText(`Calendar file saved: open it to add the reminder for ${mdy(nineAm(due, 3))} at 9:00 a.m. to your calendar.`);
  expect(await scheduled(page)).toEqual([]);
});

test('on a phone: too close to the due date for the days chosen says so and schedules nothing', async ({ page }) => {
  // Due in two days: seven days before is five days ago, so nothing can be scheduled, while one
  // day before is tomorrow at 9:00 and still ahead.
  await dueIn(page, 2);
  await toBillSummary(page, { phone: { notifications: { now: 'granted' } } });
  await page.locator('#reminderDays').selectOption('7');
  await page.locator('#remindMe').tap();
  await expect(page.locator('#reminderStatus')).toHaveText('The due date is too close for a reminder 7 days before it.');
  expect(await scheduled(page)).toEqual([]);
  await page.locator('#reminderDays').selectOption('1');
  await page.locator('#remindMe').tap();
  await expect(page.locator('#reminderOff')).toBeVisible();
  expect(await scheduled(page)).toHaveLength(1);
});
