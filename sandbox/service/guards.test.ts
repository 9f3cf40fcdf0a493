// @vitest-environment node
// Lock-outs, limits and refusals of the service: counted per user, per account and per client,
// answered alike for known and unknown addresses, and never changing what is stored.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildSandbox, type Sandbox } from '../server';
import { resetDb } from '../db';
import { MESSAGES } from './accounts';
import { LOCKED, NOT_ACTIVATED } from './users';
import { LAST4_LOCKED } from './support';
import { limitsConfig, networkOf, setLimits } from './limits';
import { TOO_LONG, isEmailAddress } from './input';

const PASSWORD = 'Brenmoor#2026';
/**
 * One sandbox in memory serves all tests but the restart one, which needs a database file. Tests
 * lock the same few demo users again and again, so they depend on the reset before each test to
 * start with no failures counted and an empty outbox.
 */
const sb: Sandbox = await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent', appOrigin: 'http://app.test' });
const db = sb.sandbox.db;
afterAll(() => sb.close());
// the slow-down's delays in milliseconds, so that the tests wait for them in no time
const FAST = { signInSlowMs: 1, signInSlowMaxMs: 8 };
/**
 * The fast delays are spread first, so a test that passes its own delays overrides them.
 */
const limit = (limits: Parameters<typeof setLimits>[1] = {}) => setLimits(db, { ...FAST, ...limits });
beforeEach(() => {
  resetDb(db);
  limit();
});
// A test that called at() leaves Date standing still; without this the next test would run at that
// faked time.
afterEach(() => {
  vi.useRealTimers();
});

type Answer = Record<string, unknown> & { IsSuccessful: boolean; Message: string };

/**
 * Sends a form as the app would. remoteAddress is the client address that the per-network limits
 * count by, so a test plays several clients by changing it. The status is handed back unchecked,
 * for tests that expect a 400 or 429.
 */
async function post(endpoint: string, fields: Record<string, string>, remoteAddress = '127.0.0.1') {
  const r = await sb.main.inject({
    method: 'POST',
    url: '/ovantamobile/api/' + endpoint,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
  });
  return { status: r.statusCode, answer: r.json<Answer>() };
}
async function call(endpoint: string, fields: Record<string, string>): Promise<Answer> {
  const r = await post(endpoint, fields);
  expect(r.status).toBe(200);
  return r.answer;
}

const authenticate = (UserName: string, Password = PASSWORD) => call('Authenticate', { UserName, Password, deviceId: 'x', versionLine: 'v' });
const mails = async () => (await sb.main.inject({ method: 'GET', url: '/__test/outbox' })).json<{ to: string; subject: string; body: string }[]>();
/**
 * A table name can't be a bound parameter, so it is put into the statement text; callers pass
 * fixed names only.
 */
const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
const passwordHashOf = (email: string) => (db.prepare('SELECT password_hash FROM portal_users WHERE email = ?').get(email) as { password_hash: string }).password_hash;
/**
 * Sends the guesses one after another, so that each failure is counted before the next arrives.
 * The passwords differ from guess to guess: wrong0, wrong1 and so on.
 */
const wrong = async (user: string, times: number) => {
  for (let i = 0; i < times; i++) await authenticate(user, 'wrong' + String(i));
};
/**
 * Sets the clock to a fixed time that stands still until the next call. Only Date is faked: timers
 * keep running, so that the slow-down's delays and the requests themselves can still finish.
 */
const at = (ms: number) => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
};

describe('sign-in slow-down', { timeout: 30_000 }, () => {
  it('ten wrong passwords from one network slow the user name there; the right one still signs in, on every endpoint', async () => {
    // Nine is one short of the threshold of ten, so the right password below is an ordinary
    // sign-in, not one during a slow-down.
    await wrong('one@example.com', 9);
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(true);
    // The capitals and the trailing space must fall on the same count as the plain spelling; the
    // next line, which asks with the plain one, would otherwise not be locked. The first ten
    // failures get the normal refusal, the eleventh is the first to read LOCKED.
    await wrong('One@Example.com ', 10);
    expect(await authenticate('one@example.com', 'wrong again')).toMatchObject({ IsSuccessful: false, Message: LOCKED, Accounts: null });
    expect(await call('GetCurrentBill', { UserName: 'one@example.com', Password: 'wrong', AccountNumber: '1000000001' })).toEqual({ IsSuccessful: false, Message: LOCKED });
    expect((await call('GetCurrentBill', { UserName: 'one@example.com', Password: PASSWORD, AccountNumber: '1000000001' })).IsSuccessful).toBe(true);
    // a right sign-in ends the slow-down
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(true);
    // The normal refusal instead of LOCKED shows that the count began again from zero after the
    // right sign-in.
    expect((await authenticate('one@example.com', 'wrong')).Message).toBe(MESSAGES.signInRefused);
  });

  it('failures from one network leave the user name alone on every other network', async () => {
    for (let i = 0; i < 14; i++) await post('Authenticate', { UserName: 'one@example.com', Password: 'x' + String(i) }, '10.0.0.20');
    expect((await post('Authenticate', { UserName: 'one@example.com', Password: 'x' }, '10.0.0.20')).answer.Message).toBe(LOCKED);
    const other = await post('Authenticate', { UserName: 'one@example.com', Password: 'typo' }, '10.0.0.21');
    expect(other.answer.Message).toBe(MESSAGES.signInRefused);
    expect((await post('Authenticate', { UserName: 'one@example.com', Password: PASSWORD }, '10.0.0.21')).answer.IsSuccessful).toBe(true);
    expect((await post('Authenticate', { UserName: 'one@example.com', Password: PASSWORD }, '10.0.0.20')).answer.IsSuccessful).toBe(true);
  });

  // The delay starts at signInSlowMs and doubles with each further wrong answer until
  // signInSlowMaxMs stops it: 20, 40, 80, then 80 again instead of 160. The ten failures before
  // the measurement only bring the user name to the threshold.
  it('wrong answers of a slowed user name are held back longer each time, up to the most', async () => {
    limit({ signInSlowMs: 20, signInSlowMaxMs: 80 });
    await wrong('one@example.com', 10);
    const held: number[] = [];
    // The guesses must run one at a time, or the time measured for one would include the wait of
    // another. The check below allows 2 ms less than the delay, as timers may fire slightly early.
    for (let i = 0; i < 4; i++) {
      const start = performance.now();
      await authenticate('one@example.com', 'again' + String(i));
      held.push(performance.now() - start);
    }
    // 20, 40, 80, 80 ms: each at least its delay
    [20, 40, 80, 80].forEach((ms, i) => expect(held[i]).toBeGreaterThanOrEqual(ms - 2));
  });

  it('an unknown address is slowed alike, so the answer tells nothing', async () => {
    await wrong('nobody@example.com', 10);
    expect((await authenticate('nobody@example.com')).Message).toBe(LOCKED);
  });

  // The nine failures at minute 0 have left the window by minute 16, so nine more and a tenth
  // still get the normal refusal, and only the eleventh is locked. Minute 30 is 14 minutes after
  // that one and still locked; being wrong too, it becomes the latest failure. Minute 46 is 16
  // minutes after it, and the slow-down is over.
  it('counts within 15 minutes, and the slow-down ends 15 minutes after the latest failure', async () => {
    const start = Date.now();
    at(start);
    await wrong('one@example.com', 9);
    at(start + 16 * 60_000);
    await wrong('one@example.com', 9);
    expect((await authenticate('one@example.com', 'x')).Message).toBe(MESSAGES.signInRefused);
    expect((await authenticate('one@example.com', 'x')).Message).toBe(LOCKED);
    at(start + 30 * 60_000);
    expect((await authenticate('one@example.com', 'x')).Message).toBe(LOCKED);
    at(start + 46 * 60_000);
    expect((await authenticate('one@example.com', 'x')).Message).toBe(MESSAGES.signInRefused);
  });

  // Of 30 guesses at once, 10 get the normal refusal and 20 read LOCKED, just as if sent in turn.
  // This holds only if a guess is counted before its password check ends; counting afterwards
  // would let the whole burst through under the threshold.
  it('a burst of parallel guesses meets the slow-down as single ones do', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => authenticate('one@example.com', 'guess' + String(i))));
    expect(answers.filter((a) => a.Message === LOCKED).length).toBe(20);
  });

  it('past its count a network is checked one at a time; only a flood beyond the waiting room gets a 429', async () => {
    limit({ clientFailures: 3, clientWaiting: 2 });
    // Three different user names, so that the network reaches its cap of 3 while no single user
    // name comes near its own threshold.
    for (const user of ['a@example.com', 'b@example.com', 'c@example.com']) await post('Authenticate', { UserName: user, Password: 'x' }, '10.0.0.9');
    expect((await post('Authenticate', { UserName: 'one@example.com', Password: PASSWORD }, '10.0.0.9')).answer.IsSuccessful).toBe(true);
    // With room for two, five requests at once give two that are checked and three turned away
    // with 429. The right password before and after the flood shows that a network past its cap is
    // slowed, not shut out, and that the room empties again.
    const flood = await Promise.all(Array.from({ length: 5 }, (_, i) => post('Authenticate', { UserName: 'd@example.com', Password: 'y' + String(i) }, '10.0.0.9')));
    expect(flood.map((r) => r.status).sort()).toEqual([200, 200, 429, 429, 429]);
    expect(flood.find((r) => r.status === 429)?.answer).toEqual({ IsSuccessful: false, Message: 'Too many attempts from this network. Try again in 15 minutes.' });
    expect((await post('Authenticate', { UserName: 'one@example.com', Password: PASSWORD }, '10.0.0.9')).answer.IsSuccessful).toBe(true);
    expect((await post('Authenticate', { UserName: 'one@example.com', Password: PASSWORD }, '10.0.0.10')).answer.IsSuccessful).toBe(true);
  });

  it('the addresses of one IPv6 /64 are one client', async () => {
    // With no waiting room, a network past its cap gets a 429 at once, which makes the shared
    // count visible in the status.
    limit({ clientFailures: 2, clientWaiting: 0 });
    await post('Authenticate', { UserName: 'a@example.com', Password: 'x' }, '2001:db8:1:2::10');
    await post('Authenticate', { UserName: 'b@example.com', Password: 'x' }, '2001:db8:1:2:aaaa::11');
    // The third address is in the same /64 as the first two, though written with leading zeros, so
    // it meets their two failures. The one below differs in the fourth group (3, not 2) and starts
    // with a count of its own.
    expect((await post('Authenticate', { UserName: 'c@example.com', Password: 'x' }, '2001:0db8:0001:0002:ffff::1')).status).toBe(429);
    expect((await post('Authenticate', { UserName: 'c@example.com', Password: 'x' }, '2001:db8:1:3::10')).status).toBe(200);
  });
});

describe('the client key', () => {
  // IPv4 addresses count singly, and one mapped into IPv6 counts as its plain IPv4 form, so a
  // client can't get a second count by switching between the two. Other IPv6 addresses are cut to
  // their first four groups, in lower case, with "::" written out as zeros and the zone after %
  // dropped: 2001:db8::1 becomes 2001:db8:0:0::/64.
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:1::1', '2001:db8:0:0::/64'],
    ['2001:db8:a:b:c:d:e:f', '2001:db8:a:b::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(networkOf(ip)).toBe(key);
  });
});

// each guess costs a password derivation: a run of them takes seconds on a busy machine
describe('bursts', { timeout: 30_000 }, () => {
  // The unverified user must stay last: rightFrom signs in all but the last entry and expects a
  // different answer for that one.
  const DEMO = ['one@example.com', 'three@example.com', 'none@example.com', 'newterms@example.com', 'declined@example.com', 'changed@example.com', 'unverified@example.com'];
  const guess = (UserName: string, i: number) => post('Authenticate', { UserName, Password: 'guess' + String(i) }, '10.0.0.66');

  // Each guess names another user, so only the count of the client can stop them. 60 of the 300
  // are taken on and 240 get a 429; those 60 all read as normal refusals, since no user name fails
  // more than once.
  it('300 wrong sign-ins at once from one client: the cap is checked at once, the lane takes its room, the rest are refused unread', async () => {
    const answers = await Promise.all(Array.from({ length: 300 }, (_, i) => guess(`u${String(i)}@example.com`, i)));
    expect(answers.filter((a) => a.status === 429)).toHaveLength(240);
    expect(answers.filter((a) => a.status === 200).every((a) => a.answer.Message === MESSAGES.signInRefused)).toBe(true);
  });

  // Signs in every demo user with the right password. The unverified one can't succeed, but
  // NOT_ACTIVATED, rather than the normal refusal or LOCKED, shows that a slow-down didn't decide
  // the answer. The second argument of expect names the user and client when one of them fails.
  const rightFrom = async (client: string) => {
    for (const u of DEMO.slice(0, -1)) expect((await post('Authenticate', { UserName: u, Password: PASSWORD }, client)).answer, u + ' from ' + client).toMatchObject({ IsSuccessful: true });
    expect((await post('Authenticate', { UserName: 'unverified@example.com', Password: PASSWORD }, client)).answer.Message).toBe(NOT_ACTIVATED);
  };

  // 70 guesses are ten for each of the seven users, exactly the sign-in threshold, sent in blocks
  // or in turn. 300 in turn are 42 or 43 each, though many of those are refused for the client
  // first. The made-up addresses load the client's count alone.
  it.each([
    ['70, user by user', 70, (i: number) => DEMO[Math.floor(i / 10)] as string],
    ['70, round the users', 70, (i: number) => DEMO[i % DEMO.length] as string],
    ['300, round the users', 300, (i: number) => DEMO[i % DEMO.length] as string],
    ['300 made-up addresses', 300, (i: number) => `u${String(i)}@example.com`],
  ])('%s wrong guesses at once: every demo user then signs in from that address and from another', async (_order, n, user) => {
    await Promise.all(Array.from({ length: n }, (_, i) => guess(user(i), i)));
    await rightFrom('10.0.0.66');
    await rightFrom('10.0.0.67');
  });

  // Here each guess is answered before the next is sent, so none is lost to a full waiting room as
  // in the bursts above, and all seven users get their ten failures.
  it('70 guesses one after another from one address, then the right passwords from it', async () => {
    for (let i = 0; i < 70; i++) await guess(DEMO[i % DEMO.length] as string, i);
    await rightFrom('10.0.0.66');
  });

  it('right passwords give their count back', async () => {
    limit({ clientFailures: 3 });
    const right = await Promise.all(Array.from({ length: 6 }, () => post('Authenticate', { UserName: 'one@example.com', Password: PASSWORD }, '10.0.0.68')));
    // at most the cap are worked on at once; each right one frees its place
    expect(right.filter((r) => r.answer.IsSuccessful).length).toBeGreaterThanOrEqual(3);
    // Five more in a row go beyond the cap of 3 as well; each has to succeed.
    for (let i = 0; i < 5; i++) expect((await post('Authenticate', { UserName: 'one@example.com', Password: PASSWORD }, '10.0.0.68')).answer.IsSuccessful).toBe(true);
    limit();
  });
});

describe('a way out of a lock', { timeout: 30_000 }, () => {
  // Asks for a reset and takes the new password out of the first mail in the outbox. Without a
  // matching mail it returns an empty text, so the sign-in that follows fails its check instead of
  // this helper throwing.
  const resetPassword = async (userName: string) => {
    expect((await call('ForgotCivoraPassword', { userName })).IsSuccessful).toBe(true);
    return /Your new password: (\S+)/.exec((await mails())[0]?.body ?? '')?.[1] ?? '';
  };

  it('the password a reset mailed signs in during the slow-down and ends it; then it is the only one', async () => {
    await wrong('one@example.com', 10);
    const fresh = await resetPassword('one@example.com');
    // The reset by itself doesn't end the slow-down: a wrong password still reads LOCKED. Only the
    // sign-in with the mailed password on the next line does, and from then on the old password is
    // refused.
    expect((await authenticate('one@example.com', fresh + 'x')).Message).toBe(LOCKED);
    expect((await authenticate('One@example.com', fresh)).IsSuccessful).toBe(true);
    expect((await authenticate('one@example.com', 'nope')).Message).toBe(MESSAGES.signInRefused);
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(false);
    expect((await authenticate('one@example.com', fresh)).IsSuccessful).toBe(true);
  });

  it("a stranger's locks and resets leave the holder his own reset, and do not undo the password he just used", async () => {
    const stranger = '10.0.0.50';
    const holder = '10.0.0.51';
    const strangerLocks = async () => {
      // Twelve failures are past the threshold of ten, so the user name is slowed on the
      // stranger's network.
      for (let i = 0; i < 12; i++) await post('Authenticate', { UserName: 'one@example.com', Password: 'x' + String(i) }, stranger);
    };
    await strangerLocks();
    // Three resets use up what this network may ask for the address in an hour, so the fourth is
    // refused. The holder's request from his own network is counted apart and still goes through.
    for (let i = 0; i < 3; i++) await post('ForgotCivoraPassword', { userName: 'one@example.com' }, stranger);
    expect((await post('ForgotCivoraPassword', { userName: 'one@example.com' }, stranger)).answer.Message).toBe(MESSAGES.resetLimit);
    // the holder's own reset, from his network
    expect((await post('ForgotCivoraPassword', { userName: 'one@example.com' }, holder)).answer).toEqual({ IsSuccessful: true, Message: '' });
    const mailed = /Your new password: (\S+)/.exec((await mails())[0]?.body ?? '')?.[1] ?? '';
    expect((await post('Authenticate', { UserName: 'one@example.com', Password: mailed }, holder)).answer.IsSuccessful).toBe(true);
    // the stranger locks again and asks for another reset at once
    await strangerLocks();
    // This comes from a third network, because the stranger's own has no resets left. It is the
    // fifth one mailed: three for the stranger, one for the holder and this.
    await post('ForgotCivoraPassword', { userName: 'one@example.com' }, '10.0.0.52');
    // The password the holder has signed in with stays valid although a newer reset is waiting,
    // and it works from the stranger's slowed network too.
    for (const client of [holder, stranger]) {
      expect((await post('Authenticate', { UserName: 'one@example.com', Password: mailed }, client)).answer.IsSuccessful, client).toBe(true);
    }
    // and the holder's mailbox held every reset
    expect((await mails()).filter((m) => m.to === 'one@example.com')).toHaveLength(5);
  });

  // The time is given in whole minutes, with a part of a minute counted as a full one: 90,000 ms
  // is 1.5 minutes and reads as 2.
  it.each([
    [{}, 'Try again in 15 minutes or reset your password.'],
    [{ signInLockMs: 30 * 60_000 }, 'Try again in 30 minutes or reset your password.'],
    [{ signInLockMs: 90_000 }, 'Try again in 2 minutes or reset your password.'],
  ])('the lock message states the configured time: %o', async (limits, text) => {
    setLimits(db, limits);
    await wrong('one@example.com', 10);
    expect((await authenticate('one@example.com', 'wrong')).Message).toBe('Too many attempts. ' + text);
    limit();
  });
});

describe('registration limits', () => {
  // Registers without a utility account. The create key is read from the sandbox's own
  // configuration, so the helper doesn't depend on its value.
  const register = (email: string, client = '10.0.0.5') =>
    post('CreateNewOvantaAccount', { accountNumber: '', email, password: 'Garden2026', confirmPassword: 'Garden2026', firstName: 'Pat', lastName: 'New', rememberAccount: 'false', createKey: sb.sandbox.config.createKey }, client);

  it('one client registering too often gets a 429 about its network, and nothing is stored or mailed', async () => {
    limit({ clientRegistrationsPerHour: 2 });
    expect((await register('a@example.com')).answer.IsSuccessful).toBe(true);
    // This address already has a user, yet the answer is the same success as for a new one, and
    // the attempt uses up the second of the two places.
    expect((await register('one@example.com')).answer.IsSuccessful).toBe(true);
    // Taken after the two allowed registrations, so that the comparison below covers just the
    // refused ones.
    const users = count('portal_users');
    const sent = (await mails()).length;
    const r = await register('b@example.com');
    expect(r).toEqual({ status: 429, answer: { IsSuccessful: false, Message: 'Too many attempts from this network. Try again in 60 minutes.' } });
    expect((await register('one@example.com')).status).toBe(429);
    expect(count('portal_users')).toBe(users);
    expect(await mails()).toHaveLength(sent);
    // The same address from another network succeeds, so the limit belongs to the client and the
    // refused attempt left nothing behind that would block it.
    expect((await register('b@example.com', '10.0.0.6')).answer.IsSuccessful).toBe(true);
    limit();
  });

  // Six different client addresses keep the per-client limit out of play. All six answers report
  // success, though only three mails go out, so the caller can't tell from the answer that the
  // holder's mail limit was reached.
  it('the holder of a taken address is mailed a few times an hour at most', async () => {
    for (let i = 0; i < 6; i++) expect((await register('one@example.com', '10.0.1.' + String(i))).answer).toEqual({ IsSuccessful: true, Message: '' });
    expect((await mails()).filter((m) => m.to === 'one@example.com')).toHaveLength(3);
  });
});

describe('checked passwords', () => {
  it('a changed password is never served from the checked pairs', async () => {
    // This first sign-in matters: it gives the service the chance to remember the pair as checked,
    // which is what the old password must not profit from after the change.
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(true);
    const change = { userName: 'one@example.com', password: PASSWORD, newPassword: 'Juniper#77', confirmNewPassword: 'Juniper#77', createKey: sb.sandbox.config.createKey };
    expect((await call('ChangeCivoraPassword', change)).IsSuccessful).toBe(true);
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(false);
    expect((await authenticate('one@example.com', 'Juniper#77')).IsSuccessful).toBe(true);
  });

  it('nor a password replaced behind the service', async () => {
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(true);
    db.prepare('UPDATE portal_users SET password_hash = ? WHERE email = ?').run(passwordHashOf('three@example.com').replace(/.$/, 'A'), 'one@example.com');
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(false);
  });
});

describe('password resets', () => {
  const reset = (userName: string, client?: string) => post('ForgotCivoraPassword', { userName }, client);

  // Both addresses get three successes and then the same refusal, so the answers don't reveal
  // which one exists. Only the known one is mailed, which makes three mails in all.
  it('the fourth within an hour is refused alike for known and unknown addresses, and changes nothing', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await reset('one@example.com')).answer).toEqual({ IsSuccessful: true, Message: '' });
      expect((await reset('nobody@example.com')).answer).toEqual({ IsSuccessful: true, Message: '' });
    }
    // Kept to compare with the value after the refused request: a refusal must not replace the
    // password that was mailed last.
    const before = db.prepare('SELECT pending_password_hash FROM portal_users WHERE email = ?').get('one@example.com');
    // The leading space and the capitals must not open a new count for the same address.
    const known = await reset(' ONE@example.com');
    const unknown = await reset('nobody@example.com');
    expect(known).toEqual(unknown);
    expect(known).toEqual({ status: 200, answer: { IsSuccessful: false, Message: MESSAGES.resetLimit } });
    expect(await mails()).toHaveLength(3);
    expect(db.prepare('SELECT pending_password_hash FROM portal_users WHERE email = ?').get('one@example.com')).toEqual(before);
    // The current password keeps working while a mailed one is still unused, so asking for a reset
    // can't lock the holder out.
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(true);
  });

  it('one client asking for many addresses gets a 429', async () => {
    limit({ clientResetsPerHour: 2 });
    await reset('a@example.com', '10.0.0.7');
    await reset('b@example.com', '10.0.0.7');
    // The two unknown addresses before it send no mail but count for the client. This third
    // request names a real user, so the empty outbox below shows that it was stopped before
    // mailing.
    expect((await reset('one@example.com', '10.0.0.7')).status).toBe(429);
    expect(await mails()).toEqual([]);
    limit();
  });

  it('the limits reset after an hour', async () => {
    const start = Date.now();
    at(start);
    for (let i = 0; i < 3; i++) await reset('nobody@example.com');
    at(start + 61 * 60_000);
    expect((await reset('nobody@example.com')).answer.IsSuccessful).toBe(true);
  });
});

describe('linking', () => {
  const add = (addUtilityAccountNumber: string, utilityAccountLastName: string, civoraUserName = 'none@example.com') =>
    call('AddUtilityAccount', { utilityAccountLastName, addUtilityAccountNumber, utilityAccountNumber: '', civoraUserName, civoraPassword: PASSWORD });
  // Counts the links of an account across all users.
  const linkedTo = (n: string) => (db.prepare('SELECT count(*) AS n FROM user_accounts WHERE account_number = ?').get(n) as { n: number }).n;

  it('the sixth failed attempt of a user within an hour is refused even when right', async () => {
    // A number without an account and a wrong name get the same message, so the answer doesn't
    // tell which was wrong. No number appears more than twice, which keeps the lock per account
    // number out of play: it is the user's own limit that refuses the sixth try.
    for (const [n, name] of [['3999999999', 'Rivera'], ['3000000001', 'Chen'], ['3999999998', 'Rivera'], ['3000000001', 'Avery'], ['3000000002', 'Rivera']]) {
      expect((await add(n as string, name as string)).Message).toBe(MESSAGES.linkMismatch);
    }
    expect(await add('3000000001', 'Rivera')).toEqual({ IsSuccessful: false, Message: MESSAGES.linkLocked });
    expect(linkedTo('3000000001')).toBe(0);
  });

  it('five failures for one account number within a day lock it for every user', async () => {
    // each user stays under the per-user limit
    const users = ['none@example.com', 'none@example.com', 'none@example.com', 'one@example.com', 'one@example.com'];
    // Three failures by one user and two by another add up to the five that lock the number, while
    // both stay below five of their own. A third user with the right name is then refused, and the
    // first can still link a different account.
    for (const u of users) await add('3000000002', 'Wrong', u);
    expect((await add('3000000002', 'Chen', 'three@example.com')).Message).toBe(MESSAGES.linkLocked);
    expect((await add('3000000001', 'Rivera')).IsSuccessful).toBe(true);
  });

  it('a further web user on an account is mailed to those already linked', async () => {
    expect(await add('2000000001', 'okafor ')).toEqual({ IsSuccessful: true, Message: '' });
    const [mail] = await mails();
    expect(mail?.to).toBe('three@example.com');
    expect(mail?.body).toContain('ending in 0001');
    expect(mail?.body).toContain(new Date().getUTCFullYear().toString());
    expect(mail?.body).toContain('(555) 555-0147');
  });
});

describe('change requests', () => {
  const update = (last4SSN: string, user = 'one@example.com') =>
    call('UpdateAccount', { data: JSON.stringify({ utilityAccountNumber: '1000000001', civoraUserName: user, civoraPassword: PASSWORD, last4SSN, emailAddress: 'x@example.com' }) });

  it('five wrong last-4 lock the account for an hour, for a right try and for its other users', async () => {
    // Links a second user to the account first, to show later that the lock holds for the account
    // and not only for the user who guessed.
    await call('AddUtilityAccount', { utilityAccountLastName: 'Avery', addUtilityAccountNumber: '1000000001', utilityAccountNumber: '', civoraUserName: 'none@example.com', civoraPassword: PASSWORD });
    for (let i = 0; i < 4; i++) expect((await update('000' + String(i))).Message).toMatch(/do not match/);
    // The fifth wrong try itself reads as locked, unlike the sign-in slow-down, where the message
    // first comes on the attempt after the threshold. From here even the right digits, 1234, are
    // refused until an hour has passed.
    expect((await update('0009')).Message).toBe(LAST4_LOCKED);
    expect(await update('1234')).toEqual({ IsSuccessful: false, Message: LAST4_LOCKED });
    expect((await update('1234', 'none@example.com')).Message).toBe(LAST4_LOCKED);
    expect(count('support_change_requests')).toBe(0);
    at(Date.now() + 61 * 60_000);
    expect((await update('1234')).IsSuccessful).toBe(true);
  });

  // These carry no password, so the 400 shows that the shape of the request is checked before the
  // sign-in. They use post, since call would fail on a status other than 200.
  it.each([
    ['not JSON', '{"civoraUserName":'],
    ['a list', '[]'],
    ['a text where a text goes not', JSON.stringify({ civoraUserName: { $ne: '' } })],
    ['a nested address', JSON.stringify({ mailingAddress: { city: { x: 1 } } })],
    ['a phone as text', JSON.stringify({ homePhoneNumber: '319-555-0143' })],
  ])('%s is a 400 with a message', async (_kind, data) => {
    const r = await post('UpdateAccount', { data });
    expect(r.status).toBe(400);
    expect(r.answer).toEqual({ IsSuccessful: false, Message: 'The change request could not be read.' });
    expect(count('support_change_requests')).toBe(0);
  });

  it('__proto__ and constructor keys change nothing beyond their record', async () => {
    // Written as text because __proto__ in an object literal sets the prototype, and
    // JSON.stringify would then leave it out.
    const data = `{"__proto__":{"civoraUserName":"one@example.com","civoraPassword":"${PASSWORD}"},"constructor":{"prototype":{"polluted":1}},
      "utilityAccountNumber":"1000000001","last4SSN":"1234","mailingAddress":{"__proto__":"Elsewhere","constructor":"x","city":"Brenmoor"}}`;
    // The credentials stand only under __proto__, so this refusal shows that they aren't taken as
    // fields of the request.
    expect((await call('UpdateAccount', { data })).Message).toBe('Invalid user name or password');
    // Puts real credentials in front of the account number; replace with a text changes just the
    // first match. The odd keys stay in, and the request must now succeed with the city stored as
    // sent.
    const signed = data.replace('"utilityAccountNumber"', `"civoraUserName":"one@example.com","civoraPassword":"${PASSWORD}","utilityAccountNumber"`);
    expect((await call('UpdateAccount', { data: signed })).IsSuccessful).toBe(true);
    const row = db.prepare('SELECT mailing_address FROM support_change_requests').get() as { mailing_address: string };
    expect((JSON.parse(row.mailing_address) as Record<string, string>).city).toBe('Brenmoor');
    // A fresh object would show the value here if the constructor.prototype key had reached
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('outage reports', () => {
  // Only utilityAccountNumber changes between the two reports; outageUtilityAccountNumber names
  // the user's own account both times. The refusal therefore shows that the first field is checked
  // for ownership.
  it('name only an account of the user', async () => {
    const report = (utilityAccountNumber: string) =>
      call('ReportOutage', {
        outageServicePointId: 'SP-710001-E', outageUtilityAccountNumber: '1000000001', outageCallBackNumberAreaCode: '319', outageCallBackNumberFirst3: '555',
        outageCallBackNumberLast4: '0142', utilityAccountNumber, civoraUserName: 'one@example.com', civoraPassword: PASSWORD, devicePlatform: 'iOS', deviceVersion: '17', deviceUUID: 'u',
      });
    expect((await report('2000000001')).IsSuccessful).toBe(false);
    expect(count('support_outage_reports')).toBe(0);
    expect((await report('1000000001')).IsSuccessful).toBe(true);
  });
});

describe('field lengths', () => {
  // just under the body limit, so the field check is what refuses it
  const long = 'a'.repeat(64_000);
  // The last four cases send the long text under names that exist on Object.prototype, where a
  // lookup by name could find an inherited member instead of the field. Object.fromEntries makes
  // __proto__ a real entry; in a literal it would never be sent.
  it.each([
    ['Authenticate', { UserName: long + '@example.com', Password: PASSWORD }],
    ['Authenticate', { UserName: 'one@example.com', Password: long }],
    ['ForgotCivoraPassword', { userName: long }],
    ['GetCurrentBill', { UserName: 'one@example.com', Password: PASSWORD, AccountNumber: long }],
    ['UpdateAccount', { data: JSON.stringify({ civoraUserName: long }) }],
    ['SendComment', { civoraUserName: 'one@example.com', civoraPassword: PASSWORD, comment: long, callThemBack: 'Do Not Call' }],
    ['ForgotCivoraPassword', { userName: 'one@example.com', toString: long }],
    ['ForgotCivoraPassword', { userName: 'one@example.com', constructor: long }],
    ['ForgotCivoraPassword', Object.fromEntries([['userName', 'one@example.com'], ['__proto__', long]]) as Record<string, string>],
    ['ForgotCivoraPassword', { userName: 'one@example.com', hasOwnProperty: long }],
  ])('a 64 KB field of %s is refused with a message, before any check', async (endpoint, fields) => {
    const r = await post(endpoint, fields);
    expect(r.status).toBe(200);
    expect(r.answer).toMatchObject({ IsSuccessful: false, Message: TOO_LONG });
    // The reset requests here name a real user, so an empty outbox shows that the length check
    // comes before the work of the endpoint.
    expect(await mails()).toEqual([]);
    expect(count('support_comments') + count('support_change_requests')).toBe(0);
  });

  it.each([
    ['one@example.com', true],
    ['a.b+c@sub.example.co', true],
    ['a@b.c', true],
    ['a@b', false],
    ['a@.com', false],
    ['a@b.', false],
    ['@b.com', false],
    ['a@@b.com', false],
    ['a b@c.com', false],
    ['a@b\u00a0.com', false],
    ['x'.repeat(249) + '@a.com', false],
    ['@'.repeat(64_000), false],
  ])('%j is an address: %s', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});

describe('limits are configuration', () => {
  // The window is set in minutes and kept in milliseconds, so 5 becomes 300,000. A value that
  // isn't a number, or is negative, gives way to the default instead of stopping the start or
  // switching the limit off.
  it.each([
    [{}, 10, 15 * 60_000],
    [{ LIMIT_SIGNIN_FAILURES: '3', LIMIT_SIGNIN_WINDOW_MINUTES: '5' }, 3, 5 * 60_000],
    [{ LIMIT_SIGNIN_FAILURES: 'lots', LIMIT_SIGNIN_WINDOW_MINUTES: '-1' }, 10, 15 * 60_000],
  ])('%o', (env, failures, window) => {
    expect(limitsConfig(env)).toMatchObject({ signInFailures: failures, signInWindowMs: window });
  });
});

describe('a restart', () => {
  it('forgets the counters but keeps passwords', async () => {
    // The second sandbox has to find what the first one stored, which a database in memory
    // couldn't offer.
    const dir = mkdtempSync(path.join(tmpdir(), 'sandbox-'));
    const dbFile = path.join(dir, 'data.db');
    const first = await buildSandbox({ dbFile, testMode: false, distDir: '/nonexistent' });
    const send = (s: Sandbox, fields: Record<string, string>, endpoint = 'Authenticate') =>
      s.main.inject({ method: 'POST', url: '/ovantamobile/api/' + endpoint, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() }).then((r) => r.json<Answer>());
    // Leaves a mailed but unused password behind, whose hash is looked for after the restart.
    await send(first, { userName: 'one@example.com' }, 'ForgotCivoraPassword');
    setLimits(first.sandbox.db, FAST);
    for (let i = 0; i < 10; i++) await send(first, { UserName: 'one@example.com', Password: 'x' });
    expect((await send(first, { UserName: 'one@example.com', Password: 'x' })).Message).toBe(LOCKED);
    // Closed before the second one opens the same file, so that the two never use it at once.
    await first.close();
    const second = await buildSandbox({ dbFile, testMode: false, distDir: '/nonexistent' });
    // The eleventh wrong password read LOCKED before the restart; the next one now gets the normal
    // refusal, so the count was not stored.
    expect((await send(second, { UserName: 'one@example.com', Password: 'x' })).Message).toBe(MESSAGES.signInRefused);
    expect((await send(second, { UserName: 'one@example.com', Password: PASSWORD })).IsSuccessful).toBe(true);
    // Read after the sign-in with the old password, so it also shows that such a sign-in doesn't
    // discard the mailed one.
    const pending = second.sandbox.db.prepare("SELECT pending_password_hash FROM portal_users WHERE email = 'one@example.com'").get() as { pending_password_hash: string | null };
    expect(pending.pending_password_hash).toMatch(/^scrypt\$/);
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
