import { effect } from '@preact/signals';
import { ctx } from '../app/context';
import { FormValidator } from '../libs/validator';
import { toPlain, toViewModel, type ViewModel } from '../models/viewModel';
import type { SavedAccount } from '../models/registry';
import type { LoginForm } from '../models/session';
import type { ScreenController } from './registry';
import { formAccepted, postPublicUnderLoading } from './linking';
import { t } from '../texts/signedOut';

export type ForgotPasswordVM = ViewModel<LoginForm>;

const PAGE = 'ForgotPasswordPage';

/** The saved sign-ins offered for a reset (decoded by the repository). Only their user
 * names are needed here, so their passwords are not kept. */
function savedSignIns(): SavedAccount[] {
  return (ctx.repositories.loginRepository.getAccounts() ?? []).map((a) => ({ userName: a.userName, password: '', accounts: [] }));
}

export class ForgotPasswordController implements ScreenController {
  private initialized = false;
  private model: ForgotPasswordVM | null = null;
  private validator: FormValidator | null = null;

  get vm(): ForgotPasswordVM {
    this.model ??= toViewModel(ctx.models.LoginViewModel);
    return this.model;
  }

  loadPage(): void {
    this.Initialize();
    ctx.pageController.changePage('ForgotPasswordPage', this);
  }

  /** Reads the saved sign-ins once per run. The tap buttons are wired by the screen. */
  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    const vm = this.vm;
    vm.savedAccounts.value = savedSignIns();
    vm.currentAccount.value = null;
    // choosing a saved sign-in fills the address; "Select..." changes nothing
    effect(() => {
      const chosen = vm.currentAccount.value;
      if (chosen !== null) vm.userName.value = chosen.userName;
    });
    this.validator = new FormValidator([{ name: 'userName', display: () => t('common.emailAddress'), rules: 'required|valid_email' }]);
  }

  validateForm(): void {
    this.Initialize();
    const form = toPlain(this.vm);
    if (!formAccepted(this.validator, form)) return;
    this.requestPasswordReset(form.userName);
  }

  requestPasswordReset(userName: string): void {
    ctx.app.showLoading(t('reset.requesting'));
    postPublicUnderLoading('ForgotCivoraPassword', { userName }, (answer) => {
      if (!answer.successful) {
        ctx.app.trackEvent(PAGE, 'PasswordModification', 'ResetPassword', 'failure');
        ctx.notifier.blockingError(t('reset.failedTitle'), answer.message);
        return;
      }
      ctx.app.trackEvent(PAGE, 'PasswordModification', 'ResetPassword', 'success');
      // the password the biometric shortcut guards is no longer the user's
      const login = ctx.controllers.loginController;
      login.biometrics.passwordReset(userName);
      login.refreshSavedAccounts();
      ctx.notifier.blockingSuccessWithCallBack(t('reset.doneTitle'), t('reset.done'), () => {
        this.back();
      });
    });
  }

  back(): void {
    const vm = this.vm;
    vm.currentAccount.value = null;
    vm.userName.value = '';
    vm.password.value = '';
    ctx.controllers.loginController.loadPage();
  }
}
