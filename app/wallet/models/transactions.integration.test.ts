/*
 * Buys through the member and transactions models against a local server with seeded members,
 * without scripted replies. Each test signs a demo member in, dispatches one purchase and compares
 * the response with the member state; the successful ones also check the stored record. The
 * expected figures are worked out from the seed's balances and prices, so a change there changes
 * them too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSignIns } from '../../../server/seed/members.ts';
import { memberModel, type MemberRecord } from '../../account/index.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { settle, signInThroughModel, withLocalServer } from '../../test/localServer.ts';
import { paymentMethodEnum } from '../PriceRules.ts';
import { transactionsModel } from './transactions.ts';

/**
 * Taken by position: the figures below belong to the first two seeded members, so their order
 * matters.
 */
const [aisha, ben] = demoSignIns;
const world = withLocalServer({ clientTimeoutMs: 1500 });
let store: ModelStore;

// Both models are needed, since a purchase changes the member's balances. The tests also count on
// the seed's balances at each start: 1250 points are expected again after an earlier case spent
// 24.
beforeEach(() => {
  store = createModelStore();
  store.model(memberModel);
  store.model(transactionsModel);
});

const dispatch = (type: string, payload: Record<string, unknown>) => settle(store, type, payload);
const signIn = (who: { email: string; password: string }) => signInThroughModel(store, who);

/**
 * A missing key reads as null instead of making the parse throw.
 */
const storedRecord = () => JSON.parse(world.kv.data.get('@KUSEROBJKEY') ?? 'null') as MemberRecord | null;

describe('buying against the local world.server', () => {
  // Two coffees cost 24 points (1250 to 1226), or RM 19.00 at retail (85.50 to 66.50). The balance
  // not used must stay as it was.
  it.each([
    ['points', paymentMethodEnum.points_rm, { points: 1226, cash: '85.50' }],
    ['the retail price', paymentMethodEnum.retail, { points: 1250, cash: '66.50' }],
  ])('two coffees with %s move that balance alone, in the record and the state', async (_name, method, after) => {
    await signIn(aisha);
    expect(store.getState().member).toMatchObject({ points: 1250, cash: '85.50', day_pass_count: 3 });
    const response = await dispatch('transactions/loadMakeTransaction', {
      product_id: 301,
      product_bundle_id: null,
      quantity: 2,
      remarks: '',
      code: '',
      via_credit: false,
      payment_method: method,
    });
    expect(response.success).toBe(true);
    expect(response.message).toMatch(/^Thank you! You have bought 2 × Flat White/);
    const member = store.getState().member;
    expect(member).toMatchObject({ ...after, day_pass_count: 3 });
    // The credit figures are checked too, because a purchase without `via_credit` must leave them
    // alone.
    expect(member.currentUser).toMatchObject({ ...after, day_pass_count: 3, credit_points: 380, credit_usage: 120 });
    await vi.waitFor(() => expect(storedRecord()).toMatchObject(after));
  });

  it('a purchase on credit moves the credit in the record and leaves the points', async () => {
    await signIn(aisha);
    const response = await dispatch('transactions/loadMakeTransaction', {
      product_id: 301,
      quantity: 1,
      via_credit: true,
      payment_method: paymentMethodEnum.points_rm,
    });
    expect(response.success).toBe(true);
    expect(store.getState().member.points).toBe(1250);
    // One coffee moves 12 from the credit left to the credit used: 380 to 368 and 120 to 132,
    // which still add up to the limit of 500.
    expect(store.getState().member.currentUser).toMatchObject({
      credit_points: 368,
      credit_usage: 132,
      credit_limit: 500,
    });
    await vi.waitFor(() => expect(storedRecord()).toMatchObject({ credit_points: 368, credit_usage: 132 }));
  });

  it.each([
    [
      'points',
      { product_id: 303, payment_method: 1 },
      "You don't have enough points for this purchase: it needs 150 points and you have 120.",
    ],
    [
      'cash',
      { product_id: 313, payment_method: 2 },
      "You don't have enough cash for this purchase: it needs RM 20.00 and you have RM 5.00.",
    ],
  ])(
    'not enough %s: the world.server’s message reaches the screen and nothing changes',
    async (_name, item, message) => {
      await signIn(ben);
      // Taken after the sign-in, which itself changes the member state.
      const before = store.getState().member;
      const response = await dispatch('transactions/loadMakeTransaction', { ...item, quantity: 1, via_credit: false });
      expect(response).toMatchObject({ success: false, message });
      // The same object, not an equal one: a refused purchase must put nothing into the member
      // state.
      expect(store.getState().member).toBe(before);
    },
  );
});
