/*
 * Drives afterTap.ts with a fake page whose idle callbacks and frames run when a test calls them.
 * A tap event on the window starts a hold, work handed to afterTap then waits, and an idle
 * callback, a page event or a timer releases it into the shared list done, whose order is checked.
 * The module keeps its queue and hold state in module variables, so a fresh copy is imported and
 * armed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Lib = typeof import('./afterTap');

interface FakePage {
  win: Window;
  doc: EventTarget & { visibilityState: string };
  idle: (() => void)[];
  frames: (() => void)[];
}

/** A page of its own for each test: its events, idle callbacks and frames run when told. */
function fakePage(withIdle: boolean): FakePage {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const idle: (() => void)[] = [];
  const frames: (() => void)[] = [];
  // The events come from a real EventTarget, so the module's own listeners run. Without the
  // requestIdleCallback property, hold takes its frame and timer path.
  const win = Object.assign(new EventTarget(), {
    document: doc,
    requestAnimationFrame: (cb: () => void) => frames.push(cb),
    ...(withIdle ? { requestIdleCallback: (cb: () => void) => idle.push(cb) } : {}),
  });
  return { win: win as unknown as Window, doc, idle, frames };
}

let lib: Lib;
let page: FakePage;
let done: string[];
const note = (what: string) => () => done.push(what);

beforeEach(async () => {
  vi.resetModules();
  lib = await import('./afterTap');
  page = fakePage(true);
  lib.armAfterTap(page.win);
  done = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterTap', () => {
  it('does work at once when no tap is being handled', () => {
    lib.afterTap(note('a'));
    expect(done).toEqual(['a']);
    expect(page.idle).toHaveLength(0);
  });

  it.each(['touchend', 'click', 'popstate'])('keeps work back from a %s until the page is idle, in order', (type) => {
    page.win.dispatchEvent(new Event(type));
    lib.afterTap(note('a'));
    lib.afterTap(() => {
      done.push('b');
      // asked while the kept work is done: after the rest, not before it
      lib.afterTap(note('d'));
    });
    lib.afterTap(note('c'));
    expect(done).toEqual([]);
    page.win.dispatchEvent(new Event(type)); // the same tap's next event holds nothing twice
    expect(page.idle).toHaveLength(1);
    page.idle[0]?.();
    // 'b' ran while the queue was being drained, so 'd' went in behind 'c', and the same drain
    // still reached it.
    expect(done).toEqual(['a', 'b', 'c', 'd']);
    lib.afterTap(note('e'));
    expect(done.at(-1)).toBe('e');
  });

  it.each([
    ['the page is left', (p: FakePage) => p.win.dispatchEvent(new Event('pagehide'))],
    ['the connection goes', (p: FakePage) => p.win.dispatchEvent(new Event('offline'))],
    [
      'the page is hidden',
      (p: FakePage) => {
        p.doc.visibilityState = 'hidden';
        p.doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('does kept work at once when %s', (_, event) => {
    page.win.dispatchEvent(new Event('touchend'));
    lib.afterTap(note('a'));
    event(page);
    expect(done).toEqual(['a']);
    // the idle callback of that tap finds nothing left and ends no later tap
    page.win.dispatchEvent(new Event('touchend'));
    lib.afterTap(note('b'));
    // The first hold's release carries number 1 while the count stands at 2, so 'b' keeps waiting
    // for idle[1].
    page.idle[0]?.();
    expect(done).toEqual(['a']);
    page.idle[1]?.();
    expect(done).toEqual(['a', 'b']);
  });

  it('a page shown again keeps holding', () => {
    page.win.dispatchEvent(new Event('touchend'));
    lib.afterTap(note('a'));
    page.doc.dispatchEvent(new Event('visibilitychange'));
    expect(done).toEqual([]);
  });

  it('one failing piece of work stops neither the rest nor the caller, and is still reported', () => {
    // Fake timers go in before the failure: the error is thrown again from a zero timeout, which
    // runAllTimers has to run for toThrow to see it.
    vi.useFakeTimers();
    page.win.dispatchEvent(new Event('click'));
    lib.afterTap(() => {
      throw new Error('boom');
    });
    lib.afterTap(note('after'));
    page.idle[0]?.();
    expect(done).toEqual(['after']);
    expect(() => vi.runAllTimers()).toThrow('boom');
  });

  it('without idle callbacks, work waits for the next frame, or a quarter second at most', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    lib = await import('./afterTap');
    page = fakePage(false);
    lib.armAfterTap(page.win);
    page.win.dispatchEvent(new Event('touchend'));
    lib.afterTap(note('a'));
    // The frame just schedules a zero timeout, so the work waits until the timers move on.
    page.frames[0]?.();
    expect(done).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(done).toEqual(['a']);

    // No frame runs this time, so the 250 ms timer must release the work. The clock still stands
    // at 0, so the first hold's timer is due at 250 as well, but its number no longer matches.
    page.win.dispatchEvent(new Event('touchend'));
    lib.afterTap(note('b'));
    vi.advanceTimersByTime(249);
    expect(done).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['a', 'b']);
  });
});
