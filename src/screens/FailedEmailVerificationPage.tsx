import { AccountsScreen } from './accountsParts';

export function FailedEmailVerificationPage() {
  return (
    <AccountsScreen title="Verification Failed">
      <p>We're sorry, but we are unable to verify your email address at this time.  Please try again later.</p>
      <p>If verification continues to fail, please contact City of Brenmoor Customer Services at 555-0HLP.</p>
    </AccountsScreen>
  );
}
