// The utility's restyle sheet for the payment provider's portal: served from the utility's
// own host and handed to the provider as CSSUrl, so the portal inside the app looks like it.
import type { ServiceApi } from '../server';

/**
 * The style sheet is one string constant, answered by a single GET route that register adds to the
 * web server. Nothing from the request, the database or the clock goes into it, so the answer is
 * the same text for each caller. Inside the sheet, colours pass through custom properties on
 * :root, and the layout rules below read them by name. Path and text are exported separately from
 * the route, and the path works only after register has run.
 */
export const RESTYLE_PATH = '/ovantamobile/css/invoicecloud/restyle.css';

/**
 * A template literal: a backtick or a dollar sign with an opening brace inside the CSS would end
 * or alter the string. The dark block only gives the variables new values, so a new colour needs a
 * value in both blocks unless one suits both, as --ov-brand does: it stays #0062a3 in the stripe
 * of a checked bill. The narrow-screen block must stay last, because its selectors weigh the same
 * as the earlier ones and the later rule wins. Rules with border-color alone recolour a border but
 * do not draw one.
 */
export const restyleCss = `/* Ovanta Mobile look for the payment portal. Inside the app the app's title bar is the only
   bar: the portal's own header becomes a slim line of text under it. */
:root {
  color-scheme: light dark;
  --ov-brand: #0062a3;
  --ov-ink: #1f2d3a;
  --ov-muted: #4a5561;
  --ov-page: #f4f6f8;
  --ov-surface: #ffffff;
  --ov-line: #d0d7de;
  --ov-field-line: #6b7785;
  --ov-heading: #00497a;
  --ov-primary: #0062a3;
  --ov-on-primary: #ffffff;
  --ov-secondary: #0062a3;
  --ov-selected: #e3eef8;
  --ov-error-bg: #fdecea;
  --ov-error-ink: #7a1510;
  --ov-error-line: #b3261e;
  --ov-warn-bg: #fff4e5;
  --ov-warn-ink: #4d2e00;
  --ov-warn-line: #8a5300;
  --ov-done-bg: #e8f5e9;
  --ov-done-ink: #124225;
  --ov-done-line: #1f6f3f;
}
@media (prefers-color-scheme: dark) {
  :root {
    --ov-ink: #e6edf3;
    --ov-muted: #aab6c2;
    --ov-page: #11161c;
    --ov-surface: #1b232c;
    --ov-line: #3a4654;
    --ov-field-line: #8a97a6;
    --ov-heading: #9ccfff;
    --ov-primary: #5cb0ee;
    --ov-on-primary: #0b1a26;
    --ov-secondary: #8cc8f5;
    --ov-selected: #17324a;
    --ov-error-bg: #3a1512;
    --ov-error-ink: #ffd7d3;
    --ov-error-line: #e0786f;
    --ov-warn-bg: #3a2a10;
    --ov-warn-ink: #ffe2b8;
    --ov-warn-line: #c9923e;
    --ov-done-bg: #12301c;
    --ov-done-ink: #c8ecd0;
    --ov-done-line: #5fb777;
  }
}
body {
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  background: var(--ov-page);
  color: var(--ov-ink);
  -webkit-text-size-adjust: 100%;
}
input, button { font-family: inherit; }
.ic-header {
  padding: 8px 16px;
  background: transparent;
  color: var(--ov-muted);
  border-bottom: 1px solid var(--ov-line);
  font-size: 0.875rem;
}
.ic-brand { font-weight: 600; color: var(--ov-ink); }
.ic-main { padding: 16px; }
h1 { font-size: 1.25rem; font-weight: 600; color: var(--ov-heading); margin: 0 0 12px; }
.ic-box { background: var(--ov-surface); border-color: var(--ov-line); border-radius: 12px; padding: 12px 16px; }
legend, dt { color: var(--ov-muted); }
.ic-bill { border-top-color: var(--ov-line); border-radius: 8px; }
.ic-bill:has(input:checked) { background: var(--ov-selected); box-shadow: inset 4px 0 0 var(--ov-brand); }
.ic-bill input, .ic-choice input { accent-color: var(--ov-primary); }
.ic-field input {
  background: var(--ov-surface);
  color: var(--ov-ink);
  border-color: var(--ov-field-line);
  border-radius: 8px;
}
.ic-field input:focus, .ic-choice input:focus, .ic-bill input:focus { outline: 3px solid var(--ov-primary); outline-offset: 1px; }
.ic-btn {
  min-height: 48px;
  background: var(--ov-primary);
  color: var(--ov-on-primary);
  border-radius: 8px;
  font-weight: 600;
}
.ic-btn:focus-visible { outline: 3px solid var(--ov-primary); outline-offset: 2px; }
.ic-btn-secondary { background: transparent; color: var(--ov-secondary); border: 1px solid var(--ov-secondary); }
.ic-error { background: var(--ov-error-bg); color: var(--ov-error-ink); border-color: var(--ov-error-line); border-radius: 8px; }
.ic-warn { background: var(--ov-warn-bg); color: var(--ov-warn-ink); border-color: var(--ov-warn-line); border-radius: 8px; }
.ic-done { background: var(--ov-done-bg); color: var(--ov-done-ink); border-color: var(--ov-done-line); border-radius: 8px; }
.ic-hint, .ic-footer { color: var(--ov-muted); }
.ic-field-error, .ic-problem { color: var(--ov-error-ink); }
.ic-invalid input, .ic-bill input[aria-invalid], .ic-choice input[aria-invalid] { border-color: var(--ov-error-line); outline-color: var(--ov-error-line); }
.ic-dialog { background: var(--ov-surface); color: var(--ov-ink); border-color: var(--ov-warn-line); border-radius: 12px; }
.ic-dialog h2 { color: var(--ov-heading); }
/* the narrowest phones: the boxes give their padding to the text, so that an account number
   stays whole at large text */
@media (max-width: 359px) {
  .ic-header { padding: 4px 8px; font-size: 0.75rem; }
  .ic-main { padding: 12px 8px; }
  .ic-box { padding: 10px; }
  .ic-bill { gap: 8px; }
  h1 { font-size: 1.125rem; }
}
`;

/**
 * Must run once per server while routes can still be added; Fastify refuses a second route for the
 * same method and path.
 */
export function register(api: ServiceApi): void {
  // max-age=300 lets a browser or proxy reuse its copy for 300 seconds, so a changed sheet can
  // take five minutes to show. The open origin header matters when a page on another host loads
  // the sheet in CORS mode, which the browser would otherwise block.
  api.web.get(RESTYLE_PATH, async (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=300').header('Access-Control-Allow-Origin', '*').send(restyleCss),
  );
}
