/*
 * Checks the pure rules of the pass exchange with small hand-made entries, without a store or a
 * server. Steps come from the two ratios; the first values, plus and minus are then followed as a
 * user would tap them, each result feeding the next call. The rest covers the order of the two
 * lists, the checks before sending day passes, and the limits of the quantity stepper.
 */
import { describe, expect, it } from 'vitest';
import type { PassExchangeEntry } from './models/passExchange.ts';
import {
  exchangeLists,
  minus,
  NO_VALUES,
  NOT_ENOUGH_DAY_PASSES,
  pairSteps,
  pairValues,
  plus,
  PROPER_EMAIL,
  sendRefusal,
  stepperMinus,
  stepperPlus,
} from './passExchangeRules.ts';

/**
 * The id is simply the length of the name, as none of these rules reads it. Ratio and count may be
 * strings, since the rules convert both.
 */
const pass = (name: string, ratio: number | string, count: number | string): PassExchangeEntry => ({
  product: { id: name.length, name, count },
  ratio_to_day_pass: ratio,
});
const A = pass('Day Pass', 1, 12);
const B = pass('Week Pass', 5, 1);

describe('the steps of a pair', () => {
  // Steps are the ratios swapped and reduced. For 0.5 and 1, both are scaled by 10 to 5 and 10,
  // their common divisor is 5, and the result is 2 to 1. A ratio that is not above 0 on either
  // side gives null.
  it.each<[unknown, unknown, unknown]>([
    [1, 5, { from: 5, to: 1 }],
    [5, 1, { from: 1, to: 5 }],
    [1, 10, { from: 10, to: 1 }],
    [10, 5, { from: 1, to: 2 }],
    [2, 5, { from: 5, to: 2 }],
    [5, 2, { from: 2, to: 5 }],
    [3, 3, { from: 1, to: 1 }],
    ['5', '1', { from: 1, to: 5 }],
    [0.5, 1, { from: 2, to: 1 }],
    [0, 5, null],
    [1, -2, null],
    ['abc', 1, null],
  ])('ratios %j and %j', (rf, rt, steps) => {
    expect(pairSteps(rf, rt)).toEqual(steps);
  });
});

describe('plus, minus and the rate', () => {
  // With 12 day passes, a second step to 10 fits, but a third needs 15 and is refused with the
  // values unchanged. Minus stops at one step, because 5 less 5 would be 0.
  it('A to B: 5:1, plus to 10 and 2, short at 15, minus back to 5 and 1 and no lower', () => {
    let values = pairValues(A, B);
    expect(values).toEqual({ rate: '5:1', fromValue: '5', toValue: '1' });
    values = plus(values, A, B).values;
    expect(values).toMatchObject({ fromValue: '10', toValue: '2' });
    expect(plus(values, A, B)).toEqual({ values, toast: 'You do not have enough Day Pass' });
    values = minus(values, A, B).values;
    expect(values).toMatchObject({ fromValue: '5', toValue: '1' });
    expect(minus(values, A, B).values).toEqual(values);
  });

  // One step from B needs a single unit. When none is held, the rate is still shown but both
  // values are "0", and plus refuses because 0 + 1 is more than 0.
  it('B to A: 1:5 with one unit; with none, "0" and "0" and plus names B', () => {
    expect(pairValues(B, A)).toEqual({ rate: '1:5', fromValue: '1', toValue: '5' });
    const none = pass('Week Pass', 5, 0);
    const values = pairValues(none, A);
    expect(values).toEqual({ rate: '1:5', fromValue: '0', toValue: '0' });
    expect(plus(values, none, A).toast).toBe('You do not have enough Week Pass');
  });

  // `pairValues` takes no earlier values, so calling it again is itself the reset.
  it('a tap on the selected row resets both values to one step', () => {
    const moved = plus(pairValues(A, B), A, B).values;
    expect(pairValues(A, B)).not.toEqual(moved);
    expect(pairValues(A, B)).toMatchObject({ fromValue: '5', toValue: '1' });
  });

  // Ratios 2 and 5 share no divisor, so a step is 5 for 2; the 10 passes held allow exactly two
  // steps.
  it('ratios 2 and 5 step in whole units', () => {
    const two = pass('Weekend Pass', 2, 10);
    const values = pairValues(two, B);
    expect(values).toEqual({ rate: '5:2', fromValue: '5', toValue: '2' });
    expect(plus(values, two, B).values).toMatchObject({ fromValue: '10', toValue: '4' });
  });

  it('a ratio of 0 gives an empty rate and does nothing', () => {
    const broken = pass('Broken', 0, 10);
    expect(pairValues(broken, A)).toEqual(NO_VALUES);
    // There is no toast here: the pair has no rate, so the missing step is not a matter of too few
    // passes.
    expect(plus(NO_VALUES, broken, A)).toEqual({ values: NO_VALUES });
    // A bad ratio on the To side blocks the step as well, and the "3" stays as it was.
    expect(minus({ ...NO_VALUES, fromValue: '3' }, A, broken).values.fromValue).toBe('3');
  });

  it('no entries: nothing to move', () => {
    expect(pairValues(undefined, undefined)).toEqual(NO_VALUES);
    expect(plus(NO_VALUES, undefined, undefined)).toEqual({ values: NO_VALUES });
  });
});

describe('the two lists', () => {
  // Moving the last entry to the front makes the first rows of the two lists differ, so the
  // opening pair is not a pass with itself.
  it('A, B, C read C, A, B on the right; the first pair is A to C', () => {
    const { fromList, toList } = exchangeLists(['A', 'B', 'C']);
    expect(fromList).toEqual(['A', 'B', 'C']);
    expect(toList).toEqual(['C', 'A', 'B']);
    expect([fromList[0], toList[0]]).toEqual(['A', 'C']);
  });

  it('one entry pairs with itself; none gives empty lists', () => {
    expect(exchangeLists(['A'])).toEqual({ fromList: ['A'], toList: ['A'] });
    expect(exchangeLists([])).toEqual({ fromList: [], toList: [] });
  });
});

describe('sending day passes', () => {
  it.each([
    [4, 3, 'ben.tan@example.com', NOT_ENOUGH_DAY_PASSES],
    [1, 0, '', NOT_ENOUGH_DAY_PASSES],
    [1, 3, '', PROPER_EMAIL],
    [1, 3, 'a@b', PROPER_EMAIL],
    [1, 3, 'a@b.c', null],
    [1, 3, 'not an address', PROPER_EMAIL],
    [3, '3', 'ben.tan@example.com', null],
    [3, 2, 'ben@x.co', NOT_ENOUGH_DAY_PASSES],
    [1, undefined, 'ben@x.co', NOT_ENOUGH_DAY_PASSES],
    [2, 2, 'ben@x.co', null],
    [1, 3, 'name@host', PROPER_EMAIL],
    // The count is checked first.
    [4, 3, '', NOT_ENOUGH_DAY_PASSES],
  ])('%d of %j to %j', (quantity, count, email, refusal) => {
    expect(sendRefusal(quantity, count, email)).toBe(refusal);
  });

  // At the limit, plus keeps the quantity and returns the error beside it; minus has no error and
  // just stays at 1.
  it('the stepper stops at the day passes held and at 1', () => {
    expect(stepperPlus(3, 3)).toEqual({ quantity: 3, error: NOT_ENOUGH_DAY_PASSES });
    expect(stepperPlus(2, 3)).toEqual({ quantity: 3 });
    expect(stepperMinus(1)).toBe(1);
    expect(stepperMinus(3)).toBe(2);
  });
});
