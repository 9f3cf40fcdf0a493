// The analytics collector: stores every hit the app sends.
import type { FastifyInstance } from 'fastify';
import { registerData } from './db';
import { parseForm, type SandboxContext } from './server';

registerData({
  name: 'analytics',
  schema: `CREATE TABLE analytics_hits (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at INTEGER NOT NULL, hit TEXT NOT NULL);`,
});

export function registerAnalytics(app: FastifyInstance, sandbox: SandboxContext): void {
  const insert = () => sandbox.db.prepare('INSERT INTO analytics_hits (received_at, hit) VALUES (?, ?)');
  app.post('/__analytics/collect', async (req, reply) => {
    const raw = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? {});
    let hit: unknown;
    try {
      hit = raw.trim().startsWith('{') ? JSON.parse(raw) : parseForm(raw);
    } catch {
      return reply.code(400).send({ ok: false });
    }
    insert().run(Date.now(), JSON.stringify(hit));
    return reply.code(204).send();
  });
}
