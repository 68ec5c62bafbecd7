/*
 * Fills a database with its starting catalogue and bookings, dated from the moment of the run. The
 * tables are constants built as the module loads, with small helpers supplying defaults, while
 * events and bookings are computed from the current local day. seedCatalogue is the way in: it
 * reads the time once, stores deep copies of the tables, then prices and dates the bookings from
 * the same tables. Rows point at each other by plain numeric ids. Apart from a booking's resource
 * and its rate, nothing here checks that an id exists, so a changed id must be followed through
 * the tables by hand.
 */
import type { Charge } from '../balances.ts';
import type { ServerContext } from '../context.ts';
import { chargeFor, type PaymentMethod } from '../pricing.ts';
import { atLocal, DAY_S, HOUR_S, localDayStart, localParts, nowS } from '../zone.ts';

// The operator's catalogue: aspects (Home tiles), categories, resources with their rates and
// opening hours, products and bundles, events, members' cars, and the demo members' bookings.
// Pictures are file names under server/seed/images/, served at /seed-images/.

export type PageType = 'category' | 'event' | 'QIVGo' | 'QIVPassport' | 'QIVSleep' | 'resource';

export interface AspectRow {
  id: number;
  name: string;
  image: string;
  /**
   * Free text, unlike page, which is limited to the PageType names. The two need not agree: aspect
   * 1 has 'Booking' here and the page 'resource'.
   */
  display_type: string;
  /** What the aspect page shows. */
  page: PageType;
  base_hour?: number;
  /** The most persons a booking of the aspect can take: the pax picker's top count. */
  capacity_unit?: number;
}

/**
 * Categories form a tree through parent_id, and resources and events point at them by id. A
 * resource may name several categories, while an event names exactly one.
 */
export interface CategoryRow {
  id: number;
  /** The aspect whose category page lists it; null for a quick link only. */
  aspect_id: number | null;
  /** A sub-category's parent. */
  parent_id: number | null;
  name: string;
  image: string;
  display_type: string;
  /** Shown among Home's quick links. */
  shortcut: boolean;
}

/**
 * One price for one unit of time. A Points rate fills points_new, price and retail_price and
 * leaves item_count at 0; a Passes rate does the reverse. The helpers hourly, dailyPoints and
 * passes keep to that split, so build new rates through them.
 */
export interface RateRow {
  rate_type: 'Points' | 'Passes';
  daily: boolean;
  /** Hours in one unit; 24 for daily rates. */
  base_hour: number;
  /** Sent as a text rather than a number, as some of the operator's rates are. */
  base_hour_as_text?: boolean;
  points_new: number;
  /** RM, with the points. */
  price: number;
  retail_price: number;
  /**
   * Passes spent for one unit; 0 on a Points rate. The Podcast Booth has 2 here with a base_hour
   * of 3, so a three-hour session takes two passes.
   */
  item_count: number;
  cancel_booking_before_hour: number;
}

export interface HoursRow {
  /** Local hours, opening and closing. */
  open: number;
  close: number;
  /** Weekdays (0 Sunday) on which it cannot be booked. */
  closed: number[];
}

/**
 * Having a rate does not make a resource bookable: the Garden Loft carries one while bookable is
 * false. The reverse matters to the seed, since bookingsFrom throws for a resource without a rate.
 */
export interface ResourceRow {
  id: number;
  name: string;
  aspect_id: number | null;
  /**
   * May hold more than one id. The Two-Person Office lists both 104 and its sub-category 111, so
   * that it belongs to the parent as well as to the child.
   */
  category_ids: number[];
  image: string;
  images: string[];
  description: string;
  location: string;
  /**
   * Text, as is the longitude, so the digits stay as written: '3.1590' turned into a number would
   * print as 3.159.
   */
  latitude: string;
  longitude: string;
  phone?: string;
  website?: string;
  /**
   * Persons it takes. It is 0 on the perks and the partner spaces, which cannot be booked here.
   */
  capacity: number;
  bookable: boolean;
  rate?: RateRow;
  /** Opening hours of a resource booked by start time; none for stays. */
  hours?: HoursRow;
  /**
   * Things sold on the resource's page, as ids into products; bundle_ids does the same for
   * bundles. Both are empty arrays rather than missing when there is nothing to sell.
   */
  product_ids: number[];
  bundle_ids: number[];
}

export interface ProductRow {
  id: number;
  name: string;
  image: string;
  description: string;
  points_new: number;
  price: number;
  retail_price: number;
  /**
   * A number used as a flag, 1 or 0, unlike the booleans beside it.
   */
  member_only: number;
  credit_available: boolean;
  show_quantity: boolean;
  is_transferable: boolean;
  bookable: boolean;
}

/**
 * Several pieces of one product sold together. The points and prices are for the whole bundle, not
 * for one piece: ten day passes cost 900 points in bundle 403, against 10 × 100 = 1000 bought
 * singly.
 */
export interface BundleRow {
  id: number;
  name: string;
  points_new: number;
  price: number;
  retail_price: number;
  quantity: number;
  product_id: number;
  expired_months: number;
  credit_available: boolean;
}

export interface EventRow {
  id: number;
  category_id: number;
  name: string;
  image: string;
  venue: string;
  /**
   * Epoch seconds, as is end; eventsFrom works both out from the day of the run.
   */
  start: number;
  end: number;
  description: string;
  /**
   * Seats or entries sold for the event. An empty list is valid and is used for the free Town
   * Hall.
   */
  product_ids: number[];
}

export interface CarRow {
  id: number;
  name: string;
  /** The pictures, the first one the card's; at most five. */
  images: string[];
  description: string;
  /**
   * Free text that nothing here derives from the suggested figures: car 601 reads 40 points an
   * hour here and has 300 in suggested_points. Change each by hand.
   */
  points_description: string;
  /** The owner. */
  member_id: number;
  /**
   * Can be null, as on car 603, so a reader has to handle that before treating it as text.
   */
  car_condition: string | null;
  suggested_price: number;
  suggested_points: number;
}

/**
 * A single physical thing with a code of its own, belonging to a resource: locker 701 is one item
 * of the Locker Wall, resource 252. The catalogue's checkedIn set pairs members with these items,
 * not with resources.
 */
export interface ResourceItemRow {
  id: number;
  unique_id: string;
  resource_id: number;
  name: string;
}

/**
 * In the seed, Confirmed and Completed are worked out from the end time. Checked Out and Cancelled
 * can't be told from the clock, so those rows name them outright.
 */
export type BookingStatus = 'Confirmed' | 'Completed' | 'Checked Out' | 'Cancelled';

export interface BookingRow {
  id: number;
  member_id: number;
  resource_id: number;
  /** Epoch seconds. */
  start: number;
  /**
   * Equal to start plus duration hours in the seeded rows. The two are stored side by side, so
   * code that moves one has to move the other.
   */
  end: number;
  /** Hours booked (24 a day for daily rates). */
  duration: number;
  pax: number;
  payment_method: PaymentMethod;
  /** What was spent, given back by a cancel in time. */
  paid: Charge;
  status: BookingStatus;
  /**
   * Null on each seeded booking.
   */
  invitation_code: string | null;
}

export interface Catalogue {
  aspects: AspectRow[];
  categories: CategoryRow[];
  resources: ResourceRow[];
  products: ProductRow[];
  bundles: BundleRow[];
  events: EventRow[];
  cars: CarRow[];
  resourceItems: ResourceItemRow[];
  /**
   * Id of the product whose purchase is the passport, kept beside the tables so that readers need
   * not search products by name.
   */
  passportProductId: number;
  /** Members who hold the passport. */
  passportHolders: Set<number>;
  /** Member and resource item pairs checked in at the moment. */
  checkedIn: Set<string>;
}

/**
 * Merges these two fields into the Db interface of context.ts, for the type checker alone. At run
 * time they exist once seedCatalogue has run, so code that reads them must come after it.
 */
declare module '../context.ts' {
  interface Db {
    catalogue: Catalogue;
    bookings: BookingRow[];
  }
}

/**
 * Member ids shared by the cars, the bookings and the passport holders. They stand above the
 * tables because the cars table reads them while the module loads, and a const can't be read
 * before its own line has run.
 */
const AISHA = 1001;
const BEN = 1002;
const CHLOE = 1003;

/**
 * The ids are what resources and categories name in aspect_id. The capacity_unit of 30 on aspect 1
 * equals the capacity of its largest room, resource 204, so adding a bigger room means raising it
 * too. The base_hour here is the aspect's own: rooms 203 and 204 have units of 2 and 4 hours in
 * their rates.
 */
const aspects: AspectRow[] = [
  {
    id: 1,
    name: 'Meeting Rooms',
    image: 'aspect-meeting-rooms.svg',
    display_type: 'Booking',
    page: 'resource',
    base_hour: 1,
    capacity_unit: 30,
  },
  { id: 2, name: 'Workspaces', image: 'aspect-workspaces.svg', display_type: 'Category', page: 'category' },
  { id: 3, name: 'Events', image: 'aspect-events.svg', display_type: 'Event', page: 'event' },
  { id: 4, name: 'QIV Go', image: 'aspect-go.svg', display_type: 'QIVGo', page: 'QIVGo', base_hour: 1 },
  { id: 5, name: 'QIV Passport', image: 'aspect-passport.svg', display_type: 'QIVPassport', page: 'QIVPassport' },
  { id: 6, name: 'QIV Sleep', image: 'aspect-sleep.svg', display_type: 'QIVSleep', page: 'QIVSleep' },
  { id: 7, name: 'Café & Perks', image: 'aspect-perks.svg', display_type: 'Resource', page: 'resource' },
  { id: 8, name: 'Community', image: 'aspect-community.svg', display_type: 'Category', page: 'category' },
  // Home opens the member directory for this one.
  { id: 9, name: 'QIV Connect', image: 'aspect-connect.svg', display_type: 'Connect', page: 'category' },
];

/**
 * Categories 111 and 112 have a null aspect_id because they hang from 104 instead. Their parent_id
 * is written after the spread, so it replaces the null that cat puts there.
 */
const categories: CategoryRow[] = [
  cat(101, 2, 'Hot Desks', 'desk.svg', 'Booking', true),
  cat(102, 2, 'Dedicated Desks', 'desk.svg', 'Booking', false),
  cat(103, 2, 'Phone Booths & Pods', 'phone-booth.svg', 'Booking', false),
  cat(104, 2, 'Private Offices', 'office.svg', 'Resource', true),
  cat(105, null, 'Meeting Rooms', 'meeting-room.svg', 'Booking', true),
  cat(106, 8, 'Workshops', 'workshop.svg', 'Event', true),
  cat(107, 8, 'Community Nights', 'events.svg', 'Event', false),
  cat(108, 8, 'Talent Board', 'talent.svg', 'Talent Marketplace', true),
  cat(109, 8, 'Auction House', 'auction.svg', 'Auction Marketplace', true),
  cat(110, 8, 'Pass Exchange', 'exchange.svg', 'PassExchange', true),
  { ...cat(111, null, 'Two-Person Offices', 'office.svg', 'Resource', false), parent_id: 104 },
  { ...cat(112, null, 'Team Suites', 'office.svg', 'Resource', false), parent_id: 104 },
];

/**
 * A function declaration is hoisted, so the categories table above can call it although it stands
 * below. Rewritten as a const arrow function it would make the module fail on load.
 */
function cat(
  id: number,
  aspect_id: number | null,
  name: string,
  image: string,
  display_type: string,
  shortcut: boolean,
): CategoryRow {
  return { id, aspect_id, parent_id: null, name, image, display_type, shortcut };
}

/**
 * Address and position that space gives to a resource without its own; the partner spaces pass
 * theirs instead. These must stay above resources, which reads them through space as the module
 * loads.
 */
const HQ = 'Level 2, Menara Cahaya, Jalan Ampang, 50450 Kuala Lumpur';
const HQ_LAT = '3.1590';
const HQ_LONG = '101.7123';

/**
 * Five bare numbers in a row, easy to swap. hourly(4, 200, 50, 600, 48) is the Training Studio: a
 * unit of four hours for 200 points with RM 50, a retail price of 600, and a cancel limit of 48
 * hours.
 */
function hourly(
  base_hour: number,
  points_new: number,
  price: number,
  retail_price: number,
  cancel_booking_before_hour: number,
): RateRow {
  return {
    rate_type: 'Points',
    daily: false,
    base_hour,
    points_new,
    price,
    retail_price,
    item_count: 0,
    cancel_booking_before_hour,
  };
}

/**
 * Fixes the unit at 24 hours, so the amounts are for one day. A 48-hour booking of the Studio
 * Suite, at dailyPoints(300, 50, 320, 48), covers two units.
 */
function dailyPoints(points_new: number, price: number, retail_price: number, cancel: number): RateRow {
  return {
    rate_type: 'Points',
    daily: true,
    base_hour: 24,
    points_new,
    price,
    retail_price,
    item_count: 0,
    cancel_booking_before_hour: cancel,
  };
}

/**
 * Serves both daily and hourly passes, and nothing ties the first two arguments together: a daily
 * rate must be given 24 by the caller. passes(true, 24, 1, 12) is a desk day for one pass,
 * passes(false, 2, 1, 2) a two-hour pod block for one pass.
 */
function passes(daily: boolean, base_hour: number, item_count: number, cancel: number): RateRow {
  return {
    rate_type: 'Passes',
    daily,
    base_hour,
    points_new: 0,
    price: 0,
    retail_price: 0,
    item_count,
    cancel_booking_before_hour: cancel,
  };
}

/**
 * For places open each day of the week, hence the empty closed list. Being a const arrow function
 * it is not hoisted and has to stay above resources; a place with a day off writes its hours out
 * in full.
 */
const allWeek = (open: number, close: number): HoursRow => ({ open, close, closed: [] });

/**
 * Makes a full row from the five required fields and whatever else is given. The spread comes last
 * so that the caller's values beat the defaults; a field passed as undefined would beat them too.
 * A resource is bookable unless it says otherwise, so things that are merely sold must set
 * bookable to false.
 */
function space(
  fields: Pick<ResourceRow, 'id' | 'name' | 'image' | 'description' | 'capacity'> & Partial<ResourceRow>,
): ResourceRow {
  return {
    aspect_id: null,
    category_ids: [],
    images: [],
    location: HQ,
    latitude: HQ_LAT,
    longitude: HQ_LONG,
    bookable: true,
    product_ids: [],
    bundle_ids: [],
    ...fields,
  };
}

/**
 * bookingsFrom looks up rates in this very array, so the seeded bookings depend on these ids and
 * rates. Removing a booked resource, or its rate, stops the whole seed with an error. Desks have
 * opening hours as well as a daily rate; stays have a daily rate and no hours.
 */
const resources: ResourceRow[] = [
  // Meeting rooms: booked by the hour (the aspect's booking page and the "Meeting Rooms" quick link).
  space({
    id: 201,
    name: 'Boardroom Cempaka',
    aspect_id: 1,
    category_ids: [105],
    image: 'meeting-room.svg',
    images: ['meeting-room.svg', 'meeting-room-screen.svg'],
    description:
      'Our largest room: a twelve-seat table, an 86-inch screen with wireless casting, a whiteboard wall and a view over the park. Coffee and water are brought in for bookings of two hours or more.',
    capacity: 12,
    rate: hourly(1, 60, 10, 90, 24),
    hours: allWeek(8, 22),
  }),
  space({
    id: 202,
    name: 'Huddle Room Kenanga',
    aspect_id: 1,
    category_ids: [105],
    image: 'meeting-room.svg',
    description:
      'A bright six-seat room for stand-ups and client calls, with a 55-inch screen, a conference speaker and a glass wall to write on.',
    capacity: 6,
    rate: hourly(1, 30, 0, 45, 12),
    hours: allWeek(8, 22),
  }),
  space({
    id: 203,
    name: 'Focus Room Melati',
    aspect_id: 1,
    category_ids: [105],
    image: 'meeting-room.svg',
    description:
      'A quiet four-seat room booked in blocks of two hours, for interviews, workshops in small groups and deep work away from the floor.',
    capacity: 4,
    rate: { ...hourly(2, 40, 5, 50, 2), base_hour_as_text: true },
    hours: allWeek(8, 22),
  }),
  space({
    id: 204,
    name: 'Training Studio Seri',
    aspect_id: 1,
    category_ids: [105],
    image: 'studio.svg',
    images: ['studio.svg', 'meeting-room-screen.svg', 'workshop.svg'],
    description:
      'A studio for up to thirty in rows or in groups, booked by half days of four hours, with a projector, two roaming microphones and a pantry next door. Closed on Sundays.',
    capacity: 30,
    rate: hourly(4, 200, 50, 600, 48),
    hours: { open: 9, close: 21, closed: [0] },
  }),
  // Hot desks: a whole day for a day pass, or points for the standing desk.
  space({
    id: 211,
    name: 'Window Desk W1',
    category_ids: [101],
    image: 'desk.svg',
    description: 'A hot desk by the window on Level 2, with a monitor, a power point and a locker for the day.',
    capacity: 1,
    rate: passes(true, 24, 1, 12),
    hours: allWeek(8, 20),
  }),
  space({
    id: 212,
    name: 'Window Desk W2',
    category_ids: [101],
    image: 'desk.svg',
    description: 'A hot desk by the window on Level 2, with a monitor, a power point and a locker for the day.',
    capacity: 1,
    rate: passes(true, 24, 1, 12),
    hours: allWeek(8, 20),
  }),
  space({
    id: 213,
    name: 'Garden Desk G1',
    category_ids: [101],
    image: 'desk.svg',
    description: 'A hot desk in the garden corner, among the plants and close to the pantry.',
    capacity: 1,
    rate: passes(true, 24, 1, 12),
    hours: allWeek(8, 20),
  }),
  space({
    id: 214,
    name: 'Standing Desk S1',
    category_ids: [101],
    image: 'desk.svg',
    description: 'A height-adjustable desk with a second screen, paid in points by the day.',
    capacity: 1,
    rate: dailyPoints(50, 0, 35, 12),
    hours: allWeek(8, 20),
  }),
  // Dedicated desks by the day.
  space({
    id: 221,
    name: 'Dedicated Desk D4',
    category_ids: [102],
    image: 'desk.svg',
    description: 'Your own desk for the day in the quiet zone, with a pedestal drawer, a monitor arm and a task chair.',
    capacity: 1,
    rate: dailyPoints(80, 5, 60, 24),
    hours: allWeek(8, 20),
  }),
  space({
    id: 222,
    name: 'Dedicated Desk D5',
    category_ids: [102],
    image: 'desk.svg',
    description: 'Your own desk for the day in the quiet zone, with a pedestal drawer, a monitor arm and a task chair.',
    capacity: 1,
    rate: dailyPoints(80, 5, 60, 24),
    hours: allWeek(8, 20),
  }),
  // Booths and pods by the hour, some for day passes.
  space({
    id: 231,
    name: 'Phone Booth 1',
    category_ids: [103],
    image: 'phone-booth.svg',
    description: 'A sound-proofed booth for one, with a stool, a shelf for the laptop, a light and a fan.',
    capacity: 1,
    rate: hourly(1, 10, 0, 12, 0),
    hours: allWeek(7, 23),
  }),
  space({
    id: 232,
    name: 'Quiet Pod Q2',
    category_ids: [103],
    image: 'phone-booth.svg',
    description: 'A two-seat pod for calls and pair work, booked in blocks of two hours for a day pass each.',
    capacity: 2,
    rate: passes(false, 2, 1, 2),
    hours: allWeek(8, 22),
  }),
  space({
    id: 233,
    name: 'Podcast Booth',
    category_ids: [103],
    image: 'studio.svg',
    description:
      'Three microphones, a mixer, acoustic panels and headphones; booked in sessions of three hours for two day passes. Closed on Sundays.',
    capacity: 3,
    rate: passes(false, 3, 2, 24),
    hours: { open: 10, close: 20, closed: [0] },
  }),
  // Private offices are sold by the month.
  space({
    id: 241,
    name: 'Two-Person Office',
    category_ids: [104, 111],
    image: 'office.svg',
    description:
      'A lockable glass office for two with desks, chairs, a cabinet and a whiteboard, rented by the month. Members with a plan only.',
    capacity: 2,
    bookable: false,
    product_ids: [306],
  }),
  space({
    id: 242,
    name: 'Team Suite',
    category_ids: [104, 112],
    image: 'office.svg',
    images: ['office.svg', 'meeting-room.svg'],
    description: 'A private suite for six with its own meeting corner, sold as a bundle of three months.',
    capacity: 6,
    bookable: false,
    bundle_ids: [401],
  }),
  // Café and perks: things to buy, no booking.
  space({
    id: 251,
    name: 'Barista Bar',
    aspect_id: 7,
    image: 'cafe.svg',
    description: 'Coffee, tea and fresh juice from our bar on Level 2, paid in points or in RM.',
    capacity: 0,
    bookable: false,
    product_ids: [301, 302],
  }),
  space({
    id: 252,
    name: 'Locker Wall',
    aspect_id: 7,
    image: 'locker.svg',
    description: 'A locker of your own, opened with the app, by the month or as a bundle of three months.',
    capacity: 0,
    bookable: false,
    product_ids: [303],
    bundle_ids: [402],
  }),
  space({
    id: 253,
    name: 'Print & Scan Corner',
    aspect_id: 7,
    image: 'printing.svg',
    description: 'Print credits for the colour printer and the scanner, in packs of one hundred pages.',
    capacity: 0,
    bookable: false,
    product_ids: [304],
  }),
  space({
    id: 254,
    name: 'Day Pass Counter',
    aspect_id: 7,
    image: 'pass.svg',
    description: 'Day passes for the hot desks and pods, cheaper by ten.',
    capacity: 0,
    bookable: false,
    bundle_ids: [403],
  }),
  // Stays, booked by whole days.
  space({
    id: 261,
    name: 'Studio Suite',
    aspect_id: 6,
    image: 'stay.svg',
    images: ['stay.svg'],
    description:
      'A studio on Level 9 with a queen bed, a desk, a kitchenette and a rain shower; breakfast at the Barista Bar is included.',
    capacity: 2,
    rate: dailyPoints(300, 50, 320, 48),
  }),
  space({
    id: 262,
    name: 'Capsule Room',
    aspect_id: 6,
    image: 'stay.svg',
    description:
      'A compact single capsule with a reading light, a locker and shared showers, for two day passes a night.',
    capacity: 1,
    rate: passes(true, 24, 2, 24),
  }),
  space({
    id: 263,
    name: 'Garden Loft',
    aspect_id: 6,
    image: 'stay.svg',
    description: 'A loft over the garden for up to four, opening for bookings soon.',
    capacity: 4,
    bookable: false,
    rate: dailyPoints(450, 80, 520, 48),
  }),
  // Partner spaces of the passport.
  partner(
    271,
    'Harbourside Commons',
    'Lebuh Pantai, 10300 George Town, Penang',
    '5.4141',
    '100.3419',
    '+60 4-261 0001',
    404,
  ),
  partner(
    272,
    'Straits Loft Works',
    'Jalan Wong Ah Fook, 80000 Johor Bahru, Johor',
    '1.4627',
    '103.7634',
    '+60 7-222 0002',
    405,
  ),
  partner(
    273,
    'Tanjong Yard Coworking',
    'Tanjong Pagar Road, Singapore 088455',
    '1.2778',
    '103.8436',
    '+65 6000 0003',
    406,
  ),
  partner(274, 'Ari Garden Desk', 'Phahon Yothin Soi 7, Bangkok 10400', '13.7797', '100.5446', '+66 2 000 0004', 407),
];

/**
 * The partner spaces differ in name, place, phone and bundle, and the rest is shared. The last
 * argument must be the id of a bundle, and each partner has its own from 404 to 407. Hoisting lets
 * the table above call it.
 */
function partner(
  id: number,
  name: string,
  location: string,
  latitude: string,
  longitude: string,
  phone: string,
  bundle: number,
): ResourceRow {
  // Each run of characters other than a to z becomes one hyphen: 'Ari Garden Desk' gives
  // 'ari-garden-desk'. Digits and accented letters are replaced too, so two names differing in
  // those alone would get the same address.
  const slug = name.toLowerCase().replace(/[^a-z]+/g, '-');
  return space({
    id,
    name,
    aspect_id: 5,
    image: 'partner-space.svg',
    description: `${name} is a partner space of the passport: hot desks, meeting corners and good coffee, open on weekdays from 9am to 7pm.`,
    capacity: 0,
    bookable: false,
    location,
    latitude,
    longitude,
    phone,
    website: `https://${slug}.example`,
    bundle_ids: [bundle],
  });
}

/**
 * Amounts default to 0 and flags to off, so a row states just what applies. The rooftop entry,
 * 313, gives a retail price alone, which leaves its points_new and price at 0.
 */
function product(fields: Pick<ProductRow, 'id' | 'name' | 'image' | 'description'> & Partial<ProductRow>): ProductRow {
  return {
    points_new: 0,
    price: 0,
    retail_price: 0,
    member_only: 0,
    credit_available: false,
    show_quantity: false,
    is_transferable: false,
    bookable: false,
    ...fields,
  };
}

/**
 * Named because it is used twice, for the row in products and for passportProductId in the
 * catalogue; both must hold the same id.
 */
export const PASSPORT_PRODUCT_ID = 399;

/**
 * Not all of these are named by a resource or an event. The Day Pass 305 and the Partner Day Pass
 * 307 are reached through the product_id of bundles, and the passport through passportProductId,
 * so a product missing from each product_ids list may still be in use.
 */
const products: ProductRow[] = [
  product({
    id: 301,
    name: 'Flat White',
    image: 'cafe.svg',
    description: 'A double shot with silky milk.',
    points_new: 12,
    retail_price: 9.5,
    show_quantity: true,
    credit_available: true,
  }),
  product({
    id: 302,
    name: 'Iced Kopi Latte',
    image: 'cafe.svg',
    description: 'Local roast over ice, with condensed milk on request.',
    points_new: 14,
    retail_price: 11,
    show_quantity: true,
    credit_available: true,
  }),
  product({
    id: 303,
    name: 'Locker — 1 Month',
    image: 'locker.svg',
    description: 'One locker of the Locker Wall for a month.',
    points_new: 150,
    retail_price: 80,
    member_only: 1,
  }),
  product({
    id: 304,
    name: 'Print Credits — 100 Pages',
    image: 'printing.svg',
    description: 'One hundred pages of colour or black-and-white print.',
    points_new: 40,
    retail_price: 25,
    show_quantity: true,
  }),
  product({
    id: 305,
    name: 'Day Pass',
    image: 'pass.svg',
    description: 'A day at a hot desk, or a pod booking.',
    points_new: 100,
    retail_price: 45,
    is_transferable: true,
    bookable: true,
  }),
  product({
    id: 306,
    name: 'Two-Person Office — 1 Month',
    image: 'office.svg',
    description: 'The office, its furniture and two access cards for a month.',
    price: 1800,
    retail_price: 2200,
    member_only: 1,
  }),
  product({
    id: 307,
    name: 'Partner Day Pass',
    image: 'partner-space.svg',
    description: 'A day at a partner space of the passport.',
    points_new: 80,
    retail_price: 40,
    bookable: true,
  }),
  product({
    id: 311,
    name: 'Seat — Pitch Practice Clinic',
    image: 'workshop.svg',
    description: 'One seat at the clinic.',
    points_new: 20,
    retail_price: 30,
    credit_available: true,
  }),
  product({
    id: 312,
    name: 'Seat — Bookkeeping Basics',
    image: 'workshop.svg',
    description: 'One seat, with the workbook.',
    price: 15,
    retail_price: 35,
  }),
  product({
    id: 313,
    name: "Entry — Rooftop Makers' Night",
    image: 'events.svg',
    description: 'Entry and one drink.',
    retail_price: 20,
    show_quantity: true,
  }),
  product({
    id: 314,
    name: 'Entry — Mooncake & Mingle',
    image: 'events.svg',
    description: 'Entry, tea and a mooncake.',
    points_new: 10,
    credit_available: true,
    show_quantity: true,
  }),
  product({
    id: 315,
    name: 'Seat — Portfolio Review Morning',
    image: 'workshop.svg',
    description: 'One seat and a fifteen-minute review of your portfolio.',
    points_new: 30,
    price: 10,
    retail_price: 60,
  }),
  product({
    id: PASSPORT_PRODUCT_ID,
    name: 'QIV Passport — 12 Months',
    image: 'aspect-passport.svg',
    description:
      'A year of access to our partner spaces in Penang, Johor Bahru, Singapore and Bangkok: show your entry pass at the front desk and work there as at home. Partner day passes are sold with it.',
    points_new: 100,
    retail_price: 199,
  }),
];

/**
 * product_id must name a row in products. The last four bundles differ by id alone, one for each
 * partner space, so a change to the map changes the offer at all four.
 */
const bundles: BundleRow[] = [
  {
    id: 401,
    name: 'Team Suite — 3 Months',
    points_new: 4000,
    price: 5000,
    retail_price: 16500,
    quantity: 3,
    product_id: 306,
    expired_months: 3,
    credit_available: false,
  },
  {
    id: 402,
    name: 'Locker — 3 Months',
    points_new: 400,
    price: 0,
    retail_price: 210,
    quantity: 3,
    product_id: 303,
    expired_months: 3,
    credit_available: false,
  },
  {
    id: 403,
    name: 'Day Pass × 10',
    points_new: 900,
    price: 0,
    retail_price: 400,
    quantity: 10,
    product_id: 305,
    expired_months: 6,
    credit_available: true,
  },
  ...[404, 405, 406, 407].map((id) => ({
    id,
    name: 'Partner Day Pass × 5',
    points_new: 350,
    price: 0,
    retail_price: 180,
    quantity: 5,
    product_id: 307,
    expired_months: 12,
    credit_available: false,
  })),
];

/**
 * member_id takes the id constants declared at the top, which gives each demo member one car.
 */
const cars: CarRow[] = [
  {
    id: 601,
    name: 'Compact Hatchback',
    images: ['car.svg'],
    description:
      'Automatic, five seats, parked at B2 bay 14. Please return it with the fuel at the level you found it.',
    points_description: '40 points / hour',
    member_id: BEN,
    car_condition: 'A small scratch on the rear bumper; tyres changed last month.',
    suggested_price: 120,
    suggested_points: 300,
  },
  {
    id: 602,
    name: 'Seven-Seater MPV',
    images: ['car.svg', 'photo-skyline.svg', 'photo-meetup.svg', 'photo-plant.svg'],
    description: 'Fits a team of six with their bags; parked at B2 bay 3.',
    points_description: '75 points / hour',
    member_id: AISHA,
    car_condition: '',
    suggested_price: 180.5,
    suggested_points: 450,
  },
  {
    id: 603,
    name: 'Electric City Car',
    images: ['car.svg'],
    description: 'Charged at the B1 charging bays; about 250 km on a full charge.',
    points_description: '55 points / hour',
    member_id: CHLOE,
    car_condition: null,
    suggested_price: 90,
    suggested_points: 200,
  },
];

const resourceItems: ResourceItemRow[] = [
  { id: 701, unique_id: 'QIV-LOCKER-0701', resource_id: 252, name: 'Locker 17' },
  { id: 702, unique_id: 'QIV-POD-0702', resource_id: 232, name: 'Quiet Pod Q2' },
];

/** A day from today, moved on past the weekdays given (a studio closed on Sundays). */
function dayFrom(today: number, offset: number, avoid: number[] = []): number {
  // The offset may be negative, for past days. The weekdays to avoid are tested on the resulting
  // day, not on those passed over: offset 5 with Sunday avoided counts Sundays on the way as usual
  // and moves on if day 5 itself is one.
  let day = today + offset * DAY_S;
  // Steps forward, also for past days, so an offset of -9 that falls on a Sunday becomes -8.
  // Avoiding all seven weekdays would loop without end.
  while (avoid.includes(localParts(day).weekday)) day += DAY_S;
  return day;
}

/**
 * Offsets count from the day of the run, so the events lie ahead whenever the seed is made. The
 * rows are not sorted by start: 502, five days on, comes before 503, three days on. Code that
 * needs them in order must sort.
 */
function eventsFrom(today: number): EventRow[] {
  // Gives a local clock time on the day at that offset: at(2, 12, 30) is half past twelve two days
  // from today. No weekdays are avoided here. An event's start and end must use the same offset to
  // fall on one day.
  const at = (offset: number, hour: number, minute = 0) => atLocal(dayFrom(today, offset), hour, minute);
  return [
    {
      id: 501,
      category_id: 106,
      name: 'Pitch Practice Clinic',
      image: 'workshop.svg',
      venue: 'Training Studio Seri, Level 3',
      start: at(2, 10),
      end: at(2, 12, 30),
      description:
        'Bring a five-minute pitch and leave with sharper slides. Two founders who have raised seed rounds give every team feedback on the story, the numbers and the ask.',
      product_ids: [311],
    },
    {
      id: 502,
      category_id: 106,
      name: 'Bookkeeping Basics for Freelancers',
      image: 'workshop.svg',
      venue: 'Boardroom Cempaka, Level 2',
      start: at(5, 14),
      end: at(5, 17),
      description:
        'Invoices, receipts, a simple ledger and what to keep for the tax return: an afternoon with a chartered accountant, with a workbook to take home.',
      product_ids: [312],
    },
    {
      id: 503,
      category_id: 107,
      name: "Rooftop Makers' Night",
      image: 'events.svg',
      venue: 'Rooftop Terrace, Level 10',
      start: at(3, 19),
      end: at(3, 22),
      description:
        'Show what you are building, or come to see it: short demos, a soldering table, music and satay under the city lights.',
      product_ids: [313],
    },
    {
      id: 504,
      category_id: 107,
      name: 'Mooncake & Mingle',
      image: 'events.svg',
      venue: 'Members’ Lounge, Level 2',
      start: at(9, 18, 30),
      end: at(9, 21),
      description: 'Tea, mooncakes and lanterns: an evening to meet the members of other floors.',
      product_ids: [314],
    },
    {
      id: 505,
      category_id: 107,
      name: "Members' Town Hall",
      image: 'community.svg',
      venue: 'Members’ Lounge, Level 2',
      start: at(12, 9, 5),
      end: at(12, 10),
      description:
        'What is new in the building and what is coming next quarter, with time for your questions. Free, no seat needed.',
      product_ids: [],
    },
    {
      id: 506,
      category_id: 106,
      name: 'Portfolio Review Morning',
      image: 'workshop.svg',
      venue: 'Huddle Room Kenanga, Level 2',
      start: at(16, 9, 30),
      end: at(16, 12),
      description:
        'Designers and writers review your portfolio one to one, fifteen minutes each, with notes to take away.',
      product_ids: [315],
    },
  ];
}

/**
 * Prices a seeded booking with the same chargeFor that pricing.ts exports, so paid isn't typed in
 * by hand and follows a changed rate.
 */
function seedCharge(rate: RateRow, hours: number, method: PaymentMethod): Charge {
  const charge = chargeFor(rate, hours, method);
  // chargeFor reports a refusal as a value instead of throwing. Turning it into an error stops the
  // seed at once, where storing it would leave a booking whose paid is no Charge.
  if ('refusal' in charge) throw new Error(`seed booking: ${charge.refusal}`);
  return charge;
}

/**
 * Dates the bookings from today and judges their status by now, so both arguments must come from
 * the same moment.
 */
function bookingsFrom(today: number, now: number): BookingRow[] {
  const rows: BookingRow[] = [];
  // Ids follow the order of the add calls, from 9001 up. A row inserted in the middle shifts the
  // ids of those after it, so put new rows last if existing ids must hold.
  let id = 9001;
  // Prices, dates and stores one booking. It doesn't compare the row with the resource's capacity,
  // opening hours or other bookings, so new rows must be fitted by hand. In the calls below,
  // payment method 3 goes with Passes rates and 1 or 2 with Points rates.
  const add = (
    member_id: number,
    resource_id: number,
    day: number,
    hour: number,
    hours: number,
    pax: number,
    method: PaymentMethod,
    status?: BookingStatus,
  ) => {
    // Read from the constant table, not from db.catalogue. An unknown id and a resource without a
    // rate both give undefined here and end in the same error.
    const rate = resources.find((r) => r.id === resource_id)?.rate;
    if (!rate) throw new Error(`seed booking of resource ${resource_id} without a rate`);
    const start = atLocal(day, hour);
    // The length is in hours for stays and desks too: a day is 24 from midnight, and the Studio
    // Suite's 48 runs from midnight of day 10 to midnight of day 12.
    const end = start + hours * HOUR_S;
    rows.push({
      id: id++,
      member_id,
      resource_id,
      start,
      end,
      duration: hours,
      pax,
      payment_method: method,
      paid: seedCharge(rate, hours, method),
      status: status ?? (end > now ? 'Confirmed' : 'Completed'),
      invitation_code: null,
    });
  };
  const day = (offset: number, avoid: number[] = []) => dayFrom(today, offset, avoid);

  // Aisha: a desk today (in progress, so it can be checked out), upcoming bookings over two
  // pages, and past ones over two pages.
  add(AISHA, 212, day(0), 0, 24, 1, 3);
  add(AISHA, 201, day(1), 10, 2, 8, 1);
  add(AISHA, 202, day(1), 15, 1, 4, 1);
  add(AISHA, 211, day(2), 0, 24, 1, 3);
  add(AISHA, 203, day(3), 9, 2, 3, 1);
  add(AISHA, 231, day(4), 14, 1, 1, 1);
  // The studio is closed on Sundays, so the 0 moves this booking on to Monday when day 5 is one.
  // Without it the seed would hold a booking on a closed day in some weeks.
  add(AISHA, 204, day(5, [0]), 9, 4, 20, 1);
  add(AISHA, 221, day(6), 0, 24, 1, 1);
  add(AISHA, 201, day(7), 11, 1, 6, 2);
  add(AISHA, 232, day(8), 16, 2, 2, 3);
  add(AISHA, 261, day(10), 0, 48, 2, 1);
  add(AISHA, 202, day(12), 10, 1, 5, 1);
  add(AISHA, 201, day(14), 13, 2, 10, 1);

  // Its end has passed, so without the explicit status this row would come out as Completed.
  add(AISHA, 201, day(-1), 9, 2, 8, 1, 'Checked Out');
  add(AISHA, 211, day(-2), 0, 24, 1, 3);
  // A cancelled row goes through the same pricing, so its paid still shows what the hour cost.
  add(AISHA, 202, day(-3), 14, 1, 3, 1, 'Cancelled');
  add(AISHA, 231, day(-4), 11, 1, 1, 1);
  add(AISHA, 203, day(-5), 13, 2, 2, 2);
  add(AISHA, 221, day(-6), 0, 24, 1, 1);
  add(AISHA, 204, day(-9, [0]), 13, 4, 25, 1);
  add(AISHA, 232, day(-10), 10, 2, 2, 3);
  add(AISHA, 201, day(-12), 15, 1, 7, 1, 'Cancelled');
  add(AISHA, 262, day(-15), 0, 24, 1, 3);
  add(AISHA, 202, day(-18), 9, 1, 4, 2);
  add(AISHA, 214, day(-20), 0, 24, 1, 1);

  // Ben: one upcoming, two past.
  add(BEN, 231, day(2), 14, 1, 1, 1);
  add(BEN, 212, day(-3), 0, 24, 1, 3);
  add(BEN, 202, day(-6), 16, 1, 2, 1, 'Cancelled');
  return rows;
}

/**
 * The one function that writes to the db. It replaces both fields whole, so calling it again
 * discards earlier changes and dates everything anew. Table rows must stay plain data, since
 * structuredClone throws on a function. The two sets are made new on each call: one passport
 * holder, and nobody checked in.
 */
export function seedCatalogue(db: { catalogue?: Catalogue; bookings?: BookingRow[] }, ctx: ServerContext): void {
  // Read once, so that the events, the booking dates and the Confirmed or Completed choice agree
  // even if the run crosses midnight.
  const now = nowS(ctx);
  const today = localDayStart(now);
  // Copies, so that nothing a run changes survives a reset.
  db.catalogue = {
    ...structuredClone({
      aspects,
      categories,
      resources,
      products,
      bundles,
      events: eventsFrom(today),
      cars,
      resourceItems,
    }),
    passportProductId: PASSPORT_PRODUCT_ID,
    passportHolders: new Set([AISHA]),
    checkedIn: new Set(),
  };
  // Each booking is a new object from bookingsFrom, so the list needs no clone of its own. An
  // error in there leaves db.bookings as it was, though db.catalogue has been replaced by then.
  db.bookings = bookingsFrom(today, now);
}
