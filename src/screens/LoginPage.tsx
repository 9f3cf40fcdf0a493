/*
 * Draws the sign-in screen from the login controller and its view model, with saved sign-ins, a
 * password field and the ways to create an account or recover a password. The chosen saved sign-in
 * decides which extras show: the biometric button, the hint on a filled password and the hint on
 * forgetting it. Password sign-in reaches the controller by the form's submit or the button's tap.
 * A biometric attempt that fails leads back to the password field.
 */
import { useState } from 'preact/hooks';
import { ctx } from '../app/context';
import { textOnlyButtonFeedback } from '../libs/fastButton';
import { PasswordInput, TapButton } from './widgets';
import { AddUserIcon, AppLogo, UtilityLogo } from './brandArt';
import { KeyGlyph } from './glyph';
import { SavedSignIns } from './SavedSignIns';
import { biometricButton } from '../controllers/biometricSignIn';
import './login.css';
import { t } from '../texts';

export function LoginPage() {
  const c = ctx.controllers.loginController;
  const vm = c.vm;
  // Serves both touch start and touch end of the forgotten-password button, which is a plain
  // button with a click handler and so gets its press feedback here.
  const pressFeedback = (e: Event) => textOnlyButtonFeedback(e, e.currentTarget as HTMLElement);
  const chosen = vm.currentAccount.value;
  const guarded = chosen !== null && c.biometrics.usable(chosen.userName);
  // True only while the field still holds the saved password: changing one character takes the
  // hint away, and typing it back brings the hint again. The test for '' matters because a sign-in
  // saved without a password would otherwise equal an empty field and be announced as filled.
  const savedFilled = chosen !== null && chosen.password !== '' && vm.password.value === chosen.password;
  const [unconfirmed, setUnconfirmed] = useState('');
  const signInWithBiometrics = () => {
    // Clears the line of an earlier attempt, so that a second failure with the same words changes
    // the status text again and can be announced.
    setUnconfirmed('');
    void c.signInWithBiometrics().then((signedIn) => {
      // not signed in: the password field is the way on, and where no notice said why, a quiet
      // line does (its text comes with the checks' code, which the check has loaded)
      if (signedIn) return;
      if (ctx.notifier.current.value === null) void import('../controllers/biometricChecks').then((m) => setUnconfirmed(m.biometricTexts(c.biometrics.kind.value).unconfirmed));
      // A modal notice takes the focus for itself when it shows, so the field must not pull it
      // away. With no notice, or one that is not modal, the focus moves at once, without waiting
      // for the text that is still being loaded above.
      if (ctx.notifier.current.value?.modal !== true) document.getElementById('loginPassword')?.focus();
    });
  };

  // The status line for a failed biometric check stays in the page even when empty, because a live
  // region is announced reliably only if it exists before its text changes. It is blanked once the
  // chosen sign-in no longer offers biometrics, so an old message does not linger beside another
  // user name.
  return (
    <div class="content login">
      <AppLogo class="login-logo" />
      <h1 class="visually-hidden" tabIndex={-1}>
        {t('login.signIn')}
      </h1>
      {c.activated.value !== false && (
        <p id="activationNotice" class="login-activated" role="status">
          {c.activated.value === 'now' ? t('login.activated') : t('login.alreadyActive')}
        </p>
      )}
      <form id="LoginForm" class="login-form" noValidate onSubmit={(e) => c.submitLoginForm(e)}>
        <SavedSignIns vm={vm} selectId="selectUserName" selectLabel={t('login.selectSaved')} emailId="loginUserName">
          {guarded && (
            <TapButton id="BiometricSignInButton" class="btn-secondary login-biometric" feedback="textOnly" onTap={signInWithBiometrics}>
              {biometricButton(c.biometrics.kind.value)}
            </TapButton>
          )}
          <p id="biometricUnconfirmed" class="login-quiet" role="status">
            {guarded ? unconfirmed : ''}
          </p>
        </SavedSignIns>
        <div class="field">
          <label for="loginPassword">{t('common.password')}</label>
          <PasswordInput
            id="loginPassword"
            name="Password"
            autocomplete="current-password"
            placeholder={t('common.password')}
            value={vm.password.value}
            onInput={(e) => (vm.password.value = e.currentTarget.value)}
            aria-describedby={savedFilled ? 'savedPasswordFilled' : undefined}
          />
          {/* a chosen saved sign-in fills its password: said, not only shown as dots */}
          {savedFilled && (
            <p id="savedPasswordFilled" class="hint">
              {t('look.savedPasswordFilled')}
            </p>
          )}
        </div>
        <label class="login-remember">
          <input
            id="rememberAccount"
            type="checkbox"
            checked={vm.rememberAccount.value}
            onChange={(e) => (vm.rememberAccount.value = e.currentTarget.checked)}
          />
          <span>{t('login.remember')}</span>
        </label>
        {/* the way to forget a saved sign-in: signing in with the box cleared */}
        {chosen !== null && (
          <p id="forgetSavedHint" class="hint login-forget">
            {t('look.forgetSaved')}
          </p>
        )}
        {/* lets the keyboard's go key submit the form */}
        <button type="submit" class="login-go" tabIndex={-1} aria-hidden="true">
          {t('common.go')}
        </button>
        <TapButton id="LoginSubmit" class="btn" feedback="textOnly" onTap={() => c.Authenticate()}>
          {t('login.signIn')}
        </TapButton>
      </form>
      <div class="login-more">
        <TapButton id="CreateNewAccountButton" class="btn-secondary" feedback="textOnly" onTap={() => c.showCreateAccount()}>
          <AddUserIcon />
          <span>{t('title.CreateAccountPage')}</span>
        </TapButton>
        <button
          id="ForgotPasswordButton"
          type="button"
          class="btn-secondary"
          onClick={() => c.showForgotPassword()}
          onTouchStart={pressFeedback}
          onTouchEnd={pressFeedback}
        >
          <KeyGlyph />
          <span>{t('login.forgotPassword')}</span>
        </button>
      </div>
      <UtilityLogo />
      <p id="versionLine" class="login-version">
        {vm.versionLine.value}
      </p>
    </div>
  );
}
