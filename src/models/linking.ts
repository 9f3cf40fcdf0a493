// Templates of the linked-accounts, registration and password-change screens; their fields
// are those of the requests they are sent as (the creation key is added when sent).
import type { Fields } from '../app/contract';

/** The link-account form (its last name is sent as utilityAccountLastName). */
export interface AddUtilityAccountForm {
  lastName: Fields<'AddUtilityAccount'>['utilityAccountLastName'];
  addUtilityAccountNumber: Fields<'AddUtilityAccount'>['addUtilityAccountNumber'];
}

export const AddUtilityAccountViewModel: AddUtilityAccountForm = {
  lastName: '',
  addUtilityAccountNumber: '',
};

/** The new-account form; fields in the order the request sends them (accountNumber is never
 * bound: always sent empty). */
export type CreateAccountForm = Omit<Fields<'CreateNewOvantaAccount'>, 'createKey'>;

export const CreateAccountViewModel: CreateAccountForm = {
  accountNumber: '',
  email: '',
  password: '',
  confirmPassword: '',
  firstName: '',
  lastName: '',
  rememberAccount: false,
};

/** The password-change form; userName is filled when the request is sent. */
export type ChangePasswordForm = Omit<Fields<'ChangeCivoraPassword'>, 'createKey'>;

export const ChangePasswordViewModel: ChangePasswordForm = {
  userName: '',
  password: '',
  newPassword: '',
  confirmNewPassword: '',
};
