/*
 * Runs the repositories over an in-memory storage and checks both sides of each: the exact text
 * left under a key, and what a read gives back. The later repositories are loaded once for the
 * whole run, while every test starts with a new world and new repositories built on its sources.
 * Tests write through a repository and inspect the storage, or plant a text in the storage and
 * read it through a repository. The last blocks go further: one puts the app's own context and
 * notifier in place of the fake sources, and one counts storage calls, since list writes must not
 * grow with the length of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRepositories, loadLaterRepositories } from './index';
import type { Repositories } from './registry';
import { fakeWorld, type FakeWorld } from './testFakes';
import type { AccountDetail } from '../models/registry';

// The tests use the later repositories synchronously, as plain properties of repos, so loading
// them has to be finished before the first test starts.
await loadLaterRepositories();

let world: FakeWorld;
let repos: Repositories;

// A new world per test keeps stored texts, logged lines, the refuse flag and a changed user name
// from reaching the next test.
beforeEach(() => {
  world = fakeWorld();
  repos = createRepositories(world.sources);
});

/**
 * Looks straight into the fake storage, past the repositories, so a refused text that StoredTexts
 * holds only in memory does not show up here.
 */
const raw = (key: string): string | null => world.storage.getItem(key);
/**
 * The first name follows from the number, "F1" for account 1, which tells whose record was read.
 * The extra fields are spread last and therefore win over it.
 */
const account = (n: string, extra: Partial<AccountDetail> = {}): Partial<AccountDetail> => ({ utilityAccountNumber: n, firstName: 'F' + n, ...extra });

describe('AppSettingsRepository', () => {
  const key = 'AppSettingsRepo|one@example.com|allowEmailConfirmation';

  it('a setting never written reads as no value', () => {
    expect(repos.appSettingsRepository.getAppSetting('x')).toBeNull();
  });

  it('written twice, reads the second value from a list of one twice-encoded element', () => {
    const s = repos.appSettingsRepository;
    s.setAppSetting('one@example.com|allowEmailConfirmation', '1');
    s.setAppSetting('one@example.com|allowEmailConfirmation', '0');
    // The value '0' is encoded to "0" with its quotes, and the list around it is encoded again,
    // giving ["\"0\""]. The earlier '1' must leave no second element.
    expect(raw(key)).toBe(JSON.stringify([JSON.stringify('0')]));
    expect(s.getAppSetting('one@example.com|allowEmailConfirmation')).toBe('0');
  });

  // The inner JSON text carries the type, so the number comes back as a number and not as a string
  // of digits.
  it('a record or a number reads back as written', () => {
    const s = repos.appSettingsRepository;
    s.setAppSetting('BillMetaData|1000000001', { CashOnly: false, NSF: true });
    s.setAppSetting('BillMetaDataLastRefresh|1000000001', 1700000000123);
    expect(s.getAppSetting('BillMetaData|1000000001')).toEqual({ CashOnly: false, NSF: true });
    expect(s.getAppSetting('BillMetaDataLastRefresh|1000000001')).toBe(1700000000123);
  });

  it('a stored JSON null reads as no value and is replaced by the next write', () => {
    const s = repos.appSettingsRepository;
    s.setAppSetting('n', undefined);
    // writeSingle turns undefined into null and encodes it, so the list holds the four-letter text
    // null, not a JSON null. readSingle decodes that text and hands back null, the same answer as
    // for a setting never written.
    expect(raw('AppSettingsRepo|n')).toBe('["null"]');
    expect(s.getAppSetting('n')).toBeNull();
    s.setAppSetting('n', 'v');
    expect(raw('AppSettingsRepo|n')).toBe('["\\"v\\""]');
  });

  it.each([
    ['does not decode', 'oops'],
    ['is no list', '"1"'],
    ['holds no JSON text', '[1]'],
    ['holds a text that does not decode', '["{"]'],
    ['holds several elements', '["\\"a\\"","\\"b\\""]'],
  ])('a stored value that %s is mended by the next write', (_name, text) => {
    // Planted directly in the map, because the repository itself could not write such a text.
    world.storage.items.set('AppSettingsRepo|m', text);
    repos.appSettingsRepository.getAppSetting('m');
    repos.appSettingsRepository.setAppSetting('m', 'ok');
    expect(raw('AppSettingsRepo|m')).toBe('["\\"ok\\""]');
    // At most one line, not exactly one: the list of several elements is readable by its first
    // element and gives no reason for a report, while the damaged texts may be reported once each.
    expect(world.lines.length).toBeLessThanOrEqual(1);
  });
});

describe('LoginRepository', () => {
  const saved = (userName: string, password: string) => ({ userName, password, accounts: [] });

  it('keeps passwords only in the protected storage and gives them back', () => {
    const r = repos.loginRepository;
    expect(r.getAccounts()).toBeNull();
    r.addAccount(saved('a@example.com', 'pa'));
    r.addAccount(saved('b@example.com', 'pb'));
    // The stored list keeps the password field but blanks it; the read afterwards fills it in
    // again from the credential store, by user name.
    expect(raw('SavedAccounts')).toBe('[{"userName":"a@example.com","password":"","accounts":[]},{"userName":"b@example.com","password":"","accounts":[]}]');
    expect(r.getAccounts()).toEqual([saved('a@example.com', 'pa'), saved('b@example.com', 'pb')]);
  });

  // The same sign-in added twice makes two entries, but they share one password because
  // credentials are kept per user name. The password may go only with the last entry of that user.
  // An emptied list then reads as [], whereas a list never written reads as null.
  it('removing one of two saved sign-ins of one user keeps the password for the other', () => {
    const r = repos.loginRepository;
    r.addAccount(saved('a@example.com', 'pa'));
    r.addAccount(saved('a@example.com', 'pa'));
    r.removeAccount(saved('a@example.com', 'pa'));
    expect(r.getAccounts()).toEqual([saved('a@example.com', 'pa')]);
    r.removeAccount(saved('a@example.com', 'pa'));
    expect(r.getAccounts()).toEqual([]);
    expect(world.credentials.get('a@example.com')).toBeNull();
  });

  it('a stored list with entries that are no saved sign-in gives the good ones', () => {
    // Of the three entries, 5 is no record and the last one has no userName, so one remains. The
    // two bad ones together give a single log line.
    world.storage.items.set('SavedAccounts', '[5,{"userName":"a@example.com","password":"","accounts":[]},{"password":""}]');
    world.credentials.set('a@example.com', 'pa');
    expect(repos.loginRepository.getAccounts()).toEqual([saved('a@example.com', 'pa')]);
    expect(world.lines).toHaveLength(1);
  });
});

describe('AccountDetailRepository', () => {
  const key = 'AccountDetailsRepo|one@example.com';
  // The cached account numbers in stored order, which is what the order rules below are checked
  // on.
  const numbers = (): unknown[] => repos.accountDetailRepository.getAccountDetailsList().map((a) => a.utilityAccountNumber);

  // Account 1 is saved again while 2 follows it: it must keep its first place and only change its
  // record, and 3, which is new, goes to the end.
  it('replaces a cached account in place and appends a new one', () => {
    const r = repos.accountDetailRepository;
    r.saveAccountDetailsList([account('1'), account('2')], true);
    r.saveAccountDetails(account('1', { firstName: 'New' }));
    r.saveAccountDetails(account('3'));
    expect(numbers()).toEqual(['1', '2', '3']);
    expect(r.getAccountDetailsList()[0]?.firstName).toBe('New');
  });

  it('replace-all leaves exactly the given accounts in order; a number given twice stays at its first place with the later record', () => {
    const r = repos.accountDetailRepository;
    r.saveAccountDetailsList([account('9')], true);
    // The cached 9 disappears because the list is replaced. Number 2 arrives first and third: its
    // place comes from the first arrival and its record from the third, so the result is 2
    // (Later), 1.
    r.saveAccountDetailsList([account('2'), account('1'), account('2', { firstName: 'Later' })], true);
    expect(numbers()).toEqual(['2', '1']);
    expect(r.getAccountDetailsList()[0]?.firstName).toBe('Later');
  });

  it('stores entries of key and record text, never the typed digits of last4SSN', () => {
    repos.accountDetailRepository.saveAccountDetails(account('1', { last4SSN: '1234' }));
    const stored = JSON.parse(raw(key) ?? '') as { key: string; accountDetails: string }[];
    // The record is a JSON text inside the entry, with the account number repeated as its key.
    // last4SSN stays as a field but is emptied before the write, so the digits 1234 never reach
    // the storage.
    expect(stored).toEqual([{ key: '1', accountDetails: JSON.stringify({ utilityAccountNumber: '1', firstName: 'F1', last4SSN: '' }) }]);
    expect(repos.accountDetailRepository.getAccountDetailsList()[0]?.last4SSN).toBe('');
  });

  it('deleting an account that is not cached leaves the list unchanged', () => {
    const r = repos.accountDetailRepository;
    r.saveAccountDetailsList([account('1'), account('2')], true);
    r.deleteAccountDetails('7');
    expect(numbers()).toEqual(['1', '2']);
    r.deleteAccountDetails('1');
    expect(numbers()).toEqual(['2']);
  });

  it('works under the key of the user signed in at the time of the call', () => {
    const r = repos.accountDetailRepository;
    r.saveAccountDetails(account('1'));
    // The repository holds a function for the user name, not the name itself, so a change of user
    // moves the next call to another key. The list of the first user stays untouched under its own
    // key.
    world.user.name = 'three@example.com';
    expect(r.getAccountDetailsList()).toEqual([]);
    r.saveAccountDetails(account('2'));
    expect(raw('AccountDetailsRepo|three@example.com')).toContain('"key":"2"');
    expect(raw(key)).toContain('"key":"1"');
  });

  it.each([
    ['does not decode', '[{'],
    ['is no list', '{"key":"1"}'],
    ['holds entries that are no cache entry', '[null,{"key":"1"},{"key":"2","accountDetails":"{oops"}]'],
  ])('a cache that %s reads as empty and is replaced at the next write', (_name, text) => {
    world.storage.items.set(key, text);
    expect(repos.accountDetailRepository.getAccountDetailsList()).toEqual([]);
    repos.accountDetailRepository.saveAccountDetailsList([account('5')], true);
    expect(numbers()).toEqual(['5']);
  });
});

describe('BillRepository', () => {
  it('stores the summary without its four payment fields, with the time it was saved', () => {
    // The clock is frozen because fetchedAt is taken from it at the time of saving; without that
    // the exact text below could not be compared.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    const r = repos.billRepository;
    expect(r.getBillInfo('1')).toBeNull();
    r.saveBillInfo('1', { totalDue: 12.5, paymentOptions: [1], paymentDate: 'd', paymentType: 't', showRemoveAccount: true, dueDate: '1/02/26' });
    // The four fields dropped are paymentOptions, paymentDate, paymentType and showRemoveAccount.
    // The others keep their order, with fetchedAt added at the end.
    expect(raw('billInfo|1')).toBe('{"totalDue":12.5,"dueDate":"1/02/26","fetchedAt":1800000000000}');
    expect(r.getBillInfo('1')).toEqual({ totalDue: 12.5, dueDate: '1/02/26', fetchedAt: 1_800_000_000_000 });
    r.removeBillInfo('1');
    expect(r.getBillInfo('1')).toBeNull();
    vi.useRealTimers();
  });

  it('a stored value that is no record reads as no value', () => {
    // This text decodes well, but to an array, which must not pass for a bill record.
    world.storage.items.set('billInfo|1', '[1]');
    expect(repos.billRepository.getBillInfo('1')).toBeNull();
  });
});

describe('BillDetailRepository', () => {
  it('keeps only the details of the premise stored last, without its premises', () => {
    const r = repos.billDetailRepository;
    r.addBillDetails('1', 'A', { total: 'a', premises: [1] });
    // The key is per account and its list holds one entry, so storing premise B overwrites A, and
    // a read for A then finds nothing. The premises field is cut from the details before they are
    // stored.
    r.addBillDetails('1', 'B', { total: 'b', premises: [1] });
    expect(raw('BillDetail|1')).toBe('[{"premiseId":"B","billDetails":{"total":"b"}}]');
    expect(r.getBillDetails('1', 'A')).toBeNull();
    expect(r.getBillDetails('1', 'B')).toEqual({ total: 'b' });
  });

  it('matches the premise id by type and value', () => {
    const r = repos.billDetailRepository;
    // The id 7 goes through JSON as a number, so a lookup with the text '7' must miss it.
    r.addBillDetails('1', 7, { total: 'x' });
    expect(r.getBillDetails('1', '7')).toBeNull();
    expect(r.getBillDetails('1', 7)).toEqual({ total: 'x' });
  });

  it('reads of the same stored text share one frozen record; any change of the text is read anew', () => {
    const r = repos.billDetailRepository;
    r.addBillDetails('1', 'A', { total: 'a', lines: [{ n: 1 }] });
    const first = r.getBillDetails('1', 'A');
    // Compares identity, not content: readSharedList returns the list it decoded before as long as
    // the stored text is the same.
    expect(r.getBillDetails('1', 'A')).toBe(first);
    // Looks at a record two levels inside the details, since a shared record is only protected
    // from its readers when the freezing reaches all the way down.
    expect(Object.isFrozen((first?.lines as { n: number }[])[0])).toBe(true);
    // written by the app, by someone else, or damaged: never the record read before
    r.addBillDetails('1', 'A', { total: 'b' });
    expect(r.getBillDetails('1', 'A')).toEqual({ total: 'b' });
    // Written past the repository. The change is still noticed because the cached list is matched
    // by comparing the stored text on every read, not by tracking the repository's own writes.
    world.storage.setItem('BillDetail|1', '[{"premiseId":"A","billDetails":{"total":"c"}}]');
    expect(r.getBillDetails('1', 'A')).toEqual({ total: 'c' });
    world.storage.setItem('BillDetail|1', '[{');
    expect(r.getBillDetails('1', 'A')).toBeNull();
    r.clearBillDetails('1');
    expect(r.getBillDetails('1', 'A')).toBeNull();
    r.savePremises('1', [{ Id: 'P1', Address: '1 Main' }]);
    expect(r.getPremises('1')).toBe(r.getPremises('1'));
  });

  // null stands for premises never stored and [] for an account stored as having none, so a call
  // without a list must still write.
  it('savePremises without a list stores an empty list, not no list', () => {
    const r = repos.billDetailRepository;
    expect(r.getPremises('1')).toBeNull();
    r.savePremises('1');
    expect(raw('Premises|1')).toBe('[]');
    expect(r.getPremises('1')).toEqual([]);
    r.savePremises('1', [{ Id: 'P1', Address: '1 Main' }]);
    expect(r.getPremises('1')).toEqual([{ Id: 'P1', Address: '1 Main' }]);
  });

  it('clearing removes the keys', () => {
    const r = repos.billDetailRepository;
    r.addBillDetails('1', 'A', {});
    r.savePremises('1', []);
    r.clearBillDetails('1');
    r.clearPremises('1');
    expect([raw('BillDetail|1'), raw('Premises|1')]).toEqual([null, null]);
  });

  it.each([
    ['BillDetail|1', '{'],
    ['BillDetail|1', '{"premiseId":"A"}'],
    ['Premises|1', '"P"'],
  ])('a bad stored value under %s reads as absent', (key, text) => {
    // Each row damages one key and leaves the other absent, and both reads must give null. The
    // second row is an object where a list is expected, though its premiseId would match.
    world.storage.items.set(key, text);
    expect(repos.billDetailRepository.getBillDetails('1', 'A')).toBeNull();
    expect(repos.billDetailRepository.getPremises('1')).toBeNull();
  });
});

describe('ContactUsRepository', () => {
  const key = 'ContactUsRepositoryCallBackNumber';
  const phone = (first: string) => ({ areaCode: '555', firstThreeLocal: first, lastFourLocal: '0100' });

  it('holds one twice-encoded call-back number, replaced by the next', () => {
    const r = repos.contactUsRepository;
    expect(r.getCallBackNumber()).toBeNull();
    r.addCallBackNumber(phone('555'));
    r.addCallBackNumber(phone('777'));
    expect(raw(key)).toBe(JSON.stringify([JSON.stringify(phone('777'))]));
    expect(r.getCallBackNumber()).toEqual(phone('777'));
    // On this repository removeAccount takes a phone number and clears the stored call-back
    // number.
    r.removeAccount(phone('777'));
    expect(r.getCallBackNumber()).toBeNull();
  });
});

describe('refused writes', () => {
  it('are reported, and nothing is thrown into the caller', () => {
    // From here every setItem throws; StoredTexts.write catches that, passes the key to refused
    // and returns false.
    world.storage.refuse = true;
    expect(() => {
      repos.loginRepository.addAccount({ userName: 'a@example.com', password: 'p', accounts: [] });
      repos.accountDetailRepository.saveAccountDetailsList([account('1')], true);
      repos.billRepository.saveBillInfo('1', {});
    }).not.toThrow();
    // The account key appears twice because replacing the cache is two writes, the emptied list
    // and then the full one, and each is refused and reported on its own.
    expect(world.refused).toEqual(['SavedAccounts', 'AccountDetailsRepo|one@example.com', 'AccountDetailsRepo|one@example.com', 'billInfo|1']);
  });
});

describe('over the platform of the running app', () => {
  // Done in a hook so that the real clock returns even when an expectation in the test fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the first refused write is shown once the notice that is up has gone; every one reaches analytics', async () => {
    vi.useFakeTimers();
    const { ctx } = await import('../app/context');
    const { ovantaNotifications } = await import('../libs/notifier');
    const notifier = new ovantaNotifications();
    const exceptions: [string, boolean][] = [];
    // Fills the shared app context with fakes before contextSources() is used. The storage, the
    // log and the user name of the repositories below come from here and not from world.sources.
    Object.assign(ctx, {
      platform: { storage: world.storage, credentials: world.credentials, log: (l: string) => world.lines.push(l) },
      app: { trackExceptions: (page: string, _m: string, fatal: boolean) => exceptions.push([page, fatal]) },
      notifier,
      controllers: { loginController: { LoggedInUserName: 'three@example.com' } },
    });
    const { contextSources } = await import('../app/repositorySources');
    const live = createRepositories(contextSources());
    live.accountDetailRepository.saveAccountDetails(account('1'));
    expect(raw('AccountDetailsRepo|three@example.com')).toContain('"key":"1"');
    // Puts a loading message up first, so that the refused writes below happen while the notifier
    // is busy.
    notifier.appAlert('Signing In');
    world.storage.refuse = true;
    live.contactUsRepository.addCallBackNumber({ areaCode: '555', firstThreeLocal: '555', lastFourLocal: '0100' });
    live.billRepository.saveBillInfo('1', {});
    vi.advanceTimersByTime(10);
    // the loading message is neither replaced nor cleared
    expect(notifier.current.value?.operation).toBe('appAlert');
    // a result shown after it, with a close action that shows the next notice: ours waits behind both
    notifier.blockingSuccessWithCallBack('Done', 'ok', () => notifier.error('', 'next'));
    // Closing 'Done' runs its callback, which raises the error 'next' at once; the storage notice
    // must not slip in between the two.
    notifier.tapClose();
    vi.advanceTimersByTime(10);
    expect(notifier.current.value?.message).toBe('next');
    // the error waits for its Close; ours follows it
    vi.advanceTimersByTime(3000);
    // Three seconds pass without a tap and the error is still up, so the waiting storage notice
    // has to hold back that long as well.
    expect(notifier.current.value?.message).toBe('next');
    notifier.tapClose();
    vi.advanceTimersByTime(10);
    expect(notifier.current.value?.operation).toBe('blockingError');
    expect(notifier.current.value?.message).toContain('could not save its data');
    notifier.tapClose();
    live.billRepository.saveBillInfo('2', {});
    vi.advanceTimersByTime(10);
    // A further refusal after the notice was closed shows nothing: the user is told once, while
    // analytics and the log still get each refusal.
    expect(notifier.current.value).toBeNull();
    // One entry for each of the three refused writes: the call-back number, bill 1 and bill 2. The
    // false marks them as not fatal.
    expect(exceptions).toEqual([
      ['LocalStorage', false],
      ['LocalStorage', false],
      ['LocalStorage', false],
    ]);
    expect(world.lines.filter((l) => l.includes('refused'))).toHaveLength(3);
  });
});

describe('list writes touch the stored value once per operation', () => {
  /** Counts the storage calls made by one operation. */
  function counted(run: () => void): { reads: number; writes: number } {
    const counts = { reads: 0, writes: 0 };
    // Taken off the object, these methods lose their this, which is why the wrappers pass
    // world.storage back in through call.
    const { getItem, setItem } = world.storage;
    world.storage.getItem = (k) => (counts.reads++, getItem.call(world.storage, k));
    world.storage.setItem = (k, v) => (counts.writes++, setItem.call(world.storage, k, v));
    try {
      run();
    } finally {
      // Restored in finally, so that an operation that throws does not leave the counting wrappers
      // in place.
      world.storage.getItem = getItem;
      world.storage.setItem = setItem;
    }
    return counts;
  }
  // Numbers 1000 to 1499. This includes 1002, which is also in the cache prepared below, so a
  // merge has to both replace and append.
  const many = Array.from({ length: 500 }, (_, i) => account(String(1000 + i)));

  // replacing the cache writes the emptied list first, then the full one
  it.each([
    ['a list saved in full', () => repos.accountDetailRepository.saveAccountDetailsList(many, true), 0, 2],
    ['a list added to the cache', () => repos.accountDetailRepository.saveAccountDetailsList(many, false), 1, 1],
    ['one account', () => repos.accountDetailRepository.saveAccountDetails(account('7')), 1, 1],
    ['a setting', () => repos.appSettingsRepository.setAppSetting('s', { a: 1 }), 0, 1],
    ['the call-back number', () => repos.contactUsRepository.addCallBackNumber({ areaCode: '555', firstThreeLocal: '123', lastFourLocal: '4567' }), 0, 1],
  ])('%s', (_name, run, reads, writes) => {
    // Prepared before counting starts, so these writes are not in the figures. There is an old
    // value for the list and the setting, which makes a needless read of it visible in the count.
    repos.accountDetailRepository.saveAccountDetailsList([account('1002'), account('7')], true);
    repos.appSettingsRepository.setAppSetting('s', ['old', 'older']);
    // Adding 500 accounts must cost the same one read and one write as adding a single one. The
    // single values need no read at all because writeSingle replaces them blindly.
    expect(counted(run)).toEqual({ reads, writes });
  });

  it('a long list keeps the order rules: a number given twice stays at its first place with the later record', () => {
    const r = repos.accountDetailRepository;
    r.saveAccountDetailsList([account('7'), account('1002', { firstName: 'Old' })], true);
    r.saveAccountDetailsList([...many, account('7', { firstName: 'Later' })], false);
    const list = r.getAccountDetailsList();
    // 7 and 1002 keep the places they had in the cache; the other 499 numbers follow in the order
    // given, 501 in all. Both take the later record, so 1002 loses 'Old' for 'F1002'.
    expect(list.map((a) => a.utilityAccountNumber)).toEqual(['7', '1002', ...many.map((a) => a.utilityAccountNumber).filter((n) => n !== '1002')]);
    expect(list[0]?.firstName).toBe('Later');
    expect(list[1]?.firstName).toBe('F1002');
  });
});
