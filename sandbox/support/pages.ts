// The utility's web pages that the app's links open: the outage map, the office map, the
// authorized payment locations, the utility's page on the city site and its social pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { SUPPORT_PHONE_TEXT } from '../../src/app/supportPhone';
import { escapeHtml } from '../markup';
import { answerLanguage, type AnswerLanguage } from '../service/language';

/**
 * Serves small self-contained HTML pages whose maps are one fixed drawing with dots placed by a
 * hash of their text, not by geography. Each handler picks a language, takes its words from
 * PAGE_TEXTS, builds a body and hands it to send, which wraps it with page and sets the headers.
 * page escapes the title but inserts the body as it is, so handlers must escape every text and
 * query value they put into it. Only the outage list is read from the store, anew on each request;
 * the other pages are built from constants.
 */
function page(title: string, body: string, lang: AnswerLanguage): string {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;color:#1f2d3a}
header{background:#0062a3;color:#fff;padding:12px 16px}header h1{margin:0;font-size:1.25rem}
main{padding:12px 16px;max-width:720px;margin:0 auto}svg{width:100%;height:auto;border:1px solid #b7c0ca;border-radius:8px}
li{margin:0 0 10px}.note{color:#4a5562}</style></head>
<body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`;
}

/**
 * Drawn in the 320 by 200 units of the viewBox in mapSvg, which spotFor's ranges also assume; a
 * change of size touches all three. Later shapes cover earlier ones: ground, then water, then
 * roads.
 */
const CITY_MAP =
  '<rect width="320" height="200" fill="#e8f1e4"/>' +
  '<path d="M0 150 C60 130 90 170 150 150 S250 120 320 140 V200 H0z" fill="#a9d3f0"/>' +
  '<g stroke="#fff" stroke-width="7" fill="none"><path d="M0 60 H320"/><path d="M0 110 H320"/><path d="M70 0 V200"/><path d="M170 0 V200"/><path d="M260 0 V200"/></g>';

/** A spot on the city map for an address, the same spot every time. */
function spotFor(text: string): [number, number] {
  // The hash of "12" goes 49, then 49 * 31 + 50 = 1569. That gives x = 30 + 1569 % 260 = 39 and y
  // = 20 + (1569 >>> 8) % 110 = 26. An empty text lands on 30, 20.
  let h = 0;
  // The unsigned shift keeps h within 32 bits at every step, so the remainders below are never
  // negative and the product stays exact as a number.
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  // x runs from 30 to 289 and y from 20 to 129, so a dot of radius 9 stays wholly inside the
  // drawing. y uses the higher bits, so that it does not simply follow x.
  return [30 + (h % 260), 20 + ((h >>> 8) % 110)];
}

/**
 * Dots are drawn in the order of the markers, a later one over an earlier one, and equal texts
 * share one spot. The colour goes into the markup unescaped, so callers must pass constants, never
 * request data.
 */
function mapSvg(label: string, markers: { text: string; colour: string }[]): string {
  const dots = markers
    .map((m) => {
      const [x, y] = spotFor(m.text);
      return `<circle cx="${x}" cy="${y}" r="9" fill="${m.colour}" stroke="#1f2d3a" stroke-width="2"><title>${escapeHtml(m.text)}</title></circle>`;
    })
    .join('');
  return `<svg viewBox="0 0 320 200" role="img" aria-label="${escapeHtml(label)}">${CITY_MAP}${dots}</svg>`;
}

/**
 * Anything but a string counts as absent, such as the array that Fastify's default parser makes of
 * a repeated key; callers need only test for an empty text.
 */
function queryText(q: unknown, key: string): string {
  const v = (q as Record<string, unknown> | undefined)?.[key];
  return typeof v === 'string' ? v : '';
}

interface OutageRow {
  address: string;
  /**
   * The number of reports for the address within the time window, at least 1 because the query
   * groups existing rows.
   */
  n: number;
}

/** Every text of the pages, in each language the sandbox speaks. Names of places and streets
 * stay as they are. */
export interface PageTexts {
  /**
   * The texts are plain, not markup: handlers escape them when building a page, so a tag or entity
   * written here would show up literally.
   */
  outageTitle: string;
  outageMapLabel: string;
  showing: string;
  outageAddress: string;
  reportedOutages: string;
  noOutages: string;
  /**
   * A function because the noun changes with the number, and each language forms its own plural.
   */
  reports: (n: number) => string;
  officeTitle: string;
  officeMapLabel: string;
  locationsTitle: string;
  locationsMapLabel: string;
  fullSize: string;
  /** opening hours of the payment locations, in the order of PAYMENT_PLACES */
  placeHours: readonly string[];
  cityTitle: string;
  cityText: string;
  twitterTitle: string;
  twitterText: string;
  facebookTitle: string;
  facebookText: string;
  youtubeTitle: string;
  youtubeText: string;
}

/**
 * Being a Record over AnswerLanguage, the table fails to compile when a language is added there
 * without its texts here.
 */
export const PAGE_TEXTS: Readonly<Record<AnswerLanguage, PageTexts>> = {
  en: {
    outageTitle: 'Utilaria Outage Map',
    outageMapLabel: 'Map of Brenmoor with reported outages',
    showing: 'Showing',
    outageAddress: 'Outage address',
    reportedOutages: 'Reported outages',
    noOutages: 'No outages reported in the last 24 hours.',
    reports: (n) => `${String(n)} report${n === 1 ? '' : 's'}`,
    officeTitle: 'Utilaria Customer Service Center',
    officeMapLabel: 'Map showing the customer service center',
    locationsTitle: 'Authorized Payment Locations',
    locationsMapLabel: 'Map of authorized payment locations',
    fullSize: 'Full-size map view.',
    placeHours: ['Mon-Sat 7\u00a0a.m. - 9\u00a0p.m.', 'Mon-Fri 9\u00a0a.m. - 7\u00a0p.m.', 'Daily 8\u00a0a.m. - 8\u00a0p.m.'],
    cityTitle: 'Utilaria - City of Brenmoor',
    cityText: `Electric, gas, water and sewer, refuse, fire and stormwater services for the City of Brenmoor. Customer service: ${SUPPORT_PHONE_TEXT}.`,
    twitterTitle: 'Utilaria on Twitter',
    twitterText: 'Service news and outage updates from Utilaria.',
    facebookTitle: 'Utilaria on Facebook',
    facebookText: 'Community news, events and service updates from Utilaria.',
    youtubeTitle: 'Utilaria on YouTube',
    youtubeText: 'How-to videos and energy-saving tips from Utilaria.',
  },
  es: {
    outageTitle: 'Mapa de apagones de Utilaria',
    outageMapLabel: 'Mapa de Brenmoor con los apagones reportados',
    showing: 'Mostrando',
    outageAddress: 'Dirección del apagón',
    reportedOutages: 'Apagones reportados',
    noOutages: 'No se reportaron apagones en las últimas 24 horas.',
    reports: (n) => `${String(n)} reporte${n === 1 ? '' : 's'}`,
    officeTitle: 'Centro de Servicio al Cliente de Utilaria',
    officeMapLabel: 'Mapa con la ubicación del Centro de Servicio al Cliente',
    locationsTitle: 'Lugares de pago autorizados',
    locationsMapLabel: 'Mapa de los lugares de pago autorizados',
    fullSize: 'Mapa en tamaño completo.',
    // a time is read whole: no break inside "7 a. m."
    placeHours: ['Lunes a sábado, de 7\u00a0a.\u00a0m. a 9\u00a0p.\u00a0m.', 'Lunes a viernes, de 9\u00a0a.\u00a0m. a 7\u00a0p.\u00a0m.', 'Todos los días, de 8\u00a0a.\u00a0m. a 8\u00a0p.\u00a0m.'],
    cityTitle: 'Utilaria - Ciudad de Brenmoor',
    cityText: `Servicios de electricidad, gas, agua y alcantarillado, recolección de basura, bomberos y aguas pluviales de la Ciudad de Brenmoor. Servicio al cliente: ${SUPPORT_PHONE_TEXT}.`,
    twitterTitle: 'Utilaria en Twitter',
    twitterText: 'Noticias del servicio y novedades sobre los apagones de Utilaria.',
    facebookTitle: 'Utilaria en Facebook',
    facebookText: 'Noticias de la comunidad, eventos y novedades del servicio de Utilaria.',
    youtubeTitle: 'Utilaria en YouTube',
    youtubeText: 'Videos prácticos y consejos de Utilaria para ahorrar energía.',
  },
};

/** The authorized payment locations: name and street. */
const PAYMENT_PLACES: readonly (readonly [string, string])[] = [
  ['Corner Market', '410 Juniper St'],
  ['Harbor Pharmacy', '12 Harbor View Dr'],
  ['Orchard Grocery', '2300 Orchard Ridge Rd'],
];

/** The language of a page: the app's hint (`lang=es`, `lang=en`) where it gives one, as the
 * browser that opens the page need not speak the app's language; else the request's
 * Accept-Language, English for a language the sandbox does not speak. */
export function pageLanguage(query: unknown, acceptLanguage: string | readonly string[] | undefined): AnswerLanguage {
  // Case does not count, so `lang=ES` gives Spanish; any other value, such as `lang=fr`, is passed
  // over and the header decides.
  const hint = queryText(query, 'lang').toLowerCase();
  if (hint === 'es' || hint === 'en') return hint;
  return answerLanguage(acceptLanguage);
}

/**
 * The store comes as a function and is asked for inside the handler, so each request uses the
 * store current at that moment, not the one at registration.
 */
export function registerPages(web: FastifyInstance, db: () => Db): void {
  /** The page in its language, said so in Content-Language; caches keep one per language. */
  const send = (reply: FastifyReply, language: AnswerLanguage, title: string, body: string) =>
    reply.type('text/html; charset=utf-8').header('Content-Language', language).header('Vary', 'Accept-Language').send(page(title, body, language));
  const languageOf = (req: FastifyRequest) => pageLanguage(req.query, req.headers['accept-language']);

  web.get('/outagemap', async (req, reply) => {
    const language = languageOf(req);
    const w = PAGE_TEXTS[language];
    // Only shown as a note above the map; unlike `find`, it gets no marker.
    const address = queryText(req.query, 'outageAddress');
    const find = queryText(req.query, 'find');
    // Milliseconds, 24 hours back. The noOutages texts name the same 24 hours, so the two must
    // change together.
    const since = Date.now() - 24 * 3600 * 1000;
    const open = db()
      .prepare('SELECT address, count(*) AS n FROM support_outage_reports WHERE received_at >= ? GROUP BY address ORDER BY address')
      .all(since) as OutageRow[];
    const markers = open.map((o) => ({ text: o.address, colour: '#c4302b' }));
    // Added last so that it lies on top: when the searched text equals a reported address exactly,
    // both have the same spot and the yellow dot covers the red one.
    if (find !== '') markers.push({ text: find, colour: '#ffd23f' });
    const found = find === '' ? '' : `<p id="outageMapFind">${escapeHtml(w.showing)}: <strong>${escapeHtml(find)}</strong></p>`;
    const asked = address === '' ? '' : `<p id="outageMapAddress" class="note">${escapeHtml(w.outageAddress)}: ${escapeHtml(address)}</p>`;
    // Decided by the reports alone: a searched address still has its dot on the map while the list
    // says that there are no outages.
    const list = open.length === 0
      ? `<p>${escapeHtml(w.noOutages)}</p>`
      : `<ul>${open.map((o) => `<li>${escapeHtml(o.address)}: ${escapeHtml(w.reports(o.n))}</li>`).join('')}</ul>`;
    const map = mapSvg(w.outageMapLabel, markers);
    return send(reply, language, w.outageTitle, `${found}${asked}${map}<h2>${escapeHtml(w.reportedOutages)}</h2>${list}`);
  });

  web.get('/maps/office', async (req, reply) => {
    const language = languageOf(req);
    const w = PAGE_TEXTS[language];
    const office = '200 Cornerstone Plaza, Brenmoor';
    return send(reply, language, w.officeTitle, `<p>${escapeHtml(office)}</p>${mapSvg(w.officeMapLabel, [{ text: office, colour: '#0062a3' }])}`);
  });

  web.get('/gis/paymentcenters/paymentcenters.aspx', async (req, reply) => {
    const language = languageOf(req);
    const w = PAGE_TEXTS[language];
    // Only the exact text `true` counts; with anything else the full-size note is shown.
    const mobile = queryText(req.query, 'mobile') === 'true';
    // Hours are matched to places by position, so a place added, removed or moved in
    // PAYMENT_PLACES needs the same change in placeHours of every language; a missing entry shows
    // as an empty line.
    const items = PAYMENT_PLACES.map(([n, a], i) => `<li><strong>${escapeHtml(n)}</strong><br>${escapeHtml(a)}<br><span class="note">${escapeHtml(w.placeHours[i] ?? '')}</span></li>`).join('');
    // The street, not the name, fixes the spot, so two places at one street text would share a
    // dot.
    const map = mapSvg(w.locationsMapLabel, PAYMENT_PLACES.map(([, a]) => ({ text: a, colour: '#008000' })));
    return send(reply, language, w.locationsTitle, `${mobile ? '' : `<p class="note">${escapeHtml(w.fullSize)}</p>`}${map}<ul>${items}</ul>`);
  });

  // the city's and the social sites' pages: they follow the browser's language
  const cityPages: Record<string, (w: PageTexts) => [string, string]> = {
    '/city/utilaria': (w) => [w.cityTitle, w.cityText],
    '/city/social/twitter': (w) => [w.twitterTitle, w.twitterText],
    '/city/social/facebook': (w) => [w.facebookTitle, w.facebookText],
    '/city/social/youtube': (w) => [w.youtubeTitle, w.youtubeText],
  };
  // Each entry becomes a route of its own. Its function picks the title and text only when a
  // request comes, as the language is not known before.
  for (const [path, texts] of Object.entries(cityPages)) {
    web.get(path, async (req, reply) => {
      // Reads the header directly instead of using languageOf, so a `lang` hint in the address has
      // no effect on these pages.
      const language = answerLanguage(req.headers['accept-language']);
      const [title, text] = texts(PAGE_TEXTS[language]);
      return send(reply, language, title, `<p>${escapeHtml(text)}</p>`);
    });
  }
}
