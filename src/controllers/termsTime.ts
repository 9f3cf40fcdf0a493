// The local time stamp sent with an acceptance or decline of the terms.
import { formatDate } from '../libs/dates';

/** Hours on the 24-hour clock: the layout has no AM/PM marker, so a 12-hour hour would lose
 * whether the user answered in the morning or the afternoon. */
export const TERMS_TIME_MASK = 'yyyy-mm-dd HH:MM:ss';

export function termsTimeStamp(at: Date): string {
  return formatDate(at, TERMS_TIME_MASK);
}
