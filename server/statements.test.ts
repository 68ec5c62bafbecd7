/*
 * Checks, against a freshly seeded Db for each test, how addStatement turns an entry into a stored
 * row and how statementsOf picks and orders a member's rows.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from './clock.ts';
import { seedDb, type ServerContext } from './context.ts';
import { addStatement, statementsOf } from './statements.ts';

function context(): ServerContext {
  // seedDb takes the context, so the context has to exist first with an empty db, which is then
  // replaced.
  const ctx = { db: {}, clock: new Clock(), test: true } as ServerContext;
  ctx.db = seedDb(ctx);
  return ctx;
}

describe('statement rows', () => {
  it('writes the amounts as the statement shows them and numbers rows apart', () => {
    const ctx = context();
    const first = addStatement(ctx, 1, { name: 'Top Up', cashSen: 1250, debit: false });
    const second = addStatement(ctx, 1, {
      name: 'Booking',
      points: 60,
      debit: true,
      usingCredit: true,
      recordNumber: 'BK12',
    });
    // 1250 sen is divided by 100 and written with two decimals; amounts left out become zero.
    expect(first).toMatchObject({
      cash: '12.50',
      points: 0,
      day_pass: 0,
      debit: 0,
      description: '',
      using_credit: false,
    });
    expect(second).toMatchObject({ points: 60, cash: '0.00', debit: 1, using_credit: true, record_number: 'BK12' });
    expect(first.record_number).not.toBe(addStatement(ctx, 1, { name: 'x', debit: true }).record_number);
  });

  it("lists only the member's rows, newest first", () => {
    const ctx = context();
    addStatement(ctx, 1, { name: 'old', debit: true, at: new Date('2026-01-01T00:00:00Z') });
    addStatement(ctx, 2, { name: 'other member', debit: true });
    // Added last but expected first, so plain insertion order would fail here.
    addStatement(ctx, 1, { name: 'new', debit: true, at: new Date('2026-02-01T00:00:00Z') });
    expect(statementsOf(ctx.db, 1).map((r) => r.name)).toEqual(['new', 'old']);
  });
});
