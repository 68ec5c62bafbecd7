/*
 * Moves day passes from the signed-in member to another found by e-mail address. The checks come
 * first, then both counts change, then each side gets a statement, and the sender's updated record
 * is returned.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { addStatement } from '../statements.ts';
import { memberRecord } from './members.ts';
import { bodyOf, findRecipient, positiveWhole, text } from './walletRequest.ts';

const passes = (n: number) => `${n} day ${n === 1 ? 'pass' : 'passes'}`;

export function dayPassRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Day passes go from the signed-in member to another member named by e-mail.
  app.post('/product_items/day_pass_transfer', async (request) => {
    const { member } = requireMember(request, ctx);
    const body = bodyOf(request);
    const email = text(body, 'email').trim();
    const quantity = positiveWhole(text(body, 'quantity', 20));
    if (quantity === undefined) throw new Refusal('Please choose how many day passes to send.');
    // Sending the full count is allowed; the sender is then left with 0.
    if (quantity > member.day_pass_count) {
      throw new Refusal(`You don't have enough day passes: you have ${member.day_pass_count}.`);
    }
    if (email === '') throw new Refusal('Please enter the e-mail address of the member.');
    const recipient = findRecipient(ctx.db, email, false);
    if (!recipient) throw new Refusal('We could not find a member with this e-mail address.', 404);
    // Sending to oneself would leave the count unchanged but still write two statements.
    if (recipient.id === member.id) throw new Refusal('You cannot send day passes to yourself.');

    // Nothing is written before this point, so a refusal changes neither member. The total is
    // kept: with 5 and 2 passes, sending 3 leaves 2 and 5.
    member.day_pass_count -= quantity;
    recipient.day_pass_count += quantity;
    addStatement(ctx, member.id, {
      name: 'Day Pass Sent',
      dayPasses: quantity,
      description: `To ${recipient.name}`,
      debit: true,
    });
    addStatement(ctx, recipient.id, {
      name: 'Day Pass Received',
      dayPasses: quantity,
      description: `From ${member.name}`,
      debit: false,
    });
    return ok(memberRecord(member, request), { message: `You have sent ${passes(quantity)} to ${recipient.name}.` });
  });
}
