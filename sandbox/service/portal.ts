// The utility's restyle sheet for the payment provider's portal: served from the utility's
// own host and handed to the provider as CSSUrl, so the portal inside the app looks like it.
import type { ServiceApi } from '../server';

export const RESTYLE_PATH = '/ovantamobile/css/invoicecloud/restyle.css';

export const restyleCss = `/* Ovanta Mobile look for the payment portal */
body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; background: #f4f6f8; color: #1c1c1c; }
.ic-header { background: #0062a3; color: #fff; }
h1 { color: #00497a; }
.ic-box { border-color: #d0d7de; border-radius: 8px; }
.ic-field input { border-color: #6b7785; border-radius: 6px; }
.ic-field input:focus, .ic-choice input:focus, .ic-bill input:focus { outline: 3px solid #0062a3; outline-offset: 1px; }
.ic-btn { background: #0062a3; border-radius: 6px; }
.ic-btn-secondary { background: #fff; color: #0062a3; border: 1px solid #0062a3; }
.ic-footer { color: #3d4651; }
`;

export function register(api: ServiceApi): void {
  api.web.get(RESTYLE_PATH, async (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=300').header('Access-Control-Allow-Origin', '*').send(restyleCss),
  );
}
