/*
 * Tests the shell around the screens: start-up, connection loss, back navigation, screen-view
 * reporting, notices, tap handling, opening addresses and stored credentials. The tests reach the
 * running app through the ovanta object on the window and call its controllers and notifier
 * directly, then read the result from the document or from the hits the sandbox collected. Probes
 * that must see the start, such as init scripts and console listeners, are installed before the
 * app is opened. Negative checks first wait for a sign that the event was handled, or they would
 * pass too early.
 */
import { expect, test, type Page } from '@playwright/test';
import { analyticsHits, APP_VERSION, expectAccessible, openApp, pageTurns, resetSandbox, type TestWindow, recordVibrations } from './support';

/**
 * Values that the tests keep on the page's window. They are declared as always present for
 * convenience, but each must be set up in the page before it is read, and a reload loses them.
 */
interface W extends TestWindow {
  seen: { visible: string[]; ready: boolean }[];
  vibrations: number[];
  taps: number;
}

/** Screens that are visible now. */
function visibleScreens(page: Page): Promise<string[]> {
  // An immediate reading in document order that does not wait, so it belongs after an assertion
  // that does. It looks at the hidden property alone, not at styles.
  return page.evaluate(() => [...document.querySelectorAll('section.screen')].filter((s) => !(s as HTMLElement).hidden).map((s) => s.id));
}

/**
 * Names in the order the collector returns them. A hit without a name becomes the text 'undefined'
 * and so fails a comparison instead of vanishing.
 */
async function screenViews(page: Page): Promise<string[]> {
  const hits = await analyticsHits(page.request);
  return hits.filter((h) => h.t === 'screenview').map((h) => String(h.screenName));
}

test.beforeEach(async ({ request, page }) => {
  await resetSandbox(request);
  // Set up here because it has to be in place before a test opens the app.
  await recordVibrations(page);
});

test('nothing is visible before device ready; the sign-in screen after it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts, so the console wrapper and the observer are
  // there when the app writes its first line or draws its first screen.
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.seen = [];
    let ready = false;
    const log = console.log.bind(console);
    // The wrapper flips ready on the app's own start line and still passes everything on, as the
    // console listener below needs the same lines.
    console.log = (...args: unknown[]) => {
      if (args[0] === 'deviceready fired') ready = true;
      log(...args);
    };
    // The callback runs after a batch of changes, so an entry shows the state the batch ended in.
    // The whole document is observed, since the screens do not exist yet.
    new MutationObserver(() => {
      const visible = [...document.querySelectorAll('section.screen')].filter((s) => !(s as HTMLElement).hidden).map((s) => s.id);
      // Batches from before the first screen exists are skipped, so the first entry is the first
      // drawn state.
      if (document.querySelector('section.screen')) w.seen.push({ visible, ready });
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page);
  const seen = await page.evaluate(() => (window as unknown as W).seen);
  // the shell's first frame is the sign-in screen, drawn after device ready; the start's
  // console lines are written after that paint
  expect(seen.length).toBeGreaterThan(0);
  expect(seen[0]?.visible).toEqual(['LoginPage']);
  expect(seen[0]?.ready).toBe(false);
  expect(await visibleScreens(page)).toEqual(['LoginPage']);
  // every screen is a section with its screen id
  const ids = await page.evaluate(() => [...document.querySelectorAll('section.screen')].map((s) => s.id));
  // A fixed number: adding or removing a screen means changing it here.
  expect(ids).toHaveLength(21);
  expect(ids).toContain('OfflinePage');
  // These must match the app's console lines letter for letter, including the spelling of the
  // first.
  const order = ['intialize fired', 'bindEvents fired', 'addDeviceReadyListeners fired', 'addPauseListeners fired', 'deviceready fired', 'PageController.changePage', 'app.trackPage - pageName: LoginPage'];
  // Filtering keeps the real order and any repeats, so a missing, doubled or swapped line fails,
  // while unrelated console output is ignored.
  expect(lines.filter((l) => order.includes(l))).toEqual(order);
  expect(errors).toEqual([]);
});

test('offline shows the offline screen, removes the notice and vibrates; online shows the screen before', async ({ page, context }) => {
  await openApp(page);
  // A notice has to be up before the connection goes, or its removal could not be seen.
  await page.evaluate(() => (window as unknown as W).ovanta.app.showLoading('Loading...'));
  await expect(page.locator('#noticeOverlay')).toBeVisible();
  await context.setOffline(true);
  await expect(page.locator('#OfflinePage')).toBeVisible();
  // the lead is a fixed text, kept as it stands (two spaces after the full stop)
  const lead = 'You have lost internet connectivity.  Please try again after regaining connectivity.';
  await expect(page.locator('#OfflinePage .offline-lead')).toHaveText(lead);
  // toHaveText folds runs of white space into one space, so only this exact comparison notices the
  // loss of the second space.
  expect(await page.locator('#OfflinePage .offline-lead').textContent()).toBe(lead);
  expect(await visibleScreens(page)).toEqual(['OfflinePage']);
  await expect(page.locator('#noticeOverlay')).toHaveCount(0);
  // One entry in the list: going offline vibrates once, not once per event or redraw.
  expect(await page.evaluate(() => (window as unknown as W).vibrations)).toEqual([150]);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/shell-offline.png' });
  // the back button does nothing on the offline screen (no controller)
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.locator('#OfflinePage')).toBeVisible();
  await context.setOffline(false);
  await expect(page.locator('#LoginPage')).toBeVisible();
  expect(await visibleScreens(page)).toEqual(['LoginPage']);
  // restored without a controller: back still does nothing until the next screen change
  expect(await page.evaluate(() => (window as unknown as W).ovanta.pageController.currentController)).toBeNull();
  // an online report with no offline before it changes nothing
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  expect(await visibleScreens(page)).toEqual(['LoginPage']);
});

test('the back button: ignored while disabled, then the current controller answers it; the browser back too', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => (window as unknown as W).ovanta.controllers.forgotPasswordController.loadPage());
  await expect(page.locator('#ForgotPasswordPage')).toBeVisible();
  // Setting the flag and sending the event in one call leaves no gap in which the app could run in
  // between.
  await page.evaluate(() => {
    (window as unknown as W).ovanta.pageController.backButtonDisabled = true;
    document.dispatchEvent(new Event('backbutton'));
  });
  await expect(page.locator('#ForgotPasswordPage')).toBeVisible();
  await page.evaluate(() => {
    // The flag stays as it is set, so it has to be cleared before the same event can reach the
    // controller.
    (window as unknown as W).ovanta.pageController.backButtonDisabled = false;
    document.dispatchEvent(new Event('backbutton'));
  });
  await expect(page.locator('#LoginPage')).toBeVisible();

  await page.evaluate(() => (window as unknown as W).ovanta.controllers.createAccountController.loadPage());
  await expect(page.locator('#CreateAccountPage')).toBeVisible();
  // The browser's own back must lead to the same screen as the device's back button.
  await page.evaluate(() => history.back());
  await expect(page.locator('#LoginPage')).toBeVisible();
  // still inside the app, and the browser back keeps working
  await page.evaluate(() => (window as unknown as W).ovanta.controllers.forgotPasswordController.loadPage());
  // A second round shows that the first did not use up the history: had it done so, this step
  // would leave the app and the address check below would fail.
  await page.evaluate(() => history.back());
  await expect(page.locator('#LoginPage')).toBeVisible();
  expect(page.url()).toContain('/index.html');
});

test('every screen change reaches the collector as one screen view named by the screen id', async ({ page, context }) => {
  await openApp(page);
  // The four changes run without a pause, so a view must be recorded at each call and not at the
  // next paint. With the start they give the first five expected names; going offline and
  // returning add the last two.
  await page.evaluate(() => {
    const c = (window as unknown as W).ovanta.controllers;
    c.forgotPasswordController.loadPage();
    c.loginController.loadPage();
    c.loginController.loadPage(); // the same screen again is another view
    c.createAccountController.loadPage();
  });
  await context.setOffline(true);
  await expect(page.locator('#OfflinePage')).toBeVisible();
  await context.setOffline(false);
  await expect(page.locator('#CreateAccountPage')).toBeVisible();
  // hits made without a connection wait for it
  const expected = ['LoginPage', 'ForgotPasswordPage', 'LoginPage', 'LoginPage', 'CreateAccountPage', 'OfflinePage', 'CreateAccountPage'];
  // Polled because hits held back while offline arrive some time after the connection returns.
  await expect.poll(() => screenViews(page)).toEqual(expected);
  const hits = await analyticsHits(page.request);
  const pageview = hits.filter((h) => h.t === 'pageview');
  // Moving between screens counts as screen views only; the page view is sent once for the whole
  // run.
  expect(pageview).toHaveLength(1);
  const view = hits.find((h) => h.t === 'screenview');
  expect(view).toMatchObject({ appName: 'Ovanta Mobile', appVersion: APP_VERSION, cd1: APP_VERSION });
  // the same client id on every hit, kept for the next run
  expect(new Set(hits.map((h) => h.cid)).size).toBe(1);
  // The id in storage is the one sent, so the next run can pick up the same client.
  expect(await page.evaluate(() => localStorage.getItem('ga:clientId'))).toBe(view?.cid);
});

test('a stored client id that is not usable is replaced', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on reload. The mark in session storage survives that, so the bad id
    // is planted once; without it the reload would overwrite the replacement that the last check
    // expects to find.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('ga:clientId', '<not usable>');
      sessionStorage.setItem('seeded', '1');
    }
  });
  await openApp(page);
  const kept = await page.evaluate(() => localStorage.getItem('ga:clientId'));
  // Two runs of digits joined by a dot, the form that the app accepts again on the next start.
  expect(kept).toMatch(/^\d+\.\d+$/);
  await page.reload();
  await expect(page.locator('#LoginPage')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('ga:clientId'))).toBe(kept);
});

test('a notice blocks taps beneath it; a tap on its content closes it and gives the focus back', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.taps = 0;
    // The probe serves twice: its counter shows whether a tap got through, and having the focus
    // before the notice opens it shows whether the focus comes back.
    const b = document.createElement('button');
    b.id = 'probe';
    b.textContent = 'probe';
    b.style.cssText = 'position:fixed;left:10px;bottom:40px;width:120px;height:60px';
    b.addEventListener('click', () => w.taps++);
    document.getElementById('LoginPage')?.append(b);
    b.focus();
  });
  await page.evaluate(() => (window as unknown as W).ovanta.notifier.blockingError('Error', 'Something failed'));
  const box = page.locator('#noticeBox[data-notice="blockingError"]');
  await expect(box).toBeVisible();
  await expect(box).toHaveAttribute('role', 'alertdialog');
  await expect(box).toHaveAttribute('aria-modal', 'true');
  await expect(page.locator('#noticeBox .notice-close')).toBeFocused();
  // the probe lies under the darkened page
  const probe = await page.locator('#probe').boundingBox();
  if (probe === null) throw new Error('probe not laid out');
  // Half of 120 by 60 is the middle of the probe. Raw coordinates are used because a tap through
  // the locator would wait for the overlay to go away and time out.
  await page.touchscreen.tap(probe.x + 60, probe.y + 30);
  await page.mouse.click(probe.x + 60, probe.y + 30);
  // the keyboard cannot reach it either
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('probe');
  }
  expect(await page.evaluate(() => (window as unknown as W).taps)).toBe(0);
  await expect(box).toBeVisible(); // the darkened page does not close it

  await page.locator('#noticeBox .notice-message').tap();
  await expect(page.locator('#noticeOverlay')).toHaveCount(0);
  await expect(page.locator('#probe')).toBeFocused();
  await page.locator('#probe').tap();
  // The count goes from 0 to 1, which also proves that the probe worked and the earlier zero was
  // due to the notice.
  expect(await page.evaluate(() => (window as unknown as W).taps)).toBe(1);
});

test('a tap button: a slide of 11 px does nothing (the browser shows such a move only at the lift); 10 px taps', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.taps = 0;
    // Listening on the window in the capture phase counts the lift before a handler further down
    // could stop the event.
    window.addEventListener('touchend', () => w.taps++, true);
  });
  const box = await page.locator('#CreateNewAccountButton').boundingBox();
  if (box === null) throw new Error('button not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The touchscreen helper can only tap, so the slide is sent through the browser's debugging
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Start, one move and lift, sideways from the middle of the button. The list of touch points is
  // empty at the end because no finger is left.
  const slide = async (dx: number): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await slide(11);
  // Waits until the page has received the lift. Checking the screen sooner would pass even if the
  // slide were about to open the form.
  await expect.poll(() => page.evaluate(() => (window as unknown as W).taps)).toBe(1);
  expect(await visibleScreens(page)).toEqual(['LoginPage']);
  // The limit is inclusive: 10 px still counts as a tap, 11 px does not.
  await slide(10);
  await expect(page.locator('#CreateAccountPage')).toBeVisible();
});

test('notice texts are sanitised: only line breaks, paragraphs, bold and telephone links survive', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() =>
    (window as unknown as W).ovanta.notifier.blockingInfo(
      '<strong>Bold</strong>   title',
      'Call\n\n<a href="tel:555-555-0150">555-555-0150</a><br><a href="https://x.example/">web</a><img src=x onerror="window.hacked=1"><script>window.hacked=2</script><p style="color:red" onclick="x()">p</p><em>e</em>',
    ),
  );
  // Traced through: the two line breaks become one space, the web link loses its address but keeps
  // its text, the image and the script vanish with their content, the paragraph loses its
  // attributes and the em tag leaves only its letter.
  await expect(page.locator('#noticeBox .notice-message')).toHaveJSProperty(
    'innerHTML',
    'Call <a href="tel:555-555-0150">555-555-0150</a><br><a>web</a><p>p</p>e',
  );
  await expect(page.locator('#noticeBox .notice-title')).toHaveJSProperty('innerHTML', '<strong>Bold</strong> title');
  // The markup was not run on the way either: both the image handler and the script would have set
  // this value.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});

test('the address the app is opened with: verification return, and bad addresses do nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openApp(page, '?verificationStatus=success&loginUserName=one%40example.com');
  // The address arrives encoded, so %40 has to be turned back into the at-sign. Polled because the
  // entry is handled after the first screen.
  await expect.poll(() => page.evaluate(() => (window as unknown as W).ovanta.controllers.loginController.vm.userName.value)).toBe('one@example.com');

  await page.goto('/index.html?verificationStatus=failed');
  await expect(page.locator('#FailedEmailVerificationPage')).toBeVisible();

  // The first query has cut-off percent escapes, on which decodeURIComponent throws. The second is
  // well formed but has the status in capitals, which is not accepted, so its user name is ignored
  // too.
  for (const query of ['?verificationStatus=%E0%A4%A&loginUserName=%', '?verificationStatus=SUCCESS&loginUserName=x%40y.z']) {
    await openApp(page, query);
    await pageTurns(page); // the entry runs on a turn after the first screen
    expect(await visibleScreens(page)).toEqual(['LoginPage']);
    expect(await page.evaluate(() => (window as unknown as W).ovanta.controllers.loginController.vm.userName.value)).toBe('');
  }
  // Collected over all the loads above: a bad address must not surface as an uncaught error.
  expect(errors).toEqual([]);
});

test('passwords are kept encrypted across runs, never in plain storage', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const c = (window as unknown as W).ovanta.platform.credentials;
    c.set('one@example.com', 'Brenmoor#2026');
    // set is not awaited, so flush has to finish before the reload or the write could be lost.
    await c.flush();
  });
  // Empties the app's memory, so the password read back below must have come from storage.
  await page.reload();
  await expect(page.locator('#LoginPage')).toBeVisible();
  const found = await page.evaluate(async () => {
    const plain = JSON.stringify(Object.keys(localStorage).map((k) => localStorage.getItem(k)));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which takes an existing database as it is and causes no upgrade.
      const r = indexedDB.open('ovanta-protected');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(new Error('open failed'));
    });
    const sealed = await new Promise<unknown[]>((resolve) => {
      const r = db.transaction('secrets').objectStore('secrets').getAll();
      r.onsuccess = () => resolve(r.result as unknown[]);
    });
    // Decoding replaces invalid bytes instead of throwing, so encrypted data can be searched as
    // text, and a password stored plainly would still be readable in it.
    const bytes = sealed.map((s) => new TextDecoder().decode((s as { data: ArrayBuffer }).data));
    return {
      secret: (window as unknown as W).ovanta.platform.credentials.get('one@example.com'),
      inLocalStorage: plain.includes('Brenmoor#2026'),
      inDatabase: bytes.some((b) => b.includes('Brenmoor#2026')),
    };
  });
  // The first value keeps the other two honest: the password really was stored and can be read, so
  // its absence from both places is not due to a failed write.
  expect(found).toEqual({ secret: 'Brenmoor#2026', inLocalStorage: false, inDatabase: false });
});

/**
 * Pairs the data-notice value with the call that raises it. The calls are source text because they
 * run inside the page, where n is bound to the notifier; functions such as the callbacks could not
 * be handed over as arguments.
 */
const kinds: [string, string][] = [
  ['success', "n.success('Success', 'Your changes were saved.', 60000)"],
  ['error', "n.error('Error', '<br><br>There is an error with our services.  Please try again at a later time.', 60000)"],
  ['warn', "n.warn('Warning', 'No utility account is linked to this sign-in.', 60000)"],
  ['info', "n.info('Information', 'Payments can take up to two business days to post.', 60000)"],
  ['appAlert', "n.appAlert('Loading...')"],
  ['blockingAppAlert', "n.blockingAppAlert('Your request was sent.')"],
  ['blockingSuccess', "n.blockingSuccess('Success', 'Your password was changed.')"],
  ['blockingError', "n.blockingError('Error', 'A problem has occurred. Call <a href=\"tel:555-555-0150\">555-555-0150</a>.')"],
  ['blockingWarn', "n.blockingWarn('Warning', 'Your bill is past due.')"],
  ['blockingInfoWithCallBack', "n.blockingInfoWithCallBack('Terms', 'You must accept the terms to continue.', () => undefined)"],
  ['confirm', "n.confirm('Remove Account', 'Account 1000000001 will be removed from this sign-in.', 'Do you want to continue?', () => undefined, 'Remove', 'Keep')"],
];

test('each kind of notice at phone size is accessible', async ({ page }) => {
  await openApp(page);
  for (const [kind, call] of kinds) {
    // an error or warning waits for its Close: close what is up before the next
    await page.evaluate(`(() => { const n = window.ovanta.notifier; while (n.current.value?.waits) n.tapClose(); ${call}; })()`);
    // Selecting by kind makes the wait fail if the previous notice is still showing instead of the
    // new one.
    const box = page.locator(`#noticeBox[data-notice="${kind}"]`);
    await expect(box).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shell-notice-${kind}.png` });
  }
  // the confirmation answers Yes/No whatever its labels say, and stays until cleared
  await page.evaluate(() => {
    const w = window as unknown as W & { answers: string[] };
    // The answers are collected in the page because the callback has to live there, and are read
    // out afterwards.
    w.answers = [];
    w.ovanta.notifier.confirm('T', 'M', 'Q', (a) => w.answers.push(a), 'Remove', 'Keep');
  });
  await expect(page.locator('#confirmDialogNegativeResponse')).toHaveText('Keep');
  // The focus starts on the refusing button, so pressing Enter at once does not confirm.
  await expect(page.locator('#confirmDialogNegativeResponse')).toBeFocused();
  await page.locator('#confirmDialogPositiveResponse').tap();
  // The second tap can only land because the first answer left the dialog open.
  await page.locator('#confirmDialogNegativeResponse').tap();
  expect(await page.evaluate(() => (window as unknown as { answers: string[] }).answers)).toEqual(['Yes', 'No']);
  await expect(page.locator('#noticeOverlay #confirmDialog')).toBeVisible();
  await page.evaluate(() => (window as unknown as W).ovanta.notifier.clear());
  await expect(page.locator('#confirmDialog')).toBeHidden();
  // Clearing hides the dialog but keeps its element. The count is needed because the hidden check
  // would also pass if it were gone.
  await expect(page.locator('#confirmDialog')).toHaveCount(1);
});

test('at 320 px wide the notices still fit', async ({ page }) => {
  // Set before the app opens, so the first layout is already made for the narrow width.
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  await page.evaluate(`window.ovanta.notifier.confirm('Remove Account', 'Account 1000000001 will be removed from this sign-in.', 'Do you want to continue?', () => undefined)`);
  const box = await page.locator('#noticeBox').boundingBox();
  // 320 less a margin of 16 on either side leaves 288. A precision of 0 allows a difference of
  // less than half a pixel for rounding in the layout.
  expect(box?.width).toBeCloseTo(288, 0);
  expect(box?.x).toBeCloseTo(16, 0);
  await page.screenshot({ path: 'test-results/shell-notice-confirm-320.png' });
});

