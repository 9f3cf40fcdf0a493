// A phone keeps what the app writes to its console in the system log, where other apps and
// support tools may read it. No line the app writes holds a customer's address, name, phone,
// e-mail address or account number; this mask is only the second guard behind that rule:
// the build users get masks account numbers and street addresses of the shapes it knows.

/** Keys whose value is a street address, in the service's records as logged. */
const ADDRESS_KEY = /("(?:[A-Za-z]*(?:address|Address|street|Street)[A-Za-z\d]*|line1|Line1)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
/** A street address in running text: a house number, up to four words and a street kind. */
const STREET =
  /\b\d{1,6}\s+(?:[A-Z][A-Za-z'.-]*\s+){1,4}(?:St|Street|Ave|Avenue|Rd|Road|Dr|Drive|Ln|Lane|Blvd|Boulevard|Ct|Court|Way|Pl|Place|Sq|Square|Ter|Terrace|Pkwy|Parkway|Hwy|Highway|Cir|Circle)\b\.?(?:\s+(?:Unit|Apt|Suite|Ste|#)\s*[\w-]+)?/g;
/** Account numbers (ten digits) and any longer run of digits that could be one. */
const ACCOUNT = /(?<![\w.])\d{8,}(?![\w.])/g;

const hidden = (digits: string): string => '*'.repeat(Math.max(0, digits.length - 2)) + digits.slice(-2);

export function maskPersonal(line: string): string {
  // every pattern needs a digit or a quoted key: most lines have neither
  if (!/["\d]/.test(line)) return line;
  return line.replace(ADDRESS_KEY, '$1"***"').replace(STREET, '***').replace(ACCOUNT, hidden);
}

/** Masks in the build users get; development and test builds (internals exposed) keep lines whole. */
export const masksLog: boolean = import.meta.env.PROD && import.meta.env.VITE_EXPOSE_INTERNALS !== '1';

export function logLine(line: string): string {
  return masksLog ? maskPersonal(line) : line;
}
