// What the phone keeps of a user who did not ask to be remembered goes: every user-scoped
// key of the keys module and, for each of the user's accounts, every account-scoped key. An
// account that a remembered user of this phone also has keeps its values (they are that
// user's too).
import type { Repositories } from './registry';
import { accountScopedKeys, userScopedKeys } from './scopedKeys';

/** The accounts of the remembered users other than `except`. */
function rememberedAccounts(repos: Repositories, except: string | null): Set<string> {
  const out = new Set<string>();
  for (const saved of repos.loginRepository.getAccounts() ?? []) {
    if (saved.userName === except) continue;
    for (const n of repos.accountDetailRepository.accountNumbersOf(saved.userName)) out.add(n);
  }
  return out;
}

/** `accounts`: account numbers the session knew besides the cached ones. */
export function forgetUser(repos: Repositories, userName: string, accounts: readonly string[] = []): void {
  const remembered = rememberedAccounts(repos, userName);
  const mine = new Set([...repos.accountDetailRepository.accountNumbersOf(userName), ...accounts]);
  const settings = repos.appSettingsRepository;
  for (const account of mine) {
    if (account === '' || remembered.has(account)) continue;
    for (const k of accountScopedKeys) settings.removeStored(k.key(account));
  }
  for (const k of userScopedKeys) settings.removeStored(k.key(userName));
}

/** At start, before anyone signs in: whatever a run that ended without signing out left of
 * users who are not remembered goes, and so does the data of accounts that no remembered
 * user has. */
export function forgetUnremembered(repos: Repositories): void {
  const saved = new Set((repos.loginRepository.getAccounts() ?? []).map((a) => a.userName));
  const remembered = rememberedAccounts(repos, null);
  const settings = repos.appSettingsRepository;
  const stored = settings.storedKeys();
  const gone = new Set<string>();
  for (const key of stored) {
    for (const k of userScopedKeys) {
      const user = k.idOf(key);
      if (user !== null && !saved.has(user)) gone.add(user);
    }
  }
  for (const user of gone) forgetUser(repos, user);
  for (const key of stored) {
    for (const k of accountScopedKeys) {
      const account = k.idOf(key);
      if (account !== null && !remembered.has(account)) settings.removeStored(key);
    }
  }
}
