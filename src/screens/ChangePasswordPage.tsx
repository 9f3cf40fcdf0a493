import type { Signal } from '@preact/signals';
import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AccountsScreen, KeyIcon, PlainBack } from './accountsParts';

function PasswordField({ id, caption, name, autocomplete, sig }: { id: string; caption: string; name: string; autocomplete: string; sig: Signal<string> }) {
  return (
    <div class="field">
      <label for={id}>{caption}</label>
      <input id={id} name={name} type="password" autocomplete={autocomplete} value={sig.value} onInput={(e) => (sig.value = e.currentTarget.value)} />
    </div>
  );
}

export function ChangePasswordPage() {
  const c = ctx.controllers.changePasswordController;
  const vm = c.vm;
  return (
    <AccountsScreen title="Change Password" back={<PlainBack id="ChangePasswordBack" onBack={() => c.back()} />}>
      <form id="ChangePasswordForm" class="acct-form" noValidate onSubmit={(e) => c.submitForm(e)}>
        <PasswordField id="changeCurrentPassword" caption="Enter Current Password" name="Password" autocomplete="current-password" sig={vm.password} />
        <PasswordField id="changeNewPassword" caption="Enter New Password" name="New Password" autocomplete="new-password" sig={vm.newPassword} />
        <PasswordField
          id="changeConfirmNewPassword"
          caption="Confirm New Password"
          name="Confirm New Password"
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
