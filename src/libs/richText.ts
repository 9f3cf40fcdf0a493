// Short rich-text fragments (notice texts, service messages) shown as markup, never as
// script: line breaks, paragraphs, bold text and telephone links only.
import DOMPurify from 'dompurify';

const allowList = {
  ALLOWED_TAGS: ['br', 'p', 'strong', 'a'],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^tel:[0-9+()\-.\s]*$/i,
  KEEP_CONTENT: true,
};

function escapeAll(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Safe markup for the fragment; runs of white space, line feeds included, become one space. */
export function richText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  const collapsed = text.replace(/\s+/g, ' ');
  // Where the sanitiser cannot work it would hand the text back untouched: show it as text.
  if (!DOMPurify.isSupported) return escapeAll(collapsed);
  return DOMPurify.sanitize(collapsed, allowList);
}
