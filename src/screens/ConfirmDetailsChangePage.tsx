import { ctx } from '../app/context';
import { TapButton, TitleBar } from './widgets';
import { GoForm, SupportBack } from './AccountInformationPage';
import type { ViewModel } from '../models/viewModel';
import type { PhoneNumber } from '../models/registry';
import './support.css';
import { t } from '../texts/more';

function phoneText(p: ViewModel<PhoneNumber>): string {
  return `${p.areaCode.value} ${p.firstThreeLocal.value} ${p.lastFourLocal.value}`;
}

export function ConfirmDetailsChangePage() {
  const c = ctx.controllers.confirmAccountDetailsChangeController;
  const vm = c.vm ?? ctx.controllers.accountDetailsController.vm;
  const m = vm.mailingAddress;
  return (
    <div class="support-screen">
      <TitleBar title={t('title.ConfirmDetailsChangePage')}>
        <SupportBack id="ConfirmDetailsChangeBack" onTap={() => c.back()} />
      </TitleBar>
      <div class="support">
        <GoForm id="ConfirmDetailsChangeForm" onGo={() => c.UpdateAccountDetails()}>
          <label for="last4SSNField" class="ssn-prompt">
            {t('confirm.ssnPrompt')}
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
          <p class="group-title" style="margin-top:12px">{t('confirm.review')}</p>
          <dl class="review" id="reviewChanges">
            <dt>{t('info.mailingAddress')}</dt>
            <dd id="reviewMailingAddress">
              <span class="text-line">{m.streetAddress1.value}</span>
              <span class="text-line">{m.streetAddress2.value}</span>
              <span class="text-line">{`${m.city.value}, ${m.state.value} ${m.zip.value}`}</span>
              <span class="text-line">{m.country.value}</span>
            </dd>
            <dt>{t('confirm.homePhone')}</dt>
            <dd id="reviewHomePhone">{phoneText(vm.homePhoneNumber)}</dd>
            <dt>{t('confirm.cellPhone')}</dt>
            <dd id="reviewCellPhone">{phoneText(vm.cellPhoneNumber)}</dd>
            <dt>{t('confirm.workPhone')}</dt>
            <dd id="reviewWorkPhone">{phoneText(vm.workPhoneNumber)}</dd>
            <dt>{t('common.emailAddress')}</dt>
            <dd id="reviewEmailAddress">{vm.emailAddress.value}</dd>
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
