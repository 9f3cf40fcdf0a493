import { computed, signal } from '@preact/signals';
import { ctx } from '../app/context';
import { config } from '../app/config';
import { sessionCall } from '../app/session';
import { FormValidator } from '../libs/validator';
import { toPlain, toViewModel } from '../models/viewModel';
import { answerText, firstPresentPhone, isPhonePresent, decodePhone, isSuccessful, savedCallBackNumber } from '../models/outage';
import type { PhoneNumber } from '../models/registry';
import type { ScreenController } from './registry';
import { t } from '../texts/more';
import { serviceMarkup } from '../app/serviceText';

const PAGE = 'ContactUsPage';

/** The default call-back number of the contact screen: the saved one, else the selected account's. */
export function contactDefaultNumber(saved: unknown, selectedAccount: unknown): PhoneNumber | undefined {
  // A saved number lacking its first three digits does not count: with 555, blank, 0001 saved and
  // a cell phone of 555 301 0002, the cell phone is returned. Undefined means that no usable
  // number was found.
  return isPhonePresent(saved) ? decodePhone(saved) : firstPresentPhone(selectedAccount);
}

export class ContactUsController implements ScreenController {
  readonly vm = toViewModel(ctx.models.ContactViewModel);
  /**
   * A signal rather than a plain flag, so that the computed placeholder is worked out again when
   * Initialize sets it.
   */
  private readonly ready = signal(false);
  /** What to write and what not to, in the language shown; empty until the screen is set up. */
  readonly commentPlaceholder = computed(() => (this.ready.value ? t('contact.placeholder') : ''));
  private withoutCallBack: FormValidator | null = null;
  private withCallBack: FormValidator | null = null;
  /** True while this screen's own request runs: a second tap must not send it again. */
  private sending = false;
  private initialized = false;

  loadPage(): void {
    this.Initialize();
    ctx.pageController.changePage('ContactUsPage', this);
  }

  sendComment(): void {
    if (this.sending) return;
    const vm = this.vm;
    const validator = this.isCallBackRequested() ? this.withCallBack : this.withoutCallBack;
    ctx.repositories.contactUsRepository.addCallBackNumber({
      areaCode: vm.callBackNumberAreaCode.value,
      firstThreeLocal: vm.callBackNumberFirst3.value,
      lastFourLocal: vm.callBackNumberLast4.value,
    });
    const login = ctx.controllers.loginController;
    vm.utilityAccountNumber.value = login.LoggedInAccountId.value;
    vm.civoraUserName.value = login.LoggedInUserName;
    vm.civoraPassword.value = login.LoggedInPassword;
    const errors = validator?.validate({ ...toPlain(vm) }) ?? [];
    if (errors.length > 0) {
      ctx.app.showValidatorErrors(errors);
      return;
    }
    this.sending = true;
    void sessionCall('SendComment', { ...toPlain(vm) }, { settled: () => (this.sending = false) }).then((result) => {
      if (!result.ok) {
        ctx.app.serviceError(result.failure);
        return;
      }
      if (isSuccessful(result.value)) {
        ctx.controllers.homeController.loadPage();
        vm.comment.value = '';
        ctx.app.trackEvent(PAGE, 'CustomerInitiatedContact', 'SubmitComment', 'success', 1);
        ctx.notifier.success(t('contact.sentTitle'), t('contact.sent'), 3000);
      } else {
        ctx.app.trackEvent(PAGE, 'CustomerInitiatedContact', 'SubmitComment', 'failure', -1);
        ctx.notifier.error(t('contact.failedTitle'), serviceMarkup(answerText(result.value).message), 3000);
      }
    });
  }

  Initialize(): void {
    const vm = this.vm;
    // Runs ahead of the initialized guard, so every loadPage refills the inputs, for instance
    // after another account was selected. When nothing is found, they keep their contents.
    const number = contactDefaultNumber(savedCallBackNumber(ctx.repositories.contactUsRepository), ctx.controllers.loginController.selectedAccountDetails.value);
    if (number) {
      vm.callBackNumberAreaCode.value = number.areaCode;
      vm.callBackNumberFirst3.value = number.firstThreeLocal;
      vm.callBackNumberLast4.value = number.lastFourLocal;
    }
    if (this.initialized) return;
    this.initialized = true;
    this.ready.value = true;
    this.withoutCallBack = new FormValidator([{ name: 'comment', display: () => t('contact.comment'), rules: 'required' }]);
    // The area code has no rule here, so a seven-digit number such as 201 0001 passes without one.
    this.withCallBack = new FormValidator([
      { name: 'comment', display: () => t('contact.comment'), rules: 'required' },
      { name: 'callBackNumberFirst3', display: () => t('contact.first3'), rules: 'required|numeric|exact_length[3]' },
      { name: 'callBackNumberLast4', display: () => t('contact.last4'), rules: 'required|numeric|exact_length[4]' },
    ]);
    // Every platform other than exactly "Android" gets the iOS value.
    vm.reportixURL.value = ctx.platform.device().platform === 'Android' ? vm.reportixAndroid.value : vm.reportixIOS.value;
  }

  back(): void {
    // Only the comment is dropped; the call-back choice and number stay in the view model.
    this.vm.comment.value = '';
    ctx.controllers.homeController.loadPage();
  }

  LoadTwitter(): void {
    ctx.platform.openExternal(config.twitterUrl);
  }

  LoadFacebook(): void {
    ctx.platform.openExternal(config.facebookUrl);
  }

  LoadYouTube(): void {
    ctx.platform.openExternal(config.youtubeWebUrl);
  }

  LoadCobWebsite(): void {
    ctx.platform.openExternal(config.cobWebsiteUrl);
  }

  showCallBackNumber(): void {
    // Any value other than "Do Not Call", an empty one included, turns into "Do Not Call". These
    // strings are compared in isCallBackRequested and sent with the request, so they are data and
    // must not be translated.
    this.vm.callThemBack.value = this.vm.callThemBack.value === 'Do Not Call' ? 'Call Them' : 'Do Not Call';
  }

  isCallBackRequested(): boolean {
    return this.vm.callThemBack.value === 'Call Them';
  }
}
