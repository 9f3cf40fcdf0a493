import { signal } from '@preact/signals';
import { ctx } from '../app/context';
import type { ScreenController } from './registry';
import { escapeText, preferenceSettingName, storedPreference, type Preference } from './linking';
import { chooseLanguage } from '../app/language';
import { t, type Language } from '../texts/more';
import { loadFeatures } from '../app/features';
import { sessionCall } from '../app/session';
import { decodePaperless, refusalMessage, type PaperlessState } from '../models/statements';

/** The paperless setting of one account, as the service last said it. */
export interface PaperlessShown extends PaperlessState {
  account: string;
}

/** An e-mail address as notice markup that may wrap after "@" and before "." rather than
 * inside a word (the text itself escaped). */
export function breakableAddress(address: string): string {
  return escapeText(address).replace(/@/g, '@<wbr>').replace(/\./g, '<wbr>.');
}

export class UserDetailsController implements ScreenController {
  private initialized = false;
  readonly userName = signal('');
  /** The payment-confirmation e-mail choice: "1" Yes, "0" No. */
  readonly allowEmailConfirmation = signal<Preference>('1');
  /** The user has a saved sign-in on this device (the biometric shortcut belongs to one). */
  readonly hasSavedSignIn = signal(false);
  /** A biometric check is up for the switch. */
  readonly biometricBusy = signal(false);
  /** Paperless billing of the selected account; null until (and unless) the service tells. */
  readonly paperless = signal<PaperlessShown | null>(null);
  /** A change of the paperless setting is on its way. */
  readonly paperlessBusy = signal(false);
  /** Why the setting is not shown, once asking for it failed. */
  readonly paperlessFailure = signal<string | null>(null);

  loadPage(): void {
    this.Initialize();
    const user = ctx.controllers.loginController.LoggedInUserName;
    this.userName.value = user;
    // showing the screen writes nothing
    this.allowEmailConfirmation.value = storedPreference(ctx.repositories.appSettingsRepository.getAppSetting(preferenceSettingName(user)));
    this.hasSavedSignIn.value = (ctx.repositories.loginRepository.getAccounts() ?? []).some((a) => a.userName === user);
    // the switch shows once the device has said what it checks with
    if (this.hasSavedSignIn.value) void ctx.controllers.loginController.biometrics.start();
    this.loadPaperless();
    ctx.pageController.changePage('UserDetailsPage', this);
  }

  private loginFields(account: string) {
    const login = ctx.controllers.loginController;
    return { utilityAccountNumber: account, civoraUserName: login.LoggedInUserName, civoraPassword: login.LoggedInPassword };
  }

  /** Asks the service for the selected account's setting, where it offers paperless billing. */
  loadPaperless(): void {
    const account = ctx.controllers.loginController.LoggedInAccountId.value;
    // shown again only as the service says it now, for this session
    this.paperless.value = null;
    this.paperlessFailure.value = null;
    if (account === '') return;
    void loadFeatures().then((features) => {
      if (!features.has('Paperless')) return;
      void sessionCall('GetPaperless', this.loginFields(account), { kind: 'GetPaperless', account }).then((result) => {
        const state = result.ok ? decodePaperless(result.value) : null;
        if (state === null) {
          this.paperless.value = null;
          this.paperlessFailure.value = t('paperless.unavailable');
          return;
        }
        this.paperless.value = { ...state, account };
      });
    });
  }

  /** The switch: on asks first, then the service is told; the switch follows its answer. */
  paperlessChangeValue(on: boolean): void {
    const shown = this.paperless.value;
    if (shown === null || this.paperlessBusy.value || shown.on === on) return;
    if (!on) {
      this.setPaperless(shown, false);
      return;
    }
    ctx.notifier.confirm(
      t('paperless.confirmTitle'),
      t('paperless.confirmMessage', { account: escapeText(shown.account), email: breakableAddress(shown.email) }),
      t('paperless.confirmQuestion'),
      (answer) => {
        ctx.notifier.clear();
        if (answer === 'Yes') this.setPaperless(shown, true);
      },
      t('paperless.turnOn'),
      t('common.cancel'),
    );
  }

  private setPaperless(shown: PaperlessShown, on: boolean): void {
    const account = shown.account;
    this.paperlessBusy.value = true;
    const fields = { ...this.loginFields(account), Paperless: on ? ('true' as const) : ('false' as const) };
    const settled = () => {
      this.paperlessBusy.value = false;
    };
    void sessionCall('SetPaperless', fields, { kind: 'SetPaperless', account, settled }).then((result) => {
      const answer = result.ok ? result.value : null;
      if (!result.ok || (answer as { IsSuccessful?: unknown } | null)?.IsSuccessful !== true) {
        // the switch stays where the service has it
        const reason = result.ok ? refusalMessage(answer) : '';
        ctx.notifier.error(t('paperless.failedTitle'), reason !== '' ? reason : t('paperless.failed'));
        return;
      }
      this.paperless.value = { ...shown, on };
      ctx.notifier.success(t('paperless.doneTitle'), on ? t('paperless.onDone', { email: shown.email }) : t('paperless.offDone'));
    });
  }

  /** The buttons and the slider's change handler are wired by the screen (UserDetailsPage). */
  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
  }

  /** The slider moved: the bound value takes the new position, then it is stored for this user. */
  allowEmailConfirmationChangeValue(position: string): void {
    const value: Preference = position === '0' ? '0' : '1';
    this.allowEmailConfirmation.value = value;
    const user = ctx.controllers.loginController.LoggedInUserName;
    ctx.repositories.appSettingsRepository.setAppSetting(preferenceSettingName(user), value);
  }

  /** The biometric sign-in switch: on checks the user and guards the session's password with it. */
  async biometricSignInChangeValue(on: boolean): Promise<void> {
    const login = ctx.controllers.loginController;
    const user = login.LoggedInUserName;
    if (this.biometricBusy.value || user === '') return;
    this.biometricBusy.value = true;
    try {
      if (on) await login.biometrics.turnOn(user, login.LoggedInPassword);
      else login.biometrics.turnOff(user, login.LoggedInPassword);
      login.refreshSavedAccounts();
    } finally {
      this.biometricBusy.value = false;
    }
  }

  /** The language picker: every screen changes at once; the choice stays on the phone. */
  chooseLanguage(next: Language): Promise<void> {
    return chooseLanguage(next);
  }

  GoToChangePassword(): void {
    ctx.controllers.changePasswordController.loadPage();
  }

  GoToEditAccountList(): void {
    const list = ctx.controllers.editAccountListController;
    list.loadPage();
    list.setBackPage(() => this.loadPage());
  }

  back(): void {
    ctx.controllers.homeController.loadPage();
  }
}
