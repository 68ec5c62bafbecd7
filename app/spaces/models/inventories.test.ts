/*
 * Checks the inventory model with a mocked fetch: which request an effect sends, what it changes
 * in the state, and what reaches the device store. A test queues its replies with `reply`,
 * dispatches through `run`, and then looks at the request with `sent` and at the state. `run`
 * records the state at the moment of the callback, because callers may rely on the new values
 * being there already. Work that goes on after the callback, such as saving or reloading the
 * member, needs `settle` before it can be checked.
 */
import { describe, expect, it } from 'vitest';
import { memberModel, type MemberRecord } from '../../account/index.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { modelFetch } from '../../test/modelFetch.ts';
import type { ProductItem } from '../types.ts';
import { inventoriesDefaults, inventoriesModel } from './inventories.ts';

const root = 'https://qiv.test/api/';
/**
 * The second argument is the body for requests without a queued reply: a bare success, enough for
 * tests that look at the request alone.
 */
const net = modelFetch(root, '{"success":true}');

/**
 * Replies are used up in the order they were queued. Each gets a new `Response`, since a response
 * body can be read only once.
 */
const reply = (body: unknown) => net.fetch.mockResolvedValueOnce(new Response(JSON.stringify(body)));

const storedRecord: MemberRecord = { id: 1001, name: 'Aisha Rahman', points: 1250, cash: '85.50', day_pass_count: 3 };
const item = (id: number): ProductItem => ({ id, unique_id: `QIV-${id}`, product_type: 'voucher' });

/**
 * Starts with a signed-in member whose balances stand both in the record and beside it, as the
 * member model keeps them. Spreading `memberModel.state` first supplies the remaining member
 * fields.
 */
function setUp(): ModelStore {
  return createModelStore({
    initialState: {
      member: {
        ...memberModel.state,
        userAuthToken: 'tok-1',
        currentUser: storedRecord,
        points: 1250,
        cash: '85.50',
        day_pass_count: 3,
      },
    },
    models: [memberModel, inventoriesModel],
  });
}

/** Dispatches an effect and waits for its callback, with the state as the callback saw it. */
function run<T = unknown>(store: ModelStore, type: string, payload: Record<string, unknown>) {
  return new Promise<{ response: ServerResponse<T>; state: ReturnType<ModelStore['getState']> }>((resolve) =>
    store.dispatch({
      type,
      payload: {
        ...payload,
        // The state is captured here, inside the callback, so a change that came later would not
        // be seen.
        callback: (response: ServerResponse<T>) => resolve({ response, state: store.getState() }),
      },
    }),
  );
}

/**
 * One timer turn lets pending promise work run, such as a save that the effect did not wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Call 0 is the first request of the test, so the mock's calls must be cleared between tests;
 * `sent(1)` reads a follow-up request.
 */
const sent = (n = 0) => {
  const [address, init] = net.fetch.mock.calls[n] as [string, RequestInit];
  return { address, method: init.method, headers: init.headers as Record<string, string>, body: init.body };
};

describe('inventories reducers', () => {
  // The reducer is called directly on a list that already holds an item, so an emptied list can be
  // told from an untouched one.
  const reduce = (type: string, payload?: unknown) =>
    inventoriesModel.reducers![type]!({ product_items: [item(1)] }, { type, payload });

  it.each<[string, unknown, ProductItem[]]>([
    ['a page', { product_items: [item(2), item(3)] }, [item(2), item(3)]],
    ['a result that is no list', { product_items: {} }, []],
    ['no result', {}, []],
  ])('setProductItems with %s', (_case, payload, expected) => {
    expect(reduce('setProductItems', payload)).toEqual({ product_items: expected });
  });

  it('setDefaultState empties the list', () => {
    expect(reduce('setDefaultState')).toEqual(inventoriesDefaults);
  });
});

describe('inventories/loadProductItems', () => {
  // Type 1, as a number or as text, asks for items. Everything else, an unknown 3 or a missing
  // type included, asks for subscriptions.
  it.each<[unknown, string]>([
    [1, 'product_items?used=false&page=1'],
    ['1', 'product_items?used=false&page=1'],
    [2, 'product_items/subscription?used=false&page=1'],
    [3, 'product_items/subscription?used=false&page=1'],
    [undefined, 'product_items/subscription?used=false&page=1'],
  ])('type %j asks %s', async (type, path) => {
    const store = setUp();
    await run(store, 'inventories/loadProductItems', { page: 1, type });
    expect(sent()).toMatchObject({
      address: `${root}${path}`,
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Basic tok-1' },
    });
  });

  it('a page replaces the list before the callback; a failure leaves it', async () => {
    const store = setUp();
    // `total` is 13 though two rows arrive: it reaches the caller with the reply and is not kept
    // in the state.
    reply({ success: true, result: [item(1), item(2)], total: 13 });
    const { response, state } = await run(store, 'inventories/loadProductItems', { page: 2, type: 1 });
    expect(response.total).toBe(13);
    expect(state.inventories.product_items).toEqual([item(1), item(2)]);
    expect(sent().address).toBe(`${root}product_items?used=false&page=2`);

    reply({ success: false, message: 'Your session has ended. Please sign in again.' });
    const failed = await run(store, 'inventories/loadProductItems', { page: 1, type: 1 });
    expect(failed.response.message).toBe('Your session has ended. Please sign in again.');
    // The rows of the earlier success are still there: a reply with `success` false does not reach
    // the reducer.
    expect(failed.state.inventories.product_items).toEqual([item(1), item(2)]);
  });

  it('a success without a result empties the list', async () => {
    const store = setUp();
    reply({ success: true, result: [item(1)] });
    await run(store, 'inventories/loadProductItems', { page: 1, type: 1 });
    // No `result` at all still counts as a page, so the earlier item goes; compare the failure
    // above, which keeps the rows.
    reply({ success: true });
    const { state } = await run(store, 'inventories/loadProductItems', { page: 1, type: 2 });
    expect(state.inventories.product_items).toEqual([]);
  });
});

describe('inventories/loadTransferItem', () => {
  it('posts the e-mail and then the code, and changes nothing', async () => {
    const store = setUp();
    const before = store.getState();
    reply({ success: true, message: 'Sent.' });
    const { response } = await run(store, 'inventories/loadTransferItem', {
      email: 'ben.tan@example.com',
      unique_id: 'QIV-A&B',
    });
    expect(response.message).toBe('Sent.');
    expect(sent()).toMatchObject({
      address: `${root}product_items/transfer`,
      method: 'POST',
      body: 'email=ben.tan%40example.com&unique_id=QIV-A%26B',
    });
    // Identity, not equality: no reducer has produced a new state object.
    expect(store.getState()).toBe(before);
  });
});

describe('inventories/loadTransferDayPasses', () => {
  // The sender's record after two of three passes were sent, which leaves 1.
  const record = { ...storedRecord, points: 1250, cash: '85.50', day_pass_count: 1, valid_entry: null };

  it('posts the e-mail and then the quantity, under the confirmation’s key', async () => {
    const store = setUp();
    await run(store, 'inventories/loadTransferDayPasses', {
      quantity: 2,
      email: 'ben.tan@example.com',
      idempotency_key: 'send-1',
    });
    expect(sent()).toMatchObject({
      address: `${root}product_items/day_pass_transfer`,
      body: 'email=ben.tan%40example.com&quantity=2',
      headers: { 'Idempotency-Key': 'send-1' },
    });
  });

  it('the member’s own record is stored without a token, and the balances are new before the callback', async () => {
    const store = setUp();
    // A token is put into the reply on purpose, to show that neither the state nor the device
    // store receives it.
    reply({ success: true, message: 'You have sent 2 day passes.', result: { ...record, auth_token: 'leaked' } });
    const { response, state } = await run(store, 'inventories/loadTransferDayPasses', { quantity: 2, email: 'b@x.co' });
    expect(response.success).toBe(true);
    expect(state.member).toMatchObject({ day_pass_count: 1, points: 1250, cash: '85.50', currentUser: record });
    expect(state.member.currentUser).not.toHaveProperty('auth_token');
    await settle();
    // The entry pass is kept apart, in the protected store.
    const { valid_entry: _entry, ...plain } = record;
    expect(JSON.parse(net.kv.data.get('@KUSEROBJKEY')!)).toEqual(plain);
  });

  // The ids are compared as text, so '1001' from the server matches the number 1001 held in the
  // state.
  it('an id sent as text is still the member’s own', async () => {
    const store = setUp();
    reply({ success: true, result: { ...record, id: '1001' } });
    const { state } = await run(store, 'inventories/loadTransferDayPasses', { quantity: 2, email: 'b@x.co' });
    expect(state.member.day_pass_count).toBe(1);
  });

  it.each<[string, unknown]>([
    ['another member’s record', { id: 1002, name: 'Ben Tan', day_pass_count: 4 }],
    ['no record', undefined],
    ['a list', [record]],
  ])(
    '%s is not stored: the record is loaded afresh, and the caller still learns of the success',
    async (_case, result) => {
      const store = setUp();
      reply({ success: true, message: 'Sent.', result });
      // The second queued reply answers the reload of the member, not the transfer.
      reply({ success: true, result: { ...record, day_pass_count: 1 } });
      const { response, state } = await run(store, 'inventories/loadTransferDayPasses', {
        quantity: 2,
        email: 'b@x.co',
      });
      expect(response).toMatchObject({ success: true, message: 'Sent.' });
      // At the time of the callback the old record is still in place; the reload has been asked
      // for but has not arrived.
      expect(state.member.currentUser).toEqual(storedRecord);
      // The member's server calls load on first use: the reload goes out once they have.
      await settle();
      await settle();
      expect(sent(1)).toMatchObject({ address: `${root}members/me`, method: 'GET' });
      expect(store.getState().member).toMatchObject({
        day_pass_count: 1,
        currentUser: { id: 1001, day_pass_count: 1 },
      });
      expect(JSON.parse(net.kv.data.get('@KUSEROBJKEY')!)).toMatchObject({ id: 1001 });
    },
  );

  // The arrangement is a function so that its reply is queued inside its own test; called in the
  // table, it would be queued while the tests are being collected.
  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () => reply({ success: false, message: 'No member is registered with this e-mail address.' }),
      'No member is registered with this e-mail address.',
    ],
    ['no reply', () => net.fetch.mockRejectedValueOnce(new TypeError('network down')), 'Connection Timeout'],
  ])('%s changes nothing and calls back', async (_case, arrange, message) => {
    const store = setUp();
    arrange();
    const before = store.getState();
    const { response } = await run(store, 'inventories/loadTransferDayPasses', { quantity: 2, email: 'b@x.co' });
    // A rejected fetch also ends in a reply, with 'Connection Timeout' as its message, so the
    // caller has one shape to handle.
    expect(response).toMatchObject({ success: false, message });
    expect(store.getState()).toBe(before);
    // One request in all: a failed transfer is not sent again and does not trigger the reload of
    // the member.
    expect(net.fetch).toHaveBeenCalledTimes(1);
    await settle();
    expect(net.kv.data.size).toBe(0);
  });
});

describe('inventories/activateDayPassItem', () => {
  it('posts to the pass’s path without Content-Type or body, and changes no state', async () => {
    const store = setUp();
    const before = store.getState();
    reply({ success: true, message: 'Your day pass is in use.' });
    const { response } = await run(store, 'inventories/activateDayPassItem', { product_id: 8001 });
    expect(response.message).toBe('Your day pass is in use.');
    const request = sent();
    expect(request).toMatchObject({ address: `${root}product_items/8001/generate_entry`, method: 'POST' });
    // `toEqual` compares the full set of headers, so an added Content-Type would fail the test.
    expect(request.headers).toEqual({ Accept: 'application/qiv.v12', Authorization: 'Basic tok-1' });
    expect(request.body).toBeUndefined();
    // The pass is in use on the server, but the state learns of it with the next load of the
    // member record.
    expect(store.getState()).toBe(before);
  });
});
