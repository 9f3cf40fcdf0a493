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

type Call = { [K in keyof Notifications]: Notifications[K] extends (...args: never[]) => void ? K : never }[keyof Notifications];
const CALLS = [
  'whenFree', 'success', 'error', 'warn', 'info', 'appAlert', 'blockingAppAlert', 'blockingAppAlertWithCallBack',
  'blockingSuccess', 'blockingError', 'blockingWarn', 'blockingInfo', 'blockingSuccessWithCallBack',
  'blockingErrorWithCallBack', 'blockingWarnWithCallBack', 'blockingInfoWithCallBack', 'confirm', 'clear', 'tapClose',
  'hold', 'answer',
] as const satisfies readonly Exclude<Call, 'boxStyle'>[];

const CLOSING: ReadonlySet<string> = new Set(['clear', 'tapClose', 'hold', 'answer']);

/** The notices of the app, their code fetched by `load` (`fetch` gives the notifier's module;
 * a failed fetch is tried again at the next call). */
export function lazyNotifications(fetch: () => Promise<{ ovantaNotifications: typeof ovantaNotifications }>): { notifier: Notifications; load: () => void } {
  const signals = noticeSignals();
  let made: ovantaNotifications | null = null;
  let loading = false;
  let closeAction: Notifications['callBackToExecuteAtCloseTime'] = null;
  const waiting: { name: (typeof CALLS)[number]; args: unknown[] }[] = [];
  const load = (): void => {
    if (loading || made !== null) return;
    loading = true;
    fetch().then(
      (m) => {
        const n = new m.ovantaNotifications(signals);
        n.callBackToExecuteAtCloseTime = closeAction;
        made = n;
        for (const call of waiting.splice(0)) (n[call.name] as (...args: unknown[]) => void)(...call.args);
      },
      () => {
        loading = false;
      },
    );
  };
  const style = (name: 'successfulCSS' | 'errorCSS' | 'warnCSS' | 'appAlertCSS' | 'overlayCSS') => ({
    get: () => made?.[name] ?? {},
    enumerable: true,
  });
  const notifier = {
    ...signals,
    boxStyle: (box: Parameters<Notifications['boxStyle']>[0]) => made?.boxStyle(box) ?? {},
  } as unknown as Notifications;
  for (const name of CALLS) {
    (notifier as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      if (made !== null) return (made[name] as (...a: unknown[]) => void)(...args);
      // with nothing up nor on its way there is nothing to close, answer or hold
      if (waiting.length === 0 && CLOSING.has(name)) return;
      waiting.push({ name, args });
      load();
    };
  }
  Object.defineProperties(notifier, {
    successfulCSS: style('successfulCSS'),
    errorCSS: style('errorCSS'),
    warnCSS: style('warnCSS'),
    appAlertCSS: style('appAlertCSS'),
    overlayCSS: style('overlayCSS'),
    callBackToExecuteAtCloseTime: {
      get: () => (made === null ? closeAction : made.callBackToExecuteAtCloseTime),
      set: (v: Notifications['callBackToExecuteAtCloseTime']) => {
        if (made === null) closeAction = v;
        else made.callBackToExecuteAtCloseTime = v;
      },
      enumerable: true,
    },
  });
  return { notifier, load };
}
