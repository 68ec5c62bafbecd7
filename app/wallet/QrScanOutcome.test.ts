/*
 * Checks how a scanned text or the server's reply to it becomes an outcome, and how a payment
 * request found that way is confirmed and sent. The first two groups are tables of inputs against
 * plain functions, with no store involved. The later groups follow one request, PR-7001, from its
 * purchase through its checkout, where the amounts and payment method are worked out. The last
 * test dispatches that checkout against a store with a prepared reply, and checks the address,
 * body, key and resulting balance.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '../frame/server/ServerResponse.ts';
import { encodeForFormData } from '../frame/server/ServerSettings.ts';
import { API, walletStore } from '../test/walletStore.ts';
import { amountsFor, getPaymentMethod, paymentAction } from './checkout.ts';
import { transactionsModel } from './models/transactions.ts';
import {
  classifyScannedText,
  REARM_AFTER_MS,
  scannedRequestCheckout,
  scannedRequestPurchase,
  scanOutcome,
} from './QrScanOutcome.ts';

/**
 * The `identified_url` equals the first row's text exactly, which is the condition for adding the
 * e-mail. Rows that need another link, or an empty one, override it by spreading.
 */
const aisha = { email: 'aisha.rahman@example.com', identified_url: 'https://partners.example.com/qiv' };

describe('a scanned text', () => {
  it.each<[string, typeof aisha | null, object]>([
    [
      'https://partners.example.com/qiv',
      aisha,
      { kind: 'link', url: 'https://partners.example.com/qiv?email=aisha.rahman%40example.com' },
    ],
    ['https://partners.example.com/qiv/more', aisha, { kind: 'link', url: 'https://partners.example.com/qiv/more' }],
    ['https://partners.example.com', aisha, { kind: 'link', url: 'https://partners.example.com' }],
    ['http://example.com/a', aisha, { kind: 'link', url: 'http://example.com/a' }],
    [
      'https://partners.example.com/qiv?ref=door',
      { ...aisha, identified_url: 'https://partners.example.com/qiv?ref=door' },
      { kind: 'link', url: 'https://partners.example.com/qiv?ref=door&email=aisha.rahman%40example.com' },
    ],
    [
      'https://partners.example.com/qiv',
      { ...aisha, identified_url: '' },
      { kind: 'link', url: 'https://partners.example.com/qiv' },
    ],
    ['https://partners.example.com/qiv', null, { kind: 'link', url: 'https://partners.example.com/qiv' }],
    ['HTTPS://partners.example.com/qiv', aisha, { kind: 'server', unique_id: 'HTTPS://partners.example.com/qiv' }],
    ['QIV-DOOR-LOBBY', aisha, { kind: 'server', unique_id: 'QIV-DOOR-LOBBY' }],
    [' https://x.example.com', aisha, { kind: 'server', unique_id: ' https://x.example.com' }],
  ])('%j', (text, member, outcome) => {
    // A partial match ignores `title`, so the next test checks it separately.
    expect(classifyScannedText(text, member)).toMatchObject(outcome);
  });

  it('titles a link with its text', () => {
    expect(classifyScannedText('https://partners.example.com/qiv', aisha)).toMatchObject({
      title: 'https://partners.example.com/qiv',
    });
  });
});

describe('the outcome of a scan reply, in order', () => {
  // The row's fields are spread last, so a row can replace the default message, as the voucher row
  // does.
  const reply = (fields: Record<string, unknown>) => new ServerResponse({ success: true, message: 'Done.', ...fields });
  const door = { unique_id: 'DOOR-LOBBY-01', name: 'Lobby' };
  const ben = { id: 1002, email: 'ben.tan@example.com' };

  // Several rows carry fields that fit more than one kind, which pins the order of the checks. The
  // door row also has points and a member, yet stays a door. The "transfer" row with points gives
  // a popup because points are tested before the member; swapping those two checks would turn it
  // into a transfer.
  it.each<[string, ServerResponse, object]>([
    [
      'a refusal',
      new ServerResponse({ success: false, message: 'Unknown.' }),
      { kind: 'refused', message: 'Unknown.', rearmAfterMs: REARM_AFTER_MS },
    ],
    ['no reply', new ServerResponse(), { kind: 'refused', message: 'Connection Timeout' }],
    [
      'a door, whatever else it carries',
      reply({ type: 'door', door, result: { points: 5 }, member: ben }),
      { kind: 'door', door },
    ],
    ['a check-in', reply({ type: 'scan_in' }), { kind: 'popup', message: 'Done.' }],
    ['a check-out', reply({ type: 'scan_out' }), { kind: 'popup', message: 'Done.' }],
    [
      'points with the type "transfer"',
      reply({ type: 'transfer', result: { points: 50 }, member: ben }),
      { kind: 'popup' },
    ],
    ['points of no type', reply({ result: { points: '50' } }), { kind: 'popup' }],
    ['a member to transfer to', reply({ type: 'transfer', member: ben }), { kind: 'transfer', to_member: ben }],
    ['a member card', reply({ type: 'about', member: ben }), { kind: 'about', member: ben }],
    ['a member of another type', reply({ type: 'friend', member: ben }), { kind: 'none' }],
    [
      'a payment request',
      reply({
        type: 'payment_request',
        transaction_request: { code: 'PR-1' },
        product: { id: 301 },
        resource: null,
        check_in: null,
      }),
      {
        kind: 'payment',
        params: { transaction_request: { code: 'PR-1' }, product: { id: 301 }, current_resource: null, check_in: null },
      },
    ],
    ['a success without a result', reply({ product: { id: 301 } }), { kind: 'payment' }],
    [
      'an unknown kind with nothing to pay',
      reply({ type: 'voucher', message: 'At the desk.' }),
      { kind: 'toast', message: 'At the desk.', rearmAfterMs: REARM_AFTER_MS },
    ],
  ])('%s', (_case, response, outcome) => {
    expect(scanOutcome(response)).toMatchObject(outcome);
  });
});

describe('paying a scanned request', () => {
  it('sends one unit of its product at its own points, under its code', () => {
    const purchase = scannedRequestPurchase({ code: 'PR-7001', points: 24, product_id: 301 }, { id: 301 });
    expect(purchase).toEqual({
      product_id: 301,
      product_bundle_id: null,
      quantity: 1,
      remarks: '',
      code: 'PR-7001',
      points: 24,
      via_credit: false,
      payment_method: 1,
    });
    // Only these two fields are encoded here; the whole body is checked in the last test.
    expect(encodeForFormData({ code: purchase.code, points: purchase.points })).toBe('code=PR-7001&points=24');
  });

  it('takes the product of the reply when the request names none', () => {
    // Points given as the string '16' pass through unconverted, so the server receives the value
    // it issued.
    expect(scannedRequestPurchase({ code: 'PR-2', points: '16' }, { id: 304 })).toMatchObject({
      product_id: 304,
      points: '16',
    });
    expect(scannedRequestPurchase({ code: 'PR-3', points: 8 }, null).product_id).toBeNull();
  });
});

describe('the confirmation of a scanned request', () => {
  // The 24 points differ from the product's 12, so an amount taken from the product by mistake
  // would show up in the tests.
  const request = { id: 7001, code: 'PR-7001', name: 'Café Counter — 2 × Flat White', points: 24, product_id: 301 };
  const product = { id: 301, name: 'Flat White', points_new: '12', price: '0', retail_price: '9.00' };
  const params = { transaction_request: request, product, current_resource: null, check_in: null };

  it('shows the request’s points alone in the "Member" column, one unit, no credit', () => {
    const checkout = scannedRequestCheckout(params);
    expect(checkout).toMatchObject({ itemTitle: request.name, credit_available: false, payable: true });
    expect(checkout.quantity).toBeUndefined();
    // A quantity of 3 is passed on purpose: the amount must remain 24, not become 72.
    const amounts = amountsFor(checkout, 3);
    expect([amounts.pointsDescription, amounts.retailPriceDescription]).toEqual(['24 Points ', '']);
    expect(getPaymentMethod(amounts, false)).toBe(1);
  });

  // Payment needs both points above 0 and a code that isn't empty. A null request is read as an
  // empty record, so it fails on both counts instead of throwing.
  it.each([
    ['no points', { ...request, points: 0 }],
    ['no code', { ...request, code: '' }],
    ['no request at all', null],
  ])('cannot be paid with %s', (_case, transaction_request) => {
    expect(scannedRequestCheckout({ ...params, transaction_request }).payable).toBe(false);
  });

  // A null name reads as an empty string, which falls through to the product's name.
  it('is titled by its product when the request has no name', () => {
    expect(scannedRequestCheckout({ ...params, transaction_request: { ...request, name: null } }).itemTitle).toBe(
      'Flat White',
    );
  });

  it('sends one purchase with its code and points, in points, under the confirmation’s key', async () => {
    const w = walletStore([transactionsModel]);
    try {
      w.reply({ success: true, message: 'Paid.', result: { member: { points: 476 } } });
      const checkout = scannedRequestCheckout(params);
      const callback = vi.fn();
      // The second argument is true here and false in the earlier test; the method is 1 both
      // times, as the body below confirms.
      const choice = { via_credit: false, payment_method: getPaymentMethod(amountsFor(checkout, 1), true) };
      w.store.dispatch(paymentAction(checkout.request!, choice, 'key-1', callback));
      // The dispatch returns before the reply has been handled, so the assertions wait for the
      // callback.
      await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
      const { address, init } = w.sent();
      expect(address).toBe(`${API}transactions/make`);
      // The exact string also pins what is left out: the null `product_bundle_id` is absent, while
      // the empty `remarks` is still sent. Neither the payload nor the choice names a quantity,
      // yet one unit goes out.
      expect(init.body).toBe(
        'quantity=1&remarks=&code=PR-7001&points=24&via_credit=false&payment_method=1&product_id=301',
      );
      expect(init.headers).toMatchObject({ 'Idempotency-Key': 'key-1' });
      // The new balance comes from `result.member` in the reply, not from subtracting 24 locally.
      expect(w.store.getState().member.points).toBe(476);
    } finally {
      // In `finally`, so it runs even when an expectation above throws.
      w.done();
    }
  });
});
