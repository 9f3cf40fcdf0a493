// The sandbox: the utility's service interface, the payment provider (on a port of its
// own, so that its portal is really cross-origin), the analytics collector, the e-mail
// outbox and the built app, all on 127.0.0.1.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { openDb, resetDb, type Db } from './db';
import { sandboxConfig, type SandboxConfig } from './config';
import { registerAnalytics } from './analytics';
import { FaultPlan, registerTestControl } from './testControl';
import * as accounts from './service/accounts';
import * as billing from './service/billing';
import * as support from './service/support';
import * as portal from './service/portal';
import * as provider from './provider';
import { HttpRefusal } from './service/input';

export type Fields = Record<string, string>;

export interface SandboxContext {
  db: Db;
  config: SandboxConfig;
  faults: FaultPlan;
  /** The last raw bodies each endpoint received, newest last (for the browser tests). */
  requests: Map<string, string[]>;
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

/** Form fields exactly as sent, in order: the standard decoding of web forms, nothing more. */
export function parseForm(body: string): Fields {
  const out: Fields = {};
  for (const [k, v] of new URLSearchParams(body)) out[k] = v;
  return out;
}

export interface StartOptions extends Partial<SandboxConfig> {
  dbFile?: string;
}

export interface Sandbox {
  main: FastifyInstance;
  provider: FastifyInstance;
  sandbox: SandboxContext;
  close(): Promise<void>;
}

export async function buildSandbox(options: StartOptions = {}): Promise<Sandbox> {
  const config: SandboxConfig = { ...sandboxConfig(), ...options };
  const dbFile = options.dbFile ?? config.dbFile;
  const db = openDb(dbFile);
  const sandbox: SandboxContext = { db, config, faults: new FaultPlan(), requests: new Map() };
  const fresh = dbFile === ':memory:' || !tablesExist(db);
  if (fresh || config.testMode) resetDb(db, 'default');

  const main = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const prov = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  for (const f of [main, prov]) {
    f.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, body);
    });
    f.addContentTypeParser(['text/xml', 'application/soap+xml', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
      done(null, body);
    });
  }

  const base = config.servicesPath;
  const api: ServiceApi = {
    web: main,
    sandbox,
    endpoint(name, handler) {
      main.post(base + name, async (req, reply) => {
        const raw = typeof req.body === 'string' ? req.body : '';
        if (config.testMode) {
          // Raw bodies carry passwords: kept only for the tests, never outside test mode.
          const seen = sandbox.requests.get(name) ?? [];
          seen.push(raw);
          if (seen.length > 50) seen.shift();
          sandbox.requests.set(name, seen);
        }
        const fault = sandbox.faults.take(name);
        if (fault) {
          if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
          if (fault.kind === 'hang') {
            await new Promise<void>((r) => setTimeout(r, 120_000));
            return reply.code(504).send('');
          }
          if (fault.kind === 'status') return reply.code(fault.status ?? 500).type('text/plain').send(fault.body ?? 'Internal Server Error');
          if (fault.kind === 'notjson') return reply.code(200).type('application/json').send(fault.body ?? '<html>not json</html>');
          if (fault.kind === 'answer') return reply.code(200).type('application/json').send(fault.body ?? 'null');
        }
        const value = await handler(parseForm(raw), sandbox, req);
        if (value instanceof HttpRefusal) return reply.code(value.status).type('application/json; charset=utf-8').send(JSON.stringify(value.body));
        return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(value));
      });
    },
  };

  registerAnalytics(main, sandbox);
  if (config.testMode) registerTestControl(main, sandbox);
  accounts.register(api);
  billing.register(api);
  support.register(api);
  portal.register(api);
  provider.register({ web: prov, sandbox });

  const dist = path.resolve(config.distDir);
  if (existsSync(dist)) {
    await main.register(fastifyStatic, { root: dist, prefix: '/', index: ['index.html'] });
  }

  return {
    main,
    provider: prov,
    sandbox,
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
