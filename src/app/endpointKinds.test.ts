// @vitest-environment node
// Each endpoint goes its own way: a public one through serviceCall, a session's through
// sessionCall (which drops answers no longer wanted). The wrong way fails the type check.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { publicEndpoints, sessionEndpoints, type PublicEndpoint, type SessionEndpoint } from './contract';
import type { serviceCall } from './service';
import type { sessionCall } from './session';

type PublicCall = typeof serviceCall;
type SessionCall = typeof sessionCall;

describe('endpoint kinds', () => {
  it('serviceCall takes the public endpoints only', () => {
    const calls = (call: PublicCall): void => {
      void call('GetCOBInfo', {});
      void call('ForgotCivoraPassword', { userName: 'a@b.c' });
      // @ts-expect-error a session's endpoint past the late-answer guard
      void call('GetCurrentBill', { AccountNumber: '1', UserName: 'u', Password: 'p' });
      // @ts-expect-error a session's endpoint without fields
      void call('GetICTokens', {});
    };
    expect(calls).toBeTypeOf('function');
    expectTypeOf<Parameters<PublicCall>[0]>().toEqualTypeOf<PublicEndpoint>();
  });

  it('sessionCall takes the session endpoints only', () => {
    const calls = (call: SessionCall): void => {
      void call('GetCurrentBill', { AccountNumber: '1', UserName: 'u', Password: 'p' });
      void call('GetICTokens', {});
      // @ts-expect-error a public endpoint
      void call('GetCOBInfo', {});
      // @ts-expect-error the sign-in itself is no session's request
      void call('Authenticate', { UserName: 'u', Password: 'p', deviceId: 'd', versionLine: 'v' });
    };
    expect(calls).toBeTypeOf('function');
    expectTypeOf<Parameters<SessionCall>[0]>().toEqualTypeOf<SessionEndpoint>();
  });

  it('no endpoint is of both kinds', () => {
    expectTypeOf<Extract<PublicEndpoint, SessionEndpoint>>().toBeNever();
    expect(publicEndpoints.filter((e) => (sessionEndpoints as readonly string[]).includes(e))).toEqual([]);
  });
});
