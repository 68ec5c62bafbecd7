// What the marketplace routes share: strict input readers, the sides of an offer and an order,
// and the records replies carry. Another member appears only as a profile shows them.

import type { FastifyRequest } from 'fastify';
import { Refusal } from '../../auth.ts';
import type { Db } from '../../context.ts';
import type { ListingKind, ListingRow, OfferRow, OrderRow, CommentRow } from '../../seed/marketplace.ts';
import type { MemberRow } from '../../seed/members.ts';
import { localText } from '../../zone.ts';
import { originOf, pictureAddress, wholeNumber } from '../spaces.ts';
import { uploadAddress } from '../../pictures.ts';
import { pictureOf } from '../networkRecords.ts';

export type Body = Record<string, unknown>;
export type Query = Record<string, unknown>;

export const PAGE_SIZE = 10;
export const COMMENTS_PAGE_SIZE = 20;
export const MAX_TEXT = 2000;
export const MAX_COMMENT = 1000;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

export function queryOf(request: FastifyRequest): Query {
  return (request.query ?? {}) as Query;
}

/** An id of a path or query: a positive whole number, written in decimal digits. */
export function idOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : undefined;
  return id !== undefined && id > 0 ? id : undefined;
}

/** The page asked for, 1 when none is given; anything but a positive whole number is refused. */
export function pageOf(query: Query): number {
  if (query.page === undefined || query.page === '') return 1;
  const page = idOf(query.page);
  if (page === undefined) throw new Refusal('The page is not valid.');
  return page;
}

export function pageRows<T>(rows: T[], page: number, size = PAGE_SIZE): T[] {
  return rows.slice((page - 1) * size, page * size);
}

/** A text field: refused when it is not text or too long; `required` refuses the empty text. */
export function textField(
  body: Body,
  name: string,
  options: { max?: number; required?: string; label?: string } = {},
): string {
  const value = body[name] ?? '';
  const label = options.label ?? 'This text';
  if (typeof value !== 'string') throw new Refusal(`${label} is not valid.`);
  if (value.length > (options.max ?? MAX_TEXT)) {
    throw new Refusal(`${label} is too long: at most ${options.max ?? MAX_TEXT} characters.`);
  }
  if (options.required && value === '') throw new Refusal(options.required);
  return value;
}

/** Q-Points as a member types them: a positive whole number, nothing else. */
export function pointsOf(value: unknown): number {
  const points = typeof value === 'string' ? wholeNumber(value) : undefined;
  if (points === undefined || points <= 0) throw new Refusal('Please enter the points as a whole number above 0.');
  return points;
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.members.find((m) => m.id === id);
}

/** The avatar address of a member, as their profile shows it; the "no-avatar" picture for a former member. */
export function avatarOf(member: MemberRow | undefined, origin: string): string {
  return member ? pictureOf(member, origin) : pictureAddress(origin, 'no-avatar.svg');
}

/** Another member as a profile shows them: never e-mail, balances or tokens. */
export function profileOf(db: Db, id: number, origin: string) {
  const member = memberById(db, id);
  return { id, name: member?.name ?? 'Former member', profile_image: avatarOf(member, origin) };
}

const dateOrNull = (epochS: number | null) => (epochS === null ? null : localText(epochS));

export function picturesOf(listing: ListingRow, origin: string) {
  const [image1, image2, image3, image4, image5] = listing.images.map((file) =>
    file === null || file === undefined ? null : pictureAddress(origin, file),
  );
  return {
    image1: image1 ?? null,
    image2: image2 ?? null,
    image3: image3 ?? null,
    image4: image4 ?? null,
    image5: image5 ?? null,
  };
}

export function listingRecord(db: Db, listing: ListingRow, origin: string) {
  const owner = profileOf(db, listing.member_id, origin);
  const common = {
    id: listing.id,
    name: listing.name,
    description: listing.description,
    points: listing.points,
    ...picturesOf(listing, origin),
  };
  if (listing.kind === 'gig') {
    return {
      ...common,
      gig_category_id: listing.category_id,
      member: { ...owner, seller_profile: listing.seller_profile },
    };
  }
  return { ...common, job_category_id: listing.category_id, due_date: dateOrNull(listing.due_date), member: owner };
}

export function listingOf(db: Db, kind: ListingKind, id: number): ListingRow | undefined {
  return db.marketplace.listings.find((l) => l.kind === kind && l.id === id);
}

export function findListing(db: Db, kind: ListingKind, value: unknown): ListingRow {
  const id = idOf(value);
  const listing = id === undefined ? undefined : listingOf(db, kind, id);
  if (!listing)
    throw new Refusal(kind === 'gig' ? 'This gig could not be found.' : 'This job could not be found.', 404);
  return listing;
}

/** Who pays and who works on an offer: on a gig the maker pays its owner; on a job the owner pays the maker. */
export function offerSides(db: Db, offer: OfferRow): { listing: ListingRow; payer: number; worker: number } {
  const listing = listingOf(db, offer.kind, offer.listing_id);
  if (!listing) throw new Refusal('This offer could not be found.', 404);
  return offer.kind === 'gig'
    ? { listing, payer: offer.member_id, worker: listing.member_id }
    : { listing, payer: listing.member_id, worker: offer.member_id };
}

export function offerRecord(db: Db, offer: OfferRow, origin: string) {
  const listing = listingOf(db, offer.kind, offer.listing_id);
  const about = listing && {
    id: listing.id,
    name: listing.name,
    points: listing.points,
    member: profileOf(db, listing.member_id, origin),
  };
  return {
    id: offer.id,
    gig: offer.kind === 'gig' ? (about ?? null) : null,
    job: offer.kind === 'job' ? (about ?? null) : null,
    member: profileOf(db, offer.member_id, origin),
    status: offer.status,
    points: offer.points,
    due_date: localText(offer.due_date),
    deliver_date: dateOrNull(offer.deliver_date),
    requirement: offer.requirement,
    delivery_text: offer.delivery_text,
    created_at: localText(offer.created_at),
  };
}

export function orderSeller(db: Db, order: OrderRow): number {
  const gig = listingOf(db, 'gig', order.gig_id);
  if (!gig) throw new Refusal('This order could not be found.', 404);
  return gig.member_id;
}

export function orderRecord(db: Db, order: OrderRow, origin: string) {
  const gig = listingOf(db, 'gig', order.gig_id);
  const file = (name: string | null) => (name === null ? null : uploadAddress(origin, name));
  return {
    id: order.id,
    gig: gig ? { id: gig.id, name: gig.name, points: gig.points, member: profileOf(db, gig.member_id, origin) } : null,
    member: profileOf(db, order.buyer_id, origin),
    status: order.status,
    points: order.points,
    due_date: localText(order.due_date),
    delivery_date: dateOrNull(order.delivery_date),
    requirement: order.requirement,
    requirement_attachment: file(order.requirement_attachment),
    delivery_text: order.delivery_text,
    delivery_attachment: file(order.delivery_attachment),
    ammendment_reason: order.ammendment_reason,
    created_at: localText(order.created_at),
  };
}

export function commentRecord(db: Db, comment: CommentRow, origin: string) {
  const member = memberById(db, comment.member_id);
  return {
    id: comment.id,
    member: { id: comment.member_id, name: member?.name ?? 'Former member', profile_image: avatarOf(member, origin) },
    text: comment.text,
    created_at: localText(comment.created_at),
  };
}

/** Newest first, by creation and then by id. */
export function newestFirst<T extends { created_at: number; id: number }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => b.created_at - a.created_at || b.id - a.id);
}

export { originOf };
