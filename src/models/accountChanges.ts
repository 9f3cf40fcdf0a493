// Which parts of an account's contact data an edit changed, for the review before sending.
import { isPlainRecord } from './viewModel';

export type ContactPart = 'mailingAddress' | 'homePhoneNumber' | 'cellPhoneNumber' | 'workPhoneNumber' | 'emailAddress';

const fields: Record<ContactPart, readonly string[] | null> = {
  mailingAddress: ['streetAddress1', 'streetAddress2', 'city', 'state', 'zip', 'country'],
  homePhoneNumber: ['areaCode', 'firstThreeLocal', 'lastFourLocal'],
  cellPhoneNumber: ['areaCode', 'firstThreeLocal', 'lastFourLocal'],
  workPhoneNumber: ['areaCode', 'firstThreeLocal', 'lastFourLocal'],
  emailAddress: null,
};

/** A stored value as the screens show it: texts as they are, numbers written out, else empty. */
function shown(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The parts whose shown values differ between the record as loaded and as edited; a part
 * missing from the loaded record counts as empty. */
export function changedParts(original: unknown, edited: unknown): Set<ContactPart> {
  const was = isPlainRecord(original) ? original : {};
  const now = isPlainRecord(edited) ? edited : {};
  const changed = new Set<ContactPart>();
  for (const [part, names] of Object.entries(fields) as [ContactPart, readonly string[] | null][]) {
    if (names === null) {
      if (shown(was[part]) !== shown(now[part])) changed.add(part);
      continue;
    }
    const a = isPlainRecord(was[part]) ? was[part] : {};
    const b = isPlainRecord(now[part]) ? now[part] : {};
    if (names.some((n) => shown(a[n]) !== shown(b[n]))) changed.add(part);
  }
  return changed;
}

export interface ContactError {
  /** the id of the field on the account information screen */
  name: string;
  message: string;
}

const PHONES = [
  ['homePhoneNumber', 'home', 'info.homeName'],
  ['cellPhoneNumber', 'cell', 'info.cellName'],
  ['workPhoneNumber', 'work', 'info.workName'],
] as const;

/** Empty (every part blank), complete (3, 3 and 4 digits) or neither. */
export function phoneState(phone: unknown): 'empty' | 'complete' | 'partial' {
  const p = isPlainRecord(phone) ? phone : {};
  const parts = [shown(p.areaCode).trim(), shown(p.firstThreeLocal).trim(), shown(p.lastFourLocal).trim()];
  if (parts.every((v) => v === '')) return 'empty';
  return /^\d{3}$/.test(parts[0] ?? '') && /^\d{3}$/.test(parts[1] ?? '') && /^\d{4}$/.test(parts[2] ?? '') ? 'complete' : 'partial';
}

/**
 * What keeps an edit from going on to the confirmation, in the screen's order: a changed phone
 * that is neither empty nor complete, a changed e-mail address that is not one. Values the
 * customer did not change are the service's, not his input, and hold nothing up.
 */
export function contactErrors(
  original: unknown,
  edited: unknown,
  isEmail: (s: string) => boolean,
  texts: { phone: (nameKey: (typeof PHONES)[number][2]) => string; email: () => string },
): ContactError[] {
  const changed = changedParts(original, edited);
  const now = isPlainRecord(edited) ? edited : {};
  const errors: ContactError[] = [];
  for (const [part, id, name] of PHONES) {
    if (changed.has(part) && phoneState(now[part]) === 'partial') errors.push({ name: `${id}PhoneAreaCode`, message: texts.phone(name) });
  }
  const email = shown(now.emailAddress).trim();
  if (changed.has('emailAddress') && email !== '' && !isEmail(email)) errors.push({ name: 'accountEmailAddress', message: texts.email() });
  return errors;
}
