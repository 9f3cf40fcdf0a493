/*
 * Checks that the portal values are decoded strictly and that each outcome of the background
 * request touches only the session that asked for it. The callService mock supplies the answer,
 * getICTokens handles it in a promise callback, and the tests then look at the app object and at
 * LogOut. ctx, the login object and the mocks are shared by the tests, so they are set afresh
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceResult } from './service';

/**
 * Created before the dynamic imports below: vitest hoists vi.mock, but its factory reads this
 * constant only when ./service is first loaded. A static import of icTokens would load it too
 * early.
 */
const callService = vi.fn<(endpoint: string, fields: object, options?: object) => Promise<ServiceResult>>();
vi.mock('./service', () => ({ callService }));

const { ctx } = await import('./context');
const { decodeICTokens, getICTokens } = await import('./icTokens');
type AppLike = Parameters<typeof getICTokens>[0];

const tokens = { icIntegratorGUID: 'int-guid', icBillerGUID: 'biller-guid', icWebServiceKey: 'key' };

describe('decodeICTokens', () => {
  // JSON.stringify drops a member that is undefined, so the "missing" case really lacks the key. A
  // Message that is already a record is refused even though it holds all three values.
  it.each([
    ['the JSON text of the three values', { Message: JSON.stringify(tokens) }, tokens],
    ['Message not JSON', { Message: 'Server busy' }, null],
    ['Message a record, not text', { Message: tokens }, null],
    ['a member missing', { Message: JSON.stringify({ ...tokens, icWebServiceKey: undefined }) }, null],
    ['a member not a text', { Message: JSON.stringify({ ...tokens, icBillerGUID: 7 }) }, null],
    ['JSON of a list', { Message: '[1,2,3]' }, null],
    ['no record', 'x', null],
  ])('%s', (_label, answer, expected) => {
    expect(decodeICTokens(answer)).toEqual(expected);
  });
});

describe('getICTokens', () => {
  let app: AppLike & { appError: ReturnType<typeof vi.fn> };
  const LogOut = vi.fn();
  const login = { LogOut, sessionNumber: 1 };

  beforeEach(() => {
    callService.mockReset();
    LogOut.mockReset();
    login.sessionNumber = 1;
    // The values start as "old" so that a test can tell kept values from overwritten ones.
    app = { icIntegratorGUID: 'old', icBillerGUID: 'old', icWebServiceKey: 'old', appError: vi.fn() } as unknown as typeof app;
    Object.assign(ctx, {
      controllers: { loginController: login },
      platform: { log: vi.fn() },
    });
  });

  // getICTokens returns nothing to await. A zero timer fires after the pending promise callbacks,
  // so the outcome has been handled by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('asks with no fields and no-cache, then stores the three values', async () => {
    // IsSuccessful is false on purpose: only Message decides whether the values are stored.
    callService.mockResolvedValue({ ok: true, value: { IsSuccessful: false, Message: JSON.stringify(tokens) } });
    getICTokens(app);
    await settle();
    expect(callService).toHaveBeenCalledWith('GetICTokens', {}, { noCache: true });
    expect(app).toMatchObject(tokens);
    expect(LogOut).not.toHaveBeenCalled();
  });

  it('keeps the previous values and says nothing when Message holds no values', async () => {
    callService.mockResolvedValue({ ok: true, value: { Message: 'oops' } });
    getICTokens(app);
    await settle();
    expect(app).toMatchObject({ icIntegratorGUID: 'old', icBillerGUID: 'old', icWebServiceKey: 'old' });
    expect(app.appError).not.toHaveBeenCalled();
    expect(LogOut).not.toHaveBeenCalled();
  });

  it('reports a failed request to the user and signs out', async () => {
    callService.mockResolvedValue({ ok: false, failure: { status: 500, statusText: 'Internal Server Error', body: '' } });
    getICTokens(app);
    await settle();
    const message = 'Unable to validate payment portal.  Please try again later, or call (555) 555-0147 for assistance';
    // analytics and the user get the same text in English
    expect(app.appError).toHaveBeenCalledWith('getICTokens', message, true, message);
    expect(LogOut).toHaveBeenCalledTimes(1);
    // the message must outlive the sign-in screen, which clears notices as it opens
    expect(LogOut.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(app.appError).mock.invocationCallOrder[0] ?? 0);
    expect(app.icIntegratorGUID).toBe('old');
  });

  it.each([
    ['a failure', { ok: false, failure: { status: 503, statusText: 'Service Unavailable', body: '' } }],
    ['the values', { ok: true, value: { Message: JSON.stringify(tokens) } }],
  ] as [string, ServiceResult][])('drops %s arriving after the session that asked has ended', async (_label, outcome) => {
    // The promise executor runs at once, so answer is the real resolver before getICTokens is
    // called, and the test chooses when the reply arrives.
    let answer: (r: ServiceResult) => void = () => undefined;
    callService.mockReturnValue(new Promise((r) => (answer = r)));
    getICTokens(app);
    login.sessionNumber = 2; // signed out, and maybe someone else signed in
    // Handled as current, the failure would call LogOut and appError, and the values would replace
    // "old"; the three checks cover both cases.
    answer(outcome);
    await settle();
    expect(LogOut).not.toHaveBeenCalled();
    expect(app.appError).not.toHaveBeenCalled();
    expect(app.icIntegratorGUID).toBe('old');
  });
});
