/*
 * Checks the talents and jobs models from a dispatched action down to the HTTP request, and from
 * the reply back to the state. Each effect test builds its own store with a signed-in member,
 * queues a reply if the default one won't do, dispatches through `run` and then reads the recorded
 * request with `sent` or the store's state. The fetch mock `net` is shared by the whole file, so
 * replies must be queued before the dispatch that consumes them. The reducer tests at the end skip
 * the store and call the reducers directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { memberModel, type MemberRecord } from '../../account/index.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { modelFetch } from '../../test/modelFetch.ts';
import { jobsModel } from './jobs.ts';
import { marketDefaults, type MarketState } from './marketModel.ts';
import { talentsModel } from './talents.ts';

const root = 'https://qiv.test/api/';
/**
 * The second argument is the reply for calls that queue none: a success with an empty list, enough
 * for tests that look at the request alone.
 */
const net = modelFetch(root, '{"success":true,"result":[]}');

/**
 * The starting balances; the spending tests below expect 1250 points to become 1170 while the name
 * stays.
 */
const aisha: MemberRecord = { id: 1001, name: 'Aisha Rahman', points: 1250, cash: '85.50', day_pass_count: 3 };

function setUp(): { store: ModelStore } {
  // Spreading the member model's own state keeps its other fields at their defaults; just the
  // token, the user and the points are set. The token is what the effects put into the
  // Authorization header.
  const store = createModelStore({
    initialState: { member: { ...memberModel.state, userAuthToken: 'tok-1', currentUser: aisha, points: 1250 } },
    models: [memberModel, talentsModel, jobsModel],
  });
  return { store };
}

/**
 * Resolves with the reply the effect hands to its callback, so an effect that never calls back
 * shows up as a test timeout. A promise settles once, so a second callback would go unnoticed
 * here; the test with the throwing callback counts calls itself.
 */
function run(store: ModelStore, type: string, payload: Record<string, unknown>) {
  return new Promise<ServerResponse>((resolve) => store.dispatch({ type, payload: { ...payload, callback: resolve } }));
}

/**
 * Queues a reply for one fetch; several calls are served in the order queued. A new Response is
 * built each time because a body can be read only once.
 */
const reply = (body: unknown) => net.fetch.mockResolvedValueOnce(new Response(JSON.stringify(body)));

interface Sent {
  method: string;
  address: string;
  body: unknown;
  headers: Record<string, string>;
}
function sent(index = 0): Sent {
  const [address, init] = net.fetch.mock.calls[index] as [string, RequestInit];
  return {
    method: init.method ?? 'GET',
    address: address.slice(root.length),
    body: init.body ?? null,
    headers: init.headers as Record<string, string>,
  };
}

/**
 * The inner `file` must be a real Blob: the model checks it with `instanceof` and otherwise sends
 * the step as if nothing had been picked.
 */
const file = {
  uri: 'blob:x',
  type: 'application/pdf',
  fileName: 'brief.pdf',
  fileSize: 9,
  file: new Blob(['%PDF-1.4']),
};

describe('effects: the call, its arguments in order and its method', () => {
  // Each row gives the action, its payload, then the expected method, address and body. Payload
  // keys and wire keys may differ: `category_id: 601` leaves as `gig_category_id=601`, and
  // `comment` as `text`. Some rows carry a `page` that must not appear in the address, as with
  // `loadGigOrders`. Points go out as typed, so even 'abc' is passed on unchanged.
  it.each<[string, Record<string, unknown>, string, string, string | null]>([
    ['talents/loadGigCategories', { category_id: 108 }, 'GET', 'gig_categories?category_id=108', null],
    ['talents/loadGigDetails', { gig_id: 6101 }, 'GET', 'gigs/6101', null],
    ['talents/loadGigLists', { category_id: 601 }, 'GET', 'gigs?gig_category_id=601', null],
    ['talents/loadGigOrders', { page: 3 }, 'GET', 'gig_orders/manage', null],
    ['talents/loadMyOrders', { page: 2 }, 'GET', 'gig_orders?page=2', null],
    ['talents/loadGigOffers', { page: 2 }, 'GET', 'gig_offers/manage?page=2', null],
    ['talents/loadMyOffers', { page: 1 }, 'GET', 'gig_offers?page=1', null],
    ['talents/loadGigOrderComments', { order_id: 8107, page: 1 }, 'GET', 'gig_orders/8107/comments?page=1', null],
    ['talents/loadGigOfferComments', { offer_id: 7104, page: 2 }, 'GET', 'gig_offers/7104/comments?page=2', null],
    [
      'talents/postGigOfferComment',
      { offer_id: 7104, comment: 'Hi there' },
      'POST',
      'gig_offers/7104/post_comment',
      'text=Hi%20there',
    ],
    [
      'talents/postGigOrderComment',
      { order_id: 8107, comment: 'Ok' },
      'POST',
      'gig_orders/8107/post_comment',
      'text=Ok',
    ],
    [
      'talents/requestGigOrderAmemendment',
      { order_id: 8107, ammendment_reason: 'Colours' },
      'POST',
      'gig_orders/8107/request_ammendment',
      'ammendment_reason=Colours',
    ],
    [
      'talents/submitGigDeliverables',
      { offer_id: 7102, delivery_text: 'Done' },
      'POST',
      'gig_offers/7102/deliver',
      'delivery_text=Done',
    ],
    [
      'talents/submitOfferDispute',
      { offer_id: 7102, dispute_text: 'Late' },
      'POST',
      'gig_offers/7102/dispute',
      'dispute_text=Late',
    ],
    ['talents/refundGigOrder', { order_id: 8104 }, 'POST', 'gig_orders/8104/refund', null],
    ['talents/loadAcceptGigOffer', { offer_id: 7101 }, 'POST', 'gig_offers/7101/accept', null],
    [
      'talents/loadWalletAddress',
      { offer_id: 7113, member_id: 1001 },
      'GET',
      'gig_offers/7113/get_wallet_address?member_id=1001',
      null,
    ],
    ['talents/loadRejectGigOffer', { offer_id: 7113 }, 'POST', 'gig_offers/7113/reject', null],
    ['talents/markGigOrderAsCompleted', { order_id: 8107 }, 'POST', 'gig_orders/8107/mark_as_completed', null],
    ['talents/markGigOfferAsCompleted', { offer_id: 7104 }, 'POST', 'gig_offers/7104/mark_as_completed', null],
    ['talents/submitGigOrder', { gig_id: 6105 }, 'POST', 'gigs/6105/order', null],
    [
      'talents/getChatMessages',
      { chatroom: '1001-1002:messages' },
      'GET',
      'chat_messages?chatroom=1001-1002%3Amessages',
      null,
    ],
    ['talents/getChatList', { page: 4 }, 'GET', 'chat_messages/list_of_chats', null],
    [
      'talents/submitGigOffer',
      { gig_id: 12, requirement: 'A logo, please', due_date: 1804348800, points: 'abc' },
      'POST',
      'gigs/12/offer',
      'requirement=A%20logo%2C%20please&due_date=1804348800&points=abc',
    ],
    ['jobs/loadJobCategories', { category_id: 108 }, 'GET', 'job_categories?category_id=108', null],
    ['jobs/loadJobDetails', { job_id: 6503 }, 'GET', 'jobs/6503', null],
    ['jobs/loadJobLists', { category_id: 651 }, 'GET', 'jobs?job_category_id=651', null],
    [
      'jobs/submitJobOffer',
      { job_id: 6503, requirement: '', due_date: 1, points: '50' },
      'POST',
      'jobs/6503/offer',
      'requirement=&due_date=1&points=50',
    ],
    // The twins no screen dispatches still reach their own paths.
    ['jobs/loadJobOffers', { page: 1 }, 'GET', 'job_offers/manage?page=1', null],
    ['jobs/refundJobOrder', { order_id: 5 }, 'POST', 'job_orders/5/refund', null],
    ['jobs/submitJobOrder', { job_id: 6503 }, 'POST', 'jobs/6503/order', null],
    ['jobs/getChatList', {}, 'GET', 'chat_messages/list_of_chats', null],
  ])('%s', async (type, payload, method, address, body) => {
    const { store } = setUp();
    await run(store, type, payload);
    // Pins one server call per effect; a retry or an extra refresh request would fail here.
    expect(net.fetch).toHaveBeenCalledTimes(1);
    const request = sent();
    expect([request.method, request.address, request.body]).toEqual([method, address, body]);
    // A subset match: further headers may be present without failing the row.
    expect(request.headers).toMatchObject({
      Accept: 'application/qiv.v12',
      Authorization: 'Basic tok-1',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });

  it.each<[string, Record<string, unknown>, string, [string, string][]]>([
    [
      'a requirement with its file',
      { order_id: 8101, requirement: 'See file', attachment: file },
      'gig_orders/8101/submit_requirement',
      [
        ['requirement', 'See file'],
        ['attachment', 'attachment'],
      ],
    ],
    [
      'a requirement without a file',
      { order_id: 8101, requirement: '' },
      'gig_orders/8101/submit_requirement',
      [['requirement', '']],
    ],
  ])('talents/loadSubmitOrderRequirement: %s', async (_case, payload, address, parts) => {
    const { store } = setUp();
    await run(store, 'talents/loadSubmitOrderRequirement', payload);
    const request = sent();
    expect(request.address).toBe(address);
    const form = request.body as FormData;
    // Text parts compare by value and file parts by name. The picked file's `fileName` is
    // 'brief.pdf', yet the part is expected to be named 'attachment'.
    expect([...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : value.name])).toEqual(
      parts,
    );
    // Must stay unset for a form with parts: fetch then writes the multipart type itself,
    // including the boundary the server needs to split the body.
    expect(request.headers['Content-Type']).toBeUndefined();
  });

  it("an order's delivery goes to its own path with its file", async () => {
    const { store } = setUp();
    await run(store, 'talents/submitGigOrderDeliverables', { order_id: 8104, delivery_text: 'Done', attachment: file });
    const request = sent();
    expect(request.address).toBe('gig_orders/8104/deliver');
    const attachment = (request.body as FormData).get('attachment') as File;
    // The Blob was made without a type, so 'application/pdf' has to come from the picked file's
    // details beside it.
    expect([attachment.name, attachment.type]).toEqual(['attachment', 'application/pdf']);
  });
});

describe('the spending steps of an order', () => {
  it.each<[string, Record<string, unknown>]>([
    ['talents/submitGigOrder', { gig_id: 6105 }],
    ['talents/markGigOrderAsCompleted', { order_id: 8107 }],
    ['talents/refundGigOrder', { order_id: 8104 }],
  ])("%s sends the confirmation's key as Idempotency-Key, and none without one", async (type, payload) => {
    const { store } = setUp();
    // The keyed call goes first and the bare one second, on the same store, so a key remembered
    // from the first call would turn up in the second.
    await run(store, type, { ...payload, idempotency_key: 'k-1' });
    await run(store, type, payload);
    expect(sent(0).headers['Idempotency-Key']).toBe('k-1');
    expect(sent(1).headers).not.toHaveProperty('Idempotency-Key');
  });
});

describe('what the effects keep', () => {
  // The second page replaces the first: after [{ id: 1 }] and then [{ id: 11 }] the state holds
  // just id 11, not both.
  it.each<[string, keyof MarketState]>([
    ['talents/loadGigOffers', 'manageOffers'],
    ['talents/loadMyOffers', 'myOffers'],
  ])('%s keeps the page just loaded', async (type, field) => {
    const { store } = setUp();
    reply({ success: true, result: [{ id: 1 }], total: 25 });
    await run(store, type, { page: 1 });
    reply({ success: true, result: [{ id: 11 }], total: 25 });
    await run(store, type, { page: 2 });
    expect(store.getState().talents[field]).toEqual([{ id: 11 }]);
  });

  // The replies are wrapped in functions so that they are queued inside the test, after the first
  // page has loaded. Run while the table is built, they would be queued too early and serve the
  // wrong calls.
  it.each<[string, () => void]>([
    ['a refusal', () => reply({ success: false, message: 'No' })],
    ['an empty reply', () => net.fetch.mockResolvedValueOnce(new Response(''))],
    ['no reply', () => net.fetch.mockRejectedValueOnce(new TypeError('offline'))],
  ])('after %s the offers stay and the screen is still called back', async (_case, arrange) => {
    const { store } = setUp();
    reply({ success: true, result: [{ id: 1 }] });
    await run(store, 'talents/loadGigOffers', { page: 1 });
    arrange();
    const response = await run(store, 'talents/loadGigOffers', { page: 2 });
    // Falsy rather than false, since a reply that never came or was empty need not carry `success:
    // false`.
    expect(response.success).toBeFalsy();
    expect(store.getState().talents.manageOffers).toEqual([{ id: 1 }]);
  });

  it("the jobs twin keeps its page in the jobs state, not the talents'", async () => {
    const { store } = setUp();
    reply({ success: true, result: [{ id: 7108 }] });
    await run(store, 'jobs/loadMyOffers', { page: 1 });
    expect(store.getState().jobs.myOffers).toEqual([{ id: 7108 }]);
    expect(store.getState().talents.myOffers).toEqual([]);
  });

  // One payload serves all three effects: placing an order reads `gig_id`, while refunding and
  // completing read `order_id`. The record in `result2` has no name, yet the expected user still
  // has Aisha's, so the balances must be merged into the stored user instead of replacing it.
  it.each(['talents/submitGigOrder', 'talents/refundGigOrder', 'talents/markGigOrderAsCompleted'])(
    "%s refreshes the balances from the reply's own record",
    async (type) => {
      const { store } = setUp();
      reply({
        success: true,
        result: { id: 8115, status: 'Incomplete' },
        result2: { id: 1001, points: 1170, cash: '85.50', day_pass_count: 3 },
      });
      await run(store, type, { gig_id: 6101, order_id: 8115 });
      // member/loadCurrentUser and member/loadUpdatePoints: the record and the balances.
      expect(store.getState().member).toMatchObject({ points: 1170, currentUser: { ...aisha, points: 1170 } });
    },
  );

  // The reply carries a `result2` with 1 point on purpose. Accepting is not marked `movesPoints`
  // in the effect table, so the record must be ignored.
  it('an offer step moves no balance', async () => {
    const { store } = setUp();
    reply({ success: true, result: { id: 7101, status: 'Accepted' }, result2: { points: 1 } });
    const before = store.getState().member;
    await run(store, 'talents/loadAcceptGigOffer', { offer_id: 7101 });
    // Compares by identity: even an update that wrote equal values would create a new member
    // object and fail.
    expect(store.getState().member).toBe(before);
  });

  // Dispatches directly, because `run` would supply its own callback. If the callback's error were
  // handled like a failed call, the screen could be called a second time.
  it('a callback that throws is called once, after the page was kept', async () => {
    const { store } = setUp();
    reply({ success: true, result: [{ id: 3 }] });
    const callback = vi.fn(() => {
      throw new Error('screen gone');
    });
    store.dispatch({ type: 'talents/loadGigOffers', payload: { page: 1, callback } });
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // Leaves 10 ms for a late second call; checking straight after the first would miss it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(store.getState().talents.manageOffers).toEqual([{ id: 3 }]);
  });
});

describe('reducers', () => {
  // Calls a reducer of the talents model by its bare name, without the namespace. A name that
  // doesn't exist throws instead of returning the state unchanged.
  const reduce = (state: MarketState, type: string, payload?: unknown) =>
    talentsModel.reducers![type]!(state, { type, payload });

  // All six fields start away from their defaults, so a field the reset forgot would show.
  it('setDefaultState keeps refresh_count 7 and resets the other five fields', () => {
    const state: MarketState = {
      deadline: new Date(2027, 3, 7),
      manageOffers: [{ id: 1 } as never],
      manageOffersTotal: 3,
      myOffers: [{ id: 2 } as never],
      myOffersTotal: 4,
      refresh_count: 7,
    };
    expect(reduce(state, 'setDefaultState')).toEqual({ ...marketDefaults, refresh_count: 7 });
  });

  // The payload with 100 shows that a count sent by the caller is neither stored nor added: 2
  // becomes 3 in all three cases.
  it.each([undefined, {}, { refresh_count: 100 }])(
    'updateRefreshCount adds exactly one whatever the payload (%o)',
    (payload) => {
      expect(reduce({ ...marketDefaults, refresh_count: 2 }, 'updateRefreshCount', payload).refresh_count).toBe(3);
    },
  );

  // `toBe` demands the same Date object, not an equal one, so picking the same day again still
  // counts as a change. Without a deadline the field falls back to null. The reducer's name
  // follows the side, hence the check on the jobs model.
  it('setGigDeadline keeps the very value given, so the forms can tell a new pick', () => {
    const picked = new Date(2027, 3, 7);
    expect(reduce(marketDefaults, 'setGigDeadline', { deadline: picked }).deadline).toBe(picked);
    expect(reduce(marketDefaults, 'setGigDeadline', {}).deadline).toBeNull();
    expect(jobsModel.reducers).toHaveProperty('setJobDeadline');
    expect(jobsModel.reducers).not.toHaveProperty('setGigDeadline');
  });
});
