import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AccountsScreen, Field, KeyIcon, PlainBack } from './accountsParts';

export function ChangePasswordPage() {
  const c = ctx.controllers.changePasswordController;
  const vm = c.vm;
  return (
    <AccountsScreen title="Change Password" back={<PlainBack id="ChangePasswordBack" onBack={() => c.back()} />}>
      <form id="ChangePasswordForm" class="acct-form" noValidate onSubmit={(e) => c.submitForm(e)}>
        <Field id="changeCurrentPassword" label="Enter Current Password" name="Password" type="password" autocomplete="current-password" sig={vm.password} />
        <Field id="changeNewPassword" label="Enter New Password" name="New Password" type="password" autocomplete="new-password" sig={vm.newPassword} />
        <Field
          id="changeConfirmNewPassword"
          label="Confirm New Password"
          name="Confirm New Password"
          type="password"
          autocomplete="new-password"
          sig={vm.confirmNewPassword}
        />
        {/* lets the keyboard's go key submit the form */}
        <button type="submit" class="acct-go" tabIndex={-1} aria-hidden="true">
          Go
        </button>
        <TapButton id="ChangePassword" class="btn" feedback="none" onTap={() => c.validateForm()}>
          <KeyIcon />
          <span>Change Password</span>
        </TapButton>
      </form>
    </AccountsScreen>
  );
}
