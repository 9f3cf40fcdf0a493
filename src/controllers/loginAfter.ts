// The half of the sign-in that runs once the service has answered, and the sign-out: it comes
// with the code of the screens behind the sign-in, which the sign-in waits for anyway, so
// that the first screen starts without it.
import { ctx } from '../app/context';
import type { ServiceResult } from '../app/service';
import type { LoginForm } from '../models/session';
import { forgetUser } from '../repository/forgetUser';
import { decodeSignInAnswer, termsRoute, type SignInAnswer } from './signIn';
import { biometricTexts, signInRefused } from './biometricChecks';
import type { LoginController } from './LoginController';
import type { SavedAccount } from '../models/registry';
import { t } from '../texts/more';
import { serviceMarkup } from '../app/serviceText';

export { getICTokens } from '../app/icTokens';

/**
 * The list is read anew at each call, so a check made after a save or removal does not rely on an
 * earlier read. No stored list counts as an empty one.
 */
function storedSignIns(): SavedAccount[] {
  return ctx.repositories.loginRepository.getAccounts() ?? [];
}

/**
 * Takes the service's answer to a sign-in through to the next screen. A failed call or a refused
 * sign-in returns early, before any user state or saved sign-in is written. After that the order
 * matters: the user's name is set before the saved entries are updated by it, and the account list
 * is filled before the next screen is chosen from it.
 */
export function authenticated(c: LoginController, result: ServiceResult, form: LoginForm, viaBiometrics: boolean): void {
  // an unlocked password never stays in the field
  if (viaBiometrics && !(result.ok && decodeSignInAnswer(result.value).successful)) c.vm.password.value = '';
  if (!result.ok) {
    ctx.app.serviceError(result.failure.statusText);
    return;
  }
  ctx.app.hideLoading();
  const answer = decodeSignInAnswer(result.value);
  if (!answer.successful) {
    ctx.app.trackEvent('LoginPage', 'Login', 'LoginAttempt', 'failure', -1);
    // signInRefused also turns the shortcut off, so it is called only when the refused password
    // came from it. A mistyped password leaves the shortcut on and adds nothing to the notice.
    const turnedOff = viaBiometrics ? ' ' + signInRefused(c.biometrics, form.userName) : '';
    if (turnedOff !== '') c.refreshSavedAccounts();
    ctx.notifier.error(t('login.failed'), serviceMarkup(answer.message) + turnedOff, 5000);
    return;
  }
  ctx.app.trackEvent('LoginPage', 'Login', 'LoginAttempt', 'success', 1);
  c.nextSession();
  c.LoggedInUserName = form.userName;
  c.LoggedInUserIntegrationId = answer.integrationId;
  c.updateStoredInfo(form.password);
  c.biometrics.passwordAccepted(form.userName);
  ctx.app.getICTokens();

  if (form.rememberAccount) {
    // An entry already there is not added again, so signing in twice as the same user keeps one
    // entry.
    if (!storedSignIns().some((a) => a.userName === form.userName)) {
      c.saveAccountInfo(ctx.models.Account(form.userName, form.password));
    }
  } else {
    // Stays false for a user who had no saved entry; forgetUser is then skipped.
    let removed = false;
    for (const saved of storedSignIns()) {
      if (saved.userName !== form.userName) continue;
      ctx.repositories.loginRepository.removeAccount({ ...saved });
      removed = true;
    }
    // a sign-in no longer remembered leaves nothing of that user behind
    if (removed) forgetUser(ctx.repositories, form.userName);
    c.biometrics.signInForgotten(form.userName);
    c.refreshSavedAccounts();
  }

  // The form is still read below for the offer, so it must be a copy of the fields and not a live
  // view of them.
  c.vm.userName.value = '';
  c.vm.password.value = '';

  if (answer.accounts.length > 0) {
    if (c.vm.savedAccounts.value.length > 0) c.vm.currentAccount.value = null;
    ctx.repositories.accountDetailRepository.saveAccountDetailsList(answer.accounts, true);
    ctx.globalAccountList.accounts.value = answer.accounts;
  } else {
    // Without this, useWhichAccount would choose from whatever list was there before.
    ctx.globalAccountList.accounts.value = [];
  }

  // Held back as a function because the shortcut's offer, when made, has to be answered first.
  const next = (): void => afterSignIn(c, answer);
  if (!viaBiometrics && c.biometrics.shouldOffer(form.userName, form.rememberAccount)) offerBiometrics(c, form.userName, form.password, next);
  else next();
}

/** Once per saved sign-in: the shortcut is offered before the next screen. */
function offerBiometrics(c: LoginController, userName: string, password: string, next: () => void): void {
  // Marked before the answer is known, so a "No" also counts as offered. The question returns only
  // after the mark is reset, as signInForgotten does.
  c.biometrics.markOffered(userName);
  const texts = biometricTexts(c.biometrics.kind.value);
  const session = c.sessionNumber;
  ctx.notifier.confirm(texts.offerTitle, texts.offerMessage, texts.offerQuestion, (which) => {
    ctx.notifier.clear();
    if (which === 'No') {
      next();
      return;
    }
    void c.biometrics.turnOn(userName, password).then(() => {
      c.refreshSavedAccounts();
      // Enrolment can take a while. If the user has signed out meanwhile, the number no longer
      // matches and the old session's next screen is not opened. A refused enrolment still goes
      // on, as the result of turnOn is not looked at.
      if (c.sessionNumber === session) next();
    });
  });
}

function afterSignIn(c: LoginController, answer: SignInAnswer): void {
  const terms = ctx.controllers.termsAndConditionsController;
  switch (termsRoute(answer.acceptance)) {
    case 'terms':
      terms.setupForNewUser();
      terms.loadPage(false);
      break;
    case 'changedTerms':
      terms.setupForNewUser();
      ctx.notifier.blockingWarnWithCallBack(
        t('login.termsChangedTitle'),
        t('login.termsChanged'),
        () => c.handleTermsAndConditionsChanged(),
      );
      break;
    case 'accepted':
      terms.hasAcceptedTerms = true;
      c.useWhichAccount();
      break;
  }
}

/**
 * With no account the user is sent to add one, with exactly one it is selected here, and with two
 * or more home opens with no selection made here.
 */
export function useWhichAccount(c: LoginController): void {
  const accounts = ctx.globalAccountList.accounts.value;
  const only = accounts[0];
  if (only === undefined) {
    noAccountsLinked();
    return;
  }
  if (accounts.length === 1) {
    c.selectedAccountDetails.value = only;
    c.LoggedInAccountId.value = typeof only.utilityAccountNumber === 'string' ? only.utilityAccountNumber : '';
  }
  ctx.controllers.homeController.loadPage();
}

/**
 * Entries are matched by c.LoggedInUserName, which must be set beforehand. Each match is replaced
 * by a copy with the new password, or with an empty one while the shortcut guards it.
 */
export function updateStoredInfo(c: LoginController, newPassword: string): void {
  c.LoggedInPassword = newPassword;
  const repo = ctx.repositories.loginRepository;
  for (const saved of repo.getAccounts() ?? []) {
    if (saved.userName !== c.LoggedInUserName) continue;
    repo.removeAccount({ ...saved });
    repo.addAccount({ ...saved, password: c.biometrics.storedPassword(c.LoggedInUserName, newPassword) });
  }
  c.refreshSavedAccounts();
}

export function noAccountsLinked(): void {
  ctx.notifier.warn(t('login.addAccountTitle'), t('login.noAccounts'), 5000);
  ctx.controllers.addUtilityAccountController.loadPage();
}

export function logOut(c: LoginController): void {
  const user = c.LoggedInUserName;
  // Without "Remember Account?" nothing of the user stays on the phone.
  if (user !== '' && !storedSignIns().some((a) => a.userName === user)) {
    // Gathered before the list and the selected account are emptied below; the clean-up needs
    // these numbers.
    const known = [...ctx.globalAccountList.accounts.value.map((a) => a.utilityAccountNumber), c.LoggedInAccountId.value];
    const accounts = known.filter((n): n is string => typeof n === 'string');
    // forgetUser is passed in, not called first, because the reminders have to be looked up both
    // before and after it. If two accounts are known and one had a reminder that is now gone, only
    // that one's notification is cancelled.
    ctx.controllers.billSummaryController.reminder.forgetting(accounts, () => forgetUser(ctx.repositories, user, accounts));
    // a bill opened on this phone goes too
    void ctx.platform.documents.clear();
  }
  c.nextSession();
  ctx.globalAccountList.accounts.value = [];
  c.selectedAccountDetails.value = {};
  c.LoggedInAccountId.value = '';
  ctx.controllers.homeController.setHomePageReady(false);
  c.LoggedInUserName = '';
  c.LoggedInPassword = '';
  c.LoggedInUserIntegrationId = '';
  c.loadPage();
}
