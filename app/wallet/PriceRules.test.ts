/*
 * Checks how rates and products become amounts to pay and the texts shown for them. The first
 * groups cover the base steps, reading loose numeric fields and formatting RM and points; the
 * later ones build on these for bookings, rate texts and products. Three small builders supply a
 * valid rate that a case changes in one or two fields. Expected texts are compared to the letter,
 * spaces included, so a change of wording or spacing in the rules fails here.
 */
import { describe, expect, it } from 'vitest';
import type { PriceRate as ResourceRate } from './PriceRules.ts';
import {
  decimalReading,
  formatPoints,
  formatRM,
  getPointsAndRmDescriptionFromProduct,
  getPointsRmAndRetailPriceFromProduct,
  getPointsRmRetailPriceAndPassCountDescriptionFromResourceRate as describeRate,
  getPointsRmRetailPriceAndPassCountFromResourceRate as costOf,
  isCreditActive,
  paymentMethodEnum,
  wholeReading,
} from './PriceRules.ts';

/**
 * One unit is 2 hours and costs 100 points, RM 10 and RM 50 retail, so a 3 hour booking needs two
 * units and doubles them all.
 */
const hourly = (fields: Partial<ResourceRate> = {}): ResourceRate => ({
  rate_type: 'Points',
  daily: false,
  base_hour: 2,
  points_new: 100,
  price: 10,
  retail_price: 50,
  ...fields,
});
/**
 * Has no base, price or retail price: a daily rate divides the hours by 24 instead, and the absent
 * amounts count as 0.
 */
const daily = (fields: Partial<ResourceRate> = {}): ResourceRate => ({
  rate_type: 'Points',
  daily: true,
  points_new: 10,
  ...fields,
});
/**
 * Costs one pass per day, so 48 hours take 2.
 */
const passes = (fields: Partial<ResourceRate> = {}): ResourceRate => ({
  rate_type: 'Passes',
  daily: true,
  item_count: 1,
  ...fields,
});

describe('reading numeric fields', () => {
  // Columns are the input, its decimal reading and its whole reading. A leading number counts and
  // the rest is ignored, so "7 points" gives 7. The whole reading cuts and does not round: "2.9"
  // gives 2. Anything without a finite number gives 0, so NaN cannot spread into a price.
  it.each([
    [12.5, 12.5, 12],
    ['12.5', 12.5, 12],
    ['2.9', 2.9, 2],
    ['7 points', 7, 7],
    ['abc', 0, 0],
    ['', 0, 0],
    [undefined, 0, 0],
    [null, 0, 0],
    [Number.NaN, 0, 0],
    ['Infinity', 0, 0],
  ])('%j reads as %d (decimal) and %d (whole)', (value, decimal, whole) => {
    expect(decimalReading(value)).toBe(decimal);
    expect(wholeReading(value)).toBe(whole);
  });
});

describe('amount texts', () => {
  // RM shows two decimals or none: 7.5 becomes "7.50" but 20 stays "20". The 1.005 row guards the
  // rounding, as that number is stored slightly below its written value and a plain toFixed(2)
  // would give 1.00.
  it.each([
    [20.9, '20.90'],
    [20, '20'],
    [7.5, '7.50'],
    [0.1 + 0.2, '0.30'],
    [3 * 6.97, '20.91'],
    [1.005, '1.01'],
    [0, '0'],
  ])('RM %d reads "%s"', (value, text) => expect(formatRM(value)).toBe(text));

  // Points, unlike RM, lose trailing zeros: 10 / 24 is 0.4166… and reads "0.42", 1.5 stays "1.5",
  // and 100.004 rounds to "100".
  it.each([
    [10 / 24, '0.42'],
    [1.5, '1.5'],
    [15, '15'],
    [2.1 * 3, '6.3'],
    [100.004, '100'],
  ])('points %d read "%s"', (value, text) => expect(formatPoints(value)).toBe(text));
});

describe('the cost of a booking at a rate', () => {
  // Hourly rates round up to whole units, daily ones keep the fraction. With the texts "2.9",
  // "12.5" and "1.5", the base reads as 2, 3 hours make two units, and the cost is 25 points and
  // RM 3. A daily 36 hours is 1.5 days, so 15 points.
  it.each<[string, ResourceRate | null, number, object]>([
    ['no rate', null, 5, { is_points: false, points: 0, price: 0, retail_price: 0, passes_count: 0 }],
    ['hourly, one unit', hourly(), 2, { is_points: true, points: 100, price: 10, retail_price: 50, passes_count: 0 }],
    ['hourly, 3 h at a 2 h base', hourly(), 3, { points: 200, price: 20, retail_price: 100 }],
    [
      'hourly, numeric texts',
      hourly({ base_hour: '2.9', points_new: '12.5', price: '1.5' }),
      3,
      { points: 25, price: 3 },
    ],
    ['daily, 36 h', daily(), 36, { is_points: true, points: 15, price: 0, retail_price: 0 }],
    ['daily, 1 h keeps the fraction', daily(), 1, { points: 0.41666666666666663 }],
    ['passes, daily 48 h', passes(), 48, { is_points: false, points: 0, passes_count: 2 }],
    ['passes, hourly 3 h at 2 h', passes({ daily: false, base_hour: 2, item_count: 2 }), 3, { passes_count: 4 }],
    ['"points" in other letters is passes', hourly({ rate_type: 'points', item_count: 1 }), 2, { is_points: false }],
    ['daily without a base is priced', daily({ base_hour: undefined }), 24, { is_priced: true, points: 10 }],
  ])('%s', (_name, rate, hours, expected) => {
    // Compares the listed fields alone, which is why many rows can leave out the amounts they are
    // not about.
    expect(costOf(rate, hours)).toMatchObject(expected);
  });

  // All five bases read as a whole number below 1; "0.5" becomes 0. Dividing the hours by such a
  // base would give Infinity or a negative count, so the result must be marked as not priced.
  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['not a number', 'hours'],
    ['below one', '0.5'],
    ['negative', -2],
  ])('an hourly rate whose base is %s cannot be priced', (_name, base_hour) => {
    // Points and passes are both tried, since either kind counts units from the base.
    for (const rate of [hourly({ base_hour }), passes({ daily: false, base_hour })]) {
      const cost = costOf(rate, 3);
      expect(cost).toMatchObject({ is_priced: false, points: 0, price: 0, retail_price: 0, passes_count: 0 });
      // Looks at the whole result, so a field added later is also held to being a boolean or a
      // finite number.
      expect(Object.values(cost).every((v) => typeof v === 'boolean' || Number.isFinite(v))).toBe(true);
      const texts = describeRate(rate, 3, true);
      // A rate that cannot be priced must show no text at all, not "0 point", which would read as
      // free.
      expect([
        texts.pointsDescription,
        texts.priceDescription,
        texts.priceAndPointsDescription,
        texts.retailPriceDescription,
        texts.passesDescription,
      ]).toEqual(['', '', '', '', '']);
    }
  });

  it('hourly units are whole and cover the hours (property)', () => {
    // A fixed seed makes the same 2000 cases at each run, so a failure can be repeated.
    let seed = 20270101;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let i = 0; i < 2000; i++) {
      const base = 1 + Math.floor(random() * 24);
      // Alternates whole hours from 0 to 199 with hours of up to two decimals, as fractions are
      // where rounding up could go wrong.
      const hours = i % 2 === 0 ? Math.floor(random() * 200) : Math.round(random() * 20000) / 100;
      // At 1 point per unit, the points are the number of units.
      const units = costOf(hourly({ base_hour: base, points_new: 1 }), hours).points;
      expect(Number.isInteger(units), `${hours} h at ${base}`).toBe(true);
      expect(units * base).toBeGreaterThanOrEqual(hours);
      // Together with the line above, this pins the smallest count that covers the booking: 3
      // hours at base 2 need 2 units, since 1 unit covers just 2. For 0 hours a strict comparison
      // with 0 would reject a single unit, so the smallest positive number stands in and lets 0 or
      // 1 unit pass.
      expect((units - 1) * base).toBeLessThan(Math.max(hours, Number.MIN_VALUE));
    }
  });
});

describe('the texts of a rate', () => {
  // Fills in the passes text as empty, so a points row also proves that no pass text appears.
  const texts = (
    pointsDescription: string,
    priceDescription: string,
    priceAndPointsDescription: string,
    retailPriceDescription: string,
    passesDescription = '',
  ) => ({ pointsDescription, priceDescription, priceAndPointsDescription, retailPriceDescription, passesDescription });

  // The number is the hours booked and the boolean asks for the unit in the text. At RM 10.50 per
  // 2 hours, 6 hours are three units and read "RM 31.50". The points text ends in a space of its
  // own, which is why "15 points  / day" has two. One hour of a daily pass is 1 / 24 and reads
  // "0.04 day pass".
  it.each<[string, ResourceRate, number, boolean, object]>([
    [
      'hourly, one unit with the unit',
      hourly(),
      2,
      true,
      { is_points: true, ...texts('100 points ', 'RM 10', '100 points RM 10 / 2 Hour', 'RM 50 /2 Hour') },
    ],
    ['hourly, a 3 h total', hourly(), 3, false, texts('200 points ', 'RM 20', '200 points RM 20', 'RM 100')],
    ['daily points only, 36 h, with the unit', daily(), 36, true, texts('15 points ', '', '15 points  / day', '')],
    ['daily, 1 h: two decimals at most', daily(), 1, false, texts('0.42 points ', '', '0.42 points ', '')],
    [
      'RM with sen keeps two decimals',
      hourly({ price: 10.5, retail_price: 20.9, points_new: 0 }),
      6,
      false,
      texts('', 'RM 31.50', 'RM 31.50', 'RM 62.70'),
    ],
    [
      'no floating-point noise',
      hourly({ base_hour: 1, price: 0.1, points_new: 0.7, retail_price: 0 }),
      3,
      false,
      texts('2.1 points ', 'RM 0.30', '2.1 points RM 0.30', ''),
    ],
    [
      'daily retail with the unit',
      daily({ points_new: 0, price: 30, retail_price: 45 }),
      24,
      true,
      texts('', 'RM 30', 'RM 30 / day', 'RM 45 / day'),
    ],
    [
      '0 points and 0 RM',
      hourly({ points_new: 0, price: 0, retail_price: 0 }),
      2,
      false,
      texts('0 point', '', '0 point', ''),
    ],
    [
      '0 points and 0 RM with the unit, hourly too',
      hourly({ points_new: 0, price: 0, retail_price: 0 }),
      2,
      true,
      texts('0 point', '', '0 point / day ', ''),
    ],
    [
      'a base of 1 hour has no singular text',
      hourly({ base_hour: 1 }),
      1,
      true,
      texts('100 points ', 'RM 10', '100 points RM 10 / 1 Hour', 'RM 50 /1 Hour'),
    ],
    [
      'passes, daily, 24 h with the unit',
      passes(),
      24,
      true,
      { is_points: false, ...texts('', '', '', '', '1 day pass /day') },
    ],
    [
      'passes, hourly 2 h with the unit',
      passes({ daily: false, base_hour: 2 }),
      2,
      true,
      texts('', '', '', '', '1 day pass / 2 hour'),
    ],
    [
      'passes, base 1 h',
      passes({ daily: false, base_hour: 1, item_count: 2 }),
      1,
      true,
      texts('', '', '', '', '2 day pass / 1 hour'),
    ],
    ['passes, 48 h daily: no plural', passes(), 48, false, texts('', '', '', '', '2 day pass')],
    ['passes, a part of a day', passes(), 1, false, texts('', '', '', '', '0.04 day pass')],
    [
      'other letter case is passes',
      hourly({ rate_type: 'POINTS', item_count: 1 }),
      2,
      false,
      texts('', '', '', '', '1 day pass'),
    ],
  ])('%s', (_name, rate, hours, perUnit, expected) => {
    // Rows built by texts alone say nothing of is_points, which a partial match allows.
    expect(describeRate(rate, hours, perUnit)).toMatchObject(expected);
  });
});

describe('products', () => {
  // A product has no hours or units, so its fields are read and shown without multiplying. Numeric
  // texts work as numbers do: "12.5" is priced at 12.5 and reads "RM 12.50". With nothing to pay
  // all texts are empty, unlike a rate, which reads "0 point".
  it.each([
    [
      'points and a retail price with sen',
      { points_new: 150, price: 0, retail_price: 20.9 },
      { points: 150, price: 0, retail_price: 20.9 },
      ['150 points ', '', '150 points ', 'RM 20.90'],
    ],
    [
      'points and RM as texts',
      { points_new: '40', price: '12.5', retail_price: '25' },
      { points: 40, price: 12.5, retail_price: 25 },
      ['40 points ', 'RM 12.50', '40 points RM 12.50', 'RM 25'],
    ],
    [
      'a retail price below 1 RM',
      { retail_price: 0.5 },
      { points: 0, price: 0, retail_price: 0.5 },
      ['', '', '', 'RM 0.50'],
    ],
    [
      'nothing to pay',
      { points_new: 0, price: 0, retail_price: 0 },
      { points: 0, price: 0, retail_price: 0 },
      ['', '', '', ''],
    ],
    ['no fields at all', {}, { points: 0, price: 0, retail_price: 0 }, ['', '', '', '']],
  ])('%s', (_name, product, cost, [points, price, both, retail]) => {
    // An exact comparison, so an additional field with a value in the product cost would fail.
    expect(getPointsRmAndRetailPriceFromProduct(product)).toEqual(cost);
    expect(getPointsAndRmDescriptionFromProduct(product)).toEqual({
      pointsDescription: points,
      priceDescription: price,
      priceAndPointsDescription: both,
      retailPriceDescription: retail,
    });
  });
});

describe('credit and payment methods', () => {
  // The match is exact, letter case included: "active" gives no credit, nor does a missing status.
  it.each([
    ['Active', true],
    ['active', false],
    ['Inactive', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('credit status %j is active: %s', (status, active) => expect(isCreditActive(status)).toBe(active));

  it('numbers the payment methods as the server reads them', () => {
    // Compares the whole map, so renumbering, renaming or adding a method fails here and has to be
    // a deliberate change.
    expect(paymentMethodEnum).toEqual({ points_rm: 1, retail: 2, pass: 3 });
  });
});
