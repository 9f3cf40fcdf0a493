// @vitest-environment node
// Each sandbox keeps its own state: limits, counters, caches and test plans of one never show
// on another in the same process, and the reset of one puts back all of its own and nothing
// of the other's. A reset that meets a request answers it or refuses it, never half.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSandbox, type Sandbox } from './server';
import { setLimits } from './service/limits';

const PASSWORD = 'Brenmoor#2026';
const USER = 'one@example.com';

const options = { dbFile: ':memory:', testMode: true, distDir: '/nonexistent', analyticsHitsPerMinute: 3 } as const;
const a: Sandbox = await buildSandbox(options);
const b: Sandbox = await buildSandbox(options);
afterAll(async () => {
  await a.close();
  await b.close();
});
beforeEach(async () => {
  for (const sb of [a, b]) {
    await sb.main.inject({ method: 'POST', url: '/__test/reset' });
    setLimits(sb.sandbox.db, {});
  }
});

type Answer = { IsSuccessful: boolean; Message: string };

async function post(sb: Sandbox, endpoint: string, fields: Record<string, string>) {
  const r = await sb.main.inject({
    method: 'POST',
    url: '/ovantamobile/api/' + endpoint,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: r.statusCode, answer: (String(r.headers['content-type']).startsWith('application/json') ? r.json() : {}) as Answer };
}
const signIn = async (sb: Sandbox, password = PASSWORD) => (await post(sb, 'Authenticate', { UserName: USER, Password: password, deviceId: 'x', versionLine: 'v' })).answer;
const hit = async (sb: Sandbox) => (await sb.main.inject({ method: 'POST', url: '/__analytics/collect', headers: { 'content-type': 'text/plain' }, payload: '{"t":"pageview"}' })).statusCode;
const reset = (sb: Sandbox) => sb.main.inject({ method: 'POST', url: '/__test/reset' });
const received = async (sb: Sandbox) => (await sb.main.inject({ url: '/__test/requests/GetCOBInfo' })).json<string[]>();
const fault = (sb: Sandbox) =>
  sb.main.inject({ method: 'POST', url: '/__test/fault', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ endpoint: 'GetCOBInfo', kind: 'status', status: 500 }) });

/** One kind of state of an area: how to use it up on a sandbox, and whether it shows. */
const areas: [string, (sb: Sandbox) => Promise<void>, (sb: Sandbox) => Promise<boolean>][] = [
  [
    'a sign-in slow-down (service)',
    async (sb) => {
      setLimits(sb.sandbox.db, { signInFailures: 2, signInSlowMs: 1, signInSlowMaxMs: 1 });
      await signIn(sb, 'wrong1');
      await signIn(sb, 'wrong2');
    },
    // a slowed user name is told so at its next wrong password
    async (sb) => (await signIn(sb, 'wrong3')).Message.startsWith('Too many attempts.'),
  ],
  [
    'a client over its analytics limit (analytics)',
    async (sb) => {
      for (let i = 0; i < 3; i++) expect(await hit(sb)).toBe(204);
    },
    async (sb) => (await hit(sb)) === 429,
  ],
  [
    'a planned fault (developer routes)',
    async (sb) => {
      await fault(sb);
    },
    async (sb) => (await post(sb, 'GetCOBInfo', {})).status === 500,
  ],
  [
    'the bodies received (developer routes)',
    async (sb) => {
      await post(sb, 'GetCOBInfo', { seen: 'yes' });
    },
    async (sb) => (await received(sb)).includes('seen=yes'),
  ],
];

describe('two sandboxes in one process', () => {
  it.each(areas)('%s on one does not show on the other, and a reset of the other leaves it', async (_name, useUp, shows) => {
    await useUp(a);
    await reset(b);
    expect(await shows(b)).toBe(false);
    expect(await shows(a)).toBe(true);
  });

  it.each(areas)('%s is forgotten by the reset of its own sandbox', async (_name, useUp, shows) => {
    await useUp(a);
    await reset(a);
    expect(await shows(a)).toBe(false);
  });
});

describe('a reset meeting a request', () => {
  const change = (from: string, to: string) =>
    post(a, 'ChangeCivoraPassword', { userName: USER, password: from, newPassword: to, confirmNewPassword: to, createKey: a.sandbox.config.createKey });

  it('answers a password change wholly before it or wholly after it, never checked in the old data and written into the new', async () => {
    expect((await change(PASSWORD, 'Second#2027')).answer.IsSuccessful).toBe(true);
    // the second password is only in the data the reset ends
    const pending = change('Second#2027', 'Third#2027');
    // received, so at its password check (on the thread pool) when the reset arrives
    await vi.waitFor(() => {
      expect(a.sandbox.requests.get('ChangeCivoraPassword')).toHaveLength(2);
    });
    const done = reset(a);
    await pending;
    await done;
    expect((await signIn(a)).IsSuccessful).toBe(true);
    expect((await signIn(a, 'Third#2027')).IsSuccessful).toBe(false);
  });

  it('refuses an answer held back by a test fault, at once', async () => {
    await a.main.inject({ method: 'POST', url: '/__test/fault', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ endpoint: 'GetCOBInfo', kind: 'hang' }) });
    const held = post(a, 'GetCOBInfo', {});
    await vi.waitFor(() => {
      expect(a.sandbox.requests.get('GetCOBInfo')).toHaveLength(1);
    });
    await reset(a);
    const r = await held;
    expect(r.status).toBe(503);
    expect(r.answer.IsSuccessful).toBe(false);
  });
});
