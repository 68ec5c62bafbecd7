/*
 * Serves the top-up settings and turns a card payment already recorded by the gateway into wallet
 * cash. A report merely points at a row of `ctx.db.gatewayPayments`: the row must be paid, agree
 * with the reported values and belong to the signed-in member, and the credited amount is read
 * from the row. Its `applied` flag separates the first report from a repeated one. The cash row is
 * added to the statement before any bonus row, and the reply carries the balances after both.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { balancesOf, cashSenOf, rm } from '../balances.ts';
import { merchantCode } from '../cardGateway.ts';
import type { ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { addStatement } from '../statements.ts';
import { bodyOf, roundPoints, text } from './walletRequest.ts';

export const MINIMUM_TOP_UP = 10;
/** The promotion: a top-up of at least this many RM at once earns the bonus points. */
export const BONUS_FROM_RM = 100;
export const BONUS_POINTS = 20;

export const topUpSettings = {
  minimum_top_up: MINIMUM_TOP_UP,
  minimum_top_up_description: `- Minimum top up is RM ${MINIMUM_TOP_UP} -`,
  promo_description: `Top up RM ${BONUS_FROM_RM} or more at once and receive ${BONUS_POINTS} bonus Q-Points.`,
};

const NO_RECORD = 'We have no record of this card payment. Please contact the front desk.';

export function topUpRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/top_up_cashes/top_up_default_settings', async (request) => {
    requireMember(request, ctx);
    return ok(topUpSettings);
  });

  // A card payment the gateway recorded for this member credits the cash once; a repeated report of
  // it is answered as already applied, so the app may send a report again when it got no answer.
  app.post('/top_up_cashes/top_up_successful', async (request) => {
    const { member } = requireMember(request, ctx);
    const body = bodyOf(request);
    const report = {
      transactionId: text(body, 'transactionId', 64),
      authorizationCode: text(body, 'authorizationCode', 64),
      referenceNo: text(body, 'referenceNo', 64),
      amount: text(body, 'amount', 16),
      merchantCode: text(body, 'merchantCode', 32),
    };
    const payment = ctx.db.gatewayPayments.find((p) => p.transactionId === report.transactionId);
    // A declined payment is refused in the same words as an unknown one.
    if (!payment || payment.status !== 'paid' || report.transactionId === '') throw new Refusal(NO_RECORD, 404);
    // Taken from the stored reference: 1800000000000_1001_50 gives "1001".
    const memberOfReference = payment.referenceNo.split('_')[1];
    // Amounts are compared as text, so "050" does not match "50". This check stands before the one
    // on `applied`, so a member who reports somebody else's payment is not told that it was
    // credited.
    const matches =
      payment.referenceNo === report.referenceNo &&
      payment.amount === report.amount &&
      payment.authorizationCode === report.authorizationCode &&
      payment.merchantCode === report.merchantCode &&
      report.merchantCode === merchantCode() &&
      memberOfReference === String(member.id);
    if (!matches) throw new Refusal(NO_RECORD, 404);
    if (payment.applied) {
      return ok(balancesOf(member), { message: 'This top-up has already been added to your wallet.' });
    }

    // There is no await between reading the flag and setting it, so two reports arriving together
    // cannot both get this far.
    payment.applied = true;
    // The cash is added in whole sen to avoid fractions: "50" gives 5000, and 8550 + 5000 = 13550
    // becomes "135.50".
    const amountSen = Number(payment.amount) * 100;
    member.cash = ((cashSenOf(member) + amountSen) / 100).toFixed(2);
    addStatement(ctx, member.id, {
      name: 'Cash Top Up',
      cashSen: amountSen,
      description: 'Card payment',
      debit: false,
      recordNumber: payment.transactionId,
    });
    let bonus = '';
    // The limit is inclusive, 10000 sen for RM 100, and the bonus is a flat 20 points however
    // large the top-up is.
    if (amountSen >= BONUS_FROM_RM * 100) {
      member.points = roundPoints(member.points + BONUS_POINTS);
      addStatement(ctx, member.id, {
        name: 'Top Up Bonus',
        points: BONUS_POINTS,
        description: `Top up of ${rm(amountSen)}`,
        debit: false,
      });
      bonus = ` You have also received ${BONUS_POINTS} bonus Q-Points.`;
    }
    return ok(balancesOf(member), { message: `${rm(amountSen)} has been added to your wallet.${bonus}` });
  });
}
