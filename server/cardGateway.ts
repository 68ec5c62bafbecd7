// A stand-in for the card gateway: the page the app opens for a top-up. The app posts its payment
// request to /card-gateway/pay; the member types a card number and presses "Pay" or "Cancel"; the
// outcome goes back to the app as one message to the page that framed it:
//   { source: 'qiv-card-gateway', event: 'success' | 'failed' | 'canceled', transactionId,
//     referenceNo, amount, remark, authorizationCode (success) | error (failed, canceled) }
// A paid transaction is recorded here, as the gateway's own records, and the operator's backend
// address is answered; "top_up_cashes/top_up_successful" credits only payments recorded here.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addSeeder, type ServerContext } from './context.ts';

/** A card the gateway always declines, named on its page. */
export const DECLINED_TEST_CARD = '4000000000000002';
export const GATEWAY_PATH = '/card-gateway';
export const BACKEND_PATH = '/payment/ipay88';
export const MESSAGE_SOURCE = 'qiv-card-gateway';

/** The merchant key comes only from the environment; without one the gateway takes no payment. */
export function merchantKey(): string {
  return (process.env.QIV_MERCHANT_KEY ?? process.env.VITE_MERCHANT_KEY ?? '').trim();
}

export function merchantCode(): string {
  return (process.env.QIV_MERCHANT_CODE ?? process.env.VITE_MERCHANT_CODE ?? '').trim() || 'M00042_S0001';
}

export interface GatewayPayment {
  transactionId: string;
  authorizationCode: string;
  referenceNo: string;
  amount: string;
  remark: string;
  merchantCode: string;
  status: 'paid' | 'declined';
  at: string;
  /** Set when the operator's backend address has been told. */
  notified: boolean;
  /** Set when the app's report has credited the member. */
  applied: boolean;
}

interface GatewaySession {
  id: string;
  fields: Record<string, string>;
  /** The page that framed the gateway, the only one its messages go to. */
  appOrigin: string;
  open: boolean;
}

declare module './context.ts' {
  interface Db {
    gatewayPayments: GatewayPayment[];
    gatewaySessions: Map<string, GatewaySession>;
  }
}

addSeeder((db) => {
  db.gatewayPayments = [];
  db.gatewaySessions = new Map();
});

/** Fields the gateway needs, besides the key and code it checks. */
const REQUIRED = [
  'paymentId',
  'referenceNo',
  'amount',
  'currency',
  'productDescription',
  'userName',
  'userEmail',
  'userContact',
  'remark',
  'utfLang',
  'country',
  'backendUrl',
] as const;

const MAX_FIELD = 300;

function fieldsOf(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  const found: Record<string, string> = {};
  if (!body || typeof body !== 'object') return found;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') found[key] = value.slice(0, MAX_FIELD);
  }
  return found;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Why the gateway refuses the request, or null. Never names the key's value. */
export function requestRefusal(fields: Record<string, string>): string | null {
  const key = merchantKey();
  if (key === '') return 'The card gateway is not set up: it has no merchant key.';
  const missing = REQUIRED.filter((name) => (fields[name] ?? '').trim() === '');
  if (missing.length > 0) return `The payment request lacks: ${missing.join(', ')}.`;
  if (!sameSecret(fields.merchantKey ?? '', key) || fields.merchantCode !== merchantCode()) {
    return 'The merchant could not be verified.';
  }
  if (fields.currency !== 'MYR') return 'Only payments in MYR are taken.';
  if (!/^\d{1,6}$/.test(fields.amount ?? '') || Number(fields.amount) <= 0) return 'The amount is not valid.';
  if (!/^\d{1,15}_\d{1,9}_\d{1,6}$/.test(fields.referenceNo ?? '')) return 'The reference is not valid.';
  return null;
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The framing page's origin from the request's Origin header, or this server's own. */
function appOriginOf(request: FastifyRequest): string {
  const header = request.headers.origin;
  if (typeof header === 'string' && /^https?:\/\/[^/\s]+$/.test(header)) return header;
  return originOf(request);
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:20px;background:#f4f5f7;color:#1d2330}
h1{font-size:20px;margin:0 0 12px}.card{background:#fff;border-radius:10px;padding:16px;box-shadow:0 1px 4px #0002}
label{display:block;font-size:14px;margin:12px 0 4px}input{width:100%;box-sizing:border-box;font-size:18px;padding:8px}
.row{display:flex;gap:12px;margin-top:16px}button{flex:1;font-size:16px;padding:10px;border:0;border-radius:6px}
.pay{background:#1b6ef3;color:#fff}.cancel{background:#dde1e8}.note{font-size:12px;color:#5a6272;margin-top:12px}
.error{color:#b3261e}`;

function page(reply: FastifyReply, appOrigin: string, title: string, body: string, event?: object): FastifyReply {
  const nonce = randomBytes(12).toString('base64');
  const script = event
    ? `<script type="application/json" id="gateway-event">${scriptJson({ source: MESSAGE_SOURCE, ...event })}</script>
<script nonce="${nonce}">
  const message = JSON.parse(document.getElementById('gateway-event').textContent);
  window.parent.postMessage(message, ${scriptJson(appOrigin)});
</script>`
    : '';
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>${body}${script}</body></html>`;
  return reply
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; frame-ancestors ${appOrigin}`,
    )
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

function eventOf(session: GatewaySession, outcome: Record<string, string>) {
  return {
    transactionId: outcome.transactionId ?? '',
    referenceNo: session.fields.referenceNo ?? '',
    amount: session.fields.amount ?? '',
    remark: session.fields.remark ?? '',
    ...outcome,
  };
}

function failedPage(reply: FastifyReply, session: GatewaySession, error: string, event = 'failed'): FastifyReply {
  return page(
    reply,
    session.appOrigin,
    'Payment',
    `<div class="card"><h1>${event === 'canceled' ? 'Payment cancelled' : 'Payment failed'}</h1><p class="error">${escapeHtml(error)}</p></div>`,
    { event, ...eventOf(session, { error }) },
  );
}

function code(length: number): string {
  return randomBytes(length).toString('hex').slice(0, length).toUpperCase();
}

/** Tells the operator's backend of a paid transaction, as the gateway does. */
export function notifyBackend(ctx: ServerContext, transactionId: string): boolean {
  const payment = ctx.db.gatewayPayments.find((p) => p.transactionId === transactionId && p.status === 'paid');
  if (!payment) return false;
  payment.notified = true;
  return true;
}

type SessionBody = { session?: unknown; card_number?: unknown };

function sessionOf(ctx: ServerContext, request: FastifyRequest): GatewaySession | undefined {
  const id = (request.body as SessionBody | undefined)?.session;
  return typeof id === 'string' ? ctx.db.gatewaySessions.get(id) : undefined;
}

export function registerCardGateway(app: FastifyInstance, ctx: ServerContext): void {
  app.post(`${GATEWAY_PATH}/pay`, async (request, reply) => {
    const fields = fieldsOf(request);
    const session: GatewaySession = {
      id: randomBytes(16).toString('base64url'),
      fields: Object.fromEntries(Object.entries(fields).filter(([key]) => key !== 'merchantKey')),
      appOrigin: appOriginOf(request),
      open: true,
    };
    const refusal = requestRefusal(fields);
    if (refusal) return failedPage(reply, { ...session, open: false }, refusal);
    ctx.db.gatewaySessions.set(session.id, session);
    const amount = escapeHtml(fields.amount ?? '');
    return page(
      reply,
      session.appOrigin,
      'Card payment',
      `<div class="card"><h1>Pay RM ${amount}</h1>
<p>${escapeHtml(fields.productDescription ?? '')} for ${escapeHtml(fields.userName ?? '')}</p>
<form method="post" action="${GATEWAY_PATH}/charge">
<input type="hidden" name="session" value="${session.id}">
<label for="card">Card number</label>
<input id="card" name="card_number" inputmode="numeric" autocomplete="cc-number" placeholder="4111 1111 1111 1111">
<div class="row"><button class="pay" type="submit">Pay</button>
<button class="cancel" type="submit" formaction="${GATEWAY_PATH}/cancel">Cancel</button></div>
</form>
<p class="note">Test card 4000 0000 0000 0002 is declined; any other card number pays.</p></div>`,
    );
  });

  app.post(`${GATEWAY_PATH}/charge`, async (request, reply) => {
    const session = sessionOf(ctx, request);
    if (!session || !session.open) {
      return reply.code(409).type('text/plain').send('This payment has ended. Please start it again from the app.');
    }
    session.open = false;
    const raw = (request.body as SessionBody).card_number;
    const card = typeof raw === 'string' ? raw.replace(/[\s-]/g, '') : '';
    if (!/^\d{12,19}$/.test(card)) return failedPage(reply, session, 'Please enter a valid card number.');
    const payment: GatewayPayment = {
      transactionId: `T${code(12)}`,
      authorizationCode: code(6),
      referenceNo: session.fields.referenceNo ?? '',
      amount: session.fields.amount ?? '',
      remark: session.fields.remark ?? '',
      merchantCode: session.fields.merchantCode ?? '',
      status: card === DECLINED_TEST_CARD ? 'declined' : 'paid',
      at: ctx.clock.now().toISOString(),
      notified: false,
      applied: false,
    };
    ctx.db.gatewayPayments.push(payment);
    if (payment.status === 'declined') {
      return failedPage(reply, session, 'The card was declined.', 'failed');
    }
    notifyBackend(ctx, payment.transactionId);
    return page(
      reply,
      session.appOrigin,
      'Payment successful',
      `<div class="card"><h1>Payment successful</h1><p>RM ${escapeHtml(payment.amount)} paid.</p></div>`,
      {
        event: 'success',
        ...eventOf(session, { transactionId: payment.transactionId, authorizationCode: payment.authorizationCode }),
      },
    );
  });

  app.post(`${GATEWAY_PATH}/cancel`, async (request, reply) => {
    const session = sessionOf(ctx, request);
    if (!session || !session.open) {
      return reply.code(409).type('text/plain').send('This payment has ended. Please start it again from the app.');
    }
    session.open = false;
    return failedPage(reply, session, 'The payment was cancelled.', 'canceled');
  });

  // The operator's payment-notification address that the gateway is given as `backendUrl`.
  app.post(BACKEND_PATH, async (request, reply) => {
    const transactionId = (request.body as { transactionId?: unknown } | undefined)?.transactionId;
    const known = typeof transactionId === 'string' && notifyBackend(ctx, transactionId);
    return reply
      .code(known ? 200 : 404)
      .type('text/plain')
      .send(known ? 'RECEIVEOK' : 'Unknown transaction');
  });
}
