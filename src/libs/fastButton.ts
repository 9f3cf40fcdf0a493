// Tap buttons: act when the finger is lifted, cancelled by a slide of more than 10 px,
// and the platform's late click of the same tap swallowed before any control sees it.
export type FeedbackStyle = (event: Event, control: HTMLElement) => void;
export type TapHandler = (this: HTMLElement, event: Event) => unknown;

interface Registration {
  target: EventTarget;
  type: string;
  listener: EventListenerObject;
  capture: boolean;
}

function listen(target: EventTarget, type: string, listener: EventListenerObject, capture: boolean): Registration {
  target.addEventListener(type, listener, capture);
  return { target, type, listener, capture };
}

function unlisten(r: Registration): void {
  r.target.removeEventListener(r.type, r.listener, r.capture);
}

/** Decided once, when this code loads. */
const touchSupported = typeof window !== 'undefined' && 'ontouchstart' in window;

const MOVE_LIMIT = 10;
const GHOST_RADIUS = 25;
/** How long a tap's late click is swallowed where it landed. */
export const GHOST_TIME = 2500;

export class ClickBuster {
  /** Flat x, y pairs of recent taps, oldest first. */
  coordinates: number[] = [];
  /** How many of the oldest pairs belong to taps that a later touch has followed. A platform
   * sends the click of a tap before it reports the next touch (or never), so a click after a
   * new touch is that touch's own and must reach its control. */
  private finished = 0;

  preventGhostClick(x: number, y: number): void {
    this.coordinates.push(x, y);
    setTimeout(() => this.pop(), GHOST_TIME);
  }

  pop(): void {
    this.coordinates.splice(0, 2);
    if (this.finished > 0) this.finished--;
  }

  /** A new touch begins: the taps recorded so far have had their click. */
  onTouchStart(): void {
    this.finished = this.coordinates.length / 2;
  }

  onClick(event: MouseEvent): void {
    for (let i = this.finished * 2; i + 1 < this.coordinates.length; i += 2) {
      const x = this.coordinates[i] ?? 0;
      const y = this.coordinates[i + 1] ?? 0;
      if (Math.abs(event.clientX - x) < GHOST_RADIUS && Math.abs(event.clientY - y) < GHOST_RADIUS) {
        event.stopPropagation();
        event.preventDefault();
        return;
      }
    }
  }
}

/** One for the app, only where touch is supported; sees every click first. */
export const clickbuster: ClickBuster | null = touchSupported ? new ClickBuster() : null;
if (clickbuster !== null) {
  document.addEventListener('click', (e) => clickbuster.onClick(e), true);
  document.addEventListener('touchstart', () => clickbuster.onTouchStart(), { capture: true, passive: true });
}

export class FastButton implements EventListenerObject {
  events: Registration[] = [];
  touchEvents: Registration[] = [];
  element: HTMLElement | null;
  handler: TapHandler | null;
  useCapture: boolean;
  feedbackHandler: FeedbackStyle | null;
  startX = 0;
  startY = 0;
  /** A touch cancelled by movement, until the click a browser still sends for a short slide. */
  private cancelledTouch: { x: number; y: number; at: number } | null = null;

  constructor(element: HTMLElement, handler: TapHandler, feedbackHandler?: FeedbackStyle, useCapture?: boolean) {
    this.element = element;
    this.handler = handler;
    this.useCapture = useCapture ?? false;
    this.feedbackHandler = feedbackHandler ?? null;
    if (touchSupported) this.events.push(listen(element, 'touchstart', this, this.useCapture));
    this.events.push(listen(element, 'click', this, this.useCapture));
  }

  destroy(): void {
    for (let i = this.events.length - 1; i >= 0; i--) {
      const r = this.events[i];
      if (r) unlisten(r);
    }
    this.reset();
    this.events = [];
    this.element = null;
    this.handler = null;
  }

  handleEvent(event: Event): unknown {
    switch (event.type) {
      case 'touchstart':
        this.onTouchStart(event as TouchEvent);
        return undefined;
      case 'touchmove':
        this.onTouchMove(event as TouchEvent);
        return undefined;
      case 'touchend':
      case 'click':
        return this.onClick(event);
      default:
        return undefined;
    }
  }

  onTouchStart(event: TouchEvent): void {
    const el = this.element;
    if (el === null) return;
    event.stopPropagation();
    this.feedbackHandler?.(event, el);
    // a new touch replaces one that never ended
    this.reset();
    this.cancelledTouch = null;
    this.touchEvents.push(listen(el, 'touchend', this, this.useCapture));
    this.touchEvents.push(listen(document, 'touchmove', this, this.useCapture));
    const t = event.touches[0];
    this.startX = t?.clientX ?? 0;
    this.startY = t?.clientY ?? 0;
  }

  onTouchMove(event: TouchEvent): void {
    const t = event.touches[0];
    if (t === undefined) return;
    if (this.movedTooFar(t)) this.cancelTap();
  }

  /** More than 10 px from the start, across or down (exactly 10 px still counts as a tap). */
  private movedTooFar(t: Touch): boolean {
    return Math.abs(t.clientX - this.startX) > MOVE_LIMIT || Math.abs(t.clientY - this.startY) > MOVE_LIMIT;
  }

  /** Stops following the touch, and remembers it for the click a browser may still send. */
  private cancelTap(): void {
    this.reset();
    this.cancelledTouch = { x: this.startX, y: this.startY, at: Date.now() };
  }

  /** A browser keeps back the moves within its own slop, so a slide of a little more than
   * 10 px may only show where the finger is lifted; it cancels the tap as a move would. */
  private liftedTooFar(event: Event): boolean {
    const t = event.type === 'touchend' ? (event as TouchEvent).changedTouches[0] : undefined;
    return t !== undefined && this.movedTooFar(t);
  }

  /** The click of a cancelled touch: a browser sends one when the finger moved less than
   * its own slop (about 15 px), which would otherwise run the cancelled tap after all. */
  private isClickOfCancelledTouch(event: Event): boolean {
    const c = this.cancelledTouch;
    if (c === null || event.type !== 'click' || !(event instanceof MouseEvent)) return false;
    this.cancelledTouch = null;
    return Date.now() - c.at < GHOST_TIME && Math.abs(event.clientX - c.x) < GHOST_RADIUS && Math.abs(event.clientY - c.y) < GHOST_RADIUS;
  }

  onClick(event: Event): unknown {
    const el = this.element;
    const handler = this.handler;
    if (el === null || handler === null) return undefined;
    event.preventDefault();
    event.stopPropagation();
    this.reset();
    this.feedbackHandler?.(event, el);
    if (this.isClickOfCancelledTouch(event)) return undefined;
    if (this.liftedTooFar(event)) {
      this.cancelTap();
      return undefined;
    }
    const result = handler.call(el, event);
    if (event.type === 'touchend') clickbuster?.preventGhostClick(this.startX, this.startY);
    return result;
  }

  reset(): void {
    for (const r of this.touchEvents) unlisten(r);
    this.touchEvents = [];
  }
}

// Pressed looks. A tap cancelled by movement no longer reaches onClick, so the look
// also ends by itself when that touch ends.
function pressedLook(targets: (control: HTMLElement) => Iterable<Element>, cls: string): FeedbackStyle {
  return (event, control) => {
    if (event.type === 'touchstart') {
      for (const t of targets(control)) t.classList.add(cls);
      const off = (): void => {
        for (const t of targets(control)) t.classList.remove(cls);
        document.removeEventListener('touchend', off, true);
        document.removeEventListener('touchcancel', off, true);
      };
      document.addEventListener('touchend', off, true);
      document.addEventListener('touchcancel', off, true);
    } else if (event.type === 'touchend' || event.type === 'click') {
      for (const t of targets(control)) t.classList.remove(cls);
    }
  };
}

const itself = (control: HTMLElement): Element[] => [control];
const pictures = (control: HTMLElement): Element[] => Array.from(control.querySelectorAll('img, svg, picture'));

export const textOnlyButtonFeedback: FeedbackStyle = pressedLook(itself, 'clickedCenteredButton');
export const textButtonWithGraphicFeedback: FeedbackStyle = pressedLook(itself, 'clickedTextButtonWithGraphic');
export const graphicButtonFeedback: FeedbackStyle = pressedLook(pictures, 'clickedImgButton');
