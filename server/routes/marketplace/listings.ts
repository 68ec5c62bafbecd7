// Categories, gigs and jobs, and the two ways to take one up: an offer (points, deadline,
// requirement) on a gig or a job, and an order at a gig's own price, whose points are held.

import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../../auth.ts';
import { shortfall, spend } from '../../balances.ts';
import type { ServerContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { idempotent } from '../../idempotency.ts';
import { OFFER, ORDER, type ListingKind, type OfferRow, type OrderRow } from '../../seed/marketplace.ts';
import { addStatement } from '../../statements.ts';
import { DAY_S, localDayStart, nowS } from '../../zone.ts';
import { memberRecord } from '../members.ts';
import { pictureAddress, wholeNumber } from '../spaces.ts';
import {
  bodyOf,
  findListing,
  idOf,
  listingRecord,
  offerRecord,
  orderRecord,
  originOf,
  pointsOf,
  queryOf,
  textField,
} from './common.ts';

/**
 * The singular key goes into the category paths and the query name, as in gig_categories and
 * gig_category_id; the plural value goes into the listing paths, as in gigs/:id.
 */
const plural = { gig: 'gigs', job: 'jobs' } as const;

/**
 * Shared by the offer and order routes, so an owner is refused in the same words by both.
 */
export const OWN_LISTING = 'You cannot place order on your own service';

/**
 * Gives back the deadline in seconds exactly as sent, not rounded to its day, or throws a Refusal.
 * With now at 09:10 on 10 March, 00:00 that day is accepted and 23:59:59 on 9 March is refused.
 */
function dueDateOf(value: unknown, now: number): number {
  if (value === undefined || value === '') throw new Refusal('Please enter the deadline you want for this offer');
  // A value that is not a string is never converted; it becomes undefined and is refused below, as
  // is text such as "12.5".
  const due = typeof value === 'string' ? wholeNumber(value) : undefined;
  if (due === undefined || due < 0) throw new Refusal('The deadline is not valid.');
  // Judged by the local day it falls on: today's midnight is still today.
  if (localDayStart(due) < localDayStart(now)) throw new Refusal('The deadline cannot be before today.');
  return due;
}

/**
 * Called once for each kind. The handlers keep kind from this call and filter or look up by it,
 * which is what stops a gig from being served under a job path.
 */
function listingRoutes(app: FastifyInstance, ctx: ServerContext, kind: ListingKind): void {
  const many = plural[kind];

  // The categories of the aspect category that opened the marketplace; all of them without one.
  app.get(`/${kind}_categories`, async (request) => {
    // Comes before the query is read, so a caller without a valid token gets 401 whatever else is
    // wrong with the request.
    requireMember(request, ctx);
    const query = queryOf(request);
    const given = query.category_id !== undefined && query.category_id !== '';
    const parent = given ? idOf(query.category_id) : undefined;
    // Without this check an unreadable id would leave parent undefined, and the filter below would
    // then return the categories of every aspect category.
    if (given && parent === undefined) throw new Refusal('This category could not be found.', 404);
    const origin = originOf(request);
    const rows = ctx.db.marketplace.categories.filter(
      (c) => c.kind === kind && (parent === undefined || c.aspect_category_id === parent),
    );
    return ok(rows.map((c) => ({ id: c.id, name: c.name, image: pictureAddress(origin, c.image) })));
  });

  // A category's listings, whole.
  app.get(`/${many}`, async (request) => {
    requireMember(request, ctx);
    const query = queryOf(request);
    const category = idOf(query[`${kind}_category_id`]);
    // Unlike the categories route, there is no unfiltered list here: a missing id and an
    // unreadable one such as -601 are refused alike.
    if (category === undefined) throw new Refusal('Please choose a category.');
    const origin = originOf(request);
    const rows = ctx.db.marketplace.listings.filter((l) => l.kind === kind && l.category_id === category);
    return ok(rows.map((l) => listingRecord(ctx.db, l, origin)));
  });

  app.get<{ Params: { id: string } }>(`/${many}/:id`, async (request) => {
    requireMember(request, ctx);
    const listing = findListing(ctx.db, kind, request.params.id);
    return ok(listingRecord(ctx.db, listing, originOf(request)));
  });

  // A new offer waits for the listing's owner; on a job the owner is the one who pays.
  app.post<{ Params: { id: string } }>(`/${many}/:id/offer`, async (request) => {
    const { member } = requireMember(request, ctx);
    const listing = findListing(ctx.db, kind, request.params.id);
    // Checked before the body is read, so owners get this answer even when their fields are
    // invalid too.
    if (listing.member_id === member.id) throw new Refusal(OWN_LISTING, 403);
    const body = bodyOf(request);
    const requirement = textField(body, 'requirement', { label: 'The requirement' });
    const now = nowS(ctx);
    const due = dueDateOf(body.due_date, now);
    const points = pointsOf(body.points);
    const db = ctx.db.marketplace;
    // Moved on only after the fields have passed, so a refused offer uses up no number. Nothing is
    // awaited between here and the push, so two requests cannot take the same id.
    db.seq.offer += 1;
    // member_id is whoever made the offer, which is the paying side on a gig but the working side
    // on a job. Code that needs to know who pays must take the kind into account.
    const offer: OfferRow = {
      id: db.seq.offer,
      kind,
      listing_id: listing.id,
      member_id: member.id,
      status: OFFER.waiting,
      points,
      due_date: due,
      deliver_date: null,
      requirement,
      delivery_text: null,
      dispute_text: null,
      created_at: now,
    };
    db.offers.push(offer);
    // Needed just for the name in the message; if no such member is found the reply says "its
    // owner" and the offer still stands.
    const owner = ctx.db.members.find((m) => m.id === listing.member_id);
    return ok(offerRecord(ctx.db, offer, originOf(request)), {
      message: `Your offer on ${listing.name} has been sent to ${owner?.name ?? 'its owner'}.`,
    });
  });
}

export function listingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  listingRoutes(app, ctx, 'gig');
  listingRoutes(app, ctx, 'job');

  // An order at the gig's price: the points leave the buyer now and are held until completion.
  app.post<{ Params: { id: string } }>('/gigs/:id/order', idempotent(ctx), async (request) => {
    const { member } = requireMember(request, ctx);
    const gig = findListing(ctx.db, 'gig', request.params.id);
    if (gig.member_id === member.id) throw new Refusal(OWN_LISTING, 403);
    // The price comes from the listing and not from the request, so the buyer cannot choose it.
    const charge = { points: gig.points, cashSen: 0, passes: 0 };
    // Gives the text of the refusal when the balance does not cover the charge; the wording is
    // then fitted to an order.
    const missing = shortfall(member, charge, 'purchase');
    if (missing) throw new Refusal(missing.replace('this purchase', 'this order'));
    const db = ctx.db.marketplace;
    const now = nowS(ctx);
    db.seq.order += 1;
    // The due date counts whole days from the start of today, whatever the hour. With
    // delivery_days of 3, an order placed at 09:10 on 10 March is due at 00:00 on 13 March.
    const order: OrderRow = {
      id: db.seq.order,
      gig_id: gig.id,
      buyer_id: member.id,
      status: ORDER.incomplete,
      points: gig.points,
      due_date: localDayStart(now) + gig.delivery_days * DAY_S,
      delivery_date: null,
      requirement: null,
      requirement_attachment: null,
      delivery_text: null,
      delivery_attachment: null,
      ammendment_reason: null,
      created_at: now,
    };
    // Takes the same charge that was checked above. No await lies between the check and this line,
    // so no other request can use the points in the meantime; keep it that way.
    spend(member, charge, ctx);
    db.orders.push(order);
    // The points are passed as a positive number and debit gives the direction. Order 12 would get
    // the record number GO12.
    addStatement(ctx, member.id, {
      name: `Order #${order.id}: ${gig.name}`,
      points: gig.points,
      description: 'Q-Points held in the marketplace until the order is completed',
      debit: true,
      recordNumber: `GO${order.id}`,
    });
    return ok(orderRecord(ctx.db, order, originOf(request)), {
      result2: memberRecord(member, request),
      message: `Your order of ${gig.name} is placed and ${gig.points} Q-Points are held until it is completed. Please send your requirement.`,
    });
  });

  // Jobs are taken up by offers only: an order would take points from the employer unasked.
  app.post<{ Params: { id: string } }>('/jobs/:id/order', async (request) => {
    // The token and the job are checked first, so 401 and 404 keep their meaning and the refusal
    // below is given only for a job that exists.
    requireMember(request, ctx);
    findListing(ctx.db, 'job', request.params.id);
    throw new Refusal('Jobs take offers, not orders: please make an offer on this job.');
  });
}
