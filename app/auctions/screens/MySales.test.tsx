/*
 * Renders MySales over a stub auctions model whose two load effects are held, so a test chooses
 * when a reply arrives and in which order. The calls array and names() list the loads in dispatch
 * order, and answer() hands a reply to the load at a given index. The tests thereby pin when a tab
 * loads, when it loads again and which of several replies fills the list.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { answer, heldEffects } from '../../test/heldEffects';
import { renderScreen } from '../../test/renderScreen';
import type { Auction } from '../types';
import MySales from './MySales';

const {
  model: auctionsStub,
  calls,
  names,
} = heldEffects('auctions', ['loadAuctionsActive', 'loadAuctionsCompleted'], {
  state: { activeAuctions: [], refresh_count: 0 },
  reducers: {
    // Plays the part of a creation: dispatching it takes the counter from 0 to 1, and the screen
    // reacts to that change.
    updateRefreshCount: (state: { refresh_count: number }) => ({ ...state, refresh_count: state.refresh_count + 1 }),
  },
});
const chair: Auction = { id: 8004, item_name: 'Office Chair', status: 'Active', current_points: 100 };
const grinder: Auction = { id: 8015, item_name: 'Coffee Grinder', status: 'Pending Verification', current_points: 90 };

describe('my sales', () => {
  it('loads Active on opening and Completed once, the first time it is chosen', async () => {
    renderScreen(MySales, { models: [auctionsStub] });
    expect(names()).toEqual(['loadAuctionsActive']);
    await answer(calls[0], { success: true, result: [chair] });
    expect(screen.getByText('Office Chair')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Completed' }));
    // An empty result still counts as a successful first load, so it clears the tab's first-load
    // flag just as a filled one does.
    await answer(calls[1], { success: true, result: [] });
    expect(screen.getByText("You haven't make any sales yet.")).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Active' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Completed' }));
    // Going back to Active and then to Completed adds no third load, because both tabs have had a
    // successful reply.
    expect(names()).toEqual(['loadAuctionsActive', 'loadAuctionsCompleted']);
  });

  it('reloads the tab on show when the counter grows, and two loads in flight give one list', async () => {
    const { store } = renderScreen(MySales, { models: [auctionsStub] });
    actAsync(() => store.dispatch({ type: 'auctions/updateRefreshCount' }));
    // The second load is sent while the first is unanswered, so two Active loads are now in
    // flight.
    expect(names()).toEqual(['loadAuctionsActive', 'loadAuctionsActive']);
    await answer(calls[0], { success: true, result: [chair] });
    await answer(calls[1], { success: true, result: [chair, grinder] });
    // The chair came in both replies, yet one row shows: the first reply is dropped as load 1 of
    // 2, and the second replaces the list instead of adding to it.
    expect(screen.getAllByText('Office Chair')).toHaveLength(1);
    expect(screen.getByText('Coffee Grinder')).toBeTruthy();
  });

  it('with Completed on show, a creation reloads Completed and leaves Active as it was', async () => {
    const { store } = renderScreen(MySales, { models: [auctionsStub] });
    await answer(calls[0], { success: true, result: [chair] });
    fireEvent.click(screen.getByRole('tab', { name: 'Completed' }));
    await answer(calls[1], { success: true, result: [] });
    actAsync(() => store.dispatch({ type: 'auctions/updateRefreshCount' }));
    expect(names()).toEqual(['loadAuctionsActive', 'loadAuctionsCompleted', 'loadAuctionsCompleted']);
    await answer(calls[2], { success: true, result: [grinder] });
    expect(screen.getByText('Coffee Grinder')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Active' }));
    expect(screen.getByText('Office Chair')).toBeTruthy();
    // Still three loads: the counter marked just Completed for loading, so Active shows the list
    // it had from calls[0].
    expect(names()).toHaveLength(3);
  });

  it('drops the late reply to an older load: the newest load decides the list', async () => {
    const { store } = renderScreen(MySales, { models: [auctionsStub] });
    actAsync(() => store.dispatch({ type: 'auctions/updateRefreshCount' }));
    await answer(calls[1], { success: true, result: [chair, grinder] });
    // Load 1 answers after load 2. Were its empty result accepted, both rows would vanish and the
    // checks below would fail.
    await answer(calls[0], { success: true, result: [] });
    expect(screen.getByText('Office Chair')).toBeTruthy();
    expect(screen.getByText('Coffee Grinder')).toBeTruthy();
  });

  it('opens the creation form and, from a row, the seller page of that auction', async () => {
    const { dispatched } = renderScreen(MySales, { models: [auctionsStub] });
    await answer(calls[0], { success: true, result: [chair] });
    fireEvent.click(screen.getByRole('button', { name: 'Create Auction' }));
    fireEvent.click(screen.getByRole('button', { name: 'Office Chair' }));
    // Other actions may be recorded too, so just the navigations are compared, and toMatchObject
    // checks the listed fields alone.
    expect(dispatched.filter((a) => a.type === 'Navigation/NAVIGATE')).toMatchObject([
      { routeName: 'CreateAuction' },
      { routeName: 'AuctionDetails', params: { item: { id: 8004 } } },
    ]);
  });

  it('shows the message of a failed load and keeps the spinner', async () => {
    renderScreen(MySales, { models: [auctionsStub] });
    await answer(calls[0], { success: false, message: 'Connection Timeout' });
    expect(screen.getByText('Connection Timeout')).toBeTruthy();
    // The spinner and the list are two branches of one condition, so the missing empty-list text
    // shows that the list branch was not rendered.
    expect(screen.queryByText("You don't have any sales")).toBeNull();
  });
});
