// The English texts of the first screen (sign-in, notices, the shell), exactly as
// the app has always shown them; the rest are in enMore.ts. English is the source of every key.
// Placeholders are written {name}; a text with markup is a short rich-text fragment.
export const en = {
  // Shared words
  'common.back': 'Back',
  'common.error': 'Error',
  'common.yes': 'Yes',
  'common.no': 'No',
  'common.close': 'Close',
  'common.go': 'Go',
  'common.tryAgain': 'Try again',
  'common.emailAddress': 'Email Address',
  'common.password': 'Password',
  // Screen titles: every screen's, for its title bar while its code is on the way
  'title.CreateAccountPage': 'New Account',
  'title.TermsAndConditionsPage': 'Terms & Conditions',
  'title.EditAccountListPage': 'Edit Account List',
  'title.AddUtilityAccountPage': 'Link Account',
  'title.HomePage': 'Ovanta Mobile',
  'title.UserDetailsPage': 'User Details',
  'title.ChangePasswordPage': 'Change Password',
  'title.BillSummaryPage': 'Bill Summary',
  'title.BillSummaryDetailsPage': 'Bill Details',
  'title.ICBillPayFramePage': 'Payment Portal',
  'title.PaymentHistoryPage': 'Payment History',
  'title.AccountInformationPage': 'Account Information',
  'title.ConfirmDetailsChangePage': 'Confirm Changes',
  'title.OutagePage': 'Electric Outage',
  'title.ContactUsPage': 'Contact Us',
  'title.AboutOvantaPage': 'About',
  'title.PaymentLocationsPage': 'Pay In Person',
  'title.ForgotPasswordPage': 'Reset Password',
  'title.FailedEmailVerificationPage': 'Verification Failed',
  'title.OfflinePage': 'No Connection',
  // The shell: failures, a screen whose code is missing, storage
  'app.serviceError': '<br><br>There is an error with our services.  Please try again at a later time.',
  'app.appError': '<br><br>A problem has occurred.  Please try again at a later time.',
  'shell.screenFailed': 'This screen could not be loaded',
  'storage.refused': 'Ovanta Mobile could not save its data on this phone; its storage may be full.<br>You can go on using the app, but what it saves may be missing the next time.',
  // Sign-in
  'login.activated': 'Your account is activated. Sign in to continue.',
  'login.selectSaved': 'Select a Saved Account to Login:',
  'login.select': 'Select...',
  'login.remember': 'Remember Account?',
  'login.signIn': 'Sign In',
  'login.forgotPassword': 'Forgot Password',
  'brand.utility': 'Utilaria, City of Brenmoor',
  'login.alreadyActive': 'This account is already active. Sign in to continue.',
  // Sign-in notices
  'login.signingIn': 'Signing In',
  // Signing in with a face or a finger
  'bio.face.signIn': 'Sign in with Face ID',
  'bio.finger.signIn': 'Sign in with fingerprint',
  // Terms and conditions
  'terms.city': 'City of Brenmoor',
  // The look: password fields' show control, a saved sign-in's password and how to forget it
  'common.showPassword': 'Show password',
  'look.savedPasswordFilled': 'The saved password is filled in.',
  'look.forgetSaved': 'To forget this saved account, clear Remember Account? and sign in.',
} as const;
