// What spaces sells through the payment confirmation: a booking of a rated resource (a room by the
// hour, a stay by the day), a product or a bundle. From the opener's order it builds the wallet's
// checkout: the item, its price per unit and the request that pays for it. Pure functions.

import { getBookingTimeInTimestamp } from '../frame/helpers/BookingTimeHelpers.ts';
import {
  decimalReading,
  getPointsRmRetailPriceAndPassCountFromResourceRate,
  nothingToPay,
  type Checkout,
  type CheckoutPrice,
  type ConfirmPaymentParams,
} from '../wallet/index.ts';
import type { Numeric, Product, ProductBundle, Resource } from './types.ts';

export const paymentTypeEnum = {
  booking: 'booking',
  product: 'product',
  bundle: 'bundle',
  none: 'none',
} as const;
export type PaymentType = (typeof paymentTypeEnum)[keyof typeof paymentTypeEnum];

/** What an opener sells: a booking's resource and details, or a product or bundle. */
export interface SpacesOrder {
  /** What the opener sells; without it the items that arrived decide. */
  payment_type?: Exclude<PaymentType, 'none'> | null;
  current_resource?: Resource | null;
  bookingDate?: Date | number | string | null;
  bookingTime?: string | null;
  duration?: Numeric | null;
  pax?: Numeric | null;
  booking_id?: Numeric | null;
  product?: Product | null;
  product_bundle?: ProductBundle | null;
  [field: string]: unknown;
}

const truthy = (value: unknown) => value === true || value === 1 || value === 'true';

/** The booking day, or null when none usable arrived. */
export function bookingDateOf(order: SpacesOrder): Date | null {
  const value = order.bookingDate;
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// A booking needs its day and its length; a resource that came without them is not booked.
function hasBookingDetails(order: SpacesOrder): boolean {
  return !!order.current_resource?.resource_rate && bookingDateOf(order) !== null && decimalReading(order.duration) > 0;
}

export function paymentTypeOf(order: SpacesOrder): PaymentType {
  switch (order.payment_type) {
    case 'booking':
      return hasBookingDetails(order) ? 'booking' : 'none';
    case 'bundle':
      return order.product_bundle ? 'bundle' : 'none';
    case 'product':
      return order.product ? 'product' : 'none';
    default:
      if (hasBookingDetails(order)) return 'booking';
      if (order.product_bundle) return 'bundle';
      if (order.product) return 'product';
      return 'none';
  }
}

function bookingCheckout(order: SpacesOrder): Checkout {
  const resource = order.current_resource!;
  const rate = resource.resource_rate;
  const cost = getPointsRmRetailPriceAndPassCountFromResourceRate(rate, decimalReading(order.duration));
  let price: CheckoutPrice;
  if (rate?.rate_type === 'Points') {
    price = { columns: 'prices', points: cost.points, price: cost.price, retail_price: cost.retail_price };
  } else if (rate?.rate_type === 'Passes') {
    price = { columns: 'dayPass', day_passes: Math.trunc(cost.passes_count) };
  } else {
    price = { columns: 'none' };
  }
  return {
    kind: 'booking',
    itemTitle: resource.name ?? '',
    price,
    payable: cost.is_priced && price.columns !== 'none',
    credit_available: false,
    request: {
      type: 'bookings/loadMakeBooking',
      payload: {
        resource_id: resource.id,
        // The booking time is local: the day's midnight plus the chosen hour, in epoch seconds.
        start_time: getBookingTimeInTimestamp(bookingDateOf(order)!, order.bookingTime ?? null),
        duration: order.duration ?? 0,
        pax: order.pax ?? 1,
        booking_id: order.booking_id ?? null,
      },
    },
    reloadAfterNoReply: [{ type: 'bookings/loadBookings', payload: { past: 'false', page: 1 } }],
  };
}

function purchaseCheckout(order: SpacesOrder, type: 'product' | 'bundle'): Checkout {
  const item = type === 'bundle' ? order.product_bundle : order.product;
  // The operator's server takes both ids when both arrived ("Buy Now" of a resource sends its first
  // product and first bundle); the kind decides only what is shown and priced.
  const product_id = order.product?.id ?? null;
  const product_bundle_id = order.product_bundle?.id ?? null;
  return {
    kind: 'payment',
    itemTitle: item?.name ?? '',
    price: {
      columns: 'prices',
      points: decimalReading(item?.points_new),
      price: decimalReading(item?.price),
      retail_price: decimalReading(item?.retail_price),
    },
    payable: true,
    quantity: { stepper: type === 'bundle' || order.product?.show_quantity === true },
    credit_available: truthy(item?.credit_available),
    request: {
      type: 'transactions/loadMakeTransaction',
      payload: { product_id, product_bundle_id, remarks: '', code: '' },
    },
  };
}

/** The wallet's checkout for an order; nothing to pay when the order sells nothing usable. */
export function checkoutFor(order: SpacesOrder): Checkout {
  const type = paymentTypeOf(order);
  if (type === 'booking') return bookingCheckout(order);
  if (type === 'product' || type === 'bundle') return purchaseCheckout(order, type);
  return nothingToPay;
}

/** The confirmation's route parameters for an order: the order's own fields and its checkout. */
export function paymentParams(order: SpacesOrder): ConfirmPaymentParams {
  return { ...order, checkout: checkoutFor(order) };
}
