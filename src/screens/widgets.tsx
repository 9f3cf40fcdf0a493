// Shared pieces of screen markup.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { h } from 'preact';
import type { ButtonHTMLAttributes, ComponentChildren, InputHTMLAttributes, TargetedKeyboardEvent } from 'preact';
import {
  FastButton,
  graphicButtonFeedback,
  textButtonWithGraphicFeedback,
  textOnlyButtonFeedback,
  type FeedbackStyle,
} from '../libs/fastButton';
import { deviceStyle, numericMaxLength } from '../libs/device';
import { EyeIcon } from './glyph';
import { t } from '../texts';

export type Feedback = 'textOnly' | 'textWithGraphic' | 'graphic' | 'none';

const feedbacks: Record<Feedback, FeedbackStyle | undefined> = {
  textOnly: textOnlyButtonFeedback,
  textWithGraphic: textButtonWithGraphicFeedback,
  graphic: graphicButtonFeedback,
  none: undefined,
};

/** Makes the element behind the returned ref a tap button for as long as it is on the page.
 * The latest handler is always the one called; an element that is replaced gets a new tap button. */
export function useTapButton<T extends HTMLElement>(onTap: (event: Event) => void, feedback: Feedback = 'none') {
  const ref = useRef<T>(null);
  const handler = useRef(onTap);
  handler.current = onTap;
  const button = useRef<FastButton | null>(null);
  // in the commit, not after the paint: a control the focus is moved to at once (a notice's
  // Close) must answer a key pressed before the next frame
  useLayoutEffect(() => {
    const el = ref.current;
    if (button.current?.element === el) return;
    button.current?.destroy();
    button.current = el ? new FastButton(el, (e) => handler.current(e), feedbacks[feedback]) : null;
  });
  useEffect(
    () => () => {
      button.current?.destroy();
      button.current = null;
    },
    [],
  );
  return ref;
}

type ButtonProps = Omit<ButtonHTMLAttributes, 'onClick' | 'ref' | 'type'> & {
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

/** The fixed title bar at the top of a screen (scrolling with the content on old Android). */
export function TitleBar({ title, caption, children }: { title: string; caption?: string; children?: ComponentChildren }) {
  return (
    <header class={deviceStyle.value.gingerbreadTitleBar ? 'title-bar gingerbreadTitleBar' : 'title-bar'}>
      {caption === undefined ? (
        <h1 tabIndex={-1}>{title}</h1>
      ) : (
        // a heading that is a bare value (an account number) says under which caption it stands
        <div class="title-stack">
          <p class="title-caption">{caption}</p>
          <h1 tabIndex={-1}>{title}</h1>
        </div>
      )}
      {children}
    </header>
  );
}

type NumericProps = Omit<InputHTMLAttributes, 'type'>;

/** A numeric field: a text field offering the numeric keyboard while it has focus, its
 * text cut to its maximum length at every key release. */
export function NumericInput({ onKeyUp, ...rest }: NumericProps) {
  // the type follows the device setting; focus switches it to number (libs/device)
  return h('input', {
    ...(rest as Record<string, unknown>),
    type: deviceStyle.value.numericAsText ? 'text' : 'number',
    inputMode: 'numeric',
    'data-numeric': 'true',
    onKeyUp: (e: TargetedKeyboardEvent<HTMLInputElement>) => {
      numericMaxLength(e);
      if (typeof onKeyUp === 'function') onKeyUp(e);
    },
  });
}

/** Several inputs that make one value (the parts of a phone number): one label over one
 * bordered control that holds the parts and their separators; a hint under it. */
export function PartsField({ id, label, labelFor, hint, hidden, children }: {
  /** the id of the control that groups the parts */
  id?: string;
  label: string;
  /** the first part, which a tap on the label focuses */
  labelFor: string;
  hint?: ComponentChildren;
  hidden?: boolean;
  children: ComponentChildren;
}) {
  const labelId = `${labelFor}Label`;
  return (
    <div class="field parts-field" hidden={hidden}>
      <label id={labelId} for={labelFor}>
        {label}
      </label>
      <div id={id} class="parts-control" role="group" aria-labelledby={labelId}>
        {children}
      </div>
      {hint}
    </div>
  );
}

type PasswordProps = Omit<InputHTMLAttributes, 'type' | 'id'> & { id: string };

/** A password field with an eye beside it that shows what was typed, and hides it again. */
export function PasswordInput({ id, ...rest }: PasswordProps) {
  const [shown, setShown] = useState(false);
  return (
    <div class="password-control">
      {h('input', { ...(rest as Record<string, unknown>), id, type: shown ? 'text' : 'password', autoCapitalize: 'off' })}
      <button
        type="button"
        class="password-eye"
        aria-controls={id}
        aria-pressed={shown}
        aria-label={t('common.showPassword')}
        // the field keeps the focus and the keyboard stays up
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => setShown(!shown)}
      >
        <EyeIcon />
      </button>
    </div>
  );
}
