import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AddUserIcon } from './brandArt';
import { AccountsScreen, Field, PlainBack } from './accountsParts';

export function AddUtilityAccountPage() {
  const c = ctx.controllers.addUtilityAccountController;
  const vm = c.vm;
  return (
    <AccountsScreen title="Link Account" back={<PlainBack id="AddUtilityAccountBack" onBack={() => c.back()} />}>
      <form id="AddUtilityAccountForm" class="acct-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <Field id="utilityAccountLastName" label="Last Name:" name="Last Name" type="text" autocomplete="family-name" placeholder="Doe" sig={vm.lastName} />
        <Field
          id="addUtilityAccountNumber"
          label="Utility Account Number:"
          name="Utility Account Number"
          type="text"
          inputMode="numeric"
          autocomplete="off"
          placeholder="1234567890"
          hint="The number printed on your bill."
          sig={vm.addUtilityAccountNumber}
        />
        <TapButton id="AddUtilityAccount" class="btn" feedback="none" onTap={() => c.confirmAddUtilityAccount()}>
          <AddUserIcon />
          <span>Link Account</span>
        </TapButton>
      </form>
    </AccountsScreen>
  );
}
