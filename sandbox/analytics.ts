// The analytics collector: keeps the latest hits the app sends, within limits, so that a
// stray or hostile client can neither fill the disk nor crowd out the other clients.
import type { FastifyInstance } from 'fastify';
import { registerData } from './db';
import { parseForm } from './form';

registerData({
  name: 'analytics',
  schema: `CREATE TABLE analytics_hits (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at INTEGER NOT NULL, hit TEXT NOT NULL);`,
});

const WINDOW_MS = 60_000;

/** Hits per client in fixed one-minute windows. */
export class HitCounter {
  private windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly perWindow: number) {}

  /** Counts a hit; false when the client has used up its window. */
  take(client: string, now = Date.now()): boolean {
    let w = this.windows.get(client);
    if (w === undefined || now - w.start >= WINDOW_MS) {
      if (this.windows.size > 10_000) this.prune(now);
      w = { start: now, count: 0 };
      this.windows.set(client, w);
    }
    if (w.count >= this.perWindow) return false;
    w.count++;
    return true;
  }

  clear(): void {
    this.windows.clear();
  }

  private prune(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= WINDOW_MS) this.windows.delete(k);
  }
}

/** The most hits one batch request takes, as the measurement protocol's batch form does. */
export const HITS_PER_BATCH = 20;

type Parsed = { ok: true; stored: string } | { ok: false; status: 400 | 413 };

/** One hit as sent (a JSON record or a form), as it is kept. */
function parseHit(raw: string, maxBytes: number): Parsed {
  let hit: unknown;
  try {
    hit = raw.trim().startsWith('{') ? JSON.parse(raw) : parseForm(raw);
  } catch {
    return { ok: false, status: 400 };
  }
  if (typeof hit !== 'object' || hit === null || Array.isArray(hit)) return { ok: false, status: 400 };
  const stored = JSON.stringify(hit);
  if (Buffer.byteLength(stored) > maxBytes) return { ok: false, status: 413 };
  return { ok: true, stored };
}

/** The collector, an area of its own; its counts per client are part of the sandbox's state. */
export async function analytics(app: FastifyInstance): Promise<void> {
  const sandbox = app.sandbox;
  const { analyticsMaxHitBytes, analyticsHitsPerMinute, analyticsKeep } = sandbox.config;
  const counter = sandbox.state.part('analytics hits per client', () => new HitCounter(analyticsHitsPerMinute), (c) => {
    c.clear();
  });
  const insert = () => sandbox.db.prepare('INSERT INTO analytics_hits (received_at, hit) VALUES (?, ?)');
  const trim = () => sandbox.db.prepare('DELETE FROM analytics_hits WHERE id <= ?');
  const keep = (stored: readonly string[]): void => {
    if (stored.length === 0) return;
    const now = Date.now();
    let last = 0;
    sandbox.db.transaction(() => {
      const put = insert();
      for (const hit of stored) last = Number(put.run(now, hit).lastInsertRowid);
      trim().run(last - analyticsKeep);
    })();
  };
  const text = (body: unknown): string => (typeof body === 'string' ? body : JSON.stringify(body ?? {}));

  app.post('/__analytics/collect', { bodyLimit: analyticsMaxHitBytes }, async (req, reply) => {
    if (!counter.take(req.ip)) return reply.code(429).send({ ok: false });
    const hit = parseHit(text(req.body), analyticsMaxHitBytes);
    if (!hit.ok) return reply.code(hit.status).send({ ok: false });
    keep([hit.stored]);
    return reply.code(204).send();
  });

  // The batch form: one hit per line, at most HITS_PER_BATCH; each is kept as a single one
  // would be. A request with a bad line keeps none of them; hits beyond the client's limit
  // are refused, those before them kept.
  app.post('/__analytics/batch', { bodyLimit: HITS_PER_BATCH * (analyticsMaxHitBytes + 1) }, async (req, reply) => {
    const lines = text(req.body)
      .split('\n')
      .filter((l) => l.trim() !== '');
    if (lines.length === 0 || lines.length > HITS_PER_BATCH) return reply.code(400).send({ ok: false });
    const stored: string[] = [];
    for (const line of lines) {
      const hit = parseHit(line, analyticsMaxHitBytes);
      if (!hit.ok) return reply.code(hit.status).send({ ok: false });
      stored.push(hit.stored);
    }
    let taken = 0;
    while (taken < stored.length && counter.take(req.ip)) taken++;
    keep(stored.slice(0, taken));
    return reply.code(taken < stored.length ? 429 : 204).send(taken < stored.length ? { ok: false } : undefined);
  });
}
