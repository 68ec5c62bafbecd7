import type { Action, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { getTopUpSetting, postTopUpSuccessful, type TopUpReportForm } from '../api/CashTopUpApi.ts';

// The model holds no state: each reply goes to the screen that asked. A report changes no balance
// here; the new cash shows with the next member record.
export type CashTopUpState = Record<string, never>;

declare module '../../frame/model.ts' {
  interface AppState {
    cash_top_up: CashTopUpState;
  }
  interface ActionPayloads {
    'cash_top_up/loadTopupSettings': WithCallback<ServerResponse<TopUpSettings>> | undefined;
    'cash_top_up/loadTopUpSuccessful': TopUpSuccessfulPayload;
  }
}

/** `result` of the settings reply. */
export interface TopUpSettings {
  minimum_top_up?: number | string;
  minimum_top_up_description?: string;
  promo_description?: string;
}

export interface TopUpSuccessfulPayload extends WithCallback<ServerResponse> {
  formData: TopUpReportForm | FormData;
}

export const cashTopUpModel: Model<CashTopUpState> = {
  namespace: 'cash_top_up',
  state: {},
  effects: {
    async loadTopupSettings({ payload }: Action<WithCallback<ServerResponse<TopUpSettings>> | undefined>, api) {
      await runServerEffect(api, {
        name: 'cash_top_up/loadTopupSettings',
        payload,
        call: (token) => getTopUpSetting(token ?? ''),
      });
    },

    async loadTopUpSuccessful({ payload }: Action<TopUpSuccessfulPayload>, api) {
      await runServerEffect(api, {
        name: 'cash_top_up/loadTopUpSuccessful',
        payload,
        call: (token) => postTopUpSuccessful(token ?? '', payload?.formData ?? new FormData()),
      });
    },
  },
};
