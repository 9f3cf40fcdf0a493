// Short rich-text fragments (notice texts, service messages) shown as markup, never as
// script: line breaks, paragraphs, bold text and telephone links only. The sanitiser is
// loaded right after start, outside the first bundle; until it is there, only the bare
// line, paragraph and bold tags are kept and everything else shows as text.
import { signal } from '@preact/signals';
import type { Config, DOMPurify } from 'dompurify';

const purifier = signal<DOMPurify | null>(null);
let loading: Promise<void> | null = null;

export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      purifier.value = m.default;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

const allowList: Config = {
  ALLOWED_TAGS: ['br', 'p', 'strong', 'a'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^tel:[0-9+()\-.\s]*$/i,
  KEEP_CONTENT: true,
};

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Bare <br>, <p> and <strong> tags kept (no attributes), all else as text. */
function plainTagsOnly(text: string): string {
  return text
    .split(/(<[^<>]*>)/)
    .map((part) => {
      const tag = /^<\s*(\/?)\s*(br|p|strong)\s*\/?\s*>$/i.exec(part);
      return tag ? `<${tag[1] ?? ''}${(tag[2] ?? '').toLowerCase()}>` : escapeText(part);
    })
    .join('');
}

/** Safe markup for the fragment; runs of white space, line feeds included, become one space.
 * A component that calls it during render is drawn again once the sanitiser is loaded. */
export function richText(text: unknown): string {
  const p = purifier.value;
  if (typeof text !== 'string' || text === '') return '';
  const collapsed = text.replace(/\s+/g, ' ');
  // Where the sanitiser cannot work it would hand the text back untouched.
  if (p === null || !p.isSupported) return plainTagsOnly(collapsed);
  return p.sanitize(collapsed, allowList);
}
