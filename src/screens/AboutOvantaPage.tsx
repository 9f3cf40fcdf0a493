/*
 * Draws the about screen: the city and the app's name, the mark with name and version, ways to
 * reach support and the website, two rows leading to further screens, and a fold-out accessibility
 * statement. The page keeps no state of its own. It reads the version texts from its controller
 * and hands the taps on back, website and rows to that controller's methods, while the phone links
 * go through followLink instead.
 */
import { ctx } from '../app/context';
import { config } from '../app/config';
import { TitleBar, useTapButton } from './widgets';
import { Breakable } from './breakable';
import { AppMark } from './appMark';
import { pressHighlight } from './pressHighlight';
import { ChevronRightIcon } from './icons';
import { SupportBack } from './AccountInformationPage';
import { followLink } from './ContactUsPage';
import { SUPPORT_PHONE_LINK, SUPPORT_PHONE_TEXT } from '../app/supportPhone';
import './support.css';
import { t } from '../texts/more';

/**
 * The support number stands here twice, in the support line and in the accessibility statement.
 * Both take link and text from the same two constants, so they cannot differ; only the first
 * carries an id, since an id must be unique in the document.
 */
export function AboutOvantaPage() {
  const c = ctx.controllers.aboutOvantaController;
  // The website button has no onClick: its tap is wired through this ref alone, so dropping the
  // ref from the button would leave it dead. The two rows below use a plain onClick with
  // pressHighlight.
  const web = useTapButton<HTMLButtonElement>(() => c.LoadCobWebsite(), 'graphic');
  return (
    <div class="support-screen">
      <TitleBar title={t('title.AboutOvantaPage')}>
        <SupportBack id="aboutOvantaHome" feedback="textWithGraphic" onTap={() => c.back()} />
      </TitleBar>
      <div class="support about">
        <p class="about-title">{t('terms.city')}</p>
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
          {t('about.support')}
          <a id="aboutSupportPhone" class="tel-link" href={SUPPORT_PHONE_LINK} onClick={followLink}>
            {SUPPORT_PHONE_TEXT}
          </a>
        </p>
        <p>
          {t('about.website')}
          <button type="button" id="AboutUsCivoraLink" class="link-button" ref={web}>
            <Breakable text={config.cobWebsiteShort} />
          </button>
        </p>
        <nav class="row-list about-links" aria-label={t('about.links')}>
          <button type="button" id="AboutPaymentLocationsLink" class="row aboutOvantaPageLink" onClick={() => c.paymentLocationsPage()} {...pressHighlight}>
            <span class="row-label">{t('about.paymentLocations')}</span>
            <ChevronRightIcon />
          </button>
          <button type="button" id="termsAndConditionsLink" class="row aboutOvantaPageLink line-under" onClick={() => c.TermsAndConditions()} {...pressHighlight}>
            <span class="row-label">{t('about.terms')}</span>
            <ChevronRightIcon />
          </button>
        </nav>
        <details id="aboutAccessibility" class="about-accessibility">
          <summary>{t('about.accessibility')}</summary>
          <p>{t('about.a11yStandard')}</p>
          <p>{t('about.a11yChecks')}</p>
          <p>
            {t('about.a11yTell')}
            <a class="tel-link" href={SUPPORT_PHONE_LINK} onClick={followLink}>
              {SUPPORT_PHONE_TEXT}
            </a>
            {t('about.a11yAnswer')}
          </p>
        </details>
      </div>
    </div>
  );
}
