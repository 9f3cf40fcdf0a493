// The bill saved on the phone as the offline screen shows it. Only a signed-in user has one:
// this comes with the code behind the sign-in.
import { dollars } from '../libs/amounts';
import { formatDate, timeOfDay } from '../libs/dates';
import { isPlainRecord } from '../models/viewModel';

export interface SavedBill {
  total: string;
  dueDate: string;
  /** When the bill was fetched ("12/24/26 7:05 p.m."); empty when not known. */
  asOf: string;
}

/** "m/dd/yy h:MM a.m." in the phone's local time. */
export function asOfText(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return formatDate(d, 'm/dd/yy') + ' ' + timeOfDay(d);
}

/** The total and due date of a saved bill summary record; null when it has neither. */
export function savedBillOf(saved: unknown): SavedBill | null {
  if (!isPlainRecord(saved)) return null;
  const total = dollars(saved.totalDue);
  const dueDate = typeof saved.dueDate === 'string' ? saved.dueDate : '';
  if (total === '' && dueDate === '') return null;
  const at = saved.fetchedAt;
  return { total, dueDate, asOf: typeof at === 'number' && Number.isFinite(at) && at > 0 ? asOfText(at) : '' };
}
