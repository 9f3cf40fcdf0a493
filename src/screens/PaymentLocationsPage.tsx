/*
 * Shows where a bill can be paid in person: the office with its address and hours, and a group for
 * authorized locations. Each group has a button that hands over to its own method on the payment
 * locations controller, as does the back button. Nothing is loaded or stored here; the text comes
 * from the configuration and the text tables.
 */
import { ctx } from '../app/context';
import { config, officeTexts } from '../app/config';
import { TapButton, TitleBar } from './widgets';
import { SupportBack } from './AccountInformationPage';
import './support.css';
import { language, t } from '../texts/more';

export function PaymentLocationsPage() {
  const c = ctx.controllers.paymentLocationsController;
  // Reading language.value subscribes the screen, so a change of language redraws it with that
  // language's office name, hours and note. The street and city line come straight from config and
  // don't vary with it.
  const office = officeTexts(language.value);
  return (
    <div class="support-screen">
      <TitleBar title={t('title.PaymentLocationsPage')}>
        <SupportBack id="PaymentLocationsBack" label={t('common.back')} chevron feedback="none" onTap={() => c.back()} />
      </TitleBar>
      <div class="support">
        <fieldset class="pay-group" id="officeGroup">
          <legend>{office.name}</legend>
          <p>
            <span class="text-line">{config.officeStreet}</span>
            <span class="text-line">{config.officeCityLine}</span>
          </p>
          <p>
            <span class="text-line">{office.hours}</span>
            <span class="text-line">{t('pay.closed')}</span>
          </p>
          <p>{office.note}</p>
          <TapButton id="cornerstoneLocationButton" class="btn-secondary" feedback="none" onTap={() => c.cornerstoneLocation()}>
            {t('pay.viewMap')}
          </TapButton>
        </fieldset>
        <fieldset class="pay-group" id="authorizedGroup">
          <legend>{t('pay.authorized')}</legend>
          <p>{t('pay.times')}</p>
          <p>{t('pay.authorizedText')}</p>
          <TapButton id="authorizedLocationsButton" class="btn-secondary" feedback="none" onTap={() => c.authorizedLocations()}>
            {t('pay.viewMap')}
          </TapButton>
        </fieldset>
      </div>
    </div>
  );
}
