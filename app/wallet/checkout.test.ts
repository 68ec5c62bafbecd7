/*
 * Tests the checkout functions with plain objects, without a server or a screen. `locker` is
 * priced in points and RM and counts units, `stay` is priced in day passes, and `nothingToPay` is
 * the empty checkout. The same three run through the texts, the amounts and the payment method,
 * and the locker's request is then turned into an action.
 */
import { describe, expect, it } from 'vitest';
import { amountsFor, getPaymentMethod, nothingToPay, openingState, paymentAction, type Checkout } from './checkout.ts';

// A checkout as any seller would hand it over: the wallet reads only these fields.
const locker: Checkout = {
  kind: 'payment',
  itemTitle: 'Locker',
  price: { columns: 'prices', points: 150, price: 2.5, retail_price: 30 },
  payable: true,
  quantity: { stepper: true },
  credit_available: true,
  request: { type: 'transactions/loadMakeTransaction', payload: { product_id: 303, remarks: '', code: '' } },
};
/**
 * `quantity: undefined` has to be spelled out, or the spread would keep the locker's stepper and
 * the stay would count units.
 */
const stay: Checkout = {
  ...locker,
  kind: 'booking',
  price: { columns: 'dayPass', day_passes: 2 },
  quantity: undefined,
};

describe('the checkout on the confirmation', () => {
  it('titles a booking and a payment, and offers the stepper and credit only when the seller says so', () => {
    expect(openingState(stay)).toMatchObject({ pageTitle: 'Confirm Booking', popUpTitle: 'Booking Received' });
    expect(openingState(locker)).toMatchObject({
      pageTitle: 'Confirm Payment',
      itemTitle: 'Locker',
      showQuantity: true,
      confirmButtonText: 'Pay with Points',
    });
    expect(openingState(nothingToPay)).toMatchObject({ showQuantity: false, confirmButtonText: 'Pay Now' });
  });

  // Three lockers cost 3 × 150 = 450 points, 3 × 2.5 = RM7.50 and 3 × 30 = RM 90 retail. The stay
  // keeps its 2 passes at a quantity of 3.
  it.each([
    ['three lockers', locker, 3, { pointsDescription: '450 Points  RM7.50 ', retailPriceDescription: 'RM 90' }],
    ['a stay counts no units', stay, 3, { columns: 'dayPass', day_passes: 2, pointsDescription: '' }],
    ['nothing to pay', nothingToPay, 1, { columns: 'none', payable: false, retailPriceDescription: '' }],
  ] as const)('%s', (_name, checkout, quantity, shown) => {
    expect(amountsFor(checkout, quantity)).toMatchObject(shown);
  });

  // The chosen column matters only when both have a text; the stay pays with passes although the
  // member column is selected.
  it.each([
    ['day passes', stay, true, 3],
    ['both columns, member chosen', locker, true, 1],
    ['both columns, retail chosen', locker, false, 2],
  ] as const)('pays %s with method %s', (_name, checkout, memberColumn, method) => {
    expect(getPaymentMethod(amountsFor(checkout, 1), memberColumn)).toBe(method);
  });

  it("dispatches the seller's request with the member's choice, the key and the callback added", () => {
    const callback = () => {};
    // `as const` keeps `payment_method` the literal 1 instead of widening it to `number`.
    const choice = { quantity: 2, via_credit: true, payment_method: 1 } as const;
    expect(paymentAction(locker.request!, choice, 'key-1', callback)).toEqual({
      type: 'transactions/loadMakeTransaction',
      payload: {
        callback,
        product_id: 303,
        remarks: '',
        code: '',
        quantity: 2,
        via_credit: true,
        payment_method: 1,
        idempotency_key: 'key-1',
      },
    });
  });
});
