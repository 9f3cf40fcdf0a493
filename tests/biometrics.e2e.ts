// Signing in with a fingerprint in a browser: Chromium's virtual platform authenticator with
// user verification and the PRF extension stands in for the device's own.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { PASSWORD, closeNotice, receivedBodies, resetSandbox, screenshots, signIn, type TestWindow } from './support';

const USER = 'one@example.com';
/**
 * It has to differ from PASSWORD, as the tests tell by the text which of the two was saved.
 */
const NEW_PASSWORD = 'Garden#2027';
/**
 * The default applies when TEST_PORT is not set. The number must be the port the app is served on,
 * because the base URL below is built from it.
 */
const PORT = Number(process.env.TEST_PORT ?? 8090);

// a credential belongs to a domain name, so the app is opened by name here
test.use({ baseURL: `http://localhost:${PORT}` });

/**
 * Every later command needs both members: the session in which WebAuthn was enabled, and the id
 * the authenticator got there.
 */
interface Authenticator {
  cdp: CDPSession;
  id: string;
}

async function addAuthenticator(page: Page, prf = true, cdp?: CDPSession): Promise<Authenticator> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  // A session handed in was enabled by an earlier call, so this is done for a new one alone. With
  // the UI off, requests go to the virtual authenticator without a browser dialog.
  if (cdp === undefined) await session.send('WebAuthn.enable', { enableUI: false });
  // The internal transport makes it a platform authenticator like a built-in sensor. Presence is
  // simulated and verification succeeds from the start, so no step waits for a person.
  const options = {
    protocol: 'ctap2', ctap2Version: 'ctap2_1', transport: 'internal', hasResidentKey: true,
    hasUserVerification: true, isUserVerified: true, hasPrf: prf, automaticPresenceSimulation: true,
  };
  // The cast switches off type checking for the options, so a misspelled name would not be
  // reported by the compiler.
  const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', { options } as never);
  return { cdp: session, id: authenticatorId };
}

/**
 * The setting stays until it is changed again. With false, each later check fails, as with a
 * finger that is not recognised.
 */
const setVerified = (a: Authenticator, isUserVerified: boolean) => a.cdp.send('WebAuthn.setUserVerified', { authenticatorId: a.id, isUserVerified });

/** The same credentials on a new authenticator, which has PRF secrets of its own (or none). */
async function moveCredentials(page: Page, from: Authenticator, prf = true): Promise<Authenticator> {
  // The credentials are read first because removing the authenticator takes them with it. Their
  // ids stay the same on the new one, so the app's saved enrolment still finds its credential.
  const { credentials } = await from.cdp.send('WebAuthn.getCredentials', { authenticatorId: from.id });
  await from.cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: from.id });
  const to = await addAuthenticator(page, prf, from.cdp);
  for (const credential of credentials) await to.cdp.send('WebAuthn.addCredential', { authenticatorId: to.id, credential });
  return to;
}

async function open(page: Page): Promise<void> {
  await page.goto('/index.html');
  await expect(page.locator('#LoginPage')).toBeVisible();
}

/** Everything the app keeps in the browser, as text: web storage, and the protected store's records with their bytes. */
function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      parts.push(k + '=' + (localStorage.getItem(k) ?? ''));
    }
    // Latin-1 turns each byte into one character, so ASCII text inside binary data stays
    // searchable: the bytes 47 61 hex read as Ga. Plain objects are walked through their values,
    // so a password nested in a record would be found as well.
    const bytes = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v);
      if (typeof v === 'object' && v !== null) return Object.values(v).map(bytes).join('|');
      return String(v);
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // No version is given, so the store opens as it is and no upgrade is started.
      const req = indexedDB.open('ovanta-protected');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error('no protected store'));
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result as unknown[]);
      });
      parts.push(...all.map(bytes));
    }
    // An open connection could block a later upgrade or deletion of the store by the app.
    db.close();
    return parts.join('\n');
  });
}

/** Signs in with the typed password and "Remember", answers the offer, and waits for home. */
async function signInAndAnswerOffer(page: Page, answer: 'Yes' | 'No', password = PASSWORD): Promise<void> {
  await signIn(page, USER, password, true);
  // The question comes before the home page, so it has to be answered here or the wait for home
  // would time out.
  await expect(page.locator('#confirmDialogQuestion')).toHaveText('Use fingerprint next time?');
  await page.locator(answer === 'Yes' ? '#confirmDialogPositiveResponse' : '#confirmDialogNegativeResponse').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
}

/** The protected store's writes have landed (a reload keeps them). */
async function settled(page: Page): Promise<void> {
  // evaluate waits for a promise returned from the page, so this ends when flush has finished.
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.platform.credentials.flush());
}

/**
 * The authenticator is added before the app opens, so it is already there whenever the app looks
 * for one. It is returned so that a test can make its checks fail or replace it after the restart.
 */
async function enrolAndRestart(page: Page): Promise<Authenticator> {
  const authenticator = await addAuthenticator(page);
  await open(page);
  await signInAndAnswerOffer(page, 'Yes');
  await settled(page);
  await page.reload();
  await expect(page.locator('#LoginPage')).toBeVisible();
  return authenticator;
}

const button = (page: Page) => page.locator('#BiometricSignInButton');

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('enrolled after a remembered sign-in, the next start signs in with the fingerprint; the password is never stored in the clear', async ({ page, request }) => {
  const authenticator = await addAuthenticator(page);
  await open(page);
  await signIn(page, USER, PASSWORD, true);
  await expect(page.locator('#confirmDialogQuestion')).toHaveText('Use fingerprint next time?');
  await screenshots(page, 'biometric-offer');
  await page.locator('#confirmDialogPositiveResponse').tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  await settled(page);
  const { credentials } = await authenticator.cdp.send('WebAuthn.getCredentials', { authenticatorId: authenticator.id });
  // A single credential shows that accepting the offer enrolled once, not once per page or step.
  expect(credentials).toHaveLength(1);
  expect(await everythingStored(page)).not.toContain(PASSWORD);

  await page.reload();
  await expect(page.locator('#selectUserName')).toHaveValue('0');
  // The field is empty because the password is now behind the fingerprint. After a refused offer
  // the same field is filled in, as the next test shows.
  await expect(page.locator('#loginPassword')).toHaveValue('');
  await expect(button(page)).toHaveText('Sign in with fingerprint');
  await screenshots(page, 'biometric-sign-in');
  await button(page).tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  // the service gets the saved password as if it had been typed
  const bodies = await receivedBodies(request, 'Authenticate');
  // The last recorded body belongs to the sign-in by fingerprint; the one before it was typed.
  expect(new URLSearchParams(bodies.at(-1)).get('Password')).toBe(PASSWORD);
  // The check is repeated because the password has just been unlocked and used, and must not have
  // been written back.
  expect(await everythingStored(page)).not.toContain(PASSWORD);

  // offered once: another remembered sign-in asks nothing
  await page.evaluate(() => (window as unknown as TestWindow).ovanta.controllers.loginController.LogOut());
  await signIn(page, USER, PASSWORD, true);
  await expect(page.locator('#HomePage')).toBeVisible();
  await expect(page.locator('#confirmDialog')).toBeHidden();
});

test('declined: nothing is enrolled and the saved sign-in keeps its password', async ({ page }) => {
  await addAuthenticator(page);
  await open(page);
  await signInAndAnswerOffer(page, 'No');
  await settled(page);
  await page.reload();
  await page.locator('#selectUserName').selectOption({ label: USER });
  // Without an enrolment the saved sign-in still fills in the password by itself.
  await expect(page.locator('#loginPassword')).toHaveValue(PASSWORD);
  await expect(button(page)).toBeHidden();
});

test('a failed verification falls back to the password without a notice; five in a row wait for the typed password', async ({ page }) => {
  const authenticator = await enrolAndRestart(page);
  await setVerified(authenticator, false);
  await button(page).tap();
  // After a failed check the cursor is in the password field, so the user can go on typing at
  // once.
  await expect(page.locator('#loginPassword')).toBeFocused();
  await expect(page.locator('#noticeOverlay')).toBeHidden();
  for (let i = 1; i < 5; i++) {
    await button(page).tap();
    // The first failure came before the loop, so round 1 expects a count of 2 and round 4 a count
    // of 5. Waiting for the count keeps the next tap from overlapping a check still in progress.
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).ovanta.repositories.appSettingsRepository.getAppSetting('one@example.com|biometricSignInFailures'))).toBe(i + 1);
  }
  await expect(page.locator('#noticeBox .notice-message')).toContainText('off after 5 failed checks');
  await expect(button(page)).toBeHidden();
  await closeNotice(page);

  // the password typed again turns it back on
  await page.locator('#loginPassword').fill(PASSWORD);
  await page.locator('#loginPassword').press('Enter');
  await expect(page.locator('#HomePage')).toBeVisible();
  await settled(page);
  await page.reload();
  // The button is back after the typed password without a new offer, so the enrolment itself
  // outlived the five failures.
  await expect(button(page)).toBeVisible();
});

test('turned off in User Details: the saved sign-in gets its password back and the button is gone', async ({ page }) => {
  await enrolAndRestart(page);
  await button(page).tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  await page.locator('#userDetailsLink').tap();
  const toggle = page.locator('#UserDetailsBiometricSignIn');
  await expect(toggle).toBeChecked();
  await screenshots(page, 'biometric-user-details');
  await toggle.uncheck();
  await expect(toggle).not.toBeChecked();
  await settled(page);
  await page.reload();
  await expect(button(page)).toBeHidden();
  await page.locator('#selectUserName').selectOption({ label: USER });
  await expect(page.locator('#loginPassword')).toHaveValue(PASSWORD);
  // The entry is an object keyed by user name. With its one user turned off, the whole entry is
  // removed and no empty object is left.
  expect(await page.evaluate(() => localStorage.getItem('platform:biometrics'))).toBeNull();
});

/**
 * This starts on the home page and signs in nowhere. The notice title shows that the change itself
 * succeeded, whatever the fingerprint check did, and the saved data has landed before it returns.
 */
async function changePassword(page: Page): Promise<void> {
  await page.locator('#userDetailsLink').tap();
  await page.locator('#UserDetailsChangePasswordBtn').tap();
  await page.locator('#changeCurrentPassword').fill(PASSWORD);
  await page.locator('#changeNewPassword').fill(NEW_PASSWORD);
  await page.locator('#changeConfirmNewPassword').fill(NEW_PASSWORD);
  await page.locator('#ChangePassword').tap();
  await expect(page.locator('#noticeBox .notice-title')).toHaveText('Password changed!');
  await closeNotice(page);
  await settled(page);
}

test('a password change guards the new password with another check', async ({ page }) => {
  await enrolAndRestart(page);
  await button(page).tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  await changePassword(page);
  expect(await everythingStored(page)).not.toContain(NEW_PASSWORD);
  await page.reload();
  await button(page).tap();
  // The fingerprint reaches home after the change, so what it unlocks must be the new password.
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('a password change whose check fails turns the shortcut off; the saved sign-in keeps the new password', async ({ page }) => {
  const authenticator = await enrolAndRestart(page);
  await button(page).tap();
  await expect(page.locator('#HomePage')).toBeVisible();
  // Verification is turned off after the sign-in and before the change, so the check that fails is
  // the one meant to guard the new password.
  await setVerified(authenticator, false);
  await changePassword(page);
  await page.reload();
  await expect(button(page)).toBeHidden();
  await page.locator('#selectUserName').selectOption({ label: USER });
  await expect(page.locator('#loginPassword')).toHaveValue(NEW_PASSWORD);
});

test.describe('unusable enrolments are turned off with one line, and the password still signs in', () => {
  const cases: [string, (page: Page, a: Authenticator) => Promise<void>][] = [
    ['damaged stored data', async (page) => {
      // The entry still names the user but its id is not valid base64 and the other members are
      // missing. The reload makes the app start from this damaged text.
      await page.evaluate(() => localStorage.setItem('platform:biometrics', '{"one@example.com":{"v":1,"id":"%%"}}'));
      await page.reload();
    }],
    ['an authenticator that answers without PRF output', async (page, a) => {
      // The credential is still found and verified, but without PRF output there is no secret to
      // unlock the saved password with.
      await moveCredentials(page, a, false);
    }],
  ];
  for (const [name, spoil] of cases) {
    test(name, async ({ page }) => {
      const authenticator = await enrolAndRestart(page);
      await spoil(page, authenticator);
      // The button is still there at this point, since neither kind of damage is noticed until it
      // is tapped.
      await expect(button(page)).toBeVisible();
      await button(page).tap();
      await expect(page.locator('#noticeBox .notice-message')).toHaveText('Fingerprint sign-in was turned off: its saved data can no longer be used. Sign in with your password.');
      await expect(button(page)).toBeHidden();
      await closeNotice(page);
      // the password signs in, and the shortcut is offered afresh
      await page.locator('#loginPassword').fill(PASSWORD);
      await page.locator('#loginPassword').press('Enter');
      // Turning the shortcut off this way discards the enrolment, so the offer comes again. After
      // five failed checks it does not.
      await expect(page.locator('#confirmDialogQuestion')).toHaveText('Use fingerprint next time?');
      await page.locator('#confirmDialogNegativeResponse').tap();
      await expect(page.locator('#HomePage')).toBeVisible();
    });
  }
});
