// The sandbox: the utility's service interface, the payment provider (on a port of its
// own, so that its portal is really cross-origin), the analytics collector, the e-mail
// outbox and the built app, all on 127.0.0.1.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type onRequestHookHandler } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { openDb, resetBetweenRequests, resetDb, type Db } from './db';
import { sandboxConfig, type SandboxConfig } from './config';
import { analytics } from './analytics';
import { FaultPlan, recordRequest, testControl, type Fault } from './testControl';
import { outbox } from './outboxArea';
import { stateOf, waitUnlessReset, type SandboxState } from './state';
import * as accounts from './service/accounts';
import * as billing from './service/billing';
import * as support from './service/support';
import * as portal from './service/portal';
import * as features from './service/features';
import * as statements from './service/billStatements';
import * as paperless from './service/paperless';
import * as outages from './service/outages';
import * as usage from './service/usage';
import * as provider from './provider';
import { HttpRefusal } from './service/input';
import { answerIn, answerLanguage } from './service/language';
import { BytesAnswer, JsonText, sendBytes, sendJsonText, sendText } from './service/jsonText';
import { contentSecurityPolicy, PAGE_HEADERS } from './pagePolicy';

import { parseForm, type Fields } from './form';

export { parseForm, type Fields };

export interface SandboxContext {
  db: Db;
  config: SandboxConfig;
  faults: FaultPlan;
  /** The last raw bodies each endpoint received, newest last (for the browser tests). */
  requests: Map<string, string[]>;
  /** Called by a test reset: in-memory counters forget what they counted. */
  onReset: (() => void)[];
  /** Everything the sandbox keeps in memory, area by area; the reset of its data clears it. */
  state: SandboxState;
}

export type EndpointHandler = (fields: Fields, sandbox: SandboxContext, req: FastifyRequest) => unknown;

export interface ServiceApi {
  /** Registers POST servicesBase + name: form fields in, the handler's value out as JSON. */
  endpoint(name: string, handler: EndpointHandler): void;
  /** The utility's own web server (pages, pictures, the outbox, the restyle sheet). */
  web: FastifyInstance;
  sandbox: SandboxContext;
}

export interface ProviderApi {
  /** The payment provider's host. */
  web: FastifyInstance;
  sandbox: SandboxContext;
}

/** Largest request body either host takes. */
export const BODY_LIMIT = 64 * 1024;

/** A refusal whose message is meant for the caller (anything else is answered generically). */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const GENERIC: Readonly<Record<number, string>> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  405: 'This method is not allowed here.',
  406: 'No acceptable answer.',
  413: 'The request is too large.',
  415: 'This kind of content is not accepted.',
  429: 'Too many requests. Try again later.',
  500: 'Something went wrong. Try again later.',
};

/** Whether the sandbox's host name is a loopback address, reachable only from this machine. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost') return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  return h === '::1' || h === '::ffff:127.0.0.1';
}

/** The host name of a Host header, without its port and brackets. */
export function hostName(header: string): string {
  const h = header.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(0, h.indexOf(']') + 1 || undefined);
  const colon = h.indexOf(':');
  // more than one colon is a bare IPv6 address, which has no port here
  return colon >= 0 && h.indexOf(':', colon + 1) < 0 ? h.slice(0, colon) : h;
}

/** The origins of the native shells' web views (iOS, Android). */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost'];

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Origins whose pages may change something here: the app's (its loopback aliases included),
 * the provider's own portal pages, the dev server and the native shells. Another page on
 * this machine (another port) is none of them.
 */
export function ownOrigins(config: SandboxConfig): Set<string> {
  return withAliases([config.appOrigin, config.providerOrigin, ...config.devOrigins], NATIVE_ORIGINS);
}

/**
 * Origins whose pages may use the outbox and test control: the sandbox's own app and the
 * developer's dev server, never the phone shells' (any page at https://localhost has theirs).
 */
export function developerOrigins(config: SandboxConfig): Set<string> {
  return withAliases([config.appOrigin, ...config.devOrigins], []);
}

function withAliases(origins: string[], extra: string[]): Set<string> {
  const out = new Set<string>(extra);
  for (const o of origins) {
    let u: URL;
    try {
      u = new URL(o);
    } catch {
      continue;
    }
    out.add(u.origin);
    if (isLoopback(u.hostname)) for (const name of LOOPBACK_NAMES) out.add(`${u.protocol}//${name}${u.port === '' ? '' : ':' + u.port}`);
  }
  return out;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** A state-changing request sent by a page of another origin: refused before any route runs. */
function refuseForeignOrigins(f: FastifyInstance, origins: Set<string>): void {
  // callback hooks here and below: every request passes them, and a promise each costs more
  // than the check
  f.addHook('onRequest', (req, _reply, done) => {
    const origin = req.headers.origin;
    if (SAFE_METHODS.has(req.method) || origin === undefined || origins.has(origin)) done();
    else done(new Refusal(403, 'Requests from other sites are not accepted.'));
  });
}

/** Routes that show what only the developer may see: the outbox, and test control. */
function developerOnly(route: string, servicesPath: string): 'outbox' | 'test' | null {
  const p = route;
  if (p === '/outbox' || p.startsWith('/outbox/')) return 'outbox';
  if (p.startsWith('/__test/') || p === servicesPath + 'TestEcho') return 'test';
  return null;
}

/** Files whose names change with their content may be kept for a year. */
const HASHED = /^\/?assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** Files that must be asked for again on every start: the page, its worker and its manifest. */
const ALWAYS_ASK = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

export function fileCacheControl(relativePath: string): string {
  const rel = relativePath.split(path.sep).join('/').replace(/^\/+/, '');
  if (ALWAYS_ASK.has(rel) || rel.endsWith('.html')) return 'no-cache';
  if (HASHED.test(rel)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

function answerError(servicesPath: string) {
  return (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // a refusal of ours keeps its status, a server error of its own (503) included
    const own = error instanceof Refusal;
    if (status >= 500 && !own) console.error(`${req.method} ${req.url}:`, error);
    const fallback = status >= 500 ? GENERIC[500] : (GENERIC[status] ?? GENERIC[400]);
    const message = own ? error.message : (fallback ?? '');
    void reply.code(status >= 500 && !own ? 500 : status);
    if (req.url.startsWith(servicesPath)) {
      const answer = answerIn({ IsSuccessful: false, Message: message }, answerLanguage(req.headers['accept-language']));
      return reply.type('application/json; charset=utf-8').header('Content-Language', answer.language).send(answer.value);
    }
    return reply.type('text/plain; charset=utf-8').send(message);
  };
}

/** What both hosts share: a body limit, generic refusals, JSON never kept by caches. The
 * provider answers its refusals with pages of its own, so it brings its own handlers. */
function harden(f: FastifyInstance, servicesPath: string, ownHandlers: boolean): void {
  if (!ownHandlers) f.setErrorHandler(answerError(servicesPath));
  if (!ownHandlers) f.setNotFoundHandler((req, reply) => answerError(servicesPath)(Object.assign(new Error('not found'), { statusCode: 404 }) as FastifyError, req, reply));
  f.addHook('onSend', (_req, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    if (!reply.hasHeader('x-content-type-options')) reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });
}

/** How long a client may take to send its headers, and its whole request. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 20_000;

/** A request that trickles in is cut off (408) within REQUEST_TIMEOUT_MS and a second or so;
 * an answer that takes long (a slow endpoint) is not: only receiving is timed. */
function serverOptions() {
  return {
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: 1000 },
  } as const;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

/** The service interface on one host: POST servicesBase + name, form fields in, JSON out;
 * the test faults and the recording of bodies happen here, for every endpoint alike. */
function serviceApi(app: FastifyInstance): ServiceApi {
  const sandbox = app.sandbox;
  const base = sandbox.config.servicesPath;
  return {
    web: app,
    sandbox,
    endpoint(name, handler) {
      // compressed here, not by the plugin's hooks (see sendText); a request without a planned
      // fault whose handler answers at once is answered in the same turn, without a promise
      app.post(base + name, { compress: false }, (req, reply) => {
        const raw = typeof req.body === 'string' ? req.body : '';
        recordRequest(sandbox, name, raw);
        const fault = sandbox.faults.take(name);
        if (fault) return answerFault(sandbox, fault, req, reply, () => handler(parseForm(raw), sandbox, req));
        const out = handler(parseForm(raw), sandbox, req);
        if (out instanceof Promise) return out.then((value: unknown) => sendAnswer(req, reply, value));
        sendAnswer(req, reply, out);
        return undefined;
      });
    },
  };
}

/** A planned test fault: in place of the endpoint's answer, or (late) before it. */
async function answerFault(sandbox: SandboxContext, fault: Fault, req: FastifyRequest, reply: FastifyReply, answer: () => unknown): Promise<FastifyReply> {
  // a reset while an answer is held back refuses it: the data it was for is gone
  const signal = sandbox.state.resetSignal;
  if (fault.delayMs && !(await waitUnlessReset(fault.delayMs, signal))) throw new Refusal(503, RESET_MEANWHILE);
  if (fault.kind === 'hang') {
    if (!(await waitUnlessReset(120_000, signal))) throw new Refusal(503, RESET_MEANWHILE);
    return reply.code(504).send('');
  }
  if (fault.kind === 'status') return sendText(req, reply.code(fault.status ?? 500).type('text/plain'), fault.body ?? 'Internal Server Error');
  if (fault.kind === 'notjson') return sendText(req, reply.code(200).type('application/json'), fault.body ?? '<html>not json</html>');
  if (fault.kind === 'answer') return sendText(req, reply.code(200).type('application/json'), fault.body ?? 'null');
  return sendAnswer(req, reply, await answer());
}

/** A handler's value as the service answers it. */
function sendAnswer(req: FastifyRequest, reply: FastifyReply, given: unknown): FastifyReply {
  if (given instanceof BytesAnswer) return sendBytes(reply, given);
  // a kept answer without words goes as it was kept, whatever language is asked
  if (given instanceof JsonText && given.worded === null) return sendJsonText(req, reply, given);
  const asked = answerLanguage(req.headers['accept-language']);
  // one with words goes as it was kept when English is asked
  if (given instanceof JsonText && asked === 'en') {
    void reply.header('Content-Language', 'en').header('Vary', 'Accept-Language');
    return sendJsonText(req, reply, given);
  }
  const value: unknown = given instanceof JsonText ? given.worded : given;
  // messages in the caller's language (the answers' other fields never change with it)
  const answer = answerIn(value instanceof HttpRefusal ? value.body : value, asked);
  void reply.header('Content-Language', answer.language).header('Vary', 'Accept-Language');
  return sendText(req, reply.code(value instanceof HttpRefusal ? value.status : 200).type('application/json; charset=utf-8'), JSON.stringify(answer.value));
}

const RESET_MEANWHILE = 'The sandbox was reset meanwhile. Try again.';

/** Every route of the area runs between resets of the data (see SandboxState.during). */
function betweenResets(app: FastifyInstance): void {
  const state = app.sandbox.state;
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, req, reply) {
      return state.during(() => handler.call(this, req, reply));
    };
  });
}

export interface StartOptions extends Partial<SandboxConfig> {
  dbFile?: string;
}

export interface Sandbox {
  main: FastifyInstance;
  provider: FastifyInstance;
  sandbox: SandboxContext;
  /** Whether the outbox page is served (see the loopback rule). */
  outboxShown: boolean;
  /** The reset of the test routes: data and memory to the scenario, between requests. */
  reset(scenario?: string): Promise<void>;
  close(): Promise<void>;
}

export async function buildSandbox(options: StartOptions = {}): Promise<Sandbox> {
  // addresses follow the host and ports given, as they do from the environment
  const given: NodeJS.ProcessEnv = {};
  if (options.host !== undefined) given.HOST = options.host;
  if (options.port !== undefined) given.PORT = String(options.port);
  if (options.providerPort !== undefined) given.PROVIDER_PORT = String(options.providerPort);
  const config: SandboxConfig = { ...sandboxConfig({ ...process.env, ...given }), ...options };
  const dbFile = options.dbFile ?? config.dbFile;
  const db = openDb(dbFile);
  const state = stateOf(db);
  const onReset: (() => void)[] = [];
  const sandbox: SandboxContext = {
    db,
    config,
    faults: state.part('test faults', () => new FaultPlan(), (f) => {
      f.clear();
    }),
    requests: state.part('received bodies', () => new Map<string, string[]>(), (m) => {
      m.clear();
    }),
    onReset: state.part('reset callbacks', () => onReset, (list) => {
      for (const forget of list) forget();
    }),
    state,
  };
  const fresh = dbFile === ':memory:' || !tablesExist(db);
  if (fresh || config.testMode) resetDb(db, 'default');

  const main = Fastify(serverOptions());
  const prov = Fastify(serverOptions());
  const origins = ownOrigins(config);
  for (const f of [main, prov]) {
    harden(f, config.servicesPath, f === prov);
    refuseForeignOrigins(f, origins);
    f.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, body);
    });
    f.addContentTypeParser(['text/xml', 'application/soap+xml', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
      done(null, body);
    });
  }

  // Off the loopback address the outbox (new passwords, activation links) and test control
  // would be open to anyone who can reach the host.
  const local = isLoopback(config.host);
  const open = { outbox: local || config.outboxOpen, test: local && config.testMode };
  const developers = developerOrigins(config);
  // a hook of the developer-only routes alone: no other request pays for the check
  main.addHook('onRoute', (route) => {
    // the route matched, not the address as written: the router decodes escapes such as %6F
    const kind = developerOnly(route.url, config.servicesPath);
    if (kind === null) return;
    const guard: onRequestHookHandler = (req, reply, done) => {
      // a page whose name was rebound to this machine sends its own name: only ours is answered
      const name = hostName(req.headers.host ?? '');
      const named = isLoopback(name) || (kind === 'outbox' && config.outboxOpen && (name === hostName(config.host) || isIP(name.replace(/^\[|\]$/g, '')) !== 0));
      const origin = req.headers.origin;
      if (!open[kind] || !named) void reply.code(404).type('text/plain; charset=utf-8').send(GENERIC[404]);
      else if (origin !== undefined && !developers.has(origin)) done(new Refusal(403, 'Requests from other sites are not accepted.'));
      else done();
    };
    const own = route.onRequest;
    // a new list: the route's HEAD twin was copied from the same options
    route.onRequest = [guard, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
  });
  await main.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  // One encapsulated plugin per area, each with its routes and hooks; the sandbox (data,
  // settings, the state of every area) is a decorator of both hosts, which every area sees
  // without sharing anything of its own. Each area that touches the data runs its routes
  // between resets.
  main.decorate('sandbox', sandbox);
  prov.decorate('sandbox', sandbox);
  if (open.test) await main.register(testControl);
  await main.register(async function outboxArea(app) {
    betweenResets(app);
    await app.register(outbox);
  });
  await main.register(async function analyticsArea(app) {
    betweenResets(app);
    await app.register(analytics);
  });
  await main.register(async function service(app) {
    betweenResets(app);
    const api = serviceApi(app);
    accounts.register(api);
    billing.register(api);
    support.register(api);
    portal.register(api);
    features.register(api);
    statements.register(api);
    paperless.register(api);
    outages.register(api);
    usage.register(api);
  });
  await main.register(async function pages(app) {
    const dist = path.resolve(config.distDir);
    if (!existsSync(dist)) return;
    const policy = contentSecurityPolicy({ connect: [config.providerOrigin], frames: [config.providerOrigin], images: [] }, 'header');
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders(reply, file) {
        reply.header('Cache-Control', fileCacheControl(path.relative(dist, file)));
        if (file.endsWith('.html')) {
          reply.header('Content-Security-Policy', policy);
          for (const [name, value] of Object.entries(PAGE_HEADERS)) reply.header(name, value);
        }
      },
    });
  });
  await prov.register(async function paymentProvider(app) {
    betweenResets(app);
    provider.register({ web: app, sandbox: app.sandbox });
  });

  return {
    main,
    provider: prov,
    sandbox,
    outboxShown: open.outbox,
    reset: (scenario = 'default') => resetBetweenRequests(db, scenario),
    async close() {
      await main.close();
      await prov.close();
      db.close();
    },
  };
}

function tablesExist(db: Db): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
  return row.n > 0;
}
