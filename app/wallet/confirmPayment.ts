// What the payment confirmation sells, what it shows for it and what it asks the server for:
// pure functions of the route parameters, the quantity and the chosen column.

import { getBookingTimeInTimestamp } from '../frame/helpers/BookingTimeHelpers.ts';
// eslint-disable-next-line no-restricted-imports -- until sellers hand the confirmation a checkout
import type { Numeric, Product, ProductBundle, Resource } from '../spaces/index.ts';
import {
  decimalReading,
  formatPoints,
  formatRM,
  getPointsRmRetailPriceAndPassCountFromResourceRate,
  paymentMethodEnum,
  type PaymentMethod,
} from './PriceRules.ts';

/**
 * `none` is a result, not an input: `paymentTypeOf` returns it when the parameters hold nothing
 * that can be sold.
 */
export const paymentTypeEnum = {
  booking: 'booking',
  product: 'product',
  bundle: 'bundle',
  none: 'none',
} as const;
export type PaymentType = (typeof paymentTypeEnum)[keyof typeof paymentTypeEnum];

/** The route parameters of `ConfirmNewPayment`. */
export interface ConfirmPaymentParams {
  /** What the opener sells; without it the items that arrived decide. */
  payment_type?: Exclude<PaymentType, 'none'> | null;
  /**
   * A booking needs this with its `resource_rate`, a usable `bookingDate` and a `duration` above
   * zero.
   */
  current_resource?: Resource | null;
  /**
   * A number is read as milliseconds since 1970 and a text as `new Date` parses it.
   */
  bookingDate?: Date | number | string | null;
  bookingTime?: string | null;
  duration?: Numeric | null;
  pax?: Numeric | null;
  booking_id?: Numeric | null;
  product?: Product | null;
  product_bundle?: ProductBundle | null;
  proceed_payment_from_agreement?: unknown;
  /**
   * Lets the opener pass further route parameters, which the functions here do not read.
   */
  [param: string]: unknown;
}

/**
 * Depends on the route parameters alone, so a change of quantity or column leaves it as it is.
 */
export interface OpeningState {
  payment_type: PaymentType;
  pageTitle: string;
  itemTitle: string;
  showQuantity: boolean;
  credit_available: boolean;
  confirmButtonText: string;
  creditButtonText: string;
  popUpTitle: string;
}

/**
 * Which price layout applies: passes, the member and retail prices, or no price at all.
 */
export type Columns = 'dayPass' | 'prices' | 'none';

/**
 * Totals for the whole payment, not per unit. An empty description means its column has nothing to
 * offer, and `getPaymentMethod` relies on that.
 */
export interface Amounts {
  points: number;
  price: number;
  retail_price: number;
  day_passes: number;
  pointsDescription: string;
  retailPriceDescription: string;
  columns: Columns;
  /** False when nothing that can be priced arrived: paying is then disabled. */
  payable: boolean;
}

/**
 * Takes a flag as boolean, number or text. Other values count as false, so the text 'false' does
 * not switch credit on as a plain truth test would.
 */
const truthy = (value: unknown) => value === true || value === 1 || value === 'true';

/** The booking day, or null when none usable arrived. */
export function bookingDateOf(params: ConfirmPaymentParams): Date | null {
  const value = params.bookingDate;
  // `new Date(null)` is a valid date in 1970, so missing values must be turned away before the
  // conversion.
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  // Text that cannot be parsed gives a date whose time is NaN; it is reported as null like a
  // missing one.
  return Number.isNaN(date.getTime()) ? null : date;
}

// A booking needs its day and its length; a resource that came without them is not booked.
function hasBookingDetails(params: ConfirmPaymentParams): boolean {
  return (
    !!params.current_resource?.resource_rate && bookingDateOf(params) !== null && decimalReading(params.duration) > 0
  );
}

/**
 * Decides what is sold, and the other functions build on the answer. A stated kind is never
 * replaced by another: 'product' with only a bundle present gives 'none'.
 */
export function paymentTypeOf(params: ConfirmPaymentParams): PaymentType {
  switch (params.payment_type) {
    case 'booking':
      return hasBookingDetails(params) ? 'booking' : 'none';
    case 'bundle':
      return params.product_bundle ? 'bundle' : 'none';
    case 'product':
      return params.product ? 'product' : 'none';
    default:
      // Without a stated kind the order decides: a complete booking wins over a bundle, and a
      // bundle over a product.
      if (hasBookingDetails(params)) return 'booking';
      if (params.product_bundle) return 'bundle';
      if (params.product) return 'product';
      return 'none';
  }
}

export function openingState(params: ConfirmPaymentParams): OpeningState {
  const payment_type = paymentTypeOf(params);
  const item =
    payment_type === 'booking'
      ? params.current_resource
      : payment_type === 'bundle'
        ? params.product_bundle
        : payment_type === 'product'
          ? params.product
          : null;
  // Credit is offered for bundles and products only; a booking gets false whatever its resource
  // says.
  const credit_available =
    payment_type === 'bundle'
      ? truthy(params.product_bundle?.credit_available)
      : payment_type === 'product'
        ? truthy(params.product?.credit_available)
        : false;
  // A bundle always shows the quantity. A product does so only when `show_quantity` is exactly
  // `true`; 1 or 'true' is not enough there, unlike for `credit_available`.
  return {
    payment_type,
    pageTitle: payment_type === 'booking' ? 'Confirm Booking' : 'Confirm Payment',
    itemTitle: item?.name ?? '',
    showQuantity: payment_type === 'bundle' || (payment_type === 'product' && params.product?.show_quantity === true),
    credit_available,
    confirmButtonText: credit_available ? 'Pay with Points' : 'Pay Now',
    creditButtonText: 'Pay with Credit',
    popUpTitle: payment_type === 'booking' ? 'Booking Received' : 'Payment Successful',
  };
}

/**
 * Undefined when the resource or its rate is missing, which `amountsFor` treats like an unknown
 * rate type.
 */
const rateTypeOf = (params: ConfirmPaymentParams) => params.current_resource?.resource_rate?.rate_type;

/** The "Member" column's text: "100 Points ", then " RM10.50 " when there is an RM part. */
export function memberPriceText(points: number, price: number): string {
  // Written as a negated test so that NaN amounts also end in an empty text.
  if (!(points > 0 || price > 0)) return '';
  // With both parts the text has two blanks in the middle: 450 and 7.5 give "450 Points  RM7.50 ".
  return (points > 0 ? `${formatPoints(points)} Points ` : '') + (price > 0 ? ` RM${formatRM(price)} ` : '');
}

/**
 * Prices a bundle or product by quantity and a booking by its duration; `quantity` has no effect
 * on a booking. `type` should come from `paymentTypeOf` for the same parameters.
 */
export function amountsFor(params: ConfirmPaymentParams, type: PaymentType, quantity: number): Amounts {
  let points = 0;
  let price = 0;
  let retail_price = 0;
  let day_passes = 0;
  let columns: Columns = 'prices';
  let payable = type !== 'none';

  if (type === 'bundle' || type === 'product') {
    const item = type === 'bundle' ? params.product_bundle : params.product;
    // The points come from `points_new`. At a quantity of 3, an item of 150 points and RM 2.5
    // totals 450 points and RM 7.5.
    points = decimalReading(item?.points_new) * quantity;
    price = decimalReading(item?.price) * quantity;
    retail_price = decimalReading(item?.retail_price) * quantity;
  } else if (type === 'booking') {
    const rate = params.current_resource?.resource_rate;
    const cost = getPointsRmRetailPriceAndPassCountFromResourceRate(rate, decimalReading(params.duration));
    const rateType = rateTypeOf(params);
    if (rateType === 'Points') {
      // The parentheses are required: a statement starting with a brace would be parsed as a
      // block.
      ({ points, price, retail_price } = cost);
    } else if (rateType === 'Passes') {
      // Only whole passes count, so 2.9 becomes 2.
      day_passes = Math.trunc(cost.passes_count);
      columns = 'dayPass';
    } else {
      // Any other rate type, or none, shows no price and thereby disables paying.
      columns = 'none';
    }
    // Replaces the initial value: a booking also needs a rate that yielded a price, whereas a
    // product or bundle stays payable even at zero.
    payable = cost.is_priced && columns !== 'none';
  } else {
    columns = 'none';
  }

  // An unpriced booking keeps its texts empty, so no amount appears beside a disabled payment.
  const pointsDescription = columns === 'prices' && payable ? memberPriceText(points, price) : '';
  const retailPriceDescription =
    columns === 'prices' && payable && retail_price > 0 ? `RM ${formatRM(retail_price)}` : '';
  return { points, price, retail_price, day_passes, pointsDescription, retailPriceDescription, columns, payable };
}

/**
 * Chooses by which texts are filled, not by the raw numbers. `tab1Selected` counts only when both
 * the member and the retail text exist; with neither, the method is retail.
 */
export function getPaymentMethod(type: PaymentType, amounts: Amounts, tab1Selected: boolean): PaymentMethod {
  if (type === 'booking' && amounts.columns === 'dayPass') return paymentMethodEnum.pass;
  const member = amounts.pointsDescription !== '';
  const retail = amounts.retailPriceDescription !== '';
  if (member && retail) return tab1Selected ? paymentMethodEnum.points_rm : paymentMethodEnum.retail;
  if (member) return paymentMethodEnum.points_rm;
  return paymentMethodEnum.retail;
}

export interface BookingRequest {
  type: 'bookings/loadMakeBooking';
  payload: {
    resource_id: number;
    start_time: number;
    /**
     * `duration` and `pax` go out in the form they arrived in, number or text.
     */
    duration: Numeric;
    pax: Numeric;
    via_credit: boolean;
    payment_method: PaymentMethod;
    booking_id?: Numeric | null;
  };
}

/**
 * An id that does not apply is null, not left out.
 */
export interface PurchaseRequest {
  type: 'transactions/loadMakeTransaction';
  payload: {
    product_id: number | null;
    product_bundle_id: number | null;
    quantity: number;
    remarks: string;
    code: string;
    via_credit: boolean;
    payment_method: PaymentMethod;
  };
}

/** The effect to dispatch for this payment, without its callback. */
export function paymentRequest(
  params: ConfirmPaymentParams,
  type: PaymentType,
  quantity: number,
  via_credit: boolean,
  payment_method: PaymentMethod,
): BookingRequest | PurchaseRequest {
  // The `!` assertions below hold only if `type` came from `paymentTypeOf` for these same
  // parameters, which returns 'booking' only after checking the resource and the date.
  if (type === 'booking') {
    const resource = params.current_resource!;
    return {
      type: 'bookings/loadMakeBooking',
      payload: {
        resource_id: resource.id,
        start_time: getBookingTimeInTimestamp(bookingDateOf(params)!, params.bookingTime ?? null),
        duration: params.duration ?? 0,
        pax: params.pax ?? 1,
        via_credit,
        payment_method,
        booking_id: params.booking_id ?? null,
      },
    };
  }
  // A stated kind sends its own item alone; otherwise whatever arrived is sent.
  const stated = !!params.payment_type;
  // If 'product' is stated and both items arrived, only the product's id is sent and the bundle's
  // is null.
  const product_id = !stated || type === 'product' ? (params.product?.id ?? null) : null;
  const product_bundle_id = !stated || type === 'bundle' ? (params.product_bundle?.id ?? null) : null;
  return {
    type: 'transactions/loadMakeTransaction',
    payload: { product_id, product_bundle_id, quantity, remarks: '', code: '', via_credit, payment_method },
  };
}
