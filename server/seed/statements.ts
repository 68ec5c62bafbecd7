// Demo statement rows: Aisha has 25 over three months (points, cash, day passes and credit; rows that
// take and rows that give; an empty description; dates as date-times and as date-only texts) and two
// payments that still wait for points; Ben has a few; Chloe none.

import type { Db, ServerContext } from '../context.ts';
import { addStatement, localMonthStart, monthsBefore, type StatementEntry } from '../statements.ts';
import { nowS } from '../zone.ts';

export interface PendingPaymentRow {
  id: number;
  member_id: number;
  name: string;
  /** Points still to be paid. */
  remaining: number;
  record_number: string;
}

declare module '../context.ts' {
  interface Db {
    pendingPayments: PendingPaymentRow[];
  }
}

type Entry = Omit<StatementEntry, 'at'> & { dateOnly?: boolean };

const AISHA = 1001;
const BEN = 1002;

// Newest first within each month: [this month, last month, the month before].
const aishaRows: Entry[][] = [
  [
    { name: 'Flat White', points: 12, debit: true, description: 'Café counter' },
    { name: 'Meeting Room Aurora', points: 60, cashSen: 1000, debit: true, description: 'Booking for 2 hours' },
    { name: 'Points Received', points: 40, debit: false, description: 'From Daniel Wong' },
    { name: 'Hot Desk', dayPasses: 1, debit: true, description: 'Day pass used', dateOnly: true },
    { name: 'Iced Kopi Latte', points: 14, debit: true, usingCredit: true, description: 'Paid by credit' },
    { name: 'Cash Top Up', cashSen: 5000, debit: false, description: 'Card payment' },
    { name: 'Print Credits — 100 Pages', points: 40, debit: true, description: '' },
    { name: 'Promo Code', points: 100, debit: false, description: 'Code 975310' },
    { name: 'Locker — 1 Month', cashSen: 8000, debit: true, description: 'Retail price' },
  ],
  [
    { name: 'Booking Cancelled', points: 30, debit: false, description: 'Phone Booth 2 returned' },
    { name: 'Phone Booth 2', points: 30, debit: true, description: 'Booking for 1 hour' },
    { name: 'Credit Payback', points: 80, debit: true, description: '' },
    { name: 'Seat — Pitch Practice Clinic', points: 20, debit: true, usingCredit: true, description: 'Paid by credit' },
    { name: 'Day Pass Received', dayPasses: 2, debit: false, description: 'From the front desk', dateOnly: true },
    { name: 'Points Transfer', points: 25, debit: true, description: 'To Farah Aziz' },
    { name: 'Cash Top Up', cashSen: 10000, debit: false, description: 'Card payment' },
    { name: 'Top Up Bonus', points: 20, debit: false, description: 'Top up of RM 100.00' },
    { name: 'Flat White', points: 24, debit: true, description: '2 × Flat White' },
  ],
  [
    { name: 'Pass Exchange', dayPasses: 5, debit: false, description: '1 Week Pass for 5 Day Pass' },
    { name: 'Meeting Room Borneo', points: 120, cashSen: 2000, debit: true, description: 'Booking for 4 hours' },
    { name: 'Mooncake & Mingle', points: 10, debit: true, usingCredit: true, description: 'Paid by credit' },
    { name: 'QR Points', points: 50, debit: false, description: 'Welcome code', dateOnly: true },
    { name: 'Hot Desk', dayPasses: 2, debit: true, description: 'Two days' },
    { name: 'Seat — Bookkeeping Basics', cashSen: 1500, debit: true, description: '' },
    { name: 'Points Received', points: 200, debit: false, description: 'From Rahman & Co' },
  ],
];

const benRows: Entry[][] = [
  [
    { name: 'Hot Desk', dayPasses: 1, debit: true, description: 'Day pass used' },
    { name: 'Flat White', points: 12, debit: true, description: 'Café counter' },
  ],
  [
    { name: 'Cash Top Up', cashSen: 2000, debit: false, description: 'Card payment' },
    { name: 'Promo Code', points: 50, debit: false, description: 'Code 864200' },
  ],
];

function dateOnlyText(epochS: number): string {
  // The local (UTC+8) day of the instant, as "2027-03-05".
  return new Date((epochS + 8 * 3600) * 1000).toISOString().slice(0, 10);
}

function seedRows(ctx: ServerContext, memberId: number, months: Entry[][]): void {
  const now = nowS(ctx);
  months.forEach((rows, back) => {
    const start = monthsBefore(localMonthStart(now), back);
    const end = back === 0 ? now - 60 : monthsBefore(localMonthStart(now), back - 1) - 60;
    const step = (end - start) / (rows.length + 1);
    rows.forEach((entry, i) => {
      // The first row of a month is its newest.
      const at = Math.floor(end - step * (i + 1));
      const { dateOnly, ...fields } = entry;
      const row = addStatement(ctx, memberId, { ...fields, at: new Date(at * 1000) });
      if (dateOnly) row.transaction_date = dateOnlyText(at);
    });
  });
}

export function seedStatements(db: Db, ctx: ServerContext): void {
  // The rows are written into the Db being seeded, not the one the server holds now.
  const seeding: ServerContext = { ...ctx, db };
  seedRows(seeding, AISHA, aishaRows);
  seedRows(seeding, BEN, benRows);
  db.pendingPayments = [
    { id: 1, member_id: AISHA, name: 'Meeting Room Aurora — overtime', remaining: 45, record_number: 'PD1001' },
    { id: 2, member_id: AISHA, name: 'Printing — 60 pages', remaining: 24, record_number: 'PD1002' },
  ];
}
