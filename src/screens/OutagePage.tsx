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
  // land, a park and the river with its banks
  '<rect width="320" height="200" fill="#edf1e7"/>' +
  '<path d="M196 0 H320 V70 C290 78 262 70 238 58 C218 48 204 30 196 0z" fill="#c7e3b5"/>' +
  '<g fill="#9cc98a"><circle cx="262" cy="22" r="7"/><circle cx="284" cy="40" r="6"/><circle cx="302" cy="18" r="7"/><circle cx="240" cy="34" r="5"/></g>' +
  '<path d="M0 146 C48 128 92 170 148 152 S250 118 320 134 V172 C254 156 206 190 150 184 S52 160 0 176z" fill="#9fcdee"/>' +
  // building blocks
  '<g fill="#d9dde2"><rect x="10" y="40" width="44" height="24" rx="2"/><rect x="10" y="78" width="44" height="40" rx="2"/><rect x="82" y="8" width="52" height="30" rx="2"/>' +
  '<rect x="82" y="78" width="24" height="40" rx="2"/><rect x="114" y="78" width="20" height="18" rx="2"/><rect x="150" y="8" width="36" height="30" rx="2"/>' +
  '<rect x="150" y="52" width="36" height="26" rx="2"/><rect x="214" y="88" width="40" height="30" rx="2"/><rect x="274" y="88" width="36" height="26" rx="2"/>' +
  '<rect x="10" y="186" width="56" height="14"/><rect x="96" y="190" width="48" height="10"/></g>' +
  // streets: white with a grey edge, the main avenue in yellow, all crossing the river
  '<g fill="none" stroke-linecap="square"><g stroke="#c3c9cf" stroke-width="9"><path d="M0 71 H320 M0 126 H320 M68 0 V200 M142 0 V200 M200 71 V200 M264 71 V200 M0 34 C60 40 110 46 142 46"/></g>' +
  '<g stroke="#ffffff" stroke-width="7"><path d="M0 71 H320 M0 126 H320 M68 0 V200 M142 0 V200 M200 71 V200 M264 71 V200 M0 34 C60 40 110 46 142 46"/></g>' +
  '<path d="M-4 200 L96 126 L142 96 L320 4" stroke="#e9b949" stroke-width="11"/><path d="M-4 200 L96 126 L142 96 L320 4" stroke="#f8d978" stroke-width="8"/></g>' +
  '<text x="12" y="24" font-family="system-ui,sans-serif" font-size="17" font-weight="700" fill="#1f2d3a" stroke="#edf1e7" stroke-width="4" paint-order="stroke">Brenmoor</text>';

// A light bulb broken in two: the lower half of the glass on its screw base, the upper half
// knocked off along a jagged break, with shards beside it; no light inside.
const BULB_GLASS = 'M-11 20 C-11 9 -26 3 -26 -12 A26 26 0 0 1 26 -12 C26 3 11 9 11 20z';
const BREAK = '-28,-6 -15,-13 -6,-3 3,-16 12,-6 28,-19';
const BULB =
  '<defs><clipPath id="lower"><polygon points="' + BREAK + ' 28,40 -28,40"/></clipPath><clipPath id="upper"><polygon points="' + BREAK + ' 28,-44 -28,-44"/></clipPath></defs>' +
  '<g id="broken-bulb" transform="translate(160 108) scale(1.1)">' +
  '<circle r="55" cy="-8" fill="#ffffff" fill-opacity="0.9" stroke="#1f2d3a" stroke-opacity="0.25" stroke-width="2"/>' +
  // base: the screw thread and the contact
  '<rect x="-12" y="19" width="24" height="17" rx="3" fill="#8a95a1" stroke="#1f2d3a" stroke-width="2.5"/>' +
  '<path d="M-12 25 H12 M-12 30 H12" stroke="#1f2d3a" stroke-width="2"/>' +
  '<path d="M-6 36 H6 L3 41 H-3z" fill="#1f2d3a"/>' +
  // the glass, grey and unlit, in two pieces
  '<g clip-path="url(#lower)"><path d="' + BULB_GLASS + '" fill="#dfe5ec" stroke="#1f2d3a" stroke-width="3"/></g>' +
  '<polyline points="' + BREAK + '" fill="none" stroke="#1f2d3a" stroke-width="2.5" stroke-linejoin="round"/>' +
  // the broken filament on its wires
  '<path d="M-5 19 V4 L-9 -3 M5 19 V4 L9 0" fill="none" stroke="#1f2d3a" stroke-width="2" stroke-linecap="round"/>' +
  '<g transform="translate(-1 -5) rotate(-20 -28 -6)"><g clip-path="url(#upper)"><path d="' + BULB_GLASS + '" fill="#dfe5ec" stroke="#1f2d3a" stroke-width="3"/></g>' +
  '<polyline points="' + BREAK + '" fill="none" stroke="#1f2d3a" stroke-width="2.5" stroke-linejoin="round"/></g>' +
  '<g fill="#dfe5ec" stroke="#1f2d3a" stroke-width="1.8" stroke-linejoin="round"><path d="M-42 -12 l7 -2 -3 6z"/><path d="M-35 8 l6 1 -4 5z"/><path d="M32 6 l7 2 -5 5z"/></g>' +
  '</g>';

/**
 * Encoding is needed because a bare # in a data address starts the fragment and would cut the
 * picture off at the first colour: fill="#e8f1e4" has to travel as %23e8f1e4. The xmlns must stay
 * too, as an image is parsed as a document of its own. The viewBox matches the coordinates used in
 * MAP_BASE.
 */
function svgData(body: string): string {
  return 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200">${body}</svg>`);
}

/**
 * Both pictures are encoded at module load, so a redraw only picks one of two finished strings.
 */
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
          <legend id="viewOutagesLegend">{t('outage.viewOutages')}</legend>
          {/* Named by the group's visible label, the picture's text its description: that text
              begins with "button", which the role says already. The picture itself is hidden
              so that it is not read a second time as an image of its own. */}
          <button type="button" id="viewOutageMap" class="outage-map" ref={map} aria-labelledby="viewOutagesLegend" aria-describedby="viewOutageMapPicture">
            <img id="viewOutageMapPicture" aria-hidden="true" src={c.reportSent.value ? SENT_MAP : PLAIN_MAP} alt={c.mapImageText.value} width="320" height="200" />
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
