// The keys of keys.ts that belong to one user or one utility account, each with its scope: what
// goes when a user is forgotten. (Only the code that forgets needs them.)
import { settingNames, storageKeys } from './keys';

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
