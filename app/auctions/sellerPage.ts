// What the seller's page decides from the auction on show: its bottom bar.

import { isStatusWaitingForVerification } from './AuctionRules';
import type { Auction, AuctionMember } from './types';

export const KDISPUTE_PREFIX = 'Dispute by auction winner: ';
export const KVERIFICATION_HINT =
  'Please make sure buyer click release payment when they collect the item. Alternatively you can choose to close the deal, in this case, your deposit would be return to you and the buyer would get refunded.';

export type SellerBar =
  | {
      kind: 'verification';
      hint: string;
      /** The winner to chat with; null without a top bid, and then "Contact" is not offered. */
      winner: AuctionMember | null;
    }
  | { kind: 'dispute'; hint: string }
  | { kind: 'none' };

/** The bottom bar of the seller's page, the first case that holds. */
export function sellerBar(auction: Auction): SellerBar {
  const dispute = auction.auction_dispute_items?.[0];
  const disputeHint = dispute ? `${KDISPUTE_PREFIX}${dispute.reason ?? ''}` : null;
  if (isStatusWaitingForVerification(auction)) {
    return {
      kind: 'verification',
      hint: disputeHint ?? KVERIFICATION_HINT,
      winner: auction.latest_bid?.member ?? null,
    };
  }
  if (disputeHint !== null) return { kind: 'dispute', hint: disputeHint };
  return { kind: 'none' };
}
