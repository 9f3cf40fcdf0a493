/*
 * Checks how a quoted account list is parsed and that the support pages answer with HTML. The page
 * tests share one sandbox on an in-memory database and inject their requests into its main app, so
 * no port is opened.
 */
import { describe, expect, it, afterAll } from 'vitest';
import { buildSandbox } from '../server';
import { parseUanList } from '../service/support';

describe('parseUanList', () => {
  // An empty text is a valid empty list, while unquoted numbers or anything trailing the quoted
  // ones refuse the whole text with null.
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
  const sb = await buildSandbox({ dbFile: ':memory:', testMode: false, distDir: '/nonexistent' });
  afterAll(() => sb.close());

  it('shows the outage map with the address escaped', async () => {
    // The same markup goes into both parameters, so one look at the body covers the note, the
    // search line and the marker title.
    const q = encodeURIComponent('12 Oak St #4 <script>alert(1)</script>');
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
