// The form validator: named rules per field, a display name per field, settable messages.
export interface FieldRules {
  /** the field's key in the values handed to validate */
  name: string;
  /** the name used in messages (the field name when not given) */
  display?: string;
  /** rules joined with "|": required, valid_email, numeric, exact_length[N] */
  rules: string;
}

export interface ValidationError {
  name: string;
  display: string;
  rule: string;
  message: string;
}

const defaultMessages: Record<string, string> = {
  required: 'The %s field is required.',
  valid_email: 'The %s field must contain a valid email address.',
  numeric: 'The %s field must contain only numbers.',
  exact_length: 'The %s field must be exactly %s characters in length.',
};

const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const NUMERIC = /^[0-9]+$/;

function format(message: string, args: string[]): string {
  let i = 0;
  return message.replace(/%s/g, () => args[i++] ?? '');
}

export class FormValidator {
  private readonly messages: Record<string, string> = { ...defaultMessages };

  constructor(private readonly fields: readonly FieldRules[]) {}

  setMessage(rule: string, message: string): this {
    this.messages[rule] = message;
    return this;
  }

  /** The errors of the whole form, in field order; at most one per field (its first failed rule). */
  validate(values: Record<string, unknown>): ValidationError[] {
    const errors: ValidationError[] = [];
    for (const field of this.fields) {
      const raw = values[field.name];
      const value = typeof raw === 'string' ? raw : typeof raw === 'number' || typeof raw === 'boolean' ? String(raw) : '';
      const display = field.display ?? field.name;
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
          errors.push({ name: field.name, display, rule, message: format(this.messages[rule] ?? 'The %s field is invalid.', [display, param]) });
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
