// npm start: the sandbox with the built app.
import { buildSandbox } from './server';
import { listenOn, listenOrExit } from './listen';

const sb = await buildSandbox();
const { host, port, providerPort, appOrigin, providerOrigin } = sb.sandbox.config;
await listenOrExit(listenOn(sb.main, host, port), port, 'PORT', () => sb.close());
await listenOrExit(listenOn(sb.provider, host, providerPort), providerPort, 'PROVIDER_PORT', () => sb.close());
console.log(`Ovanta Mobile sandbox: ${appOrigin}/`);
console.log(`Payment provider:      ${providerOrigin}/`);
if (sb.outboxShown) console.log(`E-mail outbox:         ${appOrigin}/outbox`);
console.log('Demo sign-in:          one@example.com / Brenmoor#2026');
