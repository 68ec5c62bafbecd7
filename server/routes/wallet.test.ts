/*
 * Checks purchases through "transactions/make" by comparing a member's balances before and after.
 * An accepted purchase must change exactly the balances its row names, both in the reply and in a
 * later read of the member; a refused one must change none. The starting balances come from the
 * seed, which is restored before each test, so the expected figures depend on the seeded prices
 * too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSignIns } from '../seed/members.ts';
import { startTestServer, type RunningServer } from '../testing.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(() => server.control('reset', {}));

/**
 * Relies on the order of the demo sign-ins: Aisha has to be the first and Ben the second.
 */
const [aisha, ben] = demoSignIns;
type Who = 'aisha' | 'ben';

const signIn = (who: Who) => server.signIn(who === 'aisha' ? aisha : ben);

/**
 * Cuts a member record down to the five balances, so toEqual can compare them strictly without the
 * profile fields getting in the way.
 */
const balances = (record: Record<string, unknown>) => ({
  points: record.points,
  cash: record.cash,
  day_pass_count: record.day_pass_count,
  credit_points: record.credit_points,
  credit_usage: record.credit_usage,
});

/**
 * The balances right after a reset. Cash is text and is compared as such: Ben's is "5", not
 * "5.00".
 */
const start = {
  aisha: { points: 1250, cash: '85.50', day_pass_count: 3, credit_points: 380, credit_usage: 120 },
  ben: { points: 120, cash: '5', day_pass_count: 2, credit_points: 0, credit_usage: 0 },
};

/**
 * A form body in which every value is text, as a form post sends it. In the cases below, payment
 * method 1 pays the member price, 2 the retail price in RM and 3 stands for day passes.
 */
const buy = (fields: Record<string, string>) => ({
  quantity: '1',
  remarks: '',
  code: '',
  points: '0',
  via_credit: 'false',
  payment_method: '1',
  ...fields,
});

describe('transactions/make', () => {
  // The fourth column lists only the balances that move. A coffee costs 12 points, so two leave
  // 1250 - 24 = 1226; at retail, two cost RM 19.00 and leave 66.50. Three on credit take 36 from
  // the credit points (380 to 344) and add 36 to the usage (120 to 156). The bundle's 400 points
  // leave 850, which shows that the product id sent with it was ignored.
  it.each<[string, Who, Record<string, string>, Partial<(typeof start)['aisha']>, string]>([
    [
      'two coffees with points',
      'aisha',
      buy({ product_id: '301', quantity: '2' }),
      { points: 1226 },
      'Thank you! You have bought 2 × Flat White for 24 points.',
    ],
    [
      'two coffees at the retail price',
      'aisha',
      buy({ product_id: '301', quantity: '2', payment_method: '2' }),
      { cash: '66.50' },
      'Thank you! You have bought 2 × Flat White for RM 19.00.',
    ],
    ['a member price in RM only', 'aisha', buy({ product_id: '312' }), { cash: '70.50' }, 'for RM 15.00'],
    [
      'points on credit',
      'aisha',
      buy({ product_id: '301', quantity: '3', via_credit: 'true' }),
      { credit_points: 344, credit_usage: 156 },
      'for 36 points on credit',
    ],
    [
      'a bundle id wins over a product id',
      'aisha',
      buy({ product_id: '301', product_bundle_id: '402' }),
      { points: 850 },
      'Locker — 3 Months for 400 points',
    ],
  ])('%s', async (_name, who, fields, moved, message) => {
    const token = await signIn(who);
    const reply = await server.send('POST', 'transactions/make', { fields, token });
    expect(reply.body.success).toBe(true);
    expect(reply.body.message).toContain(message);
    // Spreading `moved` over the start values also requires the other balances to stay put, for
    // example the points when credit pays.
    expect(balances(reply.body.result.member as Record<string, unknown>)).toEqual({ ...start[who], ...moved });
    // Reads the member again, so the change is proved to be stored and not merely shown in the
    // reply.
    const me = await server.send('GET', 'members/me', { token });
    expect(balances(me.body.result)).toEqual({ ...start[who], ...moved });
  });

  // Each row breaks one rule. Ids that lead to no product or bundle give 404, while requests that
  // are understood but not allowed give 422. Where a balance is too small, the message names both
  // the need and the holding, such as 150 points needed and 120 held.
  it.each<[string, Who, Record<string, string>, number, string]>([
    [
      'not enough points',
      'ben',
      buy({ product_id: '303' }),
      422,
      "You don't have enough points for this purchase: it needs 150 points and you have 120.",
    ],
    [
      'not enough cash',
      'ben',
      buy({ product_id: '313', payment_method: '2' }),
      422,
      "You don't have enough cash for this purchase: it needs RM 20.00 and you have RM 5.00.",
    ],
    [
      'credit not active',
      'ben',
      buy({ product_id: '301', via_credit: 'true' }),
      422,
      'Your credit is not active. Please accept the credit terms in your wallet first.',
    ],
    [
      'not enough credit',
      'aisha',
      buy({ product_bundle_id: '403', via_credit: 'true' }),
      422,
      "You don't have enough credit for this purchase: it needs 900 points and you have 380.",
    ],
    [
      'an item without credit',
      'aisha',
      buy({ product_id: '303', via_credit: 'true' }),
      422,
      'Locker — 1 Month cannot be paid by credit.',
    ],
    [
      'credit at the retail price',
      'aisha',
      buy({ product_id: '301', via_credit: 'true', payment_method: '2' }),
      422,
      'Credit pays the member price in points only.',
    ],
    [
      'one at a time',
      'aisha',
      buy({ product_id: '303', quantity: '2' }),
      422,
      'Locker — 1 Month is sold one at a time.',
    ],
    [
      'day passes',
      'aisha',
      buy({ product_id: '301', payment_method: '3' }),
      422,
      'Flat White is not paid with day passes.',
    ],
    [
      'no member price',
      'aisha',
      buy({ product_id: '313' }),
      422,
      "Entry — Rooftop Makers' Night has no member price: please pay the retail price.",
    ],
    ['no payment method', 'aisha', buy({ product_id: '301', payment_method: '' }), 422, 'Please choose how to pay.'],
    ['quantity 0', 'aisha', buy({ product_id: '301', quantity: '0' }), 422, 'Please choose a quantity from 1 to 99.'],
    [
      'quantity not a number',
      'aisha',
      buy({ product_id: '301', quantity: '2x' }),
      422,
      'Please choose a quantity from 1 to 99.',
    ],
    ['nothing to buy', 'aisha', buy({}), 422, 'Please choose what to buy.'],
    ['an unknown product', 'aisha', buy({ product_id: '9' }), 404, 'This item could not be found.'],
    ['an unknown bundle', 'aisha', buy({ product_bundle_id: 'x' }), 404, 'This bundle could not be found.'],
  ])('refuses %s and moves nothing', async (_name, who, fields, status, message) => {
    const token = await signIn(who);
    const reply = await server.send('POST', 'transactions/make', { fields, token });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message });
    // The reply to a refusal carries no balances to compare, so they are fetched separately.
    const me = await server.send('GET', 'members/me', { token });
    expect(balances(me.body.result)).toEqual(start[who]);
  });

  it('refuses a request without a valid sign-in', async () => {
    // The purchase itself is a valid one, which leaves the token as the sole reason for the 401.
    const reply = await server.send('POST', 'transactions/make', {
      fields: buy({ product_id: '301' }),
      token: 'not-a-token',
    });
    expect(reply.status).toBe(401);
    expect(reply.body.success).toBe(false);
  });
});
