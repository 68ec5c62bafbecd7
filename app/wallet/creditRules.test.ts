/*
 * Pins down the credit rules with plain records and texts. The first table maps a member record to
 * the section the wallet shows, the second maps typed points to a refusal message or null, and the
 * last test calls `nextAgreementValue` repeatedly to see that no value returns.
 */
import { describe, expect, it } from 'vitest';
import { creditSection, nextAgreementValue, pointsAmountRefusal, POINTS_AMOUNT_MESSAGE } from './creditRules.ts';

describe('the credit section', () => {
  // Limit and balance are compared as numbers, so '500.00' equals 500 and hides the payback even
  // at a usage of 5, while the figures come back in the form they arrived in. An active record
  // without usage shows nothing. The status is case-sensitive: 'active' is passed on as an unknown
  // status.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'active with usage, limit and balance apart',
      { activate_credit: 'Active', credit_limit: 500, credit_usage: 120, credit_points: 380 },
      { kind: 'figures', limit: 500, usage: 120, balance: 380, showPayback: true },
    ],
    [
      'active with usage, the balance equal to the limit',
      { activate_credit: 'Active', credit_limit: 500, credit_usage: 20, credit_points: 500 },
      { kind: 'figures', limit: 500, usage: 20, balance: 500, showPayback: false },
    ],
    [
      'a limit as text equal to the balance as a number',
      { activate_credit: 'Active', credit_limit: '500', credit_usage: '20', credit_points: 500 },
      { kind: 'figures', limit: '500', usage: '20', balance: 500, showPayback: false },
    ],
    [
      '"500.00" and 500',
      { activate_credit: 'Active', credit_limit: '500.00', credit_usage: 5, credit_points: 500 },
      { kind: 'figures', limit: '500.00', usage: 5, balance: 500, showPayback: false },
    ],
    ['active, usage 0', { activate_credit: 'Active', credit_usage: 0, credit_limit: 500 }, { kind: 'none' }],
    ['active, usage "0"', { activate_credit: 'Active', credit_usage: '0' }, { kind: 'none' }],
    ['active, usage empty', { activate_credit: 'Active', credit_usage: '' }, { kind: 'none' }],
    ['active, usage absent', { activate_credit: 'Active' }, { kind: 'none' }],
    ['inactive', { activate_credit: 'Inactive', credit_usage: 50 }, { kind: 'activate' }],
    ['no status', { credit_usage: 50 }, { kind: 'activate' }],
    ['another status', { activate_credit: 'Suspended', credit_usage: 50 }, { kind: 'status', status: 'Suspended' }],
    ['"active" in lower case', { activate_credit: 'active' }, { kind: 'status', status: 'active' }],
  ])('%s', (_case, record, section) => {
    expect(creditSection(record)).toEqual(section);
  });

  it('a missing record offers the terms', () => {
    expect(creditSection(null)).toEqual({ kind: 'activate' });
  });
});

describe('the points of a payback or a transfer', () => {
  // Only an empty text and spellings of zero are refused; '-5' and 'abc' pass this check. `%j`
  // prints the quotes, which keeps the empty case visible in the report.
  it.each([
    ['', POINTS_AMOUNT_MESSAGE],
    ['0', POINTS_AMOUNT_MESSAGE],
    ['00', POINTS_AMOUNT_MESSAGE],
    ['0.0', POINTS_AMOUNT_MESSAGE],
    ['-5', null],
    ['1.5', null],
    ['50', null],
    ['abc', null],
  ])('%j', (points, refusal) => {
    expect(pointsAmountRefusal(points)).toBe(refusal);
  });
});

describe('the agreement handed back to a payment', () => {
  it('differs at every "Agree"', () => {
    // The 200 calls run back to back, many within one millisecond, so a value taken from the clock
    // alone would repeat.
    const values = Array.from({ length: 200 }, nextAgreementValue);
    expect(new Set(values).size).toBe(200);
  });
});
