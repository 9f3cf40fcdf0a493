// The utility's web pages that the app's links open: the outage map, the office map, the
// authorized payment locations, the utility's page on the city site and its social pages.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { SUPPORT_PHONE_TEXT } from '../../src/app/supportPhone';
import { escapeHtml } from '../markup';

function page(title: string, body: string, lang: 'en' | 'es' = 'en'): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;color:#1f2d3a}
header{background:#0062a3;color:#fff;padding:12px 16px}header h1{margin:0;font-size:20px}
main{padding:12px 16px;max-width:720px;margin:0 auto}svg{width:100%;height:auto;border:1px solid #b7c0ca;border-radius:8px}
li{margin:0 0 10px}.note{color:#4a5562}</style></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`;
}

const CITY_MAP =
  '<rect width="320" height="200" fill="#e8f1e4"/>' +
  '<path d="M0 150 C60 130 90 170 150 150 S250 120 320 140 V200 H0z" fill="#a9d3f0"/>' +
  '<g stroke="#fff" stroke-width="7" fill="none"><path d="M0 60 H320"/><path d="M0 110 H320"/><path d="M70 0 V200"/><path d="M170 0 V200"/><path d="M260 0 V200"/></g>';

/** A spot on the city map for an address, the same spot every time. */
function spotFor(text: string): [number, number] {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return [30 + (h % 260), 20 + ((h >>> 8) % 110)];
}

function mapSvg(label: string, markers: { text: string; colour: string }[]): string {
  const dots = markers
    .map((m) => {
      const [x, y] = spotFor(m.text);
      return `<circle cx="${x}" cy="${y}" r="9" fill="${m.colour}" stroke="#1f2d3a" stroke-width="2"><title>${escapeHtml(m.text)}</title></circle>`;
    })
    .join('');
  return `<svg viewBox="0 0 320 200" role="img" aria-label="${escapeHtml(label)}">${CITY_MAP}${dots}</svg>`;
}

function queryText(q: unknown, key: string): string {
  const v = (q as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
}

interface OutageRow {
  address: string;
  n: number;
}

export function registerPages(web: FastifyInstance, db: () => Db): void {
  web.get('/outagemap', async (req, reply) => {
    // the app asks for Spanish with lang=es
    const es = queryText(req.query, 'lang') === 'es';
    const address = queryText(req.query, 'outageAddress');
    const find = queryText(req.query, 'find');
    const since = Date.now() - 24 * 3600 * 1000;
    const open = db()
      .prepare('SELECT address, count(*) AS n FROM support_outage_reports WHERE received_at >= ? GROUP BY address ORDER BY address')
      .all(since) as OutageRow[];
    const markers = open.map((o) => ({ text: o.address, colour: '#c4302b' }));
    if (find !== '') markers.push({ text: find, colour: '#ffd23f' });
    const found = find === '' ? '' : `<p id="outageMapFind">${es ? 'Mostrando' : 'Showing'}: <strong>${escapeHtml(find)}</strong></p>`;
    const asked = address === '' ? '' : `<p id="outageMapAddress" class="note">${es ? 'Dirección del apagón' : 'Outage address'}: ${escapeHtml(address)}</p>`;
    const reports = (n: number) => (es ? `${n} reporte${n === 1 ? '' : 's'}` : `${n} report${n === 1 ? '' : 's'}`);
    const list = open.length === 0
      ? `<p>${es ? 'No se reportaron apagones en las últimas 24 horas.' : 'No outages reported in the last 24 hours.'}</p>`
      : `<ul>${open.map((o) => `<li>${escapeHtml(o.address)}: ${reports(o.n)}</li>`).join('')}</ul>`;
    const title = es ? 'Mapa de apagones de Utilaria' : 'Utilaria Outage Map';
    const map = mapSvg(es ? 'Mapa de Brenmoor con los apagones reportados' : 'Map of Brenmoor with reported outages', markers);
    return reply.type('text/html; charset=utf-8').send(page(title, `${found}${asked}${map}<h2>${es ? 'Apagones reportados' : 'Reported outages'}</h2>${list}`, es ? 'es' : 'en'));
  });

  web.get('/maps/office', async (_req, reply) => {
    const office = '200 Cornerstone Plaza, Brenmoor';
    return reply.type('text/html; charset=utf-8').send(
      page('Utilaria Customer Service Center', `<p>${escapeHtml(office)}</p>${mapSvg('Map showing the customer service center', [{ text: office, colour: '#0062a3' }])}`),
    );
  });

  web.get('/gis/paymentcenters/paymentcenters.aspx', async (req, reply) => {
    const mobile = queryText(req.query, 'mobile') === 'true';
    const places = [
      ['Corner Market', '410 Juniper St', 'Mon-Sat 7 a.m. - 9 p.m.'],
      ['Harbor Pharmacy', '12 Harbor View Dr', 'Mon-Fri 9 a.m. - 7 p.m.'],
      ['Orchard Grocery', '2300 Orchard Ridge Rd', 'Daily 8 a.m. - 8 p.m.'],
    ];
    const items = places.map(([n, a, h]) => `<li><strong>${escapeHtml(n ?? '')}</strong><br>${escapeHtml(a ?? '')}<br><span class="note">${escapeHtml(h ?? '')}</span></li>`).join('');
    const map = mapSvg('Map of authorized payment locations', places.map(([, a]) => ({ text: a ?? '', colour: '#008000' })));
    return reply.type('text/html; charset=utf-8').send(page('Authorized Payment Locations', `${mobile ? '' : '<p class="note">Full-size map view.</p>'}${map}<ul>${items}</ul>`));
  });

  const cityPages: Record<string, [string, string]> = {
    '/city/utilaria': ['Utilaria - City of Brenmoor', `Electric, gas, water and sewer, refuse, fire and stormwater services for the City of Brenmoor. Customer service: ${SUPPORT_PHONE_TEXT}.`],
    '/city/social/twitter': ['Utilaria on Twitter', 'Service news and outage updates from Utilaria.'],
    '/city/social/facebook': ['Utilaria on Facebook', 'Community news, events and service updates from Utilaria.'],
    '/city/social/youtube': ['Utilaria on YouTube', 'How-to videos and energy-saving tips from Utilaria.'],
  };
  for (const [path, [title, text]] of Object.entries(cityPages)) {
    web.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page(title, `<p>${escapeHtml(text)}</p>`)));
  }
}
