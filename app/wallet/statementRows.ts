// The lines of a statement row and of a pending row, as the statement screens draw them.

import { getDisplayDate } from '../frame/helpers/DateHelpers.ts';
import { decimalReading } from './PriceRules.ts';

type Figure = number | string | null | undefined;

export interface StatementEntry {
  name?: string | null;
  points?: Figure;
  cash?: Figure;
  day_pass?: Figure;
  description?: string | null;
  record_number?: string | number | null;
  debit?: Figure;
  using_credit?: boolean | null;
  transaction_date?: string | number | null;
}

export interface PendingTransaction {
  name?: string | null;
  remaining?: Figure;
  record_number?: string | number | null;
}

export interface StatementRowLines {
  name: string;
  /** Top to bottom: day passes, then RM, each only when above 0; the points line always. */
  amounts: string[];
  /** Null when there is no description line. */
  description: string | null;
  recordNumber: string;
  /** Two-digit day, month abbreviation and year, in local time; empty without a date. */
  date: string;
}

const shown = (value: Figure): string => (value === null || value === undefined ? '' : String(value));

/** "-" when `debit` is not zero (an absent one counts as not zero), "+" when it is. */
export function statementSign(debit: Figure): '+' | '-' {
  return debit !== null && debit !== undefined && debit !== '' && decimalReading(debit) === 0 ? '+' : '-';
}

export function statementRowLines(entry: StatementEntry): StatementRowLines {
  const sign = statementSign(entry.debit);
  const unit = entry.using_credit === true ? 'credit' : 'points';
  const amounts: string[] = [];
  if (decimalReading(entry.day_pass ?? 0) > 0) amounts.push(`${sign} ${shown(entry.day_pass)} day pass`);
  if (decimalReading(entry.cash ?? 0) > 0) amounts.push(`${sign} RM ${shown(entry.cash)}`);
  const points = entry.points ?? 0;
  amounts.push(decimalReading(points) === 0 ? `0 ${unit}` : `${sign} ${shown(points)} ${unit}`);
  const description = typeof entry.description === 'string' && entry.description !== '' ? entry.description : null;
  return {
    name: shown(entry.name),
    amounts,
    description,
    recordNumber: shown(entry.record_number),
    date: getDisplayDate(entry.transaction_date ?? null).dateStr ?? '',
  };
}

export function pendingRowLines(entry: PendingTransaction): { name: string; toBePaid: string; recordNumber: string } {
  return {
    name: shown(entry.name),
    toBePaid: `To Be Paid: ${shown(entry.remaining)} points`,
    recordNumber: shown(entry.record_number),
  };
}
