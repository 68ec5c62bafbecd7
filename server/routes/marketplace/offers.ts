// Offers after they are made: each side's paged list, the steps the status allows that side,
// comments between the two, and the payee's wallet address for the points transfer. Offers move
// no points themselves: the paying side transfers them.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, requireMember } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { ok } from '../../envelope.ts';
import { OFFER, type ListingKind, type OfferRow } from '../../seed/marketplace.ts';
import type { MemberRow } from '../../seed/members.ts';
import { nowS } from '../../zone.ts';
import {
  bodyOf,
  idOf,
  MAX_TEXT,
  memberById,
  newestFirst,
  offerRecord,
  offerSides,
  originOf,
  pageOf,
  pageRows,
  queryOf,
  textField,
} from './common.ts';
import { commentRoutes } from './comments.ts';

export const OFFER_NOT_FOUND = 'This offer could not be found.';

interface Found {
  member: MemberRow;
  offer: OfferRow;
  payer: number;
  worker: number;
  /** The listing's owner: the one who accepts or rejects a new offer. */
  owner: number;
}

/** One of the member's own offers; another member's is answered as not found. */
function partyOffer(ctx: ServerContext, request: FastifyRequest, kinds: readonly ListingKind[]): Found {
  const { member } = requireMember(request, ctx);
  const id = idOf((request.params as { id?: string }).id);
  const offer = ctx.db.marketplace.offers.find((o) => o.id === id && kinds.includes(o.kind));
  if (!offer) throw new Refusal(OFFER_NOT_FOUND, 404);
  const { listing, payer, worker } = offerSides(ctx.db, offer);
  if (member.id !== payer && member.id !== worker) throw new Refusal(OFFER_NOT_FOUND, 404);
  return { member, offer, payer, worker, owner: listing.member_id };
}

function offerReply(ctx: ServerContext, request: FastifyRequest, offer: OfferRow, message: string) {
  return ok(offerRecord(ctx.db, offer, originOf(request)), { message });
}

/**
 * The offer routes below one prefix: "gig_offers" serves offers of both kinds (the app follows
 * job offers there too), "job_offers" only offers on jobs.
 */
function offerRoutesAt(app: FastifyInstance, ctx: ServerContext, prefix: string, kinds: readonly ListingKind[]) {
  const list = (side: 'payer' | 'worker') => async (request: FastifyRequest) => {
    const { member } = requireMember(request, ctx);
    const page = pageOf(queryOf(request));
    const mine = newestFirst(
      ctx.db.marketplace.offers.filter((o) => {
        if (!kinds.includes(o.kind)) return false;
        const sides = offerSides(ctx.db, o);
        return sides[side] === member.id;
      }),
    );
    const origin = originOf(request);
    return ok(
      pageRows(mine, page).map((o) => offerRecord(ctx.db, o, origin)),
      { total: mine.length },
    );
  };
  // The paying side's offers, and the working side's.
  app.get(`/${prefix}`, list('payer'));
  app.get(`/${prefix}/manage`, list('worker'));

  const decide = (accept: boolean) => async (request: FastifyRequest) => {
    const { member, offer, owner } = partyOffer(ctx, request, kinds);
    if (member.id !== owner) {
      throw new Refusal(`Only the owner of the listing can ${accept ? 'accept' : 'reject'} this offer.`, 403);
    }
    if (offer.status !== OFFER.waiting) {
      throw new Refusal(`This offer is ${offer.status.toLowerCase()} and can no longer be accepted or rejected.`);
    }
    offer.status = accept ? OFFER.accepted : OFFER.rejected;
    return offerReply(ctx, request, offer, accept ? 'You have accepted the offer.' : 'You have rejected the offer.');
  };
  app.post(`/${prefix}/:id/accept`, decide(true));
  app.post(`/${prefix}/:id/reject`, decide(false));

  app.post(`/${prefix}/:id/deliver`, async (request) => {
    const { member, offer, worker } = partyOffer(ctx, request, kinds);
    if (member.id !== worker) throw new Refusal('Only the member doing the work can deliver this offer.', 403);
    if (offer.status !== OFFER.accepted && offer.status !== OFFER.inProgress) {
      throw new Refusal('Only an accepted offer in progress can be delivered.');
    }
    const text = textField(bodyOf(request), 'delivery_text', {
      label: 'The delivery notes',
      required: 'Please enter details of your deliverables.',
    });
    offer.status = OFFER.delivered;
    offer.deliver_date = nowS(ctx);
    offer.delivery_text = text;
    return offerReply(ctx, request, offer, 'Your delivery has been sent.');
  });

  app.post(`/${prefix}/:id/mark_as_completed`, async (request) => {
    const { member, offer, payer } = partyOffer(ctx, request, kinds);
    if (member.id !== payer) throw new Refusal('Only the paying member can mark this offer as completed.', 403);
    if (offer.status !== OFFER.delivered) throw new Refusal('Only a delivered offer can be marked as completed.');
    offer.status = OFFER.completed;
    return offerReply(ctx, request, offer, 'The offer has been marked as completed.');
  });

  // Either party may ask an administrator to look into a deal under way or done.
  app.post(`/${prefix}/:id/dispute`, async (request) => {
    const { offer } = partyOffer(ctx, request, kinds);
    if (offer.status === OFFER.waiting || offer.status === OFFER.rejected) {
      throw new Refusal('Only an accepted offer can be disputed.');
    }
    if (offer.status === OFFER.disputed) throw new Refusal('This offer is already under dispute.');
    const text = textField(bodyOf(request), 'dispute_text', {
      label: 'The reasons',
      max: MAX_TEXT,
      required: 'Please enter the reasons for your dispute.',
    });
    offer.status = OFFER.disputed;
    offer.dispute_text = text;
    return offerReply(ctx, request, offer, 'Your dispute has been sent. An admin will look into it.');
  });

  // The payee's address only: the member paid for this offer, asked for by one of its parties.
  app.get(`/${prefix}/:id/get_wallet_address`, async (request) => {
    const { worker } = partyOffer(ctx, request, kinds);
    const asked = idOf(queryOf(request).member_id);
    if (asked !== worker)
      throw new Refusal('The wallet address is given only for the member paid for this offer.', 403);
    const payee = memberById(ctx.db, worker);
    if (!payee) throw new Refusal('This member could not be found.', 404);
    return ok(payee.wallet_address);
  });

  commentRoutes(app, ctx, prefix, 'offer', (request) => {
    const { member, offer } = partyOffer(ctx, request, kinds);
    return { member, targetId: offer.id };
  });
}

export function offersRoutes(app: FastifyInstance, ctx: ServerContext): void {
  offerRoutesAt(app, ctx, 'gig_offers', ['gig', 'job']);
  offerRoutesAt(app, ctx, 'job_offers', ['job']);
}
