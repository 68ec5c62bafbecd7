/*
 * Lets a signed-in member enter a promo code and adds its points to the balance. The checks go
 * from format to lookup, expiry and earlier use, and nothing is written until all have passed.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { balancesOf } from '../balances.ts';
import { addSeeder, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { seedPromoCodes } from '../seed/promoCodes.ts';
import { addStatement } from '../statements.ts';
import { nowS } from '../zone.ts';
import { bodyOf, roundPoints, text } from './walletRequest.ts';

addSeeder((db, ctx) => seedPromoCodes(db, ctx));

const PROMO_CODE = /^\d{6}$/;

export function promoCodeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A valid code credits its points once to each member.
  app.post('/members/enter_code', async (request) => {
    const { member } = requireMember(request, ctx);
    // Trimmed so that spaces around the code do no harm, and kept as text so that leading zeros
    // count.
    const code = text(bodyOf(request), 'code', 20).trim();
    if (!PROMO_CODE.test(code)) throw new Refusal('Please enter the 6-digit promo code.');
    const promo = ctx.db.promoCodes.find((p) => p.code === code);
    if (!promo) throw new Refusal('This promo code is not valid. Please check it and try again.');
    // The moment of valid_until itself is still accepted.
    if (nowS(ctx) > promo.valid_until) throw new Refusal('This promo code has expired.');
    if (promo.used_by.includes(member.id)) throw new Refusal('You have already used this promo code.');

    // Nothing is awaited between the used_by check and this push, so two simultaneous requests
    // from one member cannot both be credited.
    promo.used_by.push(member.id);
    member.points = roundPoints(member.points + promo.points);
    addStatement(ctx, member.id, {
      name: 'Promo Code',
      points: promo.points,
      description: `Code ${promo.code}`,
      debit: false,
    });
    return ok(balancesOf(member), {
      message: `Congratulations! ${promo.points} Q-Points have been added to your wallet.`,
    });
  });
}
