// npm run dev: the sandbox on its port, and Vite's dev server in front of it for the app.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { createServer } from 'vite';
import { buildSandbox } from './server';
import { sandboxConfig } from './config';

const cfg = sandboxConfig();
if (cfg.dbFile !== ':memory:') mkdirSync(path.dirname(cfg.dbFile), { recursive: true });
// the dev server's pages frame the portal too, so the provider allows that origin here only
const sb = await buildSandbox({ distDir: '/nonexistent', devOrigin: `http://${cfg.host}:${String(cfg.port + 100)}` });
await sb.main.listen({ host: cfg.host, port: cfg.port });
await sb.provider.listen({ host: cfg.host, port: cfg.providerPort });

process.env.VITE_EXPOSE_INTERNALS ??= '1';
const target = `http://${cfg.host}:${cfg.port}`;
const vite = await createServer({
  server: {
    host: cfg.host,
    port: cfg.port + 100,
    strictPort: true,
    // everything that is not the app itself goes to the sandbox
    proxy: Object.fromEntries(['/ovantamobile', '/__analytics', '/__test', '/outbox', '/outagemap', '/maps', '/gis', '/city'].map((p) => [p, target])),
  },
});
await vite.listen();
console.log(`Ovanta Mobile (dev): http://${cfg.host}:${cfg.port + 100}/`);
console.log(`Sandbox:             ${target}/`);
console.log('Demo sign-in:        one@example.com / Brenmoor#2026');
