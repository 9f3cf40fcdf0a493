// The sign-in shortcut's texts and what the device's answer to a check leads to: fetched with
// the first check, or with the code of the screens that offer and switch the shortcut.
import type { BiometricKind } from '../platform/types';
import { t } from '../texts/signedOut';
import { FAILED_CHECKS_ALLOWED, type BiometricSignIn, type BiometricSignInResult } from './biometricSignIn';

/** The shortcut's texts for the device's kind of check (Face ID, or a fingerprint). */
export const biometricTexts = (kind: BiometricKind) => {
  const k = kind === 'face' ? 'face' : 'finger';
  return {
    button: t(`bio.${k}.signIn`),
    offerTitle: t(`bio.${k}.name`),
    offerMessage: t(`bio.${k}.offerMessage`),
    offerQuestion: t(`bio.${k}.offerQuestion`),
    toggle: t(`bio.${k}.signIn`),
    notRecognised: t(`bio.${k}.notRecognised`),
    lockedOut: t(`bio.${k}.lockedOut`, { count: FAILED_CHECKS_ALLOWED }),
    broken: t(`bio.${k}.broken`),
    refused: t(`bio.${k}.refused`),
    unconfirmed: t(`bio.${k}.unconfirmed`),
  };
};

/** A check of a usable shortcut: the password it guards, or the one line to show (null for none). */
export async function checkAndSignIn(b: BiometricSignIn, userName: string): Promise<BiometricSignInResult> {
  const texts = biometricTexts(b.kind.value);
  const result = await b.facility().unlock(userName);
  if (result.ok) {
    b.passwordAccepted(userName);
    return { ok: true, password: result.secret };
  }
  switch (result.reason) {
    case 'cancelled':
    case 'unavailable':
      return { ok: false, notice: null };
    case 'broken':
      b.log('biometrics: turned off: ' + result.detail);
      b.turnedOffForGood(userName);
      return { ok: false, notice: texts.broken };
    case 'failed':
    case 'notVerified': {
      const failures = b.failures(userName) + 1;
      b.setFailures(userName, failures);
      b.changed();
      if (failures >= FAILED_CHECKS_ALLOWED) return { ok: false, notice: texts.lockedOut };
      // a browser does not tell a cancel from a failure: no notice there
      return { ok: false, notice: result.reason === 'failed' ? texts.notRecognised : null };
    }
  }
}

/** The service refused the unlocked password (it changed elsewhere): the shortcut goes off,
 * and this line says so. */
export function signInRefused(b: BiometricSignIn, userName: string): string {
  const texts = biometricTexts(b.kind.value);
  b.turnedOffForGood(userName);
  return texts.refused;
}
