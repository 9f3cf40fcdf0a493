import { ctx } from '../app/context';
import { textOnlyButtonFeedback } from '../libs/fastButton';
import { TapButton } from './widgets';
import { AddUserIcon, AppLogo, UtilityLogo } from './brandArt';
import './login.css';

export function LoginPage() {
  const c = ctx.controllers.loginController;
  const vm = c.vm;
  const saved = vm.savedAccounts.value;
  const chosen = saved.indexOf(vm.currentAccount.value as (typeof saved)[number]);
  const pressFeedback = (e: Event) => textOnlyButtonFeedback(e, e.currentTarget as HTMLElement);

  return (
    <div class="content login">
      <AppLogo class="login-logo" />
      <form id="LoginForm" class="login-form" noValidate onSubmit={(e) => c.submitLoginForm(e)}>
        {saved.length > 0 && (
          <div class="field">
            <label for="selectUserName">Select a Saved Account to Login:</label>
            <select
              id="selectUserName"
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
          <label for="loginUserName" class="visually-hidden">
            Email Address
          </label>
          <input
            id="loginUserName"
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
        <div class="field">
          <label for="loginPassword" class="visually-hidden">
            Password
          </label>
          <input
            id="loginPassword"
            name="Password"
            type="password"
            autocomplete="current-password"
            placeholder="Password"
            value={vm.password.value}
            onInput={(e) => (vm.password.value = e.currentTarget.value)}
          />
        </div>
        <label class="login-remember">
          <input
            id="rememberAccount"
            type="checkbox"
            checked={vm.rememberAccount.value}
            onChange={(e) => (vm.rememberAccount.value = e.currentTarget.checked)}
          />
          <span>Remember Account?</span>
        </label>
        {/* lets the keyboard's go key submit the form */}
        <button type="submit" class="login-go" tabIndex={-1} aria-hidden="true">
          Go
        </button>
        <TapButton id="LoginSubmit" class="btn" feedback="textOnly" onTap={() => c.Authenticate()}>
          Sign In
        </TapButton>
      </form>
      <div class="login-more">
        <TapButton id="CreateNewAccountButton" class="btn-secondary" feedback="textOnly" onTap={() => c.showCreateAccount()}>
          <AddUserIcon />
          <span>New Account</span>
        </TapButton>
        <button
          id="ForgotPasswordButton"
          type="button"
          class="btn-secondary"
          onClick={() => c.showForgotPassword()}
          onTouchStart={pressFeedback}
          onTouchEnd={pressFeedback}
        >
          Forgot Password
        </button>
      </div>
      <UtilityLogo class="login-utility-logo" />
      <p id="versionLine" class="login-version">
        {vm.versionLine.value}
      </p>
    </div>
  );
}
