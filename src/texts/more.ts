// The texts of every key, for the code of the screens after the sign-in: importing this
// brings their English texts along (the first bundle has only its own).
import { addEnglish, lookup, lookupEnglish } from '.';
import './signedOut';
import { enMore } from './enMore';
import type { Args, PlainOf, TextKey } from './catalogue';

addEnglish(enMore);

export { fill, language, languageOf, locale, type Language } from '.';
export type { TextKey } from './catalogue';
/** The keys whose texts have no placeholder. */
export type PlainKey = PlainOf<TextKey>;

/** The text of a key in the language shown, its placeholders filled. */
export function t<K extends TextKey>(key: K, ...args: Args<K>): string {
  return lookup(key, args);
}

/** The English text of a key: for analytics and logs, which stay in one language. */
export function english<K extends TextKey>(key: K, ...args: Args<K>): string {
  return lookupEnglish(key, args);
}

/** The text of a key with its placeholders as written, for a caller that fills them itself. */
export function template(key: TextKey): string {
  return lookup(key, []);
}
