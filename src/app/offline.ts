// The offline screen's work: "Try again" checks the connection with one small request and
// returns to the screen the user was on; the bill saved on the phone is shown meanwhile.
import { signal } from '@preact/signals';
import { ctx } from './context';
import { retryingImport } from '../libs/freshImport';
import type { SavedBill } from './savedBill';

/** A check that gets no answer within this time counts as no connection. */
const CHECK_TIMEOUT_MS = 10_000;

/** Any answer of the service, even a refusal, shows the phone is connected again. */
/** The service's code: a fetch that failed without the network is tried again at the next check. */
const serviceCode = retryingImport(() => import('./service'), 'serviceCall');

async function connected(): Promise<boolean> {
  const { serviceCall } = await serviceCode();
  const result = await serviceCall('GetCOBInfo', {}, { noCache: true, timeoutMs: CHECK_TIMEOUT_MS });
  return result.ok || result.failure.status > 0;
}

export class OfflineScreen {
  /** A check is under way: a further tap on "Try again" does nothing. */
  readonly checking = signal(false);
  /** The last check found no connection. */
  readonly stillOffline = signal(false);

  /** `savedBillOf` reads a saved bill record; it comes with the code behind the sign-in. */
  constructor(private readonly savedBillOf: (saved: unknown) => SavedBill | null) {}

  /** The bill of the selected account as saved on the phone, if there is one. */
  savedBill(): SavedBill | null {
    const account = ctx.controllers.loginController.LoggedInAccountId.value;
    if (account === '') return null;
    // an account is chosen only behind the sign-in, whose code has then arrived
    return this.savedBillOf(ctx.repositories.billRepository.getBillInfo(account));
  }

  tryAgain(): void {
    if (this.checking.value) return;
    this.checking.value = true;
    this.stillOffline.value = false;
    void connected().catch(() => false).then((online) => {
      this.checking.value = false;
      // the connection came (and the screen went) back by itself meanwhile: nothing to do
      if (ctx.pageController.currentScreen.value !== 'OfflinePage') return;
      if (online) ctx.app.returnFromOffline();
      else this.stillOffline.value = true;
    });
  }
}
