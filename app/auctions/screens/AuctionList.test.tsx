/*
 * Runs the marketplace with its real models and a faked fetch, so a press is followed from the
 * screen through the store to the query string and back to the rows. `lists` is a queue of
 * replies: each auction request takes the next one and gets an empty list once it has run out. The
 * clock is faked and moved by hand, which makes the countdown exact. Setup replaces global things,
 * namely fetch, timers, platform, server settings and log, and the teardown has to put them back
 * for the next test.
 */
import { act as actAsync, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setLogSink } from '../../frame/log';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings';
import { createMemoryStore } from '../../platform/keyValueStore';
import { resetPlatform, setPlatformForTests } from '../../platform/registry';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { auctionBottomBarStatusModel } from '../models/auctionBottomBarStatus';
import { createAuctionsModel } from '../models/auctions';
import type { Auction } from '../types';
import AuctionMainTab from './AuctionMainTab';

const root = 'https://qiv.test/api/';
/**
 * The lamp ends two seconds later, which the countdown test steps through second by second.
 */
const NOW = new Date('2027-03-10T09:00:00+08:00');

/**
 * Points are given as texts here and as a number in the chair, so both forms pass through the
 * row's display.
 */
const lamp: Auction = {
  id: 8001,
  item_name: 'Desk Lamp',
  status: 'Active',
  starting_points: '50',
  current_points: '0',
  number_of_bids: 0,
  expired_at: '2027-03-10T09:00:02+08:00',
};
const chair: Auction = { ...lamp, id: 8004, item_name: 'Office Chair', current_points: 120, number_of_bids: '1' };

let fetch: Mock<(address: string, init?: RequestInit) => Promise<Response>>;
/**
 * Replies for auction requests in the order they are sent; a test fills it before opening the
 * screen.
 */
let lists: Auction[][];
let restoreLog: () => void;

/**
 * Builds a new Response for each call, since a response body can be read only once.
 */
const json = (body: unknown) => new Response(JSON.stringify(body));

// The model loads its server calls on first use: loaded once here, a load takes no real time under the fake clock.
beforeAll(() => import('../api/AuctionApi'));

beforeEach(() => {
  // Promises are left real, so a fetch reply still needs an awaited `settle` before it shows.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  configureServerForTests({ apiRoot: root });
  lists = [];
  fetch = vi.fn(async (address: string) => {
    // Answered apart from the queue, so the category request made on opening does not use up a
    // list meant for the auctions.
    if (address.includes('auction_categories'))
      return json({
        success: true,
        result: [
          { id: 1, name: 'Electronics' },
          { id: 2, name: 'Furniture' },
        ],
      });
    return json({ success: true, result: lists.shift() ?? [] });
  });
  vi.stubGlobal('fetch', fetch);
  setPlatformForTests({ keyValueStore: createMemoryStore() });
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetServerSettingsForTests();
  resetPlatform();
  restoreLog();
});

/**
 * Moves no time, so the countdown stands still while replies arrive and are rendered.
 */
const settle = () => actAsync(async () => void (await vi.advanceTimersByTimeAsync(0)));
/**
 * Keeps only the part after the question mark. The filter text includes that mark, which leaves
 * the category request out.
 */
const listQueries = () =>
  fetch.mock.calls
    .map(([address]) => address)
    .filter((a) => a.includes('auctions?'))
    .map((a) => a.slice(a.indexOf('?') + 1));

async function openMarketplace(): Promise<RenderedScreen> {
  // A new auctions model is created for each opening, so the list of one test does not reach the
  // next.
  const rendered = renderScreen(AuctionMainTab, { models: [auctionBottomBarStatusModel, createAuctionsModel()] });
  await settle();
  return rendered;
}

describe('the auction list', () => {
  it('first asks for the newest running auctions in every category, then by chip and sort order', async () => {
    // Three replies for three requests: opening, choosing the category, changing the sort order.
    lists = [[lamp, chair], [chair], [chair]];
    await openMarketplace();
    expect(listQueries()).toEqual(['order=desc&variable=created_at&status=Active']);
    expect(screen.getByRole('button', { name: 'All', pressed: true })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Furniture' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lowest Price First' }));
    await settle();
    // The second query still has category 2: changing the sort order must not reset the chosen
    // chip.
    expect(listQueries().slice(1)).toEqual([
      'order=desc&variable=created_at&status=Active&auction_category_id=2',
      'order=asc&variable=current_points&status=Active&auction_category_id=2',
    ]);
    expect(screen.getByRole('button', { name: 'Furniture', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All', pressed: false })).toBeTruthy();
  });

  it('ticks only the chosen sort entry, by key and order together', async () => {
    await openMarketplace();
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lowest Price First' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    // Lowest Price First sorts by current_points ascending. Comparing the key alone could tick
    // another price entry as well.
    const ticked = (name: string) => within(screen.getByRole('button', { name })).queryByTestId('sort-tick');
    expect(ticked('Lowest Price First')).not.toBeNull();
    expect(ticked('Highest Price First')).toBeNull();
    expect(ticked('Newly Listed')).toBeNull();
  });

  it('shows price, bids and a countdown that runs out to "-"', async () => {
    lists = [[lamp, chair]];
    await openMarketplace();
    const row = within(screen.getByTestId('auction-row-8001'));
    // With 0 current points the lamp shows its starting 50; the chair below shows its current 120.
    expect(row.getByText('50 points')).toBeTruthy();
    expect(row.getByText('0 bid')).toBeTruthy();
    expect(within(screen.getByTestId('auction-row-8004')).getByText('120 points')).toBeTruthy();
    expect(within(screen.getByTestId('auction-row-8004')).getByText('1 bid')).toBeTruthy();
    await actAsync(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // At 09:00:01 one second is left, at 09:00:02 none, shown as 00:00:00. Only the tick after the
    // end, at 09:00:03, turns the text into a dash.
    expect(row.getByTestId('auction-row-time-left').textContent).toBe('00:00:01');
    await actAsync(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(row.getByTestId('auction-row-time-left').textContent).toBe('00:00:00');
    await actAsync(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(row.getByTestId('auction-row-time-left').textContent).toBe('-');
  });

  it('says so when nothing is running, and a failed load keeps the list with a toast', async () => {
    await openMarketplace();
    expect(screen.getByText('There is no auction available')).toBeTruthy();
    // Applies to the next fetch only, which is the list request of the chip press; the categories
    // were loaded on opening.
    fetch.mockResolvedValueOnce(json({ success: false, message: 'Try later' }));
    fireEvent.click(screen.getByRole('button', { name: 'Electronics' }));
    await settle();
    expect(screen.getByText('Try later')).toBeTruthy();
    expect(screen.getByText('There is no auction available')).toBeTruthy();
  });

  it('opens a row on the buyer page with its auction', async () => {
    lists = [[lamp]];
    const { dispatched } = await openMarketplace();
    fireEvent.click(screen.getByTestId('auction-row-8001'));
    const go = dispatched.find((a) => a.type === 'Navigation/NAVIGATE') as unknown as {
      routeName: string;
      params: { item: Auction };
    };
    // The target is the buyer's page, and the params carry the row's auction itself, not only its
    // id.
    expect(go.routeName).toBe('BuyerAuctionDetails');
    expect(go.params.item.id).toBe(8001);
  });
});

describe('the marketplace tabs', () => {
  it('remember the chosen tab and mount only it', async () => {
    const { store, dispatched, unmount } = await openMarketplace();
    expect(screen.getByRole('button', { name: 'Auctions', current: 'page' })).toBeTruthy();
    // Changing tabs must unmount the list, not just hide it, because its unmounting is what stops
    // the timer.
    fireEvent.click(screen.getByRole('button', { name: 'My Bids' }));
    expect(store.getState().auction_bottom_bar_status.activeTabName).toBe('MyBid');
    expect(screen.queryByRole('heading', { name: 'Auctions' })).toBeNull();
    // The list's timer stopped with it.
    const ticks = () => dispatched.filter((a) => a.type === 'auctions/updateActiveAuctionsCountDown').length;
    const before = ticks();
    await actAsync(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    // Three seconds would have added three ticks if the interval were still running.
    expect(ticks()).toBe(before);
    unmount();
  });
});
