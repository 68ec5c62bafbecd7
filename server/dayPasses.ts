// Day passes are items: a member's `day_pass_count` is the number of their unused day-pass items
// that have not expired, kept so by every rule that spends, gives or moves passes. Passes are
// spent and sent soonest-expiring first, so none goes to waste while another would last longer.

import { Refusal } from './auth.ts';
import type { Db, ServerContext } from './context.ts';
import { addItem, DAY_PASS_PRODUCT_ID, DAY_PASS_TYPE, newItemCode, type ProductItemRow } from './seed/inventory.ts';
import type { MemberRow } from './seed/members.ts';
import { localDayStart, nowS } from './zone.ts';

export const isDayPassItem = (item: ProductItemRow) => item.product_type.toLowerCase() === DAY_PASS_TYPE;

/** Expired once its last day is over, at the next local midnight. */
export function isItemExpired(item: ProductItemRow, now: number): boolean {
  return item.expiry_day !== null && localDayStart(now) > item.expiry_day;
}

const soonestFirst = (a: ProductItemRow, b: ProductItemRow) =>
  (a.expiry_day ?? Infinity) - (b.expiry_day ?? Infinity) || a.id - b.id;

/** The member's day passes that can be used or sent now, the soonest-expiring first. */
export function usableDayPasses(db: Db, memberId: number, now: number): ProductItemRow[] {
  return db.productItems
    .filter((i) => i.member_id === memberId && i.used_at === null && isDayPassItem(i) && !isItemExpired(i, now))
    .sort(soonestFirst);
}

/** Sets the member's count from their items and returns it. */
export function syncDayPassCount(ctx: ServerContext, member: MemberRow): number {
  member.day_pass_count = usableDayPasses(ctx.db, member.id, nowS(ctx)).length;
  return member.day_pass_count;
}

const passes = (n: number) => `${n} ${n === 1 ? 'day pass' : 'day passes'}`;

/** The passes to spend or send; refuses (changing nothing) when the member has fewer. */
function takeable(ctx: ServerContext, member: MemberRow, n: number): ProductItemRow[] {
  const usable = usableDayPasses(ctx.db, member.id, nowS(ctx));
  if (usable.length < n) {
    member.day_pass_count = usable.length;
    throw new Refusal(`You don't have enough day passes: you need ${passes(n)} and you have ${usable.length}.`);
  }
  return usable.slice(0, n);
}

/** Uses up `n` of the member's passes. */
export function takeDayPasses(ctx: ServerContext, member: MemberRow, n: number): ProductItemRow[] {
  if (n <= 0) return [];
  const taken = takeable(ctx, member, n);
  const now = nowS(ctx);
  for (const item of taken) item.used_at = now;
  syncDayPassCount(ctx, member);
  return taken;
}

/** Gives the member `n` new passes without expiry (what a refund returns). */
export function giveDayPasses(ctx: ServerContext, member: MemberRow, n: number): ProductItemRow[] {
  const now = nowS(ctx);
  const given = Array.from({ length: Math.max(0, n) }, () =>
    addItem(ctx.db, {
      member_id: member.id,
      product_id: DAY_PASS_PRODUCT_ID,
      product_type: DAY_PASS_TYPE,
      received_at: now,
    }),
  );
  syncDayPassCount(ctx, member);
  return given;
}

/**
 * Hands an item to another member. It gets a new code: a code the sender still has on screen
 * (or in a screenshot) no longer opens anything.
 */
export function handOver(ctx: ServerContext, item: ProductItemRow, to: MemberRow): void {
  item.member_id = to.id;
  item.unique_id = newItemCode();
  item.received_at = nowS(ctx);
}

/** Moves `n` whole passes from one member to another. */
export function moveDayPasses(ctx: ServerContext, from: MemberRow, to: MemberRow, n: number): ProductItemRow[] {
  const moved = takeable(ctx, from, n);
  for (const item of moved) handOver(ctx, item, to);
  syncDayPassCount(ctx, from);
  syncDayPassCount(ctx, to);
  return moved;
}

/** A day's passes as the statement words them: "1 day pass", "3 day passes". */
export const dayPassText = passes;
