import { ctx } from '../app/context';
import { config } from '../app/config';
import { TapButton, TitleBar } from './widgets';
import { SupportBack } from './AccountInformationPage';
import './support.css';

export function PaymentLocationsPage() {
  const c = ctx.controllers.paymentLocationsController;
  return (
    <div class="support-screen">
      <TitleBar title="Pay In Person">
        <SupportBack id="PaymentLocationsBack" label="Back" chevron feedback="none" onTap={() => c.back()} />
      </TitleBar>
      <div class="support">
        <fieldset class="pay-group" id="officeGroup">
          <legend>{config.officeName}</legend>
          <p>
            <span class="text-line">{config.officeStreet}</span>
            <span class="text-line">{config.officeCityLine}</span>
          </p>
          <p>
            <span class="text-line">{config.officeHours}</span>
            <span class="text-line">(Closed on City holidays)</span>
          </p>
          <p>{config.officeNote}</p>
          <TapButton id="cornerstoneLocationButton" class="btn-secondary" feedback="none" onTap={() => c.cornerstoneLocation()}>
            View Map
          </TapButton>
        </fieldset>
        <fieldset class="pay-group" id="authorizedGroup">
          <legend>Authorized Payment Locations</legend>
          <p>Payment Times vary by location</p>
          <p>Utility bills may be paid at City of Brenmoor Authorized Payment-only locations throughout our service area.</p>
          <TapButton id="authorizedLocationsButton" class="btn-secondary" feedback="none" onTap={() => c.authorizedLocations()}>
            View Map
          </TapButton>
        </fieldset>
      </div>
    </div>
  );
}
