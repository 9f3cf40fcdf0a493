import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AccountsScreen, TapBack } from './accountsParts';
import { biometricTexts } from '../controllers/biometricSignIn';
import { ChevronRightIcon } from './icons';

export function UserDetailsPage() {
  const c = ctx.controllers.userDetailsController;
  const allow = c.allowEmailConfirmation.value;
  const login = ctx.controllers.loginController;
  const bio = login.biometrics;
  const bioShown = bio.kind.value !== 'none' && c.hasSavedSignIn.value;
  const bioOn = bio.isOn(c.userName.value);
  const busy = c.biometricBusy.value;
  return (
    <AccountsScreen title="User Details" back={<TapBack id="UserDetailsBack" label="Home" home feedback="textWithGraphic" onBack={() => c.back()} />}>
      <p id="UserDetailsUserName" class="acct-user">
        {c.userName.value}
      </p>
      <div class="acct-buttons row-list">
        <TapButton id="UserDetailsChangePasswordBtn" class="row" feedback="none" onTap={() => c.GoToChangePassword()}>
          <span class="row-label">Change Password</span>
          <ChevronRightIcon />
        </TapButton>
        <TapButton id="UserDetailsEditAccountListBtn" class="row" feedback="none" onTap={() => c.GoToEditAccountList()}>
          <span class="row-label">Edit Account List</span>
          <ChevronRightIcon />
        </TapButton>
      </div>
      <div class="acct-slider">
        <label for="UserDetailsAllowPaymentConfirmationEmail">Send Payment Confirmation Email</label>
        <div class="acct-slider-track">
          <span aria-hidden="true">No</span>
          <input
            id="UserDetailsAllowPaymentConfirmationEmail"
            type="range"
            min="0"
            max="1"
            step="1"
            value={allow}
            aria-valuetext={allow === '1' ? 'Yes' : 'No'}
            onInput={(e) => {
              const position = e.currentTarget.value;
              if (position !== c.allowEmailConfirmation.value) c.allowEmailConfirmationChangeValue(position);
            }}
          />
          <span aria-hidden="true">Yes</span>
        </div>
      </div>
      {bioShown && (
        <label class="acct-switch">
          <span>{biometricTexts(bio.kind.value).toggle}</span>
          <input
            id="UserDetailsBiometricSignIn"
            type="checkbox"
            role="switch"
            checked={bioOn}
            disabled={busy}
            onChange={(e) => void c.biometricSignInChangeValue(e.currentTarget.checked)}
          />
        </label>
      )}
    </AccountsScreen>
  );
}
