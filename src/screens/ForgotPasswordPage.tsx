/*
 * Asks which account's password is to be reset. SavedSignIns receives the whole view model and
 * draws the account choice and e-mail field under the ids given here; the button then calls
 * validateForm without arguments.
 */
import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AccountsScreen, KeyIcon, PlainBack } from './accountsParts';
import { SavedSignIns } from './SavedSignIns';
import { t } from '../texts/signedOut';

export function ForgotPasswordPage() {
  const c = ctx.controllers.forgotPasswordController;
  const vm = c.vm;
  // The form's submit event is only cancelled, so the browser does not reload the page.
  return (
    <AccountsScreen title={t('title.ForgotPasswordPage')} back={<PlainBack id="ForgotPasswordBack" onBack={() => c.back()} />}>
      <p>{t('reset.intro')}</p>
      <p>{t('reset.hint')}</p>
      <form id="ForgotPasswordForm" class="acct-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <SavedSignIns
          vm={vm}
          selectId="ForgotPasswordSelectAccount"
          selectLabel={t('reset.select')}
          emailId="ForgotPasswordUserName"
        />
        <TapButton id="ForgotPassword" class="btn" feedback="none" onTap={() => c.validateForm()}>
          <KeyIcon />
          <span>{t('title.ForgotPasswordPage')}</span>
        </TapButton>
      </form>
    </AccountsScreen>
  );
}
