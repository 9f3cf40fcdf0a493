// Every key under which the app keeps something on the phone, built here and nowhere else.
// Each key of a user or of a utility account is listed with its scope, so that forgetting a
// user (sign-out without "Remember Account?", a removed saved sign-in, a start after a run
// that ended without signing out) walks this list instead of restating it.

/** The settings live in the array store under this prefix and the setting's name. */
export const SETTINGS_PREFIX = 'AppSettingsRepo|';

/** Names of the settings (the part after SETTINGS_PREFIX). */
export const settingNames = {
  lastUsedAddress: (userName: string): string => userName + '|lastUsedServiceAddress',
  biometricOffered: (userName: string): string => userName + '|biometricSignInOffered',
  biometricFailures: (userName: string): string => userName + '|biometricSignInFailures',
  emailConfirmation: (userName: string): string => userName + '|allowEmailConfirmation',
  billMetaData: (account: string): string => 'BillMetaData|' + account,
  billMetaDataRefresh: (account: string): string => 'BillMetaDataLastRefresh|' + account,
  billReminder: (account: string): string => 'BillReminder|' + account,
  /** The phone's language choice, "en" or "es": one for every user, kept across sign-outs. */
  language: 'language',
};

/** Keys of the key-value storage. */
export const storageKeys = {
  setting: (name: string): string => SETTINGS_PREFIX + name,
  savedSignIns: 'SavedAccounts',
  callBackNumber: 'ContactUsRepository' + 'CallBackNumber',
  analyticsClientId: 'ga:clientId',
  deviceId: 'platform:deviceId',
  biometricIndex: 'platform:biometrics',
  webAppUpdatePending: 'webAppUpdatePending',
  accountDetails: (userName: string): string => 'AccountDetailsRepo|' + userName,
  billInfo: (account: string): string => 'billInfo|' + account,
  billDetail: (account: string): string => 'BillDetail|' + account,
  premises: (account: string): string => 'Premises|' + account,
};

/** Names in the protected stores (passwords), one per user. */
export const secureKeys = {
  credential: (userName: string): string => 'cred:' + userName,
  biometricSecret: (userName: string): string => 'bio:' + userName,
};

/** A key pattern of one user or one account: the key is prefix + id + suffix. */
export interface ScopedKey {
  what: string;
  scope: 'user' | 'account';
  key(id: string): string;
  /** The id a stored key holds, or null when the key is not of this pattern. */
  idOf(key: string): string | null;
}

function scoped(what: string, scope: ScopedKey['scope'], prefix: string, suffix = ''): ScopedKey {
  return {
    what,
    scope,
    key: (id) => prefix + id + suffix,
    idOf: (key) =>
      key.length > prefix.length + suffix.length && key.startsWith(prefix) && key.endsWith(suffix) ? key.slice(prefix.length, key.length - suffix.length) : null,
  };
}

const setting = (name: (id: string) => string): [string, string] => {
  const [prefix, suffix] = storageKeys.setting(name('\u0000')).split('\u0000') as [string, string];
  return [prefix, suffix];
};

/** What the phone keeps of a user that goes when the user is forgotten. (The e-mail
 * confirmation preference is the user's choice about this phone and stays.) */
export const userScopedKeys: readonly ScopedKey[] = [
  scoped('the cached account records', 'user', storageKeys.accountDetails('')),
  scoped('the last used address', 'user', ...setting(settingNames.lastUsedAddress)),
  scoped('the sign-in shortcut offer', 'user', ...setting(settingNames.biometricOffered)),
  scoped('the failed sign-in shortcut checks', 'user', ...setting(settingNames.biometricFailures)),
];

/** What the phone keeps of a utility account; it goes with the last user who has the account. */
export const accountScopedKeys: readonly ScopedKey[] = [
  scoped('the saved bill', 'account', storageKeys.billInfo('')),
  scoped('the bill details', 'account', storageKeys.billDetail('')),
  scoped('the premises', 'account', storageKeys.premises('')),
  scoped('the bill metadata', 'account', ...setting(settingNames.billMetaData)),
  scoped('the time of the bill metadata', 'account', ...setting(settingNames.billMetaDataRefresh)),
  scoped('the bill reminder', 'account', ...setting(settingNames.billReminder)),
];
