// The texts of the screens before the sign-in beyond the first one, and of their rules:
// importing this brings their English texts along (the first bundle has only its own).
import { addEnglish, lookup, lookupEnglish } from '.';
import { enSignedOut } from './enSignedOut';
import type { Args, SignedOutKey } from './catalogue';

addEnglish(enSignedOut);

export { fill, language, languageOf, locale, type Language } from '.';

/** The text of a key in the language shown, its placeholders filled. */
export function t<K extends SignedOutKey>(key: K, ...args: Args<K>): string {
  return lookup(key, args);
}

/** The English text of a key: for analytics and logs, which stay in one language. */
export function english<K extends SignedOutKey>(key: K, ...args: Args<K>): string {
  return lookupEnglish(key, args);
}

/** The text of a key with its placeholders as written, for a caller that fills them itself. */
export function template(key: SignedOutKey): string {
  return lookup(key, []);
}
