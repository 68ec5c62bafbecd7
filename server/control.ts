/*
 * Lets tests make the server misbehave and see what it was sent. Faults posted to the control
 * routes wait in a list; `takeFault` hands one out for a matching path, and `apply` answers with
 * it, withholds the answer or delays it. `record` logs a request, and `noteReply` later completes
 * that same entry, so it has an effect only for a request recorded before. A reset clears this
 * state together with the clock and the data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import { REPLAYED_HEADER } from './idempotency.ts';

/**
 * `as const` keeps the literal strings, so the type below follows from this list, and so do the
 * check and the error text of the fault route. A new kind also needs its case in `apply`.
 */
export const faultKinds = ['hang', 'drop', 'empty', 'nonjson', 'html500', 'slow'] as const;
export type FaultKind = (typeof faultKinds)[number];

interface Fault {
  kind: FaultKind;
  path: string;
  /**
   * Uses left; the fault leaves the list when this reaches 0.
   */
  remaining: number;
  /**
   * Read only by the 'slow' kind.
   */
  ms: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /**
   * The machine's real time: moving the server's `Clock` does not change it.
   */
  at: string;
  /** The reply's status, once one was sent (none for a hung or dropped request). */
  status?: number;
  /** True when the reply was the first reply of its Idempotency-Key, sent again. */
  replayed?: boolean;
}

// Test controls: faults for the next N requests of a path, and a log of what the app sent.
export class TestControls {
  /**
   * `readonly` fixes the array, not its contents. It is emptied through its length, so whoever
   * holds a reference to it sees the same, current log.
   */
  readonly log: LoggedRequest[] = [];
  private faults: Fault[] = [];
  /**
   * Requests left open on purpose, kept so that `releaseHung` can close their connections.
   */
  private hung = new Set<FastifyRequest>();
  /**
   * Ties a request to its log entry without keeping the request in memory.
   */
  private entries = new WeakMap<FastifyRequest, LoggedRequest>();

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  reset(): void {
    this.log.length = 0;
    this.faults = [];
    this.releaseHung();
  }

  releaseHung(): void {
    for (const request of this.hung) request.raw.socket?.destroy();
    this.hung.clear();
  }

  /**
   * Query and headers are copied one level deep, so fields replaced on the request later do not
   * alter the entry. The body is kept by reference, and a missing one becomes null.
   */
  record(request: FastifyRequest): void {
    const entry: LoggedRequest = {
      method: request.method,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: request.body ?? null,
      at: new Date().toISOString(),
    };
    this.log.push(entry);
    this.entries.set(request, entry);
  }

  /** Notes how a logged request was answered, so tests can tell an applied charge from a repeat. */
  noteReply(request: FastifyRequest, reply: FastifyReply): void {
    const entry = this.entries.get(request);
    if (!entry) return;
    entry.status = reply.statusCode;
    // Comparing with the string gives false, not undefined, when the header is absent.
    entry.replayed = reply.getHeader(REPLAYED_HEADER) === 'true';
  }

  /**
   * Takes the oldest fault for exactly this path and uses it once. With a count of 2, `remaining`
   * goes to 1, then to 0, where the filter removes it; that second call still returns it, and a
   * third finds none.
   */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.remaining > 0 && f.path === path);
    if (fault) fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  // Returns true when the fault answered (or swallowed) the request.
  async apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    switch (fault.kind) {
      case 'hang':
        this.hung.add(request);
        // If the client gives up first, the request is forgotten here and does not stay in the set
        // until a reset.
        request.raw.socket?.once('close', () => this.hung.delete(request));
        // Tells Fastify that it must not send a reply itself, which leaves the connection open and
        // silent.
        reply.hijack();
        return true;
      case 'drop':
        // Hijacked before the socket goes, so Fastify does not try to answer on a closed
        // connection.
        reply.hijack();
        request.raw.socket?.destroy();
        return true;
      case 'empty':
        await reply.code(200).header('content-type', 'application/json').send('');
        return true;
      case 'nonjson':
        await reply.code(200).header('content-type', 'text/plain').send('this is not json');
        return true;
      case 'html500':
        await reply
          .code(500)
          .header('content-type', 'text/html')
          .send('<!doctype html><html><body><h1>Internal Server Error</h1></body></html>');
        return true;
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        // Nothing has been sent yet: false leaves the request to its real answer.
        return false;
    }
  }
}

/**
 * '/api/members/sign_in?x=1' gives '/api/members/sign_in'; a URL without a query comes back
 * unchanged.
 */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

interface FaultBody {
  path?: string;
  kind?: string;
  count?: number;
  ms?: number;
}

export function registerControlRoutes(
  app: FastifyInstance,
  controls: TestControls,
  clock: Clock,
  resetData: () => void,
): void {
  // With `now`, the clock is set first, so the seed's dates are laid out from that moment.
  app.post<{ Body: { now?: string | number } | undefined }>('/__control/reset', async (request, reply) => {
    const now = request.body?.now;
    const at = now === undefined || now === null ? null : new Date(now);
    // Checked before anything is cleared, so a bad time leaves faults, log, clock and data as they
    // were.
    if (at && Number.isNaN(at.getTime())) return reply.code(400).send({ success: false, message: 'Bad time' });
    controls.reset();
    clock.reset();
    if (at) clock.set(at);
    resetData();
    return { success: true, now: clock.now().toISOString() };
  });

  app.post<{ Body: { now?: string | number } }>('/__control/clock', async (request, reply) => {
    const now = request.body?.now;
    if (now === undefined || now === null) {
      clock.reset();
      return { success: true, now: clock.now().toISOString() };
    }
    const at = new Date(now);
    if (Number.isNaN(at.getTime())) return reply.code(400).send({ success: false, message: 'Bad time' });
    clock.set(at);
    return { success: true, now: clock.now().toISOString() };
  });

  app.post<{ Body: FaultBody }>('/__control/fault', async (request, reply) => {
    const { path, kind, count = 1, ms = 0 } = request.body ?? {};
    if (!path || !path.startsWith('/') || !faultKinds.includes(kind as FaultKind)) {
      return reply.code(400).send({ success: false, message: `path and kind (${faultKinds.join(', ')}) are required` });
    }
    // Whole uses, at least one: 2.7 becomes 2, and 0 or -3 becomes 1.
    controls.addFault({ path, kind: kind as FaultKind, remaining: Math.max(1, Math.floor(count)), ms });
    return { success: true };
  });

  app.get('/__control/log', async () => ({ success: true, requests: controls.log }));
  app.delete('/__control/log', async () => {
    // Empties the log alone; faults and clock stay, unlike with a reset.
    controls.log.length = 0;
    return { success: true };
  });
}
