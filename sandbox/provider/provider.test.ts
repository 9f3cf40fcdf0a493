// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../server';
import { buildRemoteAuthEnvelope } from '../../src/app/soap';
import { openBill } from '../service/billingStore';
import { listMail } from '../accounts/outbox';
import { ENTRY_PATH, PAYMENT_PATH, REMOTE_AUTH_PATH, remoteAuthNamespace } from './index';
import { RESTYLE_PATH } from '../service/portal';

const origins = { port: 8180, providerPort: 8181, appOrigin: 'http://127.0.0.1:8180', providerOrigin: 'http://127.0.0.1:8181' };
/**
 * One sandbox with an in-memory database serves the whole file, so payments, mails and sessions
 * carry over from test to test. Tests therefore compare with counts and amounts read beforehand,
 * and must put back any bill, account link or configuration value they change.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await buildSandbox({ dbFile: ':memory:', distDir: '/nonexistent', testMode: false, ...origins });
});
afterAll(async () => {
  await sb.close();
});

/** The integration id the store holds for the user. */
const integrationIdOf = (email: string, s: Sandbox = sb) =>
  (s.sandbox.db.prepare('SELECT integration_id FROM portal_users WHERE email = ?').get(email) as { integration_id: string }).integration_id;

/**
 * A function rather than a constant, because sb is assigned only in beforeAll, after the module
 * body and the describe blocks have run.
 */
const cfg = () => sb.sandbox.config;
const css = () => cfg().appOrigin + RESTYLE_PATH;

function envelope(change: Partial<Parameters<typeof buildRemoteAuthEnvelope>[0]> = {}) {
  const emailAddress = change.emailAddress ?? 'one@example.com';
  return buildRemoteAuthEnvelope(
    {
      integratorGUID: cfg().icIntegratorGUID,
      billerGUID: cfg().icBillerGUID,
      webServiceKey: cfg().icWebServiceKey,
      emailAddress,
      integrationId: emailAddress.endsWith('@example.com') && !emailAddress.includes('<') ? integrationIdOf(emailAddress) : 'INT-NONE',
      cssUrl: css(),
      ...change,
    },
    remoteAuthNamespace(cfg()),
  );
}

/**
 * Posts the message as the app would, with its origin, and flattens the answer for matching. To
 * sign in at another sandbox, pass both s and an envelope holding that sandbox's integration id.
 */
async function authenticate(body = envelope(), s: Sandbox = sb) {
  const r = await s.provider.inject({
    method: 'POST',
    url: REMOTE_AUTH_PATH,
    headers: { 'content-type': 'application/soap+xml; charset=utf-8', origin: cfg().appOrigin },
    payload: body,
  });
  // An empty element gives '' and an absent one gives null, so lastError: '' in a test proves that
  // the element was there. The token turns null into '', which makes both cases look alike.
  const text = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(r.body)?.[1] ?? null;
  return { status: r.statusCode, cors: r.headers['access-control-allow-origin'], cacheControl: r.headers['cache-control'], success: text('Success'), token: text('RemoteAuthenticationToken') ?? '', lastError: text('LastError') };
}

/**
 * Opens the portal page, which uses the token up: a second call with the same token is expected to
 * get 403.
 */
const enter = (token: string, cssUrl = css()) =>
  sb.provider.inject({ method: 'GET', url: `${ENTRY_PATH}?RemoteAuthenticationToken=${token}&ViewMode=1&RedirectID=1&CSSUrl=${cssUrl}` });

/**
 * Reads the two hidden values that later forms must send back. A missing one becomes '' instead of
 * throwing, so a refused page shows up only in the answer to the next request.
 */
function formOf(page: string): { session: string; csrf: string } {
  const v = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(page)?.[1] ?? '';
  return { session: v('session'), csrf: v('csrf') };
}

const post = (fields: Record<string, string>) =>
  sb.provider.inject({ method: 'POST', url: PAYMENT_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });

/**
 * The expiry lies far ahead because requests through the server cannot pass in a fixed date, as
 * the checkCard tests do.
 */
const card = { method: 'card', cardNumber: '4111 1111 1111 1111', cardExpiry: '12/39', cardCvv: '123', cardName: 'Jordan Avery' };
/**
 * Counts all payments in the shared database, so only the difference between two readings says
 * anything about one test.
 */
const recorded = () => (sb.sandbox.db.prepare('SELECT count(*) AS n FROM provider_payments').get() as { n: number }).n;

describe('remote authentication', () => {
  it('answers the preflight of the app only', async () => {
    const ok = await sb.provider.inject({ method: 'OPTIONS', url: REMOTE_AUTH_PATH, headers: { origin: cfg().appOrigin, 'access-control-request-method': 'POST' } });
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(cfg().appOrigin);
    expect(String(ok.headers['access-control-allow-headers'])).toMatch(/Cache-Control/);
    // An unknown origin is refused with 403 outright, not merely answered without the allow
    // header.
    const other = await sb.provider.inject({ method: 'OPTIONS', url: REMOTE_AUTH_PATH, headers: { origin: 'https://elsewhere.test' } });
    expect(other.statusCode).toBe(403);
  });

  it('issues a token for the right values', async () => {
    const a = await authenticate();
    expect(a).toMatchObject({ status: 200, cors: cfg().appOrigin, cacheControl: 'no-store', success: 'true', lastError: '' });
    expect(a.token).toMatch(/^[0-9a-f]{40}$/);
  });

  // Refusals arrive with status 200 and Success false; the fault statuses are for messages that
  // cannot be processed. The last four rows share one text, so the answer does not tell an unknown
  // address from a wrong id. Each change is a function because integrationIdOf needs the sandbox,
  // which does not exist yet when the table is built.
  it.each([
    ['a wrong key', () => ({ webServiceKey: 'nope' }), 'Invalid integrator'],
    ['a wrong biller', () => ({ billerGUID: 'nope' }), 'Invalid integrator'],
    ["the user's password instead of the integration id", () => ({ integrationId: 'Brenmoor#2026' }), 'could not be authenticated'],
    ["another user's integration id", () => ({ emailAddress: 'three@example.com', integrationId: integrationIdOf('one@example.com') }), 'could not be authenticated'],
    ['a guessed, sequential integration id', () => ({ integrationId: 'INT-1002' }), 'could not be authenticated'],
    ['an unknown e-mail address', () => ({ emailAddress: 'x&y<z@example.com' }), 'could not be authenticated'],
  ])('refuses %s', async (_name, change, words) => {
    const a = await authenticate(envelope(change()));
    expect(a).toMatchObject({ status: 200, success: 'false', token: '' });
    expect(a.lastError).toContain(words);
  });

  it('seeds integration ids at random, like those of new users', async () => {
    const ids = (sb.sandbox.db.prepare('SELECT integration_id AS id FROM portal_users').all() as { id: string }[]).map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^INT-[A-Z0-9_-]{16}$/);
    // A second sandbox seeds the same users from scratch. Ids derived from the address or from a
    // counter would come out equal in both, which the comparison below rules out.
    const again = await buildSandbox({ dbFile: ':memory:', distDir: '/nonexistent', testMode: false, ...origins });
    expect(integrationIdOf('one@example.com', again)).not.toBe(integrationIdOf('one@example.com'));
    await again.close();
  });

  const soapPost = (payload: string, contentType = 'application/soap+xml; charset=utf-8') =>
    sb.provider.inject({ method: 'POST', url: REMOTE_AUTH_PATH, headers: { 'content-type': contentType }, payload });

  // The third body is 16 characters times 4000, or 64,000, so it stays under the size limit and
  // must be turned down by the parsing, hence 400. The 70,000 characters of the next row exceed
  // the limit and get 413 before any parsing matters.
  it.each([
    ['a message of another service', () => envelope().replace(remoteAuthNamespace(cfg()), 'urn:other'), 400],
    ['a code point beyond Unicode', () => envelope().replace('one@example.com', '&#x110000;'), 400],
    ['"<IntegratorGUID " repeated to 64,000 characters', () => '<IntegratorGUID '.repeat(4000), 400],
    ['a body over 64 KB', () => 'x'.repeat(70_000), 413],
    ['no XML at all', () => '{"a":1}', 400],
  ])('answers %s with a sender fault, never the text of a library', async (_name, body, status) => {
    const r = await soapPost(body());
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^application\/soap\+xml/);
    expect(r.body).toContain('<soap:Value>soap:Sender</soap:Value>');
    // Faults raised by the framework or while decoding must be reworded too: FST_ is the prefix of
    // Fastify's error codes, and 'code point' appears in the JavaScript error for a number beyond
    // Unicode.
    expect(r.body).not.toMatch(/code point|FST_|Error|stack/i);
  });

  it('refuses another content type with a sender fault', async () => {
    const r = await soapPost(envelope(), 'text/plain');
    expect(r.statusCode).toBe(415);
    expect(r.body).toContain('soap:Sender');
  });

  it('allows the development origin only when the development server asks for it', async () => {
    const dev = 'http://127.0.0.1:8280';
    const preflight = (s: Sandbox) => s.provider.inject({ method: 'OPTIONS', url: REMOTE_AUTH_PATH, headers: { origin: dev, 'access-control-request-method': 'POST' } });
    expect((await preflight(sb)).statusCode).toBe(403);
    // The pattern ends with $, so the app's origin must be the last thing in the policy; a
    // development origin added behind it would fail here.
    expect(String((await enter((await authenticate()).token)).headers['content-security-policy'])).toMatch(/frame-ancestors http:\/\/127\.0\.0\.1:8180$/);

    const withDev = await buildSandbox({ dbFile: ':memory:', distDir: '/nonexistent', testMode: false, ...origins, devOrigins: [dev] });
    expect((await preflight(withDev)).headers['access-control-allow-origin']).toBe(dev);
    // Ids are random per sandbox, so the one for this user must be read from withDev. An id from
    // the shared sandbox would be refused there.
    const { token } = await authenticate(envelope({ integrationId: integrationIdOf('one@example.com', withDev) }), withDev);
    const page = await withDev.provider.inject({ method: 'GET', url: `${ENTRY_PATH}?RemoteAuthenticationToken=${token}&CSSUrl=${dev}${RESTYLE_PATH}` });
    expect(page.headers['content-security-policy']).toMatch(/frame-ancestors http:\/\/127\.0\.0\.1:8180 http:\/\/127\.0\.0\.1:8280$/);
    // The development origin also counts as a source for the style sheet, so the link is kept in
    // the page, whereas a foreign address is dropped.
    expect(page.body).toContain(`href="${dev}${RESTYLE_PATH}"`);
    await withDev.close();
  });
});

describe('customer portal', () => {
  it('takes a fresh token once, with the utility stylesheet only', async () => {
    const { token } = await authenticate();
    const first = await enter(token);
    expect(first.statusCode).toBe(200);
    expect(first.body).toContain('Signed in as one@example.com');
    expect(first.body).toContain(`<link rel="stylesheet" href="${css()}">`);
    expect(first.body).toContain('1000000001');
    // The token is spent by the first successful visit, so reloading the entry address does not
    // open a second session.
    expect((await enter(token)).statusCode).toBe(403);

    const other = await authenticate();
    // A foreign style sheet does not stop the visit: the page opens with 200 and simply leaves the
    // address out.
    const page = await enter(other.token, 'https://elsewhere.test/evil.css');
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('elsewhere.test');
  });

  it('works under a strict content policy: its own style sheet and script, nothing inline', async () => {
    const page = await enter((await authenticate()).token);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    // the page's script continues its session with the provider only
    expect(policy).toContain("connect-src 'self';");
    expect(policy).not.toContain('unsafe-inline');
    // The pattern catches style elements, script elements without a src attribute, and on...
    // handler attributes. The policy has no 'unsafe-inline', so a browser would block each of
    // these and the page would break without an error from the server.
    expect(page.body).not.toMatch(/<style|<script>|<script(?![^>]*\ssrc=)|\son\w+=/);
    for (const [path, type] of [['/portal/assets/portal.js', 'text/javascript'], ['/portal/assets/portal.css', 'text/css']]) {
      expect(page.body).toContain(`"${path ?? ''}"`);
      const asset = await sb.provider.inject({ method: 'GET', url: path ?? '' });
      expect(asset.statusCode).toBe(200);
      expect(asset.headers['content-type']).toContain(type);
    }
  });

  // A repeated query parameter reaches a server as a list instead of a string. The request must be
  // refused before the token is consumed, which the last step proves by entering with the same
  // token.
  it.each([
    ['a repeated token', (t: string) => `RemoteAuthenticationToken=${t}&RemoteAuthenticationToken=${t}`],
    ['a repeated style sheet', (t: string) => `RemoteAuthenticationToken=${t}&CSSUrl=a&CSSUrl=b`],
  ])('answers %s with a short refusal and keeps the token', async (_name, query) => {
    const { token } = await authenticate();
    const r = await sb.provider.inject({ method: 'GET', url: `${ENTRY_PATH}?${query(token)}` });
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain('This sign-in link is not valid.');
    expect(r.body).not.toMatch(/parameter|Error/);
    expect((await enter(token)).statusCode).toBe(200);
  });

  // These failures arise before any portal form is handled: no route, an unparsable body, a body
  // over the size limit, an unknown type. Each must still give the portal's own HTML page and not
  // the framework's JSON error.
  it.each([
    ['an unknown page', { method: 'GET' as const, url: '/portal/nothing' }, 404],
    ['a payment form that is JSON, and broken', { method: 'POST' as const, url: PAYMENT_PATH, headers: { 'content-type': 'application/json' }, payload: '{"session":' }, 400],
    ['a payment form over 1 MB', { method: 'POST' as const, url: PAYMENT_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a='.padEnd(1_100_000, 'x') }, 413],
    ['a payment form of no known type', { method: 'POST' as const, url: PAYMENT_PATH, headers: { 'content-type': 'application/x-unknown' }, payload: 'x' }, 415],
  ])('answers %s with a page of its own', async (_name, request, status) => {
    const r = await sb.provider.inject(request);
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('Online Bill Pay');
    expect(r.body).not.toMatch(/FST_|Route |Unexpected|JSON|stack/);
  });

  it('refuses an expired token', async () => {
    const { token } = await authenticate();
    // Moves the token's creation back by 600,000 ms, ten minutes, so that it expires without
    // waiting or a fake clock.
    sb.sandbox.db.prepare('UPDATE provider_tokens SET created_at = created_at - 600000 WHERE token = ?').run(token);
    const r = await enter(token);
    expect(r.statusCode).toBe(403);
    expect(r.body).toContain('expired or has already been used');
  });

  // 10000.01 is over the fixed cap of a single payment. 10000.00 equals that cap and passes it, so
  // only the limit of amount due plus margin can refuse it; the expected 'plus $500.00' shows
  // which rule spoke.
  it.each([
    ['zero', { amount: '0' }, 'more than $0.00'],
    ['a negative amount', { amount: '-5.00' }, 'more than $0.00'],
    ['more than the limit', { amount: '10000.01' }, 'at most $10000.00'],
    ['more than the amount due and the margin', { amount: '10000.00' }, 'plus $500.00'],
    ['no amount', { amount: '' }, 'dollars and cents'],
    ['a bad card number', { amount: '5', cardNumber: '4111 1111 1111 1112' }, 'valid card number'],
    ['the declining test card', { amount: '5', cardNumber: '4000 0000 0000 0002' }, 'declined'],
    ['an account of someone else', { amount: '5', account: '2000000001' }, 'Choose the bill'],
  ])('refuses %s and records nothing', async (_name, change, words) => {
    const { token } = await authenticate();
    const form = formOf((await enter(token)).body);
    const before = openBill(sb.sandbox.db, '1000000001');
    const count = recorded();
    // change comes last, so it can replace the account or a card field as well as supply the
    // amount.
    const r = await post({ ...form, step: 'review', account: '1000000001', ...card, ...change });
    expect(r.statusCode).toBe(422);
    expect(r.body).toContain(words);
    // A refused form must not carry a review id, since that is what a confirmation needs.
    expect(r.body).not.toContain('name="review"');
    expect(openBill(sb.sandbox.db, '1000000001')).toEqual(before);
    expect(recorded()).toBe(count);
  });

  describe('the session lives on after each of its requests', () => {
    const SESSION_PATH = '/portal/remoteauth/session';
    const activeAt = (id: string) => (sb.sandbox.db.prepare('SELECT active_at FROM provider_sessions WHERE id = ?').get(id) as { active_at: number }).active_at;
    // Sets the last activity back in the database, which is how these tests let time pass for a
    // session.
    const age = (id: string, ms: number) => sb.sandbox.db.prepare('UPDATE provider_sessions SET active_at = active_at - ? WHERE id = ?').run(ms, id);
    const renew = (fields: Record<string, string>) =>
      sb.provider.inject({ method: 'POST', url: SESSION_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });

    it.each([
      ['a continuation of the page', (form: { session: string; csrf: string }) => renew(form), 200],
      ['a payment form, even a refused one', (form: { session: string; csrf: string }) => post({ ...form, step: 'review', account: '1000000001', amount: '0', ...card }), 422],
    ])('%s', async (_name, request, status) => {
      const form = formOf((await enter((await authenticate()).token)).body);
      // a minute short of its end
      age(form.session, cfg().portalSessionMs - 60_000);
      // Taken after the ageing, so an active_at at or beyond it can only have been written by the
      // request itself. The 422 row shows that a refused payment form renews the session too.
      const before = Date.now();
      const r = await request(form);
      expect(r.statusCode).toBe(status);
      expect(activeAt(form.session)).toBeGreaterThanOrEqual(before);
    });

    it('answers a continuation with the lifetime; an ended session or a wrong form value stay ended', async () => {
      const form = formOf((await enter((await authenticate()).token)).body);
      const ok = await renew(form);
      expect(ok.headers['cache-control']).toBe('no-store');
      expect(ok.json()).toEqual({ leftMs: cfg().portalSessionMs });
      // Remembered to show that a wrong csrf value gets 403 and leaves the session's clock
      // untouched; otherwise a forged request could keep a session alive.
      const at = activeAt(form.session);
      expect((await renew({ ...form, csrf: 'forged' })).statusCode).toBe(403);
      expect(activeAt(form.session)).toBe(at);
      // Exactly the full lifetime is enough to end the session. The continuation then answers with
      // JSON for the page's script, and the payment form with a readable page, and neither revives
      // it.
      age(form.session, cfg().portalSessionMs);
      const late = await renew(form);
      expect([late.statusCode, late.json()]).toEqual([403, { ended: true }]);
      const page = await post({ ...form, step: 'review', account: '1000000001', amount: '5', ...card });
      expect(page.statusCode).toBe(403);
      expect(page.body).toContain('Your payment session has ended.');
      // still the utility's look, inside its app
      expect(page.body).toContain(`<link rel="stylesheet" href="${css()}">`);
    });
  });

  describe('says what went wrong in the language asked for', () => {
    // Spends the token with a first visit and returns the answer to the second, so the refusal
    // page is what gets inspected. The language comes from the query hint, the header, or both.
    const used = async (query = '', headers: Record<string, string> = {}) => {
      const { token } = await authenticate();
      await enter(token);
      return sb.provider.inject({ method: 'GET', url: `${ENTRY_PATH}?RemoteAuthenticationToken=${token}${query}`, headers });
    };
    const ended = (fields: Record<string, string>, headers: Record<string, string>) =>
      sb.provider.inject({ method: 'POST', url: PAYMENT_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: new URLSearchParams({ session: 'gone', csrf: 'gone', ...fields }).toString() });

    // The rows fix the order of choice: a lang hint in the link or form beats the Accept-Language
    // header, and the header beats the default. Within the header the preferred language wins, so
    // 'en-US,es;q=0.8' gives English, and French, which the portal lacks, falls back to English.
    it.each([
      ['an unknown page, Spanish asked', () => sb.provider.inject({ method: 'GET', url: '/portal/nothing', headers: { 'accept-language': 'es-MX,es;q=0.9,en;q=0.5' } }), 'es', 'Esta página no existe.'],
      ['an unknown page, a language the portal does not speak', () => sb.provider.inject({ method: 'GET', url: '/portal/nothing', headers: { 'accept-language': 'fr-CA,fr;q=0.9' } }), 'en', 'There is no such page.'],
      ['an unknown page, English before Spanish', () => sb.provider.inject({ method: 'GET', url: '/portal/nothing', headers: { 'accept-language': 'en-US,es;q=0.8' } }), 'en', 'There is no such page.'],
      ['the provider\'s front page, Spanish asked', () => sb.provider.inject({ method: 'GET', url: '/', headers: { 'accept-language': 'es' } }), 'es', 'Abra el portal desde la app: Pagar factura ahora.'],
      ['a used sign-in link, Spanish asked', () => used('', { 'accept-language': 'es' }), 'es', 'Este enlace de acceso venció o ya se usó.'],
      ['a used sign-in link with the Spanish hint', () => used('&lang=es'), 'es', 'Este enlace de acceso venció o ya se usó.'],
      ['a used sign-in link with the English hint, Spanish asked', () => used('&lang=en', { 'accept-language': 'es' }), 'en', 'This sign-in link has expired or has already been used.'],
      ['an ended session, Spanish asked', () => ended({}, { 'accept-language': 'es-US' }), 'es', 'Su sesión de pago terminó. No se pagó nada.'],
      ['an ended session with the Spanish hint', () => ended({ lang: 'es' }, {}), 'es', 'Su sesión de pago terminó. No se pagó nada.'],
      ['a broken form, Spanish asked', () => sb.provider.inject({ method: 'POST', url: PAYMENT_PATH, headers: { 'content-type': 'application/json', 'accept-language': 'es' }, payload: '{' }), 'es', 'Se rechazó la solicitud.'],
    ])('%s', async (_name, request, lang, words) => {
      const r = await request();
      expect(r.statusCode).toBeGreaterThanOrEqual(200);
      expect(r.body).toContain(`<html lang="${lang}">`);
      expect(r.body).toContain(words);
    });
  });

  it('refuses a form without its session value', async () => {
    const { token } = await authenticate();
    const form = formOf((await enter(token)).body);
    const r = await post({ ...form, csrf: 'forged', step: 'review', account: '1000000001', amount: '5', ...card });
    expect(r.statusCode).toBe(403);
  });
});

describe('paying one of several accounts', () => {
  // Each call signs in afresh and so opens a new session for the same user. Tests use two calls to
  // stand for two separate visits.
  const three = async () => formOf((await enter((await authenticate(envelope({ emailAddress: 'three@example.com' }))).token)).body);
  const due = (account: string) => openBill(sb.sandbox.db, account)?.amountDueCents ?? 0;
  // Writes to the shared bills, so the caller has to set the old amount back.
  const setDue = (account: string, cents: number) => sb.sandbox.db.prepare('UPDATE open_bills SET amount_due_cents = ? WHERE account_number = ?').run(cents, account);
  const reviewOf = (page: string) => /name="review" value="([^"]*)"/.exec(page)?.[1] ?? '';
  const confirmationOf = (page: string) => /id="confirmationNumber">([^<]*)</.exec(page)?.[1] ?? '';
  // Does the first of the two payment steps and returns the id the confirm step needs. Nothing is
  // paid yet, and a refused form gives ''.
  const review = async (form: { session: string; csrf: string }, account: string, amount: string) =>
    reviewOf((await post({ ...form, step: 'review', account, amount, ...card })).body);
  // Moves all payments back an hour instead of deleting them. Without it, a payment of the same
  // account in the next test would fall within ten minutes and get the question 'Pay again?'
  // instead of a receipt. Counts and amounts due stay as they are.
  const forget = () => sb.sandbox.db.prepare('UPDATE provider_payments SET paid_at = paid_at - 3600000').run();

  it('lists every account with its address and its own amount due, the first with an amount open chosen', async () => {
    const form = await enter((await authenticate(envelope({ emailAddress: 'three@example.com' }))).token);
    // The lazy match ends at the nearest closing label, so each entry holds one account's row, and
    // an address or amount shown in the wrong row is noticed.
    const rows = [...form.body.matchAll(/<label class="ic-bill"[\s\S]*?<\/label>/g)].map((m) => m[0]);
    expect(rows.map((r) => /value="(\d+)"/.exec(r)?.[1])).toEqual(['2000000001', '2000000002', '2000000003']);
    for (const [row, address, account] of [
      [rows[0], '88 Harbor View Dr', '2000000001'],
      [rows[1], '2260 Orchard Ridge Rd', '2000000002'],
      [rows[2], '5 Market Sq, Suite 200', '2000000003'],
    ] as const) {
      expect(row).toContain(address);
      const cents = due(account);
      expect(row).toContain(`data-amount="${(cents / 100).toFixed(2)}"`);
      expect(row).toContain(`Amount due <b class="ic-due">$${(cents / 100).toFixed(2)}</b>`);
    }
    expect(rows[0]).toMatch(/ checked>/);
    expect(form.body).toContain(`id="amount" name="amount" value="${(due('2000000001') / 100).toFixed(2)}"`);
    expect(form.body).toContain('Paying <b id="payingAccount">2000000001 · 88 Harbor View Dr</b>');

    // nothing open on the first: the next one with an amount open is chosen
    const first = due('2000000001');
    setDue('2000000001', 0);
    // The preselected account is worked out when the page is made, so the changed amount needs a
    // new sign-in to show.
    const next = await enter((await authenticate(envelope({ emailAddress: 'three@example.com' }))).token);
    expect(next.body).toMatch(/value="2000000002" data-amount="[\d.]+" data-label="[^"]*" checked>/);
    setDue('2000000001', first);
  });

  it('records the payment against the chosen account only, names it on the receipt and mails a confirmation', async () => {
    const form = await three();
    const before = ['2000000001', '2000000002', '2000000003'].map(due);
    const mails = listMail(sb.sandbox.db).length;
    const reviewed = await post({ ...form, step: 'review', account: '2000000003', amount: '40.00', ...card });
    expect(reviewed.body).toContain('Pay $40.00');
    expect(reviewed.body).toContain('id="reviewAddress">5 Market Sq, Suite 200<');
    // the card number is never shown back
    expect(reviewed.body.split('<footer')[0]).not.toContain('4111');
    const id = reviewOf(reviewed.body);
    const receipt = await post({ ...form, step: 'confirm', review: id });
    expect(receipt.statusCode).toBe(200);
    expect(receipt.body).toContain('id="receiptAccount">2000000003<');
    expect(receipt.body).toContain('id="receiptAddress">5 Market Sq, Suite 200<');
    // Compares all three accounts at once: 40.00 is 4000 cents, taken off the third only.
    expect(['2000000001', '2000000002', '2000000003'].map(due)).toEqual([before[0], before[1], (before[2] ?? 0) - 4000]);

    const confirmation = confirmationOf(receipt.body);
    // The list starts with the newest mail, so the first entry is this payment's and the rest must
    // number as many as before. That proves exactly one mail was sent.
    const [mail, ...older] = listMail(sb.sandbox.db);
    expect(older).toHaveLength(mails);
    expect(mail).toMatchObject({ from: cfg().providerSenderEmail, to: 'three@example.com', subject: `Payment received: ${confirmation}` });
    for (const line of ['Account: 2000000003', 'Service address: 5 Market Sq, Suite 200', 'Amount: $40.00', `Confirmation number: ${confirmation}`, 'Paid with: Credit Card ending 1111'])
      expect(mail?.body).toContain(line);
    expect(mail?.body).toMatch(/Date: \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d\d [AP]M E[SD]T/);
    forget();
  });

  it('confirms a review once: a second confirmation shows the same receipt and records nothing more', async () => {
    const form = await three();
    const before = due('2000000002');
    const count = recorded();
    const mails = listMail(sb.sandbox.db).length;
    const id = await review(form, '2000000002', '12.34');
    // Both confirmations are sent without waiting for the first, like a double click. They must
    // settle on one payment even when they overlap.
    const [first, second] = await Promise.all([post({ ...form, step: 'confirm', review: id }), post({ ...form, step: 'confirm', review: id })]);
    // again: '1' agrees to a second payment of the account, but it does not let a review that is
    // already paid be paid twice.
    const third = await post({ ...form, step: 'confirm', review: id, again: '1' });
    for (const r of [first, second, third]) {
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('Payment received');
    }
    // A set of size one means all three receipts carry the same confirmation number. The amount
    // due likewise falls by 1234 cents once, not three times.
    expect(new Set([first, second, third].map((r) => confirmationOf(r.body))).size).toBe(1);
    expect(recorded()).toBe(count + 1);
    expect(listMail(sb.sandbox.db)).toHaveLength(mails + 1);
    expect(due('2000000002')).toBe(before - 1234);

    // reloaded after the session ended: still its receipt, and still one payment
    sb.sandbox.db.prepare('UPDATE provider_sessions SET active_at = active_at - 3600000 WHERE id = ?').run(form.session);
    const late = await post({ ...form, step: 'confirm', review: id });
    expect(late.statusCode).toBe(200);
    expect(confirmationOf(late.body)).toBe(confirmationOf(first.body));
    // With the session ended, only a review that was already paid still gets its receipt; an
    // unknown id gets the ended page.
    expect((await post({ ...form, step: 'confirm', review: 'nope' })).body).toContain('Your payment session has ended. Nothing was paid.');
    expect(recorded()).toBe(count + 1);
    forget();
  });

  it('asks before a second payment of the same account within ten minutes, from any visit', async () => {
    const form = await three();
    await post({ ...form, step: 'confirm', review: await review(form, '2000000001', '20.00') });
    // The expected clock text is built from the stored time of the newest payment, not from the
    // test's own clock, which could already be in the next minute.
    const paidAt = (sb.sandbox.db.prepare('SELECT paid_at FROM provider_payments ORDER BY paid_at DESC LIMIT 1').get() as { paid_at: number }).paid_at;
    const count = recorded();

    const visit = await three();
    const id = await review(visit, '2000000001', '20.00');
    const asked = await post({ ...visit, step: 'confirm', review: id });
    // the utility's time with its zone, as its customers read it
    const clock = new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', hour: 'numeric', minute: '2-digit', timeZoneName: 'short' }).format(new Date(paidAt)).replace(/\u202f/g, ' ');
    expect(clock).toMatch(/^\d{1,2}:\d\d [AP]M E[SD]T$/);
    expect(asked.body).toContain(`You paid $20.00 at ${clock}. Pay again?`);
    expect(recorded()).toBe(count);
    // another account of the same user does not ask
    const other = await post({ ...visit, step: 'confirm', review: await review(visit, '2000000002', '1.00') });
    expect(other.body).toContain('Payment received');

    // The page with the question carries a review id of its own, which is confirmed here with
    // again set to '1' as the customer's yes.
    const again = await post({ ...visit, step: 'confirm', review: reviewOf(asked.body), again: '1' });
    expect(again.body).toContain('Payment received');
    // Two more than before: the payment of the other account and the agreed repeat. The question
    // itself recorded nothing.
    expect(recorded()).toBe(count + 2);

    // ten minutes later it asks no more
    forget();
    const later = await post({ ...visit, step: 'confirm', review: await review(visit, '2000000001', '1.00') });
    expect(later.body).toContain('Payment received');
    forget();
  });

  it.each([
    ['the amount due plus the margin', 0, 200],
    ['a cent more', 1, 422],
  ])('takes %s (margin from configuration)', async (_name, over, status) => {
    const margin = cfg().portalMarginCents;
    // The portal reads the margin from this live object, so the change takes effect at once for
    // every later request. The finally block restores it even when an expectation fails, or later
    // tests would run with a margin of $25.00.
    cfg().portalMarginCents = 2500;
    try {
      const form = await three();
      // Works in cents and converts at the end. With 18250 due, for example, 18250 + 2500 + 1 is
      // 20751, typed as '207.51' and a cent too much.
      const r = await post({ ...form, step: 'review', account: '2000000003', amount: ((due('2000000003') + 2500 + over) / 100).toFixed(2), ...card });
      expect(r.statusCode).toBe(status);
      if (status === 422) expect(r.body).toContain('plus $25.00');
    } finally {
      cfg().portalMarginCents = margin;
    }
  });

  it('checks again at confirmation: an account no longer linked is not paid', async () => {
    const form = await three();
    const id = await review(form, '2000000002', '3.00');
    const count = recorded();
    // Keeps the user and position of the link, so that the finally block can insert the same row
    // again for the tests that follow.
    const link = sb.sandbox.db.prepare("SELECT * FROM user_accounts WHERE account_number = '2000000002'").get() as { user_id: number; position: number };
    sb.sandbox.db.prepare("DELETE FROM user_accounts WHERE account_number = '2000000002'").run();
    try {
      // The review was accepted while the account was still linked, so this refusal can only come
      // from a new check at confirmation.
      const r = await post({ ...form, step: 'confirm', review: id });
      expect(r.statusCode).toBe(422);
      expect(r.body).toContain('Choose one of your accounts.');
      expect(recorded()).toBe(count);
    } finally {
      sb.sandbox.db.prepare('INSERT INTO user_accounts (user_id, account_number, position) VALUES (?, ?, ?)').run(link.user_id, '2000000002', link.position);
    }
  });

  it('knows no review of another session, and none that was never made', async () => {
    const mine = await three();
    const id = await review(mine, '2000000001', '2.00');
    const other = await three();
    // A review belongs to the session that made it, even though both sessions are the same user's.
    // Another session's id and an invented one get the same 409 and text, so the answer does not
    // reveal that the first exists.
    for (const r of [await post({ ...other, step: 'confirm', review: id }), await post({ ...mine, step: 'confirm', review: 'nope' })]) {
      expect(r.statusCode).toBe(409);
      expect(r.body).toContain('There is no payment waiting for confirmation. Nothing was paid.');
    }
  });
});
