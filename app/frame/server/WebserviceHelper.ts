// The one rule every request of the app follows: the version Accept header, the
// call's content type, the member's token, the body read as JSON whatever the
// status, and a failure handed back as nothing (never thrown at the caller).

import { describeError, log, maskUrl } from '../log.ts';
import type { Reply } from './ServerResponse.ts';
import { encodeForFormData, ServerSettings } from './ServerSettings.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The token argument of the three calls made before sign-in: no Authorization header at all. */
export const NO_TOKEN = null;
export type AuthToken = string | typeof NO_TOKEN;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const MULTIPART_CONTENT_TYPE = 'multipart/form-data';
export const JSON_CONTENT_TYPE = 'application/json';
/** A request without a Content-Type header. */
export const NO_CONTENT_TYPE = null;

export interface RequestOptions {
  method: HttpMethod;
  /** The full address: the API root followed by the call's path and query. */
  address: string;
  /** The member's token, or NO_TOKEN for the calls that send none. */
  token: AuthToken;
  /** NO_CONTENT_TYPE for the few requests that send none (and no body). */
  contentType: string | typeof NO_CONTENT_TYPE;
  body?: string | FormData;
  /** Only the requests that have a time-out of their own pass one. */
  timeoutMs?: number;
  /** A spend's key, sent as `Idempotency-Key` so that a repeat is applied once. */
  idempotencyKey?: string;
}

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The payload field of a spending request: the key its confirmation made, sent as `Idempotency-Key`. */
export interface SpendPayload {
  idempotency_key?: string;
}

/** "Basic " followed by the token exactly as the server issued it. */
export function getBasicAuthentication(token: string): string {
  return `Basic ${token}`;
}

/** The reply body as JSON; an empty body is an empty record. A body that does not parse throws. */
export async function _parseJSON(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The body itself stays out of the log: it may be anything.
    throw new Error(`the reply is not JSON (status ${response.status}, ${text.length} characters)`);
  }
}

/** A pass-through step that writes a label and the value to the log. */
export function logResponse<T>(label: string): (value: T) => T {
  return (value: T) => {
    log.body(label, value);
    return value;
  };
}

export function headersFor(
  token: AuthToken,
  contentType: string | typeof NO_CONTENT_TYPE,
  body?: string | FormData,
  idempotencyKey?: string,
): Record<string, string> {
  const headers: Record<string, string> = { Accept: ServerSettings.KCURRENT_API_VERSION_HEADER };
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  // fetch writes the multipart type itself, with the boundary the server needs to read the body.
  const multipart = typeof FormData !== 'undefined' && body instanceof FormData;
  if (!multipart && contentType !== NO_CONTENT_TYPE) headers['Content-Type'] = contentType;
  if (token !== NO_TOKEN) headers.Authorization = getBasicAuthentication(token);
  if (idempotencyKey) headers[IDEMPOTENCY_HEADER] = idempotencyKey;
  return headers;
}

/** Sends one request; hands back the parsed reply, or undefined when none could be had. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function request<R = any, R2 = any>(options: RequestOptions): Promise<Reply<R, R2>> {
  const { method, address, token, contentType, body, idempotencyKey } = options;
  const timeoutMs = options.timeoutMs ?? ServerSettings.KCLIENT_TIMEOUT;
  const label = `${method} ${maskUrl(address)}`;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(address, {
      method,
      headers: headersFor(token, contentType, body, idempotencyKey),
      body,
      signal: controller.signal,
    });
    const parsed = await _parseJSON(response);
    return logResponse<unknown>(`${label} ${response.status}`)(parsed) as Reply<R, R2>;
  } catch (error) {
    log.error(`${label} failed`, timedOut ? `no answer within ${timeoutMs} ms` : describeError(error));
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getMethod<R = any, R2 = any>(
  address: string,
  token: AuthToken,
  timeoutMs?: number,
): Promise<Reply<R, R2>> {
  return request<R, R2>({ method: 'GET', address, token, contentType: FORM_CONTENT_TYPE, timeoutMs });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function postMethod<R = any, R2 = any>(
  address: string,
  token: AuthToken,
  body: Record<string, unknown>,
  timeoutMs?: number,
  idempotencyKey?: string,
): Promise<Reply<R, R2>> {
  let encoded: string;
  try {
    encoded = encodeForFormData(body);
  } catch (error) {
    // A text that is not valid Unicode cannot be encoded; the request is not sent.
    log.error(`POST ${maskUrl(address)} not sent`, error);
    return undefined;
  }
  return request<R, R2>({
    method: 'POST',
    address,
    token,
    contentType: FORM_CONTENT_TYPE,
    body: encoded,
    timeoutMs,
    idempotencyKey,
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function postMultipartMethod<R = any, R2 = any>(
  address: string,
  token: AuthToken,
  formData: FormData,
  timeoutMs?: number,
  idempotencyKey?: string,
): Promise<Reply<R, R2>> {
  return request<R, R2>({
    method: 'POST',
    address,
    token,
    contentType: MULTIPART_CONTENT_TYPE,
    body: formData,
    timeoutMs,
    idempotencyKey,
  });
}

/** The key of one confirmation: made when it opens, sent with each of its tries. */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The full address of an API path (with its query), e.g. "members/sign_in". */
export function apiAddress(pathAndQuery: string): string {
  return `${ServerSettings.qiv_server_root_url}${pathAndQuery}`;
}
