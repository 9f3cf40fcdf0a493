/*
 * Lets the user review edited contact details and type the last four SSN digits before the update
 * is sent. The edited values come from a view model, are flattened and compared with the stored
 * account details, and the resulting set of changed parts is handed to the review rows, which mark
 * themselves from it. The go key and the confirm button both call UpdateAccountDetails; cancel and
 * back both call the controller's back.
 */
import { ctx } from '../app/context';
import { TapButton, TitleBar } from './widgets';
import { Breakable } from './breakable';
import { GoForm, SupportBack } from './AccountInformationPage';
import type { ViewModel } from '../models/viewModel';
import type { PhoneNumber } from '../models/registry';
import { useState } from 'preact/hooks';
import { h, type ComponentChildren } from 'preact';
import { toPlain } from '../models/viewModel';
import { changedParts, type ContactPart } from '../models/accountChanges';
import './support.css';
import { t } from '../texts/more';

/** The number as reviewed; one with no digits says so, rather than leaving an empty line. */
function phoneText(p: ViewModel<PhoneNumber>): string {
  // These are signals, read during render, so the text follows the view model.
  const parts = [p.areaCode.value, p.firstThreeLocal.value, p.lastFourLocal.value];
  // Only a number whose three parts are all blank counts as missing; spaces count as blank. Parts
  // 555, 555 and 0100 give "555 555 0100", and a partly filled number is shown as it stands, so
  // the user can notice the gap.
  return parts.every((part) => part.trim() === '') ? t('confirm.noNumber') : parts.join(' ');
}

/** One reviewed part: its name, then its value; a changed part is marked, in words too. */
function Reviewed({ part, label, id, changed, children }: { part: ContactPart; label: string; id: string; changed: Set<ContactPart>; children: ComponentChildren }) {
  // The part name is the key into the set from changedParts, so a row given the wrong part would
  // carry another row's mark.
  const marked = changed.has(part);
  return (
    <div class={marked ? 'review-item changed' : 'review-item'}>
      <dt>
        {label}
        {marked && <span class="badge review-changed">{t('confirm.changed')}</span>}
      </dt>
      <dd id={id}>{children}</dd>
    </div>
  );
}

export function ConfirmDetailsChangePage() {
  const c = ctx.controllers.confirmAccountDetailsChangeController;
  // Needed for two things: its accountDetails are the values the edits are compared with, and its
  // view model is the fallback below.
  const details = ctx.controllers.accountDetailsController;
  // Falls back only when the confirm controller's view model is null or undefined. The rows, the
  // comparison and the SSN field must all use this one object, or the marks could disagree with
  // the values shown.
  const vm = c.vm ?? details.vm;
  const m = vm.mailingAddress;
  // Kept in the component rather than the view model, so the digits are masked again whenever the
  // screen is opened anew.
  const [showSSN, setShowSSN] = useState(false);
  // toPlain turns the signals into plain values, the form in which they are compared with the
  // stored details. It is worked out again at each render. An empty set shows the "nothing
  // changed" note, but the confirm button remains.
  const changed = changedParts(details.accountDetails, toPlain(vm));
  // In the SSN field, inputMode merely suggests a number keypad and maxLength stops typing after
  // four characters. The show button changes just the input's type; the typed text is kept in the
  // view model, so it survives the switch.
  return (
    <div class="support-screen">
      <TitleBar title={t('title.ConfirmDetailsChangePage')} caption={vm.utilityAccountNumber.value}>
        <SupportBack id="ConfirmDetailsChangeBack" onTap={() => c.back()} />
      </TitleBar>
      <div class="support">
        <GoForm id="ConfirmDetailsChangeForm" onGo={() => c.UpdateAccountDetails()}>
          <label for="last4SSNField" class="ssn-prompt">
            {t('confirm.ssnPrompt')}
          </label>
          {/* the digits are hidden once typed, as a password is; the user may show them */}
          <div class="secret-field">
            {h('input', {
              type: showSSN ? 'text' : 'password',
              id: 'last4SSNField',
              inputMode: 'numeric',
              maxLength: 4,
              autoComplete: 'off',
              value: vm.last4SSN.value,
              // Stores the text at each keystroke, so that it is already in the view model when
              // the go key or the confirm button is used.
              onInput: (e: Event) => (vm.last4SSN.value = (e.currentTarget as HTMLInputElement).value),
            })}
            <button type="button" id="last4SSNShow" class="btn-tertiary secret-show" aria-controls="last4SSNField" onClick={() => setShowSSN(!showSSN)}>
              {showSSN ? t('confirm.hide') : t('confirm.show')}
              <span class="visually-hidden">{t('confirm.digits')}</span>
            </button>
          </div>
          <p class="group-title review-title">{t('confirm.review')}</p>
          {changed.size === 0 && (
            <p id="reviewNothingChanged" class="review-none" role="note">
              {t('look.nothingChanged')}
            </p>
          )}
          <dl class="review" id="reviewChanges">
            <Reviewed part="mailingAddress" label={t('info.mailingAddress')} id="reviewMailingAddress" changed={changed}>
              <span class="text-line">{m.streetAddress1.value}</span>
              <span class="text-line">{m.streetAddress2.value}</span>
              <span class="text-line">{`${m.city.value}, ${m.state.value} ${m.zip.value}`}</span>
              <span class="text-line">{m.country.value}</span>
            </Reviewed>
            <Reviewed part="homePhoneNumber" label={t('confirm.homePhone')} id="reviewHomePhone" changed={changed}>
              {phoneText(vm.homePhoneNumber)}
            </Reviewed>
            <Reviewed part="cellPhoneNumber" label={t('confirm.cellPhone')} id="reviewCellPhone" changed={changed}>
              {phoneText(vm.cellPhoneNumber)}
            </Reviewed>
            <Reviewed part="workPhoneNumber" label={t('confirm.workPhone')} id="reviewWorkPhone" changed={changed}>
              {phoneText(vm.workPhoneNumber)}
            </Reviewed>
            <Reviewed part="emailAddress" label={t('common.emailAddress')} id="reviewEmailAddress" changed={changed}>
              <Breakable text={vm.emailAddress.value} />
            </Reviewed>
          </dl>
          <div class="actions-2">
            <TapButton id="CancelDetailsChange" class="btn-secondary" onTap={() => c.back()}>
              {t('common.cancel')}
            </TapButton>
            <TapButton id="ConfirmDetailsChange" class="btn" onTap={() => c.UpdateAccountDetails()}>
              {t('confirm.confirm')}
            </TapButton>
          </div>
        </GoForm>
      </div>
    </div>
  );
}
