import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AccountsScreen, KeyIcon, PlainBack } from './accountsParts';
import { SavedSignIns } from './SavedSignIns';

export function ForgotPasswordPage() {
  const c = ctx.controllers.forgotPasswordController;
  const vm = c.vm;
  return (
    <AccountsScreen title="Reset Password" back={<PlainBack id="ForgotPasswordBack" onBack={() => c.back()} />}>
      <p>If you forgot your password, please enter your email address here and we will email a new one to you.</p>
      <p>Enter the email address you used when you registered.</p>
      <form id="ForgotPasswordForm" class="acct-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <SavedSignIns
          vm={vm}
          selectId="ForgotPasswordSelectAccount"
          selectLabel="Select Account for Password Reset"
          emailId="ForgotPasswordUserName"
        />
        <TapButton id="ForgotPassword" class="btn" feedback="none" onTap={() => c.validateForm()}>
          <KeyIcon />
          <span>Reset Password</span>
        </TapButton>
      </form>
    </AccountsScreen>
  );
}
