// What a booking costs, by the same rules the app prices it with: a daily rate counts days
// (a part of a day too), any other rate counts its units of `base_hour` hours, rounded up.
// Payment method 1 spends the member price (points and RM), 2 the retail price in RM,
// 3 day passes for a rate in passes.

import type { Charge } from './balances.ts';
import type { RateRow } from './seed/catalogue.ts';

export type PaymentMethod = 1 | 2 | 3;

export function unitsOf(rate: RateRow, hours: number): number {
  return rate.daily ? hours / 24 : Math.ceil(hours / rate.base_hour);
}

const sen = (rm: number) => Math.round(rm * 100);

/** The charge, or the reason this rate cannot be paid this way. */
export function chargeFor(rate: RateRow, hours: number, method: PaymentMethod): Charge | { refusal: string } {
  const units = unitsOf(rate, hours);
  if (rate.rate_type === 'Points') {
    if (method === 3) return { refusal: 'This space is not paid with day passes.' };
    if (method === 2) {
      if (rate.retail_price <= 0) return { refusal: 'This space has no retail price: please pay the member price.' };
      return { points: 0, cashSen: sen(units * rate.retail_price), passes: 0 };
    }
    return { points: Math.round(units * rate.points_new * 100) / 100, cashSen: sen(units * rate.price), passes: 0 };
  }
  if (method !== 3) return { refusal: 'This space is paid with day passes.' };
  const passes = units * rate.item_count;
  if (!Number.isInteger(passes)) return { refusal: 'Day passes are spent whole: please book whole days.' };
  return { points: 0, cashSen: 0, passes };
}
