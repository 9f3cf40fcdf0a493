/*
 * Exercises a notifier that can be called before its code has been fetched. Each test passes its
 * own loader, which decides when the code arrives, whether the fetch fails and how often it was
 * asked for. Calls made early must show up on the same signal that was subscribed to beforehand.
 */
import { describe, expect, it } from 'vitest';
import { lazyNotifications } from './noticeState';
import * as code from './notifier';

describe('notices before their code has arrived', () => {
  it('keeps the calls made meanwhile and makes them in order once it is here, on the same signals', async () => {
    // The Promise constructor runs its callback at once, so the real resolver has replaced this
    // placeholder before release is called.
    let release: (m: typeof code) => void = () => undefined;
    const fetched = new Promise<typeof code>((r) => (release = r));
    const { notifier } = lazyNotifications(() => fetched);
    const seen: (string | null)[] = [];
    notifier.current.subscribe((n) => seen.push(n?.operation ?? null));
    notifier.error('Error', 'first');
    notifier.success('Done', 'second');
    notifier.callBackToExecuteAtCloseTime = () => undefined;
    expect(notifier.current.value).toBeNull();
    release(code);
    await fetched;
    // One more microtask turn, for work chained behind the fetched promise.
    await Promise.resolve();
    // the error waits to be read; the success is queued behind it, as with the code at hand
    expect(notifier.current.value?.message).toBe('first');
    notifier.tapClose();
    expect(notifier.current.value?.message).toBe('second');
    // The leading null is the value at the time of subscribing, since a signal calls a new
    // subscriber immediately. The null between the two notices comes from closing the first.
    expect(seen).toEqual([null, 'error', null, 'success']);
    expect(notifier.callBackToExecuteAtCloseTime).toBeTypeOf('function');
    expect(notifier.boxStyle('error').backgroundColor).toBe('#800000');
  });

  it('takes a stand-in for a method', () => {
    const { notifier } = lazyNotifications(() => Promise.resolve(code));
    const seen: string[] = [];
    notifier.appAlert = (message) => seen.push(message);
    notifier.appAlert('Loading');
    expect(seen).toEqual(['Loading']);
  });

  it('fetches nothing for a clear with nothing up', () => {
    let fetched = 0;
    const { notifier } = lazyNotifications(() => {
      fetched++;
      return Promise.resolve(code);
    });
    notifier.clear();
    notifier.tapClose();
    expect(fetched).toBe(0);
  });

  it('asks again after a failed fetch, and loses no call', async () => {
    let attempts = 0;
    const { notifier } = lazyNotifications(() => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(code)));
    notifier.info('Note', 'one');
    // A timer fires after the pending promise callbacks, so the rejected fetch has been dealt with
    // by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(notifier.current.value).toBeNull();
    // This second call is what sets off the second fetch, the one that succeeds.
    notifier.appAlert('two');
    await new Promise((r) => setTimeout(r, 0));
    expect(attempts).toBe(2);
    expect(notifier.current.value?.message).toBe('two');
  });
});
