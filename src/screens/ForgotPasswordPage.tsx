import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AccountsScreen, KeyIcon, PlainBack } from './accountsParts';

export function ForgotPasswordPage() {
  const c = ctx.controllers.forgotPasswordController;
  const vm = c.vm;
  const saved = vm.savedAccounts.value;
  const chosen = saved.indexOf(vm.currentAccount.value as (typeof saved)[number]);
  return (
    <AccountsScreen title="Reset Password" back={<PlainBack id="ForgotPasswordBack" onBack={() => c.back()} />}>
      <p>If you forgot your password, please enter your email address here and we will email a new one to you.</p>
      <p>Enter the email address you used when you registered.</p>
      <form id="ForgotPasswordForm" class="acct-form" noValidate onSubmit={(e) => e.preventDefault()}>
        {saved.length > 0 && (
          <div class="field">
            <label for="ForgotPasswordSelectAccount">Select Account for Password Reset</label>
            <select
              id="ForgotPasswordSelectAccount"
              value={String(chosen)}
              onChange={(e) => {
                const i = Number(e.currentTarget.value);
                vm.currentAccount.value = i >= 0 ? (saved[i] ?? null) : null;
              }}
            >
              <option value="-1">Select...</option>
              {saved.map((a, i) => (
                <option key={i} value={String(i)}>
                  {a.userName}
                </option>
              ))}
            </select>
          </div>
        )}
        <div class="field">
          <label for="ForgotPasswordUserName" class="visually-hidden">
            Email Address
          </label>
          <input
            id="ForgotPasswordUserName"
            name="Email Address"
            type="email"
            inputMode="email"
            autocomplete="username"
            autoCapitalize="off"
            spellcheck={false}
            placeholder="Email Address"
            value={vm.userName.value}
            onInput={(e) => (vm.userName.value = e.currentTarget.value)}
          />
        </div>
        <TapButton id="ForgotPassword" class="btn" feedback="none" onTap={() => c.validateForm()}>
          <KeyIcon />
          <span>Reset Password</span>
        </TapButton>
      </form>
    </AccountsScreen>
  );
}
