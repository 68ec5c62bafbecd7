/*
 * Checks which bottom bar a seller gets for combinations of auction status, dispute and top bid. A
 * small factory builds each auction from those three values, and a table pairs them with the exact
 * bar expected. One further case covers a null dispute list.
 */
import { describe, expect, it } from 'vitest';
import { KVERIFICATION_HINT, sellerBar } from './sellerPage';
import type { Auction } from './types';

const ben = { id: 1002, name: 'Ben Tan' };
const reason = 'The hopper is cracked.';
/**
 * Builds a disputed auction with two entries, so the expected hints also prove that the first
 * reason is the one shown. Without a bid, latest_bid is null rather than absent.
 */
const auction = (status: string, disputed: boolean, bid: boolean): Auction => ({
  id: 8015,
  status,
  auction_dispute_items: disputed ? [{ reason }, { reason: 'A later one' }] : [],
  latest_bid: bid ? { id: 8577, points_offered: 90, member: ben } : null,
});

describe('the seller page’s bottom bar', () => {
  // The rows pin the order of the cases: a disputed auction in "Pending Verification" keeps the
  // verification bar and only its hint changes, while under the other statuses tested a dispute
  // gives the dispute bar.
  it.each<[string, boolean, boolean, ReturnType<typeof sellerBar>]>([
    [
      'Pending Verification',
      true,
      true,
      { kind: 'verification', hint: `Dispute by auction winner: ${reason}`, winner: ben },
    ],
    ['Pending Verification', false, true, { kind: 'verification', hint: KVERIFICATION_HINT, winner: ben }],
    // No top bid: the bar offers no "Contact" rather than reading a missing record.
    ['Pending Verification', false, false, { kind: 'verification', hint: KVERIFICATION_HINT, winner: null }],
    [
      'Pending Verification',
      true,
      false,
      { kind: 'verification', hint: `Dispute by auction winner: ${reason}`, winner: null },
    ],
    ['Pending Payment', true, true, { kind: 'dispute', hint: `Dispute by auction winner: ${reason}` }],
    ['Closed', true, false, { kind: 'dispute', hint: `Dispute by auction winner: ${reason}` }],
    ['Active', true, true, { kind: 'dispute', hint: `Dispute by auction winner: ${reason}` }],
    ['Pending Payment', false, true, { kind: 'none' }],
    ['Active', false, true, { kind: 'none' }],
    ['Completed', false, false, { kind: 'none' }],
  ])('%s, disputed %s, top bid %s', (status, disputed, bid, bar) => {
    // toEqual compares the whole object, so a winner turning up on a dispute bar would fail the
    // row.
    expect(sellerBar(auction(status, disputed, bid))).toEqual(bar);
  });

  // The optional index on null yields undefined, so no hint is built and an "Active" auction falls
  // through to the last case.
  it('reads a missing dispute list as none', () => {
    expect(sellerBar({ id: 1, status: 'Active', auction_dispute_items: null })).toEqual({ kind: 'none' });
  });
});
