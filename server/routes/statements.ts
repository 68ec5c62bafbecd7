/*
 * Answers a member's requests for statement rows, for the months to choose from and for payments
 * still pending. The handlers call requireMember first and narrow the data to that member's id.
 * Page and month are checked before any row is read, and a bad value throws a Refusal. Month
 * filter and month list both rest on rowTime and monthKey, so a key from the list selects the
 * matching rows.
 */
import type { FastifyInstance } from 'fastify';
import { Refusal, requireMember } from '../auth.ts';
import { addSeeder, type ServerContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { seedStatements } from '../seed/statements.ts';
import {
  localMonthStart,
  monthKey,
  monthLabel,
  monthsBefore,
  rowTime,
  statementsOf,
  type StatementRow,
} from '../statements.ts';
import { nowS } from '../zone.ts';
import { positiveWhole } from './walletRequest.ts';

addSeeder((db, ctx) => seedStatements(db, ctx));

export const STATEMENTS_PAGE_SIZE = 10;
/** The month list always offers this many recent months, with rows or without. */
export const RECENT_MONTHS = 4;

/**
 * Checks the form only: 2027-13 is refused, while a valid month without rows gives an empty list.
 */
const MONTH_KEY = /^\d{4}-(0[1-9]|1[0-2])$/;

type Query = Record<string, unknown>;

function statementRecord(row: StatementRow) {
  return {
    id: row.id,
    name: row.name,
    points: row.points,
    cash: row.cash,
    day_pass: row.day_pass,
    description: row.description,
    record_number: row.record_number,
    debit: row.debit,
    using_credit: row.using_credit,
    transaction_date: row.transaction_date,
  };
}

function pageOf(query: Query): number {
  if (query.page === undefined || query.page === '') return 1;
  const page = positiveWhole(query.page);
  if (page === undefined) throw new Refusal('The page is not valid.');
  return page;
}

/**
 * Null means no filter. The type check is needed because a parameter given twice arrives as an
 * array, which the pattern test would turn into text.
 */
function monthOf(query: Query): string | null {
  const month = query.month;
  if (month === undefined || month === '') return null;
  if (typeof month !== 'string' || !MONTH_KEY.test(month)) throw new Refusal('This month is not valid.');
  return month;
}

export function statementRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Newest first, ten a page; with `month`, only that month's rows (its total then comes as a text).
  app.get('/members/statements', async (request) => {
    const { member } = requireMember(request, ctx);
    const query = request.query as Query;
    const page = pageOf(query);
    const month = monthOf(query);
    // The month filter runs before the slice, so the total counts the whole month and not just the
    // page shown.
    const rows = statementsOf(ctx.db, member.id).filter((row) => month === null || monthKey(rowTime(row)) === month);
    // With 25 rows, page 3 takes slice(20, 30) and gets five; page 4 starts at 30 and is empty.
    const shown = rows.slice((page - 1) * STATEMENTS_PAGE_SIZE, page * STATEMENTS_PAGE_SIZE).map(statementRecord);
    return ok(shown, { total: month === null ? rows.length : String(rows.length) });
  });

  // The recent months, newest first, and any older month that has rows.
  app.get('/members/statement_months', async (request) => {
    const { member } = requireMember(request, ctx);
    const thisMonth = localMonthStart(nowS(ctx));
    // Holds the start of each month as a number, so a recent month that also has rows appears
    // once.
    const starts = new Set<number>();
    for (let back = 0; back < RECENT_MONTHS; back += 1) starts.add(monthsBefore(thisMonth, back));
    for (const row of statementsOf(ctx.db, member.id)) {
      const time = rowTime(row);
      // A row whose time cannot be read is skipped; it would otherwise add a month that is no
      // number and upset the sort.
      if (Number.isFinite(time)) starts.add(localMonthStart(time));
    }
    const months = [...starts]
      .sort((a, b) => b - a)
      .map((start) => ({ month: monthLabel(start), key: monthKey(start) }));
    return ok(months, { total: months.length });
  });

  app.get('/transactions/pending', async (request) => {
    const { member } = requireMember(request, ctx);
    const rows = ctx.db.pendingPayments
      .filter((row) => row.member_id === member.id)
      .map((row) => ({ id: row.id, name: row.name, remaining: row.remaining, record_number: row.record_number }));
    return ok(rows, { total: rows.length });
  });
}
