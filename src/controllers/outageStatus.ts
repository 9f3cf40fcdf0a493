// The outage status of the selected account: asked when Home or the outage screen is
// entered, every minute while the outage screen is on view (never while the app is in the
// background), and at once after a report. What a refresh brings that matters (a new
// estimate, a restoration) is said politely and its card lit for a moment; where the answer
// arrives while the app is in the background, the phone notifies, if the user allows it.
import { computed, effect, signal } from '@preact/signals';
import { ctx } from '../app/context';
import { sessionCall } from '../app/session';
import { decodeOutageStatus, homeOutage, newsText, newsTitle, outageNews, outageNoticeId, ownOutages, type OutageNews, type OutageStatus } from '../models/outageStatus';

export const REFRESH_MS = 60_000;
const HIGHLIGHT_MS = 6_000;

interface Known {
  session: number;
  account: string;
  list: OutageStatus[];
  /** when the answer arrived */
  at: number;
  /** the refresh after it failed (the list is the last one known) */
  failed: boolean;
}

export class OutageStatusWatch {
  private readonly known = signal<Known | null>(null);
  /** The clock the texts are read against, moved on with every refresh. */
  readonly now = signal(Date.now());
  /** The points whose card is lit for news. */
  readonly lit = signal<ReadonlySet<string>>(new Set());
  /** What the polite live region says. */
  readonly announcement = signal('');
  private timer: ReturnType<typeof setInterval> | null = null;
  private litTimer: ReturnType<typeof setTimeout> | null = null;
  private paused = false;

  /** The answer of this session's selected account; null while none is known. */
  readonly current = computed(() => {
    const k = this.known.value;
    const login = ctx.controllers.loginController;
    return k !== null && k.session === login.sessionNumber && k.account === login.LoggedInAccountId.value ? k : null;
  });

  /** The outage screen's cards: the outages at the account's own points and address; null
   * while no status is known (the screen is then as it is without the status), and for an
   * answer that tells only of addresses the account does not have (not to be trusted). */
  readonly screenOutages = computed(() => {
    const k = this.current.value;
    if (k === null) return null;
    const own = this.own(k.list);
    return own.length === 0 && k.list.length > 0 ? null : own;
  });

  /** The outage Home tells of on the account card. */
  readonly homeOutage = computed(() => {
    const k = this.current.value;
    return k === null ? null : homeOutage(k.list, ctx.controllers.homeController.vm.selectedAccountAddress.value);
  });

  constructor() {
    ctx.platform.events.onPause(() => {
      this.paused = true;
      this.stopTimer();
    });
    ctx.platform.events.onResume(() => {
      this.paused = false;
      if (ctx.pageController.currentScreen.peek() === 'OutagePage') this.enterScreen();
    });
    // leaving the outage screen (for any other, the sign-in included) ends its refreshes
    effect(() => {
      if (ctx.pageController.currentScreen.value !== 'OutagePage') this.stopTimer();
    });
  }

  /** The account's electric service points, as the outage screen's address list has them. */
  private own(list: readonly OutageStatus[]): OutageStatus[] {
    const account = ctx.controllers.loginController.LoggedInAccountId.value;
    const points = new Set(ctx.controllers.outageController.viewModel.electricServiceAddresses.value.filter((a) => a.utilityAccountNumber === account).map((a) => a.servicePointId));
    return ownOutages(list, points, ctx.controllers.homeController.vm.selectedAccountAddress.value);
  }

  /** The outage screen is shown: asked now, then every minute while it stays on view. */
  enterScreen(): void {
    this.announcement.value = '';
    this.refresh();
    this.stopTimer();
    if (this.paused) return;
    this.timer = setInterval(() => {
      this.refresh();
    }, REFRESH_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Asks for the selected account's status. A failure or an unreadable answer keeps what
   * was known (marked as not refreshed); before anything is known it leaves nothing shown. */
  refresh(): void {
    const login = ctx.controllers.loginController;
    const account = login.LoggedInAccountId.value;
    if (account === '') return;
    const session = login.sessionNumber;
    const fields = login.SetLoginInfoForServiceCall({});
    void sessionCall('GetOutageStatus', fields, { account, kind: 'GetOutageStatus', noCache: true }).then((result) => {
      const list = result.ok ? decodeOutageStatus(result.value) : null;
      const at = Date.now();
      this.now.value = at;
      const k = this.known.peek();
      const before = k !== null && k.session === session && k.account === account ? k : null;
      if (list === null) {
        if (!result.ok) ctx.platform.log('GetOutageStatus failed: ' + (result.failure.statusText || String(result.failure.status)));
        else ctx.platform.log('GetOutageStatus: unreadable answer');
        if (before !== null) this.known.value = { ...before, failed: true };
        return;
      }
      this.known.value = { session, account, list, at, failed: false };
      if (before !== null) this.tell(outageNews(this.own(before.list), this.own(list)));
    });
  }

  private tell(news: OutageNews[]): void {
    if (news.length === 0) return;
    const now = new Date();
    this.announcement.value = news.map((n) => newsText(n, now)).join(' ');
    this.lit.value = new Set(news.map((n) => n.outage.servicePointId));
    if (this.litTimer !== null) clearTimeout(this.litTimer);
    this.litTimer = setTimeout(() => {
      this.lit.value = new Set();
    }, HIGHLIGHT_MS);
    if (this.paused) void this.notify(news, now);
  }

  /** The phone's notification, only where the user has allowed them (never asked here). */
  private async notify(news: OutageNews[], now: Date): Promise<void> {
    const phone = ctx.platform.reminders;
    if (!phone.available || (await phone.permission()) !== 'granted') return;
    for (const n of news) {
      await phone.schedule({ id: outageNoticeId(n.outage.servicePointId), at: new Date(Date.now() + 1000), title: newsTitle(n), body: newsText(n, now) });
    }
  }
}
