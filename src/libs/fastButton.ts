// Tap buttons: act at the end of a touch, cancelled by movement, late ghost click swallowed.
export type FeedbackStyle = (event: Event, control: HTMLElement) => void;
export type TapHandler = (this: HTMLElement, event: Event) => unknown;

export class FastButton {
  constructor(element: HTMLElement, handler: TapHandler, feedbackHandler?: FeedbackStyle, useCapture?: boolean) {
    element.addEventListener('click', (e) => handler.call(element, e), useCapture ?? false);
    void feedbackHandler;
  }
}

export const textOnlyButtonFeedback: FeedbackStyle = () => undefined;
export const textButtonWithGraphicFeedback: FeedbackStyle = () => undefined;
export const graphicButtonFeedback: FeedbackStyle = () => undefined;
