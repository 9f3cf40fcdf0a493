// The offline screen's work: "Try again" asks the service once and returns only on an answer,
// only from the offline screen; the saved bill is that of the selected account.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import type { ServiceResult } from './service';

/** The checks sent and not answered yet, oldest first. */
const unanswered: ((r: ServiceResult) => void)[] = [];
/**
 * The endpoint of each call to the mocked service, in order. A call is noted before its promise is
 * made, so a repeated check shows up here even while the first is unanswered.
 */
const asked: string[] = [];
// vitest lifts this mock above the imports. That works because the two arrays are touched only
// when `serviceCall` runs, long after they are set up.
vi.mock('./service', () => ({
  serviceCall: (endpoint: string) => {
    asked.push(endpoint);
    return new Promise<ServiceResult>((r) => unanswered.push(r));
  },
}));

const { ctx } = await import('./context');
const { OfflineScreen } = await import('./offline');

const screen = signal<string | null>('OfflinePage');
const account = signal('');
const returned = vi.fn();
/**
 * `of` carries the account number through, so the last test can tell whose record reached the
 * reader.
 */
const billInfo = vi.fn((n: string): unknown => ({ totalDue: 12.5, dueDate: '1/07/27', of: n }));

beforeEach(() => {
  // Emptied in place: the mock holds these same arrays.
  unanswered.length = 0;
  asked.length = 0;
  screen.value = 'OfflinePage';
  account.value = '';
  returned.mockClear();
  // `OfflineScreen` looks these up in `ctx` at each call, not when it is built, so stubs for just
  // the parts it reads are enough.
  Object.assign(ctx, {
    pageController: { currentScreen: screen },
    app: { returnFromOffline: returned },
    controllers: { loginController: { LoggedInAccountId: account } },
    repositories: { billRepository: { getBillInfo: billInfo } },
  });
});

/** Once the service's code (fetched with the first check) has sent the check. */
const sent = (): Promise<void> => vi.waitFor(() => expect(unanswered).not.toHaveLength(0));

/** Lets the check's answer be read. */
const answered = async (): Promise<void> => {
  // An answer needs three microtask turns to reach the signals: the await in `connected`, then
  // `catch`, then `then`. Five leave some room.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('Try again', () => {
  // What counts is the status, not success: 503 is above 0 and so proves a connection, while 0
  // means nothing answered.
  it.each<[string, boolean, ServiceResult]>([
    ['an answer', true, { ok: true, value: 'info' }],
    ['a refusal of the service', true, { ok: false, failure: { status: 503, statusText: 'Service Unavailable', body: '' } }],
    ['no answer at all', false, { ok: false, failure: { status: 0, statusText: 'timeout', body: '' } }],
  ])('after %s: back to the screen before: %s', async (_what, back, result) => {
    const offline = new OfflineScreen(() => null);
    offline.tryAgain();
    // Set before the service's code has loaded, which is what blocks an early second tap.
    expect(offline.checking.value).toBe(true);
    await sent();
    expect(asked).toEqual(['GetCOBInfo']);
    unanswered[0]?.(result);
    await answered();
    expect(offline.checking.value).toBe(false);
    expect(returned).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(offline.stillOffline.value).toBe(!back);
  });

  it('a second tap while the check runs asks nothing more', async () => {
    const offline = new OfflineScreen(() => null);
    offline.tryAgain();
    offline.tryAgain();
    await sent();
    // The first two taps come before the request is sent, this one while it is pending; `checking`
    // covers both stretches.
    offline.tryAgain();
    expect(asked).toEqual(['GetCOBInfo']);
  });

  it('an answer after the screen went back by itself changes nothing', async () => {
    const offline = new OfflineScreen(() => null);
    offline.tryAgain();
    await sent();
    screen.value = 'HomePage';
    // A failed answer is the telling case: without the look at `currentScreen` it would set
    // `stillOffline`.
    unanswered[0]?.({ ok: false, failure: { status: 0, statusText: 'error', body: '' } });
    await answered();
    expect(returned).not.toHaveBeenCalled();
    expect(offline.stillOffline.value).toBe(false);
  });
});

describe('the saved bill', () => {
  it('is none before an account is chosen, and that of the chosen account after', () => {
    const read = vi.fn((saved: unknown) => (saved === null ? null : { total: '$12.50', dueDate: '1/07/27', asOf: '' }));
    const offline = new OfflineScreen(read);
    expect(offline.savedBill()).toBeNull();
    // With an empty account the method returns before it reaches the repository or the reader.
    expect(read).not.toHaveBeenCalled();
    account.value = '1000000001';
    expect(offline.savedBill()).toEqual({ total: '$12.50', dueDate: '1/07/27', asOf: '' });
    expect(billInfo).toHaveBeenCalledWith('1000000001');
    expect(read).toHaveBeenCalledWith({ totalDue: 12.5, dueDate: '1/07/27', of: '1000000001' });
  });
});
