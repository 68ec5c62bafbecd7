// What a scanned code leads to: a web link opens in the app's web view; any other text goes to the
// server, whose reply decides the next screen. Pure: the tab applies the outcome.

import { isSuccessful, type ServerResponse } from '../frame/server/ServerResponse.ts';
import type { MakeTransactionBody } from './api/TransactionsApi.ts';
import type { Checkout } from './checkout.ts';
import { decimalReading, paymentMethodEnum } from './PriceRules.ts';

/** After a refused scan (or a reply of no kind the tab knows) the reader is armed again this much later. */
export const REARM_AFTER_MS = 2000;

/** What a scan reads of the member record. */
export interface ScanningMember {
  email?: string | null;
  /** The member's own partner link, which opens with the e-mail added. */
  identified_url?: unknown;
}

export type ScannedText = { kind: 'link'; title: string; url: string } | { kind: 'server'; unique_id: string };

export type ScanOutcome =
  | { kind: 'refused'; message: string; rearmAfterMs: number }
  | { kind: 'door'; door: unknown }
  | { kind: 'popup'; message: string }
  | { kind: 'transfer'; to_member: unknown }
  | { kind: 'about'; member: unknown }
  | { kind: 'none' }
  | {
      kind: 'payment';
      params: { transaction_request: unknown; product: unknown; current_resource: unknown; check_in: unknown };
    }
  | { kind: 'toast'; message: string; rearmAfterMs: number };

/** Exactly "http://" or "https://" at the start; "HTTPS://" is not a link. */
export function isWebLink(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** The link's address: the member's e-mail is added only to the member's own `identified_url`. */
export function linkAddress(
  text: string,
  member: ScanningMember | null | undefined,
): string {
  const identified = member?.identified_url;
  if (typeof identified !== 'string' || identified === '' || identified !== text) return text;
  // A link that already has a query takes the e-mail as one more pair.
  const joiner = text.includes('?') ? '&' : '?';
  return `${text}${joiner}email=${encodeURIComponent(member?.email ?? '')}`;
}

export function classifyScannedText(
  text: string,
  member: ScanningMember | null | undefined,
): ScannedText {
  if (isWebLink(text)) return { kind: 'link', title: text, url: linkAddress(text, member) };
  return { kind: 'server', unique_id: text };
}

const present = (value: unknown) => value !== undefined && value !== null;

function carriesPoints(result: unknown): boolean {
  return !!result && typeof result === 'object' && 'points' in result;
}

/** The outcome of a scan reply, the first kind that applies in this order. */
export function scanOutcome(response: ServerResponse): ScanOutcome {
  const message = response.message ?? '';
  if (!isSuccessful(response)) return { kind: 'refused', message, rearmAfterMs: REARM_AFTER_MS };
  if (response.type === 'door') return { kind: 'door', door: response.door };
  if (response.type === 'scan_in' || response.type === 'scan_out') return { kind: 'popup', message };
  if (carriesPoints(response.result)) return { kind: 'popup', message };
  if (present(response.member)) {
    if (response.type === 'transfer') return { kind: 'transfer', to_member: response.member };
    if (response.type === 'about') return { kind: 'about', member: response.member };
    return { kind: 'none' };
  }
  // A success of no known kind is a payment only when it carries one; else its message is shown.
  if (present(response.transaction_request) || present(response.product)) {
    return {
      kind: 'payment',
      params: {
        transaction_request: response.transaction_request,
        product: response.product,
        current_resource: response.resource,
        check_in: response.check_in,
      },
    };
  }
  return { kind: 'toast', message, rearmAfterMs: REARM_AFTER_MS };
}

export interface ScannedRequest {
  code?: string | null;
  points?: number | string | null;
  product_id?: number | string | null;
  name?: string | null;
}

export interface ScannedProduct {
  id?: number | string | null;
  name?: string | null;
}

export type ScannedPayment = Extract<ScanOutcome, { kind: 'payment' }>['params'];

/** The purchase that pays a scanned request: its own points under its code, one unit, in points. */
export function scannedRequestPurchase(
  request: ScannedRequest,
  product: ScannedProduct | null | undefined,
): MakeTransactionBody {
  return {
    product_id: request.product_id ?? product?.id ?? null,
    product_bundle_id: null,
    quantity: 1,
    remarks: '',
    code: request.code ?? '',
    points: request.points ?? 0,
    via_credit: false,
    payment_method: paymentMethodEnum.points_rm,
  };
}

const recordOf = <T>(value: unknown): T | null => (value && typeof value === 'object' ? (value as T) : null);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The confirmation of a scanned request: one unit, in points only, no stepper and no credit. It is
 * titled with the request's own name (what the counter asked for), else its product's.
 */
export function scannedRequestCheckout(params: ScannedPayment): Checkout {
  const request = recordOf<ScannedRequest>(params.transaction_request) ?? {};
  const product = recordOf<ScannedProduct>(params.product);
  const points = decimalReading(request.points);
  const purchase = scannedRequestPurchase(request, product);
  return {
    kind: 'payment',
    itemTitle: textOf(request.name) || textOf(product?.name),
    price: { columns: 'prices', points, price: 0, retail_price: 0 },
    // A request without points or code cannot be paid under its code.
    payable: points > 0 && textOf(purchase.code) !== '',
    credit_available: false,
    request: {
      type: 'transactions/loadMakeTransaction',
      payload: {
        product_id: purchase.product_id,
        product_bundle_id: purchase.product_bundle_id,
        remarks: purchase.remarks,
        code: purchase.code,
        points: purchase.points,
      },
    },
  };
}
