// What a booking or a purchase costs, in points, in RM with the points, at the retail price or in
// day passes, and the short texts shown beside a resource or a product. Pure: no state, no throws.

import type { Numeric } from '../frame/server/readers.ts';

/** How a seller's rate prices a unit of time: the fields these rules read. */
export interface PriceRate {
  /** "Points": points and RM (member) and retail RM; any other value: day passes. */
  rate_type: string;
  /** True: one unit is a day of 24 hours. */
  daily?: boolean;
  /** Hours in one unit when not daily. */
  base_hour?: Numeric;
  points_new?: Numeric;
  price?: Numeric;
  retail_price?: Numeric;
  item_count?: Numeric;
}

/** A sold item's prices: points with RM (member) and the retail RM. */
export interface PricedItem {
  points_new?: Numeric;
  price?: Numeric;
  retail_price?: Numeric;
}

/** How a booking or a purchase is paid; the number travels as `payment_method`. */
export const paymentMethodEnum = {
  points_rm: 1,
  retail: 2,
  pass: 3,
} as const;
export type PaymentMethod = (typeof paymentMethodEnum)[keyof typeof paymentMethodEnum];

export interface RateCost {
  is_points: boolean;
  /** False for an hourly rate without a usable `base_hour`: nothing can be charged for it. */
  is_priced: boolean;
  points: number;
  price: number;
  retail_price: number;
  passes_count: number;
}

export interface ProductCost {
  points: number;
  price: number;
  retail_price: number;
}

export interface ProductDescriptions {
  pointsDescription: string;
  priceDescription: string;
  priceAndPointsDescription: string;
  retailPriceDescription: string;
}

export interface PriceDescriptions extends ProductDescriptions {
  is_points: boolean;
  passesDescription: string;
}

const LEADING_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/** The decimal number at the start of a field; missing or not a number counts as 0. */
export function decimalReading(value: Numeric | boolean | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const match = LEADING_NUMBER.exec(value);
  const parsed = match ? Number(match[0]) : 0;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The whole part of the decimal reading (2 from 2.9). */
export function wholeReading(value: Numeric | boolean | null | undefined): number {
  return Math.trunc(decimalReading(value)) || 0;
}

// Rounds to two decimals on the decimal digits, so 1.005 gives 1.01 and 0.1 + 0.2 gives 0.3.
function roundTo2(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const clean = Number(value.toPrecision(12));
  const rounded = Number(`${Math.round(Number(`${clean}e2`))}e-2`);
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** An RM amount: two decimals when it has sen ("20.90"), none when whole ("20"). */
export function formatRM(value: number): string {
  const rounded = roundTo2(value);
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(2);
}

/** Points (and pass counts): at most two decimals, trailing zeros dropped ("0.42", "1.5", "15"). */
export function formatPoints(value: number): string {
  return String(roundTo2(value));
}

/** The base of an hourly rate, or null when it cannot price anything (missing, 0 or not a number). */
function baseHoursOf(rate: PriceRate): number | null {
  const base = wholeReading(rate.base_hour);
  return base >= 1 ? base : null;
}

function unitsOf(rate: PriceRate, hours: number): number | null {
  if (rate.daily === true) return hours / 24;
  const base = baseHoursOf(rate);
  return base === null ? null : Math.ceil(hours / base);
}

const NOTHING: RateCost = { is_points: false, is_priced: true, points: 0, price: 0, retail_price: 0, passes_count: 0 };

export function getPointsRmRetailPriceAndPassCountFromResourceRate(
  rate: PriceRate | null | undefined,
  hours: number,
): RateCost {
  if (!rate) return NOTHING;
  const is_points = rate.rate_type === 'Points';
  const units = unitsOf(rate, decimalReading(hours));
  if (units === null) return { ...NOTHING, is_points, is_priced: false };
  if (is_points) {
    return {
      is_points,
      is_priced: true,
      points: units * decimalReading(rate.points_new),
      price: units * decimalReading(rate.price),
      retail_price: units * decimalReading(rate.retail_price),
      passes_count: 0,
    };
  }
  return { ...NOTHING, passes_count: units * decimalReading(rate.item_count) };
}

export function getPointsRmRetailPriceAndPassCountDescriptionFromResourceRate(
  rate: PriceRate,
  hours: number,
  perUnit: boolean,
): PriceDescriptions {
  const cost = getPointsRmRetailPriceAndPassCountFromResourceRate(rate, hours);
  const texts: PriceDescriptions = {
    is_points: cost.is_points,
    pointsDescription: '',
    priceDescription: '',
    priceAndPointsDescription: '',
    retailPriceDescription: '',
    passesDescription: '',
  };
  // An unpriceable rate shows no amount at all, not even "0 point".
  if (!cost.is_priced) return texts;

  const daily = rate.daily === true;
  const base = wholeReading(rate.base_hour);
  if (cost.retail_price > 0) {
    texts.retailPriceDescription = `RM ${formatRM(cost.retail_price)}`;
    if (perUnit) texts.retailPriceDescription += daily ? ' / day' : ` /${base} Hour`;
  }

  if (cost.is_points) {
    if (cost.points > 0 || cost.price > 0) {
      texts.pointsDescription = cost.points > 0 ? `${formatPoints(cost.points)} points ` : '';
      texts.priceDescription = cost.price > 0 ? `RM ${formatRM(cost.price)}` : '';
      texts.priceAndPointsDescription = texts.pointsDescription + texts.priceDescription;
      if (perUnit) texts.priceAndPointsDescription += daily ? ' / day' : ` / ${base} Hour`;
    } else {
      texts.pointsDescription = '0 point';
      texts.priceAndPointsDescription = perUnit ? '0 point / day ' : '0 point';
    }
    return texts;
  }

  const unit = !perUnit ? ' day pass' : daily ? ' day pass /day' : ` day pass / ${base} hour`;
  texts.passesDescription = `${formatPoints(cost.passes_count)}${unit}`;
  return texts;
}

/** Per item; RM amounts keep their sen, so a retail price of 20.90 costs 20.90. */
export function getPointsRmAndRetailPriceFromProduct(product: PricedItem | null | undefined): ProductCost {
  return {
    points: decimalReading(product?.points_new),
    price: decimalReading(product?.price),
    retail_price: decimalReading(product?.retail_price),
  };
}

export function getPointsAndRmDescriptionFromProduct(product: PricedItem | null | undefined): ProductDescriptions {
  const cost = getPointsRmAndRetailPriceFromProduct(product);
  const pointsDescription = cost.points > 0 ? `${formatPoints(cost.points)} points ` : '';
  const priceDescription = cost.price > 0 ? `RM ${formatRM(cost.price)}` : '';
  return {
    pointsDescription,
    priceDescription,
    priceAndPointsDescription: pointsDescription + priceDescription,
    retailPriceDescription: cost.retail_price > 0 ? `RM ${formatRM(cost.retail_price)}` : '',
  };
}

/** The member's credit may be spent only when its status reads exactly "Active". */
export function isCreditActive(activateCredit: unknown): boolean {
  return activateCredit === 'Active';
}
