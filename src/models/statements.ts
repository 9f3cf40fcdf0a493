// Past bills and paperless billing as the app reads them off the service's answers: a wrong
// shape reads as absent (null), an entry that cannot be read is left out, never a crash.
import { readServiceDate } from '../app/serviceDate';
import { isPlainRecord } from './viewModel';

export interface Statement {
  id: string;
  /** milliseconds */
  billDate: number;
  dueDate: number;
  amountDue: number;
}

/** The most entries the list takes, whatever the answer holds. */
export const MAX_STATEMENTS = 24;

/** The list of a GetStatements answer, newest first; null when the answer is no list. */
export function decodeStatements(answer: unknown): Statement[] | null {
  if (!isPlainRecord(answer) || answer.IsSuccessful !== true || !Array.isArray(answer.Statements)) return null;
  const out: Statement[] = [];
  const seen = new Set<string>();
  for (const e of answer.Statements as unknown[]) {
    if (!isPlainRecord(e)) continue;
    const id = e.StatementId;
    const billDate = readServiceDate(e.BillDate);
    const dueDate = readServiceDate(e.DueDate);
    const amount = e.AmountDue;
    if (typeof id !== 'string' || id === '' || id.length > 200 || seen.has(id)) continue;
    if (billDate === null || dueDate === null || typeof amount !== 'number' || !Number.isFinite(amount)) continue;
    seen.add(id);
    out.push({ id, billDate, dueDate, amountDue: amount });
  }
  out.sort((a, b) => b.billDate - a.billDate);
  return out.slice(0, MAX_STATEMENTS);
}

export interface PaperlessState {
  on: boolean;
  email: string;
}

/** The setting of a GetPaperless answer; null unless it says on or off. */
export function decodePaperless(answer: unknown): PaperlessState | null {
  if (!isPlainRecord(answer) || answer.IsSuccessful !== true || typeof answer.Paperless !== 'boolean') return null;
  return { on: answer.Paperless, email: typeof answer.Email === 'string' ? answer.Email.trim() : '' };
}

/** The refusal's message of an answer, or '' when it has none. */
export function refusalMessage(answer: unknown): string {
  return isPlainRecord(answer) && typeof answer.Message === 'string' ? answer.Message.trim() : '';
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether an answer is a PDF: by its type and by its first bytes, both. */
export function isPdf(contentType: string, bytes: Uint8Array): boolean {
  if (contentType.split(';')[0]?.trim().toLowerCase() !== 'application/pdf') return false;
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/** "Utilaria bill 2026-12-15.pdf": the bill's date in the utility's calendar (UTC, as its dates are kept). */
export function statementFileName(billDate: number): string {
  const d = new Date(billDate);
  const day = `${String(d.getUTCFullYear())}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
  return `Utilaria bill ${day}.pdf`;
}
