// Pieces shared by the linked-accounts, registration and user-details screens.
import { h, type ComponentChildren } from 'preact';
import type { Signal } from '@preact/signals';
import { PasswordInput, TapButton, TitleBar, type Feedback } from './widgets';
import { HomeIcon as HouseGlyph } from './icons';
import { BackIcon as ChevronIcon } from './icons';
import './accounts.css';
import { t } from '../texts';

export { BackIcon as ChevronIcon, KeyIcon, MinusIcon, PlusIcon } from './icons';

/** A title-bar back button that acts on an ordinary click. */
export function PlainBack({ id, label, onBack }: { id: string; label?: string; onBack: () => void }) {
  return (
    <button id={id} type="button" class="bar-control acct-back" onClick={() => onBack()}>
      <ChevronIcon />
      <span>{label ?? t('common.back')}</span>
    </button>
  );
}

/** A title-bar back button that is a tap button. */
export function TapBack({ id, label, home = false, feedback = 'none', onBack }: {
  id: string;
  label?: string;
  home?: boolean;
  feedback?: Feedback;
  onBack: () => void;
}) {
  return (
    <TapButton id={id} class="bar-control acct-back" feedback={feedback} onTap={() => onBack()}>
      {home ? <HouseGlyph /> : <ChevronIcon />}
      <span>{label ?? t('common.back')}</span>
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
  /** a line under the input on what it takes */
  hint?: string;
}

/** A caption over an input bound to a text value, updated at every keystroke. An e-mail
 * field brings up the e-mail keyboard and is neither capitalised nor spell-checked; it is a
 * text input, so that the browser keeps the value exactly as typed (an e-mail input trims it). */
export function Field({ id, label, sig, type, hint, ...rest }: FieldProps) {
  const email = type === 'email' ? { type: 'text', inputMode: 'email', autoCapitalize: 'off', spellcheck: false } : { type };
  const described = hint === undefined ? {} : { 'aria-describedby': `${id}Hint` };
  return (
    <div class="field">
      <label for={id}>{label}</label>
      {type === 'password'
        ? h(PasswordInput, { id, ...rest, ...described, value: sig.value, onInput: (e: Event) => (sig.value = (e.currentTarget as HTMLInputElement).value) })
        : h('input', { id, ...email, ...rest, ...described, value: sig.value, onInput: (e: Event) => (sig.value = (e.currentTarget as HTMLInputElement).value) })}
      {hint !== undefined && (
        <p id={`${id}Hint`} class="hint">
          {hint}
        </p>
      )}
    </div>
  );
}
