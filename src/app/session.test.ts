// What a session call hands on: only an outcome still wanted by the session that asked.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import type { ServiceResult } from './service';

/** The requests sent and not answered yet, oldest first. */
const unanswered: ((r: ServiceResult) => void)[] = [];
// Each call only stores its resolver, so a test decides when the answer arrives and what happens
// before it.
vi.mock('./service', () => ({ callService: () => new Promise<ServiceResult>((r) => unanswered.push(r)) }));

const { ctx } = await import('./context');
const { sessionCall, supersede } = await import('./session');

/**
 * Holds just what stillWanted reads. The cases change this one object, hence the reset before each
 * test.
 */
const login = { sessionNumber: 1, LoggedInAccountId: signal('1') };

beforeEach(() => {
  login.sessionNumber = 1;
  login.LoggedInAccountId.value = '1';
  Object.assign(ctx, { controllers: { loginController: login } });
});

const fields = { AccountNumber: '1', UserName: 'u', Password: 'p' };
const ok: ServiceResult = { ok: true, value: { IsSuccessful: true } };
const failed: ServiceResult = { ok: false, failure: { status: 500, statusText: 'Internal Server Error', body: '' } };

/** Makes the call, lets `meanwhile` happen, answers; what reached the caller and whether `settled` ran. */
async function outcome(meanwhile: () => unknown, result: ServiceResult, options: { account?: string; kind?: string } = {}): Promise<[ServiceResult | 'nothing', boolean]> {
  // Resolvers left by earlier runs are dropped, so that index 0 is this run's request.
  unanswered.length = 0;
  let got: ServiceResult | 'nothing' = 'nothing';
  let settled = false;
  void sessionCall('GetCurrentBill', fields, { ...options, settled: () => (settled = true) }).then((r) => (got = r));
  // Taken before `meanwhile`, which may send a request of its own. The resolver is already there
  // because sessionCall reaches callService synchronously.
  const first = unanswered[0];
  meanwhile();
  first?.(result);
  // A dropped call never resolves, so awaiting it would hang. A zero timeout lets the pending
  // promise callbacks run first, after which `got` is final.
  await new Promise((r) => setTimeout(r, 0));
  return [got, settled];
}

describe('sessionCall', () => {
  it.each<[string, () => unknown, { account?: string; kind?: string }, boolean]>([
    ['the same session', () => undefined, {}, true],
    ['a sign-out or another sign-in since', () => login.sessionNumber++, {}, false],
    ['another account selected, where the account matters', () => (login.LoggedInAccountId.value = '2'), { account: '1' }, false],
    ['another account selected, where it does not', () => (login.LoggedInAccountId.value = '2'), {}, true],
    ['a newer request of the same kind', () => void sessionCall('GetCurrentBill', fields, { kind: 'bill' }), { kind: 'bill' }, false],
    ['a newer request of another kind', () => void sessionCall('GetCurrentBill', fields, { kind: 'other' }), { kind: 'bill' }, true],
    ['a load that overtakes the kind', () => supersede('bill'), { kind: 'bill' }, false],
  ])('%s', async (_what, meanwhile, options, taken) => {
    // A failure is dropped by the same rules as an answer. The reset runs once per row, so the
    // second round starts from what the first left: the session number goes from 1 to 2, then to
    // 3, and account '2' is already selected.
    for (const result of [ok, failed]) {
      const [got, settled] = await outcome(meanwhile, result, options);
      expect(got).toEqual(taken ? result : 'nothing');
      // `settled` runs for dropped outcomes too; otherwise a counter of running requests would
      // never come back down.
      expect(settled).toBe(true);
    }
  });
});
