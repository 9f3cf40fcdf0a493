import { signal, type Signal } from '@preact/signals';
import { ctx } from '../app/context';
import { retryingImport } from '../libs/freshImport';
import { sessionCall } from '../app/session';
import { whenIdle } from '../app/afterSignIn';
import type { ScreenController } from './registry';
import {
  chartPoints,
  decodePremises,
  emptyBillDetails,
  figure,
  toShownDetails,
  type ChartPoint,
  type Premise,
} from '../models/billing';
import { isPlainRecord, toViewModel } from '../models/viewModel';
import { identical } from '../repository/identical';
import { english, t } from '../texts/more';
import { serviceMarkup } from '../app/serviceText';

const detailStore = () => ctx.repositories.billDetailRepository;

export type Tab = 'summary' | 'electric' | 'gas' | 'water';
export type ChartKey = 'summary' | 'electric' | 'water' | 'gas';

/** What one chart area is asked to show; `drawn` changes on every draw so each load redraws. */
export interface ChartRequest {
  points: ChartPoint[];
  drawn: number;
}

/** The text shown for a failed GetPremises answer (in English for analytics). */
export function premisesFailureMessage(message: unknown, inEnglish = false): string {
  const say = inEnglish ? english : t;
  const m = figure(message);
  if (m === 'Account belongs to a Large Customer') return say('accounts.largeCustomer');
  if (m === 'Invalid Account Number') return say('accounts.invalidNumber');
  return say('details.premisesFailed', { reason: inEnglish ? m : serviceMarkup(m) });
}

/** Charts are not drawn on Android phones older than version 3. */
export function chartsSupported(platform: string, version: string): boolean {
  if (platform !== 'Android') return true;
  const major = Number.parseFloat(version);
  return !(Number.isFinite(major) && major < 3);
}

let chartLibrary: Promise<typeof import('../libs/charts')> | null = null;
const chartCode = retryingImport(() => import('../libs/charts'), 'drawChart');

/** Loads the chart code once, on first need; a failed load may be tried again later. */
function loadChartLibrary(): Promise<typeof import('../libs/charts')> {
  chartLibrary ??= chartCode().catch((e: unknown) => {
    chartLibrary = null;
    throw e;
  });
  return chartLibrary;
}

/** The chart code has been used once, or will be when the phone is next idle. */
let chartsWarm = false;

export class BillSummaryDetailController implements ScreenController {
  readonly vm = toViewModel(ctx.models.BillDetailViewModel);
  readonly activeTab = signal<Tab>('summary');
  readonly charts: Record<ChartKey, Signal<ChartRequest | null>> = {
    summary: signal(null),
    electric: signal(null),
    water: signal(null),
    gas: signal(null),
  };
  /** True when the chart areas were emptied because this phone draws none. */
  readonly chartsOff = signal(false);
  /** Premise ids whose details came from the service in this run, for every account. */
  private readonly fetchedThisRun: (string | number)[] = [];
  private initialized = false;
  private pendingDetails = 0;
  /** The accounts the premise list and the shown record belong to. */
  private listAccount: string | null = null;
  private shownAccount: string | null = null;
  private drawCount = 0;
  /** The record on show, as received. */
  private shownText: string | null = null;
  /** The stored record the text was taken from (stored records are frozen: unchanged since). */
  private shownRecord: object | null = null;
  /** The premise list last read from storage, and its decoded form. */
  private storedPremises: readonly unknown[] | null = null;
  private decodedPremises: Premise[] = [];

  private get login() {
    return ctx.controllers.loginController;
  }

  loadPage(): void {
    this.Initialize();
    this.forgetOtherAccount();
    ctx.pageController.changePage('BillSummaryDetailsPage', this);
    this.premiseChanged();
  }

  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.vm.selectedDetails.value = emptyBillDetails();
  }

  back(): void {
    ctx.controllers.billSummaryController.loadPage();
  }

  /** When the premises of the selected account could not be loaded (or it has none), the
   * list and the record of the account shown before (another address, or the last user of
   * this phone) are not shown under it. */
  private forgetOtherAccount(): void {
    const account = this.login.LoggedInAccountId.value;
    if (this.listAccount !== account && this.vm.premises.value.length > 0) {
      this.vm.premises.value = [];
      this.vm.selectedPremise.value = '';
    }
    if (this.shownAccount !== account) {
      this.shownAccount = account;
      this.vm.selectedDetails.value = emptyBillDetails();
      this.shownText = null;
      this.shownRecord = null;
      for (const c of Object.values(this.charts)) c.value = null;
    }
  }

  LoadPremises(): void {
    const account = this.login.LoggedInAccountId.value;
    const stored = detailStore().getPremises(account);
    if (Array.isArray(stored)) {
      // the stored list is shared while its text is unchanged: decoded once
      if (stored !== this.storedPremises) this.decodedPremises = decodePremises(stored);
      this.storedPremises = stored;
      this.setupPremiseSelect(this.decodedPremises);
      return;
    }
    const request = ctx.controllers.loginController.SetLoginInfoForServiceCall({ utilityAccountNumber: '', civoraUserName: '', civoraPassword: '' });
    void sessionCall('GetPremises', request).then((result) => {
      if (!result.ok) {
        ctx.app.serviceError(result.failure);
        return;
      }
      this.loadPremisesComplete(result.value, account);
    });
  }

  /** Applies a GetPremises answer asked for `account`. */
  loadPremisesComplete(answer: unknown, account = this.login.LoggedInAccountId.value): void {
    if (!isPlainRecord(answer)) {
      // JSON, but no answer record: as unreadable as an answer that is not JSON.
      ctx.app.serviceError(answer);
      return;
    }
    const a = answer;
    if (a.IsSuccessful === false || a.IsSuccessful === 0) {
      ctx.app.appError('BillSummaryDetail', premisesFailureMessage(a.Message, true), true, premisesFailureMessage(a.Message));
      return;
    }
    const premises = decodePremises(a.Premises);
    detailStore().savePremises(account, premises);
    // The list of another account is kept for it but not shown under the selected one.
    if (account !== this.login.LoggedInAccountId.value) return;
    this.setupPremiseSelect(premises);
    ctx.controllers.homeController.getBillMetaData();
  }

  setupPremiseSelect(premises: Premise[]): void {
    this.listAccount = this.login.LoggedInAccountId.value;
    const first = premises[0];
    // the same list again (the summary sets it up at each entry) leaves the screen as drawn
    const list = first ? premises : [];
    const current = this.vm.premises.peek();
    if (list !== current && !identical(list, current)) this.vm.premises.value = list;
    this.vm.selectedPremise.value = first ? first.Id : '';
    if (this.initialized) this.premiseChanged();
  }

  /** The picker's choice, by the text value of its option. */
  choosePremise(value: string): void {
    const premise = this.vm.premises.value.find((p) => String(p.Id) === value);
    this.vm.selectedPremise.value = premise ? premise.Id : '';
    if (this.initialized) this.premiseChanged();
  }

  premiseChanged(): void {
    const premiseId = this.vm.selectedPremise.value;
    if (premiseId === '') return;
    const account = this.login.LoggedInAccountId.value;
    if (this.fetchedThisRun.includes(premiseId)) {
      const stored = detailStore().getBillDetails(account, premiseId);
      if (isPlainRecord(stored)) {
        // shown at once: the loading notice would go in the same turn (and whatever notice
        // is up goes all the same)
        this.loadDetails(stored);
        return;
      }
    }
    ctx.app.showLoading(t('details.loadingData'));
    this.pendingDetails++;
    const fields = { AccountNumber: account, UserName: this.login.LoggedInUserName, Password: this.login.LoggedInPassword, PremiseId: premiseId };
    void sessionCall('GetPaymentDetails', fields, { settled: () => this.pendingDetails-- }).then((result) => {
      if (!result.ok) {
        ctx.app.serviceError(result.failure);
        return;
      }
      if (!isPlainRecord(result.value)) {
        // Not a details record: nothing to keep or show.
        if (this.pendingDetails === 0) ctx.app.hideLoading();
        return;
      }
      if (!this.fetchedThisRun.includes(premiseId)) this.fetchedThisRun.push(premiseId);
      detailStore().addBillDetails(account, premiseId, result.value);
      if (account === this.login.LoggedInAccountId.value && premiseId === this.vm.selectedPremise.value) {
        this.loadDetails(result.value);
      } else if (this.pendingDetails === 0) {
        ctx.app.hideLoading();
      }
    });
  }

  loadDetails(details: Record<string, unknown>): void {
    ctx.app.hideLoading();
    this.shownAccount = this.login.LoggedInAccountId.value;
    // the same record again (the summary fetches it at each entry): nothing to show anew
    const text = details === this.shownRecord ? this.shownText : JSON.stringify(details);
    this.shownRecord = Object.isFrozen(details) ? details : null;
    if (text === this.shownText && this.vm.selectedDetails.value !== null && this.chartsOff.peek() === !this.chartsWanted()) return;
    this.shownText = text;
    this.vm.selectedDetails.value = toShownDetails(details);
    if (!this.chartsWanted()) {
      this.chartsOff.value = true;
      for (const c of Object.values(this.charts)) c.value = null;
      return;
    }
    this.chartsOff.value = false;
    const graphs = {
      summary: chartPoints(details.SummaryGraphData),
      electric: chartPoints(details.ElectricGraphData),
      water: chartPoints(details.WaterGraphData),
      gas: chartPoints(details.GasGraphData),
    };
    loadChartLibrary().then(
      () => this.chartsLoaded(graphs),
      () => ctx.platform.log('BillSummaryDetailController: the chart library could not be loaded'),
    );
  }

  /** The bill summary is shown: the chart code is fetched and used once while the phone is
   * idle, so that the first entry of the details draws without waiting for it, nor paying
   * for the code's first use. */
  prefetchCharts(): void {
    if (!this.chartsWanted() || chartsWarm) return;
    chartsWarm = true;
    whenIdle(() => {
      void loadChartLibrary().then(
        (m) => whenIdle(() => m.warmUp()),
        () => (chartsWarm = false),
      );
    });
  }

  private chartsWanted(): boolean {
    const device = ctx.platform.device();
    return chartsSupported(device.platform, device.version);
  }

  /** Draws the four charts in order; an absent list leaves its area as it was. */
  chartsLoaded(graphs: Record<ChartKey, ChartPoint[] | null>): void {
    chartsWarm = true;
    for (const key of ['summary', 'electric', 'water', 'gas'] as const) {
      const points = graphs[key];
      if (points) this.charts[key].value = { points, drawn: ++this.drawCount };
    }
  }

  /** One tab is active at a time: choosing one clears the mark of the others. */
  private show(tab: Tab): void {
    this.activeTab.value = tab;
  }

  summary(): void {
    this.show('summary');
  }

  electric(): void {
    this.show('electric');
  }

  gas(): void {
    this.show('gas');
  }

  water(): void {
    this.show('water');
  }
}
