// Bill summary, bill details and payment history against the sandbox.
import { expect, test, type Page, type Route } from '@playwright/test';
import { answerHandled, closeNotice, expectAccessible, failNext, formPairs, openApp, PASSWORD, receivedBodies, resetSandbox, screenshots, signInToHome, sql, type TestWindow } from './support';

/**
 * Text checks with a plain string treat runs of spaces as one, so the double space after a
 * sentence does not affect the match.
 */
const AUTOPAY =
  'This account is set up with AutoPay.  Making a payment with Ovanta Mobile will not cancel any scheduled payments, and may lead to overpayment.';
const POSTING =
  'Payments submitted prior to 4 p.m. EST Mon. - Fri. will be posted to your account that same day. Payments submitted after 4 p.m. EST Mon. - Fri., including all day Sat. & Sun., will be posted the following business day.';

/** Opens the bill summary and waits for the answer of the bill fetch its entry starts. */
async function toBillSummary(page: Page): Promise<void> {
  // An answer still under way from the sign-in or from a change of account would satisfy the wait
  // below in place of the entry's own, so the loading notice has to be gone first.
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  const fetched = page.waitForResponse((r) => r.url().endsWith('/GetCurrentBill'));
  await page.locator('#billSummaryLink').tap();
  await expect(page.locator('#BillSummaryPage')).toBeVisible();
  // The response has arrived at this point, but the page may not have applied it yet. Checks that
  // follow should be of the kind that retries.
  await fetched;
}

async function count(page: Page, endpoint: string): Promise<number> {
  return (await receivedBodies(page.request, endpoint)).length;
}

/** m/dd/yy of a moment in the browser's zone. */
function mdy(ms: number, timeZone = 'UTC'): string {
  // The parts are taken in the named zone, so the zone of the test process has no influence. They
  // are put together by hand to fix the order: moment 0 gives 1/01/70 in UTC.
  const p = new Intl.DateTimeFormat('en-US', { timeZone, year: '2-digit', month: 'numeric', day: '2-digit' }).formatToParts(new Date(ms));
  const get = (t: string) => p.find((x) => x.type === t)?.value ?? '';
  return `${get('month')}/${get('day')}/${get('year')}`;
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test.describe('bill summary', () => {
  test('with no payment yet says so, in place of $0.00 and an empty date', async ({ page }) => {
    // Deleted before the sign-in, so that the first answer the app receives already lacks a
    // payment and none is stored from before.
    await sql(page.request, "DELETE FROM payments WHERE account_number = '1000000001'");
    await openApp(page);
    await signInToHome(page, 'one@example.com', { tap: true });
    await toBillSummary(page);
    await expect(page.locator('#lastPaymentAmount')).toHaveText('No payment yet');
    await expect(page.locator('#lastPaymentDate')).toBeHidden();
    await expect(page.locator('#lastPaymentDate')).toHaveText('');
  });

  test('shows the bill, the last payment and the request the service needs', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'one@example.com', { tap: true });
    await toBillSummary(page);
    const [bill] = await sql<{ amount_due_cents: number; due_date: number }>(page.request, "SELECT * FROM open_bills WHERE account_number = '1000000001'");
    // The newest payment by date is the one the summary must show, whatever order the rows were
    // written in.
    const [paid] = await sql<{ amount_cents: number; paid_at: number }>(
      page.request,
      "SELECT * FROM payments WHERE account_number = '1000000001' ORDER BY paid_at DESC LIMIT 1",
    );
    await expect(page.locator('#selectedAccountId')).toHaveText('1000000001');
    await expect(page.locator('#streetAddress')).toHaveText('1412 Juniper St');
    await expect(page.locator('#totalDue')).toHaveText('$' + ((bill?.amount_due_cents ?? 0) / 100).toFixed(2));
    await expect(page.locator('#dueDate')).toHaveText(mdy(bill?.due_date ?? 0));
    await expect(page.locator('#lastPaymentAmount')).toHaveText('$' + ((paid?.amount_cents ?? 0) / 100).toFixed(2));
    await expect(page.locator('#lastPaymentDate')).toHaveText(mdy(paid?.paid_at ?? 0));
    await expect(page.locator('#autoPayWarning')).toBeHidden();
    // The whole list is compared, so a missing, additional or reordered member fails. The first
    // body is that of the fetch made at the sign-in.
    expect(formPairs((await receivedBodies(page.request, 'GetCurrentBill'))[0] ?? '')).toEqual([
      ['AccountNumber', '1000000001'],
      ['UserName', 'one@example.com'],
      ['Password', PASSWORD],
    ]);
    // entering again asks for the bill again, in the background
    await page.locator('#billSummaryHome').tap();
    await toBillSummary(page);
    // Three requests: one from the sign-in and one for each of the two entries of the bill
    // summary.
    expect(await count(page, 'GetCurrentBill')).toBe(3);
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    await expectAccessible(page);
    await screenshots(page, 'bill-summary');
  });

  test('an answer with odd figures: two decimals, no due date before 1900, failures keep the bill', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'one@example.com', { tap: true });
    // Calls the controller directly to get the fetch that shows a loading notice, as opposed to
    // the silent one of an entry. It fits answers that leave no notice open, because it waits for
    // the overlay to go.
    const reload = async () => {
      await page.evaluate(() => {
        (window as unknown as TestWindow).ovanta.controllers.billSummaryController.LoadBillInfo();
      });
      await expect(page.locator('#noticeOverlay')).toBeHidden();
    };
    // twice: the fetch and the one the entry of the bill summary starts
    await failNext(page.request, 'GetCurrentBill', {
      kind: 'answer',
      body: JSON.stringify({ IsSuccessful: true, AmountDue: 0.125, DueDate: '/Date(-2208988800001)/', lastPaymentAmount: -4.2, lastPaymentDate: 'junk' }),
      times: 2,
    });
    await reload();
    await toBillSummary(page);
    // 0.125 can be held exactly in binary, so rounding to two decimals meets a true tie, which
    // goes up to 0.13.
    await expect(page.locator('#totalDue')).toHaveText('$0.13');
    // The date in the answer is one millisecond before the start of 1900 in UTC, the last moment
    // that still counts as no date.
    await expect(page.locator('#dueDate')).toHaveText('');
    // The sign follows the dollar sign here, because the number is formatted as a whole and the
    // symbol put in front.
    await expect(page.locator('#lastPaymentAmount')).toHaveText('$-4.20');
    await expect(page.locator('#lastPaymentDate')).toHaveText('');

    await page.locator('#billSummaryHome').tap();
    // The refused answer carries 99, which must not be shown. It is served twice, for the direct
    // fetch and for the entry after it, so neither can bring in the real bill.
    await failNext(page.request, 'GetCurrentBill', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: 'Down for maintenance', AmountDue: 99 }), times: 2 });
    await reload();
    await toBillSummary(page);
    await expect(page.locator('#totalDue')).toHaveText('$0.13');

    await page.locator('#billSummaryHome').tap();
    // the entry's background fetch fails too, and shows nothing
    await failNext(page.request, 'GetCurrentBill', { kind: 'status', status: 500, times: 2 });
    // Called without the helper above, which would wait for the overlay to go, while this error
    // stays open until it is closed.
    await page.evaluate(() => {
      (window as unknown as TestWindow).ovanta.controllers.billSummaryController.LoadBillInfo();
    });
    const box = page.locator('#noticeBox');
    await expect(box.locator('.notice-title')).toHaveText('Error');
    await expect(box.locator('.notice-message')).toHaveText('Unable to retrieve bill information.  Please try again later.');
    await box.locator('.notice-close').tap();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    // The entry takes the second of the two armed failures. The same fault that raised an error
    // from the direct fetch must pass silently here and leave the earlier amount standing.
    await toBillSummary(page);
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    await expect(page.locator('#totalDue')).toHaveText('$0.13');
  });

  test.describe('the posting warning on a phone in Chicago', () => {
    test.use({ timezoneId: 'America/Chicago' });
    // The limit of 4 p.m. Eastern is 15:00 in Chicago. The cases take the last second before it,
    // the limit itself, late Friday, a Saturday morning, and the start of Monday, when the warning
    // is gone again.
    for (const [name, time, shown] of [
      ['Monday 14:59:59', '2026-12-21T14:59:59-06:00', false],
      ['Monday 15:00:00', '2026-12-21T15:00:00-06:00', true],
      ['Friday 23:59:59', '2026-12-25T23:59:59-06:00', true],
      ['Saturday 10:00', '2026-12-26T10:00:00-06:00', true],
      ['Monday 00:00', '2026-12-21T00:00:00-06:00', false],
    ] as const) {
      test(name, async ({ page }) => {
      // Set before the app opens, so every date it reads is the fixed one. Timers go on running,
      // so loading and notices work as usual.
      await page.clock.setFixedTime(new Date(time));
      await openApp(page);
      await signInToHome(page, 'one@example.com', { tap: true });
      await toBillSummary(page);
      // The option turns the check round when no warning is expected, which lets one line serve
      // both kinds of case.
      await expect(page.locator('#after4PMWarning')).toBeVisible({ visible: shown });
      if (shown) {
        // folded behind its short line, which opens it
        await expect(page.locator('#after4PMWarning p')).toHaveText(POSTING);
        // The folded text is in the document and can be read by the check above, but it is not
        // visible until the short line is tapped.
        await expect(page.locator('#after4PMWarning p')).toBeHidden();
        await page.locator('#after4PMWarning summary').tap();
        await expect(page.locator('#after4PMWarning p')).toBeVisible();
      }
      });
    }
  });

  test('the AutoPay warning shows for an account on AutoPay', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'three@example.com', { tap: true });
    await page.locator('#addressSelect').selectOption('1');
    await toBillSummary(page);
    await expect(page.locator('#autoPayWarning')).toHaveText(AUTOPAY);
    // Goes back to an account without AutoPay to show that the warning follows the chosen account
    // and does not stay once shown.
    await page.locator('#billSummaryHome').tap();
    await page.locator('#addressSelect').selectOption('0');
    await toBillSummary(page);
    await expect(page.locator('#autoPayWarning')).toBeHidden();
  });

  test('a saved bill due tomorrow shows at once; one due today clears the saved details and premises', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'one@example.com', { tap: true });
    // The screen is opened first, so that the saved bill and the fetch started below act on a page
    // already showing the service's amount.
    await toBillSummary(page);
    const day = 86_400_000;
    // the bill is saved and fetched in one turn of the page, so that the answer of the
    // screen's background refresh can neither overwrite the saved bill first nor be applied
    // after the fetch (it is overtaken by it)
    const saveAndLoad = (dueMs: number) =>
      page.evaluate((due) => {
        // Runs in the page, so the due date is written with the browser's own calendar, in the
        // form the app stores. The 12.50 marks the saved bill apart from the service's, and the
        // premise and details are there to show whether they get cleared.
        const o = (window as unknown as TestWindow).ovanta;
        const d = new Date(due);
        const text = `${d.getMonth() + 1}/${String(d.getDate()).padStart(2, '0')}/${String(d.getFullYear() % 100).padStart(2, '0')}`;
        o.repositories.billRepository.saveBillInfo('1000000001', { totalDue: 12.5, dueDate: text });
        o.repositories.billDetailRepository.savePremises('1000000001', [{ Id: 710001, Address: '1412 Juniper St' }]);
        o.repositories.billDetailRepository.addBillDetails('1000000001', 710001, { currentTotalBill: '$1.00' });
        o.controllers.billSummaryController.LoadBillInfo();
      }, dueMs);
    const stored = () =>
      page.evaluate(() => {
        const r = (window as unknown as TestWindow).ovanta.repositories.billDetailRepository;
        return { premises: r.getPremises('1000000001'), details: r.getBillDetails('1000000001', 710001) };
      });
    // the bill's answers are held back while what shows before them is read
    let holding = true;
    const held: Route[] = [];
    // A held request is neither answered nor passed on, so the page goes on waiting for it. That
    // leaves an open span in which to read what shows before the answer.
    await page.route(/\/GetCurrentBill$/, (route) => (holding ? void held.push(route) : route.continue()));
    const release = async () => {
      // The flag is turned first, so requests that arrive while the loop runs go straight through.
      // Taking all routes out of the list leaves it empty for the second hold.
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    };

    // One day from now is tomorrow, so the saved bill is still valid and its $12.50 must show
    // while the answer is held back.
    await saveAndLoad(Date.now() + day);
    await expect(page.locator('#totalDue')).toHaveText('$12.50');
    expect((await stored()).premises).not.toBeNull();
    // Makes sure a request really was caught. Without it, the $12.50 could not be said to have
    // been shown ahead of the answer.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await release();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    // After the release the service's amount replaces the saved one.
    await expect(page.locator('#totalDue')).not.toHaveText('$12.50');

    const before = await page.locator('#totalDue').textContent();
    holding = true;
    await saveAndLoad(Date.now());
    // Read at once, without polling and with the answer still held: the clearing happens on
    // loading the outdated bill and does not depend on what the service replies.
    expect(await stored()).toEqual({ premises: null, details: null });
    // The amount already on the screen stays. The saved $12.50 of the outdated bill must not
    // appear in its place.
    await expect(page.locator('#totalDue')).toHaveText(before ?? '');
    await release();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
  });

  test('an answer for an account no longer selected is neither shown nor saved under the other', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'three@example.com', { tap: true });
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    // Faults are used up in the order they are armed: the delay goes to the request for the second
    // account, the 7.77 to the request for the third.
    await failNext(page.request, 'GetCurrentBill', { kind: 'late', delayMs: 1500 });
    // the second also answers the fetch of the bill summary's entry
    await failNext(page.request, 'GetCurrentBill', { kind: 'answer', body: JSON.stringify({ IsSuccessful: true, AmountDue: 7.77, DueDate: '/Date(4102444800000)/' }), times: 2 });
    // two choices in a row: the first answer (late, the seeded bill of 2000000002) comes last
    const late = answerHandled(page, 'GetCurrentBill');
    await page.evaluate(() => {
      const o = (window as unknown as TestWindow).ovanta;
      // The first entry is skipped because that account is already selected. Both choices are made
      // in one call, so no answer can come in between them.
      const [, second, third] = o.globalAccountList.accounts.value;
      o.controllers.homeController.selectAccount(second ?? null);
      o.controllers.homeController.selectAccount(third ?? null);
    });
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    // Awaited before the bill summary is opened, so that the old answer has had its chance to
    // overwrite the newer bill.
    await late;
    await toBillSummary(page);
    await expect(page.locator('#selectedAccountId')).toHaveText('2000000003');
    await expect(page.locator('#totalDue')).toHaveText('$7.77');
    const saved = await page.evaluate(() => {
      const r = (window as unknown as TestWindow).ovanta.repositories.billRepository;
      return [r.getBillInfo('2000000002')?.totalDue ?? null, r.getBillInfo('2000000003')?.totalDue];
    });
    // Nothing is stored for the second account, not even its own late bill, and the third keeps
    // the 7.77 that belongs to it.
    expect(saved).toEqual([null, 7.77]);
  });
});

test('the next user never sees the bill or the bill details of the last one', async ({ page }) => {
  await openApp(page);
  await signInToHome(page, 'one@example.com', { tap: true });
  await toBillSummary(page);
  await expect(page.locator('#selectedAccountId')).toHaveText('1000000001');
  // Opens the details too, and waits for a filled cell, so that there is data of the first user
  // that could be carried over.
  await page.locator('#viewDetails').tap();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  await expect(page.locator('#summaryTable tbody td').first()).not.toHaveText('');
  await page.locator('#DetailsBack').tap();
  await page.locator('#billSummaryHome').tap();
  await page.locator('#signOut').tap();
  await expect(page.locator('#LoginPage')).toBeVisible();

  // the next user's bill fails and his first account has no premises
  await page.evaluate(() => {
    // Storing an empty list of premises for the next user's first account leaves the details page
    // with no premise to choose and so with no details to show.
    (window as unknown as TestWindow).ovanta.repositories.billDetailRepository.savePremises('2000000001', []);
  });
  // Twice, for the fetch at the sign-in and for the one at the entry of the summary. With no bill
  // of his own arriving, anything shown would come from the user before.
  await failNext(page.request, 'GetCurrentBill', { kind: 'status', status: 500, times: 2 });
  await signInToHome(page, 'three@example.com', { tap: true });
  // The failure at the sign-in leaves an error open, which has to be closed because the next
  // helper waits for the overlay to go.
  await page.locator('#noticeBox .notice-close').tap();
  await toBillSummary(page);
  await expect(page.locator('#selectedAccountId')).toHaveText('');
  await expect(page.locator('#totalDue')).toHaveText('$0.00');
  await expect(page.locator('#lastPaymentDate')).toHaveText('');
  await page.locator('#viewDetails').tap();
  await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
  await expect(page.locator('#premiseSelect')).toHaveCount(0);
  // Eighteen empty cells belong to the six rows shown when no optional charge applies, so both
  // left values and left rows would be noticed.
  await expect(page.locator('#summaryTable tbody td')).toHaveText(Array<string>(18).fill(''));
  await expect(page.locator('#summaryChart')).toHaveText('Loading Chart ...');
});

test.describe('bill details', () => {
  test('two premises with every service, the tabs, meters, optional rows and charts', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'three@example.com', { tap: true });
    await toBillSummary(page);
    // Looks in the browser's list of loaded resources for the separate chart script. It must be
    // absent until the details page first needs a chart.
    const chartCode = () => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/charts-[^/]*\.js$/.test(e.name)));
    expect(await chartCode()).toBe(false);
    // the premises asked by home and by the summary have both arrived
    await page.waitForLoadState('networkidle');

    await page.locator('#viewDetails').tap();
    await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    const picker = page.locator('#premiseSelect');
    await expect(picker.locator('option')).toHaveText(['88 Harbor View Dr', '90 Harbor View Dr Unit B']);
    const labels = page.locator('#summaryTable tbody th');
    // The first six rows are shown for each premise in these tests; the last four are optional and
    // appear because this premise has such charges.
    await expect(labels).toHaveText(['Electric', 'Gas', 'Water / Sewer', 'Refuse', 'Fire', 'Stormwater', 'Area Lights', 'Loans', 'Charitable', 'Other Charges']);
    await expect(page.locator('#summaryTable tfoot th')).toHaveText(['Total Bill', 'Past Due', 'Total Due']);
    await expect(page.locator('#summaryTable thead th').nth(1)).toHaveText(/^\d{1,2}\/\d\d\/\d\d$/);
    // In this table a credit has its minus before the dollar sign, unlike the amounts on the bill
    // summary.
    await expect(page.locator('#summaryTable tbody tr').filter({ hasText: 'Other Charges' }).locator('td').first()).toHaveText('-$5.00');
    await expect(page.locator('#summaryChart canvas')).toBeVisible();
    expect(await chartCode()).toBe(true);
    await expectAccessible(page);
    await screenshots(page, 'bill-details-total');

    await page.locator('#ElectricLink').tap();
    await expect(page.locator('#ElectricLink')).toHaveClass(/active/);
    await expect(page.locator('#summarySection')).toBeHidden();
    await expect(page.locator('#electricTable .meter-head')).toHaveText(['E10052001: Residential Service', 'E10052002: Residential Time-of-Use']);
    // The first body of the table holds the totals over the billing period; each meter follows in
    // a body of its own, led by a heading row.
    await expect(page.locator('#electricTable tbody').first().locator('th')).toHaveText(['Total Billing Days', 'Electricity Used (kWh)', 'Average (kWh) p/Day']);
    // Index 1 is therefore the first meter. Its heading row is left out to compare the labels
    // alone.
    await expect(page.locator('#electricTable tbody').nth(1).locator('tr:not(.meter-head) th')).toHaveText([
      'Billing Days',
      'kWhs Used',
      'Average Cost p/kWh',
      'Average Cost p/Day',
      'Electricity Charge',
    ]);
    await expect(page.locator('#electricTable tfoot th')).toHaveText('Total Electric Charge');
    await expect(page.locator('#electricChart canvas')).toBeVisible();
    await expectAccessible(page);
    await page.locator('#WaterLink').tap();
    await expect(page.locator('#waterTable .meter-head')).toHaveCount(2);
    await expect(page.locator('#waterTable tbody').nth(1).locator('tr:not(.meter-head)')).toHaveCount(11);
    await screenshots(page, 'bill-details-water');
    await page.locator('#GasLink').tap();
    await expect(page.locator('#gasTable .meter-head')).toHaveCount(2);
    await expect(page.locator('#gasChart canvas')).toBeVisible();

    // the second premise: no gas, no optional rows
    await picker.selectOption('720012');
    await expect(page.locator('#gasSection')).toHaveText('This location does not have Gas Service.');
    await page.locator('#SummaryLink').tap();
    await expect(labels).toHaveText(['Electric', 'Gas', 'Water / Sewer', 'Refuse', 'Fire', 'Stormwater']);
    await expectAccessible(page);

    // back and return: the first premise again; its stored copy was replaced, so it is fetched
    const asked = async () => (await receivedBodies(page.request, 'GetPaymentDetails')).map((b) => new URLSearchParams(b).get('PremiseId'));
    // One request for each premise, in the order shown. Moving between the tabs above fetched
    // nothing, since one answer holds all services.
    expect(await asked()).toEqual(['720011', '720012']);
    await page.locator('#DetailsBack').tap();
    await expect(page.locator('#BillSummaryPage')).toBeVisible();
    await page.locator('#viewDetails').tap();
    // Entering again starts from the first premise and not from the one chosen last.
    await expect(picker).toHaveValue('720011');
    await expect(labels).toHaveCount(10);
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    expect(await asked()).toEqual(['720011', '720012', '720011']);
    // now fetched in this run and stored: from the phone
    await page.locator('#DetailsBack').tap();
    await page.locator('#viewDetails').tap();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    // The list is unchanged by this visit: the details of 720011 were the last stored, so they are
    // shown without a request.
    expect(await asked()).toEqual(['720011', '720012', '720011']);
    // Only the names are compared, and their order with them.
    expect(formPairs((await receivedBodies(page.request, 'GetPaymentDetails'))[0] ?? '').map(([k]) => k)).toEqual(['AccountNumber', 'UserName', 'Password', 'PremiseId']);
  });

  test('a record lacking members shows empty cells and the "does not have" texts', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'one@example.com', { tap: true });
    await toBillSummary(page);
    // Members are missing or of the wrong type: a word for the date, text for a flag, a number for
    // the electric record. The page must still be drawn from it.
    await failNext(page.request, 'GetPaymentDetails', {
      kind: 'answer',
      body: JSON.stringify({ currentBillDate: 'never', HasElectricService: 'yes', electricInfo: 5, SummaryGraphData: 'x', currentLoanTotalNumeric: 'abc' }),
    });
    await page.locator('#viewDetails').tap();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    await expect(page.locator('#summaryTable thead th').nth(1)).toHaveText('');
    // Just the six standing rows: a loan total that is not a number does not bring in the optional
    // row.
    await expect(page.locator('#summaryTable tbody th')).toHaveCount(6);
    await expect(page.locator('#summaryChart')).toHaveText('Loading Chart ...');
    await page.locator('#ElectricLink').tap();
    await expect(page.locator('#electricTable .meter-head')).toHaveCount(0);
    await page.locator('#WaterLink').tap();
    // The answer has no water member at all, which is treated the same as a premise without the
    // service.
    await expect(page.locator('#waterSection')).toHaveText('This location does not have Water Service.');
  });

  test('details or premises unreachable: the service failure report, nothing stored; no chart code, no chart', async ({ page }) => {
    let chartLoads = 0;
    // Refuses the chart script as if the connection were down, and counts the attempts. It is
    // registered before the app opens, so that no load can slip past.
    await page.route(/\/charts-[^/]*\.js$/, (route) => {
      chartLoads++;
      return route.abort('internetdisconnected');
    });
    await openApp(page);
    await signInToHome(page, 'one@example.com', { tap: true });
    await toBillSummary(page);
    // Lets the premises requests finish first, so that the premises are stored and the failure
    // below touches the details alone.
    await page.waitForLoadState('networkidle');
    const stored = () =>
      page.evaluate(() => {
        const r = (window as unknown as TestWindow).ovanta.repositories.billDetailRepository;
        return { premises: r.getPremises('1000000001'), details: r.getBillDetails('1000000001', 710001) };
      });
    const serviceFailure = async () => {
      const box = page.locator('#noticeBox');
      await expect(box.locator('.notice-title')).toHaveText('Error');
      await expect(box.locator('.notice-message')).toHaveText('There is an error with our services.  Please try again at a later time.');
      await closeNotice(page); // an error waits until it is closed
    };

    // One failure only: the next entry of the details page gets a proper answer.
    await failNext(page.request, 'GetPaymentDetails', { kind: 'status', status: 500 });
    await page.locator('#viewDetails').tap();
    await serviceFailure();
    await expect(page.locator('#BillSummaryDetailsPage')).toBeVisible();
    await expect(page.locator('#summaryTable tbody td').first()).toHaveText('');
    // A failed fetch must leave nothing in the store, or the next entry would take it from there
    // and not ask again.
    expect((await stored()).details).toBeNull();

    // one premise: one address in the picker; the next entry fetches the details, the charts stay undrawn
    await page.locator('#DetailsBack').tap();
    await page.locator('#viewDetails').tap();
    await expect(page.locator('#premiseSelect option')).toHaveText(['1412 Juniper St']);
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    await expect(page.locator('#summaryTable tbody td').first()).not.toHaveText('');
    // The details have arrived but the chart script has not, so the tables are filled while the
    // placeholder remains.
    await expect(page.locator('#summaryChart')).toHaveText('Loading Chart ...');
    await expect(page.locator('#summaryChart canvas')).toHaveCount(0);
    // Confirms that the script was asked for and refused; without this the missing chart could
    // have another cause.
    expect(chartLoads).toBeGreaterThan(0);
    const shownTotal = await page.locator('#totalDue').textContent();

    await page.evaluate(() => {
      // With the stored premises gone, the return to the bill summary has to ask for them again
      // and so meets the failure armed below.
      (window as unknown as TestWindow).ovanta.repositories.billDetailRepository.clearPremises('1000000001');
    });
    await failNext(page.request, 'GetPremises', { kind: 'status', status: 500 });
    await page.locator('#DetailsBack').tap();
    await serviceFailure();
    await expect(page.locator('#BillSummaryPage')).toBeVisible();
    // The failure concerns the premises alone, so the bill on the screen stays as it was.
    await expect(page.locator('#totalDue')).toHaveText(shownTotal ?? '');
    expect((await stored()).premises).toBeNull();
  });

  test('the premises check: its messages as blocking errors', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'one@example.com', { tap: true });
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    // Premises requests still under way from the sign-in could take the armed answer or fill the
    // store again after it is cleared.
    await page.waitForLoadState('networkidle');
    // Two messages are known and get a fixed explanation added. The third stands for all others
    // and is shown as sent, with a full stop put after it.
    for (const [message, shown] of [
      ['Invalid Account Number', 'Invalid Account Number.  Please check the entered account number.'],
      ['Account belongs to a Large Customer', 'Account belongs to a Large Customer.  Unable to use this account with Ovanta Mobile.'],
      ['Premises are being moved', 'Premises are being moved.'],
    ]) {
      await page.evaluate(() => {
        // Cleared in each round, because stored premises would make the request, and with it the
        // check, unnecessary.
        (window as unknown as TestWindow).ovanta.repositories.billDetailRepository.clearPremises('1000000001');
      });
      await failNext(page.request, 'GetPremises', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: message }) });
      await page.locator('#billSummaryLink').tap();
      const box = page.locator('#noticeBox');
      await expect(box.locator('.notice-message')).toHaveText(shown ?? '');
      await expect(box.locator('.notice-title')).toHaveText('Error');
      await box.locator('.notice-close').tap();
      // Leaves the summary so that the next round enters it afresh, which is what starts the
      // premises request.
      await page.locator('#billSummaryHome').tap();
    }
  });
});

test.describe('payment history', () => {
  test('three payments in the order sent', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'one@example.com', { tap: true });
    await toBillSummary(page);
    // Kept to be compared with the first box of the history, which must give the same day in the
    // same style.
    const lastPaid = (await page.locator('#lastPaymentDate').textContent()) ?? '';
    // Reading the text does not retry, so this guards against a value taken before the date was
    // filled in, which would weaken the comparison below.
    expect(lastPaid).toMatch(/^\d{1,2}\/\d\d\/\d\d$/);
    await page.locator('#paymentHistory').tap();
    await expect(page.locator('#PaymentHistoryPage')).toBeVisible();
    await expect(page.locator('#CustomerID')).toHaveText('1000000001');
    const boxes = page.locator('.history-payment');
    await expect(boxes).toHaveCount(3);
    // the newest payment's date in the style of the summary's last payment, and the same day
    await expect(boxes.first()).toContainText(`Paid Date:${lastPaid}Paid Amount:$142.18Payment Method:Credit CardPayment Status:Posted`);
    await expect(boxes.nth(2)).toContainText(/Paid Date:\d{1,2}\/\d\d\/\d\dPaid Amount/);
    await expect(boxes.nth(1)).toContainText('$138.77');
    // This service uses other member names than the bill request, beginning in lower case, so the
    // two lists cannot be shared.
    expect(formPairs((await receivedBodies(page.request, 'GetOvantaPaymentHistory'))[0] ?? '')).toEqual([
      ['utilityAccountNumber', '1000000001'],
      ['billingPeriod', '1'],
      ['userName', 'one@example.com'],
      ['password', PASSWORD],
    ]);
    await expectAccessible(page);
    await screenshots(page, 'payment-history');
    // back empties the list; the next entry waits for its own answer
    await page.locator('#paymentHistoryBack').tap();
    await expect(page.locator('#BillSummaryPage')).toBeVisible();
    // The list is read from the view model because the history page is no longer on the screen at
    // this point.
    expect(await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.paymentHistoryController.vm.Premise.Transactions.value.length)).toBe(0);
  });

  test('a late answer of an earlier visit is not shown over the newer one', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'three@example.com', { tap: true });
    await page.locator('#addressSelect').selectOption('1');
    await toBillSummary(page);
    // The delay of 1500 ms keeps the first visit's answer away until the second visit has made its
    // own request.
    await failNext(page.request, 'GetOvantaPaymentHistory', { kind: 'late', delayMs: 1500 });
    const late = answerHandled(page, 'GetOvantaPaymentHistory');
    await page.locator('#paymentHistory').tap();
    // back, another address and the history again, all before the first answer is in
    await page.evaluate(() => {
      // The controllers are called one after another in a single turn of the page, so no answer
      // can be handled between the steps. They follow the user's path: summary, Home, another
      // account, summary, history.
      const o = (window as unknown as TestWindow).ovanta;
      o.controllers.paymentHistoryController.back();
      o.controllers.billSummaryController.GoToHome();
      o.controllers.homeController.selectAccount(o.globalAccountList.accounts.value[2] ?? null);
      o.controllers.billSummaryController.loadPage();
      o.controllers.paymentHistoryController.loadPage();
    });
    await late;
    // Both requests must have been sent, in this order; otherwise there would have been no late
    // answer to drop.
    expect((await receivedBodies(page.request, 'GetOvantaPaymentHistory')).map((b) => new URLSearchParams(b).get('utilityAccountNumber'))).toEqual([
      '2000000002',
      '2000000003',
    ]);
    await expect(page.locator('#CustomerID')).toHaveText('2000000003');
    // The account 2000000003 has no payments, so a single box on the screen would have to come
    // from the earlier visit.
    await expect(page.locator('.history-payment')).toHaveCount(0);
    await expect(page.locator('#noticeOverlay')).toBeHidden();
  });

  test('none, refused and unreachable', async ({ page }) => {
    await openApp(page);
    await signInToHome(page, 'three@example.com', { tap: true });
    // The third account has no payments: an empty list is a normal answer and must not raise a
    // notice.
    await page.locator('#addressSelect').selectOption('2');
    await toBillSummary(page);
    const open = async () => {
      await page.locator('#paymentHistory').tap();
      await expect(page.locator('#PaymentHistoryPage')).toBeVisible();
    };
    await open();
    await expect(page.locator('#noticeOverlay')).toBeHidden();
    await expect(page.locator('#CustomerID')).toHaveText('2000000003');
    await expect(page.locator('.history-payment')).toHaveCount(0);
    await page.locator('#paymentHistoryBack').tap();

    const box = page.locator('#noticeBox');
    // A refusal shows the service's own message as it is, without the title Error that other
    // failures carry.
    await failNext(page.request, 'GetOvantaPaymentHistory', { kind: 'answer', body: JSON.stringify({ IsSuccessful: false, Message: 'History is not available right now' }) });
    await open();
    await expect(box.locator('.notice-message')).toHaveText('History is not available right now');
    await expect(box.locator('.notice-title')).toHaveCount(0);
    await expect(page.locator('.history-payment')).toHaveCount(0);
    await closeNotice(page);
    await page.locator('#paymentHistoryBack').tap();

    await failNext(page.request, 'GetOvantaPaymentHistory', { kind: 'status', status: 503 });
    await open();
    // An HTTP failure has no message from the service, so the text is built by the app and
    // includes the status text of the 503.
    await expect(box.locator('.notice-message')).toHaveText('Service Error: Unable to load payment history: Service Unavailable, error');
    await expect(page.locator('#CustomerID')).toHaveText('2000000003');
    await closeNotice(page);
    // Closing the notice leaves the user on the history page, with the account number still shown,
    // and does not send him back.
    await expect(page.locator('#PaymentHistoryPage')).toBeVisible();
  });
});
