import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AccountsScreen } from './accountsParts';
import { followLink } from './ContactUsPage';
import { SUPPORT_PHONE_LINK, SUPPORT_PHONE_TEXT } from '../app/supportPhone';

export function FailedEmailVerificationPage() {
  const c = ctx.controllers.failedEmailVerificationController;
  return (
    <AccountsScreen title="Verification Failed">
      <p>We're sorry, but we are unable to verify your email address at this time.  Please try again later.</p>
      <p>{`If verification continues to fail, please contact City of Brenmoor Customer Services at ${SUPPORT_PHONE_TEXT}.`}</p>
      <p id="newActivationLink">
        {'An activation link works once and expires after 24 hours. To get a new one, register again with the same email address once the old registration has expired, or call Customer Services at '}
        <a id="verificationSupportPhone" class="tel-link" href={SUPPORT_PHONE_LINK} onClick={followLink}>
          {SUPPORT_PHONE_TEXT}
        </a>
        .
      </p>
      <TapButton id="FailedEmailVerificationSignIn" class="btn" feedback="textOnly" onTap={() => c.backToSignIn()}>
        Back to Sign In
      </TapButton>
    </AccountsScreen>
  );
}
