// The statement of account: every route that moves a member's balance adds its row here, so the
// statement screens show what really happened. Rows are kept newest last; readers sort.

import { addSeeder, type Db, type ServerContext } from './context.ts';
import { localDayStart, localParts } from './zone.ts';

export interface StatementRow {
  id: number;
  member_id: number;
  name: string;
  points: number;
  /** RM as a text with two decimals, as the member record carries cash. */
  cash: string;
  day_pass: number;
  description: string;
  record_number: string;
  /** 1 when the row takes from the member, 0 when it gives. */
  debit: 0 | 1;
  using_credit: boolean;
  /** ISO time of the row. */
  transaction_date: string;
}

declare module './context.ts' {
  interface Db {
    statements: StatementRow[];
    statementSeq: number;
  }
}

addSeeder((db) => {
  db.statements = [];
  db.statementSeq = 0;
});

export interface StatementEntry {
  name: string;
  points?: number;
  /** RM in sen, so sums stay exact. */
  cashSen?: number;
  dayPasses?: number;
  description?: string;
  /** True when the member pays or gives; false when the member receives. */
  debit: boolean;
  usingCredit?: boolean;
  /** A reference of the caller's (a booking's or order's number); one is made when absent. */
  recordNumber?: string;
  /** The row's time; the server clock's now when absent. */
  at?: Date;
}

/** Adds one statement row for a member and returns it. */
export function addStatement(ctx: ServerContext, memberId: number, entry: StatementEntry): StatementRow {
  const db: Db = ctx.db;
  db.statementSeq += 1;
  const id = db.statementSeq;
  const row: StatementRow = {
    id,
    member_id: memberId,
    name: entry.name,
    points: entry.points ?? 0,
    cash: ((entry.cashSen ?? 0) / 100).toFixed(2),
    day_pass: entry.dayPasses ?? 0,
    description: entry.description ?? '',
    record_number: entry.recordNumber ?? `ST${String(id).padStart(6, '0')}`,
    debit: entry.debit ? 1 : 0,
    using_credit: entry.usingCredit ?? false,
    transaction_date: (entry.at ?? ctx.clock.now()).toISOString(),
  };
  db.statements.push(row);
  return row;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const OFFSET_S = 8 * 3600;

/** A row's time in epoch seconds: a date-only text is that local day's start. NaN when unreadable. */
export function rowTime(row: Pick<StatementRow, 'transaction_date'>): number {
  const day = DATE_ONLY.exec(row.transaction_date);
  if (day) return localDayStart(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])) / 1000 + OFFSET_S);
  return Math.floor(Date.parse(row.transaction_date) / 1000);
}

/** A member's rows, newest first. */
export function statementsOf(db: Db, memberId: number): StatementRow[] {
  return db.statements
    .filter((row) => row.member_id === memberId)
    .sort((a, b) => rowTime(b) - rowTime(a) || b.id - a.id);
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The start of the local month an instant falls in. */
export function localMonthStart(epochS: number): number {
  const { year, month } = localParts(epochS);
  return Date.UTC(year, month - 1, 1) / 1000 - OFFSET_S;
}

/** The start of the local month `count` months before the month starting at `monthStart`. */
export function monthsBefore(monthStart: number, count: number): number {
  const { year, month } = localParts(monthStart);
  return Date.UTC(year, month - 1 - count, 1) / 1000 - OFFSET_S;
}

/** A month's key as the statement request sends it back, "2027-03". */
export function monthKey(epochS: number): string {
  const { year, month } = localParts(epochS);
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** A month's label, "March 2027". */
export function monthLabel(epochS: number): string {
  const { year, month } = localParts(epochS);
  return `${MONTH_NAMES[month - 1]} ${year}`;
}
