// GetOutageStatus: the known outages at the service points of one of the user's accounts,
// restored ones for a day after the restoration; a report of a point with no outage starts
// one. The test-control routes start, advance, re-estimate and restore an outage.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext, ServiceApi } from '../server';
import type { Db } from '../db';
import type { OutageStatusWire, WireFields } from '../../src/app/contract';
import { login, userOwnsAccount } from './users';
import { checked, clientOf } from './input';
import { unlessOffered } from './features';
import { route } from './route';
import { serviceDate } from '../billing/format';
import { sql } from './statements';
import '../outages/schema';

const NOT_LINKED = 'This account is not linked to your user name';
/** How long a restored outage stays in the answer. */
export const RESTORED_KEPT_MS = 24 * 3_600_000;
/** The steps an outage goes through, in order. */
export const OUTAGE_STEPS = ['Reported', 'Confirmed', 'CrewAssigned', 'CrewOnSite', 'Restored'] as const;

interface OutageRow {
  id: number;
  service_point_id: string;
  address: string;
  status: string;
  cause: string;
  start_time: number;
  estimated_restoration: number | null;
  customers_affected: number;
  last_updated: number;
  restored_time: number | null;
  reported: number;
}

// the newest outage of each electric point of the account, unless it was restored too long ago;
// "reported": a report of the point reached the service since the outage began
const ACCOUNT_OUTAGES = `
SELECT o.*, p.address,
  EXISTS (SELECT 1 FROM support_outage_reports r WHERE r.service_point_id = o.service_point_id AND r.received_at >= o.start_time) AS reported
FROM outages o JOIN support_service_points p ON p.service_point_id = o.service_point_id
WHERE p.account_number = ? AND p.service_type = 'E'
  AND o.id = (SELECT MAX(id) FROM outages WHERE service_point_id = o.service_point_id)
  AND (o.restored_time IS NULL OR o.restored_time > ?)
ORDER BY p.position`;

function wire(o: OutageRow): OutageStatusWire {
  return {
    ServicePointId: o.service_point_id,
    ServiceAddress: o.address,
    Status: o.status,
    Cause: o.cause,
    StartTime: serviceDate(o.start_time),
    EstimatedRestoration: o.estimated_restoration === null ? null : serviceDate(o.estimated_restoration),
    CustomersAffected: o.customers_affected,
    LastUpdated: serviceDate(o.last_updated),
    RestoredTime: o.restored_time === null ? null : serviceDate(o.restored_time),
    ReportedByCustomer: o.reported === 1,
  };
}

const refusal = (Message: string) => ({ IsSuccessful: false, Message, Outages: null });

export async function getOutageStatus(db: Db, f: WireFields<'GetOutageStatus'>, client = '', now = Date.now()) {
  const l = await login(db, f.civoraUserName ?? '', f.civoraPassword ?? '', client);
  if (!l.ok) return l.http ?? refusal(l.Message);
  const account = (f.utilityAccountNumber ?? '').trim();
  if (!userOwnsAccount(db, l.user.id, account)) return refusal(NOT_LINKED);
  const rows = sql(db, ACCOUNT_OUTAGES).all(account, now - RESTORED_KEPT_MS) as OutageRow[];
  return { IsSuccessful: true, Message: '', Outages: rows.map(wire) };
}

/** The outage of the point that is not restored yet, if any. */
function openOutage(db: Db, servicePointId: string): OutageRow | undefined {
  return sql(db, 'SELECT * FROM outages WHERE service_point_id = ? AND restored_time IS NULL ORDER BY id DESC LIMIT 1').get(servicePointId) as OutageRow | undefined;
}

/** A customer's report of a point: where no outage is known there, one starts as reported
 * (a known one is left as it is; the report marks it as the customer's). */
export function noteReport(db: Db, servicePointId: string, now: number): void {
  if (openOutage(db, servicePointId) !== undefined) return;
  sql(db, 'INSERT INTO outages (service_point_id, status, cause, start_time, estimated_restoration, customers_affected, last_updated, restored_time) VALUES (?, ?, ?, ?, NULL, 1, ?, NULL)').run(
    servicePointId,
    'Reported',
    '',
    now,
    now,
  );
}

export function register(api: ServiceApi): void {
  const answer = checked(refusal, (f: WireFields<'GetOutageStatus'>, s: SandboxContext, req: FastifyRequest) => getOutageStatus(s.db, f, clientOf(req)));
  // a service without the capability has no such endpoint, whatever is sent to it
  route(api, 'GetOutageStatus', (f, s, req) => unlessOffered(s, 'OutageStatus') ?? answer(f, s, req));
}

// ---- test control ----------------------------------------------------------------------

const MS = { type: 'integer', minimum: 0, maximum: 8.64e15 } as const;
const POINT = { type: 'string', minLength: 1, maxLength: 100 } as const;
const TEXT = { type: 'string', maxLength: 200 } as const;

interface Change {
  servicePointId: string;
  status?: string;
  cause?: string;
  startTime?: number;
  estimatedRestoration?: number | null;
  customersAffected?: number;
  restoredTime?: number;
  /** when the utility changed it (LastUpdated); now by default */
  at?: number;
}

const body = (required: string[], properties: Record<string, unknown>) => ({
  body: { type: 'object', required: ['servicePointId', ...required], additionalProperties: false, properties: { servicePointId: POINT, at: MS, ...properties } },
});

/** The routes under /__test/outages/: each answers the outage as GetOutageStatus would list it. */
export function registerOutageControl(app: FastifyInstance, sandbox: SandboxContext): void {
  const db = () => sandbox.db;
  const answer = (id: number) => {
    const row = sql(db(), 'SELECT o.*, p.address, 0 AS reported FROM outages o JOIN support_service_points p ON p.service_point_id = o.service_point_id WHERE o.id = ?').get(id) as OutageRow | undefined;
    return row === undefined ? null : wire(row);
  };
  const open = (c: Change, reply: { code(n: number): unknown }) => {
    const o = openOutage(db(), c.servicePointId);
    if (o === undefined) reply.code(404);
    return o;
  };
  // a new outage at the point (one that was open there is restored first)
  app.post('/__test/outages/start', { schema: body([], { status: TEXT, cause: TEXT, startTime: MS, estimatedRestoration: { anyOf: [MS, { type: 'null' }] }, customersAffected: MS }) }, async (req, reply) => {
    const c = req.body as Change;
    const at = c.at ?? Date.now();
    if (sql(db(), 'SELECT 1 FROM support_service_points WHERE service_point_id = ?').get(c.servicePointId) === undefined) return reply.code(404).send({ error: 'no such point' });
    sql(db(), 'UPDATE outages SET status = ?, restored_time = ?, last_updated = ? WHERE service_point_id = ? AND restored_time IS NULL').run('Restored', at, at, c.servicePointId);
    const r = sql(db(), 'INSERT INTO outages (service_point_id, status, cause, start_time, estimated_restoration, customers_affected, last_updated, restored_time) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)').run(
      c.servicePointId,
      c.status ?? 'Confirmed',
      c.cause ?? 'Under investigation',
      c.startTime ?? at,
      c.estimatedRestoration ?? null,
      c.customersAffected ?? 1,
      at,
    );
    return answer(Number(r.lastInsertRowid));
  });
  // the next step (or the one named); the last step is the restoration
  app.post('/__test/outages/advance', { schema: body([], { status: TEXT }) }, async (req, reply) => {
    const c = req.body as Change;
    const o = open(c, reply);
    if (o === undefined) return { error: 'no open outage' };
    const at = c.at ?? Date.now();
    const i = (OUTAGE_STEPS as readonly string[]).indexOf(o.status);
    const next = c.status ?? OUTAGE_STEPS[Math.min(i + 1, OUTAGE_STEPS.length - 1)] ?? 'Confirmed';
    sql(db(), 'UPDATE outages SET status = ?, last_updated = ?, restored_time = ? WHERE id = ?').run(next, at, next === 'Restored' ? at : null, o.id);
    return answer(o.id);
  });
  app.post('/__test/outages/estimate', { schema: body(['estimatedRestoration'], { estimatedRestoration: { anyOf: [MS, { type: 'null' }] }, customersAffected: MS, cause: TEXT }) }, async (req, reply) => {
    const c = req.body as Change;
    const o = open(c, reply);
    if (o === undefined) return { error: 'no open outage' };
    sql(db(), 'UPDATE outages SET estimated_restoration = ?, customers_affected = ?, cause = ?, last_updated = ? WHERE id = ?').run(
      c.estimatedRestoration ?? null,
      c.customersAffected ?? o.customers_affected,
      c.cause ?? o.cause,
      c.at ?? Date.now(),
      o.id,
    );
    return answer(o.id);
  });
  app.post('/__test/outages/restore', { schema: body([], { restoredTime: MS }) }, async (req, reply) => {
    const c = req.body as Change;
    const o = open(c, reply);
    if (o === undefined) return { error: 'no open outage' };
    const at = c.at ?? Date.now();
    sql(db(), 'UPDATE outages SET status = ?, restored_time = ?, last_updated = ? WHERE id = ?').run('Restored', c.restoredTime ?? at, at, o.id);
    return answer(o.id);
  });
}
