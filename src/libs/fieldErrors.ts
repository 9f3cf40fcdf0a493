// Ties each validation error to its field on the screen shown (aria-invalid, and the error's
// text through aria-describedby), beside the one notice that lists them all: a screen reader
// user who comes back to the field hears what is wrong with it. A field loses its mark as
// soon as it is changed, or at the next validation.

export interface FieldError {
  readonly name: string;
  readonly display?: string;
  readonly message: string;
}

const HOLDER_ID = 'fieldErrorTexts';
const MARK = 'data-error-for';

function holder(): HTMLElement {
  let el = document.getElementById(HOLDER_ID);
  if (el === null) {
    el = document.createElement('div');
    el.id = HOLDER_ID;
    el.className = 'visually-hidden';
    el.hidden = true;
    document.body.appendChild(el);
  }
  return el;
}

function labelText(field: HTMLElement): string {
  const id = field.id;
  const label = id !== '' ? document.querySelector(`label[for="${CSS.escape(id)}"]`) : null;
  return (label?.textContent ?? field.getAttribute('aria-label') ?? '').trim().replace(/:$/, '');
}

/** The field an error belongs to: by id, by name, or by the end of its label's text. */
export function findField(scope: ParentNode, error: FieldError): HTMLElement | null {
  const fields = [...scope.querySelectorAll<HTMLElement>('input, select, textarea')];
  const display = error.display ?? error.name;
  return (
    fields.find((f) => f.id === error.name) ??
    fields.find((f) => f.getAttribute('name') === display) ??
    fields.find((f) => f.getAttribute('name') === error.name) ??
    fields.find((f) => display !== '' && labelText(f).endsWith(display)) ??
    null
  );
}

function unmark(field: HTMLElement): void {
  const errorId = field.getAttribute(MARK);
  if (errorId === null) return;
  field.removeAttribute(MARK);
  field.removeAttribute('aria-invalid');
  const rest = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((t) => t !== '' && t !== errorId);
  if (rest.length > 0) field.setAttribute('aria-describedby', rest.join(' '));
  else field.removeAttribute('aria-describedby');
  document.getElementById(errorId)?.remove();
}

function onChange(e: Event): void {
  if (e.target instanceof HTMLElement && e.target.hasAttribute(MARK)) unmark(e.target);
}

let armed = false;

/** Marks the fields of the errors on the screen of that id (the one shown); earlier marks go first. */
export function markFieldErrors(screenId: string | null, errors: readonly FieldError[]): void {
  if (typeof document === 'undefined') return;
  const scope = screenId === null ? null : document.getElementById(screenId);
  if (!armed) {
    armed = true;
    document.addEventListener('input', onChange, true);
    document.addEventListener('change', onChange, true);
  }
  for (const field of document.querySelectorAll<HTMLElement>(`[${MARK}]`)) unmark(field);
  if (scope === null) return;
  const texts = holder();
  for (const error of errors) {
    const field = findField(scope, error);
    if (field === null || field.hasAttribute(MARK)) continue;
    const errorId = `${field.id !== '' ? field.id : 'field'}-error`;
    const text = document.createElement('span');
    text.id = errorId;
    text.textContent = error.message;
    texts.appendChild(text);
    field.setAttribute(MARK, errorId);
    field.setAttribute('aria-invalid', 'true');
    const before = field.getAttribute('aria-describedby');
    field.setAttribute('aria-describedby', before ? `${before} ${errorId}` : errorId);
  }
}
