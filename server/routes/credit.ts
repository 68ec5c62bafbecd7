import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import type { ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import { addStatement } from '../statements.ts';
import { memberRecord } from './members.ts';
import { bodyOf, positiveWhole, roundPoints, text } from './walletRequest.ts';

/** The credit line a member receives on accepting the terms, in points. */
export const CREDIT_LIMIT = 500;

export function creditRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Accepting the terms opens the full credit line, nothing used yet.
  app.post('/members/agree_to_credit_terms', async (request) => {
    const { member } = requireMember(request, ctx);
    if (member.activate_credit === 'Active') throw new Refusal('Your credit terms are already active.');
    member.activate_credit = 'Active';
    member.credit_limit = CREDIT_LIMIT;
    member.credit_points = CREDIT_LIMIT;
    member.credit_usage = 0;
    return ok(memberRecord(member, request), {
      // Short enough for the three lines of the app's result pop-up.
      message: `Your credit of ${CREDIT_LIMIT} points is active.`,
    });
  });

  // Used credit is paid back with points: they leave the balance and return to the credit line.
  app.post('/members/payback_credit_terms', idempotent(ctx), async (request) => {
    const { member } = requireMember(request, ctx);
    const points = positiveWhole(text(bodyOf(request), 'points', 20));
    if (member.activate_credit !== 'Active') throw new Refusal('Your credit is not active.');
    if (points === undefined) throw new Refusal('Please enter a whole number of points above 0 to pay back.');
    if (member.credit_usage <= 0) throw new Refusal('You have no used credit to pay back.');
    if (points > member.credit_usage) {
      throw new Refusal(`You can pay back at most ${member.credit_usage} points: that is the credit you have used.`);
    }
    if (points > member.points) {
      throw new Refusal(`You don't have enough points: you have ${member.points} and want to pay back ${points}.`);
    }
    member.points = roundPoints(member.points - points);
    member.credit_usage = roundPoints(member.credit_usage - points);
    member.credit_points = roundPoints(member.credit_points + points);
    addStatement(ctx, member.id, { name: 'Credit Payback', points, debit: true });
    return ok(memberRecord(member, request), {
      message: `You have paid back ${points} points of credit. Your credit balance is now ${member.credit_points} points.`,
    });
  });
}
