/*
 * Shows three legal texts as collapsible sections, with buttons to agree or disagree below them.
 * What is open and which messages and buttons show is held in the view model's signals; a tap only
 * calls the controller, and the page is drawn again when a signal changes. Section is stateless
 * and gets its hidden flag and toggle from the page. The disagree button has no hidden condition,
 * unlike the agree button.
 */
import type { ComponentChildren } from 'preact';
import { ctx } from '../app/context';
import { TapButton, TitleBar } from './widgets';
import { AppLogo } from './brandArt';
import { BackIcon } from './icons';
import { DisclaimerText, PaymentAgreementText, PrivacyPolicyText } from './legalTexts';
import { pressHighlight } from './pressHighlight';
import { language, t } from '../texts/more';
import './terms.css';

interface SectionProps {
  /**
   * Put on the text block as it is, and on the heading's button with "Heading" added, so
   * privacyPolicy also yields privacyPolicyHeading. Both must be unique in the whole document,
   * since aria-controls finds the text by this id and the shell keeps other screens mounted.
   */
  id: string;
  heading: string;
  /**
   * True while the text is collapsed. The text stays in the document then, so aria-controls still
   * points at an existing element.
   */
  hidden: boolean;
  onToggle: () => void;
  /** the last section carries the list's closing rule */
  last?: boolean;
  children: ComponentChildren;
}

function Section({ id, heading, hidden, onToggle, last = false, children }: SectionProps) {
  // The closing rule belongs under whatever is lowest in the last section. Collapsed, that is the
  // heading row, so the button takes the class; open, it is the text, so the outer block takes it
  // instead. For last with hidden true only the button has the rule, with hidden false only the
  // block, and without last neither has it.
  const ruleUnderRow = last && hidden;
  return (
    <div class={'terms-section' + (last && !hidden ? ' terms-rule-below' : '')}>
      <h2 class="terms-heading">
        <button
          type="button"
          id={id + 'Heading'}
          class={'row terms-row' + (ruleUnderRow ? ' terms-rule-below' : '')}
          aria-expanded={!hidden}
          aria-controls={id}
          onClick={onToggle}
          {...pressHighlight}
        >
          <span>{heading}</span>
          <span class="terms-chevron" aria-hidden="true">
            {hidden ? '+' : '\u2212'}
          </span>
        </button>
      </h2>
      {/* the utility's legal wording is English in every language of the app */}
      <div id={id} class="terms-text" lang="en" hidden={hidden}>
        {children}
      </div>
    </div>
  );
}

export function TermsAndConditionsPage() {
  const c = ctx.controllers.termsAndConditionsController;
  const vm = c.vm;
  // Made here because its tap needs the controller; PrivacyPolicyText receives it as a ready
  // element to place within its wording.
  const contactLink = (
    <a
      id="PrivacyPolicyContactUs"
      href="#"
      onClick={(e) => {
        // Without this the browser would follow "#", which changes the address and scrolls to the
        // top, besides the controller's own handling.
        e.preventDefault();
        c.privacyPolicyContactUsClick();
      }}
    >
      {t('terms.contactLink')}
    </a>
  );

  return (
    <>
      <TitleBar title={t('title.TermsAndConditionsPage')}>
        <TapButton id="termsAndConditionsBack" class="bar-control title-bar-back" feedback="textWithGraphic" onTap={() => c.back()}>
          <BackIcon />
          <span>{t('common.back')}</span>
        </TapButton>
      </TitleBar>
      <div class="content terms">
        <div class="terms-masthead">
          <p class="terms-city">{t('terms.city')}</p>
          <hr />
          <p class="terms-utility">Utilaria</p>
          <AppLogo class="terms-logo" />
        </div>
        {language.value !== 'en' && (
          <p id="legalLanguageNote" class="terms-message">
            {t('terms.legalLanguage')}
          </p>
        )}
        <div class="terms-list">
          <Section id="privacyPolicy" heading={t('terms.privacy')} hidden={vm.privacyHidden.value} onToggle={() => c.privacyPolicyClick()}>
            <PrivacyPolicyText contactLink={contactLink} />
          </Section>
          <Section id="disclaimer" heading={t('terms.disclaimer')} hidden={vm.disclaimerHidden.value} onToggle={() => c.disclaimerClick()}>
            <DisclaimerText />
          </Section>
          <Section
            id="ePayTerms"
            heading={t('terms.paymentAgreement')}
            hidden={vm.paymentAgreementHidden.value}
            onToggle={() => c.ePayTermsClick()}
            last
          >
            <PaymentAgreementText />
          </Section>
        </div>
        <p id="acceptMessage" class="terms-message" hidden={!vm.acceptMessageShown.value}>
          {t('terms.acceptMessage')}
        </p>
        <p id="declineMessage" class="terms-message" hidden={!vm.declineMessageShown.value}>
          {t('terms.declineMessage')}
        </p>
        <div class="terms-actions">
          <button
            id="acceptTermsButton"
            type="button"
            class="btn"
            hidden={!vm.acceptButtonShown.value}
            onClick={() => c.acceptTerms()}
          >
            {t('terms.agree')}
          </button>
          <button id="declineTermsButton" type="button" class="btn-secondary" onClick={() => c.declineTerms()}>
            {t('terms.disagree')}
          </button>
        </div>
      </div>
    </>
  );
}
