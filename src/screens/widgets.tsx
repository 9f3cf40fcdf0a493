// Shared pieces of screen markup.
import { useEffect, useRef } from 'preact/hooks';
import type { ButtonHTMLAttributes, ComponentChildren } from 'preact';
import {
  FastButton,
  graphicButtonFeedback,
  textButtonWithGraphicFeedback,
  textOnlyButtonFeedback,
  type FeedbackStyle,
} from '../libs/fastButton';

export type Feedback = 'textOnly' | 'textWithGraphic' | 'graphic' | 'none';

const feedbacks: Record<Feedback, FeedbackStyle | undefined> = {
  textOnly: textOnlyButtonFeedback,
  textWithGraphic: textButtonWithGraphicFeedback,
  graphic: graphicButtonFeedback,
  none: undefined,
};

/** Makes the element behind the returned ref a tap button, once, for the life of the app.
 * The latest handler is always the one called. */
export function useTapButton<T extends HTMLElement>(onTap: (event: Event) => void, feedback: Feedback = 'none') {
  const ref = useRef<T>(null);
  const handler = useRef(onTap);
  handler.current = onTap;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    new FastButton(el, (e) => handler.current(e), feedbacks[feedback]);
  }, []);
  return ref;
}

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'ref' | 'type'> & {
  onTap: (event: Event) => void;
  feedback?: Feedback;
  children?: ComponentChildren;
};

/** A button that acts as a tap button. */
export function TapButton({ onTap, feedback = 'textOnly', children, ...rest }: ButtonProps) {
  const ref = useTapButton<HTMLButtonElement>(onTap, feedback);
  return (
    <button type="button" ref={ref} {...rest}>
      {children}
    </button>
  );
}

/** The fixed title bar at the top of a screen. */
export function TitleBar({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <header class="title-bar">
      <h1>{title}</h1>
      {children}
    </header>
  );
}
