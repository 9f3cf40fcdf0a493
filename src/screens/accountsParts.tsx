// Pieces shared by the linked-accounts, registration and user-details screens.
import { h, type ComponentChildren } from 'preact';
import type { Signal } from '@preact/signals';
import { TapButton, TitleBar, type Feedback } from './widgets';
import { HouseGlyph } from './brandArt';
import './accounts.css';

function Svg({ children }: { children: ComponentChildren }) {
  return (
    <svg class="btn-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function ChevronIcon() {
  return (
    <Svg>
      <path d="M15.5 4 7.5 12l8 8 1.8-1.8L11.1 12l6.2-6.2z" fill="currentColor" />
    </Svg>
  );
}

export function PlusIcon() {
  return (
    <Svg>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M11 6.5h2v4.5h4.5v2H13v4.5h-2V13H6.5v-2H11z" fill="#fff" />
    </Svg>
  );
}

export function MinusIcon() {
  return (
    <Svg>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M6.5 11h11v2h-11z" fill="#fff" />
    </Svg>
  );
}

export function KeyIcon() {
  return (
    <Svg>
      <circle cx="7" cy="12" r="4.2" fill="none" stroke="currentColor" stroke-width="2.2" />
      <path d="M11 11h11v2h-2v3h-2v-3h-2v2h-2v-2h-3z" fill="currentColor" />
    </Svg>
  );
}

/** A title-bar back button that acts on an ordinary click. */
export function PlainBack({ id, label = 'Back', onBack }: { id: string; label?: string; onBack: () => void }) {
  return (
    <button id={id} type="button" class="bar-control acct-back" onClick={() => onBack()}>
      <ChevronIcon />
      <span>{label}</span>
    </button>
  );
}

/** A title-bar back button that is a tap button. */
export function TapBack({ id, label = 'Back', home = false, feedback = 'none', onBack }: {
  id: string;
  label?: string;
  home?: boolean;
  feedback?: Feedback;
  onBack: () => void;
}) {
  return (
    <TapButton id={id} class="bar-control acct-back" feedback={feedback} onTap={() => onBack()}>
      {home ? <HouseGlyph /> : <ChevronIcon />}
      <span>{label}</span>
    </TapButton>
  );
}

/** A screen of this area: its title bar with the back button, then the content. */
export function AccountsScreen({ title, back, children }: { title: string; back?: ComponentChildren; children: ComponentChildren }) {
  return (
    <div class="acct">
      <TitleBar title={title}>{back}</TitleBar>
      <div class="content acct-content">{children}</div>
    </div>
  );
}

interface FieldProps {
  id: string;
  label: string;
  /** the field name the form's messages use */
  name: string;
  type: 'text' | 'email' | 'password';
  sig: Signal<string>;
  placeholder?: string;
  autocomplete?: string;
  inputMode?: 'numeric';
}

/** A caption over an input bound to a text value, updated at every keystroke. An e-mail
 * field brings up the e-mail keyboard and is neither capitalised nor spell-checked; it is a
 * text input, so that the browser keeps the value exactly as typed (an e-mail input trims it). */
export function Field({ id, label, sig, type, ...rest }: FieldProps) {
  const email = type === 'email' ? { type: 'text', inputMode: 'email', autoCapitalize: 'off', spellcheck: false } : { type };
  return (
    <div class="field">
      <label for={id}>{label}</label>
      {h('input', { id, ...email, ...rest, value: sig.value, onInput: (e: Event) => (sig.value = (e.currentTarget as HTMLInputElement).value) })}
    </div>
  );
}
