// The service's refusal of a change request whose SSN digits do not match the account
// holder's: a mistake the user mends by typing the digits again, not by waiting.
import { spanishServiceMessage } from '../texts/serviceMessages';

export const WRONG_LAST4 = 'The last four digits of the SSN do not match our records for this account holder.';

/** True for the wrong-digits refusal, as the service sends it in English or in Spanish. */
export function isWrongLast4(message: string): boolean {
  const m = message.trim();
  return m === WRONG_LAST4 || m === spanishServiceMessage(WRONG_LAST4);
}
