// The offline screen's work: "Try again" checks the connection with one small request and
// returns to the screen the user was on; the bill saved on the phone is shown meanwhile.
import { signal } from '@preact/signals';
import { ctx } from './context';
import { serviceCall } from './service';
import { dollars } from '../libs/amounts';
import { formatDate, timeOfDay } from '../libs/dates';
import { isPlainRecord } from '../models/viewModel';

/** A check that gets no answer within this time counts as no connection. */
const CHECK_TIMEOUT_MS = 10_000;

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

/** Any answer of the service, even a refusal, shows the phone is connected again. */
async function connected(): Promise<boolean> {
  const result = await serviceCall('GetCOBInfo', {}, { noCache: true, timeoutMs: CHECK_TIMEOUT_MS });
  return result.ok || result.failure.status > 0;
}

export class OfflineScreen {
  /** A check is under way: a further tap on "Try again" does nothing. */
  readonly checking = signal(false);
  /** The last check found no connection. */
  readonly stillOffline = signal(false);

  /** The bill of the selected account as saved on the phone, if there is one. */
  savedBill(): SavedBill | null {
    const account = ctx.controllers.loginController.LoggedInAccountId.value;
    if (account === '') return null;
    return savedBillOf(ctx.repositories.billRepository.getBillInfo(account));
  }

  tryAgain(): void {
    if (this.checking.value) return;
    this.checking.value = true;
    this.stillOffline.value = false;
    void connected().then((online) => {
      this.checking.value = false;
      // the connection came (and the screen went) back by itself meanwhile: nothing to do
      if (ctx.pageController.currentScreen.value !== 'OfflinePage') return;
      if (online) ctx.app.returnFromOffline();
      else this.stillOffline.value = true;
    });
  }
}
