/*
 * Draws the signed-in user's settings screen and hands each action to the user-details controller.
 * State is held in signals owned by the controllers and the language module, so the components
 * here keep none of their own: they read values while rendering and send changes back through
 * controller methods. The paperless part is a separate component that decides for itself whether
 * it appears, while the biometric switch is shown or left out by the page.
 */
import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { Breakable } from './breakable';
import { AccountsScreen, TapBack } from './accountsParts';
import { biometricTexts } from '../controllers/biometricChecks';
import { ChevronRightIcon } from './icons';
import { language, languageOf, t, template } from '../texts/more';
import { featureSignal } from '../app/featureState';

/**
 * Created once when the module loads; its value is read at render time in PaperlessSwitch.
 */
const paperlessOffered = featureSignal('Paperless');

export function UserDetailsPage() {
  const c = ctx.controllers.userDetailsController;
  const allow = c.allowEmailConfirmation.value;
  const login = ctx.controllers.loginController;
  const bio = login.biometrics;
  // Both conditions are needed: a biometric kind other than 'none' and a saved sign-in. If either
  // is missing, the whole switch is left out rather than disabled.
  const bioShown = bio.kind.value !== 'none' && c.hasSavedSignIn.value;
  const bioOn = bio.isOn(c.userName.value);
  const busy = c.biometricBusy.value;
  // Taps on the words, the checkbox and the keys all end here. The signal is read again at the
  // call instead of using the rendered copy, and a position already set is dropped: with '1'
  // stored, tapping Yes or pressing End sends nothing to the controller.
  const choose = (position: string): void => {
    if (position !== c.allowEmailConfirmation.value) c.allowEmailConfirmationChangeValue(position);
  };
  return (
    <AccountsScreen title={t('title.UserDetailsPage')} back={<TapBack id="UserDetailsBack" label={t('common.home')} home feedback="textWithGraphic" onBack={() => c.back()} />}>
      <p id="UserDetailsUserName" class="acct-user">
        <Breakable text={c.userName.value} />
      </p>
      <div class="acct-buttons row-list">
        <TapButton id="UserDetailsChangePasswordBtn" class="row" feedback="none" onTap={() => c.GoToChangePassword()}>
          <span class="row-label">{t('title.ChangePasswordPage')}</span>
          <ChevronRightIcon />
        </TapButton>
        <TapButton id="UserDetailsEditAccountListBtn" class="row" feedback="none" onTap={() => c.GoToEditAccountList()}>
          <span class="row-label">{t('title.EditAccountListPage')}</span>
          <ChevronRightIcon />
        </TapButton>
      </div>
      <div class="acct-slider">
        <label for="UserDetailsAllowPaymentConfirmationEmail">{t('user.paymentEmail')}</label>
        {/* two positions, No and Yes: a tap on either word sets it, a tap on the track or Space
            turns it over, the arrows move it as the old slider's did */}
        <div class="acct-slider-track">
          <span class="acct-choice" aria-hidden="true" onClick={() => choose('0')}>
            {t('common.no')}
          </span>
          <label class="acct-track-hit">
            <input
              id="UserDetailsAllowPaymentConfirmationEmail"
              type="checkbox"
              role="switch"
              value={allow}
              checked={allow === '1'}
              onChange={(e) => choose(e.currentTarget.checked ? '1' : '0')}
              onKeyDown={(e) => {
                // Left, Down and Home give '0'; Right, Up and End give '1'. Any other key gives
                // undefined and keeps its normal behaviour, so Space still toggles the checkbox
                // and arrives through onChange, and Tab still moves the focus.
                const position = { ArrowLeft: '0', ArrowDown: '0', Home: '0', ArrowRight: '1', ArrowUp: '1', End: '1' }[e.key];
                if (position === undefined) return;
                // Without this the arrows, Home and End would also scroll the page.
                e.preventDefault();
                choose(position);
              }}
            />
          </label>
          <span class="acct-choice" aria-hidden="true" onClick={() => choose('1')}>
            {t('common.yes')}
          </span>
        </div>
      </div>
      <div class="field acct-language">
        <label for="UserDetailsLanguage">{t('user.language')}</label>
        <select
          id="UserDetailsLanguage"
          value={language.value}
          onChange={(e) => {
            // A null result is ignored, so only a recognised language reaches the controller.
            const next = languageOf(e.currentTarget.value);
            if (next !== null) void c.chooseLanguage(next);
          }}
        >
          {/* each name in its own language, so that a reader finds it whatever is shown now */}
          <option value="en" lang="en">
            {t('user.english')}
          </option>
          <option value="es" lang="es">
            {t('user.spanish')}
          </option>
        </select>
      </div>
      <PaperlessSwitch />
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

/** Paperless billing of the selected account, where the service offers it: the switch shows
 * what the service last said, busy while a change is on its way. */

/** "Bills … come by e-mail to {email}.", the address free to wrap between its parts. */
function OnText({ account, email }: { account: string; email: string }) {
  // The text is split before the address is put in, so the address can be drawn as its own
  // element. For example, "Bills for {account} go to {email}." with account 42 gives "Bills for 42
  // go to " and ".". A text without {email} leaves the second part empty, and the address then
  // follows the whole sentence.
  const [before = '', after = ''] = template('paperless.on').replace('{account}', account).split('{email}');
  return (
    <>
      {before}
      <Breakable text={email} />
      {after}
    </>
  );
}

function PaperlessSwitch() {
  const c = ctx.controllers.userDetailsController;
  if (!paperlessOffered.value) return null;
  const state = c.paperless.value;
  const failure = c.paperlessFailure.value;
  // Without a status there is no position to show, so only a failure text, if there is one, takes
  // the switch's place. Returning here also guarantees that state is not null below.
  if (state === null) {
    return failure === null ? null : (
      <p id="UserDetailsPaperlessFailure" class="hint acct-paperless-failure">
        {failure}
      </p>
    );
  }
  const busy = c.paperlessBusy.value;
  return (
    <div class="acct-paperless">
      <label class="acct-switch">
        <span>{t('paperless.label')}</span>
        <input
          id="UserDetailsPaperless"
          type="checkbox"
          role="switch"
          checked={state.on}
          disabled={busy}
          aria-busy={busy ? 'true' : undefined}
          aria-describedby="UserDetailsPaperlessStatus"
          onChange={(e) => {
            // The browser has already flipped the box when this runs, so the wish must be read
            // before the next statement resets it. With paperless off, a tap gives wanted = true,
            // the box goes back to false, and true is sent to the controller.
            const wanted = e.currentTarget.checked;
            // the switch moves only once the service has said so
            e.currentTarget.checked = state.on;
            c.paperlessChangeValue(wanted);
          }}
        />
      </label>
      <p id="UserDetailsPaperlessStatus" class="hint acct-paperless-status">
        {busy ? t('paperless.busy') : state.on ? <OnText account={state.account} email={state.email} /> : t('paperless.off', { account: state.account })}
      </p>
    </div>
  );
}
