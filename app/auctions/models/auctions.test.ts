/*
 * Checks the auction model with a mocked fetch: which request an effect sends, which actions it
 * dispatches and when it calls back. The models are wrapped so that their reducers, and the
 * effects named for it, write their names to the shared list `seen`; `run` adds "callback" to that
 * list, which lets one comparison prove the whole order. The later groups cover balances,
 * overlapping loads and failures, then call the reducers directly under a fixed clock. `setUp` has
 * to run before `run`, since it creates the store and empties `seen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberModel, type MemberRecord } from '../../account/index.ts';
import type { Action, AnyModel, Reducer } from '../../frame/model.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../../frame/store.ts';
import { modelFetch } from '../../test/modelFetch.ts';
import { AuctionFormData } from '../AuctionFormData.ts';
import type { Auction } from '../types.ts';
import { auctionBottomBarDefaults, auctionBottomBarStatusModel } from './auctionBottomBarStatus.ts';
import { auctionsDefaults, createAuctionsModel, type AuctionsState } from './auctions.ts';

const root = 'https://qiv.test/api/';
/**
 * The second argument is a bare success body, which serves the tests that queue no reply of their
 * own, such as the one on Idempotency-Key.
 */
const net = modelFetch(root, '{"success":true}');

/**
 * Queues an answer for one fetch. Answers are used in the order they were queued, so a test must
 * queue them in the order of its requests.
 */
const reply = (body: unknown) => net.fetch.mockResolvedValueOnce(new Response(JSON.stringify(body)));
/**
 * A zero timeout runs after the promise callbacks already waiting, which lets work that an effect
 * started without awaiting, such as a storage write, finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const aisha: MemberRecord = { id: 1001, name: 'Aisha Rahman', points: 1250, cash: '85.50', day_pass_count: 3 };
/**
 * Differs from `aisha` in points alone, 1250 against 1130, so a balance of 1130 in the state can
 * only have come from a reply.
 */
const after: MemberRecord = { ...aisha, points: 1130 };
const lamp: Auction = { id: 8001, status: 'Active', item_name: 'Desk Lamp', expired_at: '2027-03-10T10:00:00+08:00' };
const chair: Auction = { id: 8004, status: 'Active', item_name: 'Chair', expired_at: '2027-03-11T09:00:00+08:00' };

/** Every reducer and effect the store runs, in order, by its full name. */
let seen: string[];

/**
 * Returns a copy of the model that logs to `seen`. Reducers are all wrapped and still do their
 * work. An effect is wrapped only if named in `effects`: "record" logs it in place of running it,
 * "run" logs it and then runs it. Effects not named run as usual and leave no entry.
 */
function recording(model: AnyModel, effects: Record<string, 'record' | 'run'> = {}): AnyModel {
  const reducers: Record<string, Reducer<object>> = {};
  for (const [name, reducer] of Object.entries(model.reducers ?? {})) {
    reducers[name] = (state, action) => {
      seen.push(`${model.namespace}/${name}`);
      return (reducer as Reducer<object>)(state, action);
    };
  }
  const wrapped: AnyModel['effects'] = {};
  for (const [name, how] of Object.entries(effects)) {
    const effect = model.effects?.[name];
    wrapped[name] = async (action: Action, api) => {
      seen.push(`${model.namespace}/${name}`);
      // With "record" the original effect is skipped, so it sends no request that would use up a
      // queued reply or add to the fetch count.
      if (how === 'run' && typeof effect === 'function') await effect(action, api);
    };
  }
  // The wrapped effects are spread last so that they replace the originals of the same name; the
  // other way round the recording would be lost.
  return { ...model, reducers, effects: { ...model.effects, ...wrapped } };
}

/**
 * Builds a fresh store with a signed-in member holding 1250 points. The argument overrides parts
 * of the auctions state, so a test names only what matters to it, such as the listed auctions.
 */
function setUp(auctions: Partial<AuctionsState> = {}): ModelStore {
  seen = [];
  resetModelStoreForTests();
  return createModelStore({
    initialState: {
      member: { ...memberModel.state, userAuthToken: 'tok-1', currentUser: aisha, points: 1250, cash: '85.50' },
      auctions: { ...auctionsDefaults, ...auctions },
    },
    // The member record is loaded anew by its own effect; here it is only recorded.
    models: [recording(memberModel, { loadMyData: 'record' }), recording(createAuctionsModel())],
  });
}

/** Dispatches an effect; resolves with its callback's response once it has come. */
function run(store: ModelStore, type: string, payload: Record<string, unknown> = {}) {
  return new Promise<ServerResponse>((resolve) =>
    store.dispatch({
      type: `auctions/${type}`,
      payload: {
        ...payload,
        callback: (response: ServerResponse) => {
          // Logged before the promise resolves, so an action dispatched ahead of the callback
          // stands before "callback" in `seen`, and one dispatched after it stands behind.
          seen.push('callback');
          resolve(response);
        },
      },
    }),
  );
}

/**
 * Reads one recorded request, the first by default, and cuts the root off its address so that
 * expectations hold just the path and query.
 */
function sent(call = 0) {
  const [address, init] = net.fetch.mock.calls[call] as [string, RequestInit];
  return { method: init.method, address: address.slice(root.length), body: init.body };
}

const photo = { uri: 'blob:1', type: 'image/jpeg', name: 'photo_0.jpg', file: new Blob(['x']) };
const form = new AuctionFormData({ imagesArray: [photo], item_name: 'Lamp', starting_points: '120' });

describe('the sixteen effects', () => {
  // A reply that carries the member record leads to these two steps: the record is stored as the
  // current user, then its balances are put in the state.
  const member = ['member/loadCurrentUser', 'member/loadUpdatePoints'];
  const replace = ['auctions/replaceAuction'];

  // The columns are the effect, its payload, the method, the address, the expected body, the
  // fields added to the reply, and the dispatches expected before the callback. A GET has an
  // undefined body, and 'form' stands for a FormData body. The rows also fix the encoding: a
  // trailing blank becomes %20, a line break %0A, and a null category is left out of the query. A
  // payment reloads the member without replacing the auction, while a release does both.
  it.each<[string, Record<string, unknown>, string, string, unknown, Record<string, unknown>, string[]]>([
    ['loadAuctionsCategories', {}, 'GET', 'auction_categories', undefined, { result: [] }, []],
    [
      'loadAuctions',
      { order: 'desc', key: 'created_at', status: 'Active', category_id: null },
      'GET',
      'auctions?order=desc&variable=created_at&status=Active',
      undefined,
      { result: [lamp] },
      ['auctions/updateActiveAuctions'],
    ],
    ['loadAuctionDetail', { auction_id: 8001 }, 'GET', 'auctions/8001', undefined, { result: lamp }, replace],
    ['loadAuctionsActive', {}, 'GET', 'auctions/get_member_active_auction', undefined, { result: [] }, []],
    ['loadAuctionsCompleted', {}, 'GET', 'auctions/get_member_past_auction', undefined, { result: [] }, []],
    ['makeAuctions', { auctionFormData: form }, 'POST', 'auctions/post_auction', 'form', { result: after }, member],
    [
      'loadSearchAuctions',
      { searchString: 'ab ' },
      'GET',
      'auctions/search_function?search=ab%20',
      undefined,
      { result: [] },
      [],
    ],
    ['loadAuctionsWithMyBidActive', {}, 'GET', 'bids/get_member_active_bid', undefined, { result: [] }, []],
    ['loadAuctionsWithMyBidPast', {}, 'GET', 'bids/get_member_past_bid', undefined, { result: [] }, []],
    [
      'loadReportAuction',
      { auction_id: 8001, reason: 'Fake' },
      'POST',
      'auctions/report_auction_item',
      'auction_id=8001&reason=Fake',
      {},
      [],
    ],
    [
      'loadCloseAuction',
      { auction_id: 8004, reason: '' },
      'POST',
      'auctions/close_auction',
      'auction_id=8004&reason=',
      { result: chair, result2: after },
      [...member, ...replace],
    ],
    [
      'loadMakeBidding',
      { auction_id: 8001, points_offered: '105.9' },
      'POST',
      'bids',
      'auction_id=8001&points_offered=105.9',
      { result: lamp, result2: after },
      [...member, ...replace],
    ],
    [
      'loadRetractBidding',
      { bid_id: 8502, reason: 'Others', remarks: '' },
      'POST',
      'bids/retract_bid',
      'bid_id=8502&reason=Others&remarks=',
      { result: lamp },
      replace,
    ],
    [
      'loadMakeAuctionPayment',
      { bid_id: 8514 },
      'POST',
      'bids/payment_for_auction',
      'bid_id=8514',
      { result: lamp },
      ['member/loadMyData'],
    ],
    [
      'loadReleaseAuctionPayment',
      { bid_id: 8514 },
      'POST',
      'bids/release_payment_to_seller',
      'bid_id=8514',
      { result: lamp },
      [...replace, 'member/loadMyData'],
    ],
    [
      'loadCancelAuctionDeal',
      { bid_id: 8514, reason: 'Broken\nhopper' },
      'POST',
      'bids/cancel_deal',
      'bid_id=8514&reason=Broken%0Ahopper',
      {},
      [],
    ],
  ])(
    '%s: one request, then its dispatches in order, then the callback',
    async (type, payload, method, address, body, result, dispatched) => {
      const store = setUp({ activeAuctions: [lamp, chair] });
      reply({ success: true, message: 'Done', ...result });
      const response = await run(store, type, payload);
      expect(net.fetch).toHaveBeenCalledTimes(1);
      const request = sent();
      expect(request).toMatchObject({ method, address });
      // Form data has no plain text to compare, so its class is checked; the other bodies must
      // match to the character.
      if (body === 'form') expect(request.body).toBeInstanceOf(FormData);
      else expect(request.body).toBe(body);
      const init = net.fetch.mock.calls[0]![1] as RequestInit;
      expect(init.headers).toMatchObject({ Accept: 'application/qiv.v12', Authorization: 'Basic tok-1' });
      // Compares the whole list, so a missing, extra or misplaced dispatch fails, and so does a
      // callback that comes too early.
      expect(seen).toEqual([...dispatched, 'callback']);
      expect(response).toMatchObject({ success: true, message: 'Done' });
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ['makeAuctions', { auctionFormData: form }],
    ['loadMakeBidding', { auction_id: 8001, points_offered: 60 }],
    ['loadMakeAuctionPayment', { bid_id: 8514 }],
    ['loadReleaseAuctionPayment', { bid_id: 8514 }],
  ])('%s sends its confirmation key as Idempotency-Key, and none without one', async (type, payload) => {
    // Two runs in one store, the first with a key and the second without. The undefined in the
    // second place shows that the header is left out, not sent empty, and that the first key is
    // not kept for later requests.
    const store = setUp({ activeAuctions: [lamp] });
    await run(store, type, { ...payload, idempotency_key: 'key-1' });
    await run(store, type, payload);
    const headers = net.fetch.mock.calls.map(([, init]) => (init as RequestInit).headers as Record<string, string>);
    expect(headers.map((h) => h['Idempotency-Key'])).toEqual(['key-1', undefined]);
  });

  it.each([
    'loadAuctions',
    'loadAuctionDetail',
    'makeAuctions',
    'loadCloseAuction',
    'loadMakeBidding',
    'loadRetractBidding',
    'loadMakeAuctionPayment',
    'loadReleaseAuctionPayment',
  ])('%s: a refusal or no reply dispatches nothing and calls back once', async (type) => {
    // Two ways to fail: the server answers but refuses, or fetch itself rejects. The refusal
    // carries both records on purpose, to show that they are ignored when `success` is false.
    for (const arrange of [
      () => reply({ success: false, message: 'Refused', result: lamp, result2: after }),
      () => net.fetch.mockRejectedValueOnce(new TypeError('network down')),
    ]) {
      // A new store for each way, which also empties `seen`; otherwise the first callback would
      // still be listed in the second round.
      const store = setUp({ activeAuctions: [lamp] });
      const before = store.getState();
      arrange();
      // One payload serves all the listed effects: it holds the form, the auction id and the bid
      // id together, and an effect takes what it needs.
      const response = await run(store, type, { auctionFormData: form, auction_id: 8001, bid_id: 1 });
      expect(response.success).toBe(false);
      // "Refused" is the server's own message; "Connection Timeout" is what the caller gets when
      // fetch rejects, so callers receive a response object in both cases and need no catch.
      expect(['Refused', 'Connection Timeout']).toContain(response.message);
      expect(seen).toEqual(['callback']);
      // `toBe` compares identity: the state is the very same object, so no reducer has changed it,
      // not even to equal values.
      expect(store.getState()).toBe(before);
    }
  });
});

describe('balances after a creation, a bid or a close', () => {
  it('stores the member record of the reply and puts its balances in the state', async () => {
    const store = setUp();
    reply({ success: true, result: lamp, result2: { ...after, cash: '85.50', day_pass_count: 3 } });
    await run(store, 'loadMakeBidding', { auction_id: 8001, points_offered: 50 });
    expect(store.getState().member).toMatchObject({ points: 1130, currentUser: { id: 1001, points: 1130 } });
    // The record is written to storage without the callback waiting for it, so the pending work
    // has to finish before the stored text is read.
    await settle();
    expect(JSON.parse(net.kv.data.get('@KUSEROBJKEY')!)).toMatchObject({ id: 1001, points: 1130 });
  });

  // With no member record in the reply, the two member steps give way to one `member/loadMyData`.
  // The auction is replaced only when the reply brings one, so the last row, which has neither
  // record, expects the reload alone.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'a creation without its record',
      'makeAuctions',
      { auctionFormData: form },
      { result: null },
      ['member/loadMyData'],
    ],
    [
      'a bid without the member record',
      'loadMakeBidding',
      { auction_id: 8001, points_offered: 50 },
      { result: lamp },
      ['member/loadMyData', 'auctions/replaceAuction'],
    ],
    ['a close with neither record', 'loadCloseAuction', { auction_id: 8001, reason: '' }, {}, ['member/loadMyData']],
  ])(
    '%s still calls back as a success, and the balances are loaded anew',
    async (_case, type, payload, result, dispatched) => {
      const store = setUp({ activeAuctions: [lamp] });
      reply({ success: true, message: 'Done', ...result });
      const response = await run(store, type, payload);
      expect(response.success).toBe(true);
      expect(seen).toEqual([...dispatched, 'callback']);
      // Still 1250, because `loadMyData` is only recorded here; this shows that a reply without a
      // record does not wipe or guess the balance.
      expect(store.getState().member.points).toBe(1250);
    },
  );
});

describe('loadAuctions', () => {
  it('stores only the newest load: an older reply that comes late is called back, not stored', async () => {
    const store = setUp();
    let answerFirst: (r: Response) => void = () => {};
    // The first request is held open: its promise resolves when the test calls `answerFirst`,
    // which lets the second reply overtake it.
    net.fetch.mockImplementationOnce(
      () =>
        new Promise<Response>((resolve) => {
          answerFirst = resolve;
        }),
    );
    // Queued after the held answer, so it goes to the second request.
    reply({ success: true, result: [chair] });
    const first = run(store, 'loadAuctions', { order: 'desc', key: 'created_at', status: 'Active' });
    const second = run(store, 'loadAuctions', {
      order: 'asc',
      key: 'current_points',
      status: 'Active',
      category_id: 0,
    });
    // The newer load finishes first and stores the chair; only then is the older one answered with
    // the lamp.
    await second;
    answerFirst(new Response(JSON.stringify({ success: true, result: [lamp] })));
    // The overtaken caller still gets its own result, so whatever waits for that callback does not
    // hang, while the state keeps 8004 from the newer load.
    expect((await first).result).toEqual([lamp]);
    expect(store.getState().auctions.activeAuctions.map((a) => a.id)).toEqual([8004]);
    // Category 0 is sent as a real value, unlike the null in the table of effects, so the filter
    // must test for null and not for a falsy value.
    expect(sent(1).address).toBe('auctions?order=asc&variable=current_points&status=Active&auction_category_id=0');
  });

  it('leaves the list as it was when the load fails', async () => {
    const store = setUp({ activeAuctions: [lamp] });
    reply({ success: false, message: 'No' });
    await run(store, 'loadAuctions', { order: 'desc', key: 'created_at', status: 'Active' });
    expect(store.getState().auctions.activeAuctions).toEqual([lamp]);
  });
});

describe('auctions reducers', () => {
  const model = createAuctionsModel();
  // Calls a reducer directly, with no store, recording or request between, so its return value can
  // be compared by identity with the state passed in.
  const reduce = (state: AuctionsState, type: string, payload?: unknown) =>
    model.reducers![type]!(state, { type, payload });
  const now = Date.parse('2027-03-10T09:00:00+08:00');
  beforeEach(() => {
    // Only `Date` is faked; real timers keep running. The fixed time makes the remaining times
    // exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('gives each loaded record its time left, and a new record on each tick', () => {
    // The lamp ends 3,600,000 ms after `now`, which gives 01:00:00, and the chair 86,400,000 ms
    // after it, which gives 24:00:00: hours run on past 23 and are not turned into days.
    const loaded = reduce(auctionsDefaults, 'updateActiveAuctions', { activeAuctions: [lamp, chair] });
    expect(loaded.activeAuctions.map((a) => [a.expiredAtTime, a.timeLeft])).toEqual([
      [now + 3_600_000, '01:00:00'],
      [now + 86_400_000, '24:00:00'],
    ]);
    // Freezing makes a write to the stored record throw, so the tick has to build a new object.
    // One second later 3,599 seconds are left, shown as 00:59:59, while the old record still reads
    // 01:00:00.
    const stored = Object.freeze(loaded.activeAuctions[0]!);
    vi.setSystemTime(now + 1000);
    const ticked = reduce({ ...loaded, activeAuctions: [stored] }, 'updateActiveAuctionsCountDown');
    expect(ticked.activeAuctions[0]).toMatchObject({ id: 8001, timeLeft: '00:59:59' });
    expect(ticked.activeAuctions[0]).not.toBe(stored);
    expect(stored.timeLeft).toBe('01:00:00');
  });

  it('counts down every record, whatever its status, and an empty list stays empty', () => {
    // Ended an hour before `now`, so the time left is "-" and not a negative time.
    const ended = { ...lamp, status: 'Pending Payment', expired_at: '2027-03-10T08:00:00+08:00' };
    expect(
      reduce({ ...auctionsDefaults, activeAuctions: [ended] }, 'updateActiveAuctionsCountDown').activeAuctions[0]!
        .timeLeft,
    ).toBe('-');
    expect(reduce(auctionsDefaults, 'updateActiveAuctionsCountDown').activeAuctions).toEqual([]);
  });

  it('replaces a record in its place, as received; an unknown id changes nothing', () => {
    const state = { ...auctionsDefaults, activeAuctions: [lamp, chair] };
    // Has just two fields, so the comparison shows that the old record is swapped out whole: the
    // lamp's name and end time are not merged in, and no time left is added.
    const newer = { id: 8001, status: 'Pending Payment' };
    expect(reduce(state, 'replaceAuction', { auction: newer }).activeAuctions).toEqual([newer, chair]);
    // The text '8004' finds the record whose id is the number 8004, so ids are matched across the
    // two types; the position in the list is kept.
    expect(reduce(state, 'replaceAuction', { auction: { id: '8004', status: 'Closed' } }).activeAuctions[1]).toEqual({
      id: '8004',
      status: 'Closed',
    });
    // An id that is not listed, or a payload without an auction, returns the same state object, so
    // nothing that watches the state sees a change.
    expect(reduce(state, 'replaceAuction', { auction: { id: 9 } })).toBe(state);
    expect(reduce(state, 'replaceAuction', {})).toBe(state);
  });

  it('counts creations up and keeps the count across the sign-out reset', () => {
    const counted = reduce(reduce(auctionsDefaults, 'updateRefreshCount'), 'updateRefreshCount');
    expect(counted.refresh_count).toBe(2);
    // The reset empties the list and carries the count over: two creations stay 2, so the number
    // does not fall back to a value seen before.
    const reset = reduce({ ...counted, activeAuctions: [lamp] }, 'setDefaultState');
    expect(reset).toEqual({ activeAuctions: [], refresh_count: 2 });
  });

  it('keeps a list that is not a list out', () => {
    // An object in place of the array is stored as an empty list, so code that maps over the list
    // can rely on an array.
    expect(reduce(auctionsDefaults, 'updateActiveAuctions', { activeAuctions: {} }).activeAuctions).toEqual([]);
  });
});

describe('auction_bottom_bar_status', () => {
  // The state comes last and falls back to the defaults, so a test passes it only when an earlier
  // change has to be carried on.
  const reduce = (type: string, payload?: unknown, state = auctionBottomBarDefaults) =>
    auctionBottomBarStatusModel.reducers![type]!(state, { type, payload });

  it('opens on the auction list, keeps the tab chosen and goes back to the list on the sign-out reset', () => {
    expect(auctionBottomBarDefaults).toEqual({ activeTabName: 'AuctionList', visible: true, screen: '' });
    const chosen = reduce('setStatus', { activeTabName: 'MyBid' });
    expect(chosen.activeTabName).toBe('MyBid');
    // The reset sets the tab and its visibility but leaves `screen` alone, which is why 'x' is
    // still there afterwards.
    expect(reduce('setDefaultState', undefined, { ...chosen, screen: 'x' })).toEqual({
      activeTabName: 'AuctionList',
      visible: true,
      screen: 'x',
    });
    expect(reduce('setActivateScreen', { screen: 'MyBid' }).screen).toBe('MyBid');
  });
});
