// What the phone keeps of a user who did not ask to be remembered goes at sign-out: the
// account cache, the last used address and, for each of the user's accounts, the saved bill,
// bill details, premises, bill metadata and bill reminder. An account that a remembered user of this phone
// also has keeps its values (they are that user's too).
import type { Repositories } from './registry';

/** Setting names as the home screen writes them. */
const lastUsedAddress = (userName: string): string => userName + '|lastUsedServiceAddress';
/** The sign-in shortcut's settings of a user: offered once, failed checks in a row. */
export const biometricOfferedSetting = (userName: string): string => userName + '|biometricSignInOffered';
export const biometricFailuresSetting = (userName: string): string => userName + '|biometricSignInFailures';
const billMetaData = (account: string): string => 'BillMetaData|' + account;
const billMetaDataRefresh = (account: string): string => 'BillMetaDataLastRefresh|' + account;
/** The bill summary's reminder before the due date of an account. */
export const billReminderSetting = (account: string): string => 'BillReminder|' + account;

/** `accounts`: account numbers the session knew besides the cached ones. */
export function forgetUser(repos: Repositories, userName: string, accounts: readonly string[] = []): void {
  const cache = repos.accountDetailRepository;
  const remembered = new Set<string>();
  for (const saved of repos.loginRepository.getAccounts() ?? []) {
    if (saved.userName === userName) continue;
    for (const n of cache.accountNumbersOf(saved.userName)) remembered.add(n);
  }
  const mine = new Set([...cache.accountNumbersOf(userName), ...accounts]);
  for (const account of mine) {
    if (account === '' || remembered.has(account)) continue;
    repos.billRepository.removeBillInfo(account);
    repos.billDetailRepository.clearBillDetails(account);
    repos.billDetailRepository.clearPremises(account);
    repos.appSettingsRepository.removeAppSetting(billMetaData(account));
    repos.appSettingsRepository.removeAppSetting(billMetaDataRefresh(account));
    repos.appSettingsRepository.removeAppSetting(billReminderSetting(account));
  }
  cache.removeUserAccountDetails(userName);
  repos.appSettingsRepository.removeAppSetting(lastUsedAddress(userName));
  repos.appSettingsRepository.removeAppSetting(biometricOfferedSetting(userName));
  repos.appSettingsRepository.removeAppSetting(biometricFailuresSetting(userName));
}
