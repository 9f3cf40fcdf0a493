// npm start: the sandbox with the built app.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildSandbox } from './server';
import { sandboxConfig } from './config';

const { dbFile } = sandboxConfig();
if (dbFile !== ':memory:') mkdirSync(path.dirname(dbFile), { recursive: true });
const sb = await buildSandbox();
const { host, port, providerPort, appOrigin, providerOrigin } = sb.sandbox.config;
await sb.main.listen({ host, port });
await sb.provider.listen({ host, port: providerPort });
console.log(`Ovanta Mobile sandbox: ${appOrigin}/`);
console.log(`Payment provider:      ${providerOrigin}/`);
console.log(`E-mail outbox:         ${appOrigin}/outbox`);
console.log('Demo sign-in:          one@example.com / Brenmoor#2026');
