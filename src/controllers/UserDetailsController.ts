import { signal } from '@preact/signals';
import { ctx } from '../app/context';
import type { ScreenController } from './registry';
import { preferenceSettingName, storedPreference, type Preference } from './linking';
import { chooseLanguage } from '../app/language';
import type { Language } from '../texts/more';

export class UserDetailsController implements ScreenController {
  private initialized = false;
  readonly userName = signal('');
  /** The payment-confirmation e-mail choice: "1" Yes, "0" No. */
  readonly allowEmailConfirmation = signal<Preference>('1');
  /** The user has a saved sign-in on this device (the biometric shortcut belongs to one). */
  readonly hasSavedSignIn = signal(false);
  /** A biometric check is up for the switch. */
  readonly biometricBusy = signal(false);

  loadPage(): void {
    this.Initialize();
    const user = ctx.controllers.loginController.LoggedInUserName;
    this.userName.value = user;
    // showing the screen writes nothing
    this.allowEmailConfirmation.value = storedPreference(ctx.repositories.appSettingsRepository.getAppSetting(preferenceSettingName(user)));
    this.hasSavedSignIn.value = (ctx.repositories.loginRepository.getAccounts() ?? []).some((a) => a.userName === user);
    // the switch shows once the device has said what it checks with
    if (this.hasSavedSignIn.value) void ctx.controllers.loginController.biometrics.start();
    ctx.pageController.changePage('UserDetailsPage', this);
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
