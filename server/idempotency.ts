import type {
  FastifyReply,
  FastifyRequest,
  onResponseAsyncHookHandler,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { Refusal, requireMember } from './auth.ts';
import { addSeeder, type ServerContext } from './context.ts';

// One confirmation, one charge. A spending request may carry an `Idempotency-Key` header that the
// app makes when the confirmation opens and keeps for its retries. The first request with a key
// runs; a repeat by the same member (also one that arrives while the first still runs) gets the
// first one's reply and spends nothing. Only a reply that carried the spend out keeps its key: after
// a refusal the member may try again with the same key (more points, another method). Requests
// without the header run as before.

interface StoredReply {
  status: number;
  contentType: string;
  payload: string;
}

interface KeyEntry {
  route: string;
  /** Epoch seconds of the first request. */
  at: number;
  /** The reply that kept the key; null until the first request has carried it out. */
  reply: StoredReply | null;
  /** Settles with the first request's reply, or null when it ended without one. */
  done: Promise<StoredReply | null>;
  settle(reply: StoredReply | null): void;
}

declare module './context.ts' {
  interface Db {
    idempotencyKeys: Map<string, KeyEntry>;
  }
}

addSeeder((db) => {
  db.idempotencyKeys = new Map();
});

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';
const KEEP_S = 24 * 60 * 60;
const MAX_KEYS = 50_000;
const MAX_KEY_LENGTH = 255;

/** The key a request carries, or undefined without one; refused unless 1 to 255 visible ASCII characters. */
function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  const key = typeof value === 'string' ? value : '';
  let visible = key.length > 0 && key.length <= MAX_KEY_LENGTH;
  for (let i = 0; visible && i < key.length; i += 1) {
    const c = key.charCodeAt(i);
    visible = c > 32 && c < 127;
  }
  if (!visible) throw new Refusal('The Idempotency-Key header must be 1 to 255 visible characters.', 400);
  return key;
}

function nowS(ctx: ServerContext): number {
  return Math.floor(ctx.clock.now().getTime() / 1000);
}

// Keys are kept in the order they came, so the old ones are dropped from the front.
function dropOld(keys: Map<string, KeyEntry>, now: number): void {
  for (const [scope, entry] of keys) {
    const old = now - entry.at >= KEEP_S || keys.size > MAX_KEYS;
    if (!old || entry.reply === null) break;
    keys.delete(scope);
  }
}

function newEntry(route: string, at: number): KeyEntry {
  let settle: (reply: StoredReply | null) => void = () => {};
  const done = new Promise<StoredReply | null>((resolve) => {
    settle = resolve;
  });
  return { route, at, reply: null, done, settle };
}

function carriedOut(reply: StoredReply): boolean {
  if (reply.status < 200 || reply.status >= 300) return false;
  try {
    return (JSON.parse(reply.payload) as { success?: unknown }).success === true;
  } catch {
    return false;
  }
}

function replay(reply: FastifyReply, stored: StoredReply): FastifyReply {
  return reply
    .code(stored.status)
    .header('content-type', stored.contentType)
    .header(REPLAYED_HEADER, 'true')
    .send(stored.payload);
}

/**
 * Route options that make a spending route apply each `Idempotency-Key` once per member:
 * `app.post('/bookings/make', idempotent(ctx), handler)`.
 */
export function idempotent(ctx: ServerContext): {
  preHandler: preHandlerAsyncHookHandler;
  onSend: onSendAsyncHookHandler;
  onResponse: onResponseAsyncHookHandler;
} {
  // The requests that run under a key, to the key they hold.
  const running = new WeakMap<FastifyRequest, { keys: Map<string, KeyEntry>; scope: string; entry: KeyEntry }>();

  const release = (request: FastifyRequest, stored: StoredReply | null) => {
    const own = running.get(request);
    if (!own) return;
    running.delete(request);
    if (stored && carriedOut(stored)) own.entry.reply = stored;
    else if (own.keys.get(own.scope) === own.entry) own.keys.delete(own.scope);
    own.entry.settle(stored);
  };

  return {
    async preHandler(request, reply) {
      const key = keyOf(request);
      if (key === undefined) return;
      const { member } = requireMember(request, ctx);
      const keys = ctx.db.idempotencyKeys;
      const route = request.routeOptions.url ?? request.url;
      const scope = `${member.id} ${key}`;
      for (;;) {
        dropOld(keys, nowS(ctx));
        const entry = keys.get(scope);
        if (!entry) break;
        if (entry.route !== route) {
          throw new Refusal('This Idempotency-Key was already used for another request.', 422);
        }
        const stored = entry.reply ?? (await entry.done);
        if (stored) return replay(reply, stored);
        // The first request ended without a reply (its connection went): this one runs instead.
      }
      const entry = newEntry(route, nowS(ctx));
      keys.set(scope, entry);
      running.set(request, { keys, scope, entry });
    },
    async onSend(request, reply, payload) {
      if (!running.has(request)) return payload;
      const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
      const contentType = reply.getHeader('content-type');
      release(
        request,
        text === null
          ? null
          : {
              status: reply.statusCode,
              contentType: typeof contentType === 'string' ? contentType : 'application/json; charset=utf-8',
              payload: text,
            },
      );
      return payload;
    },
    // A request that ended without sending (its connection dropped) frees its key.
    async onResponse(request) {
      release(request, null);
    },
  };
}
