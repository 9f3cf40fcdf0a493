// The one way to call the utility's mobile service interface: a POST of form fields to the
// base address followed by the endpoint name, answered in JSON. The service keeps no
// session, so nothing but the fields (and Cache-Control where asked) goes with a request.
import { ctx, type Context } from './context';
import { startConfig as config } from './startConfig';
import type { FieldValue, Fields, PublicEndpoint } from './contract';

export type { FieldValue };

/** Request fields in the order they are sent (a record's own key order). */
export type ServiceFields = Record<string, FieldValue>;

export interface ServiceFailure {
  /** 0 when no answer arrived */
  status: number;
  statusText: string;
  body: string;
}

export type ServiceResult = { ok: true; value: unknown } | { ok: false; failure: ServiceFailure };

export interface CallOptions {
  /** Sends "Cache-Control: no-cache" (GetICTokens, GetCOBInfo). */
  noCache?: boolean;
  /** Milliseconds before an unanswered request counts as failed (default REQUEST_TIMEOUT_MS). */
  timeoutMs?: number;
  /** The answer's long lists are read lazily (libs/lazyJson): each entry parsed when first
   * read. For answers of thousands of entries of which a screen shows a few. */
  lazyLists?: boolean;
}

/** A phone's HTTP stack gives up on a silent server after about a minute; a browser may wait
 * for ever, which would leave a loading message (not closable) over the screen. */
export const REQUEST_TIMEOUT_MS = 60_000;

function fieldText(v: FieldValue): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return String(v);
}

/** The form body: UTF-8 percent-encoding, "+" for spaces, fields joined with "&" in the
 * record's order; no fields give an empty body. */
export function encodeForm(fields: ServiceFields): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) form.append(name, fieldText(value));
  return form.toString();
}

/** Only 2xx and 304 answers count, and only with a body that reads as JSON; a 429 that carries
 * the service's own refusal (too many tries from this network) is read as that refusal, so that
 * its message reaches the user. */
export function readAnswer(status: number, statusText: string, body: string): ServiceResult {
  if ((status >= 200 && status < 300) || status === 304) {
    try {
      return { ok: true, value: JSON.parse(body) as unknown };
    } catch {
      // falls through to the failure below
    }
  }
  if (status === 429) {
    const refusal = serviceRefusal(body);
    if (refusal !== null) return { ok: true, value: refusal };
  }
  return { ok: false, failure: { status, statusText, body } };
}

/** The reader of answers with long lists (lazyAnswer.ts), loaded with the first call that asks
 * for it; null when its code cannot be had, and the answer is then read whole. */
const lazyAnswerCode = (): Promise<typeof import('./lazyAnswer') | null> => import('./lazyAnswer').then((m) => m, () => null);

function serviceRefusal(body: string): { IsSuccessful: false; Message: string } | null {
  try {
    const v = JSON.parse(body) as unknown;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const r = v as Record<string, unknown>;
    return r.IsSuccessful === false && typeof r.Message === 'string' && r.Message !== '' ? { IsSuccessful: false, Message: r.Message } : null;
  } catch {
    return null;
  }
}

function baseUrl(): string {
  return (ctx as Partial<Context>).app?.servicesBaseUrl ?? config.servicesBaseUrl;
}

/** POSTs the fields to servicesBaseUrl + endpoint. Never rejects: a failed request resolves
 * to its failure description. */
export async function callService(endpoint: string, fields: ServiceFields, options: CallOptions = {}): Promise<ServiceResult> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  if (options.noCache === true) headers['Cache-Control'] = 'no-cache';
  const lazy = options.lazyLists === true ? lazyAnswerCode() : null;
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(baseUrl() + endpoint, { method: 'POST', headers, body: encodeForm(fields), signal: timeout.signal });
  } catch {
    clearTimeout(timer);
    return { ok: false, failure: { status: 0, statusText: timeout.signal.aborted ? 'timeout' : 'error', body: '' } };
  }
  let body: string;
  try {
    const reader = lazy === null ? null : await lazy;
    if (reader !== null) return reader.readAnswerLazily(response.status, response.statusText, await reader.bodyBytes(response));
    body = await response.text();
  } catch {
    return { ok: false, failure: { status: response.status, statusText: timeout.signal.aborted ? 'timeout' : response.statusText, body: '' } };
  } finally {
    clearTimeout(timer);
  }
  return readAnswer(response.status, response.statusText, body);
}

/** callService for a public endpoint of the contract, its fields typed by it. The session's
 * endpoints go through sessionCall (session.ts), which drops answers no longer wanted: they
 * are refused here by type. */
export function serviceCall<E extends PublicEndpoint>(endpoint: E, fields: Fields<E>, options: CallOptions = {}): Promise<ServiceResult> {
  return callService(endpoint, fields, options);
}
