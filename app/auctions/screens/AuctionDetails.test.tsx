/*
 * Renders the seller's page with the real member model and a stubbed auctions model, then checks
 * what is shown and which actions are dispatched. The reload and the close are held, so a test
 * decides when a reply arrives and can let an old one come in late. Time is faked as well: a test
 * moves the clock with `advance`, which also lets waiting promises run. The cases cover the
 * displayed bid and winner, the bottom bar, the single send of a close, and the order of close and
 * reload replies.
 */
import { act as actAsync, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberModel } from '../../account/index';
import { answer, heldEffects } from '../../test/heldEffects';
import { renderScreen } from '../../test/renderScreen';
import type { Auction } from '../types';
import AuctionDetails from './AuctionDetails';

/**
 * The chair below ends exactly 48 hours after this moment, so it is still running in these tests,
 * none of which moves the clock by more than seconds.
 */
const NOW = new Date('2027-03-10T09:00:00+08:00');
const ben = { id: 1002, name: 'Ben Tan' };
const chair: Auction = {
  id: 8004,
  item_name: 'Ergonomic Office Chair',
  status: 'Active',
  starting_points: 100,
  current_points: 0,
  minimum_increment: 10,
  number_of_bids: 0,
  expired_at: '2027-03-12T09:00:00+08:00',
  warranty: '',
  seller: { id: 1001, name: 'Aisha Rahman' },
  latest_bid: null,
  image1: '/chair.jpg',
};
/**
 * Its 90 current points lie below the 100 starting points taken over from the chair, which the "a
 * deal to verify" case relies on.
 */
const grinder: Auction = {
  ...chair,
  id: 8015,
  item_name: 'Burr Coffee Grinder',
  status: 'Pending Verification',
  current_points: 90,
  number_of_bids: 1,
  latest_bid: { id: 8577, points_offered: 90, status: 'Won', member: ben },
  auction_dispute_items: [{ reason: 'The hopper is cracked.' }],
};

/**
 * `of` gives the held actions of one effect in the order they were sent, so index 0 is the first
 * reload and index 1 the next.
 */
const { model: auctionsStub, of } = heldEffects('auctions', ['loadAuctionDetail', 'loadCloseAuction'], {
  state: { activeAuctions: [], refresh_count: 0 },
});

beforeEach(() => {
  // Only these timer functions and Date are replaced; promises keep running for real, which is why
  // `advance` is awaited.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in act so that state changes caused by timers or replies are rendered before the next
 * expectation. With 0 it moves no time and only lets due work finish.
 */
const advance = (ms: number) => actAsync(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

function openPage(item: Auction) {
  return renderScreen(AuctionDetails, {
    models: [memberModel, auctionsStub],
    route: { routeName: 'AuctionDetails', params: { item } },
  });
}

describe('the seller page', () => {
  it.each<[string, Auction, string, string]>([
    ['no bid yet: the starting points, and no winner', chair, '100', '-'],
    [
      'a running auction: the top bidder under "Winner"',
      { ...chair, current_points: 120, latest_bid: { id: 1, points_offered: 120, member: ben } },
      '120',
      'Ben Tan',
    ],
    ['a deal to verify', grinder, '100', 'Ben Tan'],
  ])('%s', async (_case, item, current, winner) => {
    openPage(item);
    expect(screen.getByText('Current Bid')).toBeTruthy();
    expect(screen.queryByText('Starting Bid')).toBeNull();
    // For the grinder this is 100, not 90: the starting points are shown while the current points
    // are lower.
    expect(screen.getByTestId('seller-current-bid').textContent).toBe(current);
    expect(screen.getByTestId('seller-winner').textContent).toBe(winner);
    expect(screen.queryByText(/^Seller: /)).toBeNull();
    // getByText trims the text it matches, so the trailing space can be checked only through
    // textContent.
    expect(screen.getByText('Warranty :').textContent).toBe('Warranty : ');
  });

  it('offers "Contact" with the winner and "Close Auction" while the deal waits for verification', async () => {
    const { dispatched } = openPage(grinder);
    expect(screen.getByText('Dispute by auction winner: The hopper is cracked.')).toBeTruthy();
    press('Contact');
    await advance(0);
    press('Close Auction');
    // An array in toMatchObject must match in length and order too, so a third navigation would
    // fail here.
    expect(dispatched.filter((a) => a.type === 'Navigation/NAVIGATE')).toMatchObject([
      { routeName: 'GigChat', params: { to_member: ben } },
      { routeName: 'CloseAuction', params: { auction: grinder } },
    ]);
  });

  it('hides "Contact" when the auction to verify comes without a top bid', () => {
    openPage({ ...grinder, latest_bid: null, auction_dispute_items: [] });
    expect(screen.queryByRole('button', { name: 'Contact' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close Auction' })).toBeTruthy();
  });

  it.each(['Active', 'Pending Payment', 'Pending Verification', 'Completed', 'Closed'])(
    'offers the trash icon in "%s": one close with an empty reason per confirmation',
    async (status) => {
      // The same auction is opened in five states, which shows that the trash icon does not depend
      // on the status.
      openPage({ ...grinder, status });
      press('Close auction');
      const confirmation = screen.getByRole('dialog', { name: 'Confirmation' });
      expect(confirmation.textContent).toContain('Are you sure you want to close the auction?');
      const confirm = within(confirmation).getByRole('button', { name: 'Confirm' });
      fireEvent.click(confirm);
      // Neither a second click on the same button nor a second round through the dialog may send
      // again while the first close is unanswered.
      fireEvent.click(confirm);
      press('Close auction');
      press('Confirm');
      await advance(0);
      expect(of('loadCloseAuction')).toHaveLength(1);
      expect(of('loadCloseAuction')[0]!.payload).toMatchObject({ auction_id: 8015, reason: '' });
      expect(of('loadCloseAuction')[0]!.payload.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    },
  );

  it('sends nothing from the confirmation’s cross', async () => {
    openPage(chair);
    press('Close auction');
    // The search stays inside the dialog, where "Close" is the cross and not a button of the page.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    await advance(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(of('loadCloseAuction')).toHaveLength(0);
  });

  it('shows the close’s outcome and keeps its auction until a reload sent after it brings the new state', async () => {
    openPage(chair);
    await advance(1000);
    // This reload went out within the first second, before the close, and stays unanswered until
    // after the close's reply.
    const early = of('loadAuctionDetail')[0];
    press('Close auction');
    press('Confirm');
    await advance(0);
    await answer(of('loadCloseAuction')[0], {
      success: true,
      message: 'Your auction has been closed.',
      result: { ...chair, status: 'Closed' },
    });
    expect(screen.getByRole('dialog', { name: 'Successful' }).textContent).toContain('Your auction has been closed.');
    // The close's reply already says Closed, yet the page does not take the auction from it.
    expect(screen.getByText('Status:Active')).toBeTruthy();
    // The reload sent before the close's reply is stale.
    await answer(early, { success: true, result: { ...chair, status: 'Active', number_of_bids: 7 } });
    // Seven bids would appear if the old reply were accepted; its Active state alone could not
    // show the difference.
    expect(screen.queryByText('No. of Bids: 7')).toBeNull();
    await advance(10_000);
    await answer(of('loadAuctionDetail')[1], { success: true, result: { ...chair, status: 'Closed' } });
    expect(screen.getByText('Status:Closed')).toBeTruthy();
    // The closing time is still almost two days away, so the dash comes from the Closed status and
    // not from the clock.
    expect(screen.getByTestId('seller-time-left').textContent).toBe('-');
  });

  it('shows a refused close in a toast', async () => {
    openPage(grinder);
    press('Close auction');
    press('Confirm');
    await advance(0);
    await answer(of('loadCloseAuction')[0], { success: false, message: 'This auction can no longer be closed.' });
    expect(screen.getByRole('alert').textContent).toBe('This auction can no longer be closed.');
    expect(screen.queryByRole('dialog', { name: 'Successful' })).toBeNull();
  });
});
