// npm run dev: the sandbox on its port, and Vite's dev server in front of it for the app.
// Only here is the dev server's origin one the payment provider lets frame and call it.
import { createServer } from 'vite';
import { buildSandbox } from './server';
import { sandboxConfig } from './config';
import { listenOn, listenOrExit } from './listen';

const cfg = sandboxConfig();
const devPort = cfg.port + 100;
const devOrigin = `http://${cfg.host}:${String(devPort)}`;
const sb = await buildSandbox({ distDir: '/nonexistent', devOrigins: [...cfg.devOrigins, devOrigin] });
await listenOrExit(listenOn(sb.main, cfg.host, cfg.port), cfg.port, 'PORT', () => sb.close());
await listenOrExit(listenOn(sb.provider, cfg.host, cfg.providerPort), cfg.providerPort, 'PROVIDER_PORT', () => sb.close());

process.env.VITE_EXPOSE_INTERNALS ??= '1';
const target = `http://${cfg.host}:${String(cfg.port)}`;
const vite = await createServer({
  server: {
    host: cfg.host,
    port: devPort,
    strictPort: true,
    // everything that is not the app itself goes to the sandbox
    proxy: Object.fromEntries(['/ovantamobile', '/__analytics', '/__test', '/outbox', '/outagemap', '/maps', '/gis', '/city'].map((p) => [p, target])),
  },
});
// the dev server sits PORT + 100, so PORT is what moves it
await listenOrExit(() => vite.listen(), devPort, 'PORT', async () => {
  await vite.close();
  await sb.close();
});
console.log(`Ovanta Mobile (dev): ${devOrigin}/`);
console.log(`Sandbox:             ${target}/`);
console.log('Demo sign-in:        one@example.com / Brenmoor#2026');
