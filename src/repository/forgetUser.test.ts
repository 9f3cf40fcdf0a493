/*
 * Checks which keys are left in storage after one user is forgotten, and after the sweep that
 * forgets everyone not remembered. Each test fills a fake storage, runs the function and compares
 * the complete set of remaining keys, so a key removed by mistake fails it just as one left behind
 * does. The name in world.user decides whose account cache is written, so it is set before each
 * save of account details. A user counts as remembered once loginRepository holds a sign-in for
 * that name.
 */
import { describe, expect, it } from 'vitest';
import { createRepositories, loadLaterRepositories } from './index';
import { forgetUnremembered, forgetUser } from './forgetUser';

// The account, bill and bill detail repositories used below cannot be made until this has
// finished.
await loadLaterRepositories();
import { storageKeys } from './keys';
import { accountScopedKeys, userScopedKeys } from './scopedKeys';
import { fakeWorld } from './testFakes';

describe('forgetUser', () => {
  it('removes the user\'s cache, last used address and every value of the user\'s accounts; a remembered user\'s accounts keep theirs', () => {
    const world = fakeWorld();
    const repos = createRepositories(world.sources);
    // two@ is remembered and shares account 2 with one@
    repos.loginRepository.addAccount({ userName: 'two@example.com', password: 'p', accounts: [] });
    world.user.name = 'two@example.com';
    repos.accountDetailRepository.saveAccountDetailsList([{ utilityAccountNumber: '2' }], true);
    repos.appSettingsRepository.setAppSetting('two@example.com|lastUsedServiceAddress', { utilityAccountNumber: '2' });
    world.user.name = 'one@example.com';
    repos.accountDetailRepository.saveAccountDetailsList([{ utilityAccountNumber: '1' }, { utilityAccountNumber: '2' }], true);
    repos.appSettingsRepository.setAppSetting('one@example.com|lastUsedServiceAddress', { utilityAccountNumber: '1' });
    repos.appSettingsRepository.setAppSetting('one@example.com|allowEmailConfirmation', '0');
    for (const n of ['1', '2', '3']) {
      repos.billRepository.saveBillInfo(n, { totalDue: 1 });
      repos.billDetailRepository.addBillDetails(n, 'p', {});
      repos.billDetailRepository.savePremises(n, [{ Id: 'p' }]);
      repos.appSettingsRepository.setAppSetting('BillMetaData|' + n, { billMetaData: {} });
      repos.appSettingsRepository.setAppSetting('BillMetaDataLastRefresh|' + n, 5);
      repos.appSettingsRepository.setAppSetting('BillReminder|' + n, { daysBefore: 3, dueDate: '1/20/27', totalDue: 1 });
    }

    // Account 3 is in no cache and goes only because it is passed here. The empty text is skipped,
    // as keys built from it would name no account.
    forgetUser(repos, 'one@example.com', ['3', '']);

    const keys = [...world.storage.items.keys()].sort();
    // Accounts 1 and 3 lose their six values each, while account 2 keeps all six because two@ has
    // it too. The allowEmailConfirmation setting of one@ stays although its name starts with the
    // user: only keys listed in userScopedKeys go.
    expect(keys).toEqual([
      'AccountDetailsRepo|two@example.com',
      'AppSettingsRepo|BillMetaData|2',
      'AppSettingsRepo|BillMetaDataLastRefresh|2',
      'AppSettingsRepo|BillReminder|2',
      'AppSettingsRepo|one@example.com|allowEmailConfirmation',
      'AppSettingsRepo|two@example.com|lastUsedServiceAddress',
      'BillDetail|2',
      'Premises|2',
      'SavedAccounts',
      'billInfo|2',
    ].sort());
  });

  it('removes every user-scoped and account-scoped key the keys module lists, and nothing else', () => {
    const world = fakeWorld();
    const repos = createRepositories(world.sources);
    const user = 'one@example.com';
    world.user.name = user;
    repos.accountDetailRepository.saveAccountDetailsList([{ utilityAccountNumber: '7' }], true);
    // The account cache is left out because the line above has just written it and forgetUser
    // reads account 7 from it; overwriting it with '["1"]' would lose that number, and the
    // account-scoped keys would stay. Walking the lists themselves also covers keys added to them
    // later.
    for (const k of userScopedKeys) if (k.key(user) !== storageKeys.accountDetails(user)) world.storage.setItem(k.key(user), '["1"]');
    for (const k of accountScopedKeys) world.storage.setItem(k.key('7'), '["1"]');
    world.storage.setItem(storageKeys.deviceId, 'd');

    forgetUser(repos, user);

    expect([...world.storage.items.keys()]).toEqual([storageKeys.deviceId]);
  });

  it.each([
    ['a user not remembered loses everything, the accounts of a remembered user keep theirs', ['two@example.com'], ['AccountDetailsRepo|two@example.com', 'AppSettingsRepo|BillMetaData|2', 'SavedAccounts', 'billInfo|2']],
    ['with nobody remembered only what is no one\'s stays', [], ['AppSettingsRepo|one@example.com|allowEmailConfirmation', 'platform:deviceId']],
  ])('at start: %s', (_what, rememberedUsers, left) => {
    const world = fakeWorld();
    const repos = createRepositories(world.sources);
    // Account 2 belongs to both users and account 1 to one@ alone, so the first case shows a
    // shared account staying while an unshared one goes.
    for (const [user, accounts] of [['one@example.com', ['1', '2']], ['two@example.com', ['2']]] as const) {
      world.user.name = user;
      repos.accountDetailRepository.saveAccountDetailsList(accounts.map((n) => ({ utilityAccountNumber: n })), true);
      repos.appSettingsRepository.setAppSetting(user + '|lastUsedServiceAddress', { utilityAccountNumber: accounts[0] });
      // With nobody remembered no sign-in is added, so SavedAccounts never comes into being in the
      // second case.
      if (rememberedUsers.includes(user)) repos.loginRepository.addAccount({ userName: user, password: '', accounts: [] });
    }
    repos.appSettingsRepository.setAppSetting('one@example.com|allowEmailConfirmation', '0');
    for (const n of ['1', '2']) {
      repos.billRepository.saveBillInfo(n, { totalDue: 1 });
      repos.appSettingsRepository.setAppSetting('BillMetaData|' + n, { billMetaData: {} });
    }
    // the bill of an account whose owner's cache is gone
    repos.billRepository.saveBillInfo('9', { totalDue: 1 });
    world.storage.setItem('platform:deviceId', 'd');

    // No cache names account 9, so forgetting users cannot reach its bill; it goes in the last
    // pass, which looks at the stored keys themselves and drops those of accounts no remembered
    // user has.
    forgetUnremembered(repos);

    // The first row of the table lists only part of what stays, and the other three keys are added
    // here; the second row is already complete. Both sides are sorted, as the order of keys in
    // storage does not matter.
    const expected = rememberedUsers.length > 0
      ? [...left, 'AppSettingsRepo|two@example.com|lastUsedServiceAddress', 'AppSettingsRepo|one@example.com|allowEmailConfirmation', 'platform:deviceId']
      : left;
    expect([...world.storage.items.keys()].sort()).toEqual(expected.sort());
  });
});
