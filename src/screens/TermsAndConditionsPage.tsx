import type { ComponentChildren } from 'preact';
import { ctx } from '../app/context';
import { TapButton, TitleBar } from './widgets';
import { AppLogo, HouseGlyph } from './brandArt';
import { DisclaimerText, PaymentAgreementText, PrivacyPolicyText } from './legalTexts';
import { pressHighlight } from './pressHighlight';
import './terms.css';

interface SectionProps {
  id: string;
  heading: string;
  hidden: boolean;
  onToggle: () => void;
  /** the last section carries the list's closing rule */
  last?: boolean;
  children: ComponentChildren;
}

function Section({ id, heading, hidden, onToggle, last = false, children }: SectionProps) {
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
      <div id={id} class="terms-text" hidden={hidden}>
        {children}
      </div>
    </div>
  );
}

export function TermsAndConditionsPage() {
  const c = ctx.controllers.termsAndConditionsController;
  const vm = c.vm;
  const contactLink = (
    <a
      id="PrivacyPolicyContactUs"
      href="#"
      onClick={(e) => {
        e.preventDefault();
        c.privacyPolicyContactUsClick();
      }}
    >
      Contact Us
    </a>
  );

  return (
    <>
      <TitleBar title="Terms & Conditions">
        <TapButton id="termsAndConditionsBack" class="bar-control title-bar-back" feedback="textWithGraphic" onTap={() => c.back()}>
          <HouseGlyph />
          <span>Back</span>
        </TapButton>
      </TitleBar>
      <div class="content terms">
        <div class="terms-masthead">
          <p class="terms-city">City of Brenmoor</p>
          <hr />
          <p class="terms-utility">Utilaria</p>
          <AppLogo class="terms-logo" />
        </div>
        <div class="terms-list">
          <Section id="privacyPolicy" heading="Privacy Policy" hidden={vm.privacyHidden.value} onToggle={() => c.privacyPolicyClick()}>
            <PrivacyPolicyText contactLink={contactLink} />
          </Section>
          <Section id="disclaimer" heading="Disclaimer" hidden={vm.disclaimerHidden.value} onToggle={() => c.disclaimerClick()}>
            <DisclaimerText />
          </Section>
          <Section
            id="ePayTerms"
            heading="Electronic Payment Agreement"
            hidden={vm.paymentAgreementHidden.value}
            onToggle={() => c.ePayTermsClick()}
            last
          >
            <PaymentAgreementText />
          </Section>
        </div>
        <p id="acceptMessage" class="terms-message" hidden={!vm.acceptMessageShown.value}>
          By clicking the Agree &amp; Continue button, I assert that I have read and understand the Terms and Conditions
          and agree with the terms therein.
        </p>
        <p id="declineMessage" class="terms-message" hidden={!vm.declineMessageShown.value}>
          {'By clicking the Disagree & Cancel button, you are stating that you no longer wish to use the Ovanta Mobile application.  You will be logged out of the application and will need to re-accept the Terms and Conditions in order to use the application in the future.'}
        </p>
        <div class="terms-actions">
          <button
            id="acceptTermsButton"
            type="button"
            class="btn"
            hidden={!vm.acceptButtonShown.value}
            onClick={() => c.acceptTerms()}
          >
            Agree &amp; Continue
          </button>
          <button id="declineTermsButton" type="button" class="btn-secondary" onClick={() => c.declineTerms()}>
            Disagree &amp; Cancel
          </button>
        </div>
      </div>
    </>
  );
}
