// Every notice the app shows goes through the one instance of this class (ctx.notifier).
// It holds what is up as a signal; src/screens/Notices.tsx draws it over the page.
import { t } from '../texts';
import { noticeSignals, type NoticeSignals } from './noticeState';

export type CloseAction = () => void;
export type AnswerAction = (answer: 'Yes' | 'No') => void;
export type BoxStyle = Readonly<Record<string, string>>;
export type NoticeIcon = 'check' | 'error' | 'warning' | 'info' | 'question';
export type BoxKind = 'successful' | 'error' | 'warn' | 'appAlert';

export interface Notice {
  /** Grows with every notice shown, so a late timer can tell it is not its own. */
  readonly id: number;
  /** The operation that showed it (data-notice). */
  readonly operation: string;
  readonly box: BoxKind;
  readonly icon: NoticeIcon | null;
  /** null: the application alert layout (no title). */
  readonly title: string | null;
  readonly message: string;
  /** Text colour of the "Close" label; null: no label. */
  readonly closeColour: string | null;
  readonly closable: boolean;
  readonly withCallBack: boolean;
  /** Blocking notices, errors, warnings and the confirmation wait for the user (modal); the others are timed or loading. */
  readonly modal: boolean;
  /** An error or warning that only the user closes: a later notice waits behind it, and clear leaves it up. */
  readonly waits: boolean;
}

export type { ConfirmTexts, OverlayDefaults } from './noticeState';

// Text colours mended for contrast (4.5:1): the same hue as the original orange and
// yellow, darkened just enough. White stays on the green, dark red and blue boxes.
export const TEXT_ON_ORANGE = '#624102';
const CLOSE_GREEN = '#008000';
const CLOSE_DARK_RED = '#800000';
const CLOSE_ORANGE = '#bf5906';
const CLOSE_BLUE = '#0062a3';
export const CONFIRM_LABEL_COLOUR = '#8c7403';

const DEFAULT_TIMEOUT = 3000;

const boxBase: BoxStyle = {
  color: '#ffffff',
  border: '1px solid #ffffff',
  borderRadius: '10px',
  opacity: '1',
  position: 'absolute',
  left: '5%',
  width: '90%',
  top: 'calc(20% + 10px)',
  margin: '0',
  boxSizing: 'border-box',
};

interface Layout {
  operation: string;
  /** false: the application alert layout (no title) */
  titled: boolean;
  box: BoxKind;
  icon: NoticeIcon | null;
  closeColour: string | null;
  emptyLine: boolean;
  closable: boolean;
  modal: boolean;
}

interface Queued {
  layout: Layout;
  title: string | null;
  message: string;
  timeout: number | undefined;
  action: CloseAction | null;
}

export class ovantaNotifications {
  readonly successfulCSS: BoxStyle = { ...boxBase, backgroundColor: '#008000' };
  readonly errorCSS: BoxStyle = { ...boxBase, backgroundColor: '#800000' };
  readonly warnCSS: BoxStyle = { ...boxBase, backgroundColor: '#f8a506', color: TEXT_ON_ORANGE };
  readonly appAlertCSS: BoxStyle = { ...boxBase, backgroundColor: '#0062a3' };
  readonly overlayCSS: BoxStyle = { backgroundColor: '#000000', opacity: '0.6' };

  /** The pending close action of the last callback notice; kept after it has run. */
  callBackToExecuteAtCloseTime: CloseAction | null = null;

  /** What is up now, for the overlay to draw. */
  readonly current: NoticeSignals['current'];
  /** The confirmation dialog's texts; kept after it is removed, until the next confirm. */
  readonly confirmTexts: NoticeSignals['confirmTexts'];
  /** Stacking level and text alignment of the overlay, installed at device ready. */
  readonly overlayDefaults: NoticeSignals['overlayDefaults'];

  private answerAction: AnswerAction | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  /** A notice that must not replace the one that is up: shown once none is. */
  private waiting: (() => void) | null = null;
  private waitCheck: ReturnType<typeof setTimeout> | null = null;
  /** Notices that arrived while an error or warning waited to be read, oldest first. */
  private queue: Queued[] = [];
  /** A timed notice's time-out, kept while the user holds it (focus or pointer on it). */
  private timed: { id: number; timeout: number; started: number; left: number; held: boolean } | null = null;

  /** `signals`: the state to keep, where it was made before this code arrived. */
  constructor(signals: NoticeSignals = noticeSignals()) {
    this.current = signals.current;
    this.confirmTexts = signals.confirmTexts;
    this.overlayDefaults = signals.overlayDefaults;
    this.current.subscribe((notice) => {
      if (notice === null && this.waiting !== null) this.checkWaiting();
    });
  }

  /** Shows a notice of the app's own once no notice is up, never over or instead of one: on a
   * later turn, so that a close action that shows the next notice goes first, and then only
   * while nothing is up (else it waits for that notice to go). A later call replaces a
   * notice still waiting. */
  whenFree(show: () => void): void {
    this.waiting = show;
    this.checkWaiting();
  }

  private checkWaiting(): void {
    if (this.waitCheck !== null) return;
    this.waitCheck = setTimeout(() => {
      this.waitCheck = null;
      const show = this.waiting;
      if (show === null || this.current.value !== null) return;
      this.waiting = null;
      show();
    }, 0);
  }

  success(title: string, message: string, timeout?: number): void {
    this.show(titled('success', 'successful', 'check', CLOSE_GREEN, false), title, message, timeout ?? DEFAULT_TIMEOUT);
  }
  /** Errors and warnings wait until the user closes them, whatever time-out the caller gives:
   * a slow reader or a screen-reader user must not lose the message. */
  error(title: string, message: string, _timeout?: number): void {
    this.show(titled('error', 'error', 'error', CLOSE_DARK_RED, false, true), title, message);
  }
  warn(title: string, message: string, _timeout?: number): void {
    this.show(titled('warn', 'warn', 'warning', CLOSE_ORANGE, false, true), title, message);
  }
  info(title: string, message: string, timeout?: number): void {
    this.show(titled('info', 'warn', 'info', CLOSE_GREEN, false), title, message, timeout ?? DEFAULT_TIMEOUT);
  }
  appAlert(message: string, timeout?: number): void {
    this.show({ operation: 'appAlert', titled: false, box: 'appAlert', icon: null, closeColour: null, emptyLine: false, closable: false, modal: false }, null, message, timeout);
  }
  blockingAppAlert(message: string): void {
    this.show(alertLayout('blockingAppAlert'), null, message);
  }
  blockingAppAlertWithCallBack(message: string, action: CloseAction): void {
    this.show(alertLayout('blockingAppAlertWithCallBack'), null, message, undefined, action);
  }
  blockingSuccess(title: string, message: string): void {
    this.show(titled('blockingSuccess', 'successful', 'check', CLOSE_GREEN, true, true), title, message);
  }
  blockingError(title: string, message: string): void {
    this.show(titled('blockingError', 'error', 'error', CLOSE_DARK_RED, true, true), title, message);
  }
  blockingWarn(title: string, message: string): void {
    this.show(titled('blockingWarn', 'warn', 'warning', CLOSE_ORANGE, true, true), title, message);
  }
  blockingInfo(title: string, message: string): void {
    this.show(titled('blockingInfo', 'appAlert', 'info', CLOSE_GREEN, false, true), title, message);
  }
  blockingSuccessWithCallBack(title: string, message: string, action: CloseAction): void {
    this.show(titled('blockingSuccessWithCallBack', 'successful', 'check', CLOSE_GREEN, true, true), title, message, undefined, action);
  }
  blockingErrorWithCallBack(title: string, message: string, action: CloseAction): void {
    this.show(titled('blockingErrorWithCallBack', 'error', 'error', CLOSE_DARK_RED, true, true), title, message, undefined, action);
  }
  blockingWarnWithCallBack(title: string, message: string, action: CloseAction): void {
    this.show(titled('blockingWarnWithCallBack', 'warn', 'warning', CLOSE_ORANGE, true, true), title, message, undefined, action);
  }
  blockingInfoWithCallBack(title: string, message: string, action: CloseAction): void {
    this.show(titled('blockingInfoWithCallBack', 'appAlert', 'info', CLOSE_GREEN, false, true), title, message, undefined, action);
  }

  confirm(title: string, message: string, question: string, answer: AnswerAction, yesLabel?: string, noLabel?: string, destructive = false): void {
    this.confirmTexts.value = {
      title: asText(title),
      message: asText(message),
      question: asText(question),
      positiveLabel: asText(yesLabel ?? t('common.yes')),
      negativeLabel: asText(noLabel ?? t('common.no')),
      ...(destructive ? { destructive } : {}),
    };
    // only the latest confirm's action answers
    this.answerAction = answer;
    this.show({ operation: 'confirm', titled: true, box: 'warn', icon: 'question', closeColour: null, emptyLine: false, closable: false, modal: true }, title, message);
  }

  /** Removes what is up, and a loading message waiting behind it; an error or warning the user has not
   * closed yet stays (only the user closes it). */
  clear(): void {
    const notice = this.current.value;
    this.queue = this.queue.filter((q) => q.layout.closable);
    if (notice?.waits === true) return;
    this.cancelTimer();
    if (notice !== null) this.current.value = null;
    this.showNext();
  }

  /** A tap on the notice's content (or its Close, Escape, the back button): closable notices
   * go, then a callback notice's action runs, or the next notice that waited shows. */
  tapClose(): void {
    const notice = this.current.value;
    if (notice === null || !notice.closable) return;
    this.cancelTimer();
    this.current.value = null;
    if (notice.withCallBack) this.callBackToExecuteAtCloseTime?.();
    if (this.current.value === null) this.showNext();
  }

  /** While the user holds a timed notice (focus or pointer on it) its time-out stops; it
   * starts again, with the time it had left, when released. */
  hold(on: boolean): void {
    const t = this.timed;
    if (t === null || t.id !== this.current.value?.id || t.held === on) return;
    t.held = on;
    if (on) {
      t.left = Math.max(0, t.left - (Date.now() - t.started));
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    } else {
      this.startTimer(t.id, Math.max(t.left, 1000));
    }
  }

  private showNext(): void {
    const next = this.queue.shift();
    if (next !== undefined) this.show(next.layout, next.title, next.message, next.timeout, next.action);
  }

  /** A tap on one of the confirmation's buttons; the dialog stays until the action replaces or clears it. */
  answer(which: 'Yes' | 'No'): void {
    this.answerAction?.(which);
  }

  private show(layout: Layout, title: string | null, message: string, timeout?: number, action: CloseAction | null = null): void {
    // one notice at a time: while an error or warning waits to be read, a later one waits behind it
    if (this.current.value?.waits === true) {
      this.queue.push({ layout, title, message, timeout, action });
      return;
    }
    this.cancelTimer();
    const withCallBack = action !== null;
    if (action !== null) this.callBackToExecuteAtCloseTime = action;
    const id = this.nextId++;
    this.current.value = {
      id,
      operation: layout.operation,
      box: layout.box,
      icon: layout.icon,
      title: layout.titled ? asText(title) : null,
      message: layout.emptyLine ? '<br>' + asText(message) : asText(message),
      closeColour: layout.closeColour,
      closable: layout.closable,
      withCallBack,
      modal: layout.modal,
      waits: waitsFor(layout, action),
    };
    if (timeout !== undefined && timeout > 0 && Number.isFinite(timeout)) {
      this.timed = { id, timeout, started: Date.now(), left: timeout, held: false };
      this.startTimer(id, timeout);
    }
  }

  private startTimer(id: number, ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.timed?.id === id) {
      this.timed.started = Date.now();
      this.timed.left = ms;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.current.value?.id !== id) return;
      this.current.value = null;
      this.showNext();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.timed = null;
  }

  /** The box style of a notice's kind. */
  boxStyle(box: BoxKind): BoxStyle {
    switch (box) {
      case 'successful':
        return this.successfulCSS;
      case 'error':
        return this.errorCSS;
      case 'warn':
        return this.warnCSS;
      case 'appAlert':
        return this.appAlertCSS;
    }
  }
}

/** Texts often come from the service as they arrive: anything that is not a text shows as empty. */
function asText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Errors and warnings the user closes; a callback notice keeps the app's rule (replaced, its action never runs). */
function waitsFor(layout: Layout, action: CloseAction | null): boolean {
  return layout.closable && action === null && (layout.box === 'error' || layout.box === 'warn') && layout.operation !== 'info';
}

function titled(operation: string, box: BoxKind, icon: NoticeIcon, closeColour: string, emptyLine: boolean, modal = false): Layout {
  return { operation, titled: true, box, icon, closeColour, emptyLine, closable: true, modal };
}

function alertLayout(operation: string): Layout {
  return { operation, titled: false, box: 'appAlert', icon: null, closeColour: CLOSE_BLUE, emptyLine: false, closable: true, modal: true };
}

export type OvantaNotifications = ovantaNotifications;
