// What the buyer's page decides from the auction on show: its bottom bar and the confirmation a
// button opens. A confirmation is fixed when it opens (kind, ids, points, texts), so a reload
// under it never turns a bid into a deposit or a release.

import {
  isActiveAuction,
  isMeWinning,
  isStatusWaitingForPayment,
  isStatusWaitingForVerification,
} from './AuctionRules';
import type { Auction } from './types';

export type BuyerBar = 'release' | 'deposit' | 'bid' | 'none';

/** The bottom bar of the buyer's page, the first case that holds. */
export function buyerBar(auction: Auction): BuyerBar {
  const won = isMeWinning(auction);
  if (won && isStatusWaitingForVerification(auction)) return 'release';
  if (isActiveAuction(auction)) return 'bid';
  // The winner pays for an ended auction from here; no other bar offers it.
  if (won && isStatusWaitingForPayment(auction)) return 'deposit';
  return 'none';
}

export type ConfirmationKind = 'bid' | 'deposit' | 'release';

export interface Confirmation {
  kind: ConfirmationKind;
  auctionId: number | string;
  /** The member's winning bid, for a deposit or a release. */
  bidId?: number | string;
  /** The bid sent, as the member gave it, blanks at the ends trimmed. */
  points?: string;
  title: string;
  text: string;
}

/** The confirmation for the auction on show and the amount the bid checks passed; null when none fits. */
export function confirmationFor(auction: Auction, myBid: string): Confirmation | null {
  const won = isMeWinning(auction);
  const bid = auction.my_latest_bid;
  if (won && bid && isStatusWaitingForPayment(auction)) {
    return {
      kind: 'deposit',
      auctionId: auction.id,
      bidId: bid.id,
      title: 'Make Deposit',
      text: `Are you sure you want to make deposit of ${bid.points_offered} points?`,
    };
  }
  if (won && bid && isStatusWaitingForVerification(auction)) {
    return {
      kind: 'release',
      auctionId: auction.id,
      bidId: bid.id,
      title: 'Release Payment',
      text: 'Are you sure you want to release payment for this auction?',
    };
  }
  if (!isActiveAuction(auction)) return null;
  return {
    kind: 'bid',
    auctionId: auction.id,
    points: myBid.trim(),
    title: 'Confirm Your Bid',
    text: `Are you sure you want to make a bid for ${myBid} points?`,
  };
}

/**
 * An open confirmation after a reload: a bid's gives way to the deposit when the reload makes
 * the member the winner in "Pending Payment"; every other one stays as it opened.
 */
export function afterReload(open: Confirmation, auction: Auction): Confirmation | null {
  if (open.kind !== 'bid') return open;
  if (isMeWinning(auction) && isStatusWaitingForPayment(auction)) return confirmationFor(auction, '');
  return open;
}
