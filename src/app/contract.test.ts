// @vitest-environment node
// The contract binds both sides: these lines fail the type check when either side drifts.
import { afterAll, beforeAll, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { Answer, Fields, Unlisted, WireFields } from './contract';
import { endpointNames } from './contract';
import { buildSandbox, type Sandbox } from '../../sandbox/server';
import type { Route } from '../../sandbox/service/route';
import { HttpRefusal } from '../../sandbox/service/input';
import type { sessionCall } from './session';

type Call = typeof sessionCall;

describe('types', () => {
  it('the app sends exactly the fields the contract names', () => {
    expectTypeOf<Unlisted>().toBeNever();
    expectTypeOf<Fields<'GetCurrentBill'>>().toEqualTypeOf<{ AccountNumber: string; UserName: string; Password: string }>();
    const appSide = (call: Call): void => {
      void call('GetCurrentBill', { AccountNumber: '1', UserName: 'u', Password: 'p' });
      // @ts-expect-error a field renamed on the app's side
      void call('GetCurrentBill', { AccountNumber: '1', UserName: 'u', PassWord: 'p' });
      // @ts-expect-error a field left out
      void call('GetCurrentBill', { AccountNumber: '1', UserName: 'u' });
      // @ts-expect-error an endpoint the contract does not know
      void call('GetCurrentBil', {});
    };
    expect(appSide).toBeTypeOf('function');
  });

  it('the sandbox reads only the named fields and answers in the named shape', () => {
    expectTypeOf<WireFields<'GetPremises'>>().toEqualTypeOf<{ readonly utilityAccountNumber?: string; readonly civoraUserName?: string; readonly civoraPassword?: string }>();
    const reads: Route<'SendComment'> = (f) => ({ IsSuccessful: f.comment !== undefined, Message: '' });
    // @ts-expect-error a field renamed on the sandbox's side
    const misreads: Route<'SendComment'> = (f) => ({ IsSuccessful: f.comments !== undefined, Message: '' });
    // @ts-expect-error an answer without the envelope's Message
    const misanswers: Route<'SendComment'> = () => ({ IsSuccessful: true });
    const refuses: Route<'GetCurrentBill'> = () => new HttpRefusal(400, 'no');
    expect([reads, misreads, misanswers, refuses]).toHaveLength(4);
    expectTypeOf<Answer<'GetCOBInfo'>>().toEqualTypeOf<string>();
  });
});

describe('the sandbox', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent' });
  });
  afterAll(async () => {
    await sb.close();
  });
  // each endpoint on fresh data: the empty sign-ins of the ones before would slow its own
  beforeEach(() => sb.reset());

  it.each(endpointNames)('serves %s', async (name) => {
    const answer = await sb.main.inject({ method: 'POST', url: sb.sandbox.config.servicesPath + name, payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(answer.statusCode).not.toBe(404);
  });
});
