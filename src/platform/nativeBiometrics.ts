// Biometrics on a phone: the biometric plugin checks the user (face, finger, or the
// device passcode where the user allows it); only then is the password read from the
// keychain/keystore, where it is kept apart from the saved sign-ins' own passwords.
import { BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { EnrolmentIndex } from './biometricIndex';
import type { BiometricFailure, BiometricKind, BiometricOutcome, BiometricUnlock, Biometrics, KeyValueStorage } from './types';
import { secureKeys } from '../repository/keys';


/**
 * Iris recognition is grouped with face. A type not listed gives "none", which makes enrol and
 * unlock report "unavailable" without prompting the user.
 */
function kindOf(type: BiometryType): BiometricKind {
  switch (type) {
    case BiometryType.faceId:
    case BiometryType.faceAuthentication:
    case BiometryType.irisAuthentication:
      return 'face';
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return 'fingerprint';
    default:
      return 'none';
  }
}

/** The plugin's error codes (a BiometryError, or the bridge's error with the same code). */
function refusal(e: unknown): BiometricFailure {
  // A thrown value may be anything, so the code is read only off an object; without one the result
  // is "failed".
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  switch (code) {
    case 'userCancel':
    case 'appCancel':
    case 'systemCancel':
    // Choosing the fallback button counts as backing out, not as a failed check.
    case 'userFallback':
      return { ok: false, reason: 'cancelled' };
    case 'biometryNotAvailable':
    case 'biometryNotEnrolled':
    case 'noDeviceCredential':
    case 'passcodeNotSet':
      return { ok: false, reason: 'unavailable' };
    default:
      return { ok: false, reason: 'failed' };
  }
}

/**
 * The marker only records that an enrolment exists; the password itself is kept in the keychain.
 */
const isMarker = (v: unknown): v is { v: 1 } => typeof v === 'object' && v !== null && (v as { v?: unknown }).v === 1;

export function createNativeBiometrics(storage: KeyValueStorage, log: (line: string) => void): Biometrics {
  const index = new EnrolmentIndex(storage, (v) => (isMarker(v) ? v : null), log);
  let kindAsked: Promise<BiometricKind> | null = null;

  const kind = (): Promise<BiometricKind> => {
    // The promise itself is kept, so simultaneous callers share one plugin call. The answer,
    // including "none" after an error, then holds for the life of this object.
    kindAsked ??= BiometricAuth.checkBiometry().then(
      (info) => (info.isAvailable ? kindOf(info.biometryType) : 'none'),
      () => 'none' as const,
    );
    return kindAsked;
  };

  // Turns the plugin's rejection into an outcome, so enrol and unlock can pass a refusal straight
  // on to their caller.
  async function check(reason: string): Promise<BiometricOutcome> {
    try {
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: 'Use Password',
        allowDeviceCredential: true,
        iosFallbackTitle: 'Use Passcode',
        androidTitle: 'Ovanta Mobile',
        androidSubtitle: reason,
        androidConfirmationRequired: false,
      });
      return { ok: true };
    } catch (e) {
      return refusal(e);
    }
  }

  // The password is stored before the marker: if the keychain refuses it, no marker is written
  // that would promise a password that is not there. Nothing is stored until the user has passed
  // the check.
  async function enrol(userName: string, secret: string): Promise<BiometricOutcome> {
    if ((await kind()) === 'none') return { ok: false, reason: 'unavailable' };
    const checked = await check('Turn on signing in without your password');
    if (!checked.ok) return checked;
    try {
      await SecureStorage.setItem(secureKeys.biometricSecret(userName), secret);
    } catch {
      return { ok: false, reason: 'broken', detail: 'the keychain refused the password' };
    }
    if (!index.set(userName, { v: 1 })) return { ok: false, reason: 'broken', detail: 'the storage refused the enrolment' };
    return { ok: true };
  }

  // The index is consulted first, so a user without a usable enrolment is never shown a prompt.
  // The keychain is read only after the check succeeded.
  async function unlock(userName: string): Promise<BiometricUnlock> {
    const kept = index.entry(userName);
    if (kept.state === 'absent') return { ok: false, reason: 'unavailable' };
    if (kept.state === 'damaged') return { ok: false, reason: 'broken', detail: 'the stored enrolment is damaged' };
    if ((await kind()) === 'none') return { ok: false, reason: 'unavailable' };
    const checked = await check('Sign in to Ovanta Mobile');
    if (!checked.ok) return checked;
    let secret: string | null;
    try {
      secret = await SecureStorage.getItem(secureKeys.biometricSecret(userName));
    } catch {
      return { ok: false, reason: 'broken', detail: 'the keychain could not be read' };
    }
    // Marker and password live in separate stores, so the marker can outlast the password; that is
    // reported as broken, not as a failed check.
    if (typeof secret !== 'string' || secret === '') return { ok: false, reason: 'broken', detail: 'the password is gone from the keychain' };
    return { ok: true, secret };
  }

  return {
    available: async () => (await kind()) !== 'none',
    kind,
    isEnrolled: (userName) => index.has(userName),
    enrol,
    unlock,
    // The index entry goes first, without waiting for the keychain. If the keychain removal fails
    // it is only logged, and unlock still stops at an absent index entry before reading any
    // secret.
    forget(userName) {
      index.remove(userName);
      SecureStorage.removeItem(secureKeys.biometricSecret(userName)).catch(() => log('biometrics: the keychain entry could not be removed'));
    },
  } satisfies Biometrics;
}
