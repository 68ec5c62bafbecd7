/*
 * Moves points between two members and lists a company's members for its administrator. A transfer
 * first passes all its checks, then changes both balances, stores one row in `ctx.db.transfers`
 * and writes a statement row for each side under a shared reference. Because no check comes after
 * the first change, a refusal leaves the data as it was. Loading the module also registers the
 * seeders that fill the companies and create the empty transfers table.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { idempotent } from '../idempotency.ts';
import { balancesOf } from '../balances.ts';
import { addSeeder, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { seedCompanies } from '../seed/companies.ts';
import { addStatement } from '../statements.ts';
// The members table is seeded before the colleagues are added to it.
import './members.ts';
import { bodyOf, findRecipient, nextId, positiveWhole, roundPoints, text } from './walletRequest.ts';

// Registered when the module loads. The members.ts import above is evaluated before this line, so
// any seeder it registers comes earlier in the order.
addSeeder((db) => seedCompanies(db));

/** One points transfer as it was made; `price` is the RM the two members agreed, when any. */
export interface TransferRow {
  id: number;
  from_id: number;
  to_id: number;
  points: number;
  /**
   * RM as text with two decimals, "0.00" when no price was agreed.
   */
  price: string;
  at: string;
}

/**
 * Adds the table to the shared `Db` type only; the seeder below creates the array that the route
 * pushes to.
 */
declare module '../context.ts' {
  interface Db {
    transfers: TransferRow[];
  }
}

addSeeder((db) => {
  db.transfers = [];
});

/**
 * "25" and "45.5" pass; "12,50", "-5" and ".5" do not. At most seven digits may stand before the
 * point.
 */
const RM_TEXT = /^\d{1,7}(\.\d{1,2})?$/;

/** The price as recorded: "0.00" when empty; a text that is not an RM amount is refused. */
function priceOf(value: string): string {
  const price = value.trim();
  if (price === '') return '0.00';
  if (!RM_TEXT.test(price)) throw new Refusal('Please enter the price in RM, for example 25 or 25.50.');
  // "45.5" becomes "45.50", and "0" becomes the same "0.00" as an empty price, which the route
  // relies on when it words the descriptions.
  return Number(price).toFixed(2);
}

export function transferRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Points go only from the signed-in member, to another member named by e-mail or wallet address.
  app.post('/members/transfer', idempotent(ctx), async (request) => {
    const { member } = requireMember(request, ctx);
    const body = bodyOf(request);
    const recipientText = text(body, 'email');
    const pointsText = text(body, 'points', 20);
    const price = priceOf(text(body, 'price', 20));
    if (recipientText.trim() === '') throw new Refusal('Please enter the e-mail or wallet address of the member.');
    const recipient = findRecipient(ctx.db, recipientText);
    if (!recipient) throw new Refusal('We could not find a member with this e-mail or wallet address.', 404);
    // Compared by id, since an e-mail address and a wallet address can both lead back to the
    // sender.
    if (recipient.id === member.id) throw new Refusal('You cannot transfer points to yourself.');
    const points = positiveWhole(pointsText);
    if (points === undefined) throw new Refusal('Please enter a whole number of points above 0.');
    // Sending the whole balance is allowed and leaves 0.
    if (points > member.points) {
      throw new Refusal(`You don't have enough points: you have ${member.points} and want to transfer ${points}.`);
    }

    // From the balance check to the last statement row nothing is awaited, so no other request can
    // spend the same points in between.
    member.points = roundPoints(member.points - points);
    recipient.points = roundPoints(recipient.points + points);
    const id = nextId(ctx.db, 'transfers', 6000);
    ctx.db.transfers.push({
      id,
      from_id: member.id,
      to_id: recipient.id,
      points,
      price,
      at: ctx.clock.now().toISOString(),
    });
    const recordNumber = `TR${id}`;
    // A transfer without a price says just "To Ben Tan"; with one it says "To Ben Tan for RM
    // 45.50".
    const priced = price === '0.00' ? '' : ` for RM ${price}`;
    addStatement(ctx, member.id, {
      name: 'Points Transfer',
      points,
      description: `To ${recipient.name}${priced}`,
      debit: true,
      recordNumber,
    });
    addStatement(ctx, recipient.id, {
      name: 'Points Received',
      points,
      description: `From ${member.name}${priced}`,
      debit: false,
      recordNumber,
    });
    return ok(balancesOf(member), { message: `You have transferred ${points} Q-Points to ${recipient.name}.` });
  });

  // Only a company's administrators see its members, and only what a profile shows.
  app.get('/companies/members', async (request) => {
    const { member } = requireMember(request, ctx);
    const company = ctx.db.companies.find((c) => c.admin_ids.includes(member.id));
    // Both must hold: the flag on the member and a company that lists the member's id among its
    // administrators.
    if (!member.is_company_admin || !company) {
      throw new Refusal("Only a company's administrators can see its members.", 403);
    }
    // Leaves out the caller and any id without a member row, so `total` counts the rows returned,
    // not the company's ids. Picking three fields keeps balances out of the reply.
    const rows = company.member_ids
      .filter((id) => id !== member.id)
      .map((id) => ctx.db.members.find((m) => m.id === id))
      .filter((m) => m !== undefined)
      .map((m) => ({ id: m.id, name: m.name, email: m.email }));
    return ok(rows, { total: rows.length });
  });
}
