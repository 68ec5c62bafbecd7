/*
 * Checks the requests and replies of the statement, pending and promo-code effects, run through a
 * store that holds the joined `transactions` model. The shared wallet harness queues a reply, runs
 * an effect until it answers, and exposes the request that was sent. Beyond the request itself,
 * the tests pin down that these effects pass the reply on and leave the state as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, walletStore, type WalletStore } from '../../test/walletStore.ts';
import { transactionsModel } from './transactions.ts';
import {
  transactionsWalletEffects,
  transactionsWalletReducers,
  transactionsWalletState,
} from './transactionsWallet.ts';

// The statement and promo effects as they will run: spread into the transactions model.
const transactions = {
  ...transactionsModel,
  state: { ...transactionsModel.state, ...transactionsWalletState },
  reducers: { ...transactionsModel.reducers, ...transactionsWalletReducers },
  effects: { ...transactionsModel.effects, ...transactionsWalletEffects },
};

let w: WalletStore;
beforeEach(() => {
  w = walletStore([transactions]);
});
afterEach(() => w.done());

describe('the statement and promo-code effects', () => {
  // The columns are effect, payload, method, path and body. A null month gives the same address as
  // no month, `Mar 2027` is encoded with `%20`, and `pinCode` leaves under the name `code`.
  it.each<[string, Record<string, unknown>, string, string, string | null]>([
    ['loadMonths', {}, 'GET', 'members/statement_months', null],
    ['loadMonthlyTransaction', { page: 1 }, 'GET', 'members/statements?page=1', null],
    ['loadMonthlyTransaction', { page: 2, month: null }, 'GET', 'members/statements?page=2', null],
    ['loadMonthlyTransaction', { page: 3, month: '2027-03' }, 'GET', 'members/statements?page=3&month=2027-03', null],
    [
      'loadMonthlyTransaction',
      { page: 1, month: 'Mar 2027' },
      'GET',
      'members/statements?page=1&month=Mar%202027',
      null,
    ],
    ['loadPendingTrans', {}, 'GET', 'transactions/pending', null],
    ['loadTranPromoCode', { pinCode: '246810' }, 'POST', 'members/enter_code', 'code=246810'],
  ])('%s with %j', async (effect, payload, method, path, body) => {
    w.reply({ success: true, result: [], total: 0 });
    // Taken before the run, so the last check can compare the whole state and not just the model's
    // own part.
    const before = w.store.getState();
    const response = await w.run(`transactions/${effect}`, payload);
    expect(response).toMatchObject({ success: true, result: [], total: 0 });
    const { address, init } = w.sent();
    expect(address).toBe(`${API}${path}`);
    expect(init.method).toBe(method);
    expect(init.headers).toMatchObject({
      Authorization: 'Basic tok',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // A GET has no body, so undefined is turned into null to match the table.
    expect(init.body ?? null).toBe(body);
    expect(w.store.getState()).toEqual(before);
  });

  it('hands a refusal and a lost connection to the screen', async () => {
    w.reply({ success: false, message: 'This promo code has expired.' });
    expect(await w.run('transactions/loadTranPromoCode', { pinCode: '112233' })).toMatchObject({
      success: false,
      message: 'This promo code has expired.',
    });
    // The second request is rejected instead of answered; the effect must still resolve with a
    // failed response that the screen can show.
    w.fetch.mockRejectedValueOnce(new TypeError('offline'));
    expect(await w.run('transactions/loadMonthlyTransaction', { page: 1 })).toMatchObject({
      success: false,
      message: 'Connection Timeout',
    });
  });
});
