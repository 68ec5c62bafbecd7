/*
 * Runs the member and auction models in a real store against a test server started for this file,
 * so requests, replies and reducers are tested together. Each test signs a member in, dispatches
 * effects and waits for their callbacks, then checks both the reply and the balance in the member
 * state. The server is shared by the tests, and a reset before each one makes them independent of
 * their order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSignIns } from '../../../server/seed/members.ts';
import { startTestServer, type RunningServer } from '../../../server/testing.ts';
import { memberModel } from '../../account/index.ts';
import { setLogSink } from '../../frame/log.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { getNextIncrementPoints } from '../AuctionRules.ts';
import { AuctionFormData } from '../AuctionFormData.ts';
import type { Auction } from '../types.ts';
import { createAuctionsModel } from './auctions.ts';

// The auction model's roads against the local server: the list, a bid, the winner's payment and
// release, a creation and a close, each with the balances the member state then shows.

const START = Date.parse('2027-03-10T09:00:00+08:00');
/**
 * The first two seeded members: ben places the bid, aisha pays for her win and later creates and
 * closes an auction.
 */
const [aisha, ben] = demoSignIns;

let server: RunningServer;
let restoreLog: () => void;

beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes first and is awaited, so a test starts from the seeded data with START as the
  // server's time. Without it the points spent by one test would show in the next one's balances.
  await server.control('reset', { now: START });
  configureServerForTests({ apiRoot: `${server.url}/api/` });
  setPlatformForTests({ keyValueStore: createMemoryStore(), protectedStore: createMemoryProtectedStore() });
  // The log goes to a sink that drops it during the test; the function returned here puts the
  // earlier sink back in `afterEach`.
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  resetPlatform();
  resetServerSettingsForTests();
});

/**
 * Signs in through the member model's own effect, so the store reaches the state that the auction
 * requests and the balance checks build on. The expectation stops a test here if the sign-in
 * fails, before a later step fails for a less clear reason.
 */
async function signedIn(who: typeof aisha | typeof ben): Promise<ModelStore> {
  const store = createModelStore();
  store.model(memberModel);
  store.model(createAuctionsModel());
  const response = await dispatch(store, 'member/loadSignInUser', { email: who.email, password: who.password });
  expect(response.success).toBe(true);
  return store;
}

/**
 * Turns a callback effect into a promise: it adds a mock callback to the payload, waits until that
 * has been called and returns the first argument of its first call. An effect that does not call
 * back fails after five seconds.
 */
async function dispatch(store: ModelStore, type: string, payload: Record<string, unknown> = {}) {
  const callback = vi.fn();
  store.dispatch({ type, payload: { ...payload, callback } });
  // The sign-in's hashing may take a while on a busy machine.
  await vi.waitFor(() => expect(callback).toHaveBeenCalled(), { timeout: 5000 });
  return callback.mock.calls[0]![0] as ServerResponse;
}

const points = (store: ModelStore) => store.getState().member.points;

describe('the auction model against the local server', () => {
  it('loads the list, bids the minimum, and the bid replaces the listed auction', async () => {
    const store = await signedIn(ben);
    await dispatch(store, 'auctions/loadAuctions', {
      order: 'desc',
      key: 'created_at',
      status: 'Active',
      category_id: null,
    });
    const listed = store.getState().auctions.activeAuctions;
    expect(listed).toHaveLength(12);
    const lamp = listed.find((a) => a.id === 8001)!;
    // Both `expiredAtTime` and `timeLeft` are worked out on the client from `expired_at` when the
    // list is stored. The pattern allows more than two digits for hours, since an auction may have
    // over 99 hours left.
    expect(lamp.expiredAtTime).toBe(Date.parse(lamp.expired_at!));
    expect(lamp.timeLeft).toMatch(/^\d{2,}:\d{2}:\d{2}$/);

    // The offer is computed from the listed record rather than written out, so the client's rule
    // for the next bid is checked against what the server accepts: 50 points here.
    const bid = await dispatch(store, 'auctions/loadMakeBidding', {
      auction_id: 8001,
      points_offered: getNextIncrementPoints(lamp),
    });
    expect(bid).toMatchObject({ success: true, message: 'Your bid of 50 points has been placed.' });
    const replaced = store.getState().auctions.activeAuctions.find((a) => a.id === 8001)!;
    expect(replaced).toMatchObject({ current_points: 50, my_latest_bid: { points_offered: 50 } });
    expect(points(store)).toBe(120);
  });

  it('pays for a win and releases it; the balances follow', async () => {
    const store = await signedIn(aisha);
    const detail = await dispatch(store, 'auctions/loadAuctionDetail', { auction_id: 8014 });
    // The payment and the release are addressed by the bid, so its id is first read from the
    // auction's detail.
    const bid_id = (detail.result as Auction).my_latest_bid!.id;
    expect(await dispatch(store, 'auctions/loadMakeAuctionPayment', { bid_id })).toMatchObject({ success: true });
    // The payment's callback can come before the member record has been reloaded, so the balance
    // is waited for: 1250 - 70 = 1180.
    await vi.waitFor(() => expect(points(store)).toBe(1250 - 70), { timeout: 5000 });
    const released = await dispatch(store, 'auctions/loadReleaseAuctionPayment', { bid_id });
    expect((released.result as Auction).status).toBe('Completed');
    // A repeat is refused and moves nothing.
    expect((await dispatch(store, 'auctions/loadMakeAuctionPayment', { bid_id })).success).toBe(false);
    // Gives a late balance reload time to land; checking at once could pass before a wrong change
    // had arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(points(store)).toBe(1180);
  });

  it('creates an auction (the deposit taken), then closes it (the deposit back)', async () => {
    const store = await signedIn(aisha);
    const auctionFormData = new AuctionFormData({
      imagesArray: [
        {
          uri: 'blob:1',
          type: 'image/jpeg',
          name: 'photo_0.jpg',
          file: new Blob([new Uint8Array(Buffer.from('ffd8ffe000104a46494600010100004800480000', 'hex'))]),
        },
      ],
      item_name: 'Desk Fan',
      auction_category_id: 1,
      description: 'Quiet, three speeds.',
      starting_points: '120',
      delivery_method: 'Courier',
      duration: '1',
      minimum_increment: '2',
      condition: '3000',
      warranty: '',
    });
    // The deposit equals the starting points: 1250 - 120 = 1130. No wait is needed, because the
    // reply itself brings the member record that updates the balance before the callback.
    expect((await dispatch(store, 'auctions/makeAuctions', { auctionFormData })).success).toBe(true);
    expect(points(store)).toBe(1130);
    expect(store.getState().member.currentUser).toMatchObject({ points: 1130 });
    // The creation's reply holds the member, not the new auction, so the auction is looked up by
    // name among the member's active ones to get the id for closing.
    const mine = await dispatch(store, 'auctions/loadAuctionsActive');
    const created = (mine.result as Auction[]).find((a) => a.item_name === 'Desk Fan')!;
    const closed = await dispatch(store, 'auctions/loadCloseAuction', { auction_id: created.id, reason: '' });
    // The close answers with two records: `result` is the auction, now closed, and `result2` the
    // member with the 120 points returned, 1130 + 120 = 1250.
    expect(closed).toMatchObject({ success: true, result: { status: 'Closed' }, result2: { points: 1250 } });
    expect(points(store)).toBe(1250);
  });
});
