import { effect, signal } from '@preact/signals';
import { ctx } from '../app/context';
import type { ServiceFields, ServiceResult } from '../app/service';
import type { CivoraLogin, DeviceBlock, Fields } from '../app/contract';
import type { FieldRules } from '../libs/validator';
import { retryingImport } from '../libs/freshImport';
import { toPlain, toViewModel, type ViewModel } from '../models/viewModel';
import type { ScreenController } from './registry';
import type { AccountDetail, SavedAccount } from '../models/registry';
import type { LoginForm } from '../models/session';
import { composeDeviceId } from './deviceId';
import { laterLogin, loadLaterControllers } from './laterCode';
import { loadSideControllers, withSideControllers } from './sideCode';
import { whenUserStarts } from '../app/afterSignIn';
import { BiometricSignIn } from './biometricSignIn';
import { t } from '../texts';

export type LoginVM = ViewModel<LoginForm>;

/** The saved sign-ins as stored, oldest first. */
function storedSignIns(): SavedAccount[] {
  return ctx.repositories.loginRepository.getAccounts() ?? [];
}

/** The sign-in form's rules; the validator's code is fetched with the first sign-in (or ahead,
 * once the user starts on the form). */
const loginRules: FieldRules[] = [
  { name: 'userName', display: () => t('common.emailAddress'), rules: 'required|valid_email' },
  { name: 'password', display: () => t('common.password'), rules: 'required' },
];
const validatorCode = retryingImport(() => import('../libs/validator'), 'FormValidator');
const serviceCode = retryingImport(() => import('../app/service'), 'serviceCall');

export class LoginController implements ScreenController {
  // session state: memory only, emptied at sign-out
  LoggedInUserName = '';
  LoggedInPassword = '';
  LoggedInUserIntegrationId = '';
  readonly LoggedInAccountId = signal('');
  readonly selectedAccountDetails = signal<Partial<AccountDetail>>({});
  /** The sign-in screen was opened by a successful activation link: it says so until the
   * user signs in or the screen is shown again. */
  /** After an activation link: the account was activated by it now, or was active before. */
  readonly activated = signal<'now' | 'before' | false>(false);

  /** Signing in with a face or a finger in place of the saved password. */
  readonly biometrics = new BiometricSignIn(
    () => ctx.platform.biometrics,
    () => ctx.repositories.appSettingsRepository,
    () => ctx.platform.credentials,
    (line) => ctx.platform.log(line),
  );

  private sessions = 0;
  private initialized = false;
  private model: LoginVM | null = null;
  /** A sign-in waiting for the form's rules (their code comes with the first one). */
  private checking = false;

  /** Changes at every sign-in and sign-out: a background answer that arrives under another
   * number belongs to a session that has ended and must not act on this one. */
  get sessionNumber(): number {
    return this.sessions;
  }

  /** The sign-in view model; the screen reads it before the first loadPage. */
  get vm(): LoginVM {
    this.model ??= toViewModel(ctx.models.LoginViewModel);
    return this.model;
  }

  loadPage(): void {
    ctx.platform.log('logincontroller.loadpage()');
    ctx.notifier.clear();
    this.activated.value = false;
    this.Initialize();
    ctx.pageController.changePage('LoginPage', this);
  }

  /** The tap buttons and the form's submit are wired by the screen (LoginPage). */
  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    const vm = this.vm;
    vm.versionLine.value = ctx.app.versionName + ' ' + ctx.app.version;
    vm.currentAccount.value = null;
    effect(() => {
      const chosen = vm.currentAccount.value;
      if (chosen === null) return;
      vm.userName.value = chosen.userName;
      vm.password.value = chosen.password;
      vm.rememberAccount.value = true;
    });
    vm.deviceId.value = composeDeviceId(ctx.platform.device());
    this.fillSavedAccounts();
    // the biometric code is fetched only for a saved sign-in that has the shortcut on
    if (vm.savedAccounts.value.some((a) => this.biometrics.isOn(a.userName))) void this.biometrics.start().then(() => this.chooseGuardedSignIn());
    // the screens one tap away and the form's rules: their code comes once the user starts on the form
    whenUserStarts(() => {
      void loadSideControllers().catch(() => undefined);
      void validatorCode().catch(() => undefined);
      void serviceCode().catch(() => undefined);
    });
    // the protected store is read after the first paint: its passwords then join the saved sign-ins
    void ctx.platform.credentials.ready?.then(() => this.credentialsRead());
  }

  /** The saved passwords have been read: the list, and the chosen sign-in while its password is still empty, take them. */
  private credentialsRead(): void {
    this.fillSavedAccounts();
    const chosen = this.vm.currentAccount.value;
    if (chosen === null || chosen.password !== '') return;
    const now = this.vm.savedAccounts.value.find((a) => a.userName === chosen.userName);
    if (now !== undefined && now.password !== '' && this.vm.password.value === '') this.vm.currentAccount.value = now;
  }

  /** At start, the latest saved sign-in with the biometric shortcut stands chosen, its button ready. */
  private chooseGuardedSignIn(): void {
    const vm = this.vm;
    if (vm.currentAccount.value !== null || vm.userName.value !== '' || this.LoggedInUserName !== '') return;
    const guarded = vm.savedAccounts.value.filter((a) => this.biometrics.usable(a.userName)).at(-1);
    if (guarded !== undefined) vm.currentAccount.value = guarded;
  }

  back(): void {
    ctx.platform.exitApp();
  }

  /** The form's submit (the keyboard's go key). */
  submitLoginForm(event: Event): void {
    event.preventDefault();
    ctx.platform.closeKeyboard();
    this.Authenticate();
  }

  showCreateAccount(): void {
    withSideControllers(() => ctx.controllers.createAccountController.loadPage(), () => this.sideCodeMissing());
  }

  showForgotPassword(): void {
    withSideControllers(() => ctx.controllers.forgotPasswordController.loadPage(), () => this.sideCodeMissing());
  }

  private sideCodeMissing(): void {
    ctx.app.serviceError('the code of the screen could not be loaded');
  }

  Authenticate(): void {
    this.signIn(false);
  }

  /** The biometric button of the chosen saved sign-in: on success, signs in as if its password
   * had been typed; otherwise the password field is left to the user. Resolves whether it signed in. */
  async signInWithBiometrics(): Promise<boolean> {
    const chosen = this.vm.currentAccount.value;
    if (chosen === null) return false;
    const userName = chosen.userName;
    const result = await this.biometrics.signIn(userName);
    if (!result.ok) {
      if (result.notice !== null) {
        const { biometricTexts } = await import('./biometricChecks');
        ctx.notifier.warn(biometricTexts(this.biometrics.kind.value).offerTitle, result.notice, 5000);
      }
      return false;
    }
    // the choice changed while the check was up
    if (this.vm.currentAccount.value?.userName !== userName) return false;
    this.vm.userName.value = userName;
    this.vm.password.value = result.password;
    this.vm.rememberAccount.value = true;
    this.signIn(true);
    return true;
  }

  private signIn(viaBiometrics: boolean): void {
    // a tap while the first sign-in waits for the form's rules
    if (this.checking) return;
    this.Initialize();
    const form = toPlain(this.vm);
    const request = {
      UserName: form.userName,
      Password: form.password,
      deviceId: form.deviceId,
      versionLine: form.versionLine,
    };
    ctx.platform.log('Sending version: ' + form.versionLine);
    this.checking = true;
    void validatorCode().then(
      (m) => {
        this.checking = false;
        const errors = new m.FormValidator(loginRules).validate(form as unknown as Record<string, unknown>);
        if (errors.length > 0) ctx.app.showValidatorErrors(errors);
        else this.send(request, form, viaBiometrics);
      },
      () => {
        this.checking = false;
        this.sideCodeMissing();
      },
    );
  }

  private send(request: Fields<'Authenticate'>, form: LoginForm, viaBiometrics: boolean): void {
    this.activated.value = false;
    ctx.app.showLoading(t('login.signingIn'));
    // the code of the screens behind the sign-in arrives while the service answers
    const code = loadLaterControllers().then(
      () => true,
      () => false,
    );
    // whether the shortcut can be offered is asked of the device meanwhile
    const asked = form.rememberAccount ? this.biometrics.start() : Promise.resolve();
    // the service's code comes with the first sign-in (or ahead, once the user starts on the form)
    const answer = serviceCode().then(
      (m) => m.serviceCall('Authenticate', request),
      (): ServiceResult => ({ ok: false, failure: { status: 0, statusText: 'error', body: '' } }),
    );
    void Promise.all([answer, code, asked]).then(([result, loaded]) => {
      if (loaded) this.authenticated(result, form, viaBiometrics);
      else ctx.app.serviceError('the code of the screens behind the sign-in could not be loaded');
    });
  }

  private authenticated(result: ServiceResult, form: LoginForm, viaBiometrics: boolean): void {
    laterLogin().authenticated(this, result, form, viaBiometrics);
  }

  /** A new session number: at every sign-in and sign-out. */
  nextSession(): void {
    this.sessions++;
  }

  useWhichAccount(): void {
    laterLogin().useWhichAccount(this);
  }

  handleTermsAndConditionsChanged(): void {
    ctx.controllers.termsAndConditionsController.loadPage(false);
  }

  noAccountsLinked(): void {
    laterLogin().noAccountsLinked();
  }

  saveAccountInfo(record: SavedAccount): void {
    ctx.repositories.loginRepository.addAccount(record);
    this.vm.savedAccounts.value = [...this.vm.savedAccounts.value, record];
  }

  /** The signed-in user's new password, in the session and in the saved sign-in. */
  updateStoredInfo(newPassword: string): void {
    laterLogin().updateStoredInfo(this, newPassword);
  }

  /** The saved sign-ins as stored now (after the shortcut was turned on or off). */
  refreshSavedAccounts(): void {
    this.fillSavedAccounts();
  }

  LogOut(): void {
    laterLogin().logOut(this);
  }

  private fillSavedAccounts(): void {
    this.vm.savedAccounts.value = storedSignIns();
  }

  SetLoginInfoForServiceCall<T extends ServiceFields>(record: T): T & CivoraLogin {
    const r = record as ServiceFields;
    r.utilityAccountNumber = this.LoggedInAccountId.value;
    r.civoraUserName = this.LoggedInUserName;
    r.civoraPassword = this.LoggedInPassword;
    return record as T & CivoraLogin;
  }

  SetDeviceInfoForServiceCall<T extends ServiceFields>(record: T): T & DeviceBlock {
    const d = ctx.platform.device();
    const r = record as ServiceFields;
    r.devicePlatform = d.platform;
    r.deviceVersion = d.version;
    r.deviceUUID = d.uuid;
    return record as T & DeviceBlock;
  }
}
