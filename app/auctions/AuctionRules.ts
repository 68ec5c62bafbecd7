// What every auction screen decides from an auction record: the price shown and its label, the
// minimum next bid, the winner, the status tests, the time left and the deposit, and the fixed
// tables of the marketplace (sort orders, item conditions, bid increments). Plain functions.

import { readDate, twoDigits } from '../frame/helpers/DateHelpers.ts';
import {
  AuctionStatus,
  KBID_WON,
  type Auction,
  type AuctionSortOrder,
  type ItemCondition,
  type Points,
} from './types.ts';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Points as a number: a number as it is, a text of a decimal number read as one, anything else 0. */
export function pointsOf(value: Points | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return 0;
}

// --- the sort table

const sortOrders: readonly AuctionSortOrder[] = [
  { key: 'created_at', name: 'Newly Listed', order: 'desc' },
  // Latest end first, as the marketplace has always listed it.
  { key: 'expired_at', name: 'Ending Soon', order: 'desc' },
  { key: 'current_points', name: 'Lowest Price First', order: 'asc' },
  { key: 'current_points', name: 'Highest Price First', order: 'desc' },
  { key: 'number_of_bids', name: 'Fewest No. Of Bids First', order: 'asc' },
  { key: 'number_of_bids', name: 'Highest No. Of Bids:', order: 'desc' },
];

/** The six sort entries in order; the first is the default. */
export function getSortingArray(): AuctionSortOrder[] {
  return sortOrders.map((entry) => ({ ...entry }));
}

/** Two entries share a key and differ by order: an entry is both together. */
export function isSameSortOrder(a: AuctionSortOrder | null | undefined, b: AuctionSortOrder | null | undefined) {
  return !!a && !!b && a.key === b.key && a.order === b.order;
}

// --- prices and bids

export function getCurrentOrMinimumBid(auction: Auction): number {
  const current = pointsOf(auction.current_points);
  const starting = pointsOf(auction.starting_points);
  return current > starting ? current : starting;
}

export function getCurrentOrMinimumBidName(auction: Auction): 'Current Bid' | 'Starting Bid' {
  return pointsOf(auction.current_points) > pointsOf(auction.starting_points) ? 'Current Bid' : 'Starting Bid';
}

/** The least the next bid may offer: the increment counts already when the current equals the start. */
export function getNextIncrementPoints(auction: Auction): number {
  const current = pointsOf(auction.current_points);
  const starting = pointsOf(auction.starting_points);
  return current >= starting ? current + pointsOf(auction.minimum_increment) : starting;
}

export function getCurrentWinner(auction: Auction): string {
  return auction.latest_bid?.member?.name ?? '-';
}

/** The member's own latest bid in points, or null when there is none (screens show "-"). */
export function getMyLatestBid(auction: Auction): number | null {
  const bid = auction.my_latest_bid;
  return bid ? pointsOf(bid.points_offered) : null;
}

export function isMeWinning(auction: Auction): boolean {
  return !!auction.my_latest_bid && auction.my_latest_bid.status === KBID_WON;
}

// --- statuses

export function isActiveAuction(auction: Auction): boolean {
  return auction.status === AuctionStatus.ACTIVE;
}

export function shouldShowCountdown(auction: Auction): boolean {
  return auction.status === AuctionStatus.ACTIVE;
}

export function isStatusWaitingForPayment(auction: Auction): boolean {
  return auction.status === AuctionStatus.PENDING_PAYMENT;
}

export function isStatusWaitingForVerification(auction: Auction): boolean {
  return auction.status === AuctionStatus.PENDING_VERIFICATION;
}

export function getAuctionStatus(auction: Auction): string | undefined {
  return auction.status;
}

// --- time left

/** `expired_at` in epoch milliseconds; NaN when it cannot be read. */
export function parseExpiredAt(expiredAt: unknown): number {
  if (typeof expiredAt !== 'string') return Number.NaN;
  return readDate(expiredAt)?.getTime() ?? Number.NaN;
}

/** "HH:MM:SS" of the time left until `endMs` (hours unbounded), "-" once past or when unknown. */
export function getComparedTime(endMs: number, nowMs: number = Date.now()): string {
  if (!Number.isFinite(endMs)) return '-';
  const left = endMs - nowMs;
  if (left < 0) return '-';
  const hours = Math.floor(left / 3_600_000);
  const minutes = Math.floor((left % 3_600_000) / 60_000);
  const seconds = Math.floor((left % 60_000) / 1000);
  return `${hours < 10 ? twoDigits(hours) : hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** A new record with the tick's two client fields; the given one is left as it was. */
export function withTimeLeft<T extends Auction>(auction: T, nowMs: number = Date.now()): T {
  const expiredAtTime = parseExpiredAt(auction.expired_at);
  return { ...auction, expiredAtTime, timeLeft: getComparedTime(expiredAtTime, nowMs) };
}

/** The rows of my bids, my sales and the search: a countdown while running, else an empty text. */
export function withRowCountdown<T extends Auction>(auction: T, nowMs: number = Date.now()): T {
  if (!shouldShowCountdown(auction)) return { ...auction, timeLeft: '' };
  return withTimeLeft(auction, nowMs);
}

/** A whole list of such rows at one moment. */
export function withRowCountdowns<T extends Auction>(list: T[], nowMs: number = Date.now()): T[] {
  return list.map((a) => withRowCountdown(a, nowMs));
}

// --- the bid checks

export const KINVALID_BID = 'Please enter a valid number for your bid';

export function bidTooLowMessage(minimum: number): string {
  return `Your bid need to be at least ${minimum} Points.`;
}

export type BidCheck = { ok: true } | { ok: false; message: string };

/**
 * The checks a bid passes before its confirmation opens, on the field's text or the quick bid's
 * number. A fraction passes on its integer part (the server refuses it); a text without leading
 * digits (blanks alone, ".5") is refused here.
 */
export function checkBid(value: string | number, auction: Auction): BidCheck {
  const text = String(value);
  const trimmed = text.trim();
  if (trimmed !== '' && !DECIMAL.test(trimmed)) return { ok: false, message: KINVALID_BID };
  const integerPart = /^[+-]?\d+/.exec(trimmed);
  if (!integerPart || Number(integerPart[0]) <= 0) return { ok: false, message: KINVALID_BID };
  const minimum = getNextIncrementPoints(auction);
  if (Number(integerPart[0]) < minimum) return { ok: false, message: bidTooLowMessage(minimum) };
  return { ok: true };
}

// --- creating an auction

export const KMAX_DEPOSIT = 500;

/** The refundable deposit announced before creation: the starting points, at most 500 (500 when unreadable). */
export function getMinimumDepositNeeded(startingPoints: Points | null | undefined): number {
  const points =
    typeof startingPoints === 'number'
      ? startingPoints
      : typeof startingPoints === 'string' && DECIMAL.test(startingPoints.trim())
        ? Number(startingPoints.trim())
        : Number.NaN;
  return Number.isFinite(points) && points < KMAX_DEPOSIT ? points : KMAX_DEPOSIT;
}

/** Starting points as the form takes them: a whole number above 0 (blanks around it allowed); else null. */
export function parseStartingPoints(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return null;
  const points = Number(text.trim());
  return Number.isSafeInteger(points) && points > 0 ? points : null;
}

const conditions: readonly ItemCondition[] = [
  {
    key: '1000',
    name: 'New',
    description:
      'A brand-new item that has never been used, in its original packaging, which is unopened where it was sealed.',
  },
  {
    key: '1500',
    name: 'New other (see details)',
    description:
      'A new item that has never been used, but without its original packaging, or with packaging that has been opened. Please say in the description what is missing or different.',
  },
  {
    key: '1750',
    name: 'New with defects',
    description:
      'A new, unused item with a flaw: a mark, a missing part or damaged packaging. Please describe the defect in the description.',
  },
  {
    key: '2000',
    name: 'Manufacturer refurbished',
    description:
      'An item restored to working order by its maker or a repairer the maker approves. It may show light signs of use.',
  },
  {
    key: '2500',
    name: 'Seller refurbished',
    description:
      'An item the seller, or someone the seller chose, has restored to working order. Please say in the description what was done.',
  },
  {
    key: '3000',
    name: 'Used',
    description:
      'An item that has been used before and works as it should. It may show wear from normal use; please describe any marks.',
  },
  {
    key: '4000',
    name: 'Very Good',
    description: 'A used item with little wear, which works fully and looks close to new.',
  },
  {
    key: '5000',
    name: 'Good',
    description: 'A used item that works fully and shows clear signs of use, such as scratches or faded colours.',
  },
  {
    key: '6000',
    name: 'Acceptable',
    description:
      'A used item with heavy wear that still does what it is meant to. Parts that do not affect its use may be missing or damaged.',
  },
];

/** The nine item conditions in order (the name the marketplace has always used). */
export function getCondtionsArray(): ItemCondition[] {
  return conditions.map((entry) => ({ ...entry }));
}

/** The minimum increments a seller may choose, in points. */
export function getBidIncrementArray(): string[] {
  return ['1', '2', '5', '10', '50'];
}
