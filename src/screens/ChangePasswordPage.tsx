/*
 * Shows the change password form and leaves checking and sending to changePasswordController. The
 * three fields are bound to signals on its view model, so the controller reads what was typed from
 * there and not from the form. There are two ways in: the keyboard's go key raises the form's
 * submit event, which goes to submitForm, and the visible button calls validateForm without an
 * event.
 */
import { ctx } from '../app/context';
import { TapButton } from './widgets';
import { AccountsScreen, Field, KeyIcon, PlainBack } from './accountsParts';
import { t } from '../texts/more';

export function ChangePasswordPage() {
  const c = ctx.controllers.changePasswordController;
  const vm = c.vm;
  // With noValidate the browser's own field checks don't hold back the submit event, so submitForm
  // runs whatever the fields contain.
  return (
    <AccountsScreen title={t('title.ChangePasswordPage')} back={<PlainBack id="ChangePasswordBack" onBack={() => c.back()} />}>
      <form id="ChangePasswordForm" class="acct-form" noValidate onSubmit={(e) => c.submitForm(e)}>
        <Field id="changeCurrentPassword" label={t('password.current')} name="Password" type="password" autocomplete="current-password" sig={vm.password} />
        <Field id="changeNewPassword" label={t('password.new')} name="New Password" type="password" autocomplete="new-password" hint={t('look.passwordRule')} sig={vm.newPassword} />
        <Field
          id="changeConfirmNewPassword"
          label={t('password.confirm')}
          name="Confirm New Password"
          type="password"
          autocomplete="new-password"
          sig={vm.confirmNewPassword}
        />
        {/* lets the keyboard's go key submit the form */}
        <button type="submit" class="acct-go" tabIndex={-1} aria-hidden="true">
          {t('common.go')}
        </button>
        <TapButton id="ChangePassword" class="btn" feedback="none" onTap={() => c.validateForm()}>
          <KeyIcon />
          <span>{t('title.ChangePasswordPage')}</span>
        </TapButton>
      </form>
    </AccountsScreen>
  );
}
