// The shape of a catalogue, from the English texts (types only: nothing of it is bundled).
import type { en } from './en';
import type { enSignedOut } from './enSignedOut';
import type { enMore } from './enMore';

export type English = typeof en & typeof enSignedOut & typeof enMore;
/** Every key of the app. */
export type TextKey = keyof English;
/** The keys of the first bundle's texts. */
export type StartKey = keyof typeof en;
/** The keys of the texts before the sign-in (texts/signedOut.ts), the first bundle's included. */
export type SignedOutKey = StartKey | keyof typeof enSignedOut;
/** Every key with a text: each language's catalogue has exactly these. */
export type Catalogue = { readonly [K in TextKey]: string };

/** The placeholder names of a text: "{amount} due" has "amount". */
type Placeholders<S extends string> = S extends `${string}{${infer P}}${infer R}` ? P | Placeholders<R> : never;
/** What a key's text needs to be filled: nothing, or one value per placeholder. */
export type Args<K extends TextKey> = [Placeholders<English[K]>] extends [never] ? [] : [Record<Placeholders<English[K]>, string | number>];
/** The keys (among `K`) whose texts have no placeholder. */
export type PlainOf<K extends TextKey> = { [P in K]: [Placeholders<English[P]>] extends [never] ? P : never }[K];
