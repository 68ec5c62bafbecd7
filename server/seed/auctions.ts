/*
 * Turns a fixed list of demo auctions into the rows the marketplace works on. The list gives times
 * as hours relative to now, and seedAuctions converts them to epoch seconds, numbers the bids, and
 * derives each bid's status, the held payment and any dispute from the highest bid. Auctions and
 * bids are separate tables joined by auction_id. The exported lists of statuses, conditions,
 * increments, durations and delivery methods hold the values that the demo rows draw on. Seeding
 * also sets the counters from which later ids continue.
 */
import type { Db, ServerContext } from '../context.ts';
import { HOUR_S, nowS } from '../zone.ts';

// The auction marketplace's demo data: five categories, a dozen running auctions from Chloe, Ben
// and Aisha (some ending within the hour, one more than 100 hours ahead), and ended ones that show
// every road after the bidding: a win waiting for its payment, payments held for release (one of
// them disputed), a completed sale and an auction that ended without a bid. Times are laid out
// from the server's clock at seed. Pictures are file names under server/seed/images/.

export const AUCTION_STATUSES = [
  'Active',
  'Pending Payment',
  'Pending Verification',
  'Completed',
  'Ended',
  'Closed',
] as const;
/**
 * Derived from the array above, so a status added there joins the type by itself.
 */
export type AuctionStatus = (typeof AUCTION_STATUSES)[number];

/** A bid's status: "Active" while its auction runs, then "Won" or "Lost"; "Retracted" once withdrawn. */
export type BidStatus = 'Active' | 'Won' | 'Lost' | 'Retracted';

export interface AuctionCategoryRow {
  id: number;
  name: string;
}

/**
 * An entry in an auction's disputes list; it carries no auction id because it is stored inside its
 * auction.
 */
export interface AuctionDisputeRow {
  member_id: number;
  reason: string;
  /** Epoch seconds. */
  at: number;
}

export interface AuctionRow {
  id: number;
  seller_id: number;
  category_id: number;
  item_name: string;
  description: string;
  /** Picture paths on this server ("/seed-images/…", "/uploads/…"), at most five, in order. */
  pictures: string[];
  status: AuctionStatus;
  /** Epoch seconds. */
  created_at: number;
  /** Epoch seconds: the end of bidding. */
  expired_at: number;
  /**
   * Each seeded auction's lowest bid is at or above this: 8002 starts at 60 and its first bid is
   * 60.
   */
  starting_points: number;
  /**
   * In the seeds each later bid tops the one before by at least this much: auction 8009 has 2 here
   * and its bids go 20, 24, 26.
   */
  minimum_increment: number;
  /** An item-condition key, "1000" to "6000". */
  condition: string;
  delivery_method: string;
  warranty: string | null;
  /** The refundable deposit taken from the seller at creation; 0 for none. */
  deposit: number;
  /** True once the deposit has gone back to the seller. */
  deposit_returned: boolean;
  /** The winner's payment that the operator holds until it is released or refunded. */
  payment_held: number;
  disputes: AuctionDisputeRow[];
  /**
   * Null on every seeded row, as none of them has the status "Closed".
   */
  close_reason: string | null;
}

export interface BidRow {
  id: number;
  auction_id: number;
  member_id: number;
  /**
   * The full amount of the bid, not the step above the bid before it. Seeding compares these
   * amounts to find the winner.
   */
  points_offered: number;
  status: BidStatus;
  /** Epoch seconds. */
  created_at: number;
  /**
   * This and the remarks stay null unless a bid is withdrawn; no seeded bid is.
   */
  retract_reason: string | null;
  retract_remarks: string | null;
}

export interface AuctionReportRow {
  id: number;
  auction_id: number;
  member_id: number;
  reason: string;
  /** Epoch seconds. */
  at: number;
}

declare module '../context.ts' {
  interface Db {
    auctionCategories: AuctionCategoryRow[];
    auctions: AuctionRow[];
    bids: BidRow[];
    auctionReports: AuctionReportRow[];
    /** The last ids given; new rows count on from them. */
    auctionSeq: number;
    bidSeq: number;
    auctionReportSeq: number;
  }
}

export const ITEM_CONDITIONS: { key: string; name: string }[] = [
  { key: '1000', name: 'New' },
  { key: '1500', name: 'New other (see details)' },
  { key: '1750', name: 'New with defects' },
  { key: '2000', name: 'Manufacturer refurbished' },
  { key: '2500', name: 'Seller refurbished' },
  { key: '3000', name: 'Used' },
  { key: '4000', name: 'Very Good' },
  { key: '5000', name: 'Good' },
  { key: '6000', name: 'Acceptable' },
];

/**
 * The seeds keep to these steps and to the delivery methods below, but the row types are plain
 * number and string, so the compiler will not catch a value outside the lists.
 */
export const BID_INCREMENTS = [1, 2, 5, 10, 50];
export const DURATION_DAYS = [1, 2, 3];
export const DELIVERY_METHODS = ['Face to Face', 'Courier'];

/**
 * Member ids used as sellers and bidders. They have to match the seeded members, or the auctions
 * would point at nobody. No seed lets a seller bid on their own auction.
 */
const AISHA = 1001;
const BEN = 1002;
const CHLOE = 1003;

/**
 * Seeds refer to these by id, so renumbering a category means changing the seeds that use it.
 */
const categories: AuctionCategoryRow[] = [
  { id: 1, name: 'Electronics' },
  { id: 2, name: 'Home & Furniture' },
  { id: 3, name: 'Books & Stationery' },
  { id: 4, name: 'Fashion' },
  { id: 5, name: 'Sports & Outdoors' },
];

/**
 * One bid in short form. Its id, status and time are worked out in seedAuctions.
 */
interface SeedBid {
  by: number;
  points: number;
  /** Hours before the auction's end (running) or before now (ended) that it was placed. */
  hoursAgo: number;
}

/**
 * One demo auction in relative hours, so the list stays usable whatever the clock says. Fields
 * with the same value on every seeded row, such as the deposit, are left out and set in
 * seedAuctions.
 */
interface SeedAuction {
  id: number;
  seller: number;
  category: number;
  name: string;
  description: string;
  pictures: string[];
  /**
   * Must agree with endsInHours: "Active" goes with a positive number and the other statuses with
   * a negative one. Seeding copies both without comparing them.
   */
  status: AuctionStatus;
  /** Hours from now to the end: negative for an auction that has ended. */
  endsInHours: number;
  /** Hours before now that it was listed. */
  listedHoursAgo: number;
  starting: number;
  increment: number;
  condition: string;
  delivery: string;
  warranty: string | null;
  /**
   * Listed in the order they receive their ids. The winner is found by points, not by position.
   */
  bids: SeedBid[];
  /** Whether the winner's payment is held (a "Pending Verification" deal). */
  held?: boolean;
  /**
   * The winner's complaint. It is recorded in the name of the highest bidder, so it has no effect
   * on a seed without bids.
   */
  dispute?: string;
}

/**
 * Builds the path from a bare name: "auction-lamp" becomes "/seed-images/auction-lamp.svg".
 */
const picture = (name: string) => `/seed-images/${name}.svg`;

/**
 * Ids must be unique and stay at or below the auctionSeq set at the end of seedAuctions, because
 * new auctions count on from there.
 */
const seeds: SeedAuction[] = [
  {
    id: 8001,
    seller: CHLOE,
    category: 2,
    name: 'Vintage Brass Desk Lamp',
    description:
      'A 1970s brass desk lamp with a new cloth cable and a warm LED bulb. It lit my desk at QIV for two years and still looks the part.',
    pictures: [picture('auction-lamp'), picture('auction-lamp-side'), picture('auction-lamp-switch')],
    status: 'Active',
    endsInHours: 26,
    listedHoursAgo: 2,
    starting: 50,
    increment: 5,
    condition: '4000',
    delivery: 'Face to Face',
    warranty: null,
    bids: [],
  },
  {
    id: 8002,
    seller: CHLOE,
    category: 1,
    name: 'Noise-Cancelling Headphones',
    description: 'Over-ear headphones with active noise cancelling, about 30 hours a charge. Case and cable included.',
    pictures: [picture('auction-headphones')],
    status: 'Active',
    endsInHours: 5,
    listedHoursAgo: 30,
    starting: 60,
    increment: 10,
    condition: '3000',
    delivery: 'Courier',
    warranty: 'Three months of the maker’s warranty left.',
    bids: [
      { by: AISHA, points: 60, hoursAgo: 20 },
      { by: BEN, points: 80, hoursAgo: 8 },
    ],
  },
  {
    id: 8003,
    seller: CHLOE,
    category: 3,
    name: 'Hand-Bound Sketchbook Set',
    description: 'Three A5 sketchbooks, hand-bound with 160 gsm paper. Made in the QIV maker space.',
    pictures: [],
    status: 'Active',
    endsInHours: 120,
    listedHoursAgo: 1,
    starting: 30,
    increment: 2,
    condition: '1000',
    delivery: 'Face to Face',
    warranty: null,
    bids: [],
  },
  {
    id: 8004,
    seller: AISHA,
    category: 2,
    name: 'Ergonomic Office Chair',
    description: 'Mesh back, adjustable lumbar support and arm rests. From our office refit; a few marks on the base.',
    pictures: [picture('auction-chair')],
    status: 'Active',
    endsInHours: 48,
    listedHoursAgo: 20,
    starting: 100,
    increment: 10,
    condition: '5000',
    delivery: 'Face to Face',
    warranty: '',
    bids: [{ by: BEN, points: 100, hoursAgo: 6 }],
  },
  {
    id: 8005,
    seller: BEN,
    category: 1,
    name: 'Mechanical Keyboard',
    description: 'Tenkeyless keyboard with tactile switches and a USB-C cable. Keycaps cleaned.',
    pictures: [picture('auction-keyboard')],
    status: 'Active',
    endsInHours: 0.75,
    listedHoursAgo: 70,
    starting: 80,
    increment: 5,
    condition: '3000',
    delivery: 'Courier',
    warranty: null,
    bids: [{ by: AISHA, points: 80, hoursAgo: 12 }],
  },
  {
    id: 8006,
    seller: BEN,
    category: 4,
    name: 'Canvas Tote Bag',
    description: 'Heavy canvas tote from the QIV community market, with an inner pocket.',
    pictures: [picture('auction-tote')],
    status: 'Active',
    endsInHours: 0.3,
    listedHoursAgo: 47,
    starting: 15,
    increment: 1,
    condition: '1500',
    delivery: 'Face to Face',
    warranty: null,
    bids: [
      { by: CHLOE, points: 15, hoursAgo: 10 },
      { by: AISHA, points: 20, hoursAgo: 3 },
    ],
  },
  {
    id: 8007,
    seller: CHLOE,
    category: 5,
    name: 'Yoga Mat and Blocks',
    description: 'A 6 mm mat with two cork blocks and a carry strap.',
    pictures: [picture('auction-yoga')],
    status: 'Active',
    endsInHours: 2,
    listedHoursAgo: 22,
    starting: 25,
    increment: 5,
    condition: '4000',
    delivery: 'Face to Face',
    warranty: null,
    bids: [],
  },
  {
    id: 8008,
    seller: BEN,
    category: 1,
    name: '35mm Film Camera',
    description: 'Manual film camera with a 50 mm f/1.8 lens. Light seals replaced last year.',
    pictures: [picture('auction-camera')],
    status: 'Active',
    endsInHours: 70,
    listedHoursAgo: 5,
    starting: 300,
    increment: 50,
    condition: '2500',
    delivery: 'Courier',
    warranty: 'Thirty days from the seller: shutter and meter.',
    bids: [{ by: AISHA, points: 300, hoursAgo: 3 }],
  },
  {
    id: 8009,
    seller: CHLOE,
    category: 2,
    name: 'Potted Monstera Plant',
    description: 'A healthy monstera about 80 cm tall, in a glazed pot.',
    pictures: [picture('auction-plant')],
    status: 'Active',
    endsInHours: 10,
    listedHoursAgo: 40,
    starting: 20,
    increment: 2,
    condition: '1000',
    delivery: 'Face to Face',
    warranty: null,
    bids: [
      { by: BEN, points: 20, hoursAgo: 30 },
      { by: AISHA, points: 24, hoursAgo: 25 },
      { by: BEN, points: 26, hoursAgo: 15 },
    ],
  },
  {
    id: 8010,
    seller: BEN,
    category: 4,
    name: 'Leather Card Holder',
    description: 'Slim card holder in vegetable-tanned leather, four slots.',
    pictures: [picture('auction-card-holder')],
    status: 'Active',
    endsInHours: 30,
    listedHoursAgo: 12,
    starting: 40,
    increment: 5,
    condition: '1000',
    delivery: 'Courier',
    warranty: null,
    bids: [],
  },
  {
    id: 8011,
    seller: CHLOE,
    category: 5,
    name: 'Folding Bicycle',
    description: 'Seven-speed folding bike, folds in ten seconds and fits under a desk.',
    pictures: [picture('auction-bicycle')],
    status: 'Active',
    endsInHours: 60,
    listedHoursAgo: 9,
    starting: 450,
    increment: 50,
    condition: '3000',
    delivery: 'Face to Face',
    warranty: null,
    bids: [{ by: AISHA, points: 450, hoursAgo: 4 }],
  },
  {
    id: 8012,
    seller: BEN,
    category: 3,
    name: 'Design Books Bundle',
    description: 'Five books on typography and product design, lightly read.',
    pictures: [picture('auction-books')],
    status: 'Active',
    endsInHours: 4,
    listedHoursAgo: 16,
    starting: 35,
    increment: 5,
    condition: '5000',
    delivery: 'Courier',
    warranty: null,
    bids: [{ by: CHLOE, points: 35, hoursAgo: 2 }],
  },
  {
    id: 8013,
    seller: CHLOE,
    category: 2,
    name: 'Standing Desk Converter',
    description: 'Sits on any desk and lifts to standing height with a gas spring.',
    pictures: [picture('auction-standing-desk')],
    status: 'Pending Verification',
    endsInHours: -24,
    listedHoursAgo: 96,
    starting: 100,
    increment: 10,
    condition: '4000',
    delivery: 'Face to Face',
    warranty: null,
    bids: [
      { by: BEN, points: 100, hoursAgo: 40 },
      { by: AISHA, points: 150, hoursAgo: 30 },
    ],
    held: true,
  },
  {
    id: 8014,
    seller: CHLOE,
    category: 1,
    name: 'Bluetooth Speaker',
    description: 'Water-resistant speaker, about 12 hours a charge.',
    pictures: [picture('auction-speaker')],
    status: 'Pending Payment',
    endsInHours: -2,
    listedHoursAgo: 50,
    starting: 60,
    increment: 5,
    condition: '3000',
    delivery: 'Courier',
    warranty: null,
    bids: [{ by: AISHA, points: 70, hoursAgo: 6 }],
  },
  {
    id: 8015,
    seller: AISHA,
    category: 2,
    name: 'Burr Coffee Grinder',
    description: 'Conical burr grinder with 40 settings, from espresso to cold brew.',
    pictures: [picture('auction-grinder')],
    status: 'Pending Verification',
    endsInHours: -30,
    listedHoursAgo: 110,
    starting: 80,
    increment: 5,
    condition: '5000',
    delivery: 'Face to Face',
    warranty: null,
    bids: [{ by: BEN, points: 90, hoursAgo: 40 }],
    held: true,
    dispute: 'The hopper of the grinder I collected is cracked, which the photos did not show.',
  },
  {
    id: 8016,
    seller: AISHA,
    category: 1,
    name: 'Wireless Mouse',
    description: 'Compact wireless mouse with a USB receiver.',
    pictures: [picture('auction-mouse')],
    status: 'Completed',
    endsInHours: -120,
    listedHoursAgo: 190,
    starting: 25,
    increment: 5,
    condition: '3000',
    delivery: 'Face to Face',
    warranty: null,
    bids: [{ by: BEN, points: 30, hoursAgo: 130 }],
  },
  {
    id: 8017,
    seller: CHLOE,
    category: 5,
    name: 'Board Game Collection',
    description: 'Four family board games, complete.',
    pictures: [],
    status: 'Ended',
    endsInHours: -48,
    listedHoursAgo: 130,
    starting: 60,
    increment: 5,
    condition: '5000',
    delivery: 'Face to Face',
    warranty: null,
    bids: [],
  },
];

/**
 * Builds both tables in local arrays and assigns them at the end. Running it again replaces the
 * earlier rows and counters rather than adding to them. The Db may be partial because nothing is
 * read from it.
 */
export function seedAuctions(db: Partial<Db>, ctx: ServerContext): void {
  // Read once, so that all rows are laid out from the same moment.
  const now = nowS(ctx);
  // Hours may be fractions: 0.75 becomes 2700 seconds. Rounding keeps the times whole seconds.
  const hours = (h: number) => Math.round(h * HOUR_S);
  const auctions: AuctionRow[] = [];
  const bids: BidRow[] = [];
  // Raised before each use, so the first bid gets 8501. One count runs through all auctions.
  let bidId = 8500;
  for (const seed of seeds) {
    // A negative number puts the end in the past: -24 gives one day before now.
    const expired_at = now + hours(seed.endsInHours);
    const running = seed.status === 'Active';
    // A running auction's bids lie before now; an ended one's before its end.
    const bidsFrom = running ? now : expired_at;
    // Auction 8002 is running, so its bid with 20 lies 20 hours before now. Auction 8013 ended 24
    // hours ago, so its bid with 30 lies 54 hours before now.
    const placed = seed.bids.map((bid) => ({ ...bid, at: bidsFrom - hours(bid.hoursAgo) }));
    // The highest bid, or null without bids. Only a strictly higher offer replaces the best so
    // far, so on a tie the earlier entry in the list stays. For 8013, with 100 and 150, it is the
    // bid of 150.
    const top = placed.reduce<(typeof placed)[number] | null>(
      (best, bid) => (best === null || bid.points > best.points ? bid : best),
      null,
    );
    for (const bid of placed) {
      bidId += 1;
      // The winner is recognised by being the same object as top, which works because both come
      // from placed. A fresh copy made in between would mark every bid of an ended auction "Lost".
      bids.push({
        id: bidId,
        auction_id: seed.id,
        member_id: bid.by,
        points_offered: bid.points,
        status: running ? 'Active' : bid === top ? 'Won' : 'Lost',
        created_at: bid.at,
        retract_reason: null,
        retract_remarks: null,
      });
    }
    // Held money and disputes both need a top bid. Auction 8015, won at 90, gets payment_held 90
    // and a dispute 20 hours after its end, which is 10 hours before now. Auction 8014 has a
    // winner but is not marked held, so its payment_held is 0.
    auctions.push({
      id: seed.id,
      seller_id: seed.seller,
      category_id: seed.category,
      item_name: seed.name,
      description: seed.description,
      pictures: seed.pictures,
      status: seed.status,
      created_at: now - hours(seed.listedHoursAgo),
      expired_at,
      starting_points: seed.starting,
      minimum_increment: seed.increment,
      condition: seed.condition,
      delivery_method: seed.delivery,
      warranty: seed.warranty,
      // The seeded auctions were listed before deposits were recorded.
      deposit: 0,
      deposit_returned: false,
      payment_held: seed.held && top ? top.points : 0,
      disputes: seed.dispute && top ? [{ member_id: top.by, reason: seed.dispute, at: expired_at + hours(20) }] : [],
      close_reason: null,
    });
  }
  // Each category is copied, so a change to a stored row does not alter the constant list that a
  // later seeding starts from.
  db.auctionCategories = categories.map((c) => ({ ...c }));
  db.auctions = auctions;
  db.bids = bids;
  db.auctionReports = [];
  // Above the highest seeded auction id, 8017, so new auctions cannot take a seeded id.
  db.auctionSeq = 8100;
  // The last bid id given above. With 17 seeded bids this is 8517, and it moves along by itself
  // when seeds are added.
  db.bidSeq = bidId;
  // No reports are seeded, so their count starts from zero.
  db.auctionReportSeq = 0;
}
