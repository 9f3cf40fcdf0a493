import { computed, signal } from '@preact/signals';
import { language, t } from '../texts/more';
import { ctx } from '../app/context';
import { sessionCall } from '../app/session';
import { FormValidator } from '../libs/validator';
import { toViewModel } from '../models/viewModel';
import {
  answerText,
  createOutageReport,
  savedCallBackNumber,
  decodeServiceAddresses,
  isSuccessful,
  outageMapUrl,
  quotedAccountList,
  type ServiceAddress,
  updateView,
} from '../models/outage';
import type { ScreenController } from './registry';
import { LoadState } from '../libs/loadState';
import { SUPPORT_PHONE_LINK, SUPPORT_PHONE_TEXT } from '../app/supportPhone';
import { serviceMarkup, serviceText } from '../app/serviceText';
import { outageStatus, withOutageStatus } from './outageStatusCode';

/**
 * Names the page in tracking events only; loadPage passes a different string to changePage, so the
 * two change independently.
 */
const PAGE = 'OutageReportingPage';

/**
 * The value is the report text and also identifies the chosen entry, so two entries with equal
 * values cannot be told apart.
 */
export interface AddressEntry {
  label: string;
  value: string;
}

/** The call-back number's parts as one value: empty while any part is. */
export function wholeNumber(parts: readonly string[]): string {
  return parts.every((p) => p.trim() !== '') ? parts.join('') : '';
}

export class OutageController implements ScreenController {
  /**
   * Built with the controller, so ctx.models has to be filled before this class is constructed.
   */
  readonly viewModel = toViewModel(ctx.models.OutageViewModel);
  /** The value of the chosen entry of the address list ("" = the caption). */
  readonly outageInfo = signal('');
  /** The address list's entries with their report texts, built when the list arrives. */
  readonly addressEntries = signal<AddressEntry[]>([]);
  /** Which map picture shows: false = plain, true = report sent. */
  readonly reportSent = signal(false);
  /** The map button's picture, described in the language shown. */
  readonly mapImageText = computed(() => (this.reportSent.value ? t('outage.mapSent') : t('outage.map')));
  /** A failed address load stays on the screen, with "Try again", after its notice has gone. */
  readonly addressLoad = new LoadState();
  private validator: FormValidator | null = null;
  private initialized = false;

  reportOutage(): void {
    const vm = this.viewModel;
    const errors = this.validator?.validate({
      outageInfo: this.outageInfo.value,
      outageCallBackNumberAreaCode: wholeNumber([vm.outageCallBackNumberAreaCode.value, vm.outageCallBackNumberFirst3.value, vm.outageCallBackNumberLast4.value]),
    }) ?? [];
    if (errors.length > 0) {
      ctx.app.showValidatorErrors(errors);
      return;
    }
    const login = ctx.controllers.loginController;
    const request = login.SetDeviceInfoForServiceCall(
      login.SetLoginInfoForServiceCall({
        outageAddress: vm.outageAddress.value,
        outageUtilityAccountNumber: vm.outageUtilityAccountNumber.value,
        outageCallBackNumberAreaCode: vm.outageCallBackNumberAreaCode.value,
        outageCallBackNumberFirst3: vm.outageCallBackNumberFirst3.value,
        outageCallBackNumberLast4: vm.outageCallBackNumberLast4.value,
        outageServicePointId: vm.outageServicePointId.value,
        outageServicePointTypeCode: vm.outageServicePointTypeCode.value,
        reportedOutageCount: 0,
      }),
    );
    ctx.notifier.appAlert(t('outage.loadingReport'));
    void sessionCall('ReportOutage', request).then((result) => {
      if (!result.ok) {
        ctx.app.trackExceptions('serviceError', JSON.stringify(result.failure), true);
        ctx.app.trackEvent(PAGE, 'ElectricOutageReport', 'FailedReport', 'ServiceError', -1);
        ctx.notifier.clear();
        ctx.notifier.blockingError(t('outage.undeliveredTitle'), t('outage.undelivered', { link: SUPPORT_PHONE_LINK, phone: SUPPORT_PHONE_TEXT }));
        return;
      }
      const { title, message } = answerText(result.value);
      if (isSuccessful(result.value)) {
        ctx.app.trackEvent(PAGE, 'ElectricOutageReport', 'SuccessfulReport', 'Success', 1);
        ctx.notifier.clear();
        ctx.notifier.blockingSuccess(serviceText(title), serviceMarkup(message));
        this.changeOutageMapImage();
        // the report shows in the status at once, as the customer's
        outageStatus.peek()?.refresh();
      } else {
        ctx.app.trackEvent(PAGE, 'ElectricOutageReport', 'FailedReport', 'OMSRespCodeError', -1);
        ctx.notifier.clear();
        ctx.notifier.blockingError(serviceText(title), serviceMarkup(message));
      }
    });
  }

  openOutageMap(): void {
    // Address and language are read at the tap, so the link follows the latest form values and the
    // language then shown.
    const url = outageMapUrl(ctx.app.electricOutageUrl, this.viewModel.outageAddress.value, language.value);
    ctx.app.trackEvent(PAGE, 'ViewOutages', 'ViewOutages');
    ctx.platform.openExternal(url);
  }

  changeOutageMapImage(): void {
    this.reportSent.value = true;
  }

  /**
   * Entering the page does not do this: loadPage leaves reportSent alone, so the picture of a sent
   * report stays until this runs.
   */
  resetOutageMapImage(): void {
    this.reportSent.value = false;
  }

  back(): void {
    ctx.controllers.homeController.loadPage();
  }

  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.validator = new FormValidator([
      { name: 'outageInfo', display: () => t('outage.address'), rules: 'required' },
      // one number, one line: its three parts are checked together, marked on the first
      { name: 'outageCallBackNumberAreaCode', display: () => t('outage.contactLabel'), rules: 'required' },
    ]);
  }

  loadPage(): void {
    this.Initialize();
    this.addressLoad.clear();
    this.getElectricServiceAddresses();
    ctx.pageController.changePage('OutagePage', this);
    // where the service tells the status, it is shown above the form and kept fresh
    void withOutageStatus().then((status) => {
      if (ctx.pageController.currentScreen.peek() === 'OutagePage') status?.enterScreen();
    });
  }

  /** "Try again" after a failed address load; ignored while a load runs. */
  retryAddresses(): void {
    if (this.addressLoad.running.value) return;
    this.getElectricServiceAddresses();
  }

  /**
   * Has three outcomes: a failed call and a refused one both end in load.failed, which keeps the
   * retry on offer, while success fills the list before load.succeeded. The running check sits in
   * retryAddresses, not here, so a direct call starts a load even while another runs.
   */
  getElectricServiceAddresses(): void {
    this.addressLoad.begin();
    const load = this.addressLoad;
    const accounts = ctx.globalAccountList.accounts.value;
    const request = ctx.controllers.loginController.SetLoginInfoForServiceCall({
      uanList: quotedAccountList(accounts),
      serviceTypeCode: 'E',
    });
    ctx.notifier.appAlert(t('outage.loadingAddresses'));
    void sessionCall('RetrieveServiceAddresses', request, { kind: 'RetrieveServiceAddresses' }).then((result) => {
      if (!result.ok) {
        ctx.app.serviceError(result.failure);
        // The text goes in as a function rather than a finished string, so it can be made again
        // after a language change.
        load.failed(() => t('common.checkConnection', { what: t('outage.addressesUnavailable') }));
        return;
      }
      if (isSuccessful(result.value)) {
        const answer = result.value as Record<string, unknown>;
        this.setAddresses(decodeServiceAddresses(answer.serviceAddresses));
        ctx.notifier.clear();
        load.succeeded();
      } else {
        const { title, message } = answerText(result.value);
        ctx.notifier.clear();
        ctx.notifier.error(title, message, 3000);
        load.failed(() => t('outage.addressesUnavailable'));
      }
    });
  }

  /** Replaces the list; each entry's report text (with its default call-back number) is made now. */
  private setAddresses(addresses: ServiceAddress[]): void {
    this.viewModel.electricServiceAddresses.value = addresses;
    const saved = savedCallBackNumber(ctx.repositories.contactUsRepository);
    const accounts = ctx.globalAccountList.accounts.value;
    const entries = addresses.map((a) => ({ label: a.serviceAddress, value: createOutageReport(a, saved, accounts) }));
    this.addressEntries.value = entries;
    // A chosen entry that is no longer offered falls back to the caption; a single address is
    // the one, chosen for the user
    if (!entries.some((e) => e.value === this.outageInfo.value)) this.outageInfo.value = '';
    const only = entries.length === 1 ? entries[0] : undefined;
    if (only !== undefined && this.outageInfo.value === '') {
      this.outageInfo.value = only.value;
      updateView(this);
    }
  }
}
