// The checkout contract: what a seller hands to `ConfirmNewPayment`. The seller (spaces for
// bookings, stays, events and products; later the QR tab's payment requests and the marketplaces)
// builds what is sold, its price and the request that pays for it. The confirmation shows it,
// lets the member choose how to pay, runs the payment gate and dispatches that request with the
// member's choice added. It knows no seller's records, actions or rules.
//
// One confirmation, one charge: the confirmation makes a key when it opens and adds it to every try
// of its request (`idempotency_key`, sent as the `Idempotency-Key` header), so a try repeated after
// a lost reply is applied once by the server. Every request that pays through here takes the key.

import type { WithCallback } from '../frame/model.ts';
import type { ActionPayloads, ActionType, AppAction } from '../frame/model.ts';
import type { ServerResponse } from '../frame/server/ServerResponse.ts';
import type { SpendPayload } from '../frame/server/WebserviceHelper.ts';
import { formatPoints, formatRM, paymentMethodEnum, type PaymentMethod } from './PriceRules.ts';

/** What the member chooses on the confirmation; the screen adds it to the seller's request. */
export interface PaymentChoice {
  via_credit: boolean;
  payment_method: PaymentMethod;
  /** Sent only when the checkout counts units (`quantity` below). */
  quantity?: number;
}

/** The action types that can pay through the confirmation: their payload takes a payment method and the key. */
export type CheckoutRequestType = {
  [T in ActionType]: ActionPayloads[T] extends { payment_method?: unknown }
    ? keyof SpendPayload extends keyof ActionPayloads[T]
      ? T
      : never
    : never;
}[ActionType];

/** The seller's request: an action without the member's choice, the key and the callback. */
export type CheckoutRequest = {
  [T in CheckoutRequestType]: {
    type: T;
    payload: Omit<ActionPayloads[T], keyof PaymentChoice | keyof SpendPayload | 'callback'>;
  };
}[CheckoutRequestType];

/** An action whose effect calls back when done: a load the seller asks for after a payment got no reply. */
type LoadType = {
  [T in ActionType]: 'callback' extends keyof NonNullable<ActionPayloads[T]> ? T : never;
}[ActionType];
export type CheckoutReload = {
  [T in LoadType]: { type: T; payload: Omit<NonNullable<ActionPayloads[T]>, 'callback'> };
}[LoadType];

/** The price of one unit, in the columns the confirmation shows. */
export type CheckoutPrice =
  | { columns: 'prices'; points: number; price: number; retail_price: number }
  | { columns: 'dayPass'; day_passes: number }
  | { columns: 'none' };

export interface Checkout {
  /** A booking is confirmed as "Confirm Booking" and received as "Booking Received". */
  kind: 'booking' | 'payment';
  itemTitle: string;
  price: CheckoutPrice;
  /** False when nothing could be priced: paying is then disabled. */
  payable: boolean;
  /** Set when the request counts units (starting at 1); `stepper` lets the member change them. */
  quantity?: { stepper: boolean };
  /** Offers "Pay with Credit" beside paying with points. */
  credit_available: boolean;
  /** What pays; null when there is nothing to pay for. */
  request: CheckoutRequest | null;
  /**
   * The seller's loads of what it shows that a payment may have changed (the member's bookings),
   * run with the balances' reload when a payment ended without a reply.
   */
  reloadAfterNoReply?: CheckoutReload[];
}

/** The route parameters of `ConfirmNewPayment`: the checkout, beside the seller's own order fields. */
export interface ConfirmPaymentParams {
  checkout: Checkout;
  /** The agreement page returns here by key and changes this when the member agrees to pay by credit. */
  proceed_payment_from_agreement?: unknown;
  /** The seller's order as it opened the screen (its resource, day, item...); the wallet reads none of it. */
  [sellerField: string]: unknown;
}

/** A confirmation opened with nothing it can sell: it shows no price and pays nothing. */
export const nothingToPay: Checkout = {
  kind: 'payment',
  itemTitle: '',
  price: { columns: 'none' },
  payable: false,
  credit_available: false,
  request: null,
};

export interface OpeningState {
  pageTitle: string;
  itemTitle: string;
  showQuantity: boolean;
  credit_available: boolean;
  confirmButtonText: string;
  creditButtonText: string;
  popUpTitle: string;
}

export function openingState(checkout: Checkout): OpeningState {
  const booking = checkout.kind === 'booking';
  return {
    pageTitle: booking ? 'Confirm Booking' : 'Confirm Payment',
    itemTitle: checkout.itemTitle,
    showQuantity: checkout.quantity?.stepper === true,
    credit_available: checkout.credit_available,
    confirmButtonText: checkout.credit_available ? 'Pay with Points' : 'Pay Now',
    creditButtonText: 'Pay with Credit',
    popUpTitle: booking ? 'Booking Received' : 'Payment Successful',
  };
}

export type Columns = CheckoutPrice['columns'];

export interface Amounts {
  points: number;
  price: number;
  retail_price: number;
  day_passes: number;
  pointsDescription: string;
  retailPriceDescription: string;
  columns: Columns;
  payable: boolean;
}

/** The "Member" column's text: "100 Points ", then " RM10.50 " when there is an RM part. */
export function memberPriceText(points: number, price: number): string {
  if (!(points > 0 || price > 0)) return '';
  return (points > 0 ? `${formatPoints(points)} Points ` : '') + (price > 0 ? ` RM${formatRM(price)} ` : '');
}

/** What the columns show for this many units. */
export function amountsFor(checkout: Checkout, quantity: number): Amounts {
  const { price: unit, payable } = checkout;
  const count = checkout.quantity ? quantity : 1;
  const points = unit.columns === 'prices' ? unit.points * count : 0;
  const price = unit.columns === 'prices' ? unit.price * count : 0;
  const retail_price = unit.columns === 'prices' ? unit.retail_price * count : 0;
  const day_passes = unit.columns === 'dayPass' ? unit.day_passes : 0;
  const prices = unit.columns === 'prices' && payable;
  return {
    points,
    price,
    retail_price,
    day_passes,
    pointsDescription: prices ? memberPriceText(points, price) : '',
    retailPriceDescription: prices && retail_price > 0 ? `RM ${formatRM(retail_price)}` : '',
    columns: unit.columns,
    payable,
  };
}

export function getPaymentMethod(amounts: Amounts, tab1Selected: boolean): PaymentMethod {
  if (amounts.columns === 'dayPass') return paymentMethodEnum.pass;
  const member = amounts.pointsDescription !== '';
  const retail = amounts.retailPriceDescription !== '';
  if (member && retail) return tab1Selected ? paymentMethodEnum.points_rm : paymentMethodEnum.retail;
  if (member) return paymentMethodEnum.points_rm;
  return paymentMethodEnum.retail;
}

/** The seller's request with the member's choice, the confirmation's key and the screen's callback added. */
export function paymentAction(
  request: CheckoutRequest,
  choice: PaymentChoice,
  idempotency_key: string,
  callback: WithCallback<ServerResponse>['callback'],
): AppAction {
  const payload = { callback, ...request.payload, ...choice, idempotency_key };
  return { type: request.type, payload } as AppAction;
}

/** The loads that show what a payment without a reply really did: the balances, then the seller's. */
export function reloadsAfterNoReply(checkout: Checkout): CheckoutReload[] {
  return [{ type: 'member/loadMyData', payload: {} }, ...(checkout.reloadAfterNoReply ?? [])];
}
