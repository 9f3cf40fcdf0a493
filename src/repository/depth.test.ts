/*
 * Checks that values nested far beyond the limit are turned away without overflowing the stack, in
 * the depth walk, in the comparison and in the repositories that read stored text. The damaged
 * input is made as JSON text by repeating brackets, so making it needs no recursion. The
 * repository cases seed one key, read it through the matching repository and count the log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRepositories, loadLaterRepositories } from './index';
import { identical } from './identical';
import { MAX_STORED_DEPTH, nestsDeeperThan } from './depth';
import type { Repositories } from './registry';
import { fakeWorld, type FakeWorld } from './testFakes';

// Must finish before the tests run: the account, bill and premises repositories throw at their
// first use while their code has not been fetched.
await loadLaterRepositories();

/** The JSON text of `levels` lists, one inside the other, around `inner`. */
const nested = (levels: number, inner = '1'): string => '['.repeat(levels) + inner + ']'.repeat(levels);
/**
 * Far above MAX_STORED_DEPTH, so that code walking the value by recursion would run out of stack.
 */
const HOSTILE = 100_000;

describe('nestsDeeperThan', () => {
  it.each([
    ['a plain value', '1', false],
    ['a record of the app', '{"a":{"b":[{"c":1}]}}', false],
    ['lists at the limit', nested(MAX_STORED_DEPTH), false],
    ['one level more', nested(MAX_STORED_DEPTH + 1), true],
    ['a hostile depth', nested(HOSTILE), true],
  ])('%s', (_name, text, deep) => {
    // The outermost list counts as depth 0, and a list or record met at depth 64 is too deep. With
    // 64 lists the innermost is at depth 63 and passes; the 65th is at depth 64 and does not.
    expect(nestsDeeperThan(JSON.parse(text), MAX_STORED_DEPTH)).toBe(deep);
  });
});

describe('identical with damaged values', () => {
  it('a value nested too deeply is identical to nothing else, without overflowing', () => {
    const deep: unknown = JSON.parse(nested(HOSTILE));
    // The two parsed copies have the same content but are different objects; beyond the limit the
    // comparison falls back to ===, so only the very same object matches.
    expect(identical(deep, JSON.parse(nested(HOSTILE)))).toBe(false);
    expect(identical(deep, deep)).toBe(true);
    expect(identical({ a: deep }, { a: 1 })).toBe(false);
  });
});

describe('readers of stored values nested very deeply', () => {
  let world: FakeWorld;
  let repos: Repositories;
  beforeEach(() => {
    world = fakeWorld();
    repos = createRepositories(world.sources);
  });

  // Gives a list of one element that is itself JSON text. The depth sits inside that string, so
  // the outer list is shallow and JSON.stringify only has to quote it.
  const setting = (inner: string) => JSON.stringify([inner]);
  it.each([
    ['the last used address', 'AppSettingsRepo|one@example.com|lastUsedServiceAddress', setting(`{"serviceAddress":${nested(HOSTILE)}}`),
      (r: Repositories) => r.appSettingsRepository.getAppSetting('one@example.com|lastUsedServiceAddress'), null],
    ['the bill metadata', 'AppSettingsRepo|BillMetaData|1', setting(nested(HOSTILE)),
      (r: Repositories) => r.appSettingsRepository.getAppSetting('BillMetaData|1'), null],
    ['the saved sign-ins', 'SavedAccounts', nested(HOSTILE), (r: Repositories) => r.loginRepository.getAccounts(), null],
    ['a saved bill', 'billInfo|1', `{"totalDue":${nested(HOSTILE)}}`, (r: Repositories) => r.billRepository.getBillInfo('1'), null],
    ['the premises', 'Premises|1', nested(HOSTILE), (r: Repositories) => r.billDetailRepository.getPremises('1'), null],
    ['a cached account record', 'AccountDetailsRepo|one@example.com',
      JSON.stringify([{ key: '1', accountDetails: `{"a":${nested(HOSTILE)}}` }, { key: '2', accountDetails: '{"utilityAccountNumber":"2"}' }]),
      (r: Repositories) => r.accountDetailRepository.getAccountDetailsList(), [{ utilityAccountNumber: '2' }]],
  ])('%s read as absent, reported once', (_name, key, text, read, expected) => {
    world.storage.items.set(key, text);
    expect(read(repos)).toEqual(expected);
    // The second read shows that repeating it neither changes the answer nor adds a log line. In
    // the cached account case only the damaged entry is dropped; account 2 still comes back.
    expect(read(repos)).toEqual(expected);
    expect(world.lines).toHaveLength(1);
  });

  it('a setting nested too deeply is replaced by the next write', () => {
    // Seeded under the full storage key, while the setter below takes the bare name 'x' and adds
    // the prefix itself; both reach the same entry.
    world.storage.items.set('AppSettingsRepo|x', setting(nested(HOSTILE)));
    repos.appSettingsRepository.setAppSetting('x', { ok: true });
    expect(repos.appSettingsRepository.getAppSetting('x')).toEqual({ ok: true });
  });
});
