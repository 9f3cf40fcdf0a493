// @vitest-environment node
// The service client against the sandbox, over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildSandbox, type Sandbox } from '../../sandbox/server';
import { ctx } from './context';
import { callService, type ServiceFields } from './service';
import { readServiceDate } from './serviceDate';
import { LoginController } from '../controllers/LoginController';

/**
 * Both are filled in beforeAll, since the port is not known before the server listens, and then
 * shared by the tests below.
 */
let sb: Sandbox;
let origin: string;

interface Echo {
  raw: string;
  fields: [string, string][];
  contentType: string;
  cacheControl: string;
}

/**
 * Sends the fields through the real callService to the sandbox's TestEcho and hands back what the
 * server says it received. A failed call throws with its failure description, so a connection
 * problem shows as itself and not as a mismatch on a missing field. The cast to Echo is not
 * checked at run time.
 */
async function echo(fields: ServiceFields, noCache = false): Promise<Echo> {
  const result = await callService('TestEcho', fields, { noCache });
  if (!result.ok) throw new Error('echo failed: ' + JSON.stringify(result.failure));
  return result.value as Echo;
}

beforeAll(async () => {
  sb = await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent' });
  // Port 0 lets the system pick a free port, so the real one can only be read from address() once
  // listen has resolved.
  await sb.main.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${String((sb.main.server.address() as AddressInfo).port)}`;
  // callService reads the base address from ctx at each call and appends the endpoint name to it
  // as it stands, so this must be set before the first test runs.
  Object.assign(ctx, { app: { servicesBaseUrl: origin + sb.sandbox.config.servicesPath } });
});

afterAll(async () => {
  await sb.close();
});

describe('requests', () => {
  it('send every field in record order; spaces, "&", "=" and letters outside ASCII arrive unchanged', async () => {
    // Null and undefined both go as empty text. The key "gone" is still sent, because
    // Object.entries lists a key whose value is undefined.
    const got = await echo({ note: 'two  words ', pair: 'a&b=c', name: 'Zoë Ñúñez 北京 😀', yes: true, no: false, none: null, gone: undefined, n: 12.5 });
    expect(got.fields).toEqual([
      ['note', 'two  words '],
      ['pair', 'a&b=c'],
      ['name', 'Zoë Ñúñez 北京 😀'],
      ['yes', 'true'],
      ['no', 'false'],
      ['none', ''],
      ['gone', ''],
      ['n', '12.5'],
    ]);
    // Two spaces give "++" and a trailing one "+"; "&" and "=" inside a value become %26 and %3D,
    // so they cannot split a field; "ë" goes as its two UTF-8 bytes, %C3%AB.
    expect(got.raw.startsWith('note=two++words+&pair=a%26b%3Dc&name=Zo%C3%AB+')).toBe(true);
    expect(got.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(got.cacheControl).toBe('');
  });

  it('a record without fields sends an empty body; Cache-Control only where asked', async () => {
    const got = await echo({}, true);
    expect(got.raw).toBe('');
    expect(got.cacheControl).toBe('no-cache');
  });

  it('a nested record goes as JSON text in the one field "data"', async () => {
    const record = { utilityAccountNumber: '1', mailingAddress: { streetAddress1: '1 Main & 2nd' } };
    // The record is turned into text first because fieldText would make "[object Object]" of a
    // nested object. The "&" in the street shows that the JSON survives the form encoding.
    const got = await echo({ data: JSON.stringify(record) });
    expect(got.fields).toEqual([['data', JSON.stringify(record)]]);
  });

  it('the login block without a selected account, and the device block, as they arrive', async () => {
    const login = new LoginController();
    login.LoggedInUserName = 'one@example.com';
    login.LoggedInPassword = 'Brenmoor#2026';
    Object.assign(ctx, {
      controllers: { loginController: login },
      platform: { device: () => ({ platform: 'Android', version: '14', model: 'Pixel', uuid: 'dev-1', userAgent: '' }) },
    });
    // The inner call adds the login block and the outer one the device block, which gives the
    // field order expected below. The old utilityAccountNumber is replaced by empty text in its
    // place, while the comment is kept; the device's model is not sent.
    const record = login.SetDeviceInfoForServiceCall(login.SetLoginInfoForServiceCall({ utilityAccountNumber: 'old', comment: 'x' }));
    const got = await echo(record);
    expect(got.fields).toEqual([
      ['utilityAccountNumber', ''],
      ['comment', 'x'],
      ['civoraUserName', 'one@example.com'],
      ['civoraPassword', 'Brenmoor#2026'],
      ['devicePlatform', 'Android'],
      ['deviceVersion', '14'],
      ['deviceUUID', 'dev-1'],
    ]);
  });
});

describe('answers', () => {
  it.each([
    ['a 200 answer whose body is no JSON', { kind: 'notjson', body: '<html>down</html>' }, 200, 'OK', '<html>down</html>'],
    ['an HTTP error', { kind: 'status', status: 503, body: 'busy' }, 503, 'Service Unavailable', 'busy'],
  ] as const)('%s is a failure with status, status text and body', async (_name, fault, status, statusText, body) => {
    // The fault has to be in place before the call. No test removes one, and the next test expects
    // a real answer from the same endpoint, so these tests rely on a fault being spent by the call
    // it was added for.
    sb.sandbox.faults.add('GetCurrentBill', { ...fault });
    const result = await callService('GetCurrentBill', {});
    expect(result).toEqual({ ok: false, failure: { status, statusText, body } });
  });

  it('IsSuccessful false is an answer, not a failure', async () => {
    // The wrong password is refused inside a readable JSON answer, so ok is true and the caller
    // has to look at IsSuccessful itself.
    const result = await callService('GetCurrentBill', { UserName: 'one@example.com', Password: 'wrong', AccountNumber: '1000000001' });
    expect(result.ok).toBe(true);
    expect(result.ok && (result.value as { IsSuccessful: unknown }).IsSuccessful).toBe(false);
  });

  it('a date with a zone offset reads as its milliseconds', async () => {
    sb.sandbox.faults.add('GetCurrentBill', { kind: 'answer', body: '{"IsSuccessful":true,"DueDate":"/Date(1767225600000-0500)/"}' });
    const result = await callService('GetCurrentBill', {});
    // The offset shifts nothing: 1767225600000-0500 reads as 1767225600000. Had the call failed,
    // the expression would be false and the comparison would fail too.
    expect(result.ok && readServiceDate((result.value as { DueDate: unknown }).DueDate)).toBe(1767225600000);
  });

  it('an answer that does not come in time resolves to a failure with status 0', async () => {
    sb.sandbox.faults.add('GetCurrentBill', { kind: 'late', delayMs: 1000 });
    // The timer aborts after 100 ms, long before the 1000 ms delay ends. fetch then rejects, and
    // the aborted signal is what makes the status text "timeout" rather than "error".
    expect(await callService('GetCurrentBill', {}, { timeoutMs: 100 })).toEqual({ ok: false, failure: { status: 0, statusText: 'timeout', body: '' } });
  });

  it('no connection resolves to a failure with status 0', async () => {
    const closed = await buildSandbox({ dbFile: ':memory:', distDir: '/nonexistent' });
    await closed.main.listen({ host: '127.0.0.1', port: 0 });
    // This second sandbox is started only to obtain a port on which nothing listens afterwards.
    // The port is read before closing, as a closed server has no address.
    const port = (closed.main.server.address() as AddressInfo).port;
    await closed.close();
    Object.assign(ctx, { app: { servicesBaseUrl: `http://127.0.0.1:${String(port)}/` } });
    try {
      expect(await callService('Authenticate', { UserName: 'x' })).toEqual({ ok: false, failure: { status: 0, statusText: 'error', body: '' } });
    } finally {
      // ctx is shared by the whole module, so the address is put back even when the expectation
      // fails.
      Object.assign(ctx, { app: { servicesBaseUrl: origin + sb.sandbox.config.servicesPath } });
    }
  });
});
