/*
 * Tells the user that the e-mail verification failed and gives the support phone number for a new
 * link, once as text and once as a link opened through followLink. No back control is passed to
 * the frame, so the button to sign in is the way on from here.
 */
import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AccountsScreen } from './accountsParts';
import { followLink } from './ContactUsPage';
import { SUPPORT_PHONE_LINK, SUPPORT_PHONE_TEXT } from '../app/supportPhone';
import { t } from '../texts/signedOut';

export function FailedEmailVerificationPage() {
  const c = ctx.controllers.failedEmailVerificationController;
  return (
    <AccountsScreen title={t('title.FailedEmailVerificationPage')}>
      <p>{t('verify.sorry')}</p>
      <p>{t('verify.contact', { phone: SUPPORT_PHONE_TEXT })}</p>
      <p id="newActivationLink">
        {t('verify.newLink')}
        <a id="verificationSupportPhone" class="tel-link" href={SUPPORT_PHONE_LINK} onClick={followLink}>
          {SUPPORT_PHONE_TEXT}
        </a>
        .
      </p>
      <TapButton id="FailedEmailVerificationSignIn" class="btn" feedback="textOnly" onTap={() => c.backToSignIn()}>
        {t('verify.backToSignIn')}
      </TapButton>
    </AccountsScreen>
  );
}
