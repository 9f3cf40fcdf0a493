// The language a request asks its answer in (Accept-Language), and the service's messages in
// it: Spanish where the caller prefers it, English otherwise, for any language the sandbox does
// not speak as well.
import { spanishServiceMessage } from '../../src/texts/serviceMessages';

export type AnswerLanguage = 'en' | 'es';

const WEIGHT = /^q=([01](?:\.\d{0,3})?)$/i;

/** The caller's language among those spoken here: the highest-weighted of English and Spanish
 * (by primary tag, `es-MX` counts as `es`); English when neither is asked or the header is unreadable. */
export function answerLanguage(header: string | readonly string[] | undefined): AnswerLanguage {
  const text: string = typeof header === 'string' ? header : (header ?? []).join(',');
  if (text === '' || text.length > 1000) return 'en';
  let best: AnswerLanguage = 'en';
  let bestWeight = 0;
  const ranges = text.split(',');
  for (let i = 0; i < ranges.length; i++) {
    const parts = (ranges[i] as string).split(';');
    const tag = (parts[0] as string).trim().toLowerCase();
    const dash = tag.indexOf('-');
    const primary = dash === -1 ? tag : tag.slice(0, dash);
    if (primary !== 'en' && primary !== 'es') continue;
    let weight = 1;
    for (let j = 1; j < parts.length; j++) {
      const m = WEIGHT.exec((parts[j] as string).trim());
      if (m) weight = Number(m[1]);
    }
    // the first of equal weights wins
    if (weight > bestWeight) {
      best = primary;
      bestWeight = weight;
    }
  }
  return bestWeight > 0 ? best : 'en';
}

/** A message in the language: the Spanish form where the sandbox knows one, else as written. */
export function messageIn(message: string, language: AnswerLanguage): string {
  return language === 'es' ? (spanishServiceMessage(message) ?? message) : message;
}

/** An answer with its Message and MessageTitle in the language (a copy; other fields
 * untouched), and the language it is then in: English where a message has no Spanish form. */
export function answerIn<T>(value: T, language: AnswerLanguage): { value: T; language: AnswerLanguage } {
  if (language === 'en' || typeof value !== 'object' || value === null || Array.isArray(value)) return { value, language: 'en' };
  const r = value as Record<string, unknown>;
  const out: Record<string, unknown> = { ...r };
  let said: AnswerLanguage = 'es';
  for (const name of ['Message', 'MessageTitle'] as const) {
    const text = r[name];
    if (typeof text !== 'string' || text === '') continue;
    const spanish = spanishServiceMessage(text);
    if (spanish === null) said = 'en';
    else out[name] = spanish;
  }
  return { value: out as T, language: said };
}
