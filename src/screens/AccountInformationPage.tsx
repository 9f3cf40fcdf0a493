import type { ComponentChildren } from 'preact';
import type { Signal } from '@preact/signals';
import { ctx } from '../app/context';
import { PartsField, TapButton, TitleBar, type Feedback } from './widgets';
import { HouseGlyph } from './brandArt';
import { BackIcon } from './icons';
import type { ViewModel } from '../models/viewModel';
import type { Address, PhoneNumber } from '../models/registry';
import './support.css';

/** The title bar's back button of these screens: a home (or chevron) icon and its label. */
export function SupportBack({ id, label = 'Home', chevron = false, feedback = 'textOnly', onTap }: {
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
      <span>{label}</span>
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
        Go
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
  const first = `${name.toLowerCase()}PhoneAreaCode`;
  return (
    <PartsField label={label} labelFor={first}>
      <input type="tel" id={first} inputMode="numeric" maxLength={3} placeholder="###" aria-label={`${name} phone area code`} autoComplete="off" {...bind(phone.areaCode)} />
      <span aria-hidden="true">-</span>
      <input type="tel" inputMode="numeric" maxLength={3} placeholder="###" aria-label={`${name} phone first three digits`} autoComplete="off" {...bind(phone.firstThreeLocal)} />
      <span aria-hidden="true">-</span>
      <input type="tel" inputMode="numeric" maxLength={4} placeholder="####" class="last4" aria-label={`${name} phone last four digits`} autoComplete="off" {...bind(phone.lastFourLocal)} />
    </PartsField>
  );
}

/** A caption over one input of a form of these screens. */
function Labelled({ id, label, children, class: cls }: { id: string; label: string; children: ComponentChildren; class?: string }) {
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
  const s = vm.serviceAddress;
  const m = vm.mailingAddress;
  return (
    <div class="support-screen">
      <TitleBar title={vm.utilityAccountNumber.value} caption="Account information">
        <SupportBack id="AccountInformationBack" onTap={() => c.back()} />
      </TitleBar>
      <div class="support">
        <div class="group">
          <span class="group-title">Account Holder</span>
          <span id="accountHolderName">{`${vm.firstName.value} ${vm.lastName.value}`}</span>
        </div>
        <div class="group" id="serviceAddressLines">
          <span class="group-title">Service Address</span>
          <span class="text-line">{s.streetAddress1.value}</span>
          {displayStreetAddress2(s) && <span class="text-line">{s.streetAddress2.value}</span>}
          <span class="text-line">{`${s.city.value}, ${s.state.value} ${s.zip.value}`}</span>
        </div>
        <GoForm id="AccountDetailsForm" onGo={() => c.UpdateAccountDetails()}>
          <fieldset>
            <legend>Mailing Address</legend>
            <div class="stack">
              {/* the two street lines: one field, its second line under the first */}
              <div class="field">
                <label id="mailingStreetLabel" for="mailingStreetAddress1">
                  Street
                </label>
                <div class="lines-control" role="group" aria-labelledby="mailingStreetLabel">
                  <input type="text" id="mailingStreetAddress1" placeholder="Address 1" aria-label="Mailing address line 1" autoComplete="address-line1" {...bind(m.streetAddress1)} />
                  <input type="text" id="mailingStreetAddress2" placeholder="Address 2" aria-label="Mailing address line 2" autoComplete="address-line2" {...bind(m.streetAddress2)} />
                </div>
              </div>
              <Labelled id="mailingCity" label="City">
                <input type="text" id="mailingCity" placeholder="City" autoComplete="address-level2" {...bind(m.city)} />
              </Labelled>
              <div class="row-2">
                <Labelled id="mailingState" label="State" class="state">
                  <input type="text" id="mailingState" placeholder="State" maxLength={2} autoComplete="address-level1" {...bind(m.state)} />
                </Labelled>
                <Labelled id="mailingZip" label="Zip Code" class="zip">
                  <input type="text" id="mailingZip" placeholder="Zip Code" maxLength={9} inputMode="numeric" autoComplete="postal-code" {...bind(m.zip)} />
                </Labelled>
                <Labelled id="mailingCountry" label="Country" class="country">
                  <input type="text" id="mailingCountry" placeholder="USA" maxLength={3} autoComplete="country" {...bind(m.country)} />
                </Labelled>
              </div>
            </div>
          </fieldset>
          <fieldset>
            <legend>Phone Numbers</legend>
            <PhoneRow label="Home:" name="Home" phone={vm.homePhoneNumber} />
            <PhoneRow label="Cell:" name="Cell" phone={vm.cellPhoneNumber} />
            <PhoneRow label="Work:" name="Work" phone={vm.workPhoneNumber} />
          </fieldset>
          <fieldset>
            <legend>Email Address</legend>
            <div class="stack">
              <label for="accountEmailAddress" class="visually-hidden">
                Email Address
              </label>
              <input type="email" id="accountEmailAddress" maxLength={255} placeholder="e.g. name@example.com" autoComplete="email" {...bind(vm.emailAddress)} />
            </div>
          </fieldset>
          <div class="actions">
            <TapButton id="UpdateAccountDetails" class="btn" onTap={() => c.UpdateAccountDetails()}>
              Update Account
            </TapButton>
          </div>
        </GoForm>
      </div>
    </div>
  );
}
