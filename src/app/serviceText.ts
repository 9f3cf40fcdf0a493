// The service's messages as the app shows them. In Spanish, a fixed message the app knows is
// shown in Spanish even where the service answered in English; one it does not know is shown as
// sent, and marked as English when the service said its answer was in English (Content-Language),
// so that a screen reader reads it in English.
import { language } from '../texts';
import { spanishServiceMessage } from '../texts/serviceMessages';

/** The language each recent message arrived in, by its text (the answers' records are decoded
 * into others on the way to the screen, the texts stay the same). */
const heardIn = new Map<string, string>();
const KEPT = 50;

/** Notes the language of an answer's messages (the transport calls it with Content-Language). */
export function noteAnswerLanguage(value: unknown, contentLanguage: string | null): void {
  if (contentLanguage === null || typeof value !== 'object' || value === null) return;
  const tag = contentLanguage.trim().toLowerCase().split(/[-,;\s]/)[0] ?? '';
  if (tag === '') return;
  for (const name of ['Message', 'MessageTitle']) {
    const text = (value as Record<string, unknown>)[name];
    if (typeof text !== 'string' || text === '' || text.length > 2000) continue;
    heardIn.delete(text);
    heardIn.set(text, tag);
    if (heardIn.size > KEPT) heardIn.delete(heardIn.keys().next().value ?? '');
  }
}

/** A service message for a place that shows plain text: in Spanish where the app knows it. */
export function serviceText(message: string): string {
  return language.peek() === 'es' && message !== '' ? (spanishServiceMessage(message) ?? message) : message;
}

/** A service message for a notice (markup): in Spanish where the app knows it, else as sent,
 * marked as English when it came in English. */
export function serviceMarkup(message: string): string {
  if (language.peek() !== 'es' || message === '') return message;
  const spanish = spanishServiceMessage(message);
  if (spanish !== null) return spanish;
  return heardIn.get(message) === 'en' ? `<span lang="en">${message}</span>` : message;
}
