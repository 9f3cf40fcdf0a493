// The form validator: named rules per field, a display name per field, settable messages.
import { fill, template } from '../texts/signedOut';

/** A text, or where it follows the language shown, the way to read it at validation time. */
export type FormText = string | (() => string);

export interface FieldRules {
  /** the field's key in the values handed to validate */
  name: string;
  /** the name used in messages (the field name when not given) */
  display?: FormText;
  /** rules joined with "|": required, valid_email, numeric, exact_length[N] */
  rules: string;
}

export interface ValidationError {
  name: string;
  display: string;
  rule: string;
  message: string;
}

// {field} is the display name, {length} the rule's number
const defaultMessages: Record<string, FormText> = {
  required: () => template('validation.required'),
  valid_email: () => template('validation.validEmail'),
  numeric: () => template('validation.numeric'),
  exact_length: () => template('validation.exactLength'),
};

const read = (text: FormText): string => (typeof text === 'string' ? text : text());

const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const NUMERIC = /^[0-9]+$/;

/** The valid_email rule on its own. */
export const isEmailAddress = (value: string): boolean => EMAIL.test(value.trim());

/** Fills {field} and {length}, or the "%s" of a message set as plain text, in that order. */
function format(message: string, display: string, param: string): string {
  const args = [display, param];
  let i = 0;
  return fill(message, { field: display, length: param }).replace(/%s/g, () => args[i++] ?? '');
}

export class FormValidator {
  private readonly messages: Record<string, FormText> = { ...defaultMessages };

  constructor(private readonly fields: readonly FieldRules[]) {}

  setMessage(rule: string, message: FormText): this {
    this.messages[rule] = message;
    return this;
  }

  /** The errors of the whole form, in field order; at most one per field (its first failed rule). */
  validate(values: Record<string, unknown>): ValidationError[] {
    const errors: ValidationError[] = [];
    for (const field of this.fields) {
      const raw = values[field.name];
      const value = typeof raw === 'string' ? raw : typeof raw === 'number' || typeof raw === 'boolean' ? String(raw) : '';
      const display = field.display === undefined ? field.name : read(field.display);
      const rules = field.rules.split('|').filter(Boolean);
      const required = rules.includes('required');
      for (const ruleText of rules) {
        const m = /^(\w+)(?:\[(\d+)\])?$/.exec(ruleText);
        if (!m) continue;
        const rule = m[1] ?? '';
        const param = m[2] ?? '';
        // Optional fields are only checked once they hold something.
        if (rule !== 'required' && !required && value === '') continue;
        if (!passes(rule, value, param)) {
          errors.push({ name: field.name, display, rule, message: format(read(this.messages[rule] ?? (() => template('validation.invalid'))), display, param) });
          break;
        }
      }
    }
    return errors;
  }
}

function passes(rule: string, value: string, param: string): boolean {
  switch (rule) {
    case 'required':
      return value.trim() !== '';
    case 'valid_email':
      // spaces around an address are the keyboard's, not part of it (the service ignores them)
      return EMAIL.test(value.trim());
    case 'numeric':
      return NUMERIC.test(value);
    case 'exact_length':
      return value.length === Number(param);
    default:
      return true;
  }
}
