import type { ComponentChildren } from 'preact';
import type { Signal } from '@preact/signals';
import { ctx } from '../app/context';
import { TapButton, TitleBar, type Feedback } from './widgets';
import { HouseGlyph } from './brandArt';
import { BackIcon } from './icons';
import type { ViewModel } from '../models/viewModel';
import type { Address, PhoneNumber } from '../models/registry';
import './support.css';
import { t } from '../texts/more';

/** The title bar's back button of these screens: a home (or chevron) icon and its label. */
export function SupportBack({ id, label, chevron = false, feedback = 'textOnly', onTap }: {
  id: string;
  label?: string;
  chevron?: boolean;
  feedback?: Feedback;
  onTap: () => void;
}) {
  return (
    <TapButton id={id} class="bar-control support-back" feedback={feedback} onTap={onTap}>
      {chevron ? (
        <BackIcon />
      ) : (
        <HouseGlyph />
      )}
      <span>{label ?? t('common.home')}</span>
    </TapButton>
  );
}

/** A form whose go key closes the keyboard and runs the screen's action. */
export function GoForm({ id, onGo, children }: { id: string; onGo: () => void; children: ComponentChildren }) {
  return (
    <form
      id={id}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        ctx.platform.closeKeyboard();
        onGo();
      }}
    >
      {children}
      <button type="submit" class="support-go" tabIndex={-1} aria-hidden="true">
        {t('common.go')}
      </button>
    </form>
  );
}

/** True when the second street line holds more than white space (kept here, off the
 * start-up bundle, rather than the shared records' copy). */
function displayStreetAddress2(a: ViewModel<Address>): boolean {
  const line: unknown = a.streetAddress2.value;
  return typeof line === 'string' && line.trim() !== '';
}

/** An input's value bound both ways to a text, updated at every keystroke. */
export function bind(sig: Signal<string>) {
  return {
    value: sig.value,
    onInput: (e: Event) => {
      sig.value = (e.currentTarget as HTMLInputElement).value;
    },
  };
}

function PhoneRow({ label, phone, name }: { label: string; phone: ViewModel<PhoneNumber>; name: string }) {
  return (
    <div class="phone-row" role="group" aria-label={t('info.phoneGroup', { name })}>
      <span class="phone-label" aria-hidden="true">{label}</span>
      <input type="tel" inputMode="numeric" maxLength={3} placeholder="###" aria-label={t('info.phoneArea', { name })} {...bind(phone.areaCode)} />
      <span aria-hidden="true">-</span>
      <input type="tel" inputMode="numeric" maxLength={3} placeholder="###" aria-label={t('info.phoneFirst', { name })} {...bind(phone.firstThreeLocal)} />
      <span aria-hidden="true">-</span>
      <input type="tel" inputMode="numeric" maxLength={4} placeholder="####" class="last4" aria-label={t('info.phoneLast', { name })} {...bind(phone.lastFourLocal)} />
    </div>
  );
}

export function AccountInformationPage() {
  const c = ctx.controllers.accountDetailsController;
  const vm = c.vm;
  const s = vm.serviceAddress;
  const m = vm.mailingAddress;
  return (
    <div class="support-screen">
      <TitleBar title={vm.utilityAccountNumber.value}>
        <SupportBack id="AccountInformationBack" onTap={() => c.back()} />
      </TitleBar>
      <div class="support">
        <div class="group">
          <span class="group-title">{t('info.holder')}</span>
          <span id="accountHolderName">{`${vm.firstName.value} ${vm.lastName.value}`}</span>
        </div>
        <div class="group" id="serviceAddressLines">
          <span class="group-title">{t('info.serviceAddress')}</span>
          <span class="text-line">{s.streetAddress1.value}</span>
          {displayStreetAddress2(s) && <span class="text-line">{s.streetAddress2.value}</span>}
          <span class="text-line">{`${s.city.value}, ${s.state.value} ${s.zip.value}`}</span>
        </div>
        <GoForm id="AccountDetailsForm" onGo={() => c.UpdateAccountDetails()}>
          <fieldset>
            <legend>{t('info.mailingAddress')}</legend>
            <div class="stack">
              <input type="text" id="mailingStreetAddress1" placeholder={t('info.address1')} aria-label={t('info.mailing1')} autoComplete="address-line1" {...bind(m.streetAddress1)} />
              <input type="text" id="mailingStreetAddress2" placeholder={t('info.address2')} aria-label={t('info.mailing2')} autoComplete="address-line2" {...bind(m.streetAddress2)} />
              <input type="text" id="mailingCity" placeholder={t('info.city')} aria-label={t('info.city')} autoComplete="address-level2" {...bind(m.city)} />
              <div class="row-2">
                <input type="text" id="mailingState" placeholder={t('info.state')} maxLength={2} aria-label={t('info.state')} autoComplete="address-level1" {...bind(m.state)} />
                <input type="text" id="mailingZip" placeholder={t('info.zip')} maxLength={9} aria-label={t('info.zipLabel')} inputMode="numeric" autoComplete="postal-code" {...bind(m.zip)} />
                <input type="text" id="mailingCountry" placeholder={t('info.countryExample')} maxLength={3} aria-label={t('info.country')} {...bind(m.country)} />
              </div>
            </div>
          </fieldset>
          <fieldset>
            <legend>{t('info.phoneNumbers')}</legend>
            <PhoneRow label={t('info.homeLabel')} name={t('info.homeName')} phone={vm.homePhoneNumber} />
            <PhoneRow label={t('info.cellLabel')} name={t('info.cellName')} phone={vm.cellPhoneNumber} />
            <PhoneRow label={t('info.workLabel')} name={t('info.workName')} phone={vm.workPhoneNumber} />
          </fieldset>
          <fieldset>
            <legend>{t('common.emailAddress')}</legend>
            <div class="stack">
              <input type="email" id="accountEmailAddress" maxLength={255} placeholder={t('info.emailExample')} aria-label={t('info.emailLabel')} autoComplete="email" {...bind(vm.emailAddress)} />
            </div>
          </fieldset>
          <div class="actions">
            <TapButton id="UpdateAccountDetails" class="btn" onTap={() => c.UpdateAccountDetails()}>
              {t('info.update')}
            </TapButton>
          </div>
        </GoForm>
      </div>
    </div>
  );
}
