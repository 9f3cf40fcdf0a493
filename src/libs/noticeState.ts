// What is up of the notices lives in signals made at the start, so that the shell and the
// screens read it from the first frame; the rules of showing, queuing and timing them
// (notifier.ts) are fetched with the first notice, or when the phone is idle. Calls made
// before that code arrives are made once it is here, in their order.
import { signal, type Signal } from '@preact/signals';
import type { Notice, ovantaNotifications } from './notifier';

export interface ConfirmTexts {
  readonly title: string;
  readonly message: string;
  readonly question: string;
  readonly positiveLabel: string;
  readonly negativeLabel: string;
  /** Yes undoes something (removes, unlinks): drawn in the danger colour */
  readonly destructive?: boolean;
}

export interface OverlayDefaults {
  readonly zIndex: number;
  readonly textAlign: 'center' | 'left';
}

export interface NoticeSignals {
  current: Signal<Notice | null>;
  confirmTexts: Signal<ConfirmTexts>;
  overlayDefaults: Signal<OverlayDefaults>;
}

export function noticeSignals(): NoticeSignals {
  return {
    current: signal<Notice | null>(null),
    confirmTexts: signal<ConfirmTexts>({ title: '', message: '', question: '', positiveLabel: 'Yes', negativeLabel: 'No' }),
    overlayDefaults: signal<OverlayDefaults>({ zIndex: 3000, textAlign: 'center' }),
  };
}

/** Everything the app asks of the notices. */
export type Notifications = Pick<ovantaNotifications, keyof ovantaNotifications>;

/** Closing, answering or holding with nothing up nor on its way does nothing. */
const CLOSING: ReadonlySet<PropertyKey> = new Set(['clear', 'tapClose', 'hold', 'answer']);
/** The notifier's own fields besides the signals: its box styles and the pending close action. */
const FIELDS: ReadonlySet<PropertyKey> = new Set(['successfulCSS', 'errorCSS', 'warnCSS', 'appAlertCSS', 'overlayCSS', 'boxStyle', 'callBackToExecuteAtCloseTime']);

/** The notices of the app, their code fetched by `load` (`fetch` gives the notifier's module;
 * a failed fetch is tried again at the next call). */
export function lazyNotifications(fetch: () => Promise<{ ovantaNotifications: typeof ovantaNotifications }>): { notifier: Notifications; load: () => void } {
  const signals = noticeSignals();
  let made: ovantaNotifications | null = null;
  let loading = false;
  let closeAction: Notifications['callBackToExecuteAtCloseTime'] = null;
  const waiting: { name: PropertyKey; args: unknown[] }[] = [];
  const call = (n: ovantaNotifications, name: PropertyKey, args: unknown[]): unknown => (Reflect.get(n, name) as (...a: unknown[]) => unknown).apply(n, args);
  const load = (): void => {
    if (loading || made !== null) return;
    loading = true;
    fetch().then(
      (m) => {
        const n = new m.ovantaNotifications(signals);
        n.callBackToExecuteAtCloseTime = closeAction;
        made = n;
        for (const w of waiting.splice(0)) call(n, w.name, w.args);
      },
      () => {
        loading = false;
      },
    );
  };
  // every method of the notifier: made at once when its code is here, otherwise kept for then
  const notifier = new Proxy(signals, {
    get(target, name) {
      if (Object.hasOwn(target, name)) return Reflect.get(target, name) as unknown;
      if (typeof name === 'symbol' || name === 'then') return undefined;
      if (made !== null) {
        const v: unknown = Reflect.get(made, name);
        return typeof v === 'function' ? (...args: unknown[]) => call(made as ovantaNotifications, name, args) : v;
      }
      if (name === 'callBackToExecuteAtCloseTime') return closeAction;
      if (name === 'boxStyle') return () => ({});
      if (FIELDS.has(name)) return {};
      return (...args: unknown[]) => {
        if (made !== null) return call(made, name, args);
        if (waiting.length === 0 && CLOSING.has(name)) return undefined;
        waiting.push({ name, args });
        load();
        return undefined;
      };
    },
    set(target, name, value: unknown) {
      // a test may put a stand-in in place of a method
      if (name !== 'callBackToExecuteAtCloseTime') return Reflect.set(target, name, value);
      const action = value as Notifications['callBackToExecuteAtCloseTime'];
      if (made === null) closeAction = action;
      else made.callBackToExecuteAtCloseTime = action;
      return true;
    },
  }) as unknown as Notifications;
  return { notifier, load };
}
