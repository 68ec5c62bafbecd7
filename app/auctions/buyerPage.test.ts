/*
 * Checks which action the buyer is offered, what the confirmation says, and whether an open
 * confirmation outlives a reload. One base auction is varied by status and latest bid, and the
 * same combinations feed all three functions.
 */
import { describe, expect, it } from 'vitest';
import { afterReload, buyerBar, confirmationFor } from './buyerPage';
import type { Auction } from './types';

const base: Auction = { id: 8001, status: 'Active', starting_points: 50, current_points: 0, minimum_increment: 5 };
const won = { id: 77, points_offered: '120', status: 'Won' };
const lost = { id: 78, points_offered: '90', status: 'Outbid' };
const at = (status: string, my_latest_bid: Auction['my_latest_bid'] = null): Auction => ({
  ...base,
  status,
  my_latest_bid,
});

describe('the buyer page', () => {
  // While the auction is "Active" the bid makes no difference; in the two pending statuses it
  // decides between an action and none.
  it.each([
    ['Active', null, 'bid'],
    ['Active', won, 'bid'],
    ['Pending Verification', won, 'release'],
    ['Pending Verification', lost, 'none'],
    ['Pending Payment', won, 'deposit'],
    ['Pending Payment', lost, 'none'],
    ['Completed', won, 'none'],
    ['Ended', null, 'none'],
  ] as const)('in "%s" with bid %o has the bar %s', (status, bid, bar) => {
    expect(buyerBar(at(status, bid))).toBe(bar);
  });

  // The typed " 105 " goes into the text untrimmed, hence the double blanks around it, while the
  // points to send are trimmed to "105".
  it.each([
    ['Active', null, ' 105 ', 'bid', 'Confirm Your Bid', 'Are you sure you want to make a bid for  105  points?'],
    ['Pending Payment', won, '', 'deposit', 'Make Deposit', 'Are you sure you want to make deposit of 120 points?'],
    [
      'Pending Verification',
      won,
      '',
      'release',
      'Release Payment',
      'Are you sure you want to release payment for this auction?',
    ],
  ] as const)('in "%s" opens the fixed confirmation', (status, bid, myBid, kind, title, text) => {
    const c = confirmationFor(at(status, bid), myBid);
    expect(c).toMatchObject({ kind, title, text });
    if (kind === 'bid') expect(c?.points).toBe('105');
    else expect(c?.bidId).toBe(77);
  });

  it('offers nothing to confirm to a member who lost an ended auction', () => {
    // The typed 200 is ignored, because this status offers a losing member no action.
    expect(confirmationFor(at('Pending Payment', lost), '200')).toBeNull();
  });

  it('keeps an open bid through reloads, but the winner in "Pending Payment" gets the deposit instead', () => {
    const bid = confirmationFor(at('Active'), '105')!;
    // toBe asks for the very same object, so an open confirmation is kept and not rebuilt; just
    // the deposit case below yields a new one.
    expect(afterReload(bid, at('Active', lost))).toBe(bid);
    expect(afterReload(bid, at('Pending Payment', lost))).toBe(bid);
    expect(afterReload(bid, at('Pending Verification', won))).toBe(bid);
    expect(afterReload(bid, at('Pending Payment', won))).toMatchObject({ kind: 'deposit', bidId: 77 });
    // A release stays a release whatever the reload says.
    const release = confirmationFor(at('Pending Verification', won), '')!;
    expect(afterReload(release, at('Completed', won))).toBe(release);
  });
});
