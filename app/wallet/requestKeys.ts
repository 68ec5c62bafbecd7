import { newIdempotencyKey } from '../frame/server/WebserviceHelper.ts';

/**
 * The `Idempotency-Key`s of one screen's hand-overs. The same request confirmed again (after a reply
 * that never came) keeps its key, so the server applies it once; another request, or any request
 * after a success, gets a new one.
 */
export class RequestKeys {
  private last: { request: string; key: string } | null = null;

  /** The key of `request`, a text that names what is sent (its fields, in a fixed order). */
  keyFor(request: string): string {
    if (this.last?.request !== request) this.last = { request, key: newIdempotencyKey() };
    return this.last.key;
  }

  /** After a success: the next request is a new one even when it reads the same. */
  done(): void {
    this.last = null;
  }
}
