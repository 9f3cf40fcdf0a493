// The usage screen: the selected account's premises (the bill details' list), the use of the
// chosen one over two years (GetUsageHistory, where the service offers UsageHistory), one tab
// per service, and the CSV file of every period of the answer.
import { signal } from '@preact/signals';
import { ctx } from '../app/context';
import { sessionCall } from '../app/session';
import { hasFeature } from '../app/features';
import type { ScreenController } from './registry';
import { premisesFailureMessage } from './BillSummaryDetailController';
import { decodePremises, type Premise } from '../models/billing';
import { csvFileName, decodeUsage, usageCsv, type UsageHistory, type UsageService } from '../models/usage';
import { isPlainRecord } from '../models/viewModel';
import { t } from '../texts/more';
import { retryingImport } from '../libs/freshImport';

const chartCode = retryingImport(() => import('../libs/charts'), 'drawChart');

/** Two years: the chart's 13 periods, each with the one a year before it. */
const MONTHS = 24;

export type UsageView =
  | { kind: 'loading' }
  /** No answer (no connection, an HTTP failure): "Try again". */
  | { kind: 'failed' }
  | { kind: 'refused'; message: string }
  | { kind: 'malformed' }
  | { kind: 'noPremises' }
  | { kind: 'shown'; history: UsageHistory };

export type UsageFrom = 'home' | 'details';

export class UsageController implements ScreenController {
  readonly premises = signal<Premise[]>([]);
  /** The chosen premise's id as text (the picker's value). */
  readonly selectedPremise = signal('');
  readonly view = signal<UsageView>({ kind: 'loading' });
  readonly activeService = signal<UsageService | null>(null);
  /** True while a file is being handed over (a second tap does nothing). */
  readonly exporting = signal(false);
  private from: UsageFrom = 'home';
  /** Answers of this session, by account and premise: a premise chosen again shows at once. */
  private readonly answers = new Map<string, UsageHistory>();
  private answersSession = -1;

  private get login() {
    return ctx.controllers.loginController;
  }

  /** Opens the screen for the selected account; `premise` is the one to show first (the
   * bill details' choice). Without the capability there is no such screen. */
  loadPage(from: UsageFrom = 'home', premise: string | number = ''): void {
    if (!hasFeature('UsageHistory')) return;
    this.Initialize();
    // the chart code is asked for with the answer, not after the screen's own code has come
    void chartCode().catch(() => undefined);
    this.from = from;
    if (this.answersSession !== this.login.sessionNumber) {
      this.answers.clear();
      this.answersSession = this.login.sessionNumber;
    }
    ctx.pageController.changePage('UsagePage', this);
    this.loadPremises(String(premise));
  }

  Initialize(): void {
    // nothing to set up: the screen's state is made anew at each entry
  }

  back(): void {
    if (this.from === 'details') ctx.controllers.billSummaryDetailController.loadPage();
    else ctx.controllers.homeController.loadPage();
  }

  /** "Try again" after a failure: the premises, then the use, as at the entry. */
  retry(): void {
    this.loadPremises(this.selectedPremise.value);
  }

  private loadPremises(preferred: string): void {
    const account = this.login.LoggedInAccountId.value;
    const store = ctx.repositories.billDetailRepository;
    const stored = store.getPremises(account);
    if (Array.isArray(stored)) {
      this.setPremises(decodePremises(stored), preferred);
      return;
    }
    this.premises.value = [];
    this.view.value = { kind: 'loading' };
    const request = this.login.SetLoginInfoForServiceCall({ utilityAccountNumber: '', civoraUserName: '', civoraPassword: '' });
    void sessionCall('GetPremises', request, { account, kind: 'usagePremises' }).then((result) => {
      if (!result.ok) {
        this.view.value = { kind: 'failed' };
        return;
      }
      const a = result.value;
      if (!isPlainRecord(a)) {
        this.view.value = { kind: 'malformed' };
        return;
      }
      if (a.IsSuccessful === false) {
        this.view.value = { kind: 'refused', message: premisesFailureMessage(a.Message) };
        return;
      }
      const premises = decodePremises(a.Premises);
      store.savePremises(account, premises);
      this.setPremises(premises, preferred);
    });
  }

  private setPremises(premises: Premise[], preferred: string): void {
    this.premises.value = premises;
    const chosen = premises.find((p) => String(p.Id) === preferred) ?? premises[0];
    if (!chosen) {
      this.selectedPremise.value = '';
      this.view.value = { kind: 'noPremises' };
      return;
    }
    this.selectedPremise.value = String(chosen.Id);
    this.loadUsage();
  }

  /** The picker's choice. */
  choosePremise(value: string): void {
    if (!this.premises.value.some((p) => String(p.Id) === value)) return;
    this.selectedPremise.value = value;
    this.loadUsage();
  }

  chooseService(service: UsageService): void {
    this.activeService.value = service;
  }

  private loadUsage(): void {
    const account = this.login.LoggedInAccountId.value;
    const premise = this.selectedPremise.value;
    const key = JSON.stringify([account, premise]);
    const known = this.answers.get(key);
    if (known) {
      this.show(known);
      return;
    }
    this.view.value = { kind: 'loading' };
    const fields = { ...this.login.SetLoginInfoForServiceCall({ utilityAccountNumber: '', civoraUserName: '', civoraPassword: '' }), PremiseId: premise, Months: MONTHS };
    void sessionCall('GetUsageHistory', fields, { account, kind: 'GetUsageHistory' }).then((result) => {
      if (!result.ok) {
        this.view.value = { kind: 'failed' };
        return;
      }
      const answer = decodeUsage(result.value);
      if (answer.kind === 'refused') {
        this.view.value = { kind: 'refused', message: t('usage.refused', { reason: answer.message }) };
      } else if (answer.kind === 'malformed') {
        ctx.platform.log('UsageController: an unreadable usage answer');
        this.view.value = { kind: 'malformed' };
      } else {
        if (answer.history.leftOut > 0) ctx.platform.log(`UsageController: ${String(answer.history.leftOut)} entries of the usage answer left out`);
        this.answers.set(key, answer.history);
        this.show(answer.history);
      }
    });
  }

  private show(history: UsageHistory): void {
    const active = this.activeService.peek();
    if (!history.services.some((s) => s.service === active)) this.activeService.value = history.services[0]?.service ?? null;
    this.view.value = { kind: 'shown', history };
  }

  /** "Download my data": every period of the answer, as one CSV file. */
  async download(): Promise<void> {
    const v = this.view.value;
    if (v.kind !== 'shown' || this.exporting.value) return;
    this.exporting.value = true;
    const text = usageCsv(v.history, t('usage.csvHeader').split(','));
    const name = csvFileName(this.login.LoggedInAccountId.value, new Date());
    try {
      // a download whose code could not be fetched fails like any other
      const outcome = await ctx.platform.exportFile({ name, mimeType: 'text/csv;charset=utf-8', text, title: t('usage.downloadTitle') }).catch(() => 'failed' as const);
      if (outcome === 'failed') ctx.notifier.error(t('usage.download'), t('usage.downloadFailed'));
    } finally {
      this.exporting.value = false;
    }
  }
}
