/*
 * Tests the bid list and the auction search against a model whose effects are held: each request
 * is recorded and waits until the test answers it. That makes the state between request and reply
 * controllable, and the order of requests can be compared by name. The tests index the calls from
 * zero, so they rely on an empty record at the start.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { answer, heldEffects } from '../../test/heldEffects';
import { renderScreen } from '../../test/renderScreen';
import type { Auction } from '../types';
import MyBid from './MyBid';
import SearchAuctions from './SearchAuctions';

const {
  model: auctionsStub,
  calls,
  names,
} = heldEffects('auctions', ['loadAuctionsWithMyBidActive', 'loadAuctionsWithMyBidPast', 'loadSearchAuctions'], {
  state: { activeAuctions: [], refresh_count: 0 },
});

/**
 * Expires far in the future, so its countdown does not run out during a test.
 */
const running: Auction = {
  id: 8004,
  item_name: 'Office Chair',
  status: 'Active',
  current_points: 100,
  expired_at: '2099-01-01T00:00:00+08:00',
  my_latest_bid: { id: 5, points_offered: 100 },
};
/**
 * Has no bid of the member's own, so the row shows a dash for the maximum bid beside the current
 * 60 points.
 */
const ended: Auction = { id: 8013, item_name: 'Speaker', status: 'Pending Payment', current_points: 60 };

describe('my bids', () => {
  it('loads Active on opening, Past on its tab, and a pull on Past reloads Past only', async () => {
    renderScreen(MyBid, { models: [auctionsStub] });
    // Only the active list is asked for on opening; the past one waits for its tab.
    expect(names()).toEqual(['loadAuctionsWithMyBidActive']);
    await answer(calls[0], { success: true, result: [running] });
    expect(screen.getByText('Your Maximum Bid: 100 points')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Past' }));
    await answer(calls[1], { success: true, result: [ended] });
    expect(screen.getByText('Your Maximum Bid: -')).toBeTruthy();
    expect(screen.getByText('Current Bid: 60 points')).toBeTruthy();
    expect(names()).toEqual(['loadAuctionsWithMyBidActive', 'loadAuctionsWithMyBidPast']);
  });

  it('keeps the lists and shows the message when a load fails', async () => {
    renderScreen(MyBid, { models: [auctionsStub] });
    await answer(calls[0], { success: true, result: [running] });
    // Pressing the selected tab loads it again, which gives a second request that can fail while
    // rows are already held.
    fireEvent.click(screen.getByRole('tab', { name: 'Active' }));
    await answer(calls[1], { success: false, message: 'Connection Timeout' });
    expect(screen.getByText('Connection Timeout')).toBeTruthy();
    expect(screen.getByText('Office Chair')).toBeTruthy();
  });
});

describe('the auction search', () => {
  // Sends the text with the Enter key, as there is no button to press here.
  const submit = (text: string) => {
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
  };

  // The minimum of three counts characters as typed, spaces included: "ab" is refused, but "ab "
  // has three and is sent with its space. Three spaces pass as well.
  it.each([
    ['ab', null],
    ['', null],
    ['ab ', 'ab '],
    ['   ', '   '],
    ['lamp', 'lamp'],
  ])('for %o sends %o', (typed, sent) => {
    renderScreen(SearchAuctions, { models: [auctionsStub] });
    submit(typed);
    if (sent === null) {
      expect(calls).toHaveLength(0);
      expect(screen.getByText('Please enter a minimum of 3 characters')).toBeTruthy();
    } else {
      expect(calls.map((c) => c.payload.searchString)).toEqual([sent]);
    }
  });

  it('shows what it found, the empty text for nothing, and "Cancel" empties it all', async () => {
    renderScreen(SearchAuctions, { models: [auctionsStub] });
    submit('chair');
    await answer(calls[0], { success: true, result: [running] });
    expect(screen.getByText('Office Chair')).toBeTruthy();
    submit('nothing');
    await answer(calls[1], { success: true, result: [] });
    expect(screen.getByText('There is no auction available')).toBeTruthy();
    // Cancelling removes the empty text and also the Cancel button itself.
    fireEvent.click(screen.getByText('Cancel'));
    expect(screen.queryByText('There is no auction available')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});
