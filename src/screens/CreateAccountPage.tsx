/*
 * Draws the form for a new account from the create-account controller's view model. The text
 * fields are handed the model's signals as `sig`, and the checkbox reads and writes its signal
 * directly, so what the user enters lives in the model and not in this component. Creating the
 * account and going back are both calls to the controller, which finds the entered values in that
 * same model.
 */
import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AddUserIcon } from './brandArt';
import { AccountsScreen, Field, PlainBack } from './accountsParts';
import { t } from '../texts/signedOut';

/**
 * `noValidate` keeps the browser's own checks, such as the one for the email type, from stepping
 * in. The cancelled submit keeps the Enter key from loading the page anew; the account is created
 * by the button's tap.
 */
export function CreateAccountPage() {
  const c = ctx.controllers.createAccountController;
  const vm = c.vm;
  return (
    <AccountsScreen title={t('title.CreateAccountPage')} back={<PlainBack id="CreateAccountLogin" onBack={() => c.back()} />}>
      <form id="CreateAccountForm" class="acct-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <Field id="createFirstName" label={t('register.firstName')} name="First Name" type="text" placeholder={t('register.firstNameExample')} autocomplete="given-name" sig={vm.firstName} />
        <Field id="createLastName" label={t('accounts.lastName')} name="Last Name" type="text" placeholder={t('accounts.lastNameExample')} autocomplete="family-name" sig={vm.lastName} />
        <Field id="createEmail" label={t('register.emailAddress')} name="Email Address" type="email" placeholder={t('register.emailHint')} autocomplete="email" sig={vm.email} />
        <Field id="createPassword" label={t('register.password')} name="Password" type="password" hint={t('look.passwordRule')} autocomplete="new-password" sig={vm.password} />
        <Field
          id="createConfirmPassword"
          label={t('register.confirmPassword')}
          name="Confirm Password"
          type="password"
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
          <span>{t('login.remember')}</span>
        </label>
        <TapButton id="CreateAccount" class="btn" feedback="none" onTap={() => c.createAccount()}>
          <AddUserIcon />
          <span>{t('register.create')}</span>
        </TapButton>
      </form>
    </AccountsScreen>
  );
}
