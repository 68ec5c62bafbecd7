/*
 * Serves two routes on day pass items, one sending them to another member and one turning a pass
 * into the day's entry, and exports the two steps around a passport purchase. Each route makes its
 * own checks first, then changes the items, adds statement rows and replies. The passport
 * functions share catalogue.passportHolders and do nothing for other products. grantPassport does
 * not check for an existing holder, so passportRefusal has to be asked before payment is taken.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { dayPassText, isDayPassItem, isItemExpired, moveDayPasses, syncDayPassCount } from '../dayPasses.ts';
import { entryPassFrom } from '../entryPass.ts';
import { ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { addItem } from '../seed/inventory.ts';
import type { MemberRow } from '../seed/members.ts';
import { addStatement } from '../statements.ts';
import { DAY_S, localDayStart, nowS } from '../zone.ts';
import { bodyOf, MAX_EMAIL, productOf, recipientOf, textField } from './inventory.ts';
import { memberRecord } from './members.ts';
import { wholeNumber } from './spaces.ts';

// Day passes: using one for the day's entry pass, and sending some to another member. And the
// passport, which a purchase makes the buyer hold.

export const MAX_PASSES_SENT = 99;
const PASSPORT_DAYS = 365;

export function passesRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Whole passes move, the soonest-expiring first; the reply is the sender's record.
  app.post('/product_items/day_pass_transfer', idempotent(ctx), async (request) => {
    const { member } = requireMember(request, ctx);
    const body = bodyOf(request);
    const email = textField(body, 'email', MAX_EMAIL);
    const quantity = wholeNumber(body.quantity);
    // Tested before the recipient is looked up, so a bad quantity gives this message whoever the
    // address belongs to.
    if (quantity === undefined || quantity < 1 || quantity > MAX_PASSES_SENT) {
      throw new Refusal(`Please choose from 1 to ${MAX_PASSES_SENT} day passes to send.`);
    }
    const to = recipientOf(ctx, member, email);
    // Comes before the statements: when the member has too few passes this throws, and neither
    // side gets a row for passes that did not move.
    moveDayPasses(ctx, member, to, quantity);
    const moved = dayPassText(quantity);
    addStatement(ctx, member.id, {
      name: 'Day Pass Transfer',
      dayPasses: quantity,
      debit: true,
      description: `${moved} to ${to.email}`,
    });
    addStatement(ctx, to.id, {
      name: 'Day Pass Transfer',
      dayPasses: quantity,
      debit: false,
      description: `${moved} from ${member.name}`,
    });
    return ok(memberRecord(member, request), { message: `You have sent ${moved} to ${to.email}.` });
  });

  // A verified member's own unused, unexpired day pass becomes today's entry pass.
  app.post<{ Params: { id: string } }>('/product_items/:id/generate_entry', async (request) => {
    const { member } = requireMember(request, ctx);
    const id = wholeNumber(request.params.id);
    // Matching the id and the owner together makes another member's pass look the same as one that
    // does not exist.
    const item = ctx.db.productItems.find((i) => i.id === id && i.member_id === member.id);
    if (!item || !isDayPassItem(item)) throw new Refusal('This day pass could not be found.', 404);
    if (member.verification !== 'Verified') {
      throw new Refusal('Please verify your identity before you use a day pass.');
    }
    if (item.used_at !== null) throw new Refusal('This day pass has already been used.');
    // One reading of the clock serves the expiry check, used_at and the entry pass, so they agree
    // on the day even close to midnight.
    const now = nowS(ctx);
    if (isItemExpired(item, now)) throw new Refusal('This day pass has expired.');

    item.used_at = now;
    // Has to follow the line above: the count is taken from the items, and until used_at is set
    // this pass still counts as unused.
    syncDayPassCount(ctx, member);
    // Replaces an entry the member may already have, so the earlier code is no longer on the
    // record.
    member.valid_entry = entryPassFrom(now);
    addStatement(ctx, member.id, {
      name: 'Day Pass Used',
      dayPasses: 1,
      debit: true,
      description: productOf(ctx.db, item.product_id)?.name ?? 'Day Pass',
    });
    return ok(
      {},
      { message: 'Your day pass is in use: show your entry pass at the front desk. It is valid until midnight.' },
    );
  });
}

/** Why this member may not buy this product, or null. A passport is held once. */
export function passportRefusal(ctx: ServerContext, member: MemberRow, productId: number | undefined): string | null {
  const { catalogue } = ctx.db;
  if (productId !== catalogue.passportProductId || !catalogue.passportHolders.has(member.id)) return null;
  return 'You already hold the QIV Passport.';
}

/** After a paid purchase: a passport makes the buyer a holder, with the subscription in the inventory. */
export function grantPassport(ctx: ServerContext, member: MemberRow, productId: number | undefined): void {
  const { catalogue } = ctx.db;
  if (productId !== catalogue.passportProductId) return;
  // Adding a holder again changes nothing here, but addItem below would still create a second
  // subscription.
  catalogue.passportHolders.add(member.id);
  const now = nowS(ctx);
  // Expiry is counted from the start of the local day, so a purchase at 9am and one at 9pm on the
  // same date end together.
  addItem(ctx.db, {
    member_id: member.id,
    product_id: productId,
    product_type: 'subscription',
    subscription: true,
    expiry_day: localDayStart(now) + PASSPORT_DAYS * DAY_S,
    properties: { text1: 'Partner spaces in Penang, Johor Bahru, Singapore and Bangkok.', text2: null, text3: null },
    received_at: now,
  });
}
