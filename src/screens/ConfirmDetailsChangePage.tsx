import { ctx } from '../app/context';
import { TapButton, TitleBar } from './widgets';
import { GoForm, SupportBack } from './AccountInformationPage';
import type { ViewModel } from '../models/viewModel';
import type { PhoneNumber } from '../models/registry';
import './support.css';

function phoneText(p: ViewModel<PhoneNumber>): string {
  return `${p.areaCode.value} ${p.firstThreeLocal.value} ${p.lastFourLocal.value}`;
}

export function ConfirmDetailsChangePage() {
  const c = ctx.controllers.confirmAccountDetailsChangeController;
  const vm = c.vm ?? ctx.controllers.accountDetailsController.vm;
  const m = vm.mailingAddress;
  return (
    <div class="support-screen">
      <TitleBar title="Confirm Changes">
        <SupportBack id="ConfirmDetailsChangeBack" onTap={() => c.back()} />
      </TitleBar>
      <div class="support">
        <GoForm id="ConfirmDetailsChangeForm" onGo={() => c.UpdateAccountDetails()}>
          <label for="last4SSNField" class="ssn-prompt">
            For security verification purposes, please enter the last four numbers of the Utility Account Holder's SSN
          </label>
          <div class="stack">
            <input
              type="text"
              id="last4SSNField"
              inputMode="numeric"
              maxLength={4}
              autoComplete="off"
              value={vm.last4SSN.value}
              onInput={(e) => (vm.last4SSN.value = e.currentTarget.value)}
            />
          </div>
          <p class="group-title" style="margin-top:12px">Review changes below</p>
          <dl class="review" id="reviewChanges">
            <dt>Mailing Address</dt>
            <dd id="reviewMailingAddress">
              <span class="text-line">{m.streetAddress1.value}</span>
              <span class="text-line">{m.streetAddress2.value}</span>
              <span class="text-line">{`${m.city.value}, ${m.state.value} ${m.zip.value}`}</span>
              <span class="text-line">{m.country.value}</span>
            </dd>
            <dt>Home Phone</dt>
            <dd id="reviewHomePhone">{phoneText(vm.homePhoneNumber)}</dd>
            <dt>Cell Phone</dt>
            <dd id="reviewCellPhone">{phoneText(vm.cellPhoneNumber)}</dd>
            <dt>Work Phone</dt>
            <dd id="reviewWorkPhone">{phoneText(vm.workPhoneNumber)}</dd>
            <dt>Email Address</dt>
            <dd id="reviewEmailAddress">{vm.emailAddress.value}</dd>
          </dl>
          <div class="actions-2">
            <TapButton id="CancelDetailsChange" class="btn-secondary" onTap={() => c.back()}>
              Cancel
            </TapButton>
            <TapButton id="ConfirmDetailsChange" class="btn" onTap={() => c.UpdateAccountDetails()}>
              Confirm
            </TapButton>
          </div>
        </GoForm>
      </div>
    </div>
  );
}
