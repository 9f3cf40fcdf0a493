// The app through its phone code path (src/platform/native.ts): Capacitor's web
// implementations of the plugins, and doubles of the native side for the others.
import { expect, test, type Page } from '@playwright/test';
import { PASSWORD, receivedBodies, resetSandbox, signIn, signInToHome, type TestWindow } from './support';
import { KEYCHAIN_KEY, keychain, nativeCalls, nativeEvent, openAsPhone, type NativeShellWindow } from './nativeShell';

const USER = 'one@example.com';

/**
 * openAsPhone works through an init script, which takes effect only at a navigation, so a test
 * that wants the phone shell has to call it before start(). Waiting for the login page means later
 * steps find the app already up.
 */
async function start(page: Page): Promise<void> {
  await page.goto('/index.html');
  await expect(page.locator('#LoginPage')).toBeVisible();
}

/** Preferences' web implementation keeps each key under its group's prefix. */
function preference(page: Page, key: string): Promise<string | null> {
  // Gives the raw stored string, or null for a key that was never written.
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test.describe('on a phone', () => {
  // This has to be done before start(): the script it adds does not reach a page that is already
  // loaded.
  test.beforeEach(async ({ page }) => {
    await openAsPhone(page);
  });

  test('starts through the phone platform: splash hidden, device from the device plugin, keyboard closed at submit', async ({ page, request }) => {
    await start(page);
    expect(await page.evaluate(() => (window as unknown as TestWindow).ovanta.platform.name)).toBe('native');
    // The record begins empty at each page load and holds method names in call order, so the exact
    // list also fails on a second hide.
    expect(await nativeCalls(page, 'SplashScreen')).toEqual(['hide']);
    const uuid = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(uuid).toMatch(/^[\w-]{8,}$/);
    await signInToHome(page, USER);
    expect(await nativeCalls(page, 'Keyboard')).toContain('hide');
    const body = new URLSearchParams((await receivedBodies(request, 'Authenticate')).at(-1));
    // The device id has three parts split by colons: the platform, a version that may be anything
    // without a colon, and the uuid kept in local storage. The uuid has just been checked to hold
    // word characters and hyphens only, so it can go into the pattern unescaped.
    expect(body.get('deviceId')).toMatch(new RegExp(`^Android:[^:]*:${uuid ?? ''}$`));
    // an Android phone has no status bar to colour: it lies over the title bar, edge to edge,
    // with light icons
    expect(await nativeCalls(page, 'StatusBar')).toEqual([]);
    // nativeCalls() returns method names only. The options matter here too, so the record is read
    // directly.
    const systemBars = await page.evaluate(() => (window as unknown as NativeShellWindow).nativeCalls.filter((c) => c[0] === 'SystemBars').map((c) => [c[1], c[2]]));
    expect(systemBars).toEqual([['setStyle', { bar: 'StatusBar', style: 'DARK' }]]);
  });

  test('a saved sign-in is written through preferences and the keychain, and read again after a restart', async ({ page }) => {
    await start(page);
    await signInToHome(page, USER, { remember: true });
    // Reaching the home screen does not show that the credentials are already written, so the
    // stores are read only after flush() has settled.
    await page.evaluate(() => (window as unknown as TestWindow).ovanta.platform.credentials.flush());
    expect(JSON.parse((await preference(page, 'SavedAccounts')) ?? 'null')).toEqual([expect.objectContaining({ userName: USER, password: '' })]);
    // The comparison covers the whole keychain, so a leftover or additional entry fails it as
    // well.
    expect(await keychain(page)).toEqual({ ['capacitor-storage_cred:' + USER]: PASSWORD });
    // nothing of the password outside the keychain
    expect(await page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + (localStorage.getItem(k) ?? '')).join('\n'))).not.toContain(PASSWORD);

    // The reload runs the init script again and empties its call record, but preferences live in
    // localStorage and the keychain double in sessionStorage. What the login page shows afterwards
    // therefore has to come from those stores.
    await page.reload();
    await expect(page.locator('#LoginPage')).toBeVisible();
    await page.locator('#selectUserName').selectOption({ label: USER });
    await expect(page.locator('#loginPassword')).toHaveValue(PASSWORD);
  });

  test('the back button event goes back from a screen', async ({ page }) => {
    await start(page);
    await page.locator('#ForgotPasswordButton').click();
    await expect(page.locator('#ForgotPasswordPage')).toBeVisible();
    // The event reports that the web view itself has nothing to go back to, and the app must still
    // leave the screen.
    await nativeEvent(page, 'App', 'backButton', { canGoBack: false });
    await expect(page.locator('#LoginPage')).toBeVisible();
  });

  test.describe('an open-address entry', () => {
    // Each case holds the test name, the address the app is opened with, and the check to run once
    // the event has been delivered.
    const cases: [string, string, (page: Page) => Promise<void>][] = [
      ['success fills the e-mail field', 'ovantamobile://verify?verificationStatus=success&loginUserName=three%40example.com', async (page) => {
        await expect(page.locator('#LoginPage')).toBeVisible();
        // The %40 of the address has to arrive decoded, as the @ in the field.
        await expect(page.locator('#loginUserName')).toHaveValue('three@example.com');
      }],
      ['failure shows its screen', 'ovantamobile://verify?verificationStatus=failed', async (page) => {
        await expect(page.locator('#FailedEmailVerificationPage')).toBeVisible();
      }],
    ];
    for (const [name, url, expectation] of cases) {
      test(name, async ({ page }) => {
        await start(page);
        // Another screen is opened first because start() ends on the login page: without this, the
        // success case would find that page visible before the event had done anything.
        await page.locator('#CreateNewAccountButton').tap();
        await expect(page.locator('#CreateAccountPage')).toBeVisible();
        await nativeEvent(page, 'App', 'appUrlOpen', { url });
        await expectation(page);
      });
    }
  });
});

test('the values an earlier version left in the web view are taken over once', async ({ page }) => {
  const earlier = { SavedAccounts: JSON.stringify([{ userName: USER, password: '' }]), 'AppSettingsRepo|one@example.com|allowEmailConfirmation': '["0"]' };
  await page.goto('/index.html');
  await page.evaluate((values) => {
    // The first load may have stored values of its own. Clearing them leaves just the two keys
    // under test, without the prefix that preferences use.
    localStorage.clear();
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, earlier);
  // Only now does the page become a phone. The load above ran as a plain web page, and was needed
  // to reach the localStorage of this origin.
  await openAsPhone(page);
  await start(page);
  // The values must arrive unchanged under the prefixed keys, compared as strings and not as
  // parsed JSON.
  for (const [key, value] of Object.entries(earlier)) expect(await preference(page, key)).toBe(value);
  await expect(page.locator('#selectUserName option')).toHaveText(['Select...', USER]);

  // taken over once: what is left in the web view later is not read again
  await page.evaluate(() => localStorage.setItem('SavedAccounts', JSON.stringify([{ userName: 'three@example.com', password: '' }])));
  await page.reload();
  await expect(page.locator('#selectUserName option')).toHaveText(['Select...', USER]);
});

test.describe('on an iPhone', () => {
  // openAsPhone names the same custom platform for every test, so the user agent is what sets this
  // group apart from the Android one.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1' });

  test('the status bar is coloured and shown', async ({ page }) => {
    await openAsPhone(page);
    await start(page);
    // The four calls must come in this order and no others may join them. Polling allows for calls
    // that arrive after the login page is visible.
    await expect.poll(() => nativeCalls(page, 'StatusBar')).toEqual(['setOverlaysWebView', 'setStyle', 'setBackgroundColor', 'show']);
    expect(await nativeCalls(page, 'SystemBars')).toEqual([]);
  });
});

test.describe('Face ID through the biometric plugin', () => {
  // Without this option the double reports type 0, which it answers as not available.
  test.beforeEach(async ({ page }) => {
    await openAsPhone(page, { biometryType: 2 });
  });

  // Signs in with the password remembered, accepts Face ID and reloads, so the caller starts on
  // the login page with the Face ID button showing. Accepting moves the password: the "cred:"
  // entry stays but is emptied, and the "bio:" entry holds it. The keychain is polled because the
  // home screen may show before both writes are done, and a reload too early could lose them.
  async function enrol(page: Page): Promise<void> {
    await start(page);
    await signIn(page, USER, PASSWORD, true);
    await expect(page.locator('#confirmDialogQuestion')).toHaveText('Use Face ID next time?');
    await page.locator('#confirmDialogPositiveResponse').tap();
    await expect(page.locator('#HomePage')).toBeVisible();
    await expect.poll(() => keychain(page)).toEqual({ ['capacitor-storage_cred:' + USER]: '', ['capacitor-storage_bio:' + USER]: PASSWORD });
    await page.reload();
    await expect(page.locator('#BiometricSignInButton')).toHaveText('Sign in with Face ID');
  }

  test('enrolled, the next start signs in after the check', async ({ page }) => {
    await enrol(page);
    await page.locator('#BiometricSignInButton').tap();
    await expect(page.locator('#HomePage')).toBeVisible();
    // The reload at the end of enrol() emptied the record, so the one check counted here belongs
    // to the tap above.
    expect((await nativeCalls(page, 'BiometricAuthNative')).filter((m) => m === 'internalAuthenticate')).toHaveLength(1);
  });

  // Each entry gives the test name, the error code the double rejects with, and the notice
  // expected, or null where no notice is due.
  const failures: [string, string, string | null][] = [
    ['a cancel leaves the password field, no notice', 'userCancel', null],
    ['a failed check says so in one line', 'authenticationFailed', 'Face ID did not recognise you. Sign in with your password.'],
  ];
  for (const [name, code, notice] of failures) {
    test(name, async ({ page }) => {
      await enrol(page);
      // The code is queued after enrol(), whose reload would have emptied the queue. The double
      // takes one code per check, so just the next check fails.
      await page.evaluate((c) => (window as unknown as NativeShellWindow).biometricAnswers.push(c), code);
      await page.locator('#BiometricSignInButton').tap();
      if (notice === null) await expect(page.locator('#loginPassword')).toBeFocused();
      else await expect(page.locator('#noticeBox .notice-message')).toHaveText(notice);
      await expect(page.locator('#LoginPage')).toBeVisible();
      // After enrolment the "cred:" entry is empty, so a failed check must not leave a password
      // filled in.
      await expect(page.locator('#loginPassword')).toHaveValue('');
    });
  }

  test('a keychain that lost the password turns it off with one line', async ({ page }) => {
    await enrol(page);
    await page.evaluate((k) => {
      const all = JSON.parse(sessionStorage.getItem(k) ?? '{}') as Record<string, string>;
      // JSON.stringify leaves out a key whose value is undefined, so the "bio:" entry disappears
      // while the emptied "cred:" entry stays. The double reads sessionStorage at every call and
      // answers null for the lost key without a reload.
      sessionStorage.setItem(k, JSON.stringify({ ...all, 'capacitor-storage_bio:one@example.com': undefined }));
    }, KEYCHAIN_KEY);
    await page.locator('#BiometricSignInButton').tap();
    await expect(page.locator('#noticeBox .notice-message')).toHaveText('Face ID sign-in was turned off: its saved data can no longer be used. Sign in with your password.');
    await expect(page.locator('#BiometricSignInButton')).toBeHidden();
  });
});
