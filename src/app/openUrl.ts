// Reading the return from the e-mail verification link out of a custom address.

export type VerificationReturn =
  | { kind: 'none' }
  | { kind: 'failed' }
  | { kind: 'success'; loginUserName: string }
  /** the link was of an account that was active already */
  | { kind: 'active'; loginUserName: string };

const NONE: VerificationReturn = { kind: 'none' };

/** Percent-decoded query parameters, the first value of each name; null when the query
 * holds an encoding that cannot be read. "+" stays a plus (it is legal in e-mail addresses). */
function queryParams(url: string): Map<string, string> | null {
  const q = url.indexOf('?');
  if (q < 0) return new Map();
  let query = url.slice(q + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName);
      value = decodeURIComponent(rawValue);
    } catch {
      return null;
    }
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

export function readVerificationReturn(url: unknown): VerificationReturn {
  if (typeof url !== 'string') return NONE;
  const params = queryParams(url);
  if (params === null) return NONE;
  const status = params.get('verificationStatus');
  if (status === 'failed') return { kind: 'failed' };
  if (status === 'success' || status === 'active') return { kind: status, loginUserName: params.get('loginUserName') ?? '' };
  return NONE;
}
