// The auction records as the server's replies carry them. Only the fields the app reads are named;
// points may come as numbers or as texts of digits, and the rules read them as numbers.

export type Points = number | string;

/** Another member as an auction names them (the seller, a bidder): what a profile shows. */
export interface AuctionMember {
  id: number | string;
  name?: string;
  image?: string;
  [field: string]: unknown;
}

export interface Bid {
  id: number;
  points_offered: Points;
  /** "Won" once this bid has won its auction; other texts are not tested. */
  status?: string;
  member?: AuctionMember | null;
}

export interface AuctionCategory {
  /** null for the list's own "All" chip. */
  id: number | null;
  name: string;
  /** Set by the auction list on the chosen chip. */
  selected?: boolean;
}

export interface AuctionDisputeItem {
  reason: string;
}

export interface AuctionCondition {
  key?: string;
  name?: string;
}

export interface Auction {
  id: number;
  item_name?: string;
  description?: string | null;
  image1?: string | null;
  image2?: string | null;
  image3?: string | null;
  image4?: string | null;
  image5?: string | null;
  status?: string;
  /** The end of bidding, a date-time text with its offset. */
  expired_at?: string;
  starting_points?: Points;
  current_points?: Points;
  minimum_increment?: Points;
  number_of_bids?: Points;
  condition?: AuctionCondition | null;
  delivery_method?: string;
  warranty?: string | null;
  seller?: AuctionMember | null;
  latest_bid?: Bid | null;
  my_latest_bid?: Bid | null;
  auction_dispute_items?: AuctionDisputeItem[] | null;
  /** Client only: `expired_at` in epoch milliseconds (NaN when it cannot be read). */
  expiredAtTime?: number;
  /** Client only: the time-left text of the last tick. */
  timeLeft?: string;
  [field: string]: unknown;
}

/** The statuses the rules test; any other text is shown as it comes and offers no action. */
export const AuctionStatus = {
  ACTIVE: 'Active',
  PENDING_PAYMENT: 'Pending Payment',
  PENDING_VERIFICATION: 'Pending Verification',
} as const;

/** A bid's status once it has won. */
export const KBID_WON = 'Won';

export interface AuctionSortOrder {
  /** The server column, sent as `variable`. */
  key: 'created_at' | 'expired_at' | 'current_points' | 'number_of_bids';
  name: string;
  order: 'asc' | 'desc';
}

export interface ItemCondition {
  /** Sent as the form's `condition`. */
  key: string;
  name: string;
  /** Its definition, shown by the condition picker. */
  description: string;
}
