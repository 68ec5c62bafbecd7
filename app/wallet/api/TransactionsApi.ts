// The wallet's purchase, statement and promo-code calls. Thin: each builds one request and hands
// back the parsed reply, or undefined when none came; the calling effect wraps it.

import { apiAddress, getMethod, postMethod } from '../../frame/server/WebserviceHelper.ts';
import { isPresent } from '../../frame/server/readers.ts';
import type { Reply } from '../../frame/server/ServerResponse.ts';
import type { MakeTransactionResult } from '../models/transactions.ts';

export type FormValue = string | number | boolean;

export interface MakeTransactionBody {
  product_id?: FormValue | null;
  product_bundle_id?: FormValue | null;
  quantity: FormValue;
  remarks?: string | null;
  code?: string | null;
  points?: FormValue | null;
  via_credit: boolean;
  payment_method: FormValue;
}

/** A purchase of a product or a bundle; each id is sent only when there is one. */
export function makeTransaction(
  token: string,
  purchase: MakeTransactionBody,
  idempotencyKey?: string,
): Promise<Reply<MakeTransactionResult>> {
  const body: Record<string, unknown> = {
    quantity: purchase.quantity,
    remarks: purchase.remarks ?? '',
    code: purchase.code ?? '',
    points: purchase.points ?? 0,
    via_credit: purchase.via_credit ? 'true' : 'false',
    payment_method: purchase.payment_method,
  };
  if (isPresent(purchase.product_id)) body.product_id = purchase.product_id;
  if (isPresent(purchase.product_bundle_id)) body.product_bundle_id = purchase.product_bundle_id;
  return postMethod(apiAddress('transactions/make'), token, body, undefined, idempotencyKey);
}

export function getMonths(token: string): Promise<unknown> {
  return getMethod(apiAddress('members/statement_months'), token);
}

/** One page of the statement, of one month when a month key is given. */
export function getMonthlyTransaction(token: string, page: FormValue, month?: string | null): Promise<unknown> {
  const query = [`page=${encodeURIComponent(String(page))}`];
  if (isPresent(month)) query.push(`month=${encodeURIComponent(month)}`);
  return getMethod(apiAddress(`members/statements?${query.join('&')}`), token);
}

export function enterPromoCode(token: string, code: string): Promise<unknown> {
  return postMethod(apiAddress('members/enter_code'), token, { code });
}

export function getPendingTransaction(token: string): Promise<unknown> {
  return getMethod(apiAddress('transactions/pending'), token);
}
