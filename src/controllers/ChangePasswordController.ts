import { ctx } from '../app/context';
import { config } from '../app/config';
import { FormValidator } from '../libs/validator';
import { toPlain, toViewModel, type ViewModel } from '../models/viewModel';
import type { ChangePasswordForm } from '../models/linking';
import type { ScreenController } from './registry';
import { formAccepted, postUnderLoading } from './linking';
import { t } from '../texts/more';

export type ChangePasswordVM = ViewModel<ChangePasswordForm>;

const PAGE = 'ChangePasswordPage';

export class ChangePasswordController implements ScreenController {
  private initialized = false;
  private model: ChangePasswordVM | null = null;
  private validator: FormValidator | null = null;

  /**
   * Built on first read, so ctx.models is not touched while the controller is constructed. Later
   * reads get the same instance, which is why typed values survive between visits.
   */
  get vm(): ChangePasswordVM {
    this.model ??= toViewModel(ctx.models.ChangePasswordViewModel);
    return this.model;
  }

  /** The fields hold what they held when the screen was left. */
  loadPage(): void {
    this.Initialize();
    ctx.pageController.changePage('ChangePasswordPage', this);
  }

  /** The tap button and the form's submit are wired by the screen (ChangePasswordPage). */
  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.validator = new FormValidator([
      { name: 'password', display: () => t('password.currentField'), rules: 'required' },
      { name: 'newPassword', display: () => t('password.newField'), rules: 'required' },
      { name: 'confirmNewPassword', display: () => t('password.confirm'), rules: 'required' },
    ]);
  }

  /** The form's submit (the keyboard's go key). */
  submitForm(event: Event): void {
    event.preventDefault();
    ctx.platform.closeKeyboard();
    this.validateForm();
  }

  validateForm(): void {
    this.Initialize();
    const form = toPlain(this.vm);
    if (!formAccepted(this.validator, form)) return;
    // Compared exactly, capitals included: "Abc1" and "abc1" are refused here, before any loading
    // message or request.
    if (form.newPassword !== form.confirmNewPassword) {
      ctx.notifier.error(t('password.tryAgain'), t('password.mismatch'));
      return;
    }
    this.changePassword(form);
  }

  changePassword(form: ChangePasswordForm): void {
    ctx.app.showLoading(t('password.changing'));
    const login = ctx.controllers.loginController;
    const request = { ...form, userName: login.LoggedInUserName, createKey: config.createKey };
    postUnderLoading('ChangeCivoraPassword', request, (answer) => {
      if (!answer.successful) {
        ctx.app.trackEvent(PAGE, 'PasswordModification', 'ChangePassword', 'failure');
        ctx.notifier.blockingError(t('password.failedTitle'), answer.message);
        return;
      }
      ctx.app.trackEvent(PAGE, 'PasswordModification', 'ChangePassword', 'success');
      login.updateStoredInfo(form.newPassword);
      this.emptyFields();
      const done = (bioTurnedOff = false): void => {
        // the notice says what now holds, and that the face or finger check went with the old password
        const kind = login.biometrics.kind.value === 'face' ? t('bio.face.name') : t('bio.finger.name');
        const body = t('look.passwordChangedBody') + (bioTurnedOff ? '<br><br>' + t('look.bioOffAfterChange', { name: kind }) : '');
        ctx.notifier.blockingSuccessWithCallBack(t('password.changedTitle'), body, () => {
          this.back();
        });
      };
      // the biometric shortcut guards the new password (another check), or is turned off
      const user = login.LoggedInUserName;
      if (!login.biometrics.isOn(user)) {
        done();
        return;
      }
      void login.biometrics.passwordChanged(user, form.newPassword).then(() => {
        const turnedOff = !login.biometrics.isOn(user);
        // offered again at the next sign-in with the new password
        if (turnedOff) login.biometrics.turnedOffForGood(user);
        login.refreshSavedAccounts();
        done(turnedOff);
      });
    });
  }

  back(): void {
    // Leaving without a change must also drop the typed passwords, because the view model outlives
    // the screen.
    this.emptyFields();
    ctx.controllers.userDetailsController.loadPage();
  }

  private emptyFields(): void {
    this.vm.password.value = '';
    this.vm.newPassword.value = '';
    this.vm.confirmNewPassword.value = '';
  }
}
