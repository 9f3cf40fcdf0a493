// What the app's page may load and do. One policy for both deliveries: the sandbox sends it
// as a header, the build writes it into the page (a phone's web view has no server to send it).

export interface PolicyOrigins {
  /** Hosts the app calls besides its own: the service, the payment provider, analytics. */
  connect: string[];
  /** Hosts whose pages the app shows in a frame: the payment provider's portal. */
  frames: string[];
  /** Hosts of pictures the configuration points at. */
  images: string[];
}

function sources(own: string[], extra: string[]): string {
  return [...new Set([...own, ...extra])].join(' ');
}

/**
 * The Content-Security-Policy of the app's page. `frame-ancestors` only counts in a header
 * (browsers ignore it in a meta element and say so on the console), so the meta form leaves
 * it out. Inline styles stay allowed: the rich texts of the service carry style attributes.
 */
export function contentSecurityPolicy(origins: PolicyOrigins, delivery: 'header' | 'meta'): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(["'self'", 'data:'], origins.images)}`,
    "font-src 'self'",
    `connect-src ${sources(["'self'"], origins.connect)}`,
    `frame-src ${sources(["'self'"], origins.frames)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (delivery === 'header') directives.push("frame-ancestors 'self'");
  return directives.join('; ');
}

/** Facilities the app never uses are off; WebAuthn (biometric sign-in) stays for the app itself. */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'xr-spatial-tracking=()',
  'publickey-credentials-get=(self)',
  'publickey-credentials-create=(self)',
].join(', ');

/** The headers of the app's page besides its policy. */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': PERMISSIONS_POLICY,
};

/** The origin of an absolute address; null for a path on the page's own origin. */
export function originOf(name: string, address: string | undefined): string | null {
  if (address === undefined || address === '' || address.startsWith('/')) return null;
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`${name} is not an absolute address: ${address}`);
  }
}
