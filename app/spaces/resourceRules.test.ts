/*
 * Pins the pure rules behind the list card, the detail page and the stay page, mostly as tables
 * whose rows give a name, the inputs and the exact result. Small shared records are built first
 * and only read afterwards; a variant is made by spreading one into a new object, so the tests can
 * run in any order. Where a rule leads to the payment page, the expected params go through the
 * real paymentParams, so these tests check which fields are handed over and not how that helper
 * shapes them.
 */
import { describe, expect, it } from 'vitest';
import {
  bookNow,
  bookStay,
  cancellationLine,
  cardPriceLines,
  cardTap,
  descriptionLines,
  detailForm,
  KFILL_IN_BOOKING,
  KMEMBERS_ONLY,
  KNEEDS_PASSPORT,
  KNO_RATE,
  purchaseGate,
  verificationGate,
  rateLines,
  sliderPictures,
  stayLines,
  stripCells,
} from './resourceRules';
import type { Product, ProductBundle, Resource, ResourceRate } from './types';
import { paymentParams } from './checkout.ts';

/**
 * Amounts are texts here, and a whole amount prints without its decimals: '10.00' becomes "RM 10"
 * and '90.00' becomes "RM 90".
 */
const hourlyPoints: ResourceRate = {
  rate_type: 'Points',
  daily: false,
  base_hour: 1,
  points_new: '60',
  price: '10.00',
  retail_price: '90.00',
  cancel_booking_before_hour: 24,
};
/**
 * base_hour is a text on purpose, while the rate above has a number; the lines still read "2
 * hour". With no points or retail price set, it yields a single passes line.
 */
const twoHourPasses: ResourceRate = { rate_type: 'Passes', daily: false, base_hour: '2', item_count: '1' };
/**
 * A price of '0.00' adds no RM part to the member line, which reads "12 points " with a trailing
 * space. The retail price keeps its decimals because 9.50 is not a whole amount.
 */
const coffee: Product = { id: 301, name: 'Flat White', points_new: '12', price: '0.00', retail_price: '9.50' };
const bundle: ProductBundle = { id: 401, name: 'Team Suite — 3 Months', points: 4000, quantity: 3 };

/**
 * The given fields are spread last, so a test can replace even the id or the name. Called without
 * fields, it gives a record with no rate, products, bundles or bookable flag, which is the
 * fallback case of several tables.
 */
const resource = (fields: Partial<Resource> = {}): Resource => ({ id: 1, name: 'Boardroom', ...fields });

describe('the availability strip', () => {
  it('reads each entry by its last two characters and shows the rest', () => {
    // The last two characters are cut off whatever they are. "-free" ends in "ee", so it counts as
    // free but still loses them and shows "-fr"; a bare "-p" is a label with no text.
    expect(stripCells(['8am-p', '-a', '-o', '9am-p', 'x-o', '-free', '-p'])).toEqual([
      { kind: 'label', text: '8am' },
      { kind: 'free', text: '' },
      { kind: 'occupied', text: '' },
      { kind: 'label', text: '9am' },
      { kind: 'occupied', text: 'x' },
      { kind: 'free', text: '-fr' },
      { kind: 'label', text: '' },
    ]);
  });

  // Each row is itself an array because it.each spreads array rows into arguments; the last row
  // therefore passes one empty list, not zero arguments.
  it.each([[undefined], [null], [[]]])('has no cells for a list of %j', (time) => {
    expect(stripCells(time)).toEqual([]);
  });
});

describe('a tap on a list card', () => {
  // One duration key with one start. cardTap only asks whether the record has a key at all; it
  // does not look into the lists.
  const open = { '1': ['09:00'] };
  it.each([
    ['booking, with start times', true, { time: ['9am-p', '-a'], available_starttime: open }, 'open'],
    ['booking, empty strip', true, { time: [], available_starttime: open }, 'Boardroom is not available on this date'],
    ['booking, no strip at all', true, { available_starttime: open }, 'Boardroom is not available on this date'],
    ['booking, no start left', true, { time: ['9am-p', '-o'], available_starttime: {} }, 'Boardroom is fully booked'],
    ['booking, no start record', true, { time: ['9am-p', '-o'] }, 'Boardroom is fully booked'],
    ['another kind, nothing known', false, {}, 'open'],
    ['another kind, fully booked', false, { time: [], available_starttime: {} }, 'open'],
  ])('%s', (_what, booking, fields, expected) => {
    // The strip is tested before the start times, so an empty strip gives "not available" even
    // when start times exist. Only a filled strip can lead to "fully booked".
    const tap = cardTap(booking, resource(fields));
    if (expected === 'open') {
      // Both flags follow the booking argument: a booking card drops the earlier choice and
      // carries the date along, and a card of another kind does neither.
      expect(tap).toEqual({ kind: 'open', resetChoice: booking, withDate: booking });
    } else {
      expect(tap).toEqual({ kind: 'refuse', message: expected });
    }
  });
});

describe('the price lines of a card', () => {
  it.each([
    [
      'an hourly points rate',
      { resource_rate: hourlyPoints },
      ['Member: 60 points RM 10 / 1 Hour', 'Retail: RM 90 /1 Hour'],
    ],
    [
      'a rate over the products it also has',
      { resource_rate: twoHourPasses, products: [coffee] },
      ['1 day pass / 2 hour'],
    ],
    [
      'a daily points rate without member price',
      { resource_rate: { rate_type: 'Points', daily: true, base_hour: 24, points_new: '0', retail_price: '35' } },
      ['Member: 0 point / day ', 'Retail: RM 35 / day'],
    ],
    [
      'the first product without a rate',
      { products: [coffee, { ...coffee, points_new: '99' }] },
      ['Member: 12 points ', 'Retail: RM 9.50'],
    ],
    [
      'a product with a retail price alone',
      { products: [{ id: 2, name: 'Print', retail_price: '25' }] },
      ['Retail: RM 25'],
    ],
    ['neither rate nor product', {}, []],
  ])('%s', (_what, fields, lines) => {
    // Texts are compared exactly, trailing spaces included, as in "Member: 0 point / day ". An
    // empty member or retail text drops its whole line, which is why the product with a retail
    // price alone gives one line.
    expect(cardPriceLines(resource(fields))).toEqual(lines);
  });

  it('prefixes a pass rate with "Rate: " on the detail', () => {
    // The prefix touches pass rates only; a points rate has its own "Member: " and "Retail: "
    // labels. The hours argument is left out, so the rate's own base_hour is used.
    expect(rateLines(twoHourPasses, 'Rate: ')).toEqual(['Rate: 1 day pass / 2 hour']);
  });
});

describe('the description lines a card has room for', () => {
  it.each([
    // A 375 wide window, 812 high: the card is 567 high; 0.55 x 567 - 85 = 226.85 of text area.
    [567, 1, false, 9],
    [567, 1, true, 8],
    // With alpha 1.1 the line is ceil(20.9) = 21 high.
    [600, 1.1, false, 8],
    [150, 1, false, 0],
  ])('card %d high, alpha %d, capacity line %s: %d', (cardHeight, alpha, hasCapacity, lines) => {
    // From the text area another 49 x alpha comes off before dividing by the line height: (226.85
    // - 49) / 19 = 9.36 gives 9. The capacity line takes 18 more, so 159.85 / 19 = 8.41 gives 8.
    // At height 600 and alpha 1.1, 182.6 / 21 = 8.7 gives 8. At height 150 the area is negative
    // and is held at 0.
    expect(descriptionLines({ cardHeight, alpha, hasCapacity })).toBe(lines);
  });
});

describe('the form of the detail page', () => {
  it.each([
    [
      'bundles win over a booking and products',
      { product_bundles: [bundle], bookable: true, products: [coffee] },
      'bundle',
    ],
    ['bookable by true', { bookable: true, products: [coffee] }, 'booking'],
    ['bookable by 1', { bookable: 1 }, 'booking'],
    ['products alone', { products: [coffee], bookable: false }, 'product'],
    ['an empty bundle list', { product_bundles: [], bookable: 0 }, 'product'],
    ['nothing at all', {}, 'product'],
  ])('%s', (_what, fields, form) => {
    // The order of the checks decides: a filled bundle list first, then the bookable flag, and
    // product as the fallback. An empty bundle list counts as no bundle.
    expect(detailForm(resource(fields))).toBe(form);
  });
});

describe('the minimum cancellation period', () => {
  it.each([
    [24, 'Minimum Cancellation Period : 1 day before'],
    [48, 'Minimum Cancellation Period : 2 days before'],
    [30, 'Minimum Cancellation Period : 1.25 days before'],
    [36, 'Minimum Cancellation Period : 1.5 days before'],
    [12, 'Minimum Cancellation Period : 12 hours before'],
    [1, 'Minimum Cancellation Period : 1 hour before'],
    [0.5, 'Minimum Cancellation Period : 0.5 hour before'],
    [0, null],
    [-3, null],
    [undefined, null],
  ])('%s hours: %s', (hours, line) => {
    // From 24 hours up the period is given in days, unrounded: 30 / 24 = 1.25. The plural needs a
    // value above 1, so both 24 hours (1 day) and 0.5 hour stay singular. Zero and negative
    // periods give no line.
    expect(cancellationLine({ rate_type: 'Points', cancel_booking_before_hour: hours })).toBe(line);
  });

  it('says nothing without a rate', () => {
    expect(cancellationLine(null)).toBeNull();
    expect(cancellationLine(undefined)).toBeNull();
  });
});

describe('Book Now', () => {
  const room = resource({ resource_rate: hourlyPoints, bookable: true });
  // Months count from 0, so 5 is June.
  const day = new Date(2026, 5, 11);
  // A complete choice; the rows below blank one field at a time, so each refusal has a single
  // cause.
  const full = { bookingTime: '10:00', duration: 2, pax: 3 };

  it('hands the whole choice to the confirmation as a booking', () => {
    expect(bookNow(room, day, full)).toEqual({
      kind: 'navigate',
      routeName: 'ConfirmNewPayment',
      params: paymentParams({ payment_type: 'booking', current_resource: room, bookingDate: day, ...full }),
    });
  });

  it.each([
    ['no day', null, full],
    ['no time', day, { ...full, bookingTime: null }],
    ['no duration', day, { ...full, duration: null }],
    ['no pax', day, { ...full, pax: null }],
  ])('asks for the details with %s', (_what, date, choice) => {
    // The room has a rate, so the toast can only come from the blank field. The details are
    // checked before the rate.
    expect(bookNow(room, date, choice)).toEqual({ kind: 'toast', message: KFILL_IN_BOOKING });
  });

  it('refuses a bookable space without a rate', () => {
    // With the choice complete, only the rate can stop the booking. bookNow does not read the
    // bookable flag; the rate alone matters here.
    expect(bookNow(resource({ bookable: true }), day, full)).toEqual({ kind: 'toast', message: KNO_RATE });
  });
});

describe('the purchase gate', () => {
  const verified = { verification: 'Verified', membership_plan: { name: 'Hot Desk Monthly' } };
  // Only null or an absent plan counts as having none; any other value passes the members-only
  // rule.
  const noPlan = { verification: 'Verified', membership_plan: null };
  const membersOnly = { ...coffee, member_only: 1 };
  // Builds the expected outcome of an allowed purchase. A bundle sets the payment type even when a
  // product is there too, and the product is still handed over beside it.
  const pay = (product: Product | null, product_bundle: ProductBundle | null, r: Resource) => ({
    kind: 'navigate',
    routeName: 'ConfirmNewPayment',
    params: paymentParams({
      payment_type: product_bundle ? 'bundle' : 'product',
      product,
      current_resource: r,
      product_bundle,
    }),
  });

  it.each([
    ['a product', verified, { products: [coffee] }, undefined, 'pay'],
    ['a bundle opened from a list (no flag)', verified, { product_bundles: [bundle] }, undefined, 'pay'],
    ['a bundle with the flag null', verified, { product_bundles: [bundle] }, null, 'pay'],
    ['a bundle of a passport holder', verified, { product_bundles: [bundle] }, 1, 'pay'],
    ['a bundle without the passport (false)', verified, { product_bundles: [bundle] }, false, KNEEDS_PASSPORT],
    ['a bundle without the passport (0)', verified, { product_bundles: [bundle] }, 0, KNEEDS_PASSPORT],
    ['a product with the flag false: no bundle, no rule', verified, { products: [coffee] }, false, 'pay'],
    ['a members-only product with a plan', verified, { products: [membersOnly] }, undefined, 'pay'],
    ['a members-only product without a plan', noPlan, { products: [membersOnly] }, undefined, KMEMBERS_ONLY],
    [
      'members only by true, plan absent',
      { verification: 'Verified' },
      { products: [{ ...coffee, member_only: true }] },
      undefined,
      KMEMBERS_ONLY,
    ],
    [
      'the passport rule before the plan rule',
      noPlan,
      { products: [membersOnly], product_bundles: [bundle] },
      0,
      KNEEDS_PASSPORT,
    ],
    [
      'a bundle with a members-only product, no plan',
      noPlan,
      { products: [membersOnly], product_bundles: [bundle] },
      undefined,
      KMEMBERS_ONLY,
    ],
    ['only the first product counts', noPlan, { products: [coffee, membersOnly] }, undefined, 'pay'],
  ])('%s', (_what, member, fields, passport, expected) => {
    const r = resource(fields);
    // The flag blocks only when it is exactly false or 0, and only with a bundle. Undefined and
    // null let the purchase through, so a page opened without the flag does not refuse.
    const outcome = purchaseGate(member, r, passport);
    if (expected === 'pay') {
      expect(outcome).toEqual(pay(r.products?.[0] ?? null, r.product_bundles?.[0] ?? null, r));
    } else if (expected === KMEMBERS_ONLY) {
      // The duration is written as a plain 1000, so changing KMEMBERS_ONLY_MS fails this check.
      // The passport toast carries no duration.
      expect(outcome).toEqual({ kind: 'toast', message: KMEMBERS_ONLY, duration: 1000 });
    } else {
      expect(outcome).toEqual({ kind: 'toast', message: expected });
    }
  });

  it('shows the verification pop-up to a member waiting to be verified, whatever the resource', () => {
    // The bundle with flag 0 would be refused by the passport rule, so the pop-up shows that
    // verification is settled first.
    expect(
      purchaseGate({ verification: 'Waiting To Be Verified' }, resource({ product_bundles: [bundle] }), 0),
    ).toEqual({
      kind: 'verificationPopUp',
    });
  });

  it.each([[''], [null], [undefined], ['verified'], ['Rejected']])(
    'sends a member whose verification is %j to the identity form',
    (verification) => {
      // The status is matched exactly, so lower-case "verified" does not pass. This member has no
      // plan either, yet the form wins over the members-only toast.
      expect(purchaseGate({ verification, membership_plan: null }, resource({ products: [membersOnly] }), 0)).toEqual({
        kind: 'navigate',
        routeName: 'PersonalDetailsForm',
      });
    },
  );

  it('sends no member record to the identity form', () => {
    expect(purchaseGate(null, resource({ products: [coffee] }), undefined)).toMatchObject({
      routeName: 'PersonalDetailsForm',
    });
  });

  // The type argument fixes the tuple, as the rows mix null with different outcomes. An expected
  // null means there is no step in the way and the action may go on.
  it.each<[string, unknown, ReturnType<typeof verificationGate>]>([
    ['verified', { verification: 'Verified' }, null],
    ['waiting', { verification: 'Waiting To Be Verified' }, { kind: 'verificationPopUp' }],
    ['not asked', { verification: null }, { kind: 'navigate', routeName: 'PersonalDetailsForm' }],
    ['another value', { verification: 'Rejected' }, { kind: 'navigate', routeName: 'PersonalDetailsForm' }],
    ['no record', null, { kind: 'navigate', routeName: 'PersonalDetailsForm' }],
  ])('the verification step alone, as "Use Pass" takes it: %s', (_case, member, expected) => {
    // The cast serves the compiler only; the table holds the member as unknown.
    expect(verificationGate(member as Parameters<typeof verificationGate>[0])).toEqual(expected);
  });
});

describe('the slider pictures', () => {
  it.each([
    ['a list', ['a.svg', 'b.svg'], ['a.svg', 'b.svg']],
    ['a record, in key order', { '0': 'a.svg', '1': 'b.svg', '2': 'c.svg' }, ['a.svg', 'b.svg', 'c.svg']],
    ['empty and odd entries left out', ['a.svg', '', null], ['a.svg']],
    ['none', undefined, []],
  ])('%s', (_what, images_list, pictures) => {
    // Lists and records take the same path through Object.values, which returns whole-number keys
    // in rising order. The cast lets the row with a null entry through the type check.
    expect(sliderPictures(resource({ images_list: images_list as Resource['images_list'] }))).toEqual(pictures);
  });
});

describe('the stay page', () => {
  // Month 2 is March, counted from 0.
  const march = (d: number) => new Date(2021, 2, d);
  const dailyPoints: ResourceRate = {
    rate_type: 'Points',
    daily: true,
    base_hour: 24,
    points_new: '100',
    price: '0',
    retail_price: '150',
    cancel_booking_before_hour: 48,
  };
  const dailyPass: ResourceRate = {
    rate_type: 'Passes',
    daily: true,
    base_hour: 24,
    item_count: '1',
    cancel_booking_before_hour: 12,
  };
  const stay = (rate: ResourceRate | null) =>
    resource({ name: 'Studio Suite', bookable: true, resource_rate: rate, description: 'A studio.' });
  // Keeps the texts only, so the heading marks are not compared here.
  const texts = (r: Resource, start: Date | null, end: Date | null) => stayLines(r, { start, end }).map((l) => l.text);

  it.each([
    [
      'a range of three days at a points rate',
      dailyPoints,
      march(10),
      march(12),
      [
        'Booking Details',
        'Booking Date: 10 Mar 2021 to 12 Mar 2021',
        'Duration: 3 days',
        'Member: 300 points ',
        'Retail: RM 450',
        '',
        'Information',
        'Member: 100 points  / day',
        'Retail: RM 150 / day',
        'Minimum Cancellation Period : 2 days before',
        '',
        'A studio.',
      ],
    ],
    [
      'a start alone at a pass rate',
      dailyPass,
      march(10),
      null,
      [
        'Booking Details',
        'Booking Date: 10 Mar 2021',
        'Duration: 1 day',
        'Day Pass : 1 day pass',
        '',
        'Information',
        'Rate: 1 day pass /day',
        'Minimum Cancellation Period : 12 hours before',
        '',
        'A studio.',
      ],
    ],
    [
      'three days at a pass rate',
      dailyPass,
      march(10),
      march(12),
      ['Booking Details', 'Booking Date: 10 Mar 2021 to 12 Mar 2021', 'Duration: 3 days', 'Day Pass : 3 day pass'],
    ],
    [
      'one day, start and end the same',
      dailyPass,
      march(10),
      march(10),
      ['Booking Details', 'Booking Date: 10 Mar 2021 to 10 Mar 2021', 'Duration: 1 day'],
    ],
    [
      'no range yet at a points rate: no cost, the rate still',
      dailyPoints,
      null,
      null,
      ['Booking Details', 'Booking Date: -', 'Duration: -', '', 'Information', 'Member: 100 points  / day'],
    ],
    [
      'no range yet at a pass rate',
      dailyPass,
      null,
      null,
      ['Booking Details', 'Booking Date: -', 'Duration: -', 'Day Pass : -'],
    ],
    [
      'no rate: dates alone',
      null,
      march(10),
      march(11),
      [
        'Booking Details',
        'Booking Date: 10 Mar 2021 to 11 Mar 2021',
        'Duration: 2 days',
        '',
        'Information',
        '',
        'A studio.',
      ],
    ],
  ])('%s', (_what, rate, start, end, expected) => {
    // Only as many lines as the row lists are compared, so a short row checks just the beginning.
    // Both ends of a range count: 10 to 12 March is 3 days, so 3 x 100 gives 300 points and 3 x
    // 150 gives RM 450. Without a start, a points rate leaves its cost lines out, while a pass
    // rate keeps "Day Pass : -".
    expect(texts(stay(rate), start, end).slice(0, expected.length)).toEqual(expected);
  });

  it.each([
    ['a range', march(10), march(12), 72, march(12)],
    ['a start alone', march(10), null, 24, null],
    ['one day', march(10), march(10), 24, march(10)],
  ])('books %s as 24 hours a day for one person', (_what, start, end, duration, till) => {
    const r = stay(dailyPoints);
    // Three days give 3 x 24 = 72 hours. bookingTime is null, which bookNow would refuse, so a
    // stay needs its own function. An open end is passed on as null and is not filled in with the
    // start day.
    expect(bookStay(r, { start, end })).toEqual({
      kind: 'navigate',
      routeName: 'ConfirmNewPayment',
      params: paymentParams({
        payment_type: 'booking',
        current_resource: r,
        bookingDate: start,
        bookingTime: null,
        duration,
        pax: 1,
        bookingTillDate: till,
      }),
    });
  });

  it('asks for a start first, and refuses a stay without a rate', () => {
    // This stay has a rate, so the missing start alone causes the toast; the next check has a
    // start and lacks the rate.
    expect(bookStay(stay(dailyPoints), { start: null, end: null })).toEqual({
      kind: 'toast',
      message: KFILL_IN_BOOKING,
    });
    expect(bookStay(stay(null), { start: march(10), end: null })).toEqual({ kind: 'toast', message: KNO_RATE });
  });
});
