import { describe, expect, it } from 'vitest';
import { createRepositories } from './index';
import { forgetUser } from './forgetUser';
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

    forgetUser(repos, 'one@example.com', ['3', '']);

    const keys = [...world.storage.items.keys()].sort();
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
});
