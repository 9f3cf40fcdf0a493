// The saved sign-in selection and the e-mail field, shared by the sign-in and the
// password-reset screens (both bind the sign-in view model).
import type { ComponentChildren } from 'preact';
import type { ViewModel } from '../models/viewModel';
import type { LoginForm } from '../models/session';
import { t } from '../texts';

interface Props {
  vm: ViewModel<LoginForm>;
  selectId: string;
  /** the text above the list, shown with it only while there are saved sign-ins */
  selectLabel: string;
  emailId: string;
  /** shown under the list: what the chosen saved sign-in offers besides its fields */
  children?: ComponentChildren;
}

export function SavedSignIns({ vm, selectId, selectLabel, emailId, children }: Props) {
  const saved = vm.savedAccounts.value;
  // by name: the list is read again when the protected store has been read, with new records
  const current = vm.currentAccount.value;
  const chosen = current === null ? -1 : saved.findIndex((a) => a.userName === current.userName);
  return (
    <>
      {saved.length > 0 && (
        <div class="field">
          <label for={selectId}>{selectLabel}</label>
          <select
            id={selectId}
            value={String(chosen)}
            onChange={(e) => {
              const i = Number(e.currentTarget.value);
              vm.currentAccount.value = i >= 0 ? (saved[i] ?? null) : null;
            }}
          >
            <option value="-1">{t('login.select')}</option>
            {saved.map((a, i) => (
              <option key={i} value={String(i)}>
                {a.userName}
              </option>
            ))}
          </select>
        </div>
      )}
      {children}
      <div class="field">
        <label for={emailId}>{t('common.emailAddress')}</label>
        <input
          id={emailId}
          name="Email Address"
          type="text"
          inputMode="email"
          autocomplete="username"
          autoCapitalize="off"
          spellcheck={false}
          placeholder={t('common.emailAddress')}
          value={vm.userName.value}
          onInput={(e) => (vm.userName.value = e.currentTarget.value)}
        />
      </div>
    </>
  );
}
