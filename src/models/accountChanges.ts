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
