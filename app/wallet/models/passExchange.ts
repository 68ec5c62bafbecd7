import type { Action, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import type { SpendPayload } from '../../frame/server/WebserviceHelper.ts';
import { putMemberRecord, recordOfReply } from './memberRecordReply.ts';

// The model holds no state: each reply goes to the screen that asked.
export type PassExchangeState = Record<string, never>;

declare module '../../frame/model.ts' {
  interface AppState {
    pass_exchange: PassExchangeState;
  }
  interface ActionPayloads {
    'pass_exchange/loadPassExchange': WithCallback<ServerResponse<{ data?: PassExchangeEntry[] }>> | undefined;
    'pass_exchange/loadConvertPass': ConvertPassPayload;
  }
}

/** One pass product the member may convert, as `result.data` lists them. */
export interface PassExchangeEntry {
  product: { id: number; name: string; count: number | string };
  /** One unit's value in day passes. */
  ratio_to_day_pass: number | string;
}

export interface ConvertPassPayload extends WithCallback<ServerResponse>, SpendPayload {
  from_product_id: number | string;
  to_product_id: number | string;
  /** The From value as shown. */
  from_quantity: number | string;
}

const passExchangeApi = () => import('../api/PassExchangeApi.ts');

export const passExchangeModel: Model<PassExchangeState> = {
  namespace: 'pass_exchange',
  state: {},
  effects: {
    async loadPassExchange(
      { payload }: Action<WithCallback<ServerResponse<{ data?: PassExchangeEntry[] }>> | undefined>,
      api,
    ) {
      await runServerEffect(api, {
        name: 'pass_exchange/loadPassExchange',
        payload,
        call: async (token) => (await passExchangeApi()).getPassExchanges(token ?? ''),
      });
    },

    // The reply's record goes into the state only; the stored record stays as it was.
    async loadConvertPass({ payload }: Action<ConvertPassPayload>, api) {
      await runServerEffect(api, {
        name: 'pass_exchange/loadConvertPass',
        payload,
        call: async (token) =>
          (await passExchangeApi()).convertPasses(
            token ?? '',
            payload?.from_product_id ?? '',
            payload?.to_product_id ?? '',
            payload?.from_quantity ?? '',
            payload?.idempotency_key,
          ),
        onSuccess: (response) => putMemberRecord(api, recordOfReply(response), false),
      });
    },
  },
};
