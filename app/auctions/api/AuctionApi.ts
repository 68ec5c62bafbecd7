// The auction marketplace's sixteen server calls. Each sends one request and hands back the
// parsed reply, or undefined when none came; the calling effect wraps it.

import { apiAddress, getMethod, postMethod, postMultipartMethod } from '../../frame/server/WebserviceHelper.ts';
import { isPresent } from '../../frame/server/readers.ts';
import { withQuery, type QueryValue } from '../../frame/server/query.ts';
import type { AuctionFormData } from '../AuctionFormData.ts';

export type Id = string | number;

export function getAuctionsCategories(token: string): Promise<unknown> {
  return getMethod(apiAddress('auction_categories'), token);
}

/** The auctions of a status, sorted; the category only when one is chosen (0 is one). */
export function getAuctions(
  token: string,
  order: QueryValue,
  variable: QueryValue,
  status: QueryValue,
  categoryId?: QueryValue | null,
): Promise<unknown> {
  const pairs: [string, QueryValue][] = [
    ['order', order],
    ['variable', variable],
    ['status', status],
  ];
  if (isPresent(categoryId)) pairs.push(['auction_category_id', categoryId]);
  return getMethod(apiAddress(withQuery('auctions', pairs)), token);
}

export function getAuctionDetails(token: string, auctionId: Id): Promise<unknown> {
  return getMethod(apiAddress(`auctions/${encodeURIComponent(String(auctionId))}`), token);
}

/** The member's own running auctions. */
export function getAuctionsActive(token: string): Promise<unknown> {
  return getMethod(apiAddress('auctions/get_member_active_auction'), token);
}

/** The member's own ended auctions. */
export function getAuctionsCompleted(token: string): Promise<unknown> {
  return getMethod(apiAddress('auctions/get_member_past_auction'), token);
}

/** The search text is sent as typed, as one percent-encoded value. */
export function searchAuctions(token: string, search: string): Promise<unknown> {
  return getMethod(apiAddress(withQuery('auctions/search_function', [['search', search]])), token);
}

/** Takes the refundable deposit: a repeat under the same key is applied once. */
export function postAuctions(token: string, auction: AuctionFormData, idempotencyKey?: string): Promise<unknown> {
  return postMultipartMethod(
    apiAddress('auctions/post_auction'),
    token,
    auction.getFormData(),
    undefined,
    idempotencyKey,
  );
}

/** The winner's payment (the "deposit" of the buyer's page). */
export function makePaymentForAuction(token: string, bidId: Id, idempotencyKey?: string): Promise<unknown> {
  return postMethod(apiAddress('bids/payment_for_auction'), token, { bid_id: bidId }, undefined, idempotencyKey);
}

export function releasePaymentForAuction(token: string, bidId: Id, idempotencyKey?: string): Promise<unknown> {
  return postMethod(apiAddress('bids/release_payment_to_seller'), token, { bid_id: bidId }, undefined, idempotencyKey);
}

/** The winner's dispute of the deal. */
export function cancelDeal(token: string, bidId: Id, reason: string): Promise<unknown> {
  return postMethod(apiAddress('bids/cancel_deal'), token, { bid_id: bidId, reason });
}

export function makeBidding(
  token: string,
  auctionId: Id,
  points: QueryValue,
  idempotencyKey?: string,
): Promise<unknown> {
  return postMethod(
    apiAddress('bids'),
    token,
    { auction_id: auctionId, points_offered: points },
    undefined,
    idempotencyKey,
  );
}

export function retractBidding(token: string, bidId: Id, reason: string, remarks: string): Promise<unknown> {
  return postMethod(apiAddress('bids/retract_bid'), token, { bid_id: bidId, reason, remarks });
}

export function reportAuctions(token: string, auctionId: Id, reason: string): Promise<unknown> {
  return postMethod(apiAddress('auctions/report_auction_item'), token, { auction_id: auctionId, reason });
}

/** The reason as given: the close form's text, or the empty text of the seller page's trash icon. */
export function closeAuctions(token: string, auctionId: Id, reason: string, idempotencyKey?: string): Promise<unknown> {
  return postMethod(
    apiAddress('auctions/close_auction'),
    token,
    { auction_id: auctionId, reason },
    undefined,
    idempotencyKey,
  );
}

/** Running auctions the member has bid on, whole (no pages). */
export function getActiveBids(token: string): Promise<unknown> {
  return getMethod(apiAddress('bids/get_member_active_bid'), token);
}

/** Ended auctions the member has bid on, whole (no pages). */
export function getPastBids(token: string): Promise<unknown> {
  return getMethod(apiAddress('bids/get_member_past_bid'), token);
}
