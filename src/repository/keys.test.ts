/*
 * Checks the names under which log lines may mention storage keys: a user name or account number
 * comes out as "…", a fixed key whole, and a key of no known pattern as "another key".
 */
import { describe, expect, it } from 'vitest';
import { loggedKey, secureKeys, settingNames, storageKeys } from './keys';

describe('a key as a log line names it', () => {
  // The settings rows also guard the order of the templates: were the bare setting template tried
  // first, every one of them would log as "AppSettingsRepo|…".
  it.each([
    [storageKeys.accountDetails('one@example.com'), 'AccountDetailsRepo|…'],
    [storageKeys.billInfo('1000000001'), 'billInfo|…'],
    [storageKeys.premises('2000000003'), 'Premises|…'],
    [storageKeys.setting(settingNames.lastUsedAddress('three@example.com')), 'AppSettingsRepo|…|lastUsedServiceAddress'],
    [storageKeys.setting(settingNames.billReminder('1000000001')), 'AppSettingsRepo|BillReminder|…'],
    [storageKeys.setting(settingNames.language), 'AppSettingsRepo|language'],
    [secureKeys.credential('one@example.com'), 'cred:…'],
    [storageKeys.savedSignIns, 'SavedAccounts'],
    ['someone@example.com|other', 'another key'],
  ])('%s as %s', (key, logged) => {
    expect(loggedKey(key)).toBe(logged);
  });
});
