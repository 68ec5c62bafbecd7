/*
 * Checks the texts drawn for statement rows and pending rows, from server-like entries to finished
 * lines. A shared helper supplies a complete entry and each case overrides the fields it is about,
 * so a changed default can alter the outcome of many cases. Figures arrive as numbers or as texts,
 * and both forms are covered.
 */
import { describe, expect, it } from 'vitest';
import { pendingRowLines, statementRowLines, type StatementEntry } from './statementRows.ts';

/**
 * The overrides are spread last, so a field given as undefined replaces its default; the "debit
 * absent" and "points absent" cases depend on that.
 */
const row = (fields: StatementEntry): StatementEntry => ({
  name: 'Flat White',
  points: 0,
  cash: 0,
  day_pass: 0,
  description: 'Café counter',
  record_number: 'ST000012',
  debit: 1,
  using_credit: false,
  transaction_date: '2027-03-10T01:10:00.000Z',
  ...fields,
});

describe('the amount lines of a statement row', () => {
  // Expected lines run day passes, RM, points. Whether a line appears is decided on the numeric
  // reading, while the text is shown as received: cash '10.00' stays "10.00", and '0.00' gives no
  // line. A points figure of zero still gets its line, but without a sign.
  it.each<[string, StatementEntry, string[]]>([
    ['cash received, no points', { debit: 0, cash: 12.5, points: 0 }, ['+ RM 12.5', '0 points']],
    ['day passes taken, no points', { debit: 1, day_pass: 2, points: 0 }, ['- 2 day pass', '0 points']],
    ['points on credit', { debit: 1, using_credit: true, points: 30 }, ['- 30 credit']],
    ['no points on credit', { using_credit: true, points: '0' }, ['0 credit']],
    [
      'all three, given',
      { debit: 0, day_pass: 1, cash: '10.00', points: '60' },
      ['+ 1 day pass', '+ RM 10.00', '+ 60 points'],
    ],
    ['debit absent', { debit: undefined, points: 12 }, ['- 12 points']],
    ['debit "0" as text', { debit: '0', points: 12 }, ['+ 12 points']],
    ['cash and day passes "0.00" and 0', { cash: '0.00', day_pass: 0, points: 5 }, ['- 5 points']],
    ['points absent', { points: undefined }, ['0 points']],
  ])('%s', (_case, entry, amounts) => {
    expect(statementRowLines(row(entry)).amounts).toEqual(amounts);
  });
});

describe('the other lines', () => {
  it('shows the description, the reference and the date', () => {
    // The date is in local time: 01:10 UTC falls on 10 March at UTC and in zones east of it.
    expect(statementRowLines(row({}))).toEqual({
      name: 'Flat White',
      amounts: ['0 points'],
      description: 'Café counter',
      recordNumber: 'ST000012',
      date: '10 Mar 2027',
    });
  });

  // JavaScript's Date takes a date-only text as midnight UTC, which is still the previous day in
  // zones west of it; the expected 28 Feb is the day as written. Missing and unreadable dates both
  // give an empty text.
  it.each<[string, StatementEntry, Partial<ReturnType<typeof statementRowLines>>]>([
    ['an empty description', { description: '' }, { description: null }],
    ['no description', { description: null }, { description: null }],
    ['a date-only text, that local day', { transaction_date: '2027-02-28' }, { date: '28 Feb 2027' }],
    ['no date', { transaction_date: null }, { date: '' }],
    ['a date that does not read', { transaction_date: 'soon' }, { date: '' }],
    ['a numeric reference', { record_number: 9001 }, { recordNumber: '9001' }],
  ])('%s', (_case, entry, lines) => {
    expect(statementRowLines(row(entry))).toMatchObject(lines);
  });
});

describe('a pending row', () => {
  it('says what is still to be paid', () => {
    expect(pendingRowLines({ name: 'Printing — 60 pages', remaining: 24, record_number: 'PD1002' })).toEqual({
      name: 'Printing — 60 pages',
      toBePaid: 'To Be Paid: 24 points',
      recordNumber: 'PD1002',
    });
  });
});
