// The app's fixed texts: one typed catalogue per language. English is the source of every
// key and comes with the first bundle; Spanish is fetched only when it is chosen.
import { signal, computed } from '@preact/signals';
import { en, type Catalogue } from './en';

export type { Catalogue } from './en';
export type Language = 'en' | 'es';
export type TextKey = keyof typeof en;

/** The placeholder names of a text: "{amount} due" has "amount". */
type Placeholders<S extends string> = S extends `${string}{${infer P}}${infer R}` ? P | Placeholders<R> : never;
type Args<K extends TextKey> = [Placeholders<(typeof en)[K]>] extends [never] ? [] : [Record<Placeholders<(typeof en)[K]>, string | number>];

const shown = signal<{ language: Language; texts: Catalogue }>({ language: 'en', texts: en });

/** The language of the texts shown now. Screens that read it are drawn again when it changes. */
export const language = computed(() => shown.value.language);

/** The BCP 47 tag for Intl in the language shown. */
export const locale = computed(() => (shown.value.language === 'es' ? 'es-US' : 'en-US'));

/** Fills "{name}" placeholders; an unknown name is left as written. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

/** The text of a key in the language shown, its placeholders filled. */
export function t<K extends TextKey>(key: K, ...args: Args<K>): string {
  const text = shown.value.texts[key];
  const values = args[0] as Readonly<Record<string, string | number>> | undefined;
  return values === undefined ? text : fill(text, values);
}

/** The text of a key in the language shown with its placeholders as written, for a caller
 * that fills them itself. */
export function template(key: TextKey): string {
  return shown.value.texts[key];
}

/** The English text of a key: for analytics and logs, which stay in one language. */
export function english<K extends TextKey>(key: K, ...args: Args<K>): string {
  const values = args[0] as Readonly<Record<string, string | number>> | undefined;
  return values === undefined ? en[key] : fill(en[key], values);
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
    shown.value = { language: 'en', texts: en };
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
