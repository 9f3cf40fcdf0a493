import { ctx } from '../app/context';
import { config } from '../app/config';
import { FormValidator } from '../libs/validator';
import { reset, toPlain, toViewModel, type ViewModel } from '../models/viewModel';
import type { CreateAccountForm } from '../models/linking';
import type { ScreenController } from './registry';
import { formAccepted, postPublicUnderLoading } from './linking';
import { t } from '../texts/signedOut';

export type CreateAccountVM = ViewModel<CreateAccountForm>;

const PAGE = 'CreateAccountPage';

/** The notice shown over the sign-in screen once the account exists. */
export function accountCreatedMessage(senderEmail: string): string {
  return t('register.created', { sender: senderEmail });
}

export class CreateAccountController implements ScreenController {
  private initialized = false;
  private model: CreateAccountVM | null = null;
  private validator: FormValidator | null = null;

  get vm(): CreateAccountVM {
    // Created on first access and then reused; reset later works on this same instance instead of
    // replacing it.
    this.model ??= toViewModel(ctx.models.CreateAccountViewModel);
    return this.model;
  }

  /** The fields keep what they held. */
  loadPage(): void {
    this.Initialize();
    ctx.pageController.changePage('CreateAccountPage', this);
  }

  /** The tap buttons are wired by the screen (CreateAccountPage). */
  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.validator = new FormValidator([
      { name: 'firstName', display: () => t('register.firstNameField'), rules: 'required' },
      { name: 'lastName', display: () => t('accounts.lastNameField'), rules: 'required' },
      { name: 'email', display: () => t('common.emailAddress'), rules: 'required' },
      { name: 'password', display: () => t('common.password'), rules: 'required' },
      { name: 'confirmPassword', display: () => t('register.confirmPasswordField'), rules: 'required' },
    ]);
  }

  createAccount(): void {
    this.Initialize();
    const form = toPlain(this.vm);
    if (!formAccepted(this.validator, form)) return;
    if (form.password !== form.confirmPassword) {
      ctx.notifier.error('', t('register.mismatch'));
      return;
    }
    ctx.app.showLoading(t('register.creating'));
    const request = { ...form, createKey: config.createKey };
    postPublicUnderLoading('CreateNewOvantaAccount', request, (answer) => {
      if (!answer.successful) {
        ctx.app.trackEvent(PAGE, 'AccountCreation', 'NewCivoraAccount', 'failure', -1);
        ctx.notifier.blockingError('', answer.message);
        return;
      }
      ctx.app.trackEvent(PAGE, 'AccountCreation', 'NewCivoraAccount', 'success', 1);
      const login = ctx.controllers.loginController;
      if (form.rememberAccount) login.saveAccountInfo(ctx.models.Account(form.email, form.password));
      reset(this.vm);
      login.loadPage();
      ctx.notifier.blockingSuccess(t('register.createdTitle'), accountCreatedMessage(config.senderEmail));
    });
  }

  /** The fields keep what they held. */
  back(): void {
    ctx.controllers.loginController.loadPage();
  }
}
