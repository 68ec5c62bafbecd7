// What a scanned code leads to: a web link opens in the app's web view; any other text goes to the
// server, whose reply decides the next screen. Pure: the tab applies the outcome.

import type { MemberRecord } from '../account/index.ts';
import { isSuccessful, type ServerResponse } from '../frame/server/ServerResponse.ts';
import type { MakeTransactionBody } from './api/TransactionsApi.ts';
import { paymentMethodEnum } from './PriceRules.ts';

/** After a refused scan (or a reply of no kind the tab knows) the reader is armed again this much later. */
export const REARM_AFTER_MS = 2000;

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
  member: Pick<MemberRecord, 'email' | 'identified_url'> | null | undefined,
): string {
  const identified = member?.identified_url;
  if (typeof identified !== 'string' || identified === '' || identified !== text) return text;
  // A link that already has a query takes the e-mail as one more pair.
  const joiner = text.includes('?') ? '&' : '?';
  return `${text}${joiner}email=${encodeURIComponent(member?.email ?? '')}`;
}

export function classifyScannedText(
  text: string,
  member: Pick<MemberRecord, 'email' | 'identified_url'> | null | undefined,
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
}

/** The purchase that pays a scanned request: its own points under its code, one unit, in points. */
export function scannedRequestPurchase(
  request: ScannedRequest,
  product: { id?: number | string | null } | null | undefined,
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
