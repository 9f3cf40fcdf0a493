// The load benchmark's floor: a bare Fastify route on the same machine, taking the same form
// body and answering a short JSON record, with nothing else (no store, no checks, no plugins).
//   npx tsx bench/bareRoute.ts <port>
import Fastify from 'fastify';

const port = Number(process.argv[2] ?? 8204);
const app = Fastify({ logger: false });
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
  done(null, body);
});
app.post('/ovantamobile/api/:endpoint', async (_req, reply) => reply.type('application/json; charset=utf-8').send('{"IsSuccessful":true,"Message":""}'));
await app.listen({ host: '127.0.0.1', port });
console.log(`bare route on ${String(port)}`);
