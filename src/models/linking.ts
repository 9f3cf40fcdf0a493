// Templates of the linked-accounts, registration and password-change screens.

/** The link-account form. */
export interface AddUtilityAccountForm {
  lastName: string;
  addUtilityAccountNumber: string;
}

export const AddUtilityAccountViewModel: AddUtilityAccountForm = {
  lastName: '',
  addUtilityAccountNumber: '',
};

/** The new-account form; fields in the order the request sends them. */
export interface CreateAccountForm {
  /** never bound; always sent empty */
  accountNumber: string;
  email: string;
  password: string;
  confirmPassword: string;
  firstName: string;
  lastName: string;
  rememberAccount: boolean;
}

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
export interface ChangePasswordForm {
  userName: string;
  password: string;
  newPassword: string;
  confirmNewPassword: string;
}

export const ChangePasswordViewModel: ChangePasswordForm = {
  userName: '',
  password: '',
  newPassword: '',
  confirmNewPassword: '',
};
