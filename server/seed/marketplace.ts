// The peer marketplace's demo data: talent and job categories, gigs and jobs of the demo members,
// offers on both in every status for both sides, gig orders in every status, their comments, and
// chat history. Times are laid out from the server's "now", so deadlines stay ahead of it.

import type { ServerContext } from '../context.ts';
import { DAY_S, HOUR_S, localDayStart, nowS } from '../zone.ts';

/**
 * The kind decides who pays. On a gig the member who makes the offer is the buyer; on a job the
 * listing's owner is the employer, and the one who offers does the work. Code that handles both
 * must check it before it treats `member_id` as the payer.
 */
export type ListingKind = 'gig' | 'job';

/**
 * The texts are the stored values themselves, not labels for a code. `OfferRow.status` is a plain
 * string, so the compiler won't catch a misspelt status; compare against these constants.
 */
export const OFFER = {
  waiting: 'Waiting For Confirmation',
  accepted: 'Accepted',
  inProgress: 'In Progress',
  delivered: 'Delivered',
  completed: 'Completed',
  rejected: 'Rejected',
  disputed: 'Disputed',
} as const;

/**
 * A separate set from `OFFER`, although "In Progress", "Delivered" and "Completed" read the same
 * in both. A status therefore says nothing about which table its row came from.
 */
export const ORDER = {
  incomplete: 'Incomplete',
  inProgress: 'In Progress',
  delivered: 'Delivered',
  completed: 'Completed',
  refunded: 'Refunded',
} as const;

/**
 * Gig and job categories share one table, told apart by `kind`. A listing's `category_id` should
 * point to a category of its own kind, as the seeded ones do: gigs use 601 to 603, jobs 651 to
 * 653.
 */
export interface MarketCategoryRow {
  id: number;
  kind: ListingKind;
  /** The aspect category it is listed under. */
  aspect_category_id: number;
  name: string;
  image: string;
}

/**
 * Both kinds share this shape, and the fields of the other kind hold neutral values: a gig has a
 * null `due_date`, a job an empty `seller_profile` and 0 `delivery_days`. A null `due_date` thus
 * has two meanings, a gig or a job without a deadline, so look at `kind` first.
 */
export interface ListingRow {
  id: number;
  kind: ListingKind;
  category_id: number;
  /** The seller of a gig, the employer of a job. */
  member_id: number;
  name: string;
  description: string;
  /**
   * The listed price. An offer carries its own amount, which may differ: gig 6103 is listed at 100
   * and has a seeded offer of 95.
   */
  points: number;
  /** Picture files of image1 to image5; null where there is none. */
  images: (string | null)[];
  /** Gigs: the text about the seller. */
  seller_profile: string;
  /** Jobs: the deadline (epoch seconds), or null. */
  due_date: number | null;
  /** Gigs: days from an order to its due date. */
  delivery_days: number;
}

export interface OfferRow {
  id: number;
  kind: ListingKind;
  /**
   * Points into the one listings table for both kinds. The row's `kind` repeats the listing's, and
   * the two must agree.
   */
  listing_id: number;
  /** Who made the offer: the buyer on a gig, the talent on a job. */
  member_id: number;
  /**
   * One of the `OFFER` texts.
   */
  status: string;
  points: number;
  due_date: number;
  /**
   * Epoch seconds; null until the work is delivered. The seed fills it together with
   * `delivery_text`, for delivered and completed offers.
   */
  deliver_date: number | null;
  requirement: string | null;
  delivery_text: string | null;
  dispute_text: string | null;
  created_at: number;
}

/**
 * Orders exist for gigs alone, so there is no `kind`. The seller isn't stored either: it is the
 * `member_id` of the listing that `gig_id` names.
 */
export interface OrderRow {
  id: number;
  gig_id: number;
  buyer_id: number;
  status: string;
  /** Held from the buyer until the order is completed (to the seller) or refunded. */
  points: number;
  due_date: number;
  /**
   * Null until delivery, in epoch seconds like the other times of this row.
   */
  delivery_date: number | null;
  requirement: string | null;
  /** Stored file names (server/pictures.ts). */
  requirement_attachment: string | null;
  delivery_text: string | null;
  delivery_attachment: string | null;
  ammendment_reason: string | null;
  created_at: number;
}

export interface CommentRow {
  id: number;
  on: 'offer' | 'order';
  /**
   * An id in the offers or the orders table, whichever `on` names. The id must be looked up
   * together with `on`.
   */
  target_id: number;
  member_id: number;
  text: string;
  created_at: number;
}

export interface ChatMessageRow {
  /** The room's name, "1001-1002:messages" or "support-1001". */
  room: string;
  /** The id the sender's phone made for the message. */
  _id: string;
  text: string;
  member_id: number;
  /** Epoch milliseconds. */
  created_at: number;
}

/**
 * The whole marketplace hangs on one object, so a seeding replaces every table and the counters in
 * one assignment and they can't get out of step.
 */
export interface MarketplaceDb {
  categories: MarketCategoryRow[];
  listings: ListingRow[];
  offers: OfferRow[];
  orders: OrderRow[];
  comments: CommentRow[];
  chat: ChatMessageRow[];
  /** The last id given out, per table. */
  seq: { offer: number; order: number; comment: number };
}

/**
 * Declaration merging adds the field to the shared `Db` type. It has no effect at run time: the
 * field is there once `seedMarketplace` has assigned it.
 */
declare module '../context.ts' {
  interface Db {
    marketplace: MarketplaceDb;
  }
}

/**
 * These repeat the ids that `seedMembers` gives its three members. Nothing links the two places,
 * so an id changed there must be changed here and in the chat room names below.
 */
const AISHA = 1001;
const BEN = 1002;
const CHLOE = 1003;

/**
 * Built once when the module loads and reused by each seeding, which is why `seedMarketplace`
 * stores copies of the rows.
 */
const categories: MarketCategoryRow[] = [
  { id: 601, kind: 'gig', aspect_category_id: 108, name: 'Design & Creative', image: 'market-design.svg' },
  { id: 602, kind: 'gig', aspect_category_id: 108, name: 'Writing & Translation', image: 'market-writing.svg' },
  { id: 603, kind: 'gig', aspect_category_id: 108, name: 'Tech & Development', image: 'market-tech.svg' },
  { id: 651, kind: 'job', aspect_category_id: 108, name: 'Art & Photography', image: 'market-art.svg' },
  { id: 652, kind: 'job', aspect_category_id: 108, name: 'Content & Copy', image: 'market-content.svg' },
  { id: 653, kind: 'job', aspect_category_id: 108, name: 'Engineering', image: 'market-engineering.svg' },
];

const profiles: Record<number, string> = {
  [AISHA]: 'Operations lead at Rahman & Co. Ten years of running workplaces, launches and workshops.',
  [BEN]: 'Product designer. Brand, UX and prototypes for start-ups in the building and beyond.',
  [CHLOE]: 'Freelance writer and web builder. Quick turnaround, friendly revisions.',
};

/**
 * Builds a gig row. The pictures are padded with nulls and cut to five, so a gap keeps its place:
 * a file, null and a file become file, null, file, null, null. An empty list gives five nulls, and
 * a member without a profile text gets an empty one.
 */
function gig(
  id: number,
  category_id: number,
  member_id: number,
  name: string,
  points: number,
  images: (string | null)[],
  description: string,
): ListingRow {
  return {
    id,
    kind: 'gig',
    category_id,
    member_id,
    name,
    description,
    points,
    images: [...images, null, null, null, null, null].slice(0, 5),
    seller_profile: profiles[member_id] ?? '',
    due_date: null,
    delivery_days: 7,
  };
}

/**
 * Takes `today` as a parameter because it stands outside `seedMarketplace`, where the clock is
 * read. A deadline falls 18 hours past local midnight of its day: with `dueInDays` 14 it is
 * `today` plus 14 days and 18 hours. Null means no deadline, while 0 would mean this evening.
 */
function job(
  id: number,
  category_id: number,
  member_id: number,
  name: string,
  points: number,
  dueInDays: number | null,
  images: (string | null)[],
  description: string,
  today: number,
): ListingRow {
  return {
    id,
    kind: 'job',
    category_id,
    member_id,
    name,
    description,
    points,
    images: [...images, null, null, null, null, null].slice(0, 5),
    seller_profile: '',
    due_date: dueInDays === null ? null : today + dueInDays * DAY_S + 18 * HOUR_S,
    delivery_days: 0,
  };
}

/**
 * Builds each table in local variables and assigns them to `db` at the end, replacing an earlier
 * marketplace. Ids of offers, orders and comments come from counters, so the order of the calls
 * below decides them. The members table isn't read; rows refer to members by number.
 */
export function seedMarketplace(db: { marketplace?: MarketplaceDb }, ctx: ServerContext): void {
  const now = nowS(ctx);
  const today = localDayStart(now);
  // Local midnight, in epoch seconds, `n` days from today; `day(0)` is the midnight that began
  // today.
  const day = (n: number) => today + n * DAY_S;

  // Listing ids are written by hand, since offers and orders below name them directly. They have
  // no counter in `seq`.
  const listings: ListingRow[] = [
    gig(
      6101,
      601,
      AISHA,
      'Brand identity workshop',
      80,
      ['market-design.svg', 'studio.svg', 'workshop.svg'],
      'A two-hour workshop that leaves your team with a brand story, a palette and a logo brief.',
    ),
    gig(
      6102,
      602,
      AISHA,
      'Pitch deck review',
      60,
      ['market-writing.svg', null, 'meeting-room.svg'],
      'I read your deck and send back notes on story, numbers and design within three days.',
    ),
    gig(
      6103,
      601,
      BEN,
      'Logo design',
      100,
      ['market-design.svg', 'studio.svg'],
      'Three logo concepts, two rounds of changes and the files in every format you need.',
    ),
    gig(
      6104,
      603,
      BEN,
      'UX audit of your app',
      150,
      ['market-tech.svg', 'office.svg'],
      'A review of your app against common usability rules, with a ranked list of fixes.',
    ),
    gig(
      6105,
      601,
      BEN,
      'Figma prototype',
      90,
      [],
      'A clickable prototype of up to eight screens, ready for user tests.',
    ),
    gig(
      6106,
      602,
      CHLOE,
      'Copywriting for your website',
      40,
      ['market-writing.svg'],
      'Home, about and service pages written in your voice.',
    ),
    gig(
      6107,
      602,
      CHLOE,
      'Social media posts',
      30,
      ['community.svg'],
      'Ten posts with captions and hashtags for the month ahead.',
    ),
    gig(
      6108,
      603,
      AISHA,
      'Operations playbook',
      120,
      ['office.svg', 'printing.svg'],
      'A written playbook of your office routines: opening, closing, visitors and suppliers.',
    ),
    gig(
      6109,
      603,
      CHLOE,
      'WordPress fixes',
      70,
      ['market-tech.svg'],
      'Broken layouts, slow pages and plugin updates sorted within a day.',
    ),
    job(
      6501,
      651,
      AISHA,
      'Office mural design',
      200,
      30,
      ['market-art.svg', 'studio.svg'],
      'A mural for the pantry wall of our Level 2 office, about 4 by 2 metres.',
      today,
    ),
    job(
      6502,
      652,
      AISHA,
      'Newsletter writer',
      50,
      14,
      ['market-content.svg'],
      'A monthly member newsletter of about 600 words, from our notes.',
      today,
    ),
    job(
      6503,
      653,
      BEN,
      'Landing page build',
      180,
      null,
      ['market-engineering.svg', 'office.svg'],
      'A one-page site from my Figma file, responsive and fast.',
      today,
    ),
    job(
      6504,
      652,
      BEN,
      'Translate a brochure',
      40,
      10,
      ['market-content.svg'],
      'Translate a four-page brochure from English to Malay.',
      today,
    ),
    job(
      6505,
      651,
      CHLOE,
      'Event photographer',
      60,
      21,
      ['events.svg'],
      'Photos of our community night, about two hours.',
      today,
    ),
    job(
      6506,
      653,
      AISHA,
      'Data cleanup script',
      90,
      7,
      [],
      'A script that tidies our visitor log spreadsheet each week.',
      today,
    ),
  ];

  // Holds the last id given out, so the first offer is 7101. The final value goes into `seq`,
  // which lets later offers carry on without a clash.
  let offerId = 7100;
  const offers: OfferRow[] = [];
  // Appends one offer and derives from its status which delivery and dispute fields are filled, so
  // a row can't be seeded as waiting with a delivery text.
  const offer = (
    kind: ListingKind,
    listing_id: number,
    member_id: number,
    status: string,
    points: number,
    dueInDays: number,
    requirement: string | null,
  ) => {
    offerId += 1;
    // A completed offer has been delivered too, so it keeps its delivery date and text. A disputed
    // one gets the dispute text instead.
    const delivered = status === OFFER.delivered || status === OFFER.completed;
    // `offers.length` is read before the push and spaces the offers an hour apart, later calls
    // being newer: the first is 40 hours old, the second 39, the nineteenth 22. More than 41
    // offers would put the last ones in the future.
    const row: OfferRow = {
      id: offerId,
      kind,
      listing_id,
      member_id,
      status,
      points,
      due_date: day(dueInDays),
      deliver_date: delivered ? now - 2 * DAY_S : null,
      requirement,
      delivery_text: delivered ? 'All files are in the shared folder; the notes are in the readme.' : null,
      dispute_text: status === OFFER.disputed ? 'The work did not match what we agreed.' : null,
      created_at: now - (40 - offers.length) * HOUR_S,
    };
    offers.push(row);
    return row;
  };
  // Paid by Aisha (twelve: two pages): her offers on others' gigs, others' offers on her jobs.
  offer('gig', 6103, AISHA, OFFER.waiting, 100, 10, 'A logo for our new meeting-room brand.');
  offer('gig', 6104, AISHA, OFFER.accepted, 150, 12, 'Our booking app, the member side.');
  offer('gig', 6105, AISHA, OFFER.inProgress, 90, 9, 'Six screens of the visitor sign-in.');
  // The fourth call, hence offer 7104, which a comment below names by number. An offer inserted
  // above this one would shift the id and move that comment to another offer.
  offer('gig', 6103, AISHA, OFFER.delivered, 95, 5, 'A badge for the community nights.');
  offer('gig', 6106, AISHA, OFFER.completed, 40, 3, 'The about page of Rahman & Co.');
  offer('gig', 6107, AISHA, OFFER.rejected, 25, 8, null);
  offer('gig', 6104, AISHA, OFFER.disputed, 140, 4, 'The web dashboard.');
  // From here the offers are on Aisha's jobs: the member given is the talent, and Aisha pays as
  // the employer.
  offer('job', 6501, BEN, OFFER.waiting, 190, 25, 'I can paint it over two weekends.');
  offer('job', 6502, BEN, OFFER.accepted, 50, 12, 'Happy to write the first three issues.');
  offer('job', 6501, CHLOE, OFFER.inProgress, 200, 20, 'Sketches first, then the wall.');
  offer('job', 6506, BEN, OFFER.delivered, 90, 6, 'A script with a short guide.');
  offer('job', 6502, CHLOE, OFFER.completed, 45, 2, null);
  // Worked by Aisha: others' offers on her gigs, her offers on others' jobs.
  offer('gig', 6101, BEN, OFFER.waiting, 80, 14, 'A half-day for our design team.');
  offer('gig', 6102, CHLOE, OFFER.accepted, 60, 6, 'My deck for the grant round.');
  offer('gig', 6108, BEN, OFFER.inProgress, 110, 11, 'Our studio routines.');
  offer('job', 6503, AISHA, OFFER.waiting, 170, 18, 'I know a developer who can start next week.');
  offer('job', 6504, AISHA, OFFER.delivered, 40, 4, 'Done by a native speaker.');
  offer('job', 6505, AISHA, OFFER.completed, 60, 1, null);
  offer('gig', 6101, CHLOE, OFFER.rejected, 50, 7, 'A short version, one hour.');

  // Twelve of Aisha's orders on Ben's gigs, and two of others on Aisha's gigs.
  let orderId = 8100;
  // Pushed in call order, which the ids and the times below both depend on.
  const orders: OrderRow[] = [];
  // Appends one order. `ageDays` sets both when it was placed and when it is due.
  const order = (gig_id: number, buyer_id: number, status: string, points: number, ageDays: number) => {
    orderId += 1;
    const delivered = status === ORDER.delivered || status === ORDER.completed;
    // An incomplete order is one still waiting for the buyer's requirement, so that text stays
    // null. Every other status, refunded included, has it.
    const started = status !== ORDER.incomplete;
    // The due date is seven days after the day of the order, matching the gigs' `delivery_days`:
    // an order four days old is due in three. `orders.length` adds an hour per earlier row, so
    // orders of the same age keep distinct times and, unlike the offers, later calls are older:
    // 8102 is 25 hours old, 8103 is 26.
    orders.push({
      id: orderId,
      gig_id,
      buyer_id,
      status,
      points,
      due_date: day(7 - ageDays),
      delivery_date: delivered ? now - DAY_S : null,
      requirement: started ? 'Please follow the brand guide I sent in the chat.' : null,
      requirement_attachment: null,
      delivery_text: delivered ? 'The files are attached to the shared folder.' : null,
      delivery_attachment: null,
      ammendment_reason: null,
      created_at: now - ageDays * DAY_S - orders.length * HOUR_S,
    });
  };
  order(6103, AISHA, ORDER.incomplete, 100, 0);
  order(6104, AISHA, ORDER.incomplete, 150, 1);
  order(6105, AISHA, ORDER.incomplete, 90, 1);
  // Order 8104, the fourth call; two comments below refer to it by number.
  order(6103, AISHA, ORDER.inProgress, 100, 2);
  order(6104, AISHA, ORDER.inProgress, 150, 2);
  order(6105, AISHA, ORDER.inProgress, 90, 3);
  // Order 8107, with three comments below. Add new orders after the existing calls to keep both
  // ids.
  order(6103, AISHA, ORDER.delivered, 100, 4);
  order(6104, AISHA, ORDER.delivered, 150, 4);
  order(6105, AISHA, ORDER.delivered, 90, 5);
  order(6103, AISHA, ORDER.completed, 100, 6);
  order(6104, AISHA, ORDER.completed, 150, 6);
  // A refunded order keeps its requirement but has no delivery date or text, as `delivered`
  // doesn't cover it.
  order(6105, AISHA, ORDER.refunded, 90, 7);
  order(6101, BEN, ORDER.delivered, 80, 2);
  order(6102, CHLOE, ORDER.inProgress, 60, 1);

  let commentId = 9100;
  const comments: CommentRow[] = [];
  // Appends a comment from `hoursAgo` before now. The target id isn't checked against the tables,
  // so a wrong number would leave a comment that belongs to nothing.
  const comment = (on: CommentRow['on'], target_id: number, member_id: number, text: string, hoursAgo: number) => {
    commentId += 1;
    comments.push({ id: commentId, on, target_id, member_id, text, created_at: now - hoursAgo * HOUR_S });
  };
  // Within one target the comments run from oldest to newest, 30 hours ago and then 28. Across
  // targets the array isn't in time order.
  comment('order', 8104, AISHA, 'Could you use the darker blue from the guide?', 30);
  comment('order', 8104, BEN, 'Sure, I will send a version with it tomorrow.', 28);
  comment('order', 8107, BEN, 'Delivered: three concepts in the folder.', 26);
  comment('order', 8107, AISHA, 'Thank you! Looking at them today.', 20);
  comment('order', 8107, AISHA, 'The second one is our favourite.', 19);
  comment('offer', 7104, BEN, 'The badge files are in the folder.', 50);

  // Aisha and Ben over two days, Aisha and Chloe once.
  const yesterday = (today - DAY_S) * 1000;
  // Chat times are milliseconds, whereas the other tables hold seconds; hence the factor of 1000
  // here and the 3600_000 per hour below.
  const todayMs = today * 1000;
  const chat: ChatMessageRow[] = [];
  // Message ids are counted from the array's length before the push, "seed-1" to "seed-6", in
  // place of the ids a phone would make.
  const say = (room: string, member_id: number, at: number, text: string) => {
    chat.push({ room, _id: `seed-${chat.length + 1}`, text, member_id, created_at: at });
  };
  // The lower member id comes first whoever writes, so both members share one room. Chloe's
  // message to Aisha likewise goes to "1001-1003:messages".
  const aishaBen = '1001-1002:messages';
  say(aishaBen, AISHA, yesterday + 10 * 3600_000, 'Hi Ben, is the logo gig open for next week?');
  say(aishaBen, BEN, yesterday + 10 * 3600_000 + 12 * 60_000, 'Hi Aisha, yes: I can start on Monday.');
  say(aishaBen, AISHA, yesterday + 10 * 3600_000 + 20 * 60_000, 'Great, I will send the brief tonight.');
  say(aishaBen, BEN, todayMs + 9 * 3600_000, 'Got the brief, thanks. A question on colours later.');
  say('1001-1003:messages', CHLOE, yesterday + 15 * 3600_000, 'Hello Aisha! The about page is ready for you.');
  say('1001-1003:messages', AISHA, yesterday + 15 * 3600_000 + 30 * 60_000, 'Lovely, thank you Chloe.');

  // The categories are copied because their source outlives this call; a shallow copy will do, as
  // the rows hold only numbers and strings. The other arrays were made in this call and are handed
  // over as they are. The counters end at 7119, 8114 and 9106.
  db.marketplace = {
    categories: categories.map((c) => ({ ...c })),
    listings,
    offers,
    orders,
    comments,
    chat,
    seq: { offer: offerId, order: orderId, comment: commentId },
  };
}
