import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { addSeeder, type Db, type ServerContext } from '../context.ts';
import { dayPassText, handOver, isDayPassItem, isItemExpired, syncDayPassCount } from '../dayPasses.ts';
import { ok } from '../envelope.ts';
import type { ProductRow } from '../seed/catalogue.ts';
import { seedInventory, type ProductItemRow } from '../seed/inventory.ts';
import type { MemberRow } from '../seed/members.ts';
import { addStatement } from '../statements.ts';
import { localParts, nowS } from '../zone.ts';
import { originOf, productRecord, wholeNumber } from './spaces.ts';
// The members and the catalogue are seeded before the items that refer to them.
import './members.ts';

// The items a member holds and has not used, and their subscriptions, page by page; and sending
// an item to another member.

addSeeder((db, ctx) => {
  seedInventory(db, ctx);
  // The count of day passes follows the items from the start.
  for (const member of db.members) syncDayPassCount({ ...ctx, db }, member);
});

const ITEMS_PAGE_SIZE = 10;
export const MAX_EMAIL = 254;
const MAX_CODE = 64;

type Body = Record<string, unknown>;

export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** A text field as sent, trimmed and capped; anything else counts as missing. */
export function textField(body: Body, name: string, max: number): string {
  const value = body[name];
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (text.length > max) throw new Refusal('This text is too long.');
  return text;
}

export function productOf(db: Db, id: number): ProductRow | undefined {
  return db.catalogue.products.find((p) => p.id === id) ?? db.itemProducts.find((p) => p.id === id);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2027-03-10": a local day, which the app reads as that day wherever the phone is. */
function dayText(dayStart: number): string {
  const p = localParts(dayStart);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

function itemRecord(db: Db, item: ProductItemRow, origin: string, now: number) {
  const product = productOf(db, item.product_id);
  return {
    id: item.id,
    unique_id: item.unique_id,
    product_type: item.product_type,
    product: product ? productRecord(product, origin) : null,
    expiry_date: item.expiry_day === null ? null : dayText(item.expiry_day),
    is_expired: isItemExpired(item, now),
    show_qr: item.show_qr,
    properties: item.properties,
  };
}

/** The member another is sending to, by the e-mail address typed; never the sender. */
export function recipientOf(ctx: ServerContext, sender: MemberRow, email: string): MemberRow {
  if (email === '') throw new Refusal('Please enter the e-mail address of the member to send to.');
  const wanted = email.toLowerCase();
  const to = ctx.db.members.find((m) => m.email.toLowerCase() === wanted);
  if (!to) throw new Refusal('No member is registered with this e-mail address.');
  if (to.id === sender.id) throw new Refusal('You cannot send to yourself.');
  return to;
}

export function inventoryRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const page = (subscriptions: boolean) => async (request: FastifyRequest) => {
    const { member } = requireMember(request, ctx);
    const query = request.query as Record<string, unknown>;
    const used = query.used === 'true';
    const number = Math.max(1, wholeNumber(query.page) ?? 1);
    const now = nowS(ctx);
    const mine = ctx.db.productItems
      .filter((i) => i.member_id === member.id && i.subscription === subscriptions && (i.used_at !== null) === used)
      .sort((a, b) => b.received_at - a.received_at || b.id - a.id);
    const origin = originOf(request);
    return ok(
      mine
        .slice((number - 1) * ITEMS_PAGE_SIZE, number * ITEMS_PAGE_SIZE)
        .map((item) => itemRecord(ctx.db, item, origin, now)),
      { total: mine.length },
    );
  };
  app.get('/product_items', page(false));
  app.get('/product_items/subscription', page(true));

  // One item, by its code, to another member; only the sender's own unused, unexpired item whose
  // product may change hands.
  app.post('/product_items/transfer', async (request) => {
    const { member } = requireMember(request, ctx);
    const body = bodyOf(request);
    const email = textField(body, 'email', MAX_EMAIL);
    const code = textField(body, 'unique_id', MAX_CODE);
    if (code === '') throw new Refusal('Please choose the item to send.');
    const item = ctx.db.productItems.find((i) => i.unique_id === code && i.member_id === member.id);
    if (!item || item.used_at !== null) throw new Refusal('This item could not be found.', 404);
    const product = productOf(ctx.db, item.product_id);
    const name = product?.name ?? 'This item';
    if (!product?.is_transferable) throw new Refusal(`${name} cannot be sent to another member.`);
    const now = nowS(ctx);
    if (isItemExpired(item, now)) throw new Refusal('You cannot share an expired item.');
    const to = recipientOf(ctx, member, email);

    handOver(ctx, item, to);
    if (isDayPassItem(item)) {
      syncDayPassCount(ctx, member);
      syncDayPassCount(ctx, to);
      const moved = dayPassText(1);
      addStatement(ctx, member.id, {
        name: 'Day Pass Transfer',
        dayPasses: 1,
        debit: true,
        description: `${moved} to ${to.email}`,
      });
      addStatement(ctx, to.id, {
        name: 'Day Pass Transfer',
        dayPasses: 1,
        debit: false,
        description: `${moved} from ${member.name}`,
      });
    }
    return ok({}, { message: `${name} has been sent to ${to.email}.` });
  });
}
