// Every notice the app shows goes through the one instance of this class (ctx.notifier).
export type CloseAction = () => void;
export type AnswerAction = (answer: 'Yes' | 'No') => void;

export class ovantaNotifications {
  callBackToExecuteAtCloseTime: CloseAction | null = null;
  success(title: string, message: string, timeout?: number): void { void title; void message; void timeout; }
  error(title: string, message: string, timeout?: number): void { void title; void message; void timeout; }
  warn(title: string, message: string, timeout?: number): void { void title; void message; void timeout; }
  info(title: string, message: string, timeout?: number): void { void title; void message; void timeout; }
  appAlert(message: string, timeout?: number): void { void message; void timeout; }
  blockingAppAlert(message: string): void { void message; }
  blockingAppAlertWithCallBack(message: string, action: CloseAction): void { void message; void action; }
  blockingSuccess(title: string, message: string): void { void title; void message; }
  blockingError(title: string, message: string): void { void title; void message; }
  blockingWarn(title: string, message: string): void { void title; void message; }
  blockingInfo(title: string, message: string): void { void title; void message; }
  blockingSuccessWithCallBack(title: string, message: string, action: CloseAction): void { void title; void message; void action; }
  blockingErrorWithCallBack(title: string, message: string, action: CloseAction): void { void title; void message; void action; }
  blockingWarnWithCallBack(title: string, message: string, action: CloseAction): void { void title; void message; void action; }
  blockingInfoWithCallBack(title: string, message: string, action: CloseAction): void { void title; void message; void action; }
  confirm(title: string, message: string, question: string, answer: AnswerAction, yesLabel?: string, noLabel?: string): void {
    void title; void message; void question; void answer; void yesLabel; void noLabel;
  }
  clear(): void { /* */ }
}

export type OvantaNotifications = ovantaNotifications;
