/*
 * Checks the tap buttons by sending made-up touches and clicks at chosen points while a fake clock
 * stands in for time. Touch support is decided when the library loads, so each test loads its own
 * copy after setting or removing the window's touch property. The document is shared, though, and
 * the click suppressors of earlier copies keep listening on it; taps in different tests therefore
 * need to stay apart or be followed by a new touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Lib = typeof import('./fastButton');

async function load(touch: boolean): Promise<Lib> {
  // Empties the module cache so that the import below runs the library's top-level code again; a
  // cached copy would keep the earlier touch decision and its recorded taps.
  vi.resetModules();
  const w = window as unknown as Record<string, unknown>;
  // The library asks whether the key exists, not what it holds: null is enough to turn touch on,
  // and turning it off takes a delete.
  if (touch) w.ontouchstart = null;
  else delete w.ontouchstart;
  return import('./fastButton');
}

function touch(type: string, el: Element, x: number, y: number, target: EventTarget = el): TouchEvent {
  const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
  // At touchend the finger is no longer in touches, only in changedTouches, which is where the
  // button reads the lifting point. The event is cancelable so that defaultPrevented can show what
  // the button did.
  const e = new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
}

function click(el: Element, x: number, y: number): MouseEvent {
  const e = new MouseEvent('click', { clientX: x, clientY: y, bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e;
}

function button(): HTMLButtonElement {
  const el = document.createElement('button');
  // The control must be in the document, or the capture listeners there would not see its events.
  document.body.append(el);
  return el;
}

beforeEach(() => {
  // The fake clock drives both the 2500 ms timers of the suppressor and the Date.now used for
  // cancelled touches.
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FastButton with touch', () => {
  // Each row taps at its own spot, away from the taps the suppressor keeps from other rows.
  // A browser keeps back the moves within its own slop (about 15 px): then only the point
  // where the finger is lifted tells how far it went.
  it.each([
    ['no movement: acts', 100, 0, 0, 'moves', 1],
    ['exactly 10 px across: acts', 200, 10, 0, 'moves', 1],
    ['exactly 10 px down: acts', 300, 0, -10, 'moves', 1],
    ['11 px across: cancelled', 400, 11, 0, 'moves', 0],
    ['11 px up: cancelled', 500, 0, -11, 'moves', 0],
    ['lifted 10 px away, no move seen: acts', 600, 0, 10, 'lifts', 1],
    ['lifted 11 px away, no move seen: cancelled', 700, -11, 0, 'lifts', 0],
  ])('%s; the click a browser may send after the touch does not act again', async (_n, x, dx, dy, how, runs) => {
    const lib = await load(true);
    const el = button();
    const action = vi.fn();
    new lib.FastButton(el, action, lib.textOnlyButtonFeedback);
    touch('touchstart', el, x, 100);
    expect(el.classList.contains('clickedCenteredButton')).toBe(true);
    if (how === 'moves') {
      // Sent to the document because the button follows moves there, not on the control.
      touch('touchmove', el, x + dx, 100 + dy, document);
      touch('touchmove', el, x, 100, document); // coming back does not revive a cancelled tap
      touch('touchend', el, x, 100);
    } else {
      touch('touchend', el, x + dx, 100 + dy);
    }
    // After a cancelling move the button no longer hears touchend; the look is then removed by the
    // listener that pressedLook put on the document.
    expect(el.classList.contains('clickedCenteredButton')).toBe(false);
    vi.advanceTimersByTime(300);
    // Two different guards give this result. After a tap that acted, the suppressor finds the
    // click within 25 px of the recorded start; after a cancelled one nothing was recorded there,
    // and the button itself recognises the click by its cancelledTouch, 300 ms old and at most 11
    // px away.
    expect(click(el, x + dx, 100 + dy).defaultPrevented).toBe(true);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('runs at touch end with the control as context, and swallows the late click of the same tap', async () => {
    const lib = await load(true);
    const el = button();
    const neighbour = button();
    const neighbourClicks = vi.fn();
    neighbour.addEventListener('click', neighbourClicks);
    let self: unknown = null;
    // A plain function, since an arrow function would not receive the control as this.
    const action = vi.fn(function (this: HTMLElement) {
      self = this; // eslint-disable-line @typescript-eslint/no-this-alias
      return 'result';
    });
    new lib.FastButton(el, action);
    touch('touchstart', el, 50, 60);
    const end = touch('touchend', el, 50, 60);
    expect(action).toHaveBeenCalledTimes(1);
    expect(self).toBe(el);
    expect(end.defaultPrevented).toBe(true);

    // a click-only control within 24 px of the tap, before 2500 ms: swallowed
    const ghost = click(neighbour, 74, 84);
    expect(ghost.defaultPrevented).toBe(true);
    expect(neighbourClicks).not.toHaveBeenCalled();
    click(el, 50, 60);
    expect(action).toHaveBeenCalledTimes(1);
    // 25 px away is outside the square
    click(neighbour, 75, 60);
    // 75 - 50 is 25, and the suppressor needs a distance below 25.
    expect(neighbourClicks).toHaveBeenCalledTimes(1);

    // Exactly 2500 ms after the tap its timer removes the pair, so a click on the very same spot
    // gets through.
    vi.advanceTimersByTime(2500);
    click(neighbour, 50, 60);
    expect(neighbourClicks).toHaveBeenCalledTimes(2);
    expect(lib.clickbuster?.coordinates).toEqual([]);
  });

  it('a click that follows a new touch is that touch\'s own and reaches its control', async () => {
    const lib = await load(true);
    const el = button();
    const next = button();
    const nextClicks = vi.fn();
    next.addEventListener('click', nextClicks);
    new lib.FastButton(el, () => undefined);
    touch('touchstart', el, 1000, 1000);
    touch('touchend', el, 1000, 1000);
    // the tap's own late click is still swallowed
    expect(click(next, 1005, 1005).defaultPrevented).toBe(true);
    // the next screen's plain control at the same spot, tapped at once
    touch('touchstart', next, 1004, 1004);
    // This control has no FastButton, so its touch records nothing; its touchstart only marks the
    // one stored pair as finished.
    touch('touchend', next, 1004, 1004);
    expect(click(next, 1004, 1004).defaultPrevented).toBe(false);
    expect(nextClicks).toHaveBeenCalledTimes(1);
    // a later tap button tap is guarded again, and the old timer keeps its pair count right
    touch('touchstart', el, 1000, 1000);
    touch('touchend', el, 1000, 1000);
    vi.advanceTimersByTime(2400);
    // Two pairs are stored and the first is finished, so the search starts at the second, which
    // matches.
    expect(click(next, 1000, 1000).defaultPrevented).toBe(true);
    expect(lib.clickbuster?.coordinates).toEqual([1000, 1000, 1000, 1000]);
  });

  it('two quick taps act twice', async () => {
    const lib = await load(true);
    const el = button();
    const action = vi.fn();
    new lib.FastButton(el, action);
    for (let i = 0; i < 2; i++) {
      touch('touchstart', el, 10, 10);
      touch('touchend', el, 10, 10);
      vi.advanceTimersByTime(100);
    }
    expect(action).toHaveBeenCalledTimes(2);
    expect(lib.clickbuster?.coordinates).toEqual([10, 10, 10, 10]);
    // The taps were made at 0 and 100 ms and the clock stands at 200. This brings it to 2500,
    // where the first pair expires; the second stays until 2600.
    vi.advanceTimersByTime(2300);
    expect(lib.clickbuster?.coordinates).toEqual([10, 10]);
  });

  it('the touch start stays with the control, and destroy leaves it dead', async () => {
    const lib = await load(true);
    const outer = document.createElement('div');
    const el = document.createElement('button');
    outer.append(el);
    document.body.append(outer);
    const outerStarts = vi.fn();
    outer.addEventListener('touchstart', outerStarts);
    const action = vi.fn();
    const fb = new lib.FastButton(el, action);
    touch('touchstart', el, 1, 1);
    expect(outerStarts).not.toHaveBeenCalled();
    touch('touchend', el, 1, 1);
    fb.destroy();
    expect(fb.events).toEqual([]);
    expect(fb.element).toBeNull();
    touch('touchstart', el, 1, 1);
    touch('touchend', el, 1, 1);
    // Lets the recorded tap expire, so that the click below is stopped by destroy and not by the
    // suppressor.
    vi.advanceTimersByTime(3000);
    click(el, 200, 200);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('graphic feedback marks only pictures, and nothing on a control without one', async () => {
    const lib = await load(true);
    const withPicture = button();
    withPicture.innerHTML = '<img alt=""><span>t</span>';
    const bare = button();
    new lib.FastButton(withPicture, () => undefined, lib.graphicButtonFeedback);
    new lib.FastButton(bare, () => undefined, lib.graphicButtonFeedback);
    touch('touchstart', withPicture, 1, 1);
    expect(withPicture.querySelector('img')?.classList.contains('clickedImgButton')).toBe(true);
    expect(withPicture.className).toBe('');
    touch('touchend', withPicture, 1, 1);
    expect(withPicture.querySelector('img')?.classList.contains('clickedImgButton')).toBe(false);
    touch('touchstart', bare, 300, 300);
    // With no picture inside there is nothing to mark, so not even an empty class attribute
    // appears.
    expect(bare.outerHTML).toBe('<button></button>');
  });
});

describe('FastButton without touch', () => {
  it('a click runs the action and nothing is kept for suppression', async () => {
    const lib = await load(false);
    expect(lib.clickbuster).toBeNull();
    const el = button();
    const action = vi.fn();
    new lib.FastButton(el, action, lib.textButtonWithGraphicFeedback);
    // far from any tap an earlier test left with the page's suppressor
    const e = click(el, 900, 900);
    click(el, 900, 900);
    // Both clicks act although they share a spot, because a click records no tap.
    expect(action).toHaveBeenCalledTimes(2);
    expect(e.defaultPrevented).toBe(true);
  });
});
