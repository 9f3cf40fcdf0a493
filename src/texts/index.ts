// The app's fixed texts: one typed catalogue per language. English is the source of every
// key: the first screens' texts come with the first bundle, the others with the code of the
// screens after the sign-in (texts/more.ts); Spanish is fetched whole, only when it is chosen.
import { signal, computed } from '@preact/signals';
import { en } from './en';
import type { Args, Catalogue, PlainOf, StartKey, TextKey } from './catalogue';

export type { Catalogue, StartKey, TextKey } from './catalogue';
/** The app's languages, English first (the native shells declare the same). */
export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];
/** The first bundle's keys whose texts have no placeholder. */
export type PlainKey = PlainOf<StartKey>;

/** The English texts at hand: the first bundle's, and the rest once their code is here. */
const englishTexts: Record<string, string> = { ...en };

const shown = signal<{ language: Language; texts: Readonly<Record<string, string>> }>({ language: 'en', texts: englishTexts });

/** The language of the texts shown now. Screens that read it are drawn again when it changes. */
export const language = computed(() => shown.value.language);

/** The BCP 47 tag for Intl in the language shown. */
export const locale = computed(() => (shown.value.language === 'es' ? 'es-US' : 'en-US'));

/** Fills "{name}" placeholders; an unknown name is left as written. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

function filled(text: string | undefined, key: string, args: readonly unknown[]): string {
  const values = args[0] as Readonly<Record<string, string | number>> | undefined;
  // a key always has its text: the types and the catalogue test see to it
  const found = text ?? englishTexts[key] ?? key;
  return values === undefined ? found : fill(found, values);
}

/** The text of any key in the language shown (for texts/more.ts, which types it). */
export function lookup(key: string, args: readonly unknown[]): string {
  return filled(shown.value.texts[key], key, args);
}

/** The English text of any key (for texts/more.ts). */
export function lookupEnglish(key: string, args: readonly unknown[]): string {
  return filled(englishTexts[key], key, args);
}

/** The texts of the later screens join the English ones (texts/more.ts, once loaded). */
export function addEnglish(texts: Readonly<Record<string, string>>): void {
  Object.assign(englishTexts, texts);
}

/** The text of a key in the language shown, its placeholders filled. */
export function t<K extends StartKey>(key: K, ...args: Args<K>): string {
  return lookup(key, args);
}

/** The text of a key of the later screens where it is at hand already (Spanish, or English
 * once the later screens' texts are here); otherwise the English text the caller has. */
export function textOr(key: TextKey, english: string): string {
  return shown.value.texts[key] ?? englishTexts[key] ?? english;
}

/** The English text of a key: for analytics and logs, which stay in one language. */
export function english<K extends StartKey>(key: K, ...args: Args<K>): string {
  return lookupEnglish(key, args);
}

/** The text of a key in the language shown with its placeholders as written, for a caller
 * that fills them itself. */
export function template(key: StartKey): string {
  return lookup(key, []);
}

/** A stored or reported language: "es" for Spanish (any "es-*" tag), "en" for English;
 * anything else is not a choice (null). */
export function languageOf(value: unknown): Language | null {
  if (typeof value !== 'string') return null;
  const tag = value.trim().toLowerCase();
  if (tag === 'es' || tag.startsWith('es-') || tag.startsWith('es_')) return 'es';
  if (tag === 'en' || tag.startsWith('en-') || tag.startsWith('en_')) return 'en';
  return null;
}

/** The language to start in: the stored choice where there is a sound one, otherwise the
 * phone's first preferred language when the app has it, otherwise English. */
export function startLanguage(stored: unknown, preferred: readonly string[]): Language {
  const chosen = stored === 'en' || stored === 'es' ? stored : null;
  return chosen ?? languageOf(preferred[0]) ?? 'en';
}

let spanish: Promise<Catalogue> | null = null;

function loadSpanish(): Promise<Catalogue> {
  spanish ??= import('./es').then(
    (m) => m.es,
    (e: unknown) => {
      spanish = null;
      throw e;
    },
  );
  return spanish;
}

/** Shows every text in the language; resolves once its catalogue is here. A catalogue that
 * cannot be fetched leaves the language shown as it was (false). */
export async function useLanguage(next: Language): Promise<boolean> {
  if (next === 'en') {
    shown.value = { language: 'en', texts: englishTexts };
    return true;
  }
  try {
    const texts = await loadSpanish();
    shown.value = { language: 'es', texts };
    return true;
  } catch {
    return false;
  }
}
