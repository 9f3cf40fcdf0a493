import { signal } from '@preact/signals';
import { ctx } from '../app/context';
import { sessionCall, stillWanted } from '../app/session';
import { serviceCall } from '../app/service';
import type { ScreenController } from './registry';
import type { AccountDetail } from '../models/registry';
import { isSet, record } from '../models/billing';
import { isPlainRecord, toViewModel } from '../models/viewModel';
import { dollars, toAmount } from '../libs/amounts';
import { settingNames } from '../repository/keys';
import { t } from '../texts/more';

type AccountRecord = Partial<AccountDetail>;

const settings = () => ctx.repositories.appSettingsRepository;
const premiseStore = () => ctx.repositories.billDetailRepository;

const ONE_HOUR = 3_600_000;

const lastUsedAddressSetting = settingNames.lastUsedAddress;
const billMetaDataSetting = settingNames.billMetaData;
const billMetaDataRefreshSetting = settingNames.billMetaDataRefresh;

function streetLine(rec: AccountRecord | null): string {
  const line = record(rec?.serviceAddress).streetAddress1;
  return typeof line === 'string' ? line : '';
}

function accountNumber(rec: AccountRecord | null): string {
  const n = rec?.utilityAccountNumber;
  return typeof n === 'string' ? n : typeof n === 'number' ? String(n) : '';
}

/** The markup of a GetCOBInfo answer: a JSON string holding the JSON text of a record whose
 * `infoHtml` is Base64, its bytes one character each. Null when the answer cannot be read. */
export function decodeCobInfo(answer: unknown): string | null {
  if (typeof answer !== 'string') return null;
  let inner: unknown;
  try {
    inner = JSON.parse(answer);
  } catch {
    return null;
  }
  if (!isPlainRecord(inner) || typeof inner.infoHtml !== 'string') return null;
  try {
    return atob(inner.infoHtml);
  } catch {
    return null;
  }
}

/** "$314.45 due 1/07/27", as the bill summary shows the two; empty without an amount. */
export function dueText(totalDue: unknown, dueDate: string): string {
  const amount = dollars(totalDue);
  if (amount === '') return '';
  return dueDate === '' ? t('home.due', { amount }) : t('home.dueBy', { amount, date: dueDate });
}

/** What the account card on Home shows of the bill. `shown` false: no bill is known yet
 * (nothing is shown); `due` empty with `shown`: the bill carries no amount ("No bill due").
 * Paying is offered only for an amount above zero on an account that does not pay in cash. */
export interface HomeBill {
  shown: boolean;
  amount: string;
  due: string;
  payable: boolean;
}

export function homeBill(known: boolean, totalDue: unknown, dueDate: string, cashOnly: unknown): HomeBill {
  const amount = known ? dollars(totalDue) : '';
  const n = toAmount(totalDue);
  return {
    shown: known,
    amount,
    due: amount === '' ? '' : dueText(totalDue, dueDate).slice(amount.length + 1),
    payable: amount !== '' && n !== null && n > 0 && !isSet(cashOnly),
  };
}

export class HomeController implements ScreenController {
  readonly vm = toViewModel(ctx.models.HomeViewModel);
  /** The utility notice area; the screen sanitises the markup before showing it. */
  readonly cobInfo = { visible: signal(false), html: signal('') };
  homePageReady = false;
  private isBillLoaded = false;
  private lastUsedRecord: AccountRecord | null = null;
  private initialized = false;

  private get login() {
    return ctx.controllers.loginController;
  }

  /** What the selected account owes, from the bill summary's view model: empty while no bill
   * of that account is known (neither answered nor saved). */
  dueLine(): string {
    const bill = ctx.controllers.billSummaryController.vm;
    return this.billKnown() ? dueText(bill.totalDue.value, bill.dueDate.value) : '';
  }

  private billKnown(): boolean {
    const bill = ctx.controllers.billSummaryController.vm;
    const shownFor = bill.selectedAccountId.value;
    return shownFor === '' ? bill.dueDate.value !== '' : shownFor === this.login.LoggedInAccountId.value;
  }

  /** The bill of the selected account as the account card shows it. */
  bill(): HomeBill {
    const bill = ctx.controllers.billSummaryController.vm;
    return homeBill(this.billKnown(), bill.totalDue.value, bill.dueDate.value, bill.CashOnly.value);
  }

  /** The Pay Bill control of the account card: the way the bill summary's pay button goes. */
  PayBill(): void {
    ctx.controllers.billSummaryController.GoToICBillPay();
  }

  loadPage(): void {
    this.Initialize();
    this.getCobInfo();
    // With no linked account there is no bill and no metadata to fetch: home offers linking one.
    if (this.restoreSelectedAccount()) this.getBillMetaData();
    this.setHomePageReady(true);
    ctx.pageController.changePage('HomePage', this);
  }

  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.vm.utilityAccountsList.value = ctx.globalAccountList;
    // Whoever changes the selected account number, the next entry loads that account's bill.
    let seen = this.login.LoggedInAccountId.peek();
    this.login.LoggedInAccountId.subscribe((value) => {
      if (value !== seen) {
        seen = value;
        this.isBillLoaded = false;
      }
    });
  }

  /** False when the user has no linked account; nothing is selected then. */
  private restoreSelectedAccount(): boolean {
    if (ctx.globalAccountList.accounts.value.length === 0) return false;
    const setting = lastUsedAddressSetting(this.login.LoggedInUserName);
    const stored = settings().getAppSetting(setting);
    if (isPlainRecord(stored)) {
      this.lastUsedRecord = stored;
    } else {
      const first = ctx.globalAccountList.accounts.value[0];
      this.lastUsedRecord = first ?? null;
      settings().setAppSetting(setting, first ?? null);
      if (!first) return false;
    }
    const rec = this.lastUsedRecord;
    this.login.LoggedInAccountId.value = accountNumber(rec);
    this.login.selectedAccountDetails.value = rec ?? {};
    this.vm.selectedAccountDetails.value = rec;
    this.vm.selectedAccountAddress.value = streetLine(rec);
    this.vm.selectedAccountId.value = accountNumber(rec);
    if (!this.isBillLoaded) {
      ctx.controllers.billSummaryController.LoadBillInfo();
      this.isBillLoaded = true;
    }
    return true;
  }

  /** The link row shown while no account is linked. */
  LinkAccount(): void {
    ctx.controllers.addUtilityAccountController.loadPage();
  }

  /** A change of the address selection; `rec` is the chosen account record (null: none). */
  selectAccount(rec: AccountRecord | null): void {
    if (!this.homePageReady) return;
    if (!rec) return;
    this.login.LoggedInAccountId.value = accountNumber(rec);
    this.login.selectedAccountDetails.value = rec;
    this.vm.selectedAccountAddress.value = streetLine(rec);
    this.vm.selectedAccountId.value = accountNumber(rec);
    this.lastUsedRecord = rec;
    settings().setAppSetting(lastUsedAddressSetting(this.login.LoggedInUserName), rec);
    ctx.controllers.billSummaryController.LoadBillInfo();
    this.isBillLoaded = true;
    this.getBillMetaData();
  }

  getBillMetaData(): void {
    const account = this.login.LoggedInAccountId.value;
    const last = settings().getAppSetting(billMetaDataRefreshSetting(account));
    const lastRefresh = typeof last === 'number' && Number.isFinite(last) ? last : 0;
    if (lastRefresh + ONE_HOUR < Date.now()) {
      this.callGetBillMetaData();
    } else {
      this.refreshBillViewModel(settings().getAppSetting(billMetaDataSetting(account)));
    }
  }

  callGetBillMetaData(): void {
    const account = this.login.LoggedInAccountId.value;
    const premises = premiseStore().getPremises(account);
    const first: unknown = Array.isArray(premises) ? premises[0] : undefined;
    if (!isPlainRecord(first)) {
      // Once the premises are stored, the details controller calls getBillMetaData again.
      ctx.controllers.billSummaryDetailController.LoadPremises();
      return;
    }
    const premiseId = first.Id;
    const fields = {
      UserName: this.login.LoggedInUserName,
      Password: this.login.LoggedInPassword,
      AccountNumber: account,
      PremiseId: typeof premiseId === 'string' || typeof premiseId === 'number' ? premiseId : '',
    };
    void sessionCall('GetBillMetaData', fields, { account }).then((result) => {
      if (!result.ok) {
        ctx.platform.log('ERROR: callGetBillMetaData failed: ' + (result.failure.statusText || String(result.failure.status)));
        return;
      }
      if (!isPlainRecord(result.value) || !isPlainRecord(result.value.billMetaData)) return;
      this.refreshBillViewModel(result.value);
      this.refreshBillMetaDataRepo(account, result.value);
    });
  }

  /** Copies the three bill flags of a metadata answer to the bill summary. */
  refreshBillViewModel(answer: unknown): void {
    if (!isPlainRecord(answer) || !isPlainRecord(answer.billMetaData)) return;
    const meta = answer.billMetaData;
    const bill = ctx.controllers.billSummaryController.vm;
    bill.CashOnly.value = isSet(meta.CashOnly);
    bill.NSF.value = isSet(meta.NSF);
    bill.AutoPay.value = isSet(meta.AutoPay);
  }

  refreshBillMetaDataRepo(account: string, answer: unknown): void {
    settings().setAppSetting(billMetaDataSetting(account), answer);
    settings().setAppSetting(billMetaDataRefreshSetting(account), Date.now());
  }

  getCobInfo(): void {
    // a public request, but its answer is shown in this session only (and only the newest)
    const wanted = stillWanted({ kind: 'GetCOBInfo' });
    void serviceCall('GetCOBInfo', {}, { noCache: true }).then((result) => {
      if (!wanted()) return;
      if (!result.ok) {
        this.cobInfo.html.value = '';
        this.cobInfo.visible.value = false;
        return;
      }
      const decoded = decodeCobInfo(result.value);
      if (decoded === null) return; // unreadable: the area stays as it was
      this.cobInfo.html.value = decoded;
      this.cobInfo.visible.value = decoded !== '';
    });
  }

  setHomePageReady(ready: boolean): void {
    this.homePageReady = ready;
  }

  SignOut(): void {
    ctx.controllers.loginController.LogOut();
  }

  back(): void {
    this.SignOut();
  }

  GoToBillSummary(): void {
    ctx.controllers.billSummaryController.loadPage();
  }

  GoToOutage(): void {
    ctx.controllers.outageController.loadPage();
  }

  GoToAccountDetails(): void {
    ctx.controllers.accountDetailsController.loadPage();
  }

  GoToUserDetails(): void {
    ctx.controllers.userDetailsController.loadPage();
  }

  ContactUs(): void {
    ctx.controllers.contactUsController.loadPage();
  }

  AboutOvanta(): void {
    ctx.controllers.aboutOvantaController.loadPage();
  }
}
