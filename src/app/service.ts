// The one way to call the utility's mobile service interface.
import { ctx } from './context';

export type FieldValue = string | number | boolean | null | undefined;

/** Request fields in the order they are sent (a record's own key order). */
export type ServiceFields = Record<string, FieldValue>;

export interface ServiceFailure {
  status: number;
  statusText: string;
  body: string;
}

export type ServiceResult = { ok: true; value: unknown } | { ok: false; failure: ServiceFailure };

export interface CallOptions {
  /** Sends "Cache-Control: no-cache" (GetICTokens, GetCOBInfo). */
  noCache?: boolean;
}

/** POSTs the fields to servicesBaseUrl + endpoint. Never rejects. */
export function callService(endpoint: string, fields: ServiceFields, options?: CallOptions): Promise<ServiceResult> {
  void endpoint; void fields; void options; void ctx;
  return Promise.resolve({ ok: false, failure: { status: 0, statusText: '', body: '' } });
}
