// The one way to call the utility's mobile service interface: a POST of form fields to the
// base address followed by the endpoint name, answered in JSON. The service keeps no
// session, so nothing but the fields (and Cache-Control where asked) goes with a request.
import { ctx, type Context } from './context';
import { startConfig as config } from './startConfig';
import type { FieldValue, Fields, PublicEndpoint } from './contract';
import { language } from '../texts';
import { noteAnswerLanguage } from './serviceText';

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

function post(endpoint: string, fields: ServiceFields, options: CallOptions, signal: AbortSignal): Promise<Response> {
  // the language of the answer's messages (a service may ignore it: nothing else changes with it)
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', 'Accept-Language': language.peek() === 'es' ? 'es-US, es;q=0.9, en;q=0.5' : 'en-US, en;q=0.9' };
  if (options.noCache === true) headers['Cache-Control'] = 'no-cache';
  return fetch(baseUrl() + endpoint, { method: 'POST', headers, body: encodeForm(fields), signal });
}

/** POSTs the fields to servicesBaseUrl + endpoint. Never rejects: a failed request resolves
 * to its failure description. */
export async function callService(endpoint: string, fields: ServiceFields, options: CallOptions = {}): Promise<ServiceResult> {
  const lazy = options.lazyLists === true ? lazyAnswerCode() : null;
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  let response: Response;
  try {
    response = await post(endpoint, fields, options, timeout.signal);
  } catch {
    clearTimeout(timer);
    return { ok: false, failure: { status: 0, statusText: timeout.signal.aborted ? 'timeout' : 'error', body: '' } };
  }
  let body: string;
  try {
    const reader = lazy === null ? null : await lazy;
    if (reader !== null) {
      const lazily = reader.readAnswerLazily(response.status, response.statusText, await reader.bodyBytes(response));
      if (lazily.ok) noteAnswerLanguage(lazily.value, response.headers.get('Content-Language'));
      return lazily;
    }
    body = await response.text();
  } catch {
    return { ok: false, failure: { status: response.status, statusText: timeout.signal.aborted ? 'timeout' : response.statusText, body: '' } };
  } finally {
    clearTimeout(timer);
  }
  const result = readAnswer(response.status, response.statusText, body);
  if (result.ok) noteAnswerLanguage(result.value, response.headers.get('Content-Language'));
  return result;
}

/** callService for a public endpoint of the contract, its fields typed by it. The session's
 * endpoints go through sessionCall (session.ts), which drops answers no longer wanted: they
 * are refused here by type. */
export function serviceCall<E extends PublicEndpoint>(endpoint: E, fields: Fields<E>, options: CallOptions = {}): Promise<ServiceResult> {
  return callService(endpoint, fields, options);
}

/** What a document endpoint answered: the document's bytes and type, or (in JSON) the
 * service's answer, mostly its refusal. */
export type DocumentResult =
  | { ok: true; document: { contentType: string; bytes: Uint8Array } }
  | { ok: true; value: unknown }
  | { ok: false; failure: ServiceFailure; tooLarge?: true };

/** The most a JSON answer of a document endpoint may hold (a refusal is a few lines). */
const MAX_JSON_BYTES = 256 * 1024;

/** The body's bytes, or null once it holds more than `limit`: reading stops there and the
 * rest is never fetched, so no more than the limit is ever held. */
export async function readLimited(response: Response, limit: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('Content-Length') ?? '');
  const body = response.body;
  if ((Number.isFinite(declared) && declared > limit) || body === null) {
    if (body !== null) void body.cancel().catch(() => undefined);
    return body === null ? new Uint8Array(0) : null;
  }
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** callService for an endpoint that answers a document's bytes: a JSON answer (a refusal)
 * reads as one, anything else of a 2xx answer is handed back as bytes with its type, at most
 * `maxBytes` of them. Never rejects. */
export async function callServiceForDocument(endpoint: string, fields: ServiceFields, maxBytes: number, options: CallOptions = {}): Promise<DocumentResult> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  const failed = (status: number, statusText: string): DocumentResult => ({ ok: false, failure: { status, statusText: timeout.signal.aborted ? 'timeout' : statusText, body: '' } });
  let response: Response;
  try {
    response = await post(endpoint, fields, options, timeout.signal);
  } catch {
    clearTimeout(timer);
    return failed(0, 'error');
  }
  try {
    const contentType = (response.headers.get('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    const ok = response.status >= 200 && response.status < 300;
    if (!ok || contentType === 'application/json') {
      const bytes = await readLimited(response, MAX_JSON_BYTES);
      if (bytes === null) return failed(response.status, response.statusText);
      return readAnswer(response.status, response.statusText, new TextDecoder().decode(bytes));
    }
    const bytes = await readLimited(response, maxBytes);
    if (bytes === null) return { ok: false, failure: { status: response.status, statusText: 'too large', body: '' }, tooLarge: true };
    return { ok: true, document: { contentType, bytes } };
  } catch {
    return failed(response.status, response.statusText);
  } finally {
    clearTimeout(timer);
  }
}
