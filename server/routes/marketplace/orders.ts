// Gig orders after they are placed: the buyer's paged list and the seller's whole one, the
// requirement (with a file), delivery (with a file), amendment, completion and refund. The points
// the order holds go to the seller on completion or back to the buyer on a refund, once.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, requireMember } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { idempotent } from '../../idempotency.ts';
import { storeUpload } from '../../pictures.ts';
import { ORDER, type OrderRow } from '../../seed/marketplace.ts';
import type { MemberRow } from '../../seed/members.ts';
import { addStatement } from '../../statements.ts';
import { nowS } from '../../zone.ts';
import { memberRecord } from '../members.ts';
import {
  type Body,
  bodyOf,
  idOf,
  listingOf,
  memberById,
  newestFirst,
  orderRecord,
  orderSeller,
  originOf,
  pageOf,
  pageRows,
  queryOf,
  textField,
} from './common.ts';
import { commentRoutes } from './comments.ts';

export const ORDER_NOT_FOUND = 'This order could not be found.';

/**
 * What a handler needs once the caller is known to be a party. The order is the stored row itself,
 * so assigning to its fields changes the database, and a false isBuyer means the caller is the
 * seller.
 */
interface Found {
  member: MemberRow;
  order: OrderRow;
  seller: number;
  isBuyer: boolean;
}

/**
 * Starts each gig order action, and the comment routes too: it checks the sign-in, then that the
 * order exists, then that the caller is its buyer or seller.
 */
function partyOrder(ctx: ServerContext, request: FastifyRequest): Found {
  const { member } = requireMember(request, ctx);
  const id = idOf((request.params as { id?: string }).id);
  const order = ctx.db.marketplace.orders.find((o) => o.id === id);
  if (!order) throw new Refusal(ORDER_NOT_FOUND, 404);
  const seller = orderSeller(ctx.db, order);
  // A stranger gets the same message and status as for a missing order, so the reply does not
  // reveal which order numbers exist.
  if (member.id !== order.buyer_id && member.id !== seller) throw new Refusal(ORDER_NOT_FOUND, 404);
  return { member, order, seller, isBuyer: member.id === order.buyer_id };
}

function asBuyer(found: Found, what: string): void {
  if (!found.isBuyer) throw new Refusal(`Only the buyer can ${what}.`, 403);
}

/**
 * Testing isBuyer alone is enough, because partyOrder has already turned away everyone but the two
 * parties.
 */
function asSeller(found: Found, what: string): void {
  if (found.isBuyer) throw new Refusal(`Only the seller can ${what}.`, 403);
}

/** The optional file part "attachment": a picture or a PDF, kept under the server's own name. */
function attachmentOf(ctx: ServerContext, member: MemberRow, body: Body): string | null {
  const value = body.attachment;
  // A form may send the field empty when no file was chosen, so an empty string counts as no file.
  // Any other value that is not a buffer, such as plain text, is refused.
  if (value === undefined || value === null || value === '') return null;
  if (!Buffer.isBuffer(value)) throw new Refusal('Please attach a file.');
  return storeUpload(ctx, member.id, value, { documents: true, what: 'attachment' }).name;
}

/** The updated order, and the acting member's own record with their balances. */
function orderReply(ctx: ServerContext, request: FastifyRequest, found: Found, message: string) {
  // Renders the order as it is now, so handlers call this after their last change. The origin is
  // needed to turn stored file names into full links.
  return ok(orderRecord(ctx.db, found.order, originOf(request)), {
    result2: memberRecord(found.member, request),
    message,
  });
}

function gigName(ctx: ServerContext, order: OrderRow): string {
  // The order keeps only the gig's id, so the name is looked up now, with a neutral wording if the
  // gig is not found.
  return listingOf(ctx.db, 'gig', order.gig_id)?.name ?? 'your gig';
}

// The order's held points go to one side (the seller on completion, the buyer on refund), with a statement line.
function settleOrder(ctx: ServerContext, order: OrderRow, to: MemberRow, status: string, description: string): void {
  // Nothing is awaited between a caller's status check and this line, so two requests at once
  // cannot both pass the check and pay twice.
  order.status = status;
  // Only a credit is needed, as the points left the buyer when the order was placed. Order 8104
  // with 100 points takes its buyer from 1250 to 1350.
  to.points += order.points;
  addStatement(ctx, to.id, {
    name: `Order #${order.id}: ${gigName(ctx, order)}`,
    points: order.points,
    description,
    debit: false,
    recordNumber: `GO${order.id}`,
  });
}

export function ordersRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/gig_orders', async (request) => {
    const { member } = requireMember(request, ctx);
    const page = pageOf(queryOf(request));
    const mine = newestFirst(ctx.db.marketplace.orders.filter((o) => o.buyer_id === member.id));
    const origin = originOf(request);
    // The total counts all the buyer's orders, not the page: with twelve orders, page 2 gives two
    // rows and a total of 12.
    return ok(
      pageRows(mine, page).map((o) => orderRecord(ctx.db, o, origin)),
      { total: mine.length },
    );
  });

  app.get('/gig_orders/manage', async (request) => {
    const { member } = requireMember(request, ctx);
    // An order row is compared through orderSeller, because it stores its buyer's id but its
    // seller has to be looked up.
    const mine = newestFirst(ctx.db.marketplace.orders.filter((o) => orderSeller(ctx.db, o) === member.id));
    const origin = originOf(request);
    return ok(
      mine.map((o) => orderRecord(ctx.db, o, origin)),
      { total: mine.length },
    );
  });

  app.post('/gig_orders/:id/submit_requirement', async (request) => {
    const found = partyOrder(ctx, request);
    asBuyer(found, 'send the requirement');
    if (found.order.status !== ORDER.incomplete) throw new Refusal('The requirement of this order has been sent.');
    const body = bodyOf(request);
    // No "required" text is given, so an empty requirement is accepted and stored as an empty
    // string.
    const requirement = textField(body, 'requirement', { label: 'The requirement' });
    // The file is stored after the checks on role, status and text, so a request refused by those
    // leaves no upload behind. It also comes before the first write to the order, so a refused
    // file leaves the order unchanged.
    const attachment = attachmentOf(ctx, found.member, body);
    found.order.requirement = requirement;
    found.order.requirement_attachment = attachment;
    found.order.status = ORDER.inProgress;
    return orderReply(ctx, request, found, 'Your requirement has been sent to the seller.');
  });

  app.post('/gig_orders/:id/deliver', async (request) => {
    const found = partyOrder(ctx, request);
    asSeller(found, 'deliver this order');
    // An order already delivered does not pass, so the seller can deliver again only after the
    // buyer has asked for an amendment.
    if (found.order.status !== ORDER.inProgress && found.order.status !== 'Accepted') {
      throw new Refusal('Only an order in progress can be delivered.');
    }
    const body = bodyOf(request);
    const text = textField(body, 'delivery_text', {
      label: 'The delivery notes',
      required: 'Please enter details of your deliverables.',
    });
    const attachment = attachmentOf(ctx, found.member, body);
    found.order.delivery_text = text;
    found.order.delivery_attachment = attachment;
    // Taken from the server's own clock through ctx, which the tests can set.
    found.order.delivery_date = nowS(ctx);
    found.order.status = ORDER.delivered;
    return orderReply(ctx, request, found, 'Your delivery has been sent to the buyer.');
  });

  app.post('/gig_orders/:id/request_ammendment', async (request) => {
    const found = partyOrder(ctx, request);
    asBuyer(found, 'ask for an amendment');
    if (found.order.status !== ORDER.delivered) throw new Refusal('Only a delivered order can be sent back.');
    const reason = textField(bodyOf(request), 'ammendment_reason', {
      label: 'The reason',
      required: 'Please enter a reason for your request.',
    });
    found.order.ammendment_reason = reason;
    // Only the date is cleared. The earlier notes and file stay on the order until the next
    // delivery overwrites them.
    found.order.delivery_date = null;
    found.order.status = ORDER.inProgress;
    return orderReply(ctx, request, found, 'Your request has been sent to the seller.');
  });

  // The held points go to the seller.
  app.post('/gig_orders/:id/mark_as_completed', idempotent(ctx), async (request) => {
    const found = partyOrder(ctx, request);
    asBuyer(found, 'mark this order as completed');
    const { order } = found;
    if (order.status !== ORDER.delivered) throw new Refusal('Only a delivered order can be marked as completed.');
    // Looked up before anything changes: if the seller is missing, the order stays Delivered and
    // its points stay held.
    const seller = memberById(ctx.db, found.seller);
    if (!seller) throw new Refusal('The seller of this order could not be found.', 404);
    settleOrder(ctx, order, seller, ORDER.completed, 'Q-Points released for a completed order');
    return orderReply(
      ctx,
      request,
      found,
      `The order has been marked as completed and ${order.points} Q-Points released to ${seller.name}.`,
    );
  });

  // The held points go back to the buyer.
  app.post('/gig_orders/:id/refund', idempotent(ctx), async (request) => {
    const found = partyOrder(ctx, request);
    asSeller(found, 'refund this order');
    const { order } = found;
    if (order.status === ORDER.completed) throw new Refusal('This order is completed and can no longer be refunded.');
    if (order.status === ORDER.refunded) throw new Refusal('This order has already been refunded.');
    const buyer = memberById(ctx.db, order.buyer_id);
    if (!buyer) throw new Refusal('The buyer of this order could not be found.', 404);
    settleOrder(ctx, order, buyer, ORDER.refunded, 'Q-Points returned for a refunded order');
    return orderReply(
      ctx,
      request,
      found,
      `The order has been refunded: ${order.points} Q-Points returned to ${buyer.name}.`,
    );
  });

  // The comment routes get their access rule from this callback: partyOrder throws for anyone but
  // the buyer and seller, so only these two can read or post.
  commentRoutes(app, ctx, 'gig_orders', 'order', (request) => {
    const { member, order } = partyOrder(ctx, request);
    return { member, targetId: order.id };
  });

  // Jobs have no orders (they take offers): the lists are empty and no order is found.
  app.get('/job_orders', async (request) => {
    requireMember(request, ctx);
    pageOf(queryOf(request));
    return ok([], { total: 0 });
  });
  app.get('/job_orders/manage', async (request) => {
    requireMember(request, ctx);
    return ok([], { total: 0 });
  });
  // The sign-in is checked first, so a caller without one is told so instead of getting the 404.
  // The id in the path is never looked at, so even the number of an existing gig order finds
  // nothing.
  const noJobOrder = async (request: FastifyRequest) => {
    requireMember(request, ctx);
    throw new Refusal(ORDER_NOT_FOUND, 404);
  };
  for (const action of [
    'submit_requirement',
    'deliver',
    'request_ammendment',
    'mark_as_completed',
    'refund',
    'post_comment',
  ]) {
    app.post(`/job_orders/:id/${action}`, noJobOrder);
  }
  // Registered apart from the loop because reading comments is a GET, while the actions above are
  // all POST.
  app.get('/job_orders/:id/comments', noJobOrder);
}
