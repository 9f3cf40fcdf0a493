// The rules of signing in with a face or a finger instead of the saved password: when it
// is offered, what turns it on and off, and what a failed check leads to. The device's
// part (the check itself, the protected copy of the password) is the platform's
// biometrics facility.
import { signal } from '@preact/signals';
import type { BiometricKind, Biometrics, CredentialStorage } from '../platform/types';
import { t } from '../texts';
import { settingNames } from '../repository/keys';
import { retryingImport } from '../libs/freshImport';

const checks = retryingImport(() => import('./biometricChecks'), 'checkAndSignIn');

const offeredSettingName = settingNames.biometricOffered;
const failuresSettingName = settingNames.biometricFailures;

/** Failed checks in a row after which the shortcut waits for the typed password. */
export const FAILED_CHECKS_ALLOWED = 5;

export interface SettingsStore {
  getAppSetting(name: string): unknown;
  setAppSetting(name: string, value: unknown): void;
}

export { offeredSettingName, failuresSettingName };

/** The shortcut's button on the sign-in screen (its other texts: biometricChecks.ts). */
export const biometricButton = (kind: BiometricKind): string => t(kind === 'face' ? 'bio.face.signIn' : 'bio.finger.signIn');

/** What a tap on the biometric button leads to. `notice` is the one line to show, null for none. */
export type BiometricSignInResult =
  | { ok: true; password: string }
  | { ok: false; notice: string | null };

export class BiometricSignIn {
  /** The device's kind of check, "none" until asked and where there is none. */
  readonly kind = signal<BiometricKind>('none');
  /** Changes at every change of an enrolment, so that what shows one follows it. */
  readonly revision = signal(0);
  private asked: Promise<void> | null = null;

  constructor(
    readonly facility: () => Biometrics,
    private readonly settings: () => SettingsStore,
    private readonly credentials: () => CredentialStorage,
    readonly log: (line: string) => void,
  ) {}

  /** Asks the device once what it checks with. */
  start(): Promise<void> {
    this.asked ??= this.facility()
      .kind()
      .then(
        (kind) => {
          this.kind.value = kind;
        },
        () => {
          this.kind.value = 'none';
        },
      );
    return this.asked;
  }

  isOn(userName: string): boolean {
    const _follow = this.revision.value;
    return userName !== '' && this.facility().isEnrolled(userName);
  }

  /** The button shows: turned on, and not waiting for the typed password. */
  usable(userName: string): boolean {
    return this.kind.value !== 'none' && this.isOn(userName) && this.failures(userName) < FAILED_CHECKS_ALLOWED;
  }

  /** The password a saved sign-in keeps in its own store: none while the shortcut guards it. */
  storedPassword(userName: string, password: string): string {
    return this.isOn(userName) ? '' : password;
  }

  /** Offered once per saved sign-in, after a sign-in with the typed password and "Remember". */
  shouldOffer(userName: string, remembered: boolean): boolean {
    return remembered && this.kind.value !== 'none' && !this.isOn(userName) && this.settings().getAppSetting(offeredSettingName(userName)) !== true;
  }

  markOffered(userName: string): void {
    this.settings().setAppSetting(offeredSettingName(userName), true);
  }

  /** The password was typed and accepted: failed checks no longer count. */
  passwordAccepted(userName: string): void {
    if (this.failures(userName) === 0) return;
    this.setFailures(userName, 0);
  }

  async turnOn(userName: string, password: string): Promise<boolean> {
    const result = await this.facility().enrol(userName, password);
    if (!result.ok) {
      if (result.reason === 'broken') this.log('biometrics: enrolment failed: ' + result.detail);
      return false;
    }
    this.setFailures(userName, 0);
    this.dropPlainCopy(userName);
    this.changed();
    return true;
  }

  /** Turns the shortcut off; with the password known, the saved sign-in gets it back. */
  turnOff(userName: string, password: string | null): void {
    this.facility().forget(userName);
    this.setFailures(userName, 0);
    if (password !== null && password !== '' && this.credentials().get(userName) !== null) this.credentials().set(userName, password);
    this.changed();
  }

  /** Asks the device, and what its answer leads to (that code comes with the first check). */
  async signIn(userName: string): Promise<BiometricSignInResult> {
    if (!this.usable(userName)) return { ok: false, notice: null };
    return (await checks()).checkAndSignIn(this, userName);
  }

  /** A new password: the shortcut guards the new one, or is turned off when the check is not passed. */
  async passwordChanged(userName: string, newPassword: string): Promise<void> {
    if (!this.isOn(userName)) return;
    if (!(await this.turnOn(userName, newPassword))) this.turnOff(userName, newPassword);
  }

  /** A password reset by e-mail: the guarded password is no longer the user's. */
  passwordReset(userName: string): void {
    if (this.isOn(userName)) this.turnedOffForGood(userName);
  }

  /** The saved sign-in was removed: its enrolment goes with it, and it may be offered again. */
  signInForgotten(userName: string): void {
    if (this.isOn(userName)) this.turnOff(userName, null);
    this.settings().setAppSetting(offeredSettingName(userName), false);
  }

  /** Off, and offered again at the next sign-in with the typed password. */
  turnedOffForGood(userName: string): void {
    this.turnOff(userName, null);
    this.settings().setAppSetting(offeredSettingName(userName), false);
  }

  private dropPlainCopy(userName: string): void {
    if (this.credentials().get(userName) !== null) this.credentials().set(userName, '');
  }

  failures(userName: string): number {
    const v = this.settings().getAppSetting(failuresSettingName(userName));
    return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0;
  }

  setFailures(userName: string, n: number): void {
    this.settings().setAppSetting(failuresSettingName(userName), n);
  }

  changed(): void {
    this.revision.value++;
  }
}
