// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../server';
import { resetDb } from '../db';
import { MESSAGES } from './accounts';
import { TOO_LONG } from './input';
import { accountRow } from './users';
import { verifyPassword } from '../accounts/hashing';

/**
 * The default password of the authenticate helper. The tests count on the seeded users having it
 * again after each reset, and comparison is exact, so a row that differs only in the case of the
 * first letter must be refused.
 */
const PASSWORD = 'Brenmoor#2026';
/**
 * One server with an in-memory database serves the whole file, so the tests share its state.
 * testMode is needed for the /__test/outbox route that mails reads, and appOrigin is the base the
 * link and redirect assertions spell out.
 */
const sb: Sandbox = await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent', appOrigin: 'http://app.test' });
/**
 * Read from the running config because createAccount and changePassword compare the createKey
 * field with this same value.
 */
const KEY = sb.sandbox.config.createKey;
afterAll(() => sb.close());
beforeEach(() => resetDb(sb.sandbox.db));

/**
 * Only the two envelope fields are typed, as they come with each answer the tests read. Anything
 * else is unknown and has to be cast where it is used.
 */
type Answer = Record<string, unknown> & { IsSuccessful: boolean; Message: string };

async function call(endpoint: string, fields: Record<string, string> = {}): Promise<Answer> {
  const r = await sb.main.inject({
    method: 'POST',
    url: '/ovantamobile/api/' + endpoint,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  // A refusal in the envelope still travels with status 200, so this holds for the failing cases
  // too. A request stopped by an HttpRefusal with status 429 fails here, before the calling test
  // looks at the message.
  expect(r.statusCode).toBe(200);
  return r.json();
}

/**
 * The parameters are capitalised because the shorthand properties turn their names directly into
 * the field names that authenticate in accounts.ts reads.
 */
const authenticate = (UserName: string, Password = PASSWORD) => call('Authenticate', { UserName, Password, deviceId: 'iOS:17:x', versionLine: 'Ovanta Mobile 1.0.9' });
/**
 * Keeps null as null, because the service answers null and not an empty list for a user with no
 * accounts, and the tests check that difference.
 */
const accountNumbers = (a: Answer) => (a.Accounts as { utilityAccountNumber: string }[] | null)?.map((x) => x.utilityAccountNumber) ?? null;
const mails = async () => (await sb.main.inject({ method: 'GET', url: '/__test/outbox' })).json<{ to: string; subject: string; body: string; links: string[] }[]>();

describe('Authenticate', () => {
  // An empty message in the last column stands for success. The address matches whatever its case
  // and outer spaces, the password only exactly. The unverified user with a wrong password gets
  // the general refusal: that an account awaits activation is told only to someone who knows its
  // password.
  it.each([
    ['one@example.com', PASSWORD, ''],
    ['one@example.com', 'brenmoor#2026', MESSAGES.signInRefused],
    ['One@Example.com ', PASSWORD, ''],
    ['  ONE@EXAMPLE.COM', PASSWORD, ''],
    ['nobody@example.com', PASSWORD, MESSAGES.signInRefused],
    ['unverified@example.com', PASSWORD, MESSAGES.notActivated],
    ['unverified@example.com', 'wrong', MESSAGES.signInRefused],
  ])('%s / %s', async (user, password, message) => {
    const a = await authenticate(user, password);
    expect(a.IsSuccessful).toBe(message === '');
    expect(a.Message).toBe(message);
  });

  it('answers the integration id, the account records in link order and the terms record', async () => {
    const a = await authenticate('three@example.com');
    // Comparing the key arrays checks the order as well as the names, so a field added to or moved
    // within the answer fails here.
    expect(Object.keys(a)).toEqual(['IsSuccessful', 'Message', 'IntegrationId', 'Accounts', 'acceptanceRecord']);
    expect(a.IntegrationId).toBe((sb.sandbox.db.prepare('SELECT integration_id FROM portal_users WHERE email = ?').get('three@example.com') as { integration_id: string }).integration_id);
    expect(accountNumbers(a)).toEqual(['2000000001', '2000000002', '2000000003']);
    const first = (a.Accounts as Record<string, unknown>[])[0] as Record<string, unknown>;
    expect(Object.keys(first)).toEqual([
      'IsSuccessful', 'Message', 'utilityAccountNumber', 'civoraUserName', 'civoraPassword', 'devicePlatform', 'deviceVersion', 'deviceUUID',
      'firstName', 'middleName', 'lastName', 'emailAddress', 'serviceAddress', 'mailingAddress', 'cellPhoneNumber', 'homePhoneNumber',
      'workPhoneNumber', 'protectedAccount', 'blockedAccount', 'allowedCommunicationMethods', 'last4SSN',
    ]);
    expect(first.serviceAddress).toEqual({ streetAddress1: '88 Harbor View Dr', streetAddress2: '', city: 'Brenmoor', state: 'ST', zip: '00021', county: 'Brenmoor County', country: 'USA' });
    // the holder's digits stay with the service
    expect(first.last4SSN).toBe('');
    // The row does hold the digits 5678, which shows that the empty last4SSN above was blanked on
    // the way out and not merely missing from the data.
    expect(accountRow(sb.sandbox.db, '2000000001')?.ssnLast4).toBe('5678');
  });

  // The columns are the linked accounts and the date keys of the terms record. A null in the first
  // means no linked account, a null in the second means the whole record is null because the user
  // has not answered the terms yet.
  it.each([
    ['one@example.com', ['1000000001'], ['ACCEPTANCEDATE']],
    ['none@example.com', null, ['ACCEPTANCEDATE']],
    ['newterms@example.com', ['4000000001'], null],
    ['declined@example.com', ['4000000002'], ['ACCEPTANCEDATE', 'DECLINEDATE']],
    ['changed@example.com', ['4000000003'], ['ACCEPTANCEDATE', 'TERMSCHANGEDDATE']],
  ])('%s: accounts and terms dates', async (user, accounts, dates) => {
    const a = await authenticate(user);
    expect(accountNumbers(a)).toEqual(accounts);
    const rec = a.acceptanceRecord as Record<string, string> | null;
    // A null record passes through the && unchanged and is compared with the expected null. For
    // the others the filter drops USERID and DEVICEID, and the dates stay in the order
    // acceptanceRecord adds them.
    expect(rec && Object.keys(rec).filter((k) => k.endsWith('DATE'))).toEqual(dates);
    if (rec) expect(rec.ACCEPTANCEDATE).toMatch(/^\/Date\(\d+\)\/$/);
  });
});

describe('terms', () => {
  // Unlike the table test above, a null record becomes an empty list here, so a user who never
  // answered the terms yields [].
  const dates = async (user: string) => Object.keys(((await authenticate(user)).acceptanceRecord as object | null) ?? {}).filter((k) => k.endsWith('DATE'));

  // The three users start as never answered, declined, and accepted with changed terms. All of
  // them must end with the acceptance date alone.
  it.each(['newterms@example.com', 'declined@example.com', 'changed@example.com'])('an accept by %s clears decline and change', async (user) => {
    expect(await call('AcceptTerms', { userId: user, deviceId: 'iOS:17:x', acceptanceDate: '2026-03-01 14:05:09' })).toEqual({ IsSuccessful: true, Message: '' });
    expect(await dates(user)).toEqual(['ACCEPTANCEDATE']);
  });

  it('a decline sets DECLINEDATE, also for one who never accepted', async () => {
    await call('DeclineTerms', { userId: 'one@example.com', deviceId: 'd', declineDate: '2026-03-01 02:05:09' });
    // The decline leaves the earlier acceptance in place, so both dates are reported.
    expect(await dates('one@example.com')).toEqual(['ACCEPTANCEDATE', 'DECLINEDATE']);
    await call('DeclineTerms', { userId: 'newterms@example.com', deviceId: 'd', declineDate: '2026-03-01 02:05:09' });
    // One of the two answers is enough for a record to exist, so a decline without any acceptance
    // gives a record with DECLINEDATE only.
    expect(await dates('newterms@example.com')).toEqual(['DECLINEDATE']);
  });

  it.each([
    [{ userId: 'nobody@example.com', deviceId: 'd', acceptanceDate: '2026-03-01 14:05:09' }, MESSAGES.unknownUser],
    [{ userId: 'newterms@example.com', deviceId: 'd', acceptanceDate: '3/1/26 2:05 PM' }, MESSAGES.badTimeStamp],
  ])('refuses %o', async (fields, message) => {
    expect(await call('AcceptTerms', fields)).toEqual({ IsSuccessful: false, Message: message });
    // Still no record for this user, so the request with the malformed time stamp was refused
    // before anything was written.
    expect(await dates('newterms@example.com')).toEqual([]);
  });
});

it('GetICTokens answers the portal values as JSON text', async () => {
  const a = await call('GetICTokens');
  const c = sb.sandbox.config;
  // Message is itself JSON text inside the JSON answer, so it has to be parsed a second time.
  expect(JSON.parse(a.Message)).toEqual({ icIntegratorGUID: c.icIntegratorGUID, icBillerGUID: c.icBillerGUID, icWebServiceKey: c.icWebServiceKey });
});

describe('linked accounts', () => {
  const login = { civoraUserName: 'none@example.com', civoraPassword: PASSWORD };
  // The empty utilityAccountNumber means that no account is selected, which skips the ownership
  // check on it. extra is spread last so that a test can override the login or any other field.
  const add = (addUtilityAccountNumber: string, utilityAccountLastName: string, extra: Record<string, string> = {}) =>
    call('AddUtilityAccount', { utilityAccountLastName, addUtilityAccountNumber, utilityAccountNumber: '', ...login, ...extra });
  const linked = async (user = 'none@example.com') => accountNumbers(await authenticate(user));

  // '30000 0001' has ten characters, but trimming leaves its inner space, so it fails the
  // ten-digit pattern. 'Chen' is the name on 3000000002, not on 3000000001, and gets the same
  // message as 3000000009, so the answer does not tell an unknown number from a wrong name.
  it.each([
    ['300000000A', 'Rivera', MESSAGES.malformedAccount],
    ['30000 0001', 'Rivera', MESSAGES.malformedAccount],
    ['3000000009', 'Rivera', MESSAGES.linkMismatch],
    ['9000000001', 'Foundry', MESSAGES.largeCustomer],
    ['3000000001', 'Chen', MESSAGES.linkMismatch],
    ['3000000001', '<b>Rivera</b>', MESSAGES.linkMismatch],
    ['3000000001', '', MESSAGES.linkMismatch],
  ])('refuses %s with last name %j', async (n, last, message) => {
    expect(await add(n, last)).toEqual({ IsSuccessful: false, Message: message });
    expect(await linked()).toBeNull();
  });

  // The account and name are valid in both rows, so only the extra field can cause the refusal: a
  // wrong password, or a selected account that belongs to another user.
  it.each([
    [{ civoraPassword: 'wrong' }, MESSAGES.badLogin],
    [{ utilityAccountNumber: '1000000001' }, MESSAGES.notLinked],
  ])('refuses a request with %o', async (extra, message) => {
    expect((await add('3000000001', 'Rivera', extra)).Message).toBe(message);
  });

  it('links with the last name in any case and spacing, once, at the end; unlinks', async () => {
    expect(await add('3000000002', '  chen ')).toEqual({ IsSuccessful: true, Message: '' });
    expect(await add('3000000001', 'RIVERA')).toEqual({ IsSuccessful: true, Message: '' });
    expect(await add('3000000001', 'Rivera')).toEqual({ IsSuccessful: false, Message: MESSAGES.alreadyLinked });
    // The account added first comes first although its number is higher, so the list follows the
    // order of linking and not the numbers. The refused duplicate has added nothing.
    expect(await linked()).toEqual(['3000000002', '3000000001']);

    const info = await call('GetAccountInfo', { utilityAccountNumber: '3000000001', ...login });
    expect(info).toMatchObject({ IsSuccessful: true, Message: '', utilityAccountNumber: '3000000001', lastName: 'Rivera', last4SSN: '' });

    const remove = (utilityAccountNumber: string, password = PASSWORD) => call('RemoveUtilityAccount', { userName: 'none@example.com', password, utilityAccountNumber });
    // The removal with a wrong password must leave the link in place. The next call proves it did,
    // since a removal succeeds only when a row was really deleted; repeating it deletes none and
    // is refused.
    expect((await remove('3000000002', 'wrong')).IsSuccessful).toBe(false);
    expect(await remove('3000000002')).toEqual({ IsSuccessful: true, Message: '' });
    expect(await remove('3000000002')).toEqual({ IsSuccessful: false, Message: MESSAGES.notLinked });
    expect(await linked()).toEqual(['3000000001']);
  });

  // The first row has a correct login but someone else's account, the second has the owner's name
  // with a wrong password. Both get a record with a blank account number and not a bare envelope.
  it.each([
    [{ utilityAccountNumber: '1000000001', civoraUserName: 'none@example.com', civoraPassword: PASSWORD }, MESSAGES.notLinked],
    [{ utilityAccountNumber: '1000000001', civoraUserName: 'one@example.com', civoraPassword: 'x' }, MESSAGES.badLogin],
  ])('GetAccountInfo refuses %o', async (fields, message) => {
    expect(await call('GetAccountInfo', fields)).toMatchObject({ IsSuccessful: false, Message: message, utilityAccountNumber: '' });
  });
});

describe('registration', () => {
  // A complete, valid registration. Each case passes in over only what it changes, so a refusal
  // can be traced to that one field.
  const form = (over: Record<string, string> = {}) => ({
    accountNumber: '', email: 'pat.new@example.com', password: 'Garden2026', confirmPassword: 'Garden2026',
    firstName: 'Pat', lastName: 'New', rememberAccount: 'false', createKey: KEY, ...over,
  });
  // inject does not follow redirects, so the tests can read the status and the location header of
  // the activation answer itself.
  const activate = (token: string) => sb.main.inject({ method: 'GET', url: '/ovantamobile/activate?token=' + encodeURIComponent(token) });

  // The long address has 250 + 6 = 256 characters and is refused with the message from the input
  // module, not one of MESSAGES. 'Short1' is given twice so that its six characters are the only
  // problem, and the last row differs from the password in case alone.
  it.each([
    [{ createKey: '00000000-0000-0000-0000-000000000000' }, MESSAGES.badCreateKey],
    [{ firstName: ' ' }, MESSAGES.nameRequired],
    [{ email: 'pat.new' }, MESSAGES.badEmail],
    [{ email: 'pat new@example.com' }, MESSAGES.badEmail],
    [{ email: 'x'.repeat(250) + '@a.com' }, TOO_LONG],
    [{ password: 'Short1', confirmPassword: 'Short1' }, MESSAGES.passwordShort],
    [{ confirmPassword: 'garden2026' }, MESSAGES.passwordsDiffer],
  ])('refuses %o', async (over, message) => {
    expect(await call('CreateNewOvantaAccount', form(over))).toEqual({ IsSuccessful: false, Message: message });
    // A refused registration must not send anything, whichever check stopped it.
    expect(await mails()).toEqual([]);
  });

  it.each(['ONE@example.com', ' one@EXAMPLE.com ', 'three@example.com'])('answers the taken %j as a free one, mails its holder and changes no user', async (email) => {
    const users = () => sb.sandbox.db.prepare('SELECT * FROM portal_users ORDER BY id').all();
    const before = users();
    expect(await call('CreateNewOvantaAccount', form({ email }))).toEqual(await call('CreateNewOvantaAccount', form({ email: 'free@example.com' })));
    const holder = email.trim().toLowerCase();
    const toHolder = (await mails()).filter((m) => m.to === holder);
    // These holders are already active, so they get the notice alone, without an activation link
    // after it.
    expect(toHolder.map((m) => m.subject)).toEqual(['Someone tried to register with your email address']);
    expect(toHolder[0]?.body).toContain('tap Forgot Password');
    expect(toHolder[0]?.body).not.toContain('Garden2026');
    expect(users().filter((u) => (u as { email: string }).email !== 'free@example.com')).toEqual(before);
  });

  it('stores the user unverified, mails a single-use link that verifies him', async () => {
    expect(await call('CreateNewOvantaAccount', form())).toEqual({ IsSuccessful: true, Message: '' });
    // The password is right here, so the refusal shows that the user was stored but may not sign
    // in before activation.
    expect((await authenticate('pat.new@example.com', 'Garden2026')).Message).toBe(MESSAGES.notActivated);

    const [mail] = await mails();
    expect(mail?.to).toBe('pat.new@example.com');
    expect(mail?.body).not.toContain('Garden2026');
    const link = mail?.links[0] ?? '';
    // The token has only letters, digits, underscores and hyphens, so it stands in the link
    // without any escaping.
    expect(link).toMatch(/^http:\/\/app\.test\/ovantamobile\/activate\?token=[\w-]+$/);
    const token = new URL(link).searchParams.get('token') ?? '';

    const ok = await activate(token);
    expect(ok.statusCode).toBe(302);
    expect(ok.headers.location).toBe('http://app.test/index.html?verificationStatus=success&loginUserName=pat.new%40example.com');
    const signedIn = await authenticate('pat.new@example.com', 'Garden2026');
    // Activation alone gives neither a linked account nor an answer to the terms, so both parts
    // are null and not empty objects.
    expect(signedIn).toMatchObject({ IsSuccessful: true, Accounts: null, acceptanceRecord: null });
    expect(signedIn.IntegrationId).toMatch(/^INT-./);

    // a second use: the account is active already, and says so
    expect((await activate(token)).headers.location).toBe('http://app.test/index.html?verificationStatus=active&loginUserName=pat.new%40example.com');
  });

  it.each([
    ['expired', true],
    ['unknown', false],
  ])('an %s link fails', async (_kind, expire) => {
    await call('CreateNewOvantaAccount', form());
    const token = new URL((await mails())[0]?.links[0] ?? '').searchParams.get('token') ?? '';
    if (expire) sb.sandbox.db.prepare('UPDATE activation_tokens SET expires_at = ?').run(Date.now() - 1);
    // The unknown case adds one character to a real token, so its digest matches no row. Both
    // failures lead to the same address, which carries no user name.
    expect((await activate(expire ? token : token + 'x')).headers.location).toBe('http://app.test/index.html?verificationStatus=failed');
    expect((await authenticate('pat.new@example.com', 'Garden2026')).IsSuccessful).toBe(false);
  });

  it('the address of a registration never activated is free again once its link has expired, not before', async () => {
    await call('CreateNewOvantaAccount', form());
    expect(await call('CreateNewOvantaAccount', form({ firstName: 'Other' }))).toEqual({ IsSuccessful: true, Message: '' });
    // a registration not yet activated: its holder is told and gets a link again
    expect((await mails()).map((m) => m.subject).sort()).toEqual(['Activate your Ovanta Mobile account', 'Activate your Ovanta Mobile account', 'Someone tried to register with your email address']);
    const names = () => sb.sandbox.db.prepare("SELECT first_name FROM portal_users WHERE email LIKE 'pat.new%'").all();
    // The second registration was answered as successful, yet its first name 'Other' was not
    // stored: while the first link is live, the address stays with the first registration.
    expect(names()).toEqual([{ first_name: 'Pat' }]);
    // Moving the expiry into the past stands in for waiting a day. The outbox is emptied next so
    // that only the mail of the following registration is counted.
    sb.sandbox.db.prepare('UPDATE activation_tokens SET expires_at = ?').run(Date.now() - 1);
    sb.sandbox.db.prepare('DELETE FROM outbox').run();
    expect(await call('CreateNewOvantaAccount', form({ email: 'Pat.New@example.com' }))).toEqual({ IsSuccessful: true, Message: '' });
    // One row again: the lapsed one was deleted before the new one was inserted. The new address
    // is stored in mixed case, and the query still finds it because LIKE in SQLite ignores the
    // case of ASCII letters.
    expect(names()).toEqual([{ first_name: 'Pat' }]);
    const tokens = (await mails()).map((m) => new URL(m.links[0] ?? '').searchParams.get('token') ?? '');
    expect(tokens).toHaveLength(1);
    const outcomes = await Promise.all(tokens.map(async (t) => (await activate(t)).headers.location));
    expect(outcomes.filter((l) => String(l).includes('verificationStatus=success'))).toHaveLength(1);
    expect((await authenticate('pat.new@example.com', 'Garden2026')).IsSuccessful).toBe(true);
  });
});

describe('passwords', () => {
  it('a reset mails a new password; the old one works until the new one is used', async () => {
    expect(await call('ForgotCivoraPassword', { userName: ' One@Example.com' })).toEqual({ IsSuccessful: true, Message: '' });
    const [mail] = await mails();
    expect(mail?.body).toContain('you can ignore this email');
    const fresh = /Your new password: (\S+)/.exec(mail?.body ?? '')?.[1] ?? '';
    expect(fresh).toMatch(/^[A-Za-z0-9]{12}$/);
    // The order of these four sign-ins matters. The old password has to be tried before the new
    // one, because the first use of the new one ends the old one for good.
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(true);
    expect((await authenticate('one@example.com', fresh)).IsSuccessful).toBe(true);
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(false);
    expect((await authenticate('one@example.com', fresh)).IsSuccessful).toBe(true);
  });

  it('after a day the reset password is the only one', async () => {
    await call('ForgotCivoraPassword', { userName: 'one@example.com' });
    const fresh = /Your new password: (\S+)/.exec((await mails())[0]?.body ?? '')?.[1] ?? '';
    // Sets the end of the overlap in the past. The old password then fails although the new one
    // was never used, so time alone is enough to end it.
    sb.sandbox.db.prepare('UPDATE portal_users SET pending_until = ? WHERE pending_until IS NOT NULL').run(Date.now() - 1);
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(false);
    expect((await authenticate('one@example.com', fresh)).IsSuccessful).toBe(true);
  });

  it('answers an unknown address as a known one and mails nothing; refuses a malformed one', async () => {
    expect(await call('ForgotCivoraPassword', { userName: 'nobody@example.com' })).toEqual({ IsSuccessful: true, Message: '' });
    expect(await mails()).toEqual([]);
    // The shape of the address is checked before any lookup, so this refusal depends only on the
    // text sent and says nothing about who is registered.
    expect(await call('ForgotCivoraPassword', { userName: 'nobody' })).toEqual({ IsSuccessful: false, Message: MESSAGES.badEmail });
  });

  const change = (over: Record<string, string>) =>
    call('ChangeCivoraPassword', { userName: 'one@example.com', password: PASSWORD, newPassword: 'Juniper#77', confirmNewPassword: 'Juniper#77', createKey: KEY, ...over });

  // An unknown user name and a wrong current password share one message. The last two rows have a
  // correct login, since problems with the new password are reported only after it.
  it.each([
    [{ createKey: 'x' }, MESSAGES.badCreateKey],
    [{ password: 'wrong' }, MESSAGES.wrongCurrentPassword],
    [{ userName: 'nobody@example.com' }, MESSAGES.wrongCurrentPassword],
    [{ confirmNewPassword: 'juniper#77' }, MESSAGES.newPasswordsDiffer],
    [{ newPassword: 'short', confirmNewPassword: 'short' }, MESSAGES.passwordShort],
  ])('a change with %o is refused', async (over, message) => {
    expect(await change(over)).toEqual({ IsSuccessful: false, Message: message });
    // The old password must still work after each refused change, so nothing was written on the
    // way.
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(true);
  });

  it('a change replaces the password, with a salt of its own', async () => {
    expect(await change({})).toEqual({ IsSuccessful: true, Message: '' });
    expect((await authenticate('one@example.com', 'Juniper#77')).IsSuccessful).toBe(true);
    expect((await authenticate('one@example.com')).IsSuccessful).toBe(false);
    const hashes = sb.sandbox.db.prepare('SELECT email, password_hash FROM portal_users ORDER BY id LIMIT 2').all() as { password_hash: string }[];
    expect(hashes[0]?.password_hash.split('$')[4]).not.toBe(hashes[1]?.password_hash.split('$')[4]);
    // Checks the stored hash directly, and also confirms that the first row by id is the user
    // whose password was changed.
    expect(verifyPassword('Juniper#77', hashes[0]?.password_hash ?? '')).toBe(true);
  });
});

it('the outbox page lists the e-mails escaped, newest first, links clickable', async () => {
  // The first name is put into the greeting of the activation mail, which is how the markup
  // reaches the outbox page.
  await call('CreateNewOvantaAccount', {
    accountNumber: '', email: 'a@example.com', password: 'Garden2026', confirmPassword: 'Garden2026', firstName: '<script>x</script>', lastName: 'A', rememberAccount: 'true', createKey: KEY,
  });
  await call('ForgotCivoraPassword', { userName: 'one@example.com' });
  const page = await sb.main.inject({ method: 'GET', url: '/outbox' });
  expect(page.headers['content-type']).toContain('text/html');
  expect(page.body).not.toContain('<script>x');
  expect(page.body).toContain('&lt;script&gt;x');
  expect(page.body).toMatch(/<a href="http:\/\/app\.test\/ovantamobile\/activate\?token=[\w-]+">/);
  // The reset was mailed after the registration, so its subject must come earlier in the page.
  expect(page.body.indexOf('Your new Ovanta Mobile password')).toBeLessThan(page.body.indexOf('Activate your Ovanta Mobile account'));
});
