// Short rich-text fragments (notice texts, service messages) shown as markup, never as
// script: line breaks, paragraphs, bold text and telephone links only. The sanitiser comes
// outside the first bundle, once the first screen is painted. Until it is there a rich text
// waits for it (shows nothing; it is drawn again when the sanitiser arrives); when it
// cannot be fetched, the text shows as plain text without its tags, and the next rich text
// tries the fetch again.
import { signal } from '@preact/signals';
import type { Config, DOMPurify } from 'dompurify';
import { retryingImport } from './freshImport';

type SanitizerState = 'idle' | 'loading' | 'failed';

const purifier = signal<DOMPurify | null>(null);
const state = signal<SanitizerState>('idle');
/** Once a fetch has failed, texts show as plain text while the next fetch runs. */
let failedOnce = false;
let triedFor: string | null = null;
const sanitizerCode = retryingImport(() => import('dompurify'), 'default');
let fetchSanitizer = (): Promise<DOMPurify> => sanitizerCode().then((m) => m.default);

/** Tests put a fetch of their own in place (and start again from no sanitiser). */
export function useSanitizerFetch(fetch: () => Promise<DOMPurify>): void {
  fetchSanitizer = fetch;
  purifier.value = null;
  state.value = 'idle';
  failedOnce = false;
  triedFor = null;
}

export function loadSanitizer(): Promise<void> {
  if (purifier.value !== null || state.peek() === 'loading') return Promise.resolve();
  state.value = 'loading';
  return fetchSanitizer().then(
    (p) => {
      purifier.value = p;
      state.value = 'idle';
    },
    () => {
      failedOnce = true;
      state.value = 'failed';
    },
  );
}

/** A new notice (or other fresh showing of rich text) is up: a fetch that failed earlier is
 * tried again, even when the text is the same as the one that found it missing. */
export function retrySanitizerIfFailed(): void {
  if (purifier.peek() !== null || state.peek() !== 'failed') return;
  triedFor = null;
  void loadSanitizer();
}

const allowList: Config = {
  ALLOWED_TAGS: ['br', 'p', 'strong', 'a', 'span', 'wbr'],
  // lang: a service text in another language than the app's is read in its own
  ALLOWED_ATTR: ['href', 'lang'],
  // its value is a language tag, not an address for the tel: rule above
  ADD_URI_SAFE_ATTR: ['lang'],
  ALLOWED_URI_REGEXP: /^tel:[0-9+()\-.\s]*$/i,
  KEEP_CONTENT: true,
};

/** The text without its tags, as text: line and paragraph breaks become spaces. Entities
 * are kept as they are, so that they show as the characters they stand for. */
function withoutTags(text: string): string {
  return text
    .replace(/<\s*(br|\/p)\b[^<>]*>/gi, ' ')
    .replace(/<[^<>]*>/g, '')
    .replace(/&(?![a-z][a-z0-9]*;|#[0-9]+;|#x[0-9a-f]+;)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Safe markup for the fragment; runs of white space, line feeds included, become one space.
 * A component that calls it during render is drawn again once the sanitiser is loaded. */
export function richText(text: unknown): string {
  const p = purifier.value;
  const now = state.value;
  if (typeof text !== 'string' || text === '') return '';
  const collapsed = text.replace(/\s+/g, ' ');
  // no tag and no entity can be in a text without "<" and "&": it needs no sanitiser
  if (!/[<&]/.test(collapsed)) return collapsed.replace(/>/g, '&gt;');
  if (p === null) {
    // a failed fetch is tried again for a new text, not for each drawing of the same one;
    // the fetch itself runs outside this render
    if (now === 'idle' || (now === 'failed' && collapsed !== triedFor)) {
      triedFor = collapsed;
      queueMicrotask(() => void loadSanitizer());
    }
    return failedOnce ? withoutTags(collapsed) : '';
  }
  // Where the sanitiser cannot work it would hand the text back untouched.
  if (!p.isSupported) return withoutTags(collapsed);
  return p.sanitize(collapsed, allowList);
}
