// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../server';
import { mobileFeatures } from '../../src/app/contract';

/**
 * Builds a sandbox while SANDBOX_FEATURES holds the wanted value, then puts the old value back.
 * The variable belongs to the whole process, so two overlapping builds could read each other's
 * setting; callers await one build before starting the next.
 */
async function sandbox(env: Record<string, string | undefined> = {}): Promise<Sandbox> {
  const before = process.env.SANDBOX_FEATURES;
  process.env.SANDBOX_FEATURES = env.SANDBOX_FEATURES;
  // Assigning undefined to a process.env entry stores the text "undefined", so an unset variable
  // has to be deleted.
  if (env.SANDBOX_FEATURES === undefined) delete process.env.SANDBOX_FEATURES;
  try {
    // The await keeps the finally block from restoring the variable before the build has finished.
    return await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent' });
  } finally {
    if (before === undefined) delete process.env.SANDBOX_FEATURES;
    else process.env.SANDBOX_FEATURES = before;
  }
}

const ask = (sb: Sandbox) => sb.main.inject({ method: 'POST', url: '/ovantamobile/api/GetMobileFeatures', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
const offer = (sb: Sandbox, features: string[] | null) =>
  sb.main.inject({ method: 'POST', url: '/__test/features', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ features }) });

describe('GetMobileFeatures', () => {
  const made: Sandbox[] = [];
  afterAll(async () => {
    for (const sb of made) await sb.close();
  });
  const build = async (env?: Record<string, string | undefined>) => {
    const sb = await sandbox(env);
    made.push(sb);
    return sb;
  };

  // The expected list follows the order of mobileFeatures, not of the setting, because known()
  // filters that list: Paperless is named first here but comes out after OutageStatus.
  it.each([
    ['every capability by default', undefined, [...mobileFeatures]],
    ['the named ones, unknown names left out', 'Paperless, Teleport,OutageStatus', ['OutageStatus', 'Paperless']],
    ['none', 'none', []],
  ])('offers %s', async (_name, setting, expected) => {
    const r = await ask(await build({ SANDBOX_FEATURES: setting }));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ IsSuccessful: true, Message: '', Features: expected });
  });

  it('is absent as on an older service when set so', async () => {
    const r = await ask(await build({ SANDBOX_FEATURES: 'absent' }));
    expect(r.statusCode).toBe(404);
  });

  // Sandbox b shows that the offer is state of one sandbox. After null has removed the endpoint
  // from a, the reset brings back the full default, not the UsageHistory offer made before it.
  it('a test changes the offer until the next reset, for its own sandbox only', async () => {
    const [a, b] = [await build(), await build()];
    expect((await offer(a, ['UsageHistory'])).statusCode).toBe(200);
    expect((await ask(a)).json<{ Features: string[] }>().Features).toEqual(['UsageHistory']);
    expect((await ask(b)).json<{ Features: string[] }>().Features).toEqual([...mobileFeatures]);
    await offer(a, null);
    expect((await ask(a)).statusCode).toBe(404);
    await a.main.inject({ method: 'POST', url: '/__test/reset' });
    expect((await ask(a)).json<{ Features: string[] }>().Features).toEqual([...mobileFeatures]);
  });
});
