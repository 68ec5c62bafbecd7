// A member's three balances, read and written on the members table's rows: what a booking
// spends and what a cancel gives back. Cash is kept as a text of RM with two decimals; day
// passes are items (server/dayPasses.ts), which the count follows.

import type { ServerContext } from './context.ts';
import { giveDayPasses, takeDayPasses } from './dayPasses.ts';
import type { MemberRow } from './seed/members.ts';

export interface Charge {
  points: number;
  /** RM in sen, so sums stay exact. */
  cashSen: number;
  passes: number;
}

export function addCharges(a: Charge, b: Charge): Charge {
  return { points: roundPoints(a.points + b.points), cashSen: a.cashSen + b.cashSen, passes: a.passes + b.passes };
}

// Points may carry a fraction (part of a day); two decimals are enough and keep sums tidy.
function roundPoints(points: number): number {
  return Math.round(points * 100) / 100;
}

export function cashSenOf(member: MemberRow): number {
  const value = Number.parseFloat(member.cash);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

export function rm(sen: number): string {
  return `RM ${(sen / 100).toFixed(2)}`;
}

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

export function describeCharge(charge: Charge): string {
  const parts: string[] = [];
  if (charge.points > 0) parts.push(count(charge.points, 'point', 'points'));
  if (charge.cashSen > 0) parts.push(rm(charge.cashSen));
  if (charge.passes > 0) parts.push(count(charge.passes, 'day pass', 'day passes'));
  return parts.length === 0 ? 'nothing' : parts.join(' and ');
}

/** Why the member cannot pay this (a booking or a purchase), or null when they can. */
export function shortfall(
  member: MemberRow,
  charge: Charge,
  purpose: 'booking' | 'purchase' = 'booking',
): string | null {
  if (charge.points > member.points) {
    return `You don't have enough points for this ${purpose}: it needs ${count(charge.points, 'point', 'points')} and you have ${member.points}.`;
  }
  const cash = cashSenOf(member);
  if (charge.cashSen > cash) {
    return `You don't have enough cash for this ${purpose}: it needs ${rm(charge.cashSen)} and you have ${rm(cash)}.`;
  }
  if (charge.passes > member.day_pass_count) {
    return `You don't have enough day passes for this ${purpose}: it needs ${count(charge.passes, 'day pass', 'day passes')} and you have ${member.day_pass_count}.`;
  }
  return null;
}

function apply(member: MemberRow, charge: Charge, sign: 1 | -1): void {
  member.points = roundPoints(member.points + sign * charge.points);
  member.cash = ((cashSenOf(member) + sign * charge.cashSen) / 100).toFixed(2);
}

/** Takes the charge; the caller has checked `shortfall` first. Passes go first: a refusal there changes nothing. */
export function spend(member: MemberRow, charge: Charge, ctx: ServerContext): void {
  takeDayPasses(ctx, member, charge.passes);
  apply(member, charge, -1);
}

export function refund(member: MemberRow, charge: Charge, ctx: ServerContext): void {
  giveDayPasses(ctx, member, charge.passes);
  apply(member, charge, 1);
}

/** The three balances as replies carry them. */
export function balancesOf(member: MemberRow): { points: number; cash: string; day_pass_count: number } {
  return { points: member.points, cash: member.cash, day_pass_count: member.day_pass_count };
}
