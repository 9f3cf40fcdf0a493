// The analytics collector: keeps the latest hits the app sends, within limits, so that a
// stray or hostile client can neither fill the disk nor crowd out the other clients.
import type { FastifyInstance } from 'fastify';
import { registerData } from './db';
import type { SandboxContext } from './server';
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

export function registerAnalytics(app: FastifyInstance, sandbox: SandboxContext): void {
  const { analyticsMaxHitBytes, analyticsHitsPerMinute, analyticsKeep } = sandbox.config;
  const counter = new HitCounter(analyticsHitsPerMinute);
  sandbox.onReset.push(() => counter.clear());
  const insert = () => sandbox.db.prepare('INSERT INTO analytics_hits (received_at, hit) VALUES (?, ?)');
  const trim = () => sandbox.db.prepare('DELETE FROM analytics_hits WHERE id <= ?');
  app.post('/__analytics/collect', { bodyLimit: analyticsMaxHitBytes }, async (req, reply) => {
    if (!counter.take(req.ip)) return reply.code(429).send({ ok: false });
    const raw = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? {});
    let hit: unknown;
    try {
      hit = raw.trim().startsWith('{') ? JSON.parse(raw) : parseForm(raw);
    } catch {
      return reply.code(400).send({ ok: false });
    }
    const stored = JSON.stringify(hit);
    if (Buffer.byteLength(stored) > analyticsMaxHitBytes) return reply.code(413).send({ ok: false });
    const { lastInsertRowid } = insert().run(Date.now(), stored);
    trim().run(Number(lastInsertRowid) - analyticsKeep);
    return reply.code(204).send();
  });
}
