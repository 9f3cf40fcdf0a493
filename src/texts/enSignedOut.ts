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
  // the sign-in shortcut's names, offer and notices (its button's text comes first)
  'bio.face.name': 'Face ID',
  'bio.face.offerMessage': 'Your saved password will then open only with your face.',
  'bio.face.offerQuestion': 'Use Face ID next time?',
  'bio.face.notRecognised': 'Face ID did not recognise you. Sign in with your password.',
  'bio.face.lockedOut': 'Face ID sign-in is off after {count} failed checks. Sign in with your password to turn it back on.',
  'bio.face.broken': 'Face ID sign-in was turned off: its saved data can no longer be used. Sign in with your password.',
  'bio.face.refused': 'Face ID sign-in was turned off: the saved password was not accepted.',
  'bio.finger.name': 'Fingerprint',
  'bio.finger.offerMessage': 'Your saved password will then open only with your fingerprint.',
  'bio.finger.offerQuestion': 'Use fingerprint next time?',
  'bio.finger.notRecognised': 'Fingerprint did not recognise you. Sign in with your password.',
  'bio.finger.lockedOut': 'Fingerprint sign-in is off after {count} failed checks. Sign in with your password to turn it back on.',
  'bio.finger.broken': 'Fingerprint sign-in was turned off: its saved data can no longer be used. Sign in with your password.',
  'bio.finger.refused': 'Fingerprint sign-in was turned off: the saved password was not accepted.',
  // the forms' checks (they come with the rules' code)
  'validation.required': 'The {field} field is required.',
  'validation.validEmail': 'The {field} field must contain a valid email address.',
  'validation.numeric': 'The {field} field must contain only numbers.',
  'validation.exactLength': 'The {field} field must be exactly {length} characters in length.',
  'validation.exactDigits': 'The {field} field must be {length} digits in length',
  'validation.invalid': 'The {field} field is invalid.',
  // the offline screen (installed with the page by the worker, with these texts)
  'title.OfflinePage': 'No Connection',
  'offline.lead': 'You have lost internet connectivity.  Please try again after regaining connectivity.',
  'offline.more': 'Ovanta Mobile needs the connection to show your account. Check Wi-Fi or mobile data, then tap Try again; the app also goes on by itself once the connection is back.',
  'offline.savedBill': 'Bill saved on this phone',
  'offline.asOf': 'as of {time}',
  'offline.checking': 'Checking the connection…',
  'offline.still': 'Still no connection. Please try again later.',
  // shared words of the offline screen's saved bill and the bill screens
  'common.totalDue': 'Total Due:',
  'common.dueDate': 'Due Date:',
  // The look: the password rule, shown under the field from the start
  'look.passwordRule': 'At least 8 characters.',
} as const;
