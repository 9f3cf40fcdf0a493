// The sandbox's one escaper per markup. HTML: text and attribute values of its pages, e-mails
// and service messages. XML: the SOAP answers, escaped as the app escapes its SOAP requests
// (one function for both sides of that wire).
export { escapeXml } from '../src/app/soap';

const HTML_ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ENTITIES[c] ?? c);
}
