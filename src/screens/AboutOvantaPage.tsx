import { ctx } from '../app/context';
import { config } from '../app/config';
import { TitleBar, useTapButton } from './widgets';
import { AppMark } from './brandArt';
import { pressHighlight } from './pressHighlight';
import { ChevronRightIcon } from './icons';
import { SupportBack } from './AccountInformationPage';
import { followLink } from './ContactUsPage';
import { SUPPORT_PHONE_LINK, SUPPORT_PHONE_TEXT } from '../app/supportPhone';
import './support.css';

export function AboutOvantaPage() {
  const c = ctx.controllers.aboutOvantaController;
  const web = useTapButton<HTMLButtonElement>(() => c.LoadCobWebsite(), 'graphic');
  return (
    <div class="support-screen">
      <TitleBar title="About">
        <SupportBack id="aboutOvantaHome" feedback="textWithGraphic" onTap={() => c.back()} />
      </TitleBar>
      <div class="support about">
        <p class="about-title">City of Brenmoor</p>
        <hr class="about-divider" />
        <p class="about-subtitle">Utilaria</p>
        {/* the mark, then the app's name and version beside it: the name written once */}
        <div class="about-logo">
          <AppMark class="about-mark" />
          <div class="about-app">
            <span class="text-line" id="aboutVersionName">{c.info.versionName.value}</span>
            <span class="text-line" id="aboutVersion">{c.info.version.value}</span>
          </div>
        </div>
        <p>
          {'For support of the Ovanta Mobile application, or help with your City of Brenmoor utility account please call, '}
          <a id="aboutSupportPhone" class="tel-link" href={SUPPORT_PHONE_LINK} onClick={followLink}>
            {SUPPORT_PHONE_TEXT}
          </a>
        </p>
        <p>
          {'Other support options are available at our website, '}
          <button type="button" id="AboutUsCivoraLink" class="link-button" ref={web}>
            {config.cobWebsiteShort}
          </button>
        </p>
        <nav class="row-list about-links" aria-label="More about the app">
          <button type="button" id="AboutPaymentLocationsLink" class="row aboutOvantaPageLink" onClick={() => c.paymentLocationsPage()} {...pressHighlight}>
            <span class="row-label">Payment Locations</span>
            <ChevronRightIcon />
          </button>
          <button type="button" id="termsAndConditionsLink" class="row aboutOvantaPageLink line-under" onClick={() => c.TermsAndConditions()} {...pressHighlight}>
            <span class="row-label">Terms &amp; Conditions</span>
            <ChevronRightIcon />
          </button>
        </nav>
        <details id="aboutAccessibility" class="about-accessibility">
          <summary>Accessibility</summary>
          <p>
            Ovanta Mobile and its payment portal are built to meet the Web Content Accessibility Guidelines (WCAG) 2.1 at level AA: text up to twice its size
            without lost content, use by keyboard and screen reader, errors that stay until closed, and no reliance on colour alone.
          </p>
          <p>
            Every screen and notice is checked by an automated accessibility checker, and browser tests try each one with 200 % text on small phones, keyboard
            only, wide text spacing and in landscape, in the light and the dark scheme.
          </p>
          <p>
            {'If something in the app or the portal stands in your way, please tell us through Contact Us, or call '}
            <a class="tel-link" href={SUPPORT_PHONE_LINK} onClick={followLink}>
              {SUPPORT_PHONE_TEXT}
            </a>
            {'. Say which screen it was and what happened; we will answer and offer another way to get it done meanwhile.'}
          </p>
        </details>
      </div>
    </div>
  );
}
