/*
 * Runs the terms screen in two modes, for reading and as a step of signing in. One private flag
 * holds the acceptance, and the message and button signals are derived from it, while the section
 * signals toggle on their own. Accepting or declining builds a time-stamped record, sends it
 * without waiting for the answer, and goes on through the login controller. The mode given to
 * loadPage decides where back leads.
 */
import { signal } from '@preact/signals';
import { ctx } from '../app/context';
import { sessionCall } from '../app/session';
import type { Fields } from '../app/contract';
import type { ScreenController } from './registry';
import { composeDeviceId } from './deviceId';
import { termsTimeStamp } from './termsTime';
import { t } from '../texts/more';

const PAGE = 'TermsAndConditions';

export class TermsAndConditionsController implements ScreenController {
  /** true: opened for reading from the about screen; false: opened by the sign-in flow */
  reviewMode = true;

  readonly vm = {
    acceptMessageShown: signal(true),
    declineMessageShown: signal(false),
    acceptButtonShown: signal(true),
    // the sections' state lasts for the whole run
    privacyHidden: signal(true),
    disclaimerHidden: signal(true),
    paymentAgreementHidden: signal(true),
  };

  private accepted = false;
  private initialized = false;

  /** Setting it always brings the controls in line, whoever sets it. */
  get hasAcceptedTerms(): boolean {
    return this.accepted;
  }

  set hasAcceptedTerms(value: boolean) {
    this.accepted = value;
    // The flag must be stored first, because manageAgreeButton reads it back from the field.
    this.manageAgreeButton();
  }

  loadPage(reviewMode: boolean): void {
    this.reviewMode = reviewMode;
    this.Initialize();
    ctx.pageController.changePage('TermsAndConditionsPage', this);
  }

  /** The tap button, highlights and handlers are wired by the screen (TermsAndConditionsPage). */
  Initialize(): void {
    // Later visits skip this step; the signals stay right because the setter updates them at each
    // change.
    if (this.initialized) return;
    this.initialized = true;
    this.manageAgreeButton();
  }

  setupForNewUser(): void {
    this.hasAcceptedTerms = false;
  }

  manageAgreeButton(): void {
    // With accepted true, the accept message and button are hidden and the decline message shows;
    // with false it is the reverse.
    const accepted = this.accepted;
    this.vm.acceptMessageShown.value = !accepted;
    this.vm.declineMessageShown.value = accepted;
    this.vm.acceptButtonShown.value = !accepted;
  }

  acceptTerms(): void {
    this.hasAcceptedTerms = true;
    const record = this.request('acceptanceDate');
    this.manageAgreeButton();
    this.saveAcceptance(record);
    // Runs without waiting for the save, so a failed request does not hold up the sign-in.
    ctx.controllers.loginController.useWhichAccount();
  }

  declineTerms(): void {
    // Built here because it reads the signed-in user's name, and the sign-out comes only later,
    // from the notice's callback.
    const record = this.request('declineDate');
    this.hasAcceptedTerms = false;
    this.saveDeclination(record);
    ctx.notifier.blockingInfoWithCallBack(
      t('terms.farewellTitle'),
      t('terms.farewell'),
      () => ctx.controllers.loginController.LogOut(),
    );
  }

  saveAcceptance(record: Fields<'AcceptTerms'>): void {
    this.post('AcceptTerms', record, 'TermsAccepted', 'Failed to save acceptance: ');
  }

  saveDeclination(record: Fields<'DeclineTerms'>): void {
    this.post('DeclineTerms', record, 'TermsDeclined', 'Failed to save declination: ');
  }

  privacyPolicyClick(): void {
    this.vm.privacyHidden.value = !this.vm.privacyHidden.value;
  }

  disclaimerClick(): void {
    this.vm.disclaimerHidden.value = !this.vm.disclaimerHidden.value;
  }

  ePayTermsClick(): void {
    this.vm.paymentAgreementHidden.value = !this.vm.paymentAgreementHidden.value;
  }

  privacyPolicyContactUsClick(): void {
    ctx.controllers.contactUsController.loadPage();
  }

  back(): void {
    if (this.reviewMode) {
      ctx.controllers.aboutOvantaController.loadPage();
    } else {
      // nothing is sent: the user meets the terms again at the next sign-in
      ctx.controllers.loginController.LogOut();
    }
  }

  /**
   * The date field's name is chosen by the caller: 'declineDate' gives userId, deviceId and
   * declineDate. The cast is needed because TypeScript does not keep a generic computed key as a
   * precise property.
   */
  private request<D extends 'acceptanceDate' | 'declineDate'>(dateField: D): { userId: string; deviceId: string } & Record<D, string> {
    return {
      userId: ctx.controllers.loginController.LoggedInUserName,
      deviceId: composeDeviceId(ctx.platform.device()),
      [dateField]: termsTimeStamp(new Date()),
    } as { userId: string; deviceId: string } & Record<D, string>;
  }

  /** Started and left running: the outcome only goes to analytics, the answer is never read. */
  private post<E extends 'AcceptTerms' | 'DeclineTerms'>(endpoint: E, record: Fields<E>, action: string, failure: string): void {
    void sessionCall(endpoint, record).then((result) => {
      if (result.ok) {
        ctx.app.trackEvent(PAGE, 'TermsManipulation', action, 'success');
        return;
      }
      // A failure is recorded twice, as an event and as an exception, and the user is shown
      // nothing.
      ctx.app.trackEvent(PAGE, 'TermsManipulation', action, 'failure');
      ctx.app.trackExceptions(PAGE, failure, false);
    });
  }
}
