// Test control, mounted only when the sandbox runs for tests: reset the data to a named
// scenario, make the next call of an endpoint fail or answer late, read what arrived.
import type { FastifyInstance } from 'fastify';
import { resetBetweenRequests } from './db';
import { setOffered } from './service/features';
import { registerOutageControl } from './service/outages';
import type { SandboxContext } from './server';
import { listMail } from './accounts/outbox';

export interface Fault {
  /** status: answer with a status (and body); notjson: 200 with a body that is no JSON;
   * answer: 200 with the given JSON body; hang: never answer; late: answer normally after delayMs */
  kind: 'status' | 'notjson' | 'answer' | 'hang' | 'late';
  status?: number;
  body?: string;
  delayMs?: number;
  /** how many calls it applies to (default 1) */
  times?: number;
}

export class FaultPlan {
  private faults = new Map<string, Fault[]>();

  add(endpoint: string, fault: Fault): void {
    const list = this.faults.get(endpoint) ?? [];
    for (let i = 0; i < (fault.times ?? 1); i++) list.push(fault);
    this.faults.set(endpoint, list);
  }

  take(endpoint: string): Fault | undefined {
    const list = this.faults.get(endpoint);
    return list?.shift();
  }

  clear(): void {
    this.faults.clear();
  }
}

/** How many bodies are kept per endpoint. */
const KEPT_BODIES = 50;

/** The one place requests are recorded: in test mode only the last raw bodies of each
 * endpoint, for the browser tests. They carry passwords, so nothing is kept otherwise. */
export function recordRequest(sandbox: SandboxContext, name: string, body: string): void {
  if (!sandbox.config.testMode) return;
  const seen = sandbox.requests.get(name) ?? [];
  seen.push(body);
  if (seen.length > KEPT_BODIES) seen.shift();
  sandbox.requests.set(name, seen);
}

const FAULT_SCHEMA = {
  type: 'object',
  required: ['endpoint', 'kind'],
  additionalProperties: false,
  properties: {
    endpoint: { type: 'string', minLength: 1, maxLength: 100 },
    kind: { enum: ['status', 'notjson', 'answer', 'hang', 'late'] },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: { type: 'string', maxLength: 64 * 1024 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    times: { type: 'integer', minimum: 1, maximum: 1000 },
  },
} as const;

const SQL_SCHEMA = {
  type: 'object',
  required: ['sql'],
  additionalProperties: false,
  properties: { sql: { type: 'string', minLength: 1 }, params: { type: 'array' } },
} as const;

const FEATURES_SCHEMA = {
  type: 'object',
  required: ['features'],
  additionalProperties: false,
  properties: { features: { type: ['array', 'null'], items: { type: 'string', maxLength: 100 }, maxItems: 50 } },
} as const;

const NAME = { type: 'string', minLength: 1, maxLength: 100 } as const;

/** The developer's routes (test mode, loopback only): an area of its own, whose JSON parser
 * stays inside it. */
export async function testControl(app: FastifyInstance): Promise<void> {
  registerTestControl(app, app.sandbox);
}

export function registerTestControl(app: FastifyInstance, sandbox: SandboxContext): void {
  // the tests send their JSON as plain text (no preflight from a page); here it is read as JSON
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));
  app.post('/__test/reset', { schema: { querystring: { type: 'object', properties: { scenario: NAME } } } }, async (req) => {
    const q = req.query as { scenario?: string };
    // data and memory together, between requests: none is answered half from either side
    await resetBetweenRequests(sandbox.db, q.scenario ?? 'default');
    return { ok: true };
  });
  app.post('/__test/fault', { schema: { body: FAULT_SCHEMA } }, async (req) => {
    const body = req.body as Fault & { endpoint: string };
    sandbox.faults.add(body.endpoint, body);
    return { ok: true };
  });
  // the optional capabilities offered until the next reset: a list of names, or null for a
  // service without GetMobileFeatures
  app.post('/__test/features', { schema: { body: FEATURES_SCHEMA } }, async (req) => {
    const body = req.body as { features: string[] | null };
    return { features: setOffered(sandbox, body.features) };
  });
  app.get('/__test/requests/:endpoint', { schema: { params: { type: 'object', properties: { endpoint: NAME } } } }, async (req) => {
    const { endpoint } = req.params as { endpoint: string };
    return sandbox.requests.get(endpoint) ?? [];
  });
  registerOutageControl(app, sandbox);
  app.get('/__test/analytics', async () => {
    const rows = sandbox.db.prepare('SELECT hit FROM analytics_hits ORDER BY id').all() as { hit: string }[];
    return rows.map((r) => JSON.parse(r.hit) as unknown);
  });
  // A service endpoint that answers with what it received: the form fields in order and
  // the headers the service conventions are about.
  app.post(sandbox.config.servicesPath + 'TestEcho', async (req) => {
    const raw = typeof req.body === 'string' ? req.body : '';
    return {
      IsSuccessful: true,
      Message: '',
      raw,
      fields: [...new URLSearchParams(raw)],
      contentType: req.headers['content-type'] ?? '',
      cacheControl: req.headers['cache-control'] ?? '',
    };
  });
  app.get('/__test/outbox', async () => listMail(sandbox.db));
  app.post('/__test/sql', { schema: { body: SQL_SCHEMA } }, async (req) => {
    // Lets a test look at or adjust the sandbox's data directly (test mode only).
    const body = req.body as { sql: string; params?: unknown[] };
    try {
      const stmt = sandbox.db.prepare(body.sql);
      return stmt.reader ? stmt.all(...(body.params ?? [])) : stmt.run(...(body.params ?? []));
    } catch {
      // a test's own mistake, not the sandbox's
      throw Object.assign(new Error('statement refused'), { statusCode: 400 });
    }
  });
}
