// The record every server reply is wrapped into before anything else looks at it.

export const responseFields = [
  'success',
  'result',
  'result2',
  'code',
  'message',
  'total',
  'transaction_request',
  'product',
  'resource',
  'check_in',
  'member',
  'door',
  'type',
  'base_hour',
  'passport',
] as const;

declare const replyResult: unique symbol;

/**
 * What a server call hands back: the parsed reply, or nothing when none came, labelled with what
 * its `result` (and `result2`) hold. The effect frame wraps it into `ServerResponse<R, R2>`, so
 * each call states its reply's type once, at the API boundary.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply<R = any, R2 = any> = { readonly [replyResult]?: [R, R2] } | undefined;

export const CONNECTION_TIMEOUT = 'Connection Timeout';
export const NO_REPLY_CODE = -999;

/* eslint-disable @typescript-eslint/no-explicit-any -- reply payloads are whatever the server sends */
// `declare` keeps absent fields absent rather than present as undefined.
export class ServerResponse<R = any, R2 = any> {
  declare success?: boolean | number;
  declare result?: R;
  declare result2?: R2;
  declare code?: number | string;
  declare message?: string;
  declare total?: number | string;
  declare transaction_request?: any;
  declare product?: any;
  declare resource?: any;
  declare check_in?: any;
  declare member?: any;
  declare door?: any;
  declare type?: string | null;
  declare base_hour?: any;
  declare passport?: any;

  /**
   * From a parsed reply: each field copied as it is, a missing one left absent.
   * From nothing (or a JSON null): the no-reply record, "Connection Timeout".
   */
  constructor(reply?: unknown) {
    if (reply === undefined || reply === null) {
      this.success = false;
      this.result = {} as R;
      this.result2 = {} as R2;
      this.code = NO_REPLY_CODE;
      this.message = CONNECTION_TIMEOUT;
      this.total = 0;
      this.transaction_request = null;
      this.product = null;
      this.resource = null;
      this.check_in = null;
      this.member = null;
      this.door = null;
      this.type = null;
      this.base_hour = null;
      this.passport = null;
      return;
    }
    // A reply that is not a record (a bare number or text) has none of the fields.
    if (typeof reply !== 'object') return;
    const source = reply as Record<string, unknown>;
    const target = this as unknown as Record<string, unknown>;
    for (const field of responseFields) {
      if (Object.prototype.hasOwnProperty.call(source, field)) target[field] = source[field];
    }
  }

  /** A failure of this device rather than of the server, with a message saying what went wrong. */
  static failure<R = any, R2 = any>(message: string): ServerResponse<R, R2> {
    const response = new ServerResponse<R, R2>();
    response.message = message;
    return response;
  }
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** A reply counts as successful only when `success` is true (or 1). */
export function isSuccessful(response: ServerResponse | null | undefined): boolean {
  return response?.success === true || response?.success === 1;
}
