/*
 * Checks the company, cash top-up and pass-exchange models together in one store with a scripted
 * `fetch`. The first group looks at what each effect sends: address, method, headers and body. The
 * second looks at what a reply does to the member: a successful conversion replaces the record,
 * while a refusal leaves it alone. The harness starts each test with a signed-in member and is
 * released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, signedInMember, walletStore, type WalletStore } from '../../test/walletStore.ts';
import { cashTopUpModel } from './cashTopUp.ts';
import { companyModel } from './company.ts';
import { passExchangeModel } from './passExchange.ts';

let w: WalletStore;
beforeEach(() => {
  w = walletStore([companyModel, cashTopUpModel, passExchangeModel]);
});
afterEach(() => w.done());

const state = () => w.store.getState().member;
const FORM = 'application/x-www-form-urlencoded';

describe('requests of the company, top-up and pass-exchange effects', () => {
  // The columns are action, payload, method, path and body, with null for a request that has no
  // body.
  it.each<[string, Record<string, unknown>, string, string, string | null]>([
    ['company/loadCompanyMembers', {}, 'GET', 'companies/members', null],
    ['cash_top_up/loadTopupSettings', {}, 'GET', 'top_up_cashes/top_up_default_settings', null],
    ['pass_exchange/loadPassExchange', {}, 'GET', 'pass_exchanges', null],
    [
      'pass_exchange/loadConvertPass',
      { from_product_id: 305, to_product_id: 822, from_quantity: '5' },
      'POST',
      'pass_exchanges/convert',
      'from_product_id=305&to_product_id=822&from_quantity=5',
    ],
  ])('%s', async (type, payload, method, path, body) => {
    w.reply({ success: false, message: 'No.' });
    const response = await w.run(type, payload);
    expect(response.message).toBe('No.');
    const { address, init } = w.sent();
    expect(address).toBe(`${API}${path}`);
    expect(init.method).toBe(method);
    expect(init.headers).toMatchObject({ Authorization: 'Basic tok', 'Content-Type': FORM });
    expect(init.body ?? null).toBe(body);
    // Identity, not equality: after a refusal the state must still hold the very record it started
    // with.
    expect(state().currentUser).toBe(signedInMember);
  });

  it('pass_exchange/loadConvertPass sends the confirmation’s key as Idempotency-Key', async () => {
    w.reply({ success: false, message: 'No.' });
    await w.run('pass_exchange/loadConvertPass', {
      from_product_id: 305,
      to_product_id: 822,
      from_quantity: '5',
      idempotency_key: 'convert-1',
    });
    // The key travels as a header; the form body keeps to its three fields, as the table above
    // shows.
    expect(w.sent().init.headers).toMatchObject({ 'Idempotency-Key': 'convert-1' });
  });

  it('cash_top_up/loadTopUpSuccessful posts the report’s own form, and changes no balance', async () => {
    const form = new FormData();
    form.append('paymentId', '2');
    form.append('referenceNo', '1_7_50');
    w.reply({ success: true, message: 'RM 50.00 has been added to your wallet.', result: { cash: '90.00' } });
    // The payload holds an object with a `getFormData` method, and the effect has to call it to
    // get the form.
    const response = await w.run('cash_top_up/loadTopUpSuccessful', { formData: { getFormData: () => form } });
    expect(response.success).toBe(true);
    const { address, init } = w.sent();
    expect(address).toBe(`${API}top_up_cashes/top_up_successful`);
    // The same `FormData` object must reach `fetch`, not a copy or an encoded string.
    expect(init.body).toBe(form);
    // For a `FormData` body, `fetch` writes the multipart type with its boundary itself. A type
    // set by hand would lack the boundary, and the server could not split the parts.
    expect(init.headers).not.toHaveProperty('Content-Type');
    // The reply says 90.00, yet cash stays at 40.00: this effect leaves the balance to a later
    // load.
    expect(state()).toMatchObject({ cash: '40.00', currentUser: signedInMember });
  });
});

describe('records from the reply', () => {
  // Seven day passes against the two at the start, so a changed state can be told from an
  // untouched one.
  const record = { ...signedInMember, day_pass_count: 7, points: 500 };

  it('a conversion puts the record and balances before the callback, and stores nothing', async () => {
    w.reply({ success: true, message: 'Exchanged.', result: record });
    // The check sits in the callback to prove the order: the record is in the state before the
    // screen hears of it.
    const callback = vi.fn(() => expect(state()).toMatchObject({ currentUser: record, day_pass_count: 7 }));
    w.store.dispatch({
      type: 'pass_exchange/loadConvertPass',
      payload: { from_product_id: 822, to_product_id: 305, from_quantity: 1, callback },
    });
    // Waits for a normal return, not just a call, so a failed check inside the callback is not
    // missed.
    await vi.waitFor(() => expect(callback).toHaveReturned());
    // Gives work already queued behind the callback a turn, so that a write started there could
    // show up in the next check.
    await Promise.resolve();
    expect(w.storedRecord()).toBeNull();
  });

  it('a refused conversion changes nothing', async () => {
    // The refusal carries the changed record as bait; day passes must stay at 2.
    w.reply({ success: false, message: 'You do not have enough Week Pass.', result: record });
    await w.run('pass_exchange/loadConvertPass', { from_product_id: 822, to_product_id: 305, from_quantity: 9 });
    expect(state()).toMatchObject({ currentUser: signedInMember, day_pass_count: 2 });
  });
});
