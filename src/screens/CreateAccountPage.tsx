import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AddUserIcon } from './brandArt';
import { AccountsScreen, Field, PlainBack } from './accountsParts';

export function CreateAccountPage() {
  const c = ctx.controllers.createAccountController;
  const vm = c.vm;
  return (
    <AccountsScreen title="New Account" back={<PlainBack id="CreateAccountLogin" onBack={() => c.back()} />}>
      <form id="CreateAccountForm" class="acct-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <Field id="createFirstName" label="First Name:" name="First Name" type="text" placeholder="John" autocomplete="given-name" sig={vm.firstName} />
        <Field id="createLastName" label="Last Name:" name="Last Name" type="text" placeholder="Doe" autocomplete="family-name" sig={vm.lastName} />
        <Field id="createEmail" label="Email Address:" name="Email Address" type="email" placeholder="e.g. john.doe@example.com" autocomplete="email" sig={vm.email} />
        <Field id="createPassword" label="Password:" name="Password" type="password" placeholder="e.g. bird4821" autocomplete="new-password" sig={vm.password} />
        <Field
          id="createConfirmPassword"
          label="Confirm Password:"
          name="Confirm Password"
          type="password"
          placeholder="e.g. bird4821"
          autocomplete="new-password"
          sig={vm.confirmPassword}
        />
        <label class="acct-check">
          <input
            id="createRememberAccount"
            type="checkbox"
            checked={vm.rememberAccount.value}
            onChange={(e) => (vm.rememberAccount.value = e.currentTarget.checked)}
          />
          <span>Remember Account?</span>
        </label>
        <TapButton id="CreateAccount" class="btn" feedback="none" onTap={() => c.createAccount()}>
          <AddUserIcon />
          <span>Create Account</span>
        </TapButton>
      </form>
    </AccountsScreen>
  );
}
