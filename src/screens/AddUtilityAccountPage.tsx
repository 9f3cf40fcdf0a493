/*
 * Shows the form that links another utility account by last name and account number. Each field is
 * handed a signal of the controller's view model, so the link button calls
 * confirmAddUtilityAccount without passing any values.
 */
import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AddUserIcon } from './brandArt';
import { AccountsScreen, Field, PlainBack } from './accountsParts';
import { t } from '../texts/more';

export function AddUtilityAccountPage() {
  const c = ctx.controllers.addUtilityAccountController;
  const vm = c.vm;
  // Submitting the form, for example with the enter key, is cancelled and starts nothing, so
  // linking runs only from the button's onTap. Without the cancelling, the browser would load a
  // page and drop the app's state.
  return (
    <AccountsScreen title={t('title.AddUtilityAccountPage')} back={<PlainBack id="AddUtilityAccountBack" onBack={() => c.back()} />}>
      <form id="AddUtilityAccountForm" class="acct-form" noValidate onSubmit={(e) => e.preventDefault()}>
        <Field id="utilityAccountLastName" label={t('accounts.lastName')} name="Last Name" type="text" autocomplete="family-name" placeholder={t('accounts.lastNameExample')} sig={vm.lastName} />
        <Field
          id="addUtilityAccountNumber"
          label={t('accounts.number')}
          name="Utility Account Number"
          type="text"
          inputMode="numeric"
          autocomplete="off"
          placeholder="1234567890"
          hint={t('accounts.numberHint')}
          sig={vm.addUtilityAccountNumber}
        />
        <TapButton id="AddUtilityAccount" class="btn" feedback="none" onTap={() => c.confirmAddUtilityAccount()}>
          <AddUserIcon />
          <span>{t('accounts.link')}</span>
        </TapButton>
      </form>
    </AccountsScreen>
  );
}
