/*
 * Tests the parsing of a quoted number list, then the HTML pages the sandbox serves for maps,
 * offices and city links. Page requests are injected into the server, so no port is opened. Each
 * page block builds its own sandbox on an in-memory database and closes it when its tests end.
 * Tests within a block share that database, so their order counts once one of them writes to it.
 * The language block expands one table of pages into requests with different language hints and
 * compares each body with PAGE_TEXTS.
 */
import { describe, expect, it, afterAll } from 'vitest';
import { buildSandbox } from '../server';
import { parseUanList } from '../service/support';
import { PAGE_TEXTS, type PageTexts } from './pages';

describe('parseUanList', () => {
  // An empty text is a valid list of nothing and gives [], while an unquoted number or anything
  // after the closing quote refuses the whole text with null.
  it.each([
    ["'111', '222'", ['111', '222']],
    ["'111'", ['111']],
    ['', []],
    ['111, 222', null],
    ["'111'; DROP TABLE x", null],
  ])('%j', (text, expected) => {
    expect(parseUanList(text)).toEqual(expected);
  });
});

describe('the utility pages', async () => {
  // Vitest awaits an async describe while it collects tests, so sb is ready before the first one
  // runs.
  const sb = await buildSandbox({ dbFile: ':memory:', testMode: false, distDir: '/nonexistent' });
  afterAll(() => sb.close());

  it('shows the outage map with the address escaped', async () => {
    const q = encodeURIComponent('12 Oak St #4 <script>alert(1)</script>');
    // The address must be encoded: a bare # would start the fragment and cut off the rest of the
    // query.
    const r = await sb.main.inject({ method: 'GET', url: `/outagemap?outageAddress=${q}&find=${q}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('12 Oak St #4 &lt;script&gt;');
    expect(r.body).not.toContain('<script>alert');
    expect(r.body).toContain('<svg');
  });

  it.each(['/maps/office', '/gis/paymentcenters/paymentcenters.aspx?mobile=true', '/city/utilaria', '/city/social/twitter', '/city/social/facebook', '/city/social/youtube'])(
    '%s answers a page',
    async (url) => {
      const r = await sb.main.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('<h1>');
    },
  );
});

describe('the utility pages in the language asked', async () => {
  const sb = await buildSandbox({ dbFile: ':memory:', testMode: false, distDir: '/nonexistent' });
  afterAll(() => sb.close());

  /** The forms of one text: the counted ones for one and for two. */
  const forms = (v: PageTexts[keyof PageTexts]): string[] => (typeof v === 'function' ? [v(1), v(2)] : typeof v === 'string' ? [v] : [...v]);
  // Counted texts enter as their forms for 1 and 2, so both singular and plural are searched for.
  const allTexts = (w: PageTexts): string[] => Object.values(w).flatMap(forms);

  it.each(Object.keys(PAGE_TEXTS.en) as (keyof PageTexts)[])('%s has its own Spanish form', (key) => {
    const [english, spanish] = [forms(PAGE_TEXTS.en[key]), forms(PAGE_TEXTS.es[key])];
    // The lengths are compared first, because a missing Spanish form would not be visited by the
    // loop below.
    expect(spanish).toHaveLength(english.length);
    spanish.forEach((text, i) => {
      // An empty text would also count as found in every body when the language cases look for
      // strays.
      expect(text).not.toBe('');
      expect(text).not.toBe(english[i]);
    });
  });

  const get = (url: string, acceptLanguage?: string) =>
    sb.main.inject({ method: 'GET', url, headers: acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage } });
  const q = encodeURIComponent('12 Oak St');

  // each page with the texts it shows
  const pages: [string, (w: PageTexts) => string[]][] = [
    [`/outagemap?outageAddress=${q}&find=${q}`, (w) => [w.outageTitle, w.outageMapLabel, w.showing, w.outageAddress, w.reportedOutages, w.noOutages]],
    ['/maps/office', (w) => [w.officeTitle, w.officeMapLabel]],
    ['/gis/paymentcenters/paymentcenters.aspx?mobile=true', (w) => [w.locationsTitle, w.locationsMapLabel, ...w.placeHours]],
    ['/gis/paymentcenters/paymentcenters.aspx', (w) => [w.locationsTitle, w.fullSize]],
    ['/city/utilaria', (w) => [w.cityTitle, w.cityText]],
    ['/city/social/twitter', (w) => [w.twitterTitle, w.twitterText]],
    ['/city/social/facebook', (w) => [w.facebookTitle, w.facebookText]],
    ['/city/social/youtube', (w) => [w.youtubeTitle, w.youtubeText]],
  ];
  // The /city/ pages get null, which leaves them without lang cases; /maps/office becomes
  // /maps/office?lang=es.
  const hinted = (url: string) => url.startsWith('/city/') ? null : `${url}${url.includes('?') ? '&' : '?'}lang=es`;
  // The ampersand goes first, or the & of a fresh &lt; would be escaped again into &amp;lt;.
  const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

  // Four pages take lang and give five cases each, the four city pages three, so 32 in all. An
  // explicit lang=en must win over an es header, and a header naming neither language falls back
  // to English.
  const cases = pages.flatMap(([url, shown]) => [
    ...(hinted(url) === null ? [] : [[hinted(url) ?? '', undefined, 'es', shown] as const]),
    [url, 'es-MX,es;q=0.9,en;q=0.5', 'es', shown] as const,
    [url, 'fr-FR, de;q=0.8', 'en', shown] as const,
    [url, undefined, 'en', shown] as const,
    ...(hinted(url) === null ? [] : [[url + (url.includes('?') ? '&' : '?') + 'lang=en', 'es', 'en', shown] as const]),
  ]);
  it.each(cases)('%s with Accept-Language %j reads in %s', async (url, acceptLanguage, language, shown) => {
    const r = await get(url, acceptLanguage);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-language']).toBe(language);
    expect(r.headers.vary).toContain('Accept-Language');
    expect(r.body).toContain(`<html lang="${language}">`);
    for (const text of shown(PAGE_TEXTS[language])) expect(r.body).toContain(escaped(text));
    const other = language === 'es' ? 'en' : 'es';
    // Collects the other language's texts found in the page, so a failure lists the strayed
    // wording itself.
    const strayed = allTexts(PAGE_TEXTS[other]).filter((text) => r.body.includes(escaped(text)));
    expect(strayed).toEqual([]);
  });

  // Has to stay after the language cases: its rows remain in the shared database, and those cases
  // expect the outage map to show noOutages.
  it('counts the reports of an address in Spanish', async () => {
    const add = sb.sandbox.db.prepare("INSERT INTO support_outage_reports (service_point_id, account_number, address, reported_by, session_account, call_back, device, received_at) VALUES ('SP', '1', ?, 'a', '1', '', 'web', ?)");
    // One row for 1 Elm St and two for 2 Elm St exercise both the singular and the plural form.
    for (const address of ['1 Elm St', '2 Elm St', '2 Elm St']) add.run(address, Date.now());
    const r = await get('/outagemap', 'es');
    expect(r.body).toContain(`<li>1 Elm St: ${PAGE_TEXTS.es.reports(1)}</li>`);
    expect(r.body).toContain(`<li>2 Elm St: ${PAGE_TEXTS.es.reports(2)}</li>`);
    expect(r.body).not.toContain(PAGE_TEXTS.es.noOutages);
  });
});
