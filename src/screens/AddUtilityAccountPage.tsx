import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AddUserIcon } from './brandArt';
import { AccountsScreen, PlainBack } from './accountsParts';

export function AddUtilityAccountPage() {
  const c = ctx.controllers.addUtilityAccountController;
  const vm = c.vm;
  return (
    <AccountsScreen title="Link Account" back={<PlainBack id="AddUtilityAccountBack" onBack={() => c.back()} />}>
      <form id="AddUtilityAccountForm" class="acct-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <div class="field">
          <label for="utilityAccountLastName">Last Name:</label>
          <input
            id="utilityAccountLastName"
            name="Last Name"
            type="text"
            autocomplete="family-name"
            placeholder="Doe"
            value={vm.lastName.value}
            onInput={(e) => (vm.lastName.value = e.currentTarget.value)}
          />
        </div>
        <div class="field">
          <label for="addUtilityAccountNumber">Utility Account Number:</label>
          <input
            id="addUtilityAccountNumber"
            name="Utility Account Number"
            type="text"
            inputMode="numeric"
            autocomplete="off"
            placeholder="1234567890"
            value={vm.addUtilityAccountNumber.value}
            onInput={(e) => (vm.addUtilityAccountNumber.value = e.currentTarget.value)}
          />
        </div>
        <TapButton id="AddUtilityAccount" class="btn" feedback="none" onTap={() => c.confirmAddUtilityAccount()}>
          <AddUserIcon />
          <span>Link Account</span>
        </TapButton>
      </form>
    </AccountsScreen>
  );
}
