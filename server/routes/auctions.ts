/*
 * Registers the HTTP routes for auctions and bids on a Fastify app and keeps their rules over the
 * in-memory tables in ctx.db. A typical handler signs the member in and settles ended auctions,
 * validates the request, changes the rows and then builds its reply from those changed rows.
 * Prices, bid counts and minimum bids are not stored: they are worked out from the bid rows each
 * time, so a retraction changes them at once. An auction's status decides which actions are open,
 * and payment_held and deposit_returned record which points are still owed back. Refusals are
 * thrown, so checks have to stand before the first write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { refund, spend } from '../balances.ts';
import { addSeeder, type Db, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { fileKindOf, storeUpload } from '../pictures.ts';
import {
  AUCTION_STATUSES,
  BID_INCREMENTS,
  DELIVERY_METHODS,
  DURATION_DAYS,
  ITEM_CONDITIONS,
  seedAuctions,
  type AuctionRow,
  type AuctionStatus,
  type BidRow,
} from '../seed/auctions.ts';
import type { MemberRow } from '../seed/members.ts';
import { addStatement } from '../statements.ts';
import { DAY_S, localText, nowS } from '../zone.ts';
import { memberRecord } from './members.ts';
import { pictureOf } from './networkRecords.ts';
import { originOf, wholeNumber } from './spaces.ts';

// The auction marketplace. The server's records and clock decide every status, price, winner and
// balance. A bid holds no points; the winner's payment is taken when it is made and held until
// the winner releases it to the seller (or the seller closes the deal, which refunds it). The
// seller's refundable deposit is taken at creation and comes back once: on completion, on a close
// or when the auction ends without a bid. Every move of points adds its statement row.

addSeeder((db, ctx) => seedAuctions(db, ctx));

/**
 * Limits the photo fields accepted on creation and also fixes how many image fields each auction
 * record carries, so changing it changes the reply's shape.
 */
export const MAX_PHOTOS = 5;
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const MAX_DEPOSIT = 500;
const MAX_STARTING_POINTS = 1_000_000;
const MAX_TITLE = 80;
const MAX_LONG_TEXT = 2000;
const MAX_REASON = 1000;
const MAX_SEARCH = 100;

/**
 * One list serves twice: SortColumn is derived from it for the compiler, and the list route checks
 * the query against it at run time. A new entry also needs a case in sortValue.
 */
const SORT_COLUMNS = ['created_at', 'expired_at', 'current_points', 'number_of_bids'] as const;
type SortColumn = (typeof SORT_COLUMNS)[number];

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  // An array is also an 'object' to typeof, so it is excluded by name. An unusable body becomes an
  // empty one, and the field checks then refuse it with their own messages.
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** A text field as sent ('' when missing); anything else (a file, a repeated field) is refused. */
function textField(body: Body, name: string, max: number, what: string): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Refusal(`Please enter ${what} as text.`);
  // The length is measured on the text as sent, with surrounding spaces counted, because the value
  // is also returned untrimmed.
  if (value.length > max) throw new Refusal(`${capitalise(what)} can have at most ${max} characters.`);
  return value;
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A reason that must say something. */
function reasonField(body: Body, name = 'reason'): string {
  const reason = textField(body, name, MAX_REASON, 'the reason');
  // Trimming serves only the test for blankness; the reason is stored exactly as the member typed
  // it.
  if (reason.trim() === '') throw new Refusal('Please give a reason.');
  return reason;
}

function idField(body: Body, name: string, what: string): number {
  const id = wholeNumber(body[name]);
  if (id === undefined) throw new Refusal(`Please choose ${what}.`);
  return id;
}

// --- reading the tables

function findAuction(db: Db, id: number | undefined): AuctionRow {
  // An id that could not be read and an id that matches no row end in the same 404, so callers can
  // pass wholeNumber's result straight in.
  const auction = id === undefined ? undefined : db.auctions.find((a) => a.id === id);
  if (!auction) throw new Refusal('This auction could not be found.', 404);
  return auction;
}

/** The bid of `bid_id`, which must be the member's own. */
function ownBid(db: Db, body: Body, member: MemberRow): { bid: BidRow; auction: AuctionRow } {
  const id = wholeNumber(body.bid_id);
  const bid = id === undefined ? undefined : db.bids.find((b) => b.id === id);
  if (!bid) throw new Refusal('This bid could not be found.', 404);
  // The bid must exist before its owner can be compared, hence 404 first and 403 second. Routes
  // built on this need no ownership check of their own.
  if (bid.member_id !== member.id) throw new Refusal('This is not your bid.', 403);
  return { bid, auction: findAuction(db, bid.auction_id) };
}

function memberById(db: Db, id: number): MemberRow {
  const member = db.members.find((m) => m.id === id);
  // A plain Error rather than a Refusal: the ids passed here come from stored rows, so a miss
  // means inconsistent data, not a mistake by the member.
  if (!member) throw new Error(`member ${id} is missing`);
  return member;
}

/** The bids that count, highest first (the earlier of two equal bids first). */
function liveBids(db: Db, auctionId: number): BidRow[] {
  // The filter makes a new array, so sorting it leaves db.bids in its own order, but the elements
  // are the stored rows themselves: writing to one changes the table. Offers of 120, 150 and a
  // later 150 come out as the earlier 150, the later 150, then 120.
  return db.bids
    .filter((b) => b.auction_id === auctionId && b.status !== 'Retracted')
    .sort((a, b) => b.points_offered - a.points_offered || a.created_at - b.created_at || a.id - b.id);
}

function topBid(db: Db, auctionId: number): BidRow | null {
  return liveBids(db, auctionId)[0] ?? null;
}

function currentPoints(db: Db, auction: AuctionRow): number {
  // No counting bid gives 0, which minimumNextBid reads as "below the starting points".
  return topBid(db, auction.id)?.points_offered ?? 0;
}

/** The least a next bid may offer: the starting points, or the top bid and the increment. */
export function minimumNextBid(current: number, auction: Pick<AuctionRow, 'starting_points' | 'minimum_increment'>) {
  // With 100 starting points and an increment of 10, a current value of 0 gives 100, so the first
  // bid may equal the starting points; a current value of 100 gives 110, and 150 gives 160.
  return current >= auction.starting_points ? current + auction.minimum_increment : auction.starting_points;
}

/** What the lists show as the price: the top bid once it is above the starting points. */
function priceShown(db: Db, auction: AuctionRow): number {
  // An auction starting at 100 without bids counts as 100 here, while current_points in its record
  // is 0.
  return Math.max(currentPoints(db, auction), auction.starting_points);
}

// --- moving points

function take(ctx: ServerContext, member: MemberRow, points: number, name: string, auction: AuctionRow): void {
  // The points are spent before the statement is added, so if spend throws, no statement row
  // claims a debit that did not happen. Only points move; the cash and pass amounts stay at 0.
  spend(member, { points, cashSen: 0, passes: 0 }, ctx);
  addStatement(ctx, member.id, {
    name,
    points,
    debit: true,
    description: auction.item_name,
    recordNumber: `AU${auction.id}`,
  });
}

function give(ctx: ServerContext, member: MemberRow, points: number, name: string, auction: AuctionRow): void {
  refund(member, { points, cashSen: 0, passes: 0 }, ctx);
  addStatement(ctx, member.id, {
    name,
    points,
    debit: false,
    description: auction.item_name,
    recordNumber: `AU${auction.id}`,
  });
}

/** The seller's deposit goes back, once. */
function returnDeposit(ctx: ServerContext, auction: AuctionRow): void {
  // The flag makes a second call harmless, so each path that ends an auction can call this without
  // asking whether another already did. A deposit of 0 writes no statement.
  if (auction.deposit <= 0 || auction.deposit_returned) return;
  auction.deposit_returned = true;
  give(ctx, memberById(ctx.db, auction.seller_id), auction.deposit, 'Auction deposit returned', auction);
}

/** The winner's held payment goes back to the winner, once. */
function refundPayment(ctx: ServerContext, auction: AuctionRow): void {
  // The payer is found again as the top bid. That holds because bids can be retracted only while
  // the auction is Active, so the order is fixed before any payment is made.
  const winner = auction.payment_held > 0 ? topBid(ctx.db, auction.id) : null;
  if (!winner) return;
  // The amount has to be copied before the field is cleared, since it is still needed for the
  // credit. With the field at 0, a repeated call finds nothing to refund.
  const points = auction.payment_held;
  auction.payment_held = 0;
  give(ctx, memberById(ctx.db, winner.member_id), points, 'Auction payment refunded', auction);
}

/**
 * The clock decides the end: every running auction at or past its end is settled before a request
 * reads or acts on it, to "Pending Payment" with its top bid "Won", or to "Ended" without bids.
 */
export function settleEndedAuctions(ctx: ServerContext): void {
  // One clock reading serves the whole sweep, so all auctions are judged at the same moment.
  const now = nowS(ctx);
  for (const auction of ctx.db.auctions) {
    // An auction ends at the very second of expired_at, not one later. Settled auctions are no
    // longer Active, so running this on every request neither picks a second winner nor returns a
    // deposit again.
    if (auction.status !== 'Active' || now < auction.expired_at) continue;
    const bids = liveBids(ctx.db, auction.id);
    const [top] = bids;
    if (!top) {
      auction.status = 'Ended';
      returnDeposit(ctx, auction);
      continue;
    }
    auction.status = 'Pending Payment';
    // Rows are compared by identity, so exactly one bid wins even among equal offers. If one
    // member bid 120 and then 150, the 150 becomes Won and their own 120 becomes Lost. Retracted
    // bids are not in the list and keep their status.
    for (const bid of bids) bid.status = bid === top ? 'Won' : 'Lost';
  }
}

// --- records as replies carry them

/** Another member as an auction shows them: what a profile shows, no more. */
function memberProfile(member: MemberRow, origin: string) {
  return { id: member.id, name: member.name, image: pictureOf(member, origin) };
}

function bidRecord(db: Db, bid: BidRow, origin: string) {
  return {
    id: bid.id,
    auction_id: bid.auction_id,
    points_offered: bid.points_offered,
    status: bid.status,
    created_at: localText(bid.created_at),
    member: memberProfile(memberById(db, bid.member_id), origin),
  };
}

/** An auction as the asker sees it: with the asker's own latest bid. */
export function auctionRecord(db: Db, auction: AuctionRow, asker: MemberRow, origin: string) {
  const bids = liveBids(db, auction.id);
  const top = bids[0] ?? null;
  // This is the member's most recent counting bid, which need not be their highest; the higher id
  // decides between bids with the same time. After a retraction their previous bid shows again, or
  // null if none is left.
  const mine = bids
    .filter((b) => b.member_id === asker.id)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)[0];
  const category = db.auctionCategories.find((c) => c.id === auction.category_id);
  const condition = ITEM_CONDITIONS.find((c) => c.key === auction.condition);
  const pictures: Record<string, string | null> = {};
  // Every slot from image1 to image5 is present in the reply, with null where the auction has no
  // photo, so the shape does not depend on the number of photos.
  for (let i = 0; i < MAX_PHOTOS; i++) {
    const path = auction.pictures[i];
    pictures[`image${i + 1}`] = path ? `${origin}${path}` : null;
  }
  // A dispute is between the winner and the seller: nobody else reads its reason.
  const party = asker.id === auction.seller_id || auction.disputes.some((d) => d.member_id === asker.id);
  return {
    id: auction.id,
    item_name: auction.item_name,
    description: auction.description,
    ...pictures,
    status: auction.status,
    created_at: localText(auction.created_at),
    expired_at: localText(auction.expired_at),
    starting_points: auction.starting_points,
    current_points: top?.points_offered ?? 0,
    minimum_increment: auction.minimum_increment,
    number_of_bids: bids.length,
    condition: { key: auction.condition, name: condition?.name ?? '' },
    delivery_method: auction.delivery_method,
    warranty: auction.warranty,
    auction_category_id: auction.category_id,
    category: category ? { id: category.id, name: category.name } : null,
    seller: memberProfile(memberById(db, auction.seller_id), origin),
    latest_bid: top ? bidRecord(db, top, origin) : null,
    my_latest_bid: mine ? bidRecord(db, mine, origin) : null,
    auction_dispute_items: party ? auction.disputes.map((d) => ({ reason: d.reason })) : [],
  };
}

// --- listing

function sortValue(db: Db, auction: AuctionRow, column: SortColumn): number {
  switch (column) {
    case 'created_at':
      return auction.created_at;
    case 'expired_at':
      return auction.expired_at;
    case 'current_points':
      // Sorting uses the shown price, so an auction without bids is placed by its starting points
      // instead of sinking to 0.
      return priceShown(db, auction);
    case 'number_of_bids':
      return liveBids(db, auction.id).length;
  }
}

function sorted(db: Db, auctions: AuctionRow[], column: SortColumn, order: 'asc' | 'desc'): AuctionRow[] {
  const sign = order === 'asc' ? 1 : -1;
  // The sign applies only to the chosen column; ties go to the lower id in both directions.
  // Auctions 4 and 9 with three bids each appear as 4, 9 whether the order is asc or desc. The
  // spread keeps the caller's array unsorted.
  return [...auctions].sort((a, b) => sign * (sortValue(db, a, column) - sortValue(db, b, column)) || a.id - b.id);
}

/**
 * Sorts a copy, with the higher id first when two auctions were created at the same time.
 */
const newestFirst = (auctions: AuctionRow[]) =>
  [...auctions].sort((a, b) => b.created_at - a.created_at || b.id - a.id);

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

// --- creating

interface NewAuction {
  item_name: string;
  description: string;
  starting_points: number;
  minimum_increment: number;
  /**
   * Counted in days; the creating route multiplies it by DAY_S.
   */
  duration: number;
  delivery_method: string;
  condition: string;
  category_id: number;
  warranty: string;
  /**
   * Checked picture bytes in slot order, still only in memory: the route stores them once the
   * deposit check has passed.
   */
  photos: Buffer[];
}

/** One of a fixed list of texts, exactly as listed. */
function choice(value: unknown, choices: readonly (string | number)[], message: string): string {
  // Form fields arrive as text, so listed numbers are compared as strings and a value of any other
  // type is refused. Surrounding spaces are tolerated, and the trimmed text is returned, which is
  // why numeric callers wrap it in Number.
  if (typeof value !== 'string' || !choices.map(String).includes(value.trim())) throw new Refusal(message);
  return value.trim();
}

/** The photos, image1 to image5 in that order: each a JPEG or PNG picture by its first bytes. */
function photosOf(body: Body): Buffer[] {
  // Slots are sorted by number, not by their order in the form. Gaps are allowed: sending image1
  // and image3 yields two photos, which the record later shows as image1 and image2.
  const keys = Object.keys(body)
    .map((key) => /^image(\d+)$/.exec(key))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ key: m[0], n: Number(m[1]) }))
    .sort((a, b) => a.n - b.n);
  // The slot number itself is checked, so a lone image6 is refused although it is the only photo,
  // and so is image0.
  if (keys.some(({ n }) => n < 1 || n > MAX_PHOTOS)) throw new Refusal(`You can add at most ${MAX_PHOTOS} photos.`);
  if (keys.length === 0) throw new Refusal('Please add at least one photo.');
  return keys.map(({ key, n }) => {
    const value = body[key];
    // A plain text field named image1 ends here, because only file content is a Buffer; an empty
    // file is refused as well.
    if (!Buffer.isBuffer(value) || value.length === 0) throw new Refusal(`Photo ${n} is not a picture.`);
    if (value.length > MAX_PHOTO_BYTES) {
      throw new Refusal(`Photo ${n} is too large: at most ${MAX_PHOTO_BYTES / 1024 / 1024} MB.`, 413);
    }
    // The type is read from the bytes, so neither a file name nor a declared content type can
    // decide it. Other kinds that fileKindOf may recognise are still refused.
    const kind = fileKindOf(value)?.type;
    if (kind !== 'image/jpeg' && kind !== 'image/png')
      throw new Refusal(`Photo ${n} is not a JPEG or PNG picture.`, 415);
    return value;
  });
}

/**
 * Checks everything and writes nothing, so a refusal leaves no trace. The first failing field
 * decides the message, and the photos are looked at last.
 */
function newAuctionOf(db: Db, body: Body): NewAuction {
  const item_name = textField(body, 'item_name', MAX_TITLE, 'the title');
  if (item_name.trim() === '') throw new Refusal('Please enter a title for the item.');
  const description = textField(body, 'description', MAX_LONG_TEXT, 'the description');
  if (description.trim() === '') throw new Refusal('Please describe the item.');
  const starting_points = wholeNumber(body.starting_points);
  // The accepted range is 1 to 1,000,000 inclusive. The lower bound also keeps the deposit derived
  // from it at 1 point or more.
  if (starting_points === undefined || starting_points < 1 || starting_points > MAX_STARTING_POINTS) {
    throw new Refusal('The starting points must be a whole number above 0.');
  }
  // The conversion cannot give NaN for a numeric list, because choice returns only text that
  // matches an entry.
  const minimum_increment = Number(
    choice(
      body.minimum_increment,
      BID_INCREMENTS,
      `Please choose a minimum bid increment of ${BID_INCREMENTS.join(', ')} points.`,
    ),
  );
  const duration = Number(choice(body.duration, DURATION_DAYS, 'Please choose a duration of 1, 2 or 3 days.'));
  const delivery_method = choice(
    body.delivery_method,
    DELIVERY_METHODS,
    `Please choose ${DELIVERY_METHODS.join(' or ')} for the delivery.`,
  );
  const condition = choice(
    body.condition,
    ITEM_CONDITIONS.map((c) => c.key),
    "Please choose the item's condition.",
  );
  const category_id = wholeNumber(body.auction_category_id);
  if (category_id === undefined || !db.auctionCategories.some((c) => c.id === category_id)) {
    throw new Refusal('Please choose a category.');
  }
  // The warranty is optional: when it is missing, an empty text is stored, unlike the title and
  // description, which must not be blank.
  const warranty = textField(body, 'warranty', MAX_LONG_TEXT, 'the warranty');
  const photos = photosOf(body);
  return {
    item_name,
    description,
    starting_points,
    minimum_increment,
    duration,
    delivery_method,
    condition,
    category_id,
    warranty,
    photos,
  };
}

/** The refundable deposit a new auction takes: its starting points, at most 500. */
export function depositFor(startingPoints: number): number {
  // Starting points of 120 give a deposit of 120; 800 give 500.
  return Math.min(startingPoints, MAX_DEPOSIT);
}

export function auctionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  /** The signed-in member, once every auction past its end is settled. */
  const asker = (request: FastifyRequest): MemberRow => {
    // Signing in comes first, so a refused request settles nothing. Settling then comes before the
    // handler reads any status or balance, since it can close the bidding and return deposits.
    const { member } = requireMember(request, ctx);
    settleEndedAuctions(ctx);
    return member;
  };
  const record = (request: FastifyRequest, auction: AuctionRow, member: MemberRow) =>
    auctionRecord(ctx.db, auction, member, originOf(request));
  const records = (request: FastifyRequest, auctions: AuctionRow[], member: MemberRow) =>
    auctions.map((auction) => record(request, auction, member));

  app.get('/auction_categories', async (request) => {
    // Categories do not depend on the clock, so this route signs the member in without settling
    // auctions.
    requireMember(request, ctx);
    return ok(ctx.db.auctionCategories.map((c) => ({ id: c.id, name: c.name })));
  });

  app.get('/auctions', async (request) => {
    const member = asker(request);
    const query = queryOf(request);
    // Without parameters the list holds the Active auctions, newest first.
    const order = query.order ?? 'desc';
    if (order !== 'asc' && order !== 'desc') throw new Refusal('The sort order must be asc or desc.');
    const column = query.variable ?? 'created_at';
    // The cast only satisfies the compiler; the check happens at run time. A parameter sent twice
    // arrives as an array, matches no entry and is refused.
    if (!SORT_COLUMNS.includes(column as SortColumn)) throw new Refusal('The auctions cannot be sorted that way.');
    const status = query.status ?? 'Active';
    if (!AUCTION_STATUSES.includes(status as AuctionStatus)) throw new Refusal('This auction status is not known.');
    let auctions = ctx.db.auctions.filter((a) => a.status === status);
    const category = query.auction_category_id;
    if (category !== undefined) {
      const id = wholeNumber(category);
      // A category that is not a whole number is refused, whereas a number that no auction uses
      // simply gives an empty list.
      if (id === undefined) throw new Refusal('This category could not be found.');
      auctions = auctions.filter((a) => a.category_id === id);
    }
    const list = records(request, sorted(ctx.db, auctions, column as SortColumn, order), member);
    return ok(list, { total: list.length });
  });

  app.get('/auctions/get_member_active_auction', async (request) => {
    const member = asker(request);
    const own = ctx.db.auctions.filter((a) => a.seller_id === member.id && a.status === 'Active');
    return ok(records(request, newestFirst(own), member), { total: own.length });
  });

  app.get('/auctions/get_member_past_auction', async (request) => {
    const member = asker(request);
    // "Past" means anything but Active, so deals still waiting for payment or verification are
    // listed here too.
    const own = ctx.db.auctions.filter((a) => a.seller_id === member.id && a.status !== 'Active');
    return ok(
      records(
        request,
        [...own].sort((a, b) => b.expired_at - a.expired_at || b.id - a.id),
        member,
      ),
      { total: own.length },
    );
  });

  app.get('/auctions/search_function', async (request) => {
    const member = asker(request);
    const search = queryOf(request).search;
    if (typeof search !== 'string' || search.trim() === '') throw new Refusal('Please enter what to search for.');
    if (search.length > MAX_SEARCH) throw new Refusal(`The search can have at most ${MAX_SEARCH} characters.`);
    const wanted = search.trim().toLowerCase();
    // Auctions of every status are searched, ended and closed ones included. The match ignores
    // case and may fall anywhere in the title or the description.
    const found = ctx.db.auctions.filter(
      (a) => a.item_name.toLowerCase().includes(wanted) || a.description.toLowerCase().includes(wanted),
    );
    return ok(records(request, newestFirst(found), member), { total: found.length });
  });

  // Fastify's router prefers fixed paths to parameters, so the named routes such as
  // search_function are not caught by :id, whatever the order of registration.
  app.get<{ Params: { id: string } }>('/auctions/:id', async (request) => {
    const member = asker(request);
    return ok(record(request, findAuction(ctx.db, wholeNumber(request.params.id)), member));
  });

  app.post('/auctions/post_auction', idempotent(ctx), async (request) => {
    const member = asker(request);
    if (!request.isMultipart()) throw new Refusal('The auction must be sent as a form with its photos.');
    const fields = newAuctionOf(ctx.db, bodyOf(request));
    const deposit = depositFor(fields.starting_points);
    // Checked before the photos are stored, so a member who cannot pay leaves no files behind.
    // There is no await from here to the charge, so no other request can spend the points in
    // between; adding one would open that gap.
    if (member.points < deposit) {
      throw new Refusal(
        `You don't have enough points for the refundable deposit: it needs ${deposit} points and you have ${member.points}.`,
      );
    }
    // Every check has passed: only now are the photos kept.
    const pictures = fields.photos.map(
      (photo) => `/uploads/${storeUpload(ctx, member.id, photo, { what: 'photo' }).name}`,
    );
    // The start and the end come from the same reading, so a 2-day auction runs for exactly 2 *
    // DAY_S seconds.
    const now = nowS(ctx);
    // The counter is raised before use, so it holds the last id given out. The statement's record
    // number is built from this id.
    ctx.db.auctionSeq += 1;
    const auction: AuctionRow = {
      id: ctx.db.auctionSeq,
      seller_id: member.id,
      category_id: fields.category_id,
      item_name: fields.item_name,
      description: fields.description,
      pictures,
      status: 'Active',
      created_at: now,
      expired_at: now + fields.duration * DAY_S,
      starting_points: fields.starting_points,
      minimum_increment: fields.minimum_increment,
      condition: fields.condition,
      delivery_method: fields.delivery_method,
      warranty: fields.warranty,
      deposit,
      deposit_returned: false,
      payment_held: 0,
      disputes: [],
      close_reason: null,
    };
    ctx.db.auctions.push(auction);
    take(ctx, member, deposit, 'Auction deposit', auction);
    // The reply is the member, not the auction, and is built after the charge.
    return ok(memberRecord(member, request), {
      message: `Your auction has been created. A refundable deposit of ${deposit} points has been taken.`,
    });
  });

  app.post('/auctions/close_auction', idempotent(ctx), async (request) => {
    const member = asker(request);
    const body = bodyOf(request);
    const auction = findAuction(ctx.db, wholeNumber(body.auction_id));
    if (auction.seller_id !== member.id) throw new Refusal('Only the seller can close this auction.', 403);
    // The trash icon sends an empty reason: that is allowed.
    const reason = textField(body, 'reason', MAX_REASON, 'the reason');
    // These are the statuses in which a deal is still open. Completed, Ended and Closed are final,
    // so points already paid out cannot be called back by closing.
    if (!['Active', 'Pending Payment', 'Pending Verification'].includes(auction.status)) {
      throw new Refusal('This auction can no longer be closed.');
    }
    auction.status = 'Closed';
    auction.close_reason = reason;
    // Each call does nothing when nothing is held, so all three statuses share this path. Closing
    // a deal with 300 points held and a deposit of 100 gives 300 to the winner and 100 to the
    // seller. The reply is built afterwards to include both.
    refundPayment(ctx, auction);
    returnDeposit(ctx, auction);
    return ok(record(request, auction, member), {
      result2: memberRecord(member, request),
      message: 'Your auction has been closed.',
    });
  });

  app.post('/auctions/report_auction_item', async (request) => {
    const member = asker(request);
    const body = bodyOf(request);
    const auction = findAuction(ctx.db, wholeNumber(body.auction_id));
    // Any signed-in member may report an auction in any status. The report is only stored; the
    // auction itself is not changed.
    const reason = reasonField(body);
    ctx.db.auctionReportSeq += 1;
    ctx.db.auctionReports.push({
      id: ctx.db.auctionReportSeq,
      auction_id: auction.id,
      member_id: member.id,
      reason,
      at: nowS(ctx),
    });
    return ok({}, { message: 'Thank you for your report.' });
  });

  app.post('/bids', idempotent(ctx), async (request) => {
    const member = asker(request);
    const body = bodyOf(request);
    const auction = findAuction(ctx.db, idField(body, 'auction_id', 'an auction'));
    if (auction.seller_id === member.id) throw new Refusal('You cannot bid on your own auction.');
    // The auction was settled at the start of the request, so Active here also means that its end
    // has not been reached.
    if (auction.status !== 'Active') throw new Refusal('This auction has ended: it takes no more bids.');
    const points = wholeNumber(body.points_offered);
    if (points === undefined || points < 1) throw new Refusal('Please bid a whole number of points above 0.');
    // With a top bid of 150 and an increment of 10, an offer of 159 is refused and 160 is
    // accepted. The top bidder may raise too, and must meet the same minimum.
    const minimum = minimumNextBid(currentPoints(ctx.db, auction), auction);
    if (points < minimum) throw new Refusal(`Your bid needs to be at least ${minimum} points.`);
    // The balance is only compared, so the same points can back bids on several auctions; the
    // payment route therefore checks it again.
    if (points > member.points) {
      throw new Refusal(`You don't have enough points for this bid: you have ${member.points} points.`);
    }
    ctx.db.bidSeq += 1;
    // A raise adds a new row and leaves the member's earlier bid counting, so that bid is what
    // remains if the raise is retracted.
    ctx.db.bids.push({
      id: ctx.db.bidSeq,
      auction_id: auction.id,
      member_id: member.id,
      points_offered: points,
      status: 'Active',
      created_at: nowS(ctx),
      retract_reason: null,
      retract_remarks: null,
    });
    return ok(record(request, auction, member), {
      result2: memberRecord(member, request),
      message: `Your bid of ${points} points has been placed.`,
    });
  });

  app.post('/bids/payment_for_auction', idempotent(ctx), async (request) => {
    const member = asker(request);
    const { bid, auction } = ownBid(ctx.db, bodyOf(request), member);
    // Both statuses are needed: a bid stays Won after the seller closes the auction, and only the
    // auction's own status then stops the payment.
    if (bid.status !== 'Won' || auction.status !== 'Pending Payment') {
      throw new Refusal('This auction is not waiting for your payment.');
    }
    // The amount comes from the stored bid, not from the request.
    const points = bid.points_offered;
    if (member.points < points) {
      throw new Refusal(
        `You don't have enough points for this payment: it needs ${points} points and you have ${member.points}.`,
      );
    }
    // The charge comes first: if it throws, the auction still waits for payment and nothing is
    // marked as held.
    take(ctx, member, points, 'Auction payment', auction);
    auction.payment_held = points;
    auction.status = 'Pending Verification';
    return ok(record(request, auction, member), {
      message: `Your payment of ${points} points is held until you release it to the seller.`,
    });
  });

  app.post('/bids/release_payment_to_seller', idempotent(ctx), async (request) => {
    const member = asker(request);
    const { bid, auction } = ownBid(ctx.db, bodyOf(request), member);
    if (bid.status !== 'Won' || auction.status !== 'Pending Verification') {
      throw new Refusal('This auction is not waiting for you to release the payment.');
    }
    const seller = memberById(ctx.db, auction.seller_id);
    // The held amount is cleared before it is credited, and the new status bars a second release.
    // The copy is also needed for the message.
    const points = auction.payment_held;
    auction.payment_held = 0;
    auction.status = 'Completed';
    if (points > 0) give(ctx, seller, points, 'Auction payment received', auction);
    // The seller receives two separate credits, for example 300 for the payment and 100 for the
    // deposit, each with its own statement row.
    returnDeposit(ctx, auction);
    return ok(record(request, auction, member), {
      message: `${points} points have been released to ${seller.name}.`,
    });
  });

  app.post('/bids/cancel_deal', async (request) => {
    const member = asker(request);
    const body = bodyOf(request);
    const { bid, auction } = ownBid(ctx.db, body, member);
    if (bid.status !== 'Won') throw new Refusal('Only the winner can dispute this deal.', 403);
    if (auction.status !== 'Pending Payment' && auction.status !== 'Pending Verification') {
      throw new Refusal('This deal can no longer be disputed.');
    }
    const reason = reasonField(body);
    // A dispute is only recorded: the status and the held payment stay as they are, so the winner
    // can still release the points and the seller can still close the deal. Several disputes may
    // be added.
    auction.disputes.push({ member_id: member.id, reason, at: nowS(ctx) });
    return ok(record(request, auction, member), {
      message: 'Your dispute has been sent to the seller and our admin.',
    });
  });

  app.post('/bids/retract_bid', async (request) => {
    const member = asker(request);
    const body = bodyOf(request);
    const { bid, auction } = ownBid(ctx.db, body, member);
    // Refusing retractions after the end keeps the winner fixed, which the payment and its refund
    // rely on.
    if (auction.status !== 'Active') throw new Refusal('This auction has ended: its bids can no longer be retracted.');
    if (bid.status !== 'Active') throw new Refusal('This bid has already been retracted.');
    const reason = reasonField(body);
    const remarks = textField(body, 'remarks', MAX_REASON, 'the remarks');
    // The row stays in the table, but liveBids now skips it. If the top bid of 150 is retracted
    // and 120 remains, the price falls to 120 and, with an increment of 10, the next bid must be
    // at least 130.
    bid.status = 'Retracted';
    bid.retract_reason = reason;
    bid.retract_remarks = remarks;
    return ok(record(request, auction, member), { message: 'Your bid has been retracted.' });
  });

  /** The auctions on which the member holds a bid that counts, running or ended. */
  const withMyBids = (member: MemberRow, running: boolean) =>
    ctx.db.auctions.filter(
      (a) =>
        (a.status === 'Active') === running &&
        ctx.db.bids.some((b) => b.auction_id === a.id && b.member_id === member.id && b.status !== 'Retracted'),
    );

  app.get('/bids/get_member_active_bid', async (request) => {
    const member = asker(request);
    // Running auctions are listed with the soonest to end first, the lower id deciding ties.
    const list = [...withMyBids(member, true)].sort((a, b) => a.expired_at - b.expired_at || a.id - b.id);
    return ok(records(request, list, member), { total: list.length });
  });

  app.get('/bids/get_member_past_bid', async (request) => {
    const member = asker(request);
    // The latest end comes first here. Auctions the member lost are included, since a Lost bid
    // still counts; only retracted bids drop out.
    const list = [...withMyBids(member, false)].sort((a, b) => b.expired_at - a.expired_at || b.id - a.id);
    return ok(records(request, list, member), { total: list.length });
  });
}
