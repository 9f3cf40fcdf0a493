// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { buildSandbox, fileCacheControl, isLoopback, Refusal, REQUEST_TIMEOUT_MS, type Sandbox, type StartOptions } from './server';
import { HitCounter } from './analytics';

/**
 * The folder and its files are written while the module loads, before any beforeAll runs, because
 * buildSandbox registers the page files only if distDir already exists. Without them every page
 * address here would be a 404.
 */
const tmp = mkdtempSync(path.join(tmpdir(), 'sandbox-server-'));
const dist = path.join(tmp, 'dist');
/**
 * The script is 4,017 bytes long, above the 1,024-byte threshold of the compression plugin, and
 * repetitive enough to shrink to a small fraction of that.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
mkdirSync(path.join(dist, 'assets'), { recursive: true });
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/assets/index-AbCd12_-.js"></script>');
// The eight characters before the extension, AbCd12_-, include an underscore and a closing hyphen,
// so the pattern for hashed names is tried with its less usual characters too.
writeFileSync(path.join(dist, 'assets', 'index-AbCd12_-.js'), SCRIPT);
writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1;');
writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');

const boxes: Sandbox[] = [];
/**
 * Builds a sandbox and notes it in boxes, so that afterAll can close it. The given options are
 * spread last and win over the defaults. A ':memory:' database counts as fresh in buildSandbox and
 * is filled with the default scenario, so no test depends on what another one stored.
 */
async function sandbox(options: StartOptions = {}): Promise<Sandbox> {
  const sb = await buildSandbox({ dbFile: ':memory:', distDir: dist, providerOrigin: 'http://pay.test', ...options });
  boxes.push(sb);
  return sb;
}
afterAll(async () => {
  // Each sandbox closes both hosts and then its database, one sandbox after another, before the
  // folder they serve from is removed.
  for (const sb of boxes) await sb.close();
  rmSync(tmp, { recursive: true, force: true });
});

const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('the app page and its files', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await sandbox();
  });

  it.each(['/', '/index.html'])('%s carries the page policy and headers', async (url) => {
    const r = await sb.main.inject({ url });
    expect(r.statusCode).toBe(200);
    const csp = String(r.headers['content-security-policy']);
    // Each part is looked for as a substring, so the order of the directives is free and a
    // directive may list further sources after these.
    for (const part of ["script-src 'self'", "frame-src 'self' http://pay.test", "connect-src 'self' http://pay.test", "frame-ancestors 'self'", "object-src 'none'"]) {
      expect(csp).toContain(part);
    }
    // The [^;]* stops at the end of the directive: an unsafe source in another directive, such as
    // one for styles, does not fail this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(r.headers['permissions-policy']).toContain('camera=()');
    expect(r.headers['permissions-policy']).toContain('publickey-credentials-get=(self)');
  });

  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/favicon.svg', 'public, max-age=3600'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const r = await sb.main.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['assets/logo.svg', 'public, max-age=3600'],
    ['assets/too-short.js', 'public, max-age=3600'],
    ['manifest.webmanifest', 'no-cache'],
    ['icons/icon-192.png', 'public, max-age=3600'],
  ])('file %s: %s', (file, cacheControl) => {
    // A year of caching needs a hyphen followed by exactly eight name characters before the dot.
    // In too-short.js the eight characters before the dot are oo-short, and a t stands in front of
    // them, so the name falls through to one hour. The icon has a hyphen but lies outside assets/,
    // with the same result.
    expect(fileCacheControl(file)).toBe(cacheControl);
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s is answered with %s', async (acceptEncoding, encoding, decode) => {
    // inject hands back the body still encoded in rawPayload, so each row brings its own decoder.
    // The first row also shows that Brotli is preferred when the client accepts both encodings.
    const r = await sb.main.inject({ url: '/assets/index-AbCd12_-.js', headers: { 'accept-encoding': acceptEncoding } });
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(decode(r.rawPayload).toString()).toBe(SCRIPT);
    // A quarter of the script is about 1,004 bytes. The check is skipped for identity, where the
    // body keeps its full length.
    if (encoding) expect(r.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('the favicon is served as a picture', async () => {
    const r = await sb.main.inject({ url: '/favicon.svg' });
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});

describe('refusals', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await sandbox();
    // Both routes are added before the first inject, since Fastify takes no new routes once it is
    // ready. They sit on the main host itself, under the services path, so what they throw goes
    // through answerError and comes back in the JSON envelope.
    sb.main.post('/ovantamobile/api/Broken', async () => {
      throw new Error('Too many parameter values were provided');
    });
    sb.main.post('/ovantamobile/api/Locked', async () => {
      throw new Refusal(429, 'Too many attempts. Try again in 15 minutes.');
    });
  });

  it.each([
    ['a body over 64 KB', { payload: 'a='.padEnd(64 * 1024 + 1, 'x'), headers: form }, 413],
    ['JSON that does not parse', { payload: '{bad', headers: { 'content-type': 'application/json' } }, 400],
    ['an unknown kind of body', { payload: 'x', headers: { 'content-type': 'application/octet-stream' } }, 415],
  ])('%s is a %i in the service envelope', async (_name, request, status) => {
    // The first payload is 65,537 bytes, one more than BODY_LIMIT. In all three rows Fastify
    // refuses the body before the endpoint's handler runs, so the answer is the work of
    // answerError alone.
    const r = await sb.main.inject({ method: 'POST', url: '/ovantamobile/api/Authenticate', ...request });
    expect(r.statusCode).toBe(status);
    const body = r.json<{ IsSuccessful: boolean; Message: string }>();
    expect(body.IsSuccessful).toBe(false);
    // The message has to be one plain sentence: a capital, 5 to 60 characters without braces, and
    // a full stop. 'The request is too large.' passes with 23 characters in between.
    expect(body.Message).toMatch(/^[A-Z][^{}]{5,60}\.$/);
    // These are words from the framework's own error texts. The match ignores case, so a reworded
    // generic message must avoid them as well, even "body" in the middle of a sentence.
    expect(body.Message).not.toMatch(/FST_|payload|parse|content-type|Body/i);
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('an internal failure says nothing of its cause', async () => {
    // answerError logs a server error that is not a Refusal, which would clutter the test output.
    // The logger is put back before the assertions, so a failing one does not leave later tests
    // silent.
    const quiet = console.error;
    console.error = () => undefined;
    const r = await sb.main.inject({ method: 'POST', url: '/ovantamobile/api/Broken', payload: '', headers: form });
    console.error = quiet;
    expect(r.statusCode).toBe(500);
    expect(r.body).not.toContain('parameter');
  });

  it('a refusal of our own keeps its message', async () => {
    const r = await sb.main.inject({ method: 'POST', url: '/ovantamobile/api/Locked', payload: '', headers: form });
    // The status 429 also has a generic text of its own. The thrown message survives only because
    // answerError checks for an instance of Refusal first.
    expect(r.statusCode).toBe(429);
    expect(r.json()).toEqual({ IsSuccessful: false, Message: 'Too many attempts. Try again in 15 minutes.' });
  });

  it('an unknown address is a plain 404, on the provider a page of its own', async () => {
    const main = await sb.main.inject({ url: '/no/such/page' });
    expect(main.statusCode).toBe(404);
    expect(main.body).toBe('Not found.');
    // The provider is hardened without the shared error and not-found handlers, so its answer
    // comes from its own pages and not from the generic list.
    const provider = await sb.provider.inject({ url: '/no/such/page' });
    expect(provider.statusCode).toBe(404);
    expect(provider.body).toContain('There is no such page.');
  });

  it('the provider host refuses a body over 64 KB too', async () => {
    const r = await sb.provider.inject({ method: 'POST', url: '/portal/remoteauth/payment', payload: 'a='.padEnd(70_000, 'x'), headers: form });
    expect(r.statusCode).toBe(413);
  });

  it('service answers are never kept by caches', async () => {
    const r = await sb.main.inject({ method: 'POST', url: '/ovantamobile/api/GetCOBInfo', payload: '', headers: form });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
  });
});

describe('developer routes', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['sandbox.example.org', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  it.each([
    ['127.0.0.1', false, 200, 200],
    ['0.0.0.0', false, 404, 404],
    ['0.0.0.0', true, 200, 404],
  ])('listening on %s (SANDBOX_OUTBOX %s): outbox %i, test control %i', async (host, outboxOpen, outbox, test) => {
    // The outbox opens if the host is loopback or outboxOpen is set; test control needs loopback
    // and testMode together. For the third row that gives false or true for the outbox, so 200,
    // and false and true for test control, so 404. inject sends localhost as the Host, so the
    // check of the Host name does not decide these cases.
    const sb = await sandbox({ host, outboxOpen, testMode: true });
    // The router decodes %6F to o, so both spellings reach the same route. The guard hangs on the
    // matched route, not on the address as written, and must answer both alike.
    for (const url of ['/outbox', '/%6Futbox']) expect((await sb.main.inject({ url })).statusCode).toBe(outbox);
    for (const url of ['/__test/outbox', '/__test/analytics', '/__test/requests/Authenticate', '/__t%65st/analytics']) {
      expect((await sb.main.inject({ url })).statusCode).toBe(test);
    }
    expect((await sb.main.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(test);
    // TestEcho lies under the services path among the ordinary endpoints, yet developerOnly counts
    // it as test control, so it has to open and close with the /__test/ routes.
    expect((await sb.main.inject({ method: 'POST', url: '/ovantamobile/api/TestEcho', payload: '', headers: form })).statusCode).toBe(test);
  });
});

describe('test control', () => {
  it.each([
    ['a fault', '/__test/fault', '{"endpoint":"GetCOBInfo","kind":"status","status":503}', 200],
    ['no JSON', '/__test/fault', '{"endpoint":', 400],
    ['a fault of no kind', '/__test/fault', '{"endpoint":"GetCOBInfo","kind":"explode"}', 400],
    ['a fault of no endpoint', '/__test/fault', '{"kind":"hang"}', 400],
    ['a fault with a stray field, which is dropped', '/__test/fault', '{"endpoint":"GetCOBInfo","kind":"late","x":1}', 200],
    ['a query', '/__test/sql', '{"sql":"SELECT 1 AS n"}', 200],
    ['a query that does not run', '/__test/sql', '{"sql":"SELEC 1"}', 400],
    ['a query of no text', '/__test/sql', '{"sql":{}}', 400],
  ])('%s: %i, never a 5xx', async (_name, url, payload, status) => {
    const sb = await sandbox({ testMode: true });
    // Sent as text/plain, the payload reaches the route as a string. With a JSON content type,
    // Fastify's parser would refuse the broken row before the route could deal with it.
    const r = await sb.main.inject({ method: 'POST', url, payload, headers: { 'content-type': 'text/plain' } });
    expect(r.statusCode).toBe(status);
    // The body must be exactly the generic text for 400, so neither a parser's nor the database's
    // own error message gets out.
    if (status === 400) expect(r.body).toBe('The request could not be read.');
  });
});

describe('who may reach what', () => {
  const APP = 'http://127.0.0.1:8080';
  const PAY = 'http://127.0.0.1:8081';
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await sandbox({ testMode: true, appOrigin: APP, providerOrigin: PAY });
  });

  it.each([
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['[::1]:8080', 200],
    ['127.0.0.1', 200],
    ['evil.example', 404],
    ['evil.example:8080', 404],
    ['localhost.evil.example:8080', 404],
    ['127.0.0.1.nip.io', 404],
  ])('Host %j: the outbox and test control answer %i', async (host, status) => {
    // Only the name is compared, so a Host without a port passes. 127.0.0.1.nip.io begins like a
    // loopback address but is not an IP address, and so is refused.
    for (const url of ['/outbox', '/__test/outbox']) expect((await sb.main.inject({ url, headers: { host } })).statusCode).toBe(status);
    // The planned fault is for an endpoint X that no test here calls, so it holds up no later
    // request to this shared sandbox.
    expect((await sb.main.inject({ method: 'POST', url: '/__test/fault', headers: { host, 'content-type': 'text/plain' }, payload: '{"endpoint":"X","kind":"hang"}' })).statusCode).toBe(status);
  });

  const mails = async () => (await sb.main.inject({ url: '/__test/outbox' })).json<unknown[]>().length;
  // Asks for a forgotten password, which leaves one mail in the outbox when accepted; it is not
  // the test reset. An undefined origin leaves the header out altogether, which differs from
  // sending the text 'null'.
  const reset = (origin: string | undefined) =>
    sb.main.inject({ method: 'POST', url: '/ovantamobile/api/ForgotCivoraPassword', payload: 'userName=one%40example.com', headers: { ...form, ...(origin === undefined ? {} : { origin }) } });

  it.each([
    [undefined, 200],
    [APP, 200],
    ['http://localhost:8080', 200],
    ['http://[::1]:8080', 200],
    ['capacitor://localhost', 200],
    ['https://localhost', 200],
    [PAY, 200],
    ['http://127.0.0.1:9999', 403],
    ['http://localhost:3000', 403],
    ['https://127.0.0.1:8080', 403],
    ['http://evil.example', 403],
    ['null', 403],
  ])('a service request with Origin %s: %i, and a refusal changes nothing', async (origin, status) => {
    // Empties the outbox the rows share, so the count below is exactly 0 or 1 whatever ran before.
    await sb.main.inject({ method: 'POST', url: '/__test/reset' });
    const r = await reset(origin);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual(status === 200 ? { IsSuccessful: true, Message: '' } : { IsSuccessful: false, Message: 'Requests from other sites are not accepted.' });
    expect(await mails()).toBe(status === 200 ? 1 : 0);
  });

  it.each([
    [undefined, 200],
    [APP, 200],
    ['http://localhost:8080', 200],
    ['http://[::1]:8080', 200],
    ['capacitor://localhost', 403],
    ['https://localhost', 403],
    ['ionic://localhost', 403],
    ['http://localhost', 403],
    [PAY, 403],
    ['null', 403],
  ])('the developer routes with Origin %s: %i, and a refusal runs nothing', async (origin, status) => {
    const headers = origin === undefined ? {} : { origin };
    await sb.main.inject({ method: 'POST', url: '/__test/reset' });
    // One mail is put in place first, so that the outbox shows whether the reset ran: 0 mails left
    // if it was accepted, still 1 if it was refused.
    await reset(undefined);
    const sql = await sb.main.inject({ method: 'POST', url: '/__test/reset', headers });
    expect(sql.statusCode).toBe(status);
    expect(await mails()).toBe(status === 200 ? 0 : 1);
    // Reading is checked as well, because refuseForeignOrigins lets GET through and only the guard
    // of the developer routes can refuse here. The native shells and the provider's origin pass
    // the first check even for POST, but are not among the developer origins.
    for (const url of ['/__test/outbox', '/outbox']) expect((await sb.main.inject({ url, headers })).statusCode, url).toBe(status);
    if (status === 403) expect(sql.body).toContain('Requests from other sites are not accepted.');
  });

  it.each([
    ['main', 'POST', '/__test/reset'],
    ['main', 'POST', '/__analytics/collect'],
    ['main', 'POST', '/no/such/route'],
    ['provider', 'POST', '/portal/remoteauth/payment'],
    ['provider', 'POST', '/webservices/remoteauthentication/wsremoteauthentication.asmx'],
  ] as const)('%s %s %s from another local origin is a 403', async (host, method, url) => {
    // The origin is checked in an onRequest hook, ahead of the routes and of the not-found
    // handler. That is why even the unknown address answers 403 and not 404.
    const r = await sb[host].inject({ method, url, payload: 'x=1', headers: { ...form, origin: 'http://127.0.0.1:5173' } });
    expect(r.statusCode).toBe(403);
  });

  it('reading stays open to any origin, and the portal takes posts of its own pages', async () => {
    expect((await sb.main.inject({ url: '/', headers: { origin: 'http://evil.example' } })).statusCode).toBe(200);
    const own = await sb.provider.inject({ method: 'POST', url: '/portal/remoteauth/payment', payload: 'session=x', headers: { ...form, origin: PAY } });
    // A refused origin would be a 403 too, so the text below is what tells them apart: the request
    // passed the origin check and the portal itself turned down the session.
    expect(own.statusCode).toBe(403);
    expect(own.body).toContain('Your payment session has ended.');
  });
});

describe('slow clients', () => {
  it('a body that trickles in is cut off, and others are answered meanwhile', async () => {
    const sb = await sandbox();
    // A real socket is needed, because inject bypasses the network and with it the server's time
    // limits. Port 0 lets the system choose a free port.
    await sb.main.listen({ host: '127.0.0.1', port: 0 });
    const { port } = sb.main.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString()));
    // The headers are complete, so the shorter headers limit is met and only the body is
    // outstanding. At one byte every 2 seconds the promised 1,000 bytes would take over half an
    // hour; the 20-second limit ends it after about ten.
    socket.write(`POST /ovantamobile/api/GetCOBInfo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n`);
    // a byte every 2 s keeps the connection busy: only the whole request's limit ends it
    const drip = setInterval(() => socket.write('a'), 2000);
    // The listener is attached before the next await, so a connection that closes early is still
    // noticed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // The drip may write to a connection the server has already ended. A socket error without a
    // listener would be thrown and fail the run.
    socket.on('error', () => undefined);
    const other = await fetch(`http://127.0.0.1:${String(port)}/ovantamobile/api/GetCOBInfo`, { method: 'POST', headers: form, body: '' });
    expect(other.status).toBe(200);
    // the server's own limit ends it: the test waits for the connection to close, however long
    // that takes on this machine (only a hang is cut off, well after the limit)
    await closed;
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  }, 3 * REQUEST_TIMEOUT_MS);
});

describe('analytics collector', () => {
  const hit = (sb: Sandbox, payload: string, remoteAddress = '127.0.0.1') =>
    sb.main.inject({ method: 'POST', url: '/__analytics/collect', payload, headers: { 'content-type': 'text/plain' }, remoteAddress });
  const stored = async (sb: Sandbox) => (await sb.main.inject({ url: '/__test/analytics' })).json<{ n: number }[]>();

  it.each([
    [8 * 1024, 204],
    [8 * 1024 + 1, 413],
  ])('a hit of %i bytes is answered %i', async (size, status) => {
    const sb = await sandbox({ testMode: true });
    const head = '{"t":"';
    // The opening takes 6 bytes and the closing quote and brace 2, so 8,184 letters make a hit of
    // exactly 8,192 bytes. One more is refused and not stored, though it is far below the 64 KB
    // limit of the host.
    const r = await hit(sb, head + 'x'.repeat(size - head.length - 2) + '"}');
    expect(r.statusCode).toBe(status);
    expect(await stored(sb)).toHaveLength(status === 204 ? 1 : 0);
  });

  it('a client gets its hits per minute, others keep theirs, a test reset forgets the count', async () => {
    const sb = await sandbox({ testMode: true, analyticsHitsPerMinute: 3 });
    const codes = [];
    // The hits are awaited one by one, so it is certain that the fourth is the one over the limit
    // of 3.
    for (let i = 0; i < 4; i++) codes.push((await hit(sb, `{"n":${i}}`, '10.0.0.1')).statusCode);
    expect(codes).toEqual([204, 204, 204, 429]);
    expect((await hit(sb, '{"n":9}', '10.0.0.2')).statusCode).toBe(204);
    await sb.main.inject({ method: 'POST', url: '/__test/reset' });
    expect((await hit(sb, '{"n":5}', '10.0.0.1')).statusCode).toBe(204);
  });

  it('keeps the latest hits only', async () => {
    const sb = await sandbox({ testMode: true, analyticsKeep: 3 });
    for (let n = 1; n <= 5; n++) await hit(sb, `{"n":${n}}`);
    expect((await stored(sb)).map((h) => h.n)).toEqual([3, 4, 5]);
  });

  it('counts in one-minute windows', () => {
    const c = new HitCounter(2);
    // The time is passed in, so no clock is involved, and the calls run from left to right. With a
    // limit of 2, the hits at 0 and 59,999 fill the first window, the next at 59,999 is refused,
    // and 60,000 opens a new window.
    expect([c.take('a', 0), c.take('a', 59_999), c.take('a', 59_999), c.take('a', 60_000)]).toEqual([true, true, false, true]);
  });
});

/**
 * Runs a script in a process of its own and resolves even when it fails, so that tests can look at
 * the exit code. The code is null when there is no numeric one, for example when the timeout
 * killed the process. The script paths are relative to the working directory.
 */
const run = (script: string, env: Record<string, string>) =>
  new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    execFile('npx', ['tsx', script], { env: { ...process.env, ...env }, timeout: 30_000 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr });
    });
  });

describe('operating it', () => {
  const freePort = async () => {
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const { port } = s.address() as AddressInfo;
    // The port is released only once the close has finished, so this is awaited before the number
    // is handed on.
    await new Promise((r) => s.close(r));
    return port;
  };

  it.each(['PORT', 'PROVIDER_PORT'])('a busy %s gives one line and exit code 1', async (variable) => {
    // Keeps the port occupied for as long as the child process runs; the finally block lets go of
    // it even when an assertion fails.
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const busy = (blocker.address() as AddressInfo).port;
    const other = await freePort();
    const ports = variable === 'PORT' ? { PORT: busy, PROVIDER_PORT: other } : { PORT: other, PROVIDER_PORT: busy };
    try {
      const r = await run('sandbox/main.ts', { PORT: String(ports.PORT), PROVIDER_PORT: String(ports.PROVIDER_PORT), SANDBOX_DB: ':memory:', DIST_DIR: '/nonexistent' });
      expect(r.code).toBe(1);
      // The whole error output is compared, so a stack trace or a second line would fail the test.
      expect(r.stderr.trim()).toBe(`Port ${busy} is in use: set ${variable} to another port`);
    } finally {
      blocker.close();
    }
  }, 30_000);

  it('sandbox:reset creates a private store with the demo data, and restores it', async () => {
    const file = path.join(tmp, 'data', 'sandbox.db');
    expect((await run('sandbox/reset.ts', { SANDBOX_DB: file })).code).toBe(0);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner
    // alone, and on the folder also the right to enter it.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
    // Opens and closes a connection for every count, so that the test holds no connection to the
    // file while the reset script works on it.
    const users = () => {
      const db = new Database(file);
      const n = (db.prepare('SELECT count(*) AS n FROM portal_users').get() as { n: number }).n;
      db.close();
      return n;
    };
    const seeded = users();
    expect(seeded).toBeGreaterThan(0);
    const db = new Database(file);
    // Takes away only users that no account refers to, which changes the count without leaving
    // accounts that point to nobody. The second reset then has to repair an existing file, not
    // just fill a new one.
    db.prepare('DELETE FROM portal_users WHERE id NOT IN (SELECT user_id FROM user_accounts)').run();
    db.close();
    await run('sandbox/reset.ts', { SANDBOX_DB: file });
    expect(users()).toBe(seeded);
  }, 30_000);
});
