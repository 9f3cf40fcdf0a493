/*
 * Drives a fresh notifier in each test through its public methods and reads the outcome from its
 * signals, mostly `current`. A call such as `success` or `confirm` puts a notice up; a time-out,
 * `clear` or `tapClose` takes it down, and the assertions check what is left or what follows it.
 * Order matters, because a closable error or warning without an action makes later notices queue,
 * while other notices are simply replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ovantaNotifications } from './notifier';

let n: ovantaNotifications;
const up = (): string | null => n.current.value?.operation ?? null;

beforeEach(() => {
  // The fake clock has to cover `Date.now` as well as `setTimeout`: `hold` works out the time left
  // from the difference between two clock readings.
  vi.useFakeTimers();
  n = new ovantaNotifications();
});
afterEach(() => {
  // Going back to real timers discards the fake ones still pending, so no time-out from one test
  // fires in the next.
  vi.useRealTimers();
});

describe('timed notices', () => {
  it.each(['success', 'info'] as const)('%s: 3000 ms by default, the given time-out otherwise', (op) => {
    n[op]('T', 'M');
    vi.advanceTimersByTime(2999);
    expect(up()).toBe(op);
    vi.advanceTimersByTime(1);
    expect(up()).toBeNull();

    n[op]('T', 'M', 5000);
    vi.advanceTimersByTime(4999);
    expect(up()).toBe(op);
    vi.advanceTimersByTime(1);
    expect(up()).toBeNull();
  });

  // The rows hold functions because the table is built before `beforeEach` has made `n`; each one
  // reads the current instance when its test runs. The 5000 given to `error` is accepted and
  // ignored, which the 60 seconds below show.
  it.each<[string, () => void]>([
    ['error', () => n.error('Login Failed', 'M', 5000)],
    ['warn', () => n.warn('T', 'M')],
    ['blockingError', () => n.blockingError('T', 'M')],
    ['blockingWarn', () => n.blockingWarn('T', 'M')],
  ])('%s waits for the user, whatever the time-out, and clear leaves it up', (op, show) => {
    show();
    expect(n.current.value).toMatchObject({ modal: true, waits: true, closable: true });
    vi.advanceTimersByTime(60_000);
    n.clear();
    expect(up()).toBe(op);
    n.tapClose();
    expect(up()).toBeNull();
  });

  it('a tap closes at once, and the old timer then removes nothing later', () => {
    n.success('T', 'M');
    n.tapClose();
    expect(up()).toBeNull();
    // This notice has no time-out of its own, so only a timer left over from `success`, due at
    // 3000 ms, could remove it within the 10 seconds.
    n.blockingInfo('T', 'M');
    vi.advanceTimersByTime(10_000);
    expect(up()).toBe('blockingInfo');
  });

  it('a held notice keeps its time left; released, it goes after that (at least a second)', () => {
    n.success('T', 'M', 3000);
    vi.advanceTimersByTime(2000);
    // After 2000 of 3000 ms, 1000 are left, which is also the least a release gives, so the timer
    // restarted below runs for exactly 1000 ms. The 20 seconds held do not count.
    n.hold(true);
    vi.advanceTimersByTime(20_000);
    expect(up()).toBe('success');
    n.hold(false);
    vi.advanceTimersByTime(999);
    expect(up()).toBe('success');
    vi.advanceTimersByTime(1);
    expect(up()).toBeNull();
    n.hold(true); // nothing up: nothing to hold
    n.info('T', 'M', 3000);
    vi.advanceTimersByTime(3000);
    expect(up()).toBeNull();
  });

  it('a loading message outlives the time-out of the notice it replaced', () => {
    n.success('', 'saved');
    vi.advanceTimersByTime(1000);
    // Without a time-out `appAlert` starts no timer, but showing it cancels the one from
    // `success`, which would have fired at 3000 ms, well inside the 6000 reached here.
    n.appAlert('Loading...');
    vi.advanceTimersByTime(5000);
    expect(up()).toBe('appAlert');
    n.tapClose(); // the loading message ignores taps
    expect(up()).toBe('appAlert');
    n.clear();
    expect(up()).toBeNull();
  });

  it('appAlert with 3 ms goes almost at once; clear with nothing up does nothing', () => {
    n.appAlert('x', 3);
    vi.advanceTimersByTime(3);
    expect(up()).toBeNull();
    n.clear();
    expect(up()).toBeNull();
  });
});

describe('one at a time, none lost', () => {
  it('notices arriving while an error waits show in turn after it is closed; a loading message behind it goes with clear', () => {
    const action = vi.fn();
    n.error('First', 'M');
    n.appAlert('Loading...');
    n.warn('Second', 'M');
    // The action is queued with its notice and becomes the pending close action only when that
    // notice shows, so closing "Second" cannot run it.
    n.blockingSuccessWithCallBack('Third', 'M', action);
    // The queue goes from Loading, Second, Third to Second, Third: `clear` drops what is not
    // closable, then stops because "First" still waits for the user.
    n.clear(); // the loading message's end: the error stays, the loading message goes
    expect(n.current.value?.title).toBe('First');
    n.tapClose();
    expect(n.current.value?.title).toBe('Second');
    n.tapClose();
    expect(n.current.value?.title).toBe('Third');
    n.tapClose();
    expect(action).toHaveBeenCalledTimes(1);
    expect(up()).toBeNull();
  });

  it('a timed notice that waited behind an error gets its whole time-out once shown', () => {
    n.error('', 'bad input');
    // The timer starts when the notice is shown, not when it is queued, so the 10 seconds behind
    // the error use up none of its 3000 ms.
    n.success('Saved', 'M', 3000);
    vi.advanceTimersByTime(10_000);
    expect(up()).toBe('error');
    n.tapClose();
    expect(up()).toBe('success');
    vi.advanceTimersByTime(2999);
    expect(up()).toBe('success');
    vi.advanceTimersByTime(1);
    expect(up()).toBeNull();
  });
});

describe('layouts', () => {
  // `toMatchObject` compares only the fields a row names; what a row leaves out is not checked.
  it.each<[string, () => void, Record<string, unknown>]>([
    ['success', () => n.success('T', 'M'), { box: 'successful', icon: 'check', title: 'T', message: 'M', closeColour: '#008000', modal: false }],
    ['warn', () => n.warn('T', 'M'), { box: 'warn', icon: 'warning', closeColour: '#bf5906' }],
    ['info', () => n.info('T', 'M'), { box: 'warn', icon: 'info', closeColour: '#008000' }],
    ['appAlert', () => n.appAlert('M'), { box: 'appAlert', icon: null, title: null, closeColour: null, closable: false }],
    ['blockingAppAlert', () => n.blockingAppAlert('M'), { box: 'appAlert', icon: null, title: null, closable: true, modal: true }],
    ['blockingSuccess', () => n.blockingSuccess('T', 'M'), { box: 'successful', message: '<br>M', modal: true }],
    ['blockingError', () => n.blockingError('T', 'M'), { box: 'error', icon: 'error', message: '<br>M', closeColour: '#800000' }],
    ['blockingWarn', () => n.blockingWarn('T', 'M'), { box: 'warn', message: '<br>M' }],
    ['blockingInfo', () => n.blockingInfo('T', 'M'), { box: 'appAlert', icon: 'info', message: 'M', closeColour: '#008000' }],
    ['confirm', () => n.confirm('T', 'M', 'Q?', () => undefined), { box: 'warn', icon: 'question', closable: false, modal: true }],
  ])('%s', (op, show, expected) => {
    show();
    expect(n.current.value).toMatchObject({ operation: op, ...expected });
  });
});

it('texts that are no text (a missing service Message) show as empty', () => {
  const missing = undefined as unknown as string;
  n.blockingError('T', missing);
  expect(n.current.value).toMatchObject({ title: 'T', message: '<br>' });
  // Without this tap the first error would still be up and the next call would only join the
  // queue.
  n.tapClose();
  n.error(null as unknown as string, 5 as unknown as string);
  expect(n.current.value).toMatchObject({ title: '', message: '' });
  n.tapClose();
  n.confirm(missing, missing, missing, () => undefined);
  expect(n.confirmTexts.value).toEqual({ title: '', message: '', question: '', positiveLabel: 'Yes', negativeLabel: 'No' });
});

describe('callback notices', () => {
  it('a tap removes the notice first, then runs the action, whose new notice stays', () => {
    const seen: (string | null)[] = [];
    // The notice is gone before the action runs, so `up()` gives null here. Afterwards `tapClose`
    // shows a queued notice only if nothing is up, which leaves "Next" alone.
    n.blockingSuccessWithCallBack('Done', 'M', () => {
      seen.push(up());
      n.blockingError('Next', 'M');
    });
    n.tapClose();
    expect(seen).toEqual([null]);
    expect(up()).toBe('blockingError');
    n.tapClose(); // not a callback notice: the stored action is not run again
    expect(seen).toHaveLength(1);
  });

  it('a callback notice replaced before its tap never runs its action', () => {
    const action = vi.fn();
    n.blockingWarnWithCallBack('T', 'M', action);
    // A warning with an action does not make others wait, so the error replaces it at once. The
    // action stays stored, but the error is no callback notice and its tap does not run it.
    n.error('T', 'M');
    n.tapClose();
    vi.advanceTimersByTime(5000);
    expect(action).not.toHaveBeenCalled();
    expect(n.callBackToExecuteAtCloseTime).toBe(action);
  });

  it.each(['blockingAppAlertWithCallBack', 'blockingErrorWithCallBack', 'blockingInfoWithCallBack'] as const)('%s keeps its action after it ran', (op) => {
    const action = vi.fn();
    if (op === 'blockingAppAlertWithCallBack') n[op]('M', action);
    else n[op]('T', 'M', action);
    n.tapClose();
    expect(action).toHaveBeenCalledTimes(1);
    expect(n.callBackToExecuteAtCloseTime).toBe(action);
  });
});

describe('confirm', () => {
  it('default labels, and the answers are Yes and No whatever the labels read', () => {
    const answers: string[] = [];
    n.confirm('T', 'M', 'Q', (a) => answers.push(a));
    expect(n.confirmTexts.value).toMatchObject({ positiveLabel: 'Yes', negativeLabel: 'No' });
    // The second confirm takes over both the dialog and the answer action. An empty label is kept,
    // since only null or undefined falls back to the default.
    n.confirm('T', 'M', 'Q', (a) => answers.push('second:' + a), 'Remove', '');
    expect(n.confirmTexts.value).toMatchObject({ positiveLabel: 'Remove', negativeLabel: '' });
    n.answer('Yes');
    n.answer('No');
    expect(answers).toEqual(['second:Yes', 'second:No']);
    // the dialog waits for its action to clear or replace it
    expect(up()).toBe('confirm');
    n.tapClose();
    expect(up()).toBe('confirm');
  });
});

describe('whenFree: a notice that must not replace the one up', () => {
  it('with nothing up it shows on the next turn, so a notice shown in the same turn goes first', () => {
    n.whenFree(() => n.blockingError('Error', 'late'));
    expect(up()).toBeNull();
    // The check scheduled by `whenFree` finds this warning up and leaves its notice waiting;
    // closing the warning sets `current` to null, which schedules a new check.
    n.warn('Add Account', 'link one', 5000);
    vi.advanceTimersByTime(1);
    expect(up()).toBe('warn');
    vi.advanceTimersByTime(5000);
    expect(up()).toBe('warn');
    n.tapClose();
    vi.advanceTimersByTime(1);
    expect(up()).toBe('blockingError');
  });

  it('waits behind a loading message that a result replaces, and a later call replaces a waiting one', () => {
    n.appAlert('Loading...');
    n.whenFree(() => n.blockingError('Error', 'first'));
    // There is a single waiting slot, so "first" is dropped. `blockingSuccess` then replaces the
    // loading message directly, and the pending check finds it up.
    n.whenFree(() => n.blockingError('Error', 'second'));
    n.blockingSuccess('Done', 'ok');
    vi.advanceTimersByTime(10);
    expect(up()).toBe('blockingSuccess');
    n.tapClose();
    expect(up()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(n.current.value?.message).toBe('<br>second');
    n.tapClose();
    vi.advanceTimersByTime(10);
    expect(up()).toBeNull();
  });
});
