// npm start: the sandbox with the built app.
import { buildSandbox } from './server';
import { listenOn, listenOrExit } from './listen';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const sb = await buildSandbox();
const { host, port, providerPort, appOrigin, providerOrigin } = sb.sandbox.config;
await listenOrExit(listenOn(sb.main, host, port), port, 'PORT', () => sb.close());
await listenOrExit(listenOn(sb.provider, host, providerPort), providerPort, 'PROVIDER_PORT', () => sb.close());
console.log(`Ovanta Mobile sandbox: ${appOrigin}/`);
console.log(`Payment provider:      ${providerOrigin}/`);
if (sb.outboxShown) console.log(`E-mail outbox:         ${appOrigin}/outbox`);
console.log('Demo sign-in:          one@example.com / Brenmoor#2026');
// a build made with other settings calls a provider that is not this one
const page = path.join(sb.sandbox.config.distDir, 'index.html');
if (existsSync(page) && !readFileSync(page, 'utf8').includes(providerOrigin)) {
  console.warn(`The built app calls the payment provider elsewhere: build again with these HOST, PORT and PROVIDER_PORT (npm start does).`);
}
