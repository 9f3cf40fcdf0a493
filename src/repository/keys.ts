// Every key under which the app keeps something on the phone, built here and nowhere else.
// Each key of a user or of a utility account is listed with its scope (scopedKeys.ts), so that
// forgetting a user (sign-out without "Remember Account?", a removed saved sign-in, a start
// after a run that ended without signing out) walks that list instead of restating it.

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

// Every key as a template: the user's or account's part marked, so that a log line can name
// the key without the user name or account number in it.
const MARK = '\u0000';
// the settings first: the bare setting key would match each of them
const templates: string[] = [
  ...Object.values(settingNames).map((n) => storageKeys.setting(typeof n === 'string' ? n : n(MARK))),
  ...Object.values(secureKeys).map((k) => k(MARK)),
  ...Object.values(storageKeys).map((k) => (typeof k === 'string' ? k : k(MARK))),
];

/** A key as a log line may name it: "AccountDetailsRepo|…", never whose it is. */
export function loggedKey(key: string): string {
  for (const t of templates) {
    const at = t.indexOf(MARK);
    if (at < 0 ? key === t : key.length > t.length - 1 && key.startsWith(t.slice(0, at)) && key.endsWith(t.slice(at + 1))) {
      return at < 0 ? t : t.slice(0, at) + '…' + t.slice(at + 1);
    }
  }
  return 'another key';
}
