/*
 * Drives the buyer page on a fake clock with every auction effect held back: a test presses
 * buttons or advances time, reads the calls through of(name), and answers them one by one. That
 * makes the order of replies a matter of choice, which the reload tests use to let a bid's reply
 * overtake a reload's. The first group covers checking, confirming and sending bids; the second
 * covers the timed reloads and what they do to an open dialog.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberModel } from '../../account/index';
import { answer, heldEffects } from '../../test/heldEffects';
import { renderScreen } from '../../test/renderScreen';
import type { Auction } from '../types';
import BuyerAuctionDetails from './BuyerAuctionDetails';

/**
 * One hour before the lamp expires, so the auction is still running after the minute or so that
 * the longest test advances.
 */
const NOW = new Date('2027-03-10T09:00:00+08:00');
// The minimum next bid is 105.
const lamp: Auction = {
  id: 8001,
  item_name: 'Desk Lamp',
  status: 'Active',
  starting_points: 50,
  current_points: 100,
  minimum_increment: 5,
  number_of_bids: 2,
  expired_at: '2027-03-10T10:00:00+08:00',
  image1: '/a.jpg',
};

/** The auction effects as the screen sees them: each call waits for the test's answer. */
const { model: auctionsStub, of } = heldEffects(
  'auctions',
  ['loadAuctionDetail', 'loadMakeBidding', 'loadMakeAuctionPayment', 'loadReleaseAuctionPayment'],
  {
    state: { activeAuctions: [], refresh_count: 0 },
  },
);

beforeEach(() => {
  // Promises are not faked, so the held effects still settle on their own; the timers move only
  // through advance.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, so advance(0) is enough to
 * flush a dispatch that has just been made.
 */
const advance = (ms: number) => actAsync(async () => void (await vi.advanceTimersByTimeAsync(ms)));

function openPage(item: Auction = lamp) {
  return renderScreen(BuyerAuctionDetails, {
    models: [memberModel, auctionsStub],
    route: { routeName: 'BuyerAuctionDetails', params: { item } },
  });
}

const field = () => screen.getByRole('textbox', { name: 'Enter Your Bid' });
/**
 * Gives null when no dialog is open. queryByRole throws on several matches, so each use also
 * proves that at most one dialog is up.
 */
const dialogTitle = () => screen.queryByRole('dialog')?.getAttribute('aria-label') ?? null;

describe('bidding on the buyer page', () => {
  // The last row is the boundary: 100 current points plus the increment of 5 make 105, so 104 is
  // one short.
  it.each([
    ['abc', 'Please enter a valid number for your bid'],
    ['', 'Please enter a valid number for your bid'],
    ['0', 'Please enter a valid number for your bid'],
    ['-5', 'Please enter a valid number for your bid'],
    ['.5', 'Please enter a valid number for your bid'],
    ['104', 'Your bid need to be at least 105 Points.'],
  ])('refuses %o with a toast', async (typed, message) => {
    openPage();
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Place Bid' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(dialogTitle()).toBeNull();
  });

  // Surrounding spaces are dropped and decimals kept, and the amount is sent as a string.
  it.each([
    ['105', '105'],
    [' 105 ', '105'],
    ['105.9', '105.9'],
  ])('confirms %o and sends %o once, behind one key', async (typed, sent) => {
    openPage();
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Place Bid' }));
    await advance(0);
    expect(dialogTitle()).toBe('Confirm Your Bid');
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // By this second click the first has cleared the confirmation, so there is nothing left to
    // send.
    fireEvent.click(confirm);
    await advance(0);
    expect(of('loadMakeBidding')).toHaveLength(1);
    expect(of('loadMakeBidding')[0]!.payload).toMatchObject({ auction_id: 8001, points_offered: sent });
    // The shape of a UUID: 32 hex digits and 4 dashes make 36 characters.
    expect(of('loadMakeBidding')[0]!.payload.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The reply raises the current bid to 105, so the quick bid moves on to 105 + 5 = 110. The quick
  // bid must not take the field's place: the later "Place Bid" sends the typed 120.
  it('sends the quick bid, and "Place Bid" then still sends the field', async () => {
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Bid for 105 Points' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await advance(0);
    await answer(of('loadMakeBidding')[0], {
      success: true,
      message: 'Bid placed',
      result: { ...lamp, current_points: 105 },
    });
    expect(screen.getByText('Bid placed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bid for 110 Points' })).toBeTruthy();
    fireEvent.change(field(), { target: { value: '120' } });
    fireEvent.click(screen.getByRole('button', { name: 'Place Bid' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await advance(0);
    expect(of('loadMakeBidding').map((c) => c.payload.points_offered)).toEqual(['105', '120']);
  });
});

describe('the reloads', () => {
  it('go out at 1, 11 and 21 s; a failed one keeps the auction, a stale or late one is dropped', async () => {
    const { unmount } = openPage();
    await advance(1000);
    // This first reload is never answered, and the second still goes out ten seconds later.
    expect(of('loadAuctionDetail')).toHaveLength(1);
    await advance(9000);
    expect(of('loadAuctionDetail')).toHaveLength(1);
    await advance(1000);
    expect(of('loadAuctionDetail')).toHaveLength(2);
    await answer(of('loadAuctionDetail')[1], { success: false, message: 'Connection Timeout' });
    expect(screen.getByText('Connection Timeout')).toBeTruthy();
    expect(screen.getByTestId('buyer-current-bid').textContent).toBe('100');

    // A bid whose reply comes after a reload was sent makes that reload's reply stale.
    await advance(10_000);
    // Sent at 21 s and held, so that the bid below can be answered first. Its older 100 points
    // must then not overwrite the 105 of the bid.
    const reload = of('loadAuctionDetail')[2];
    fireEvent.click(screen.getByRole('button', { name: 'Bid for 105 Points' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await advance(0);
    await answer(of('loadMakeBidding')[0], { success: true, message: 'ok', result: { ...lamp, current_points: 105 } });
    await answer(reload, { success: true, result: { ...lamp, current_points: 100 } });
    expect(screen.getByTestId('buyer-current-bid').textContent).toBe('105');

    await advance(10_000);
    const late = of('loadAuctionDetail')[3];
    // Leaving with the fourth reload still open checks two things: its reply is harmless, and 30
    // more seconds bring no fifth call.
    unmount();
    await answer(late, { success: true, result: { ...lamp, current_points: 300 } });
    await advance(30_000);
    expect(of('loadAuctionDetail')).toHaveLength(4);
  });

  // The dialog was opened to bid, but the reload says that bid 77 has won. Confirm must then pay
  // the deposit for bid 77 and place no bid.
  it('turn an open bid into "Make Deposit" when the member has won and must pay', async () => {
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Bid for 105 Points' }));
    await advance(1000);
    expect(dialogTitle()).toBe('Confirm Your Bid');
    await answer(of('loadAuctionDetail')[0], {
      success: true,
      result: { ...lamp, status: 'Pending Payment', my_latest_bid: { id: 77, points_offered: '105', status: 'Won' } },
    });
    await advance(1000);
    expect(dialogTitle()).toBe('Make Deposit');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await advance(0);
    expect(of('loadMakeBidding')).toHaveLength(0);
    expect(of('loadMakeAuctionPayment')[0]!.payload).toMatchObject({ bid_id: 77 });
  });
});
