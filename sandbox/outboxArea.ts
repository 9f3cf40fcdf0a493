// The outbox page: every e-mail the sandbox sent, for the developer (see the loopback rule
// in server.ts). An area of its own; it reads the store and keeps nothing.
import type { FastifyInstance } from 'fastify';
import { listMail, outboxPage } from './accounts/outbox';

export async function outbox(app: FastifyInstance): Promise<void> {
  const { db } = app.sandbox;
  app.get('/outbox', async (_req, reply) =>
    reply
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'")
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(outboxPage(listMail(db))),
  );
}
