// Templates of the sign-in area.
import type { AccountList, SavedAccount } from './registry';

/** The sign-in screen's record; fields in the screen's order. */
export interface LoginForm {
  /** the saved sign-ins offered for selection */
  savedAccounts: SavedAccount[];
  /** the saved sign-in chosen in the list; null stands for "Select..." */
  currentAccount: SavedAccount | null;
  userName: string;
  password: string;
  rememberAccount: boolean;
  /** platform name:version:device id, set at set-up */
  deviceId: string;
  /** app name and version, set at set-up */
  versionLine: string;
}

export const LoginViewModel: LoginForm = {
  savedAccounts: [],
  currentAccount: null,
  userName: '',
  password: '',
  rememberAccount: false,
  deviceId: '',
  versionLine: '',
};

/** Makes a saved sign-in record (not a template). */
export function Account(userName: string, password: string): SavedAccount {
  return { userName, password, accounts: [] };
}

/** The signed-in user's account list (the one object lives for the whole run). */
export const AccountListViewModel: AccountList = {
  accounts: [],
};
