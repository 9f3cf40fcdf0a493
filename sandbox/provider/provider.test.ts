// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../server';
import { buildRemoteAuthEnvelope } from '../../src/app/soap';
import { openBill } from '../service/billingStore';
import { ENTRY_PATH, PAYMENT_PATH, REMOTE_AUTH_PATH, remoteAuthNamespace } from './index';
import { RESTYLE_PATH } from '../service/portal';

let sb: Sandbox;
beforeAll(async () => {
  sb = await buildSandbox({ dbFile: ':memory:', distDir: '/nonexistent', testMode: false, port: 8180, providerPort: 8181, appOrigin: 'http://127.0.0.1:8180', providerOrigin: 'http://127.0.0.1:8181' });
});
afterAll(async () => {
  await sb.close();
});

const cfg = () => sb.sandbox.config;
const css = () => cfg().appOrigin + RESTYLE_PATH;

function envelope(change: Partial<Parameters<typeof buildRemoteAuthEnvelope>[0]> = {}) {
  return buildRemoteAuthEnvelope(
    {
      integratorGUID: cfg().icIntegratorGUID,
      billerGUID: cfg().icBillerGUID,
      webServiceKey: cfg().icWebServiceKey,
      emailAddress: 'one@example.com',
      integrationId: 'INT-1001',
      cssUrl: css(),
      ...change,
    },
    remoteAuthNamespace(cfg()),
  );
}

async function authenticate(body = envelope()) {
  const r = await sb.provider.inject({
    method: 'POST',
    url: REMOTE_AUTH_PATH,
    headers: { 'content-type': 'application/soap+xml; charset=utf-8', origin: cfg().appOrigin },
    payload: body,
  });
  const text = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(r.body)?.[1] ?? null;
  return { status: r.statusCode, cors: r.headers['access-control-allow-origin'], success: text('Success'), token: text('RemoteAuthenticationToken') ?? '', lastError: text('LastError') };
}

const enter = (token: string, cssUrl = css()) =>
  sb.provider.inject({ method: 'GET', url: `${ENTRY_PATH}?RemoteAuthenticationToken=${token}&ViewMode=1&RedirectID=1&CSSUrl=${cssUrl}` });

function formOf(page: string): { session: string; csrf: string } {
  const v = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(page)?.[1] ?? '';
  return { session: v('session'), csrf: v('csrf') };
}

const post = (fields: Record<string, string>) =>
  sb.provider.inject({ method: 'POST', url: PAYMENT_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() });

const card = { method: 'card', cardNumber: '4111 1111 1111 1111', cardExpiry: '12/39', cardCvv: '123', cardName: 'Jordan Avery' };
const recorded = () => (sb.sandbox.db.prepare('SELECT count(*) AS n FROM provider_payments').get() as { n: number }).n;

describe('remote authentication', () => {
  it('answers the preflight of the app only', async () => {
    const ok = await sb.provider.inject({ method: 'OPTIONS', url: REMOTE_AUTH_PATH, headers: { origin: cfg().appOrigin, 'access-control-request-method': 'POST' } });
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(cfg().appOrigin);
    expect(String(ok.headers['access-control-allow-headers'])).toMatch(/Cache-Control/);
    const other = await sb.provider.inject({ method: 'OPTIONS', url: REMOTE_AUTH_PATH, headers: { origin: 'https://elsewhere.test' } });
    expect(other.statusCode).toBe(403);
  });

  it('issues a token for the right values', async () => {
    const a = await authenticate();
    expect(a).toMatchObject({ status: 200, cors: cfg().appOrigin, success: 'true', lastError: '' });
    expect(a.token).toMatch(/^[0-9a-f]{40}$/);
  });

  it.each([
    ['a wrong key', { webServiceKey: 'nope' }, 'Invalid integrator'],
    ['a wrong biller', { billerGUID: 'nope' }, 'Invalid integrator'],
    ["the user's password instead of the integration id", { integrationId: 'Brenmoor#2026' }, 'could not be authenticated'],
    ["another user's integration id", { emailAddress: 'three@example.com' }, 'could not be authenticated'],
    ['an unknown e-mail address', { emailAddress: 'x&y<z@example.com' }, 'could not be authenticated'],
  ])('refuses %s', async (_name, change, words) => {
    const a = await authenticate(envelope(change));
    expect(a).toMatchObject({ status: 200, success: 'false', token: '' });
    expect(a.lastError).toContain(words);
  });

  it('answers a message that is not its own with a SOAP fault', async () => {
    const a = await authenticate(envelope().replace(remoteAuthNamespace(cfg()), 'urn:other'));
    expect(a.status).toBe(500);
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
    expect((await enter(token)).statusCode).toBe(403);

    const other = await authenticate();
    const page = await enter(other.token, 'https://elsewhere.test/evil.css');
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('elsewhere.test');
  });

  it('refuses an expired token', async () => {
    const { token } = await authenticate();
    sb.sandbox.db.prepare('UPDATE provider_tokens SET created_at = created_at - 600000 WHERE token = ?').run(token);
    const r = await enter(token);
    expect(r.statusCode).toBe(403);
    expect(r.body).toContain('expired or has already been used');
  });

  it.each([
    ['zero', { amount: '0' }, 'more than $0.00'],
    ['a negative amount', { amount: '-5.00' }, 'more than $0.00'],
    ['more than the limit', { amount: '10000.01' }, 'at most $10000.00'],
    ['no amount', { amount: '' }, 'dollars and cents'],
    ['a bad card number', { amount: '5', cardNumber: '4111 1111 1111 1112' }, 'valid card number'],
    ['the declining test card', { amount: '5', cardNumber: '4000 0000 0000 0002' }, 'declined'],
    ['an account of someone else', { amount: '5', account: '2000000001' }, 'Choose the bill'],
  ])('refuses %s and records nothing', async (_name, change, words) => {
    const { token } = await authenticate();
    const form = formOf((await enter(token)).body);
    const before = openBill(sb.sandbox.db, '1000000001');
    const r = await post({ ...form, step: 'review', account: '1000000001', ...card, ...change });
    expect(r.statusCode).toBe(422);
    expect(r.body).toContain(words);
    const confirm = await post({ ...form, step: 'confirm' });
    expect(confirm.body).toContain('no payment waiting');
    expect(openBill(sb.sandbox.db, '1000000001')).toEqual(before);
  });

  it('refuses a form without its session value', async () => {
    const { token } = await authenticate();
    const form = formOf((await enter(token)).body);
    const r = await post({ ...form, csrf: 'forged', step: 'review', account: '1000000001', amount: '5', ...card });
    expect(r.statusCode).toBe(403);
  });

  it('records a confirmed payment once and lowers the amount due', async () => {
    const { token } = await authenticate();
    const form = formOf((await enter(token)).body);
    const due = openBill(sb.sandbox.db, '1000000001')?.amountDueCents ?? 0;
    const count = recorded();
    const review = await post({ ...form, step: 'review', account: '1000000001', amount: '12.34', ...card });
    expect(review.body).toContain('Pay $12.34');
    expect(review.body.split('<footer')[0]).not.toContain('4111');
    const receipt = await post({ ...form, step: 'confirm' });
    expect(receipt.body).toContain('Payment received');
    expect(receipt.body).toContain('Credit Card ending 1111');
    expect(openBill(sb.sandbox.db, '1000000001')?.amountDueCents).toBe(due - 1234);
    const again = await post({ ...form, step: 'confirm' });
    expect(again.body).toContain('no payment waiting');
    expect(recorded()).toBe(count + 1);
  });
});
