// The statement and promo-code effects of the `transactions` model. They join that model (spread
// into its effects); like it they keep no state: each hands the reply to the screen that asked.

import type { Action, Effect, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';

// Server calls load on first use, off the start.
const transactionsApi = () => import('../api/TransactionsApi.ts');

type Callback = WithCallback<ServerResponse>;

export interface MonthlyTransactionPayload extends Callback {
  page: number;
  /** A month's `key`, or none for the latest rows. */
  month?: string | null;
}
export interface PromoCodePayload extends Callback {
  /** The promo code as typed (the Settings tab's field is named for a PIN). */
  pinCode: string;
}

export const transactionsWalletState = {};
export const transactionsWalletReducers = {};

export const transactionsWalletEffects: Record<string, Effect> = {
  async loadMonths({ payload }: Action<Callback | undefined>, api) {
    await runServerEffect(api, {
      name: 'transactions/loadMonths',
      payload,
      call: async (token) => (await transactionsApi()).getMonths(token ?? ''),
    });
  },

  async loadMonthlyTransaction({ payload }: Action<MonthlyTransactionPayload>, api) {
    await runServerEffect(api, {
      name: 'transactions/loadMonthlyTransaction',
      payload,
      call: async (token) =>
        (await transactionsApi()).getMonthlyTransaction(token ?? '', payload?.page ?? 1, payload?.month),
    });
  },

  async loadPendingTrans({ payload }: Action<Callback | undefined>, api) {
    await runServerEffect(api, {
      name: 'transactions/loadPendingTrans',
      payload,
      call: async (token) => (await transactionsApi()).getPendingTransaction(token ?? ''),
    });
  },

  // The balances are not reloaded here; the next record load shows the credited points.
  async loadTranPromoCode({ payload }: Action<PromoCodePayload>, api) {
    await runServerEffect(api, {
      name: 'transactions/loadTranPromoCode',
      payload,
      call: async (token) => (await transactionsApi()).enterPromoCode(token ?? '', payload?.pinCode ?? ''),
    });
  },
};
