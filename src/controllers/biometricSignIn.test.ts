/*
 * Exercises the biometric sign-in rules against an in-memory device, settings store and credential
 * store, with no real check involved. Each test scripts the device by queuing answers, calls the
 * rules, and then looks at what they returned and at what the stores now hold. The main thread is
 * where the password lives: in the plain store while the shortcut is off, and behind the device's
 * check while it is on. The rules are started before the shortcut is offered or turned on.
 */
import { describe, expect, it } from 'vitest';
import { BiometricSignIn, FAILED_CHECKS_ALLOWED } from './biometricSignIn';
import { biometricTexts, signInRefused } from './biometricChecks';
import type { BiometricFailure, BiometricKind, BiometricOutcome, BiometricUnlock, Biometrics, CredentialStorage } from '../platform/types';

const USER = 'one@example.com';
const PW = 'Brenmoor#2026';

/** A device whose next checks answer as queued (success when the queue is empty). */
class FakeBiometrics implements Biometrics {
  readonly secrets = new Map<string, string>();
  /**
   * Answers are taken in order by enrol and unlock alike, so a queued answer goes to whichever
   * check comes next.
   */
  readonly answers: (BiometricFailure | 'ok')[] = [];
  constructor(private readonly deviceKind: BiometricKind = 'face') {}
  async available() {
    return this.deviceKind !== 'none';
  }
  async kind() {
    return this.deviceKind;
  }
  isEnrolled(userName: string) {
    return this.secrets.has(userName);
  }
  async enrol(userName: string, secret: string): Promise<BiometricOutcome> {
    const a = this.answers.shift() ?? 'ok';
    // A refused enrolment returns before the secret is written, so an earlier secret stays in
    // place.
    if (a !== 'ok') return a;
    this.secrets.set(userName, secret);
    return { ok: true };
  }
  async unlock(userName: string): Promise<BiometricUnlock> {
    const a = this.answers.shift() ?? 'ok';
    if (a !== 'ok') return a;
    return { ok: true, secret: this.secrets.get(userName) ?? '' };
  }
  forget(userName: string) {
    this.secrets.delete(userName);
  }
}

/**
 * Builds fresh stores for each test. The plain store already holds the user's password, as it
 * would after a remembered sign-in, and the returned maps let a test look behind the rules.
 */
function setup(kind: BiometricKind = 'face') {
  const device = new FakeBiometrics(kind);
  const settings = new Map<string, unknown>();
  const plain = new Map<string, string>([[USER, PW]]);
  const credentials: CredentialStorage = {
    get: (u) => plain.get(u) ?? null,
    set: (u, s) => void plain.set(u, s),
    remove: (u) => void plain.delete(u),
    flush: async () => undefined,
  };
  const log: string[] = [];
  const rules = new BiometricSignIn(
    () => device,
    () => ({ getAppSetting: (n) => settings.get(n) ?? null, setAppSetting: (n, v) => void settings.set(n, v) }),
    () => credentials,
    (l) => log.push(l),
  );
  return { device, settings, plain, rules, log };
}

/**
 * Gives a state with the shortcut on. The expectation inside makes a failed enrolment show up here
 * rather than as a puzzling failure later in the test.
 */
async function enrolled(kind: BiometricKind = 'face') {
  const s = setup(kind);
  await s.rules.start();
  expect(await s.rules.turnOn(USER, PW)).toBe(true);
  return s;
}

/**
 * These are the Face ID lines, matching the default kind in setup; a test on a fingerprint device
 * has to build its own.
 */
const texts = biometricTexts('face');

describe('offering the shortcut', () => {
  // An offer needs both a remembered sign-in and a device that can check; the last two rows each
  // take one of these away.
  it.each<[string, BiometricKind, boolean, boolean]>([
    ['remembered, on a device with Face ID', 'face', true, true],
    ['remembered, on a device with a fingerprint reader', 'fingerprint', true, true],
    ['not remembered', 'face', false, false],
    ['on a device without biometrics', 'none', true, false],
  ])('%s', async (_name, kind, remembered, offered) => {
    const { rules } = setup(kind);
    await rules.start();
    expect(rules.shouldOffer(USER, remembered)).toBe(offered);
  });

  it('is offered once, and again only after the saved sign-in was removed', async () => {
    const { rules } = setup();
    await rules.start();
    rules.markOffered(USER);
    expect(rules.shouldOffer(USER, true)).toBe(false);
    // Forgetting the sign-in also clears the mark that the offer was made, so a user who is
    // remembered again is asked again.
    rules.signInForgotten(USER);
    expect(rules.shouldOffer(USER, true)).toBe(true);
  });
});

describe('turning it on and off', () => {
  // storedPassword tells what a saved sign-in may hold: '' while the shortcut is on, and the given
  // password once it is off. turnOff needs the password passed in, because the plain store was
  // blanked when the shortcut went on.
  it('on: the saved sign-in keeps no password of its own; off with the password known gives it back', async () => {
    const { rules, plain, device } = await enrolled();
    expect(device.secrets.get(USER)).toBe(PW);
    expect(plain.get(USER)).toBe('');
    expect(rules.storedPassword(USER, PW)).toBe('');
    rules.turnOff(USER, PW);
    expect(device.isEnrolled(USER)).toBe(false);
    expect(plain.get(USER)).toBe(PW);
    expect(rules.storedPassword(USER, PW)).toBe(PW);
  });

  // The plain password must survive a cancelled check; if it were blanked first, the user would be
  // left with neither way to sign in.
  it('a check that is not passed leaves everything as it was', async () => {
    const { rules, device, plain } = setup();
    await rules.start();
    device.answers.push({ ok: false, reason: 'cancelled' });
    expect(await rules.turnOn(USER, PW)).toBe(false);
    expect(rules.isOn(USER)).toBe(false);
    expect(plain.get(USER)).toBe(PW);
  });

  it('removing the saved sign-in forgets the enrolment', async () => {
    const { rules, device } = await enrolled();
    rules.signInForgotten(USER);
    expect(device.isEnrolled(USER)).toBe(false);
  });
});

describe('signing in with it', () => {
  it('gives the guarded password', async () => {
    const { rules } = await enrolled();
    expect(await rules.signIn(USER)).toEqual({ ok: true, password: PW });
  });

  // A single unsuccessful check never locks the shortcut. 'failed' and 'notVerified' differ only
  // in the notice, since both are counted, while a cancel is not counted at all.
  it.each<[string, BiometricFailure, string | null]>([
    ['a cancel: no notice', { ok: false, reason: 'cancelled' }, null],
    ['a failed check: one line', { ok: false, reason: 'failed' }, texts.notRecognised],
    ['a browser refusal, cancel or failure: no notice', { ok: false, reason: 'notVerified' }, null],
  ])('%s, and the shortcut stays', async (_name, failure, notice) => {
    const { rules, device } = await enrolled();
    device.answers.push(failure);
    expect(await rules.signIn(USER)).toEqual({ ok: false, notice });
    expect(rules.usable(USER)).toBe(true);
  });

  it(`${FAILED_CHECKS_ALLOWED} failed checks in a row wait for the typed password; a success between resets the count`, async () => {
    const { rules, device } = await enrolled();
    for (let i = 0; i < FAILED_CHECKS_ALLOWED - 1; i++) device.answers.push({ ok: false, reason: 'failed' });
    device.answers.push('ok');
    // Runs one more time than there are queued answers. If the limit were 3, the queue would be
    // failed, failed, ok, and the fourth call would succeed on the empty queue; without the reset
    // at the success, the earlier failures would still count.
    for (let i = 0; i <= FAILED_CHECKS_ALLOWED; i++) await rules.signIn(USER);
    expect(rules.usable(USER)).toBe(true);

    // The two reasons alternate to show that they add to one count. With a limit of 3 the order is
    // notVerified, failed, notVerified, and the last, silent on its own, gives the locked-out line
    // because the limit is tested first.
    for (let i = 0; i < FAILED_CHECKS_ALLOWED; i++) device.answers.push({ ok: false, reason: i % 2 ? 'failed' : 'notVerified' });
    const results = [];
    for (let i = 0; i < FAILED_CHECKS_ALLOWED; i++) results.push(await rules.signIn(USER));
    expect(results.at(-1)).toEqual({ ok: false, notice: texts.lockedOut });
    expect(rules.usable(USER)).toBe(false);
    // no check is even asked for now
    expect(await rules.signIn(USER)).toEqual({ ok: false, notice: null });
    // Being locked out is a pause and not a removal: the enrolment stays, and an accepted password
    // makes the shortcut usable again without enrolling anew.
    expect(device.isEnrolled(USER)).toBe(true);

    rules.passwordAccepted(USER);
    expect(rules.usable(USER)).toBe(true);
  });

  // The detail is for the log alone; the user sees the same line whatever went wrong.
  it.each(['the stored enrolment is damaged', 'the authenticator gave no PRF output', 'the password is gone from the keychain'])(
    'unusable enrolment (%s): turned off with one line, offered again',
    async (detail) => {
      const { rules, device, log } = await enrolled();
      // Marked as offered beforehand, so the later shouldOffer shows that turning the shortcut off
      // cleared the mark as well.
      rules.markOffered(USER);
      device.answers.push({ ok: false, reason: 'broken', detail });
      expect(await rules.signIn(USER)).toEqual({ ok: false, notice: texts.broken });
      expect(rules.isOn(USER)).toBe(false);
      expect(rules.shouldOffer(USER, true)).toBe(true);
      expect(log.join('\n')).toContain(detail);
      // The log may carry the device's reason but must not contain the password.
      expect(log.join('\n')).not.toContain(PW);
    },
  );

  it('a password the service refuses turns it off', async () => {
    const { rules } = await enrolled('fingerprint');
    // The line follows the device's kind, so it is compared with the fingerprint texts and not
    // with the shared Face ID ones.
    expect(signInRefused(rules, USER)).toBe(biometricTexts('fingerprint').refused);
    expect(rules.isOn(USER)).toBe(false);
  });
});

describe('password changes', () => {
  it('a changed password is guarded in place of the old one', async () => {
    const { rules, device } = await enrolled();
    // Guarding the new password takes another check, which passes here because the queue is empty.
    await rules.passwordChanged(USER, 'Garden#2027');
    expect(device.secrets.get(USER)).toBe('Garden#2027');
    expect(rules.isOn(USER)).toBe(true);
  });

  it('a changed password whose check is not passed turns it off, the saved sign-in keeps the new password', async () => {
    const { rules, device, plain } = await enrolled();
    device.answers.push({ ok: false, reason: 'cancelled' });
    await rules.passwordChanged(USER, 'Garden#2027');
    expect(rules.isOn(USER)).toBe(false);
    // The plain store was blank while the shortcut was on, so the new password has to be written
    // there when the shortcut goes off, or the saved sign-in would have none.
    expect(plain.get(USER)).toBe('Garden#2027');
  });

  it('a reset turns it off; nothing happens for a user without it', async () => {
    const { rules, device } = await enrolled();
    // Resetting another user's password comes first, to show that the enrolment is dropped by user
    // name and not for the whole device.
    rules.passwordReset('three@example.com');
    expect(device.isEnrolled(USER)).toBe(true);
    rules.passwordReset(USER);
    expect(device.isEnrolled(USER)).toBe(false);
  });
});
