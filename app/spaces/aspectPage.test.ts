/*
 * Tests the rules of an aspect's page as plain functions, with no server and no screen: replies
 * and records go in, and new page state, navigation targets or texts come out. The load tests pass
 * the page state from one reply to the next, since some fields must outlive a reply and others
 * must not. Dates are built from local parts, so the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '../frame/server/ServerResponse';
import {
  applyFilterReply,
  applyLoadReply,
  aspectStartTimes,
  bookingBarTexts,
  carTarget,
  cardIndexAt,
  categoryTarget,
  emptyDecks,
  holdsPassport,
  rentalWindowText,
  resourcePriceLines,
  resourceTarget,
  type ResourceTapContext,
} from './aspectPage';
import type { AspectCategory, BookingDetails, Resource, ResourceRate } from './types';

/**
 * `success` comes first, so a test can override it through `fields`.
 */
const reply = (fields: Record<string, unknown>) => new ServerResponse({ success: true, ...fields });
/**
 * The id is the length of the name, so 'A' and 'B' share id 1; a test that needs distinct ids has
 * to pass them in.
 */
const room = (name: string, fields: Partial<Resource> = {}): Resource => ({ id: name.length, name, ...fields });

describe('a load reply fills the list its type names', () => {
  const list = [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
  ];
  // Each row gives the reply's type, the list it must fill and the resulting kind. A type with no
  // list of its own falls to `resources` and keeps its name as the kind, while a missing type
  // becomes null.
  it.each([
    ['category', 'categories', 'category'],
    ['event', 'events', 'event'],
    ['QIVGo', 'cars', 'QIVGo'],
    ['QIVPassport', 'resources', 'QIVPassport'],
    ['QIVSleep', 'resources', 'QIVSleep'],
    ['resource', 'resources', 'resource'],
    ['Something New', 'resources', 'Something New'],
    [undefined, 'resources', null],
  ] as const)('type %s fills %s, kind %s', (type, field, kind) => {
    // Starting at card 3 shows that a load goes back to the first card.
    const page = applyLoadReply({ ...emptyDecks, cardIndex: 3 }, reply({ type, result: list, base_hour: 2 }), false);
    expect(page.kind).toBe(kind);
    expect(page[field].map((entry) => entry.name)).toEqual(['A', 'B']);
    expect([page.cardIndex, page.cardCount]).toEqual([0, 2]);
    // The remaining lists must stay empty, so a reply cannot fill two decks at once.
    const others = (['categories', 'events', 'cars', 'resources'] as const).filter((f) => f !== field);
    for (const other of others) expect(page[other]).toEqual([]);
  });

  it('a car reply keeps its base hours; a resource reply replaces the passport flag, also with none', () => {
    expect(applyLoadReply(emptyDecks, reply({ type: 'QIVGo', result: [], base_hour: 2 }), false).base_hour).toBe(2);
    // `held` is the state after a passport reply and the starting point of the next two checks. A
    // resource reply without the field clears the flag, but a category reply leaves it at 1.
    const held = applyLoadReply(emptyDecks, reply({ type: 'QIVPassport', result: [], passport: 1 }), false);
    expect(held.passport).toBe(1);
    expect(applyLoadReply(held, reply({ type: 'resource', result: [] }), false).passport).toBeUndefined();
    expect(applyLoadReply(held, reply({ type: 'category', result: [] }), false).passport).toBe(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a booking aspect (%s) gets cards that open: %s', (isBookingRoom, open) => {
    // In a booking aspect the cards load shut, because no date and time has been chosen yet;
    // elsewhere they can be opened at once.
    const page = applyLoadReply(emptyDecks, reply({ type: 'resource', result: [room('A'), room('B')] }), isBookingRoom);
    expect(page.resources.map((r) => r.can_select)).toEqual([open, open]);
  });

  it('a result that is no list leaves the list empty', () => {
    // An object in place of an array must not reach the page, which would fail when it maps over
    // the list.
    expect(applyLoadReply(emptyDecks, reply({ type: 'category', result: {} }), false).categories).toEqual([]);
  });

  it('a filter reply opens every card and keeps the kind and the passport flag', () => {
    // The flag is 0 before and 1 in the reply, so a result of 0 proves that the filter reply's own
    // flag is ignored. The card index does go back, from 2 to 0.
    const before = { ...emptyDecks, kind: 'resource', passport: 0, cardIndex: 2 };
    const page = applyFilterReply(before, reply({ type: 'resource', passport: 1, result: [room('A')] }));
    expect(page).toMatchObject({ kind: 'resource', passport: 0, cardIndex: 0, cardCount: 1 });
    expect(page.resources[0]).toMatchObject({ name: 'A', can_select: true });
  });
});

describe('where a card leads', () => {
  // Only the first two types lead to pages of their own; the others listed, and a missing type,
  // share the resource list.
  it.each([
    ['Event', 'EventList'],
    ['Talent Marketplace', 'TalentOrEmployer'],
    ['Auction Marketplace', 'ResourceList'],
    ['PassExchange', 'ResourceList'],
    ['Booking', 'ResourceList'],
    ['Resource', 'ResourceList'],
    [undefined, 'ResourceList'],
  ])('a category of display type %s opens %s with the category', (display_type, routeName) => {
    const category: AspectCategory = { id: 4, name: 'C', display_type };
    expect(categoryTarget(category)).toEqual({ routeName, params: { category } });
  });

  const choice: BookingDetails = { bookingDate: new Date(2027, 2, 11), bookingTime: '10:00', duration: 1, pax: 5 };
  // Defaults describe a plain resource outside a booking aspect, and each row overrides just what
  // it is about.
  const context = (fields: Partial<ResourceTapContext>): ResourceTapContext => ({
    kind: 'resource',
    isBookingRoom: false,
    passport: 0,
    choice,
    ...fields,
  });
  const open = room('Open', { can_select: true });
  // The rows also fix which rule wins. The stay is in a booking aspect too, yet it opens its own
  // page without the passport or the choice. A shut card gives a message in place of a route, and
  // only the booking aspect hands on date, time, duration and pax.
  it.each([
    [
      'shut card',
      room('Shut', { can_select: false }),
      context({}),
      { toast: 'Please choose your desired booking date and time' },
    ],
    [
      'stay',
      open,
      context({ kind: 'QIVSleep', isBookingRoom: true }),
      { routeName: 'SleepResourceDetail', params: { current_resource: open } },
    ],
    [
      'booking aspect',
      open,
      context({ isBookingRoom: true }),
      { routeName: 'ResourceDetail', params: { current_resource: open, passport: 0, ...choice } },
    ],
    [
      'plain resource',
      open,
      context({}),
      { routeName: 'ResourceDetail', params: { current_resource: open, passport: 0 } },
    ],
    [
      'passport card',
      open,
      context({ kind: 'QIVPassport', passport: 1 }),
      { routeName: 'ResourceDetail', params: { current_resource: open, passport: 1 } },
    ],
    [
      'reply without passport',
      open,
      context({ passport: undefined }),
      { routeName: 'ResourceDetail', params: { current_resource: open, passport: undefined } },
    ],
  ])('%s', (_, resource, ctx, target) => {
    // `toEqual` treats a key set to undefined like a missing one, so the row without a passport
    // would accept either.
    expect(resourceTarget(resource, ctx)).toEqual(target);
  });

  it('a car opens only with a rental window', () => {
    const car = { name: 'Hatchback' };
    const rentalStartDate = new Date(2027, 2, 11, 9);
    const rentalEndDate = new Date(2027, 2, 11, 12);
    expect(carTarget(car, {})).toEqual({ toast: 'Please select the time you want to make for the booking' });
    // A start alone is not enough: half a window is refused with the same message as none.
    expect(carTarget(car, { rentalStartDate })).toEqual({
      toast: 'Please select the time you want to make for the booking',
    });
    expect(carTarget(car, { rentalStartDate, rentalEndDate })).toEqual({
      routeName: 'CarDetail',
      params: { car, rentalStartDate, rentalEndDate },
    });
  });
});

describe('the passport flag', () => {
  // Only the number 1 and true count as held; the text '1' does not, so the flag is not converted
  // from text.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
    ['1', false],
  ])('%s means held: %s', (flag, held) => {
    expect(holdsPassport(flag)).toBe(held);
  });
});

describe('the start times of a booking aspect', () => {
  it('one-hour units: one to eight hours, every half hour from 08:00, ending by midnight', () => {
    const starts = aspectStartTimes(1);
    // Integer-like keys are listed in ascending order whatever the order of insertion, so this
    // checks which durations exist, not how they were added.
    expect(Object.keys(starts)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(starts['1']!.slice(0, 3)).toEqual(['08:00', '08:30', '09:00']);
    expect(starts['1']!.at(-1)).toBe('23:00');
    // From 08:00 to 23:00 are 15 hours, that is 30 half-hour steps, plus the first start: 31.
    // Eight hours must begin by 16:00 to end at midnight.
    expect(starts['1']).toHaveLength(31);
    expect(starts['8']!.at(-1)).toBe('16:00');
  });

  // Durations are multiples of the base, which may come as text. With base 4 they stop at 16
  // hours, since 08:00 plus 16 hours is already midnight; that is also why the longest has a
  // single start.
  it.each([
    [4, ['4', '8', '12', '16'], '08:00'],
    ['2', ['2', '4', '6', '8', '10', '12', '14', '16'], '08:00'],
  ])('base %j offers %j, the longest only from %s', (base, keys, onlyStart) => {
    const starts = aspectStartTimes(base);
    expect(Object.keys(starts)).toEqual(keys);
    expect(starts[keys.at(-1)!]).toEqual([onlyStart]);
  });

  // A base that gives no usable number yields an empty object, not an error, so a caller can look
  // up any duration in it.
  it.each([[undefined], [0], ['hours'], [null]])('base %j offers nothing', (base) => {
    expect(aspectStartTimes(base)).toEqual({});
  });
});

describe('the card in view when a swipe comes to rest', () => {
  // With cards 300 apart, an offset of 255 is 0.85 of a card and counts as the next one, while 10
  // still belongs to the first. Offsets past either end are held to the deck: 5000 gives the last
  // of four cards, and -40 the first.
  it.each([
    [0, 4, 0],
    [10, 4, 0],
    [255, 4, 1],
    [2 * 300, 4, 2],
    [3 * 300, 4, 3],
    [5000, 4, 3],
    [-40, 4, 0],
    // A long deck scrolled to its end lights its last dot.
    [9 * 300, 10, 9],
    [0, 0, 0],
  ])('offset %d of %d cards 300 apart: card %d', (offset, count, index) => {
    // `toBe` tells 0 from -0, so the small negative offset has to come out as plain 0. An empty
    // deck gives 0 too, not -1.
    expect(cardIndexAt(offset, 300, count)).toBe(index);
  });
});

describe('bar texts', () => {
  it('the rental window in local time, or the invitation to choose one', () => {
    expect(rentalWindowText({})).toBe('Choose Rental Date');
    // Months count from 0 in the `Date` constructor: 2 is March and 11 is December. Day, hour and
    // minute are padded to two digits.
    expect(
      rentalWindowText({ rentalStartDate: new Date(2027, 2, 5, 9, 5), rentalEndDate: new Date(2027, 11, 25, 18, 30) }),
    ).toBe('From: 05 Mar 09:05 to 25 Dec 18:30');
  });

  it('the booking bar shows each part once chosen', () => {
    // Parts not chosen become empty strings, so the bar never shows the word null.
    expect(bookingBarTexts({ bookingDate: null, bookingTime: null, duration: null, pax: null })).toEqual({
      date: '',
      time: '',
      pax: '',
    });
    // The date reads month first: 1 March is '03/01'. The duration is given but has no text of its
    // own in the result.
    expect(bookingBarTexts({ bookingDate: new Date(2027, 2, 1), bookingTime: '09:30', duration: 1, pax: 4 })).toEqual({
      date: '03/01',
      time: '09:30',
      pax: '4',
    });
  });
});

describe('the price lines of a resource card', () => {
  // Points by the hour are the default, so each row states only what differs from that.
  const rate = (fields: Partial<ResourceRate>): ResourceRate => ({ rate_type: 'Points', base_hour: 1, ...fields });
  // Whole amounts lose their decimals, '10.00' to 10, but '9.50' keeps both. A missing retail
  // price drops the retail line, and a product without points gives no lines even when it has a
  // price. The double space in '40 points  / 2 Hour' is where the RM part would stand, and the
  // comparison is exact, so it matters.
  it.each([
    [
      'points and RM by the hour',
      { resource_rate: rate({ points_new: '60', price: '10.00', retail_price: '90.00' }) },
      ['Member: 60 points RM 10 / 1 Hour', 'Retail: RM 90 /1 Hour'],
    ],
    [
      'a two-hour unit',
      { resource_rate: rate({ base_hour: '2', points_new: '40', retail_price: '50' }) },
      ['Member: 40 points  / 2 Hour', 'Retail: RM 50 /2 Hour'],
    ],
    [
      'by the day',
      { resource_rate: rate({ daily: true, base_hour: 24, points_new: '80' }) },
      ['Member: 80 points  / day'],
    ],
    [
      'by the day, a unit of two days',
      { resource_rate: rate({ daily: true, base_hour: 48, points_new: '80' }) },
      ['Member: 160 points  / day'],
    ],
    [
      'in day passes',
      { resource_rate: rate({ rate_type: 'Passes', item_count: '1', daily: true, base_hour: 24 }) },
      ['Rate: 1 day pass /day'],
    ],
    [
      'a product with points',
      { products: [{ id: 1, name: 'Coffee', points: 12, points_new: '12', retail_price: '9.50' }] },
      ['Member: 12 points ', 'Retail: RM 9.50'],
    ],
    ['a product without points', { products: [{ id: 1, name: 'Office', price: '1800' }] }, []],
    ['nothing to sell', {}, []],
  ])('%s', (_, fields, lines) => {
    expect(resourcePriceLines(room('R', fields))).toEqual(lines);
  });
});
