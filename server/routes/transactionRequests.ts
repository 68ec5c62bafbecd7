// Payment requests: a counter shows a QR code for an amount of points; the member scans it and the
// app pays it through "transactions/make" with the request's `code` and `points`. Each request is
// paid once, at its own points, by whoever pays it first.

import type { FastifyRequest } from 'fastify';
import { Refusal } from '../auth.ts';
import { shortfall, spend } from '../balances.ts';
import type { ServerContext } from '../context.ts';
import { ok, type Envelope } from '../envelope.ts';
import type { MemberRow } from '../seed/members.ts';
import type { TransactionRequestRow } from '../seed/qrCodes.ts';
import { addStatement } from '../statements.ts';
import { memberRecord } from './members.ts';
import { productRecord, wholeNumber } from './spaces.ts';
import { type Body, text } from './walletRequest.ts';

export const REQUEST_NOT_FOUND = 'This payment request could not be found.';
export const REQUEST_ALREADY_PAID = 'This payment request has already been paid.';

/** The request as the scan reply carries it. */
export function transactionRequestRecord(row: TransactionRequestRow) {
  return { id: row.id, code: row.code, name: row.name, points: row.points, product_id: row.product_id };
}

export function productOfRequest(ctx: ServerContext, row: TransactionRequestRow, origin: string) {
  const product = ctx.db.catalogue.products.find((p) => p.id === row.product_id);
  return product ? productRecord(product, origin) : null;
}

/** True when a purchase body names a payment request by its code. */
export function isRequestPayment(body: Body): boolean {
  return typeof body.code === 'string' && body.code.trim() !== '';
}

/** Pays the open request named by `code`; the `points` sent must be the request's own. */
export function payTransactionRequest(
  ctx: ServerContext,
  request: FastifyRequest,
  member: MemberRow,
  body: Body,
): Envelope {
  const code = text(body, 'code', 64).trim();
  const row = ctx.db.transactionRequests.find((r) => r.code === code);
  if (!row) throw new Refusal(REQUEST_NOT_FOUND, 404);
  if (row.status !== 'open') throw new Refusal(REQUEST_ALREADY_PAID);
  if (wholeNumber(body.payment_method) !== 1) throw new Refusal('A payment request is paid with points.');
  const points = Number(text(body, 'points', 20).trim());
  const product = body.product_id === undefined || body.product_id === '' ? null : wholeNumber(body.product_id);
  if (points !== row.points || (product !== null && product !== row.product_id)) {
    throw new Refusal('The payment does not match this payment request. Please scan its code again.');
  }
  const charge = { points: row.points, cashSen: 0, passes: 0 };
  const missing = shortfall(member, charge, 'purchase');
  if (missing) throw new Refusal(missing);

  spend(member, charge, ctx);
  row.status = 'paid';
  row.paid_by = member.id;
  row.paid_at = ctx.clock.now().toISOString();
  addStatement(ctx, member.id, {
    name: row.name,
    points: row.points,
    description: 'Payment request',
    debit: true,
    recordNumber: row.code,
  });
  return ok(
    { member: memberRecord(member, request) },
    { message: `Thank you! You have paid ${row.points} points for ${row.name}.` },
  );
}
