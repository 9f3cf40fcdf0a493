// Sandbox settings, from the environment. The keys shared with the app (creation key,
// provider values) default to the same values as the app's build-time configuration.
export interface SandboxConfig {
  host: string;
  port: number;
  providerPort: number;
  /** Origin the app is served from (frames and return links point back at it). */
  appOrigin: string;
  providerOrigin: string;
  servicesPath: string;
  dbFile: string;
  distDir: string;
  testMode: boolean;
  createKey: string;
  icIntegratorGUID: string;
  icBillerGUID: string;
  icWebServiceKey: string;
  /** From address of the service's e-mails (the app names it in its "Account Created!" notice). */
  senderEmail: string;
  /** Further origins the app is served from while developing (the dev server); empty otherwise. */
  devOrigins: string[];
  /** The outbox page also off the loopback address (SANDBOX_OUTBOX=1): it shows new passwords. */
  outboxOpen: boolean;
  /** The analytics collector: largest hit in bytes, hits per client a minute, hits kept. */
  analyticsMaxHitBytes: number;
  analyticsHitsPerMinute: number;
  analyticsKeep: number;
  /** Where the activation link returns: the web app's page, or the phone app by its address scheme. */
  activationReturn: 'web' | 'app';
  /** From address of the payment provider's confirmation e-mails. */
  providerSenderEmail: string;
  /** How far a portal payment may go above the amount due, in cents. */
  portalMarginCents: number;
  /** How long a portal session lives after its last request (PORTAL_SESSION_MINUTES). */
  portalSessionMs: number;
  /** The optional capabilities GetMobileFeatures lists (SANDBOX_FEATURES: names with commas,
   * "none" for an empty list, "absent" for a service without the endpoint); "all" by default. */
  features: readonly string[] | null;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A sum of dollars from the environment; the default when it is absent or not a sum of at least zero. */
function dollarsToCents(text: string | undefined, fallback: number): number {
  const n = text === undefined || text.trim() === '' ? fallback : Number(text);
  return Math.round((Number.isFinite(n) && n >= 0 ? n : fallback) * 100);
}

function featureList(value: string | undefined): readonly string[] | null {
  if (value === undefined || value.trim() === '') return ['all'];
  return value.trim() === 'absent' ? null : list(value);
}

export function sandboxConfig(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  const host = env.HOST ?? '127.0.0.1';
  const port = Number(env.PORT ?? 8080);
  const providerPort = Number(env.PROVIDER_PORT ?? port + 1);
  return {
    host,
    port,
    providerPort,
    appOrigin: env.APP_ORIGIN ?? `http://${host}:${port}`,
    providerOrigin: env.PROVIDER_ORIGIN ?? `http://${host}:${providerPort}`,
    servicesPath: '/ovantamobile/api/',
    dbFile: env.SANDBOX_DB ?? '.sandbox-data/sandbox.db',
    distDir: env.DIST_DIR ?? 'dist',
    testMode: env.SANDBOX_TEST_MODE === '1',
    createKey: env.CREATE_KEY ?? '7d3f9a2c-4b1e-4c8d-9f6a-2e5b8c1d0a47',
    icIntegratorGUID: env.IC_INTEGRATOR_GUID ?? '4c1e7b20-9d3a-4f5e-8a61-0b2c3d4e5f60',
    icBillerGUID: env.IC_BILLER_GUID ?? 'a9b8c7d6-e5f4-4a3b-9c2d-1e0f9a8b7c6d',
    icWebServiceKey: env.IC_WEB_SERVICE_KEY ?? 'f0e1d2c3-b4a5-4968-8776-655443322110',
    senderEmail: env.SENDER_EMAIL ?? 'ovantamobile@utilaria.brenmoor.gov',
    devOrigins: list(env.DEV_ORIGINS),
    outboxOpen: env.SANDBOX_OUTBOX === '1',
    analyticsMaxHitBytes: count(env.ANALYTICS_MAX_HIT_BYTES, 8 * 1024),
    analyticsHitsPerMinute: count(env.ANALYTICS_HITS_PER_MINUTE, 100),
    analyticsKeep: count(env.ANALYTICS_KEEP, 10_000),
    activationReturn: env.ACTIVATION_RETURN === 'app' ? 'app' : 'web',
    providerSenderEmail: env.PROVIDER_SENDER_EMAIL ?? 'noreply@onlinebillpay.example',
    portalMarginCents: dollarsToCents(env.PORTAL_MARGIN_DOLLARS, 500),
    portalSessionMs: count(env.PORTAL_SESSION_MINUTES, 20) * 60_000,
    features: featureList(env.SANDBOX_FEATURES),
  };
}
