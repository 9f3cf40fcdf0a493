// Build-time configuration of the start: the values the shell and the sign-in use. Every value
// comes from a VITE_* variable with a default that points at the sandbox; relative defaults
// are resolved against the page's own origin. The rest is in config.ts, fetched with the
// screens that use it.
import { version } from '../../package.json';

const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8080';
}

export function value(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/** An absolute address: given values are taken as they stand, a path is put on the page's origin. */
export function address(name: string, fallback: string): string {
  const v = value(name, fallback);
  return v.startsWith('/') ? origin() + v : v;
}

export const providerOrigin = value('VITE_PROVIDER_ORIGIN', 'http://127.0.0.1:8081');

export const startConfig = {
  // shell
  gaId: value('VITE_GA_ID', 'UA-00000000-1'),
  versionName: 'Ovanta Mobile',
  // the app's version is the package's (package.json), and nowhere else
  version,
  analyticsCollectUrl: address('VITE_ANALYTICS_URL', '/__analytics/collect'),
  servicesBaseUrl: address('VITE_SERVICES_BASE_URL', '/ovantamobile/api/'),
  electricOutageUrl: address('VITE_OUTAGE_MAP_URL', '/outagemap'),
  icBaseRedirectUrl: value('VITE_IC_REDIRECT_URL', providerOrigin + '/portal/remoteauth/customerportalredirect.aspx?'),
  icRestyleCSS: address('VITE_IC_RESTYLE_CSS', '/ovantamobile/css/invoicecloud/restyle.css'),
  providerOrigin,
} as const;
