/*
 * Lists each kind of pass with the number the signed-in member holds, and swaps units of one kind
 * for units of another. Balances are read through countOf and written through setCount, which hide
 * that day passes are counted on the member row while other kinds have rows in passHoldings. The
 * convert route finishes its own checks before the first write, so a refusal from them changes
 * neither balance. A completed exchange adds one statement row and answers with the member's
 * record.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { addSeeder, type Db, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { idempotent } from '../idempotency.ts';
import type { MemberRow } from '../seed/members.ts';
import { giveDayPasses, takeDayPasses } from '../dayPasses.ts';
import { DAY_PASS_PRODUCT_ID } from '../seed/inventory.ts';
import { seedPasses, type PassKindRow } from '../seed/passes.ts';
import { addStatement } from '../statements.ts';
import { memberRecord } from './members.ts';
import { wholeNumber } from './spaces.ts';
import { bodyOf, positiveWhole, text } from './walletRequest.ts';

addSeeder((db) => seedPasses(db));

/**
 * A member without a row for this kind holds 0; setCount adds the row on the first write.
 */
function countOf(db: Db, member: MemberRow, kind: PassKindRow): number {
  if (kind.product_id === DAY_PASS_PRODUCT_ID) return member.day_pass_count;
  return db.passHoldings.find((h) => h.member_id === member.id && h.product_id === kind.product_id)?.count ?? 0;
}

function setCount(ctx: ServerContext, member: MemberRow, kind: PassKindRow, count: number): void {
  if (kind.product_id === DAY_PASS_PRODUCT_ID) {
    // Day passes are items: the count follows them.
    const change = count - member.day_pass_count;
    // With 3 held, a target of 5 gives 2 passes, a target of 1 takes 2, and a target of 3 touches
    // nothing.
    if (change > 0) giveDayPasses(ctx, member, change);
    else if (change < 0) takeDayPasses(ctx, member, -change);
    return;
  }
  const db = ctx.db;
  const holding = db.passHoldings.find((h) => h.member_id === member.id && h.product_id === kind.product_id);
  // A kind exchanged down to 0 keeps its row, with a count of 0.
  if (holding) holding.count = count;
  else db.passHoldings.push({ member_id: member.id, product_id: kind.product_id, count });
}

function kindOf(db: Db, value: unknown, which: string): PassKindRow {
  const id = wholeNumber(value);
  const kind = db.passKinds.find((k) => k.product_id === id);
  if (!kind) throw new Refusal(`Please choose the pass to exchange ${which}.`);
  return kind;
}

const units = (n: number, name: string) => `${n} ${name}`;

export function passExchangeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Every pass kind, with the units the member holds, cheapest first.
  app.get('/pass_exchanges', async (request) => {
    const { member } = requireMember(request, ctx);
    // Copied first, because sort works in place and would reorder the shared table.
    const data = [...ctx.db.passKinds]
      .sort((a, b) => a.ratio_to_day_pass - b.ratio_to_day_pass)
      .map((kind) => ({
        product: { id: kind.product_id, name: kind.name, count: countOf(ctx.db, member, kind) },
        ratio_to_day_pass: kind.ratio_to_day_pass,
      }));
    return ok({ data }, { total: data.length });
  });

  // Units of one pass become units of another at the ratio of their values, only in whole passes.
  app.post('/pass_exchanges/convert', idempotent(ctx), async (request) => {
    const { member } = requireMember(request, ctx);
    const body = bodyOf(request);
    const from = kindOf(ctx.db, body.from_product_id, 'from');
    const to = kindOf(ctx.db, body.to_product_id, 'to');
    // Without this, a same-kind exchange would leave the balance where it was and still add a
    // statement row.
    if (from.product_id === to.product_id) throw new Refusal('Please choose two different passes.');
    const quantity = positiveWhole(text(body, 'from_quantity', 20));
    if (quantity === undefined) throw new Refusal('Please choose how many passes to exchange.');
    const held = countOf(ctx.db, member, from);
    if (quantity > held) throw new Refusal(`You do not have enough ${from.name}: you hold ${held}.`);
    // With ratios 1 and 4, 8 units make 8 × 1 / 4 = 2, while 6 make 1.5 and are refused below.
    // Multiplying first keeps whole ratios exact: 49 × (1 / 49) would fall just short of 1.
    const received = (quantity * from.ratio_to_day_pass) / to.ratio_to_day_pass;
    if (!Number.isInteger(received) || received < 1) {
      throw new Refusal(`${units(quantity, from.name)} do not make a whole number of ${to.name}.`);
    }

    setCount(ctx, member, from, held - quantity);
    setCount(ctx, member, to, countOf(ctx.db, member, to) + received);
    const what = `${units(quantity, from.name)} for ${units(received, to.name)}`;
    // The statement counts day passes only: those given, those received, or 0 when neither side is
    // a day pass.
    const dayPasses =
      from.product_id === DAY_PASS_PRODUCT_ID ? quantity : to.product_id === DAY_PASS_PRODUCT_ID ? received : 0;
    addStatement(ctx, member.id, {
      name: 'Pass Exchange',
      dayPasses,
      description: what,
      debit: from.product_id === DAY_PASS_PRODUCT_ID,
    });
    return ok(memberRecord(member, request), { message: `You have exchanged ${what}.` });
  });
}
