import type { Signal } from '@preact/signals';
import { ctx } from '../app/context';
import { updateView } from '../models/outage';
import { NumericInput, PartsField, TapButton, TitleBar, useTapButton } from './widgets';
import { GoForm, SupportBack, bind } from './AccountInformationPage';
import { LoadFailure } from './LoadFailure';
import { OutageStatusSlot } from './outageStatusSlot';
import './support.css';
import { t } from '../texts/more';

// The city map, drawn once; the report-sent picture lays a broken light bulb over it.
const MAP_BASE =
  '<rect width="320" height="200" fill="#e8f1e4"/>' +
  '<path d="M0 150 C60 130 90 170 150 150 S250 120 320 140 V200 H0z" fill="#a9d3f0"/>' +
  '<g stroke="#ffffff" stroke-width="7" fill="none"><path d="M0 60 H320"/><path d="M0 110 H320"/><path d="M70 0 V200"/><path d="M170 0 V200"/><path d="M260 0 V200"/></g>' +
  '<g stroke="#c9ced4" stroke-width="2" fill="none"><path d="M0 85 H320"/><path d="M120 0 V140"/><path d="M215 0 V140"/></g>' +
  '<rect x="182" y="70" width="30" height="28" fill="#cfd8c7"/><rect x="84" y="20" width="26" height="30" fill="#cfd8c7"/>' +
  '<text x="12" y="28" font-family="system-ui,sans-serif" font-size="16" font-weight="700" fill="#1f2d3a">Brenmoor</text>';
const BULB =
  '<g transform="translate(160 100)"><circle r="42" fill="#ffffff" opacity="0.85"/>' +
  '<path d="M-16 -4 a20 20 0 1 1 32 0 c-6 7-8 11-8 17 h-16 c0-6-2-10-8-17z" fill="#ffd23f" stroke="#1f2d3a" stroke-width="3"/>' +
  '<rect x="-9" y="16" width="18" height="10" rx="2" fill="#6b7785"/>' +
  '<path d="M-2 -22 l6 10 -7 4 6 10" stroke="#1f2d3a" stroke-width="3" fill="none"/></g>';

function svgData(body: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200">${body}</svg>`);
}

const PLAIN_MAP = svgData(MAP_BASE);
const SENT_MAP = svgData(MAP_BASE + BULB);

/** A call-back part: bound both ways, cut to its maximum length as the user types; `spoken`
 * is its name where the visible label of the number must lead it; `purpose` its autofill part
 * (the user's own number). */
function NumberPart({ id, label, spoken, placeholder, maxLength, sig, purpose }: { id: string; label: string; spoken?: string; placeholder: string; maxLength?: number; sig: Signal<string>; purpose: string }) {
  return (
    <NumericInput
      id={id}
      name={label}
      placeholder={placeholder}
      aria-label={spoken ?? label}
      autoComplete={purpose}
      maxLength={maxLength}
      {...bind(sig)}
    />
  );
}

export function OutagePage() {
  const c = ctx.controllers.outageController;
  const vm = c.viewModel;
  const map = useTapButton<HTMLButtonElement>(() => c.openOutageMap(), 'graphic');
  // the call-back line reads back the number once there is one to read
  const typed = [vm.outageCallBackNumberAreaCode, vm.outageCallBackNumberFirst3, vm.outageCallBackNumberLast4].some((part) => part.value.trim() !== '');
  return (
    <div class="support-screen">
      <TitleBar title={t('title.OutagePage')}>
        <SupportBack id="OutageBack" onTap={() => c.back()} />
      </TitleBar>
      <div class="support">
        <OutageStatusSlot />
        <fieldset>
          <legend>{t('outage.viewOutages')}</legend>
          <button type="button" id="viewOutageMap" class="outage-map" ref={map}>
            <img src={c.reportSent.value ? SENT_MAP : PLAIN_MAP} alt={c.mapImageText.value} width="320" height="200" />
          </button>
        </fieldset>
        <GoForm id="OutageForm" onGo={() => c.reportOutage()}>
          <fieldset>
            <legend>{t('outage.report')}</legend>
            <LoadFailure id="outageAddressFailure" state={c.addressLoad} onRetry={() => c.retryAddresses()} />
            <label for="outageInfo" class="field-label">
              {t('outage.address')}
            </label>
            {/* the choice drawn as text that wraps at large text, the selection over it (styles.css) */}
            <span class="select-cover">
              <span class="select-cover-text" aria-hidden="true">
                {c.addressEntries.value.find((entry) => entry.value === c.outageInfo.value)?.label ?? t('outage.selectAddress')}
              </span>
              <select
                id="outageInfo"
                name="Outage Address"
                value={c.outageInfo.value}
                onChange={(e) => {
                  c.outageInfo.value = e.currentTarget.value;
                  updateView(ctx.controllers.outageController);
                }}
              >
                <option value="">{t('outage.selectAddress')}</option>
                {c.addressEntries.value.map((entry, i) => (
                  <option key={i} value={entry.value}>
                    {entry.label}
                  </option>
                ))}
              </select>
            </span>
            <PartsField
              label={t('outage.contactLabel')}
              labelFor="outageCallBackNumberAreaCode"
              hint={
                <p class="contact-number hint" id="outageContactNumber" hidden={!typed}>
                  {t('outage.contactNumber', { area: vm.outageCallBackNumberAreaCode.value, first: vm.outageCallBackNumberFirst3.value, last: vm.outageCallBackNumberLast4.value })}
                </p>
              }
            >
              <span aria-hidden="true">(</span>
              <NumberPart id="outageCallBackNumberAreaCode" label={t('outage.areaCode')} spoken={`${t('outage.contactLabel')}, ${t('outage.areaCode')}`} placeholder="###" sig={vm.outageCallBackNumberAreaCode} purpose="tel-area-code" />
              <span aria-hidden="true">)</span>
              <NumberPart id="outageCallBackNumberFirst3" label={t('outage.first3')} placeholder="###" maxLength={3} sig={vm.outageCallBackNumberFirst3} purpose="tel-local-prefix" />
              <span aria-hidden="true">-</span>
              <NumberPart id="outageCallBackNumberLast4" label={t('outage.last4')} placeholder="####" maxLength={4} sig={vm.outageCallBackNumberLast4} purpose="tel-local-suffix" />
            </PartsField>
            <div class="actions">
              <TapButton id="SubmitOutageReport" class="btn" onTap={() => c.reportOutage()}>
                {t('common.submit')}
              </TapButton>
            </div>
          </fieldset>
        </GoForm>
      </div>
    </div>
  );
}
