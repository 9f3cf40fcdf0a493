/*
 * Lets the user edit the mailing address, phone numbers and e-mail address of a utility account,
 * and supplies the back button, form wrapper and input binding that it exports. The inputs are
 * bound straight to the signals of the account controller's view model, so each keystroke lands
 * there and no separate draft exists. That is why the update call takes no arguments, whether the
 * update button or the keyboard's go key starts it. Holder, account number and service address are
 * only shown.
 */
import type { ComponentChildren } from 'preact';
import type { Signal } from '@preact/signals';
import { ctx } from '../app/context';
import { PartsField, TapButton, TitleBar, type Feedback } from './widgets';
import { HomeIcon as HouseGlyph } from './icons';
import { BackIcon } from './icons';
import type { ViewModel } from '../models/viewModel';
import type { Address, PhoneNumber } from '../models/registry';
import './support.css';
import { t } from '../texts/more';

/** The title bar's back button of these screens: a home (or chevron) icon and its label. */
export function SupportBack({ id, label, chevron = false, feedback = 'textOnly', onTap }: {
  id: string;
  /**
   * Left out, it becomes the word for home, even when chevron is true, so a caller that wants the
   * chevron for another target passes its own label. An empty string is kept as it is, because ??
   * replaces only null and undefined.
   */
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
  // The submit button, out of the tab order and hidden from screen readers, is there for the go
  // key: browsers do not submit a form of several text fields on Enter unless it has a submit
  // button. noValidate keeps the browser's own check of the e-mail field from stopping the submit
  // before onGo runs.
  return (
    <form
      id={id}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would carry out the submit itself and navigate, reloading the
        // app.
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
  // Widened to unknown so that the type check below is a real one: a record may hold null or a
  // number here, which then counts as no second line instead of failing at trim. "Apt 4" gives
  // true, "  " gives false.
  const line: unknown = a.streetAddress2.value;
  return typeof line === 'string' && line.trim() !== '';
}

/** An input's value bound both ways to a text, updated at every keystroke. */
export function bind(sig: Signal<string>) {
  // Reading the signal here subscribes the component that is rendering. A keystroke in a phone
  // field therefore redraws its PhoneRow, while one in an address or e-mail field redraws the
  // whole page.
  return {
    value: sig.value,
    onInput: (e: Event) => {
      // The text is stored exactly as typed. inputMode only picks the on-screen keyboard and
      // maxLength only limits typing, so letters can still arrive in a phone or zip field, and a
      // longer value already in the signal is shown uncut.
      sig.value = (e.currentTarget as HTMLInputElement).value;
    },
  };
}

/** `name` makes the ids ("Home"); `said` names the phone in the labels, in the language shown;
 * `purpose` is the phone's kind for autofill (the user's own numbers). */
function PhoneRow({ label, phone, name, said, purpose }: { label: string; phone: ViewModel<PhoneNumber>; name: string; said: string; purpose: 'home' | 'mobile' | 'work' }) {
  // "Home" gives "homePhoneAreaCode". The row's label points at this first input; the other two
  // have no id and are named by their aria-label alone. Each row needs its own name, or the ids
  // would collide.
  const first = `${name.toLowerCase()}PhoneAreaCode`;
  // A number is held in three signals of 3, 3 and 4 characters: 555-010-0123 is "555", "010" and
  // "0123". The dashes are decoration and reach none of them. The autofill hints follow the same
  // split, as in "mobile tel-area-code".
  return (
    <PartsField label={label} labelFor={first}>
      <input type="tel" id={first} inputMode="numeric" maxLength={3} placeholder="###" aria-label={t('info.phoneArea', { name: said })} autoComplete={`${purpose} tel-area-code`} {...bind(phone.areaCode)} />
      <span aria-hidden="true">-</span>
      <input type="tel" inputMode="numeric" maxLength={3} placeholder="###" aria-label={t('info.phoneFirst', { name: said })} autoComplete={`${purpose} tel-local-prefix`} {...bind(phone.firstThreeLocal)} />
      <span aria-hidden="true">-</span>
      <input type="tel" inputMode="numeric" maxLength={4} placeholder="####" class="last4" aria-label={t('info.phoneLast', { name: said })} autoComplete={`${purpose} tel-local-suffix`} {...bind(phone.lastFourLocal)} />
    </PartsField>
  );
}

/** A caption over one input of a form of these screens. */
function Labelled({ id, label, children, class: cls }: { id: string; label: string; children: ComponentChildren; class?: string }) {
  // The id is not handed to the child: the caller must give the input the same one, or tapping the
  // caption focuses nothing. A class of "zip" gives "field zip"; without one the test avoids
  // "field undefined".
  return (
    <div class={cls === undefined ? 'field' : `field ${cls}`}>
      <label for={id}>{label}</label>
      {children}
    </div>
  );
}

export function AccountInformationPage() {
  const c = ctx.controllers.accountDetailsController;
  const vm = c.vm;
  // No input is bound to this address. Its second line is left out when blank, so that no empty
  // row stands between street and city.
  const s = vm.serviceAddress;
  // The editable address: each of its fields is bound below, and what is typed changes the
  // controller's view model before any update is asked for.
  const m = vm.mailingAddress;
  return (
    <div class="support-screen">
      <TitleBar title={vm.utilityAccountNumber.value} caption={t('info.caption')}>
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
              {/* the two street lines: one field, its second line under the first */}
              <div class="field">
                <label id="mailingStreetLabel" for="mailingStreetAddress1">
                  {t('info.street')}
                </label>
                <div class="lines-control" role="group" aria-labelledby="mailingStreetLabel">
                  <input type="text" id="mailingStreetAddress1" placeholder={t('info.address1')} aria-label={`${t('info.street')}, ${t('info.mailing1')}`} autoComplete="address-line1" {...bind(m.streetAddress1)} />
                  <input type="text" id="mailingStreetAddress2" placeholder={t('info.address2')} aria-label={`${t('info.street')}, ${t('info.mailing2')}`} autoComplete="address-line2" {...bind(m.streetAddress2)} />
                </div>
              </div>
              <Labelled id="mailingCity" label={t('info.city')}>
                <input type="text" id="mailingCity" placeholder={t('info.city')} autoComplete="address-level2" {...bind(m.city)} />
              </Labelled>
              <div class="row-2">
                <Labelled id="mailingState" label={t('info.state')} class="state">
                  <input type="text" id="mailingState" placeholder={t('info.state')} maxLength={2} autoComplete="address-level1" {...bind(m.state)} />
                </Labelled>
                <Labelled id="mailingZip" label={t('info.zip')} class="zip">
                  <input type="text" id="mailingZip" placeholder={t('info.zip')} maxLength={9} inputMode="numeric" autoComplete="postal-code" {...bind(m.zip)} />
                </Labelled>
                <Labelled id="mailingCountry" label={t('info.country')} class="country">
                  <input type="text" id="mailingCountry" placeholder={t('info.countryExample')} maxLength={3} autoComplete="country" {...bind(m.country)} />
                </Labelled>
              </div>
            </div>
          </fieldset>
          <fieldset>
            <legend>{t('info.phoneNumbers')}</legend>
            <PhoneRow label={t('info.homeLabel')} name="Home" said={t('info.homeName')} purpose="home" phone={vm.homePhoneNumber} />
            <PhoneRow label={t('info.cellLabel')} name="Cell" said={t('info.cellName')} purpose="mobile" phone={vm.cellPhoneNumber} />
            <PhoneRow label={t('info.workLabel')} name="Work" said={t('info.workName')} purpose="work" phone={vm.workPhoneNumber} />
          </fieldset>
          <fieldset>
            <legend>{t('common.emailAddress')}</legend>
            <div class="stack">
              <label for="accountEmailAddress" class="visually-hidden">
                {t('common.emailAddress')}
              </label>
              <input type="email" id="accountEmailAddress" maxLength={255} placeholder={t('info.emailHint')} autoComplete="email" {...bind(vm.emailAddress)} />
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
