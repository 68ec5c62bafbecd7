/*
 * Runs the purchase effect of the `transactions` model in a real model store, with only `fetch`,
 * the log sink and the platform stores replaced. Each test queues a reply, dispatches a purchase,
 * waits for its callback, then looks at the request sent, the `member` state or the stored record.
 * Setup has to finish before a dispatch, because the effect reads the server settings, the token
 * and `fetch` while it runs. A new `fetch` mock for each test means `calls[0]` belongs to that
 * test's own purchase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberDefaults, memberModel, type MemberRecord } from '../../account/index.ts';
import { setLogSink } from '../../frame/log.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { transactionsModel, type MakeTransactionPayload } from './transactions.ts';

let fetch: ReturnType<typeof vi.fn>;
let kv: ReturnType<typeof createMemoryStore>;
let store: ModelStore;
let restoreLog: () => void;

/**
 * The record held before each purchase. Points, cash and day passes also sit directly on the
 * `member` state, so a refresh has two copies to keep equal.
 */
const before: MemberRecord = {
  id: 7,
  name: 'Ann',
  points: 500,
  cash: '40.00',
  day_pass_count: 2,
  credit_points: 100,
  credit_usage: 0,
  credit_limit: 100,
  activate_credit: 'Active',
};

function reply(body: unknown) {
  // The reply serves one `fetch` only: a `Response` body can be read once, and a second request
  // would get undefined from the bare mock.
  fetch.mockResolvedValueOnce(new Response(JSON.stringify(body)));
}

beforeEach(() => {
  configureServerForTests({ apiRoot: 'https://qiv.test/api/' });
  fetch = vi.fn();
  vi.stubGlobal('fetch', fetch);
  kv = createMemoryStore();
  // Both stores live in memory, and `kv` is kept so that tests can read what was written to
  // storage.
  setPlatformForTests({ keyValueStore: kv, protectedStore: createMemoryProtectedStore() });
  restoreLog = setLogSink(() => {});
  store = createModelStore({
    initialState: {
      member: {
        ...memberDefaults,
        userAuthToken: 'tok',
        currentUser: before,
        points: 500,
        cash: '40.00',
        day_pass_count: 2,
      },
    },
  });
  store.model(memberModel);
  store.model(transactionsModel);
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
  resetServerSettingsForTests();
  restoreLog();
});

/**
 * Turns the callback style of the effects into a promise. The dispatch is not awaited; `waitFor`
 * repeats the check until the callback has run once, then its first argument is the reply.
 */
async function buy(payload: Omit<MakeTransactionPayload, 'callback'>): Promise<ServerResponse> {
  const callback = vi.fn();
  store.dispatch({ type: 'transactions/loadMakeTransaction', payload: { ...payload, callback } });
  await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
  return callback.mock.calls[0]![0] as ServerResponse;
}

const sentBody = () => (fetch.mock.calls[0]![1] as RequestInit).body;

describe('transactions/loadMakeTransaction', () => {
  // Each row is a title, a payload and the exact form body. The strings are compared whole, so
  // field order counts. Missing remarks and code go out empty and missing points as 0, while a
  // null or absent id is left out altogether. A space becomes `%20`, as in `a%20b`.
  it.each<[string, Omit<MakeTransactionPayload, 'callback'>, string]>([
    [
      'a product with points',
      { product_id: 301, product_bundle_id: null, quantity: 2, via_credit: false, payment_method: 1 },
      'quantity=2&remarks=&code=&points=0&via_credit=false&payment_method=1&product_id=301',
    ],
    [
      'a bundle on credit',
      { product_id: null, product_bundle_id: 403, quantity: 1, via_credit: true, payment_method: 1 },
      'quantity=1&remarks=&code=&points=0&via_credit=true&payment_method=1&product_bundle_id=403',
    ],
    [
      'both ids, remarks and a code',
      {
        product_id: 1,
        product_bundle_id: 2,
        quantity: 1,
        remarks: 'a b',
        code: 'X1',
        points: 5,
        via_credit: false,
        payment_method: 2,
      },
      'quantity=1&remarks=a%20b&code=X1&points=5&via_credit=false&payment_method=2&product_id=1&product_bundle_id=2',
    ],
    [
      'neither id',
      { quantity: 1, via_credit: false, payment_method: 2 },
      'quantity=1&remarks=&code=&points=0&via_credit=false&payment_method=2',
    ],
  ])('posts %s to transactions/make', async (_name, payload, body) => {
    // A refusal is enough here, since only the outgoing request is checked.
    reply({ success: false, message: 'No.' });
    await buy(payload);
    expect(fetch.mock.calls[0]![0]).toBe('https://qiv.test/api/transactions/make');
    const init = fetch.mock.calls[0]![1] as RequestInit;
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({
      Authorization: 'Basic tok',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(sentBody()).toBe(body);
  });

  it('a success refreshes the record (balances and credit) and the state before the callback', async () => {
    reply({
      success: true,
      message: 'Bought.',
      result: {
        member: {
          points: 476,
          cash: '40.00',
          day_pass_count: 2,
          credit_points: 76,
          credit_usage: 24,
          credit_limit: 100,
        },
      },
    });
    // The checks run inside the callback, so they see the state at the moment the screen would.
    // The purchase costs 24: points go from 500 to 476, credit points from 100 to 76 and usage
    // from 0 to 24.
    const callback = vi.fn(() => {
      const member = store.getState().member;
      expect(member).toMatchObject({ points: 476, cash: '40.00', day_pass_count: 2 });
      expect(member.currentUser).toMatchObject({ points: 476, credit_points: 76, credit_usage: 24, credit_limit: 100 });
    });
    store.dispatch({
      type: 'transactions/loadMakeTransaction',
      payload: { product_id: 301, quantity: 2, via_credit: true, payment_method: 1, callback },
    });
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
    // A mock counts a call even when it throws, so this line is what makes a failed check inside
    // the callback fail the test.
    expect(callback).toHaveReturned();
    // Storage may be written after the callback, hence the polling. Until the key exists, `{}`
    // fails the match and the check is tried again.
    await vi.waitFor(() =>
      expect(JSON.parse(kv.data.get('@KUSEROBJKEY') ?? '{}')).toMatchObject({ points: 476, credit_usage: 24 }),
    );
    // The reply carried neither field, so finding them shows that the new values were merged into
    // the old record.
    expect(JSON.parse(kv.data.get('@KUSEROBJKEY')!)).toMatchObject({ name: 'Ann', activate_credit: 'Active' });
  });

  it('copies only the fields the reply carries', async () => {
    reply({ success: true, result: { member: { cash: '30.50' } } });
    await buy({ product_id: 1, quantity: 1, via_credit: false, payment_method: 2 });
    const member = store.getState().member;
    expect(member).toMatchObject({ points: 500, cash: '30.50', day_pass_count: 2 });
    // `toEqual` on the whole record proves that cash alone moved, to 30.50.
    expect(member.currentUser).toEqual({ ...before, cash: '30.50' });
  });

  // The refusal carries `points: 0` on purpose: an effect that read `result` without looking at
  // `success` would wipe the balance.
  it.each([
    ['a refusal', { success: false, message: "You don't have enough points.", result: { member: { points: 0 } } }],
    ['a success without a member', { success: true, message: 'Bought.', result: {} }],
  ])('%s changes no balance', async (_name, body) => {
    reply(body);
    const response = await buy({ product_id: 1, quantity: 1, via_credit: false, payment_method: 1 });
    expect(response.message).toBe(body.message);
    expect(store.getState().member).toMatchObject({ points: 500, cash: '40.00', currentUser: before });
    expect(kv.data.has('@KUSEROBJKEY')).toBe(false);
  });

  it('no reply calls back with "Connection Timeout"', async () => {
    // A rejected `fetch` must still reach the callback as an ordinary failed response, otherwise
    // `buy` would wait until it timed out.
    fetch.mockRejectedValueOnce(new TypeError('offline'));
    const response = await buy({ product_id: 1, quantity: 1, via_credit: false, payment_method: 1 });
    expect(response).toMatchObject({ success: false, message: 'Connection Timeout' });
  });
});
