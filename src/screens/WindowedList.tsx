// A long list that puts on the page only the entries near the screen: the entries come in
// blocks; blocks around the visible part are drawn, the others stand as two spacers of their
// (measured or estimated) height. Drawing the first screenful does not depend on the length
// of the list, and neither does leaving the screen. The list tells its size, each entry its
// place; an entry that gets the focus brings its neighbours onto the page.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ComponentChildren, VNode } from 'preact';
import { t } from '../texts/more';

const BLOCK = 10;
/** How far beyond the screen (in screen heights) blocks are kept drawn. */
const MARGIN = 1;

/** A list or a lazy list: only the entries drawn are read. */
export interface Entries<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

interface Props<T> {
  id?: string;
  class?: string;
  items: Entries<T>;
  /** What the list holds, for screen readers: "Payments" gives "Payments, 10000 entries". */
  label: string;
  /** One entry: an <li> whose own attributes are given by the list. */
  entry: (item: T, index: number, place: Record<string, unknown>) => VNode;
  /** Height of an entry (px) until one has been measured. */
  estimate: number;
  /** Whether the screen is shown: the window follows the scrolling only then. */
  active: boolean;
  /** Fixed entries before the list's own (they are always drawn). */
  leading?: ComponentChildren;
}

type IdleWindow = Window & { requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (handle: number) => void };

/** Runs the work when the page is next idle (where it cannot tell: after the next frame);
 * the function returned cancels it. */
function whenIdle(work: () => void): () => void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function' && typeof w.cancelIdleCallback === 'function') {
    const handle = w.requestIdleCallback(work, { timeout: 500 });
    return () => w.cancelIdleCallback?.(handle);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

interface Range {
  first: number;
  last: number;
}

export function WindowedList<T>({ id, class: cls, items, label, entry, estimate, active, leading }: Props<T>) {
  const blocks = Math.ceil(items.length / BLOCK);
  const listRef = useRef<HTMLUListElement>(null);
  // measured block heights, by block; forgotten with a new list
  const heights = useMemo(() => new Map<number, number>(), [items]);
  const perEntry = useRef(estimate);
  const [range, setRange] = useState<Range>({ first: 0, last: 0 });
  const shown: Range = { first: Math.min(range.first, Math.max(0, blocks - 1)), last: Math.min(range.last, Math.max(0, blocks - 1)) };

  const heightOf = (b: number): number => heights.get(b) ?? perEntry.current * Math.min(BLOCK, items.length - b * BLOCK);

  /** The blocks that overlap the screen and its margins. */
  const wanted = (margin = MARGIN): Range | null => {
    const ul = listRef.current;
    if (ul === null || ul.offsetParent === null || blocks === 0) return null;
    const top = ul.getBoundingClientRect().top;
    const view = window.innerHeight;
    const from = -top - view * margin;
    const to = -top + view * (1 + margin);
    // the list's own entries start after the leading ones, with the first spacer (if any)
    const start = ul.querySelector<HTMLElement>('.list-spacer-before, [data-block]')?.offsetTop ?? ul.offsetTop;
    let y = start - ul.offsetTop;
    let first = -1;
    let last = blocks - 1;
    for (let b = 0; b < blocks; b++) {
      const h = heightOf(b);
      if (first < 0 && y + h >= from) first = b;
      if (y > to) {
        last = Math.max(b - 1, first);
        break;
      }
      y += h;
    }
    if (first < 0) first = blocks - 1;
    return { first, last };
  };

  // measure what was drawn, then follow the screen
  useLayoutEffect(() => {
    const ul = listRef.current;
    if (ul === null || ul.offsetParent === null) return;
    const starts = [...ul.querySelectorAll<HTMLElement>('[data-block]')];
    const end = ul.querySelector<HTMLElement>('.list-spacer-after');
    starts.forEach((el, i) => {
      const next = starts[i + 1] ?? end;
      const h = (next ? next.offsetTop : ul.offsetTop + ul.offsetHeight) - el.offsetTop;
      if (h > 0) heights.set(Number(el.dataset.block), h);
    });
    // blocks not yet drawn are estimated from those that were
    let total = 0;
    let count = 0;
    for (const [b, h] of heights) {
      total += h;
      count += Math.min(BLOCK, items.length - b * BLOCK);
    }
    if (count > 0) perEntry.current = total / count;
    // before the paint only what the screen shows must be there; the margins follow after it
    const w = wanted(0);
    if (w && (w.first < shown.first || w.last > shown.last)) setRange(wanted() ?? w);
  });

  useEffect(() => {
    if (!active) return;
    let queued = false;
    const follow = (): void => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        const w = wanted();
        if (w) setRange((r) => (r.first === w.first && r.last === w.last ? r : w));
      });
    };
    window.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', follow);
    // the blocks beyond the screen when the page is next idle: the screen itself is drawn
    // before the paint (above), and its margins need not hold up the first frames
    const cancel = whenIdle(follow);
    return () => {
      cancel();
      window.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
    };
  }, [active, items]);

  /** The focus on an entry keeps its block and the next ones on the page. */
  const onFocusIn = (e: FocusEvent): void => {
    const li = (e.target as HTMLElement | null)?.closest<HTMLElement>('[data-index]');
    if (!li) return;
    const b = Math.floor(Number(li.dataset.index) / BLOCK);
    setRange((r) => (b >= r.first && b + 1 <= r.last ? r : { first: Math.min(r.first, b), last: Math.max(r.last, Math.min(b + 1, blocks - 1)) }));
  };

  let before = 0;
  for (let b = 0; b < shown.first; b++) before += heightOf(b);
  let after = 0;
  for (let b = shown.last + 1; b < blocks; b++) after += heightOf(b);
  const drawn: VNode[] = [];
  const from = shown.first * BLOCK;
  const to = blocks === 0 ? 0 : Math.min(items.length, (shown.last + 1) * BLOCK);
  for (let i = from; i < to; i++) {
    const place: Record<string, unknown> = { 'aria-posinset': i + 1, 'aria-setsize': items.length, 'data-index': i };
    if (i % BLOCK === 0) place['data-block'] = i / BLOCK;
    drawn.push(entry(items.at(i) as T, i, place));
  }

  return (
    <ul id={id} class={cls} ref={listRef} aria-label={t(items.length === 1 ? 'list.entry' : 'list.entries', { label, count: items.length })} onFocusIn={onFocusIn}>
      {leading}
      {before > 0 && <li key="before" class="list-spacer list-spacer-before" aria-hidden="true" style={{ height: `${String(before)}px` }} />}
      {drawn}
      {after > 0 && <li key="after" class="list-spacer list-spacer-after" aria-hidden="true" style={{ height: `${String(after)}px` }} />}
    </ul>
  );
}
