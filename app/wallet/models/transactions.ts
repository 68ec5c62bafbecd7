/*
 * Defines the `transactions` model by joining the purchase effect with the statement and
 * promo-code effects spread in from their own module. A purchase goes from the dispatched payload
 * through `runServerEffect`, which supplies the token, to the lazily loaded API call. When it
 * succeeds, balances and credit found in the reply are handed to the account module, so the
 * member's state changes there and not in this model.
 */
import type { Action, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import type { SpendPayload } from '../../frame/server/WebserviceHelper.ts';
import { balancesIn, fieldsIn, purchaseCreditFields, refreshMemberBalances } from '../../account/index.ts';
import type { MakeTransactionBody } from '../api/TransactionsApi.ts';

// Server calls load on first use, off the start.
const transactionsApi = () => import('../api/TransactionsApi.ts');
import {
  transactionsWalletEffects,
  transactionsWalletReducers,
  transactionsWalletState,
  type MonthlyTransactionPayload,
  type PromoCodePayload,
} from './transactionsWallet.ts';

// The model holds no state: each effect hands the server's reply to the screen that asked.
export type TransactionsState = Record<string, never>;

declare module '../../frame/model.ts' {
  interface AppState {
    transactions: TransactionsState;
  }
}

/**
 * Merges into the shared action map, tying each effect's type string to its payload. A new effect
 * needs its entry here as well as in `effects`.
 */
declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'transactions/loadMakeTransaction': MakeTransactionPayload;
    'transactions/loadTranPromoCode': PromoCodePayload;
    'transactions/loadMonths': WithCallback<ServerResponse> | undefined;
    'transactions/loadMonthlyTransaction': MonthlyTransactionPayload;
    'transactions/loadPendingTrans': WithCallback<ServerResponse> | undefined;
  }
}

/** `result` of a purchase reply: the member's record with the new balances and credit. */
export interface MakeTransactionResult {
  /**
   * Optional, because a successful reply may come without a member; the values are unknown until
   * `balancesIn` and `fieldsIn` pick them out.
   */
  member?: Record<string, unknown>;
  [field: string]: unknown;
}

export type MakeTransactionPayload = Partial<MakeTransactionBody> &
  SpendPayload &
  WithCallback<ServerResponse<MakeTransactionResult>>;

export const transactionsModel: Model<TransactionsState> = {
  namespace: 'transactions',
  state: { ...transactionsWalletState },
  reducers: { ...transactionsWalletReducers },
  effects: {
    ...transactionsWalletEffects,
    async loadMakeTransaction({ payload }: Action<MakeTransactionPayload>, api) {
      await runServerEffect(api, {
        name: 'transactions/loadMakeTransaction',
        payload,
        // Defaults are filled in here: a missing quantity becomes 1, and credit is used only when
        // `via_credit` is exactly true. The idempotency key is passed beside the body, not as one
        // of its fields.
        call: async (token) =>
          (await transactionsApi()).makeTransaction(token ?? '', {
            product_id: payload?.product_id,
            product_bundle_id: payload?.product_bundle_id,
            quantity: payload?.quantity ?? 1,
            remarks: payload?.remarks,
            code: payload?.code,
            points: payload?.points,
            via_credit: payload?.via_credit === true,
            payment_method: payload?.payment_method ?? '',
          }, payload?.idempotency_key),
        onSuccess: (response) => {
          const member = response.result?.member;
          const balances = balancesIn(member);
          const credit = fieldsIn(member, purchaseCreditFields);
          // Either part alone is enough to refresh: a reply with just `cash: '30.50'` updates cash
          // and leaves the rest. With neither, as when `member` is missing, nothing is touched.
          if (balances || Object.keys(credit).length > 0) refreshMemberBalances(api, balances ?? {}, credit);
        },
      });
    },
  },
};
