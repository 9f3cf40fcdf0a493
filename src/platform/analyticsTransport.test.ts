/*
 * Drives fetchTransport with a fake clock, a fake page and a fetch that records requests instead
 * of sending them. A test sends hits, then moves the clock or dispatches page events until the
 * transport asks for an idle moment; that callback lands in idle and does nothing until the test
 * runs it. The outcome is read from posted as whole requests, or through sent as the hit numbers
 * in order. beforeEach renews all of this before a test builds its transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { batchUrl, fetchTransport, GATHER_MS, HITS_PER_REQUEST, QUIET_MS } from './analyticsTransport';

let posted: { url: string; lines: string[]; keepalive: unknown }[];
let idle: (() => void)[];
let page: EventTarget & { navigator: { onLine: boolean }; document: EventTarget & { visibilityState: string }; requestIdleCallback: (cb: () => void) => number };

beforeEach(() => {
  // The fake clock covers Date.now too, which the transport compares with the last input and the
  // longest wait.
  vi.useFakeTimers();
  posted = [];
  idle = [];
  // The transport calls catch on the result, so a promise has to come back.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    posted.push({ url, lines: (init.body as string).split('\n'), keepalive: init.keepalive });
    return Promise.resolve(new Response(null));
  });
  page = Object.assign(new EventTarget(), {
    navigator: { onLine: true },
    document: Object.assign(new EventTarget(), { visibilityState: 'visible' }),
    requestIdleCallback: (cb: () => void) => idle.push(cb),
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The rules of the build customers get, or (gatherMs 0) of the test builds. */
const transportOf = (gatherMs = GATHER_MS) => fetchTransport('/__analytics/collect', { gatherMs, win: page as unknown as Window });
const hit = (n: number) => ({ t: 'event', n });
const sent = () => posted.flatMap((p) => p.lines.map((l) => (JSON.parse(l) as { n: number }).n));

describe('fetchTransport', () => {
  it.each([
    ['/__analytics/collect', '/__analytics/batch'],
    ['https://stats.example/c/collect?x=1', 'https://stats.example/c/batch'],
  ])('the batch address beside %s is %s', (collect, batch) => {
    expect(batchUrl(collect)).toBe(batch);
  });

  it('gathers the hits of a while into one request sent when idle, in order, their text as when made', () => {
    const t = transportOf();
    const first = { t: 'screenview', screenName: 'BillSummaryPage' };
    t.send(first);
    first.screenName = 'changed afterwards';
    vi.advanceTimersByTime(GATHER_MS / 2);
    t.send({ t: 'event', eventCategory: 'c', eventAction: 'a' });
    // This stops 29,999 ms after the first hit; the second hit did not restart the wait.
    vi.advanceTimersByTime(GATHER_MS / 2 - 1);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(posted).toEqual([]);
    idle.shift()?.();
    expect(posted).toEqual([{ url: '/__analytics/batch', lines: ['{"t":"screenview","screenName":"BillSummaryPage"}', '{"t":"event","eventCategory":"c","eventAction":"a"}'], keepalive: true }]);
    // the next hit starts a batch of its own
    t.send(hit(3));
    vi.advanceTimersByTime(GATHER_MS);
    idle.shift()?.();
    expect(posted).toHaveLength(2);
  });

  it('in a test build, sends at the next idle moment', () => {
    const t = transportOf(0);
    t.send(hit(0));
    t.send(hit(1));
    expect(posted).toEqual([]);
    idle.shift()?.();
    expect(sent()).toEqual([0, 1]);
  });

  it('waits while the user taps on, until a quiet moment without input or the longest wait', () => {
    const t = transportOf();
    t.send(hit(0));
    vi.advanceTimersByTime(GATHER_MS - 500);
    // The touch comes at 29,500 ms, so the check at 30,000 finds only 500 ms of stillness and sets
    // itself again for 31,500.
    page.dispatchEvent(new Event('touchstart'));
    t.send(hit(1));
    vi.advanceTimersByTime(QUIET_MS - 1);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    idle.shift()?.();
    expect(sent()).toEqual([0, 1]);
    // taps that never stop for a quiet moment hold the hits back ten quiet moments at most
    t.send(hit(2));
    vi.advanceTimersByTime(GATHER_MS - QUIET_MS / 2);
    // Counted from the new hit, these taps run from 29,000 to 48,000 ms, 1,000 apart, so no check
    // finds 2,000 ms of stillness; the limit is 30,000 + 10 × 2,000 = 50,000.
    for (let i = 0; i < 20; i++) {
      page.dispatchEvent(new Event(i % 2 ? 'keydown' : 'pointerdown'));
      vi.advanceTimersByTime(QUIET_MS / 2);
    }
    // still tapping: only the longest wait sends them
    page.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(QUIET_MS / 2 - 1);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(sent()).toEqual([0, 1, 2]);
  });

  it(`sends a full request of ${String(HITS_PER_REQUEST)} at the next idle moment, not in the tap that filled it, every hit once, in order`, () => {
    const t = transportOf();
    for (let n = 0; n < 45; n++) t.send(hit(n));
    expect(posted).toEqual([]);
    // Two callbacks wait here, from the 20th and the 40th hit. The first is outdated and does
    // nothing; the second empties the queue, the last five included.
    for (const cb of idle.splice(0)) cb();
    expect(posted.map((p) => p.lines.length)).toEqual([20, 20, 5]);
    // what comes next gathers anew, and the first batch's timer sends nothing
    t.send(hit(45));
    vi.advanceTimersByTime(GATHER_MS - 1);
    for (const cb of idle.splice(0)) cb();
    expect(posted).toHaveLength(3);
    // Both gathering timers fire, but only the later one still matches the transport's counter, so
    // a single idle callback is added.
    vi.runAllTimers();
    for (const cb of idle.splice(0)) cb();
    expect(posted.map((p) => p.lines.length)).toEqual([20, 20, 5, 1]);
    expect(sent()).toEqual(Array.from({ length: 46 }, (_, n) => n));
  });

  it.each([
    ['the page is hidden', () => {
      // The listener reads the state when the event arrives, so it has to be set first.
      page.document.visibilityState = 'hidden';
      page.document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page is left', () => page.dispatchEvent(new Event('pagehide'))],
  ])('loses no hit when %s: all go at once, and the idle moment sends nothing twice', (_, leave) => {
    const t = transportOf();
    for (let n = 0; n < 3; n++) t.send(hit(n));
    leave();
    expect(sent()).toEqual([0, 1, 2]);
    // Leaving raised the transport's counter, so the gathering timer returns without asking for an
    // idle moment.
    vi.runAllTimers();
    for (const cb of idle.splice(0)) cb();
    expect(sent()).toEqual([0, 1, 2]);
  });
});

it('keeps the hits made without a connection until it is back', () => {
  const t = transportOf(0);
  page.navigator.onLine = false;
  t.send(hit(0));
  t.send(hit(1));
  // Without a connection the flush returns early and leaves both hits queued.
  for (const cb of idle.splice(0)) cb();
  expect(posted).toEqual([]);
  page.navigator.onLine = true;
  // The online event flushes directly, with no idle callback to run.
  page.dispatchEvent(new Event('online'));
  expect(sent()).toEqual([0, 1]);
});
