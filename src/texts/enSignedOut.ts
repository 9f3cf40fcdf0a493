// The English texts of the screens before the sign-in that are not the first one (new
// account, password reset, failed verification) and of their rules; they come with that code
// (texts/signedOut.ts), not with the first bundle.
export const enSignedOut = {
  // Screen titles
  'title.ForgotPasswordPage': 'Reset Password',
  'title.FailedEmailVerificationPage': 'Verification Failed',
  // Sign-in
  'time.am': 'a.m.',
  'time.pm': 'p.m.',
  // Linking utility accounts
  'accounts.lastName': 'Last Name:',
  'accounts.lastNameField': 'Last Name',
  'accounts.lastNameExample': 'Doe',
  'accounts.largeCustomer': 'Account belongs to a Large Customer.  Unable to use this account with Ovanta Mobile.',
  'accounts.invalidNumber': 'Invalid Account Number.  Please check the entered account number.',
  'accounts.unableToAdd': 'Unable to add account.  {reason}.',
  'accounts.unlinkTitle': 'Unlink {account}',
  'accounts.unlinkMessage': '<br>Unlinking utility account for <br>{street}',
  'accounts.unlinkQuestion': '<br>Do you really want to unlink this account?',
  'accounts.selectedRefusal': 'The currently selected account can\'t be unlinked.<br>{how}',
  'accounts.selectedRefusalOther': 'To unlink it, first choose another address on Home.',
  'accounts.selectedRefusalLink': 'To unlink it, first link another account and choose its address on Home.',
  // Registration
  'register.firstName': 'First Name:',
  'register.firstNameField': 'First Name',
  'register.firstNameExample': 'John',
  'register.emailAddress': 'Email Address:',
  'register.password': 'Password:',
  'register.confirmPassword': 'Confirm Password:',
  'register.confirmPasswordField': 'Confirm Password',
  'register.create': 'Create Account',
  'register.mismatch': 'Password and Confirm Password do not match.',
  'register.creating': 'Creating Account',
  'register.createdTitle': 'Account Created!',
  'register.created': 'Please check your email, using this device, and click the Account Activation link sent to you by {sender}.  After successful activation you will be returned to the Ovanta Mobile login page.',
  // Password reset
  'reset.intro': 'If you forgot your password, please enter your email address here and we will email a new one to you.',
  'reset.hint': 'Enter the email address you used when you registered.',
  'reset.select': 'Select Account for Password Reset',
  'reset.requesting': 'Requesting Password Reset',
  'reset.failedTitle': 'Password NOT reset!',
  'reset.doneTitle': 'Password Reset Requested!',
  'reset.done': 'Please check your email for your new password.',
  // Failed e-mail verification
  'verify.sorry': 'We\'re sorry, but we are unable to verify your email address at this time.  Please try again later.',
  'verify.contact': 'If verification continues to fail, please contact City of Brenmoor Customer Services at {phone}.',
  'verify.newLink': 'An activation link works once and expires after 24 hours. To get a new one, register again with the same email address once the old registration has expired, or call Customer Services at ',
  'verify.backToSignIn': 'Back to Sign In',
  // Long lists (the one-entry text is for languages that say it otherwise)
  'register.emailHint': 'e.g. john.doe@example.com',
  'register.passwordHint': 'e.g. bird4821',
} as const;
