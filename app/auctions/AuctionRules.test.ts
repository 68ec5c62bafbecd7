/*
 * Checks the rules auction screens draw on: prices, winner, statuses, countdown, bid checks,
 * deposit and the fixed tables. Small builders make auction records holding just the fields a case
 * needs, and tables of cases run them through the pure functions. Time never comes from the real
 * clock here, because the countdown cases pass their own moment. Several cases sit right on a
 * boundary, where a changed comparison or rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  checkBid,
  getAuctionStatus,
  getBidIncrementArray,
  getComparedTime,
  getCondtionsArray,
  getCurrentOrMinimumBid,
  getCurrentOrMinimumBidName,
  getCurrentWinner,
  getMinimumDepositNeeded,
  getMyLatestBid,
  getNextIncrementPoints,
  getSortingArray,
  isActiveAuction,
  isMeWinning,
  isSameSortOrder,
  isStatusWaitingForPayment,
  isStatusWaitingForVerification,
  parseExpiredAt,
  parseStartingPoints,
  shouldShowCountdown,
  withRowCountdown,
  withTimeLeft,
} from './AuctionRules.ts';
import type { Auction, Points } from './types.ts';

/**
 * Active unless a case gives another status, which matters to the countdown cases: only an active
 * auction gets a time left.
 */
const auction = (fields: Partial<Auction> = {}): Auction => ({ id: 1, status: 'Active', ...fields });
const priced = (current: Points, starting: Points, increment: Points) =>
  auction({ current_points: current, starting_points: starting, minimum_increment: increment });

describe('price shown and minimum next bid', () => {
  it.each<[string, Points, Points, Points, number, string, number]>([
    ['current equal to the start', 100, 100, 5, 100, 'Starting Bid', 105],
    ['no bid yet (current 0)', 0, 100, 5, 100, 'Starting Bid', 100],
    ['a bid above the start', 120, 100, 10, 120, 'Current Bid', 130],
    // Points arriving as texts are still added, never joined: "100" + "5" is 105, not 1005.
    ['points as texts', '100', '100', '5', 100, 'Starting Bid', 105],
    ['texts with a bid above the start', '120', '100', '10', 120, 'Current Bid', 130],
  ])('%s', (_case, current, starting, increment, shown, label, next) => {
    // One record goes through all three functions because their comparisons differ: the label
    // needs the current points above the start, while the increment counts from equality on. With
    // 100, 100 and 5 the label stays "Starting Bid" but the next bid is 105.
    const item = priced(current, starting, increment);
    expect(getCurrentOrMinimumBid(item)).toBe(shown);
    expect(getCurrentOrMinimumBidName(item)).toBe(label);
    expect(getNextIncrementPoints(item)).toBe(next);
  });

  it('reads missing or unreadable points as 0', () => {
    // The missing current points count as 0, which is below 50, so the start itself is the least
    // bid and no increment is added.
    expect(getNextIncrementPoints(auction({ starting_points: 50 }))).toBe(50);
    expect(getNextIncrementPoints(priced('abc', 50, 5))).toBe(50);
    expect(getCurrentOrMinimumBid(auction())).toBe(0);
  });
});

describe('winner and own bid', () => {
  // The offered points are a text on purpose: getMyLatestBid has to give the number 70 back, not
  // "70".
  const bid = (status: string) => ({ id: 9, points_offered: '70', status, member: { id: 2, name: 'Ben Tan' } });

  it.each<[string, Partial<Auction>, string, number | null, boolean]>([
    ['no bids at all', {}, '-', null, false],
    ['a top bid by another member', { latest_bid: bid('Active') }, 'Ben Tan', null, false],
    ['an own bid still running', { latest_bid: bid('Active'), my_latest_bid: bid('Active') }, 'Ben Tan', 70, false],
    ['an own bid that lost', { my_latest_bid: bid('Lost') }, '-', 70, false],
    ['an own bid that won', { latest_bid: bid('Won'), my_latest_bid: bid('Won') }, 'Ben Tan', 70, true],
    ['a top bid without its member', { latest_bid: { id: 1, points_offered: 5 } }, '-', null, false],
  ])('%s', (_case, fields, winner, mine, winning) => {
    const item = auction(fields);
    expect(getCurrentWinner(item)).toBe(winner);
    expect(getMyLatestBid(item)).toBe(mine);
    // Winning rests on the status of the member's own bid alone; having the top bid while it is
    // still "Active" does not count.
    expect(isMeWinning(item)).toBe(winning);
  });
});

describe('status tests', () => {
  it.each<[string | undefined, boolean, boolean, boolean]>([
    ['Active', true, false, false],
    ['Pending Payment', false, true, false],
    ['Pending Verification', false, false, true],
    ['active', false, false, false],
    ['Completed', false, false, false],
    [undefined, false, false, false],
  ])('%s', (status, active, payment, verification) => {
    // Statuses match exactly, so "active" in lower case passes none of the tests.
    const item = auction({ status });
    expect(isActiveAuction(item)).toBe(active);
    expect(shouldShowCountdown(item)).toBe(active);
    expect(isStatusWaitingForPayment(item)).toBe(payment);
    expect(isStatusWaitingForVerification(item)).toBe(verification);
    expect(getAuctionStatus(item)).toBe(status);
  });
});

describe('time left', () => {
  // A fixed moment with its offset written out, equal to 01:00 UTC, so the results don't depend on
  // the time zone of the machine running them.
  const now = Date.parse('2027-03-10T09:00:00+08:00');

  it.each<[string, number, string]>([
    ['exactly now', now, '00:00:00'],
    ['one millisecond past', now - 1, '-'],
    ['59,999 ms left', now + 59_999, '00:00:59'],
    ['one second left', now + 1000, '00:00:01'],
    ['3 days left', now + 3 * 86_400_000, '72:00:00'],
    ['100 hours left', now + 100 * 3_600_000, '100:00:00'],
    ['1 h 2 min 3 s left', now + 3_723_000, '01:02:03'],
    ['an unreadable end', Number.NaN, '-'],
  ])('%s', (_case, end, text) => {
    // Parts of a second are dropped, not rounded: 59,999 ms gives 59 seconds. Hours never roll
    // over into days, so 3 days read "72:00:00", and zero left still counts as running.
    expect(getComparedTime(end, now)).toBe(text);
  });

  it.each<[string, unknown, number]>([
    ['an offset', '2027-03-10T10:00:00+08:00', now + 3_600_000],
    ['UTC', '2027-03-10T01:00:00Z', now],
    ['nonsense', 'soon', Number.NaN],
    ['an empty text', '', Number.NaN],
    ['no text', null, Number.NaN],
  ])('reads expired_at with %s', (_case, text, ms) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the unreadable rows can be
    // checked the same way as the others.
    expect(parseExpiredAt(text)).toBe(ms);
  });

  it('writes a new record on every tick and leaves the given one alone', () => {
    // Frozen, so a write to the given record would throw in module code instead of passing
    // unnoticed.
    const stored = Object.freeze(auction({ expired_at: '2027-03-10T09:00:05+08:00' }));
    const ticked = withTimeLeft(stored, now);
    expect(ticked).toEqual({ ...stored, expiredAtTime: now + 5000, timeLeft: '00:00:05' });
    expect(ticked).not.toBe(stored);
    expect(withTimeLeft(auction({ expired_at: 'whenever' }), now).timeLeft).toBe('-');
  });

  it('gives rows of ended auctions no countdown', () => {
    const ended = auction({ status: 'Completed', expired_at: '2027-03-10T10:00:00+08:00' });
    // The end lies an hour ahead, yet the status decides: the text is empty and no expiredAtTime
    // is added, as parsing is skipped altogether.
    expect(withRowCountdown(ended, now)).toEqual({ ...ended, timeLeft: '' });
    const running = auction({ expired_at: '2027-03-09T10:00:00+08:00' });
    // Still active but 23 hours past its end, so it shows "-" and not the empty text of an ended
    // auction.
    expect(withRowCountdown(running, now).timeLeft).toBe('-');
  });
});

describe('bid checks at a minimum next bid of 105', () => {
  // Current equals start, so the increment applies: 100 + 5 = 105.
  const at105 = priced(100, 100, 5);
  const invalid = 'Please enter a valid number for your bid';

  it.each<[string | number, string | null]>([
    ['abc', invalid],
    ['', invalid],
    ['   ', invalid],
    ['0', invalid],
    ['-5', invalid],
    ['.5', invalid],
    ['1e3', invalid],
    ['104', 'Your bid need to be at least 105 Points.'],
    ['104.99', 'Your bid need to be at least 105 Points.'],
    ['105', null],
    // Passes on its integer part and is sent as typed; the server refuses the fraction.
    ['105.9', null],
    [' 105 ', null],
    [105, null],
  ])('%j', (value, message) => {
    // The integer part is what gets compared: "104.99" counts as 104 and is too low, "105.9"
    // counts as 105 and passes. "1e3" fails the decimal pattern, while ".5" fits it but has no
    // leading digits. "0" and "-5" are stopped by the check for a positive number, before the
    // minimum is worked out.
    expect(checkBid(value, at105)).toEqual(message === null ? { ok: true } : { ok: false, message });
  });
});

describe('deposit and starting points', () => {
  it.each<[Points | null, number]>([
    [499, 499],
    [500, 500],
    [10000, 500],
    ['120', 120],
    ['800', 500],
    ['abc', 500],
    [null, 500],
  ])('a start of %j asks a deposit of %i', (start, deposit) => {
    // Unreadable or missing points ask the full 500, unlike pointsOf, which would read them as 0
    // and announce no deposit.
    expect(getMinimumDepositNeeded(start)).toBe(deposit);
  });

  it.each<[string | null, number | null]>([
    ['120', 120],
    [' 120 ', 120],
    ['0', null],
    ['-5', null],
    ['12.5', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('starting points %j read as %j', (text, points) => {
    // "12.5" and "-5" fail the digits-only pattern; "0" passes it and is refused by the check for
    // a number above 0.
    expect(parseStartingPoints(text)).toBe(points);
  });
});

describe('the fixed tables', () => {
  it('sorts in the marketplace’s six ways, "Ending Soon" latest end first', () => {
    expect(getSortingArray().map(({ key, name, order }) => `${key} ${order} ${name}`)).toEqual([
      'created_at desc Newly Listed',
      'expired_at desc Ending Soon',
      'current_points asc Lowest Price First',
      'current_points desc Highest Price First',
      'number_of_bids asc Fewest No. Of Bids First',
      'number_of_bids desc Highest No. Of Bids:',
    ]);
  });

  it('tells sort entries apart by key and order together', () => {
    // The third and fourth entries share the key current_points and differ in order alone, so
    // comparing keys by themselves would mix them up.
    const [, , lowest, highest] = getSortingArray();
    // The spread makes a separate object with the same contents, which shows the comparison goes
    // by fields and not by identity.
    expect(isSameSortOrder(lowest, { ...lowest! })).toBe(true);
    expect(isSameSortOrder(lowest, highest)).toBe(false);
    expect(isSameSortOrder(lowest, null)).toBe(false);
  });

  it('hands out copies, so a screen cannot change the table', () => {
    // Each call copies every entry, so this change lands on a throwaway object and the next call
    // still reads "Newly Listed". Returning the table itself would let one screen rename an entry
    // for all others.
    getSortingArray()[0]!.name = 'changed';
    getCondtionsArray()[0]!.name = 'changed';
    expect(getSortingArray()[0]!.name).toBe('Newly Listed');
    expect(getCondtionsArray()[0]!.name).toBe('New');
  });

  it('lists nine conditions, each with a definition of one to six sentences', () => {
    const table = getCondtionsArray();
    expect(table.map((c) => `${c.key} ${c.name}`)).toEqual([
      '1000 New',
      '1500 New other (see details)',
      '1750 New with defects',
      '2000 Manufacturer refurbished',
      '2500 Seller refurbished',
      '3000 Used',
      '4000 Very Good',
      '5000 Good',
      '6000 Acceptable',
    ]);
    for (const { description } of table) {
      // Splits at the blanks that follow a full stop, exclamation or question mark; the lookbehind
      // keeps the mark with its sentence, and a text of one sentence gives one piece.
      const sentences = description.split(/(?<=[.!?])\s+/).length;
      expect(sentences).toBeGreaterThanOrEqual(1);
      expect(sentences).toBeLessThanOrEqual(6);
    }
  });

  it('offers five increments', () => {
    // The increments are texts, not numbers, so a caller that calculates with one has to convert
    // it first, as pointsOf does.
    expect(getBidIncrementArray()).toEqual(['1', '2', '5', '10', '50']);
  });
});
