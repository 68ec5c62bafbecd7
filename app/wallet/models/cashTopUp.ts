import { log } from '../../frame/log.ts';
import type { Action, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect, selectAuthToken } from '../../frame/server/effectFrame.ts';
import { isSuccessful, ServerResponse } from '../../frame/server/ServerResponse.ts';
import type { TopUpReportForm } from '../api/CashTopUpApi.ts';

// Server calls and the kept-report queue load on first use, off the start.
const cashTopUpApi = () => import('../api/CashTopUpApi.ts');
const resendQueue = () => import('../topUpResendQueue.ts');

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
    'cash_top_up/resendKeptReports': undefined;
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
        call: async (token) => (await cashTopUpApi()).getTopUpSetting(token ?? ''),
      });
    },

    async loadTopUpSuccessful({ payload }: Action<TopUpSuccessfulPayload>, api) {
      await runServerEffect(api, {
        name: 'cash_top_up/loadTopUpSuccessful',
        payload,
        call: async (token) =>
          (await cashTopUpApi()).postTopUpSuccessful(token ?? '', payload?.formData ?? new FormData()),
      });
    },

    // Card payments whose report got no answer are reported again, quietly; a refusal is logged once.
    async resendKeptReports(_action: Action, api) {
      const memberId = api.select((state) => state.member.currentUser?.id);
      const token = api.select(selectAuthToken);
      if (memberId === undefined || token === '') return;
      const [{ resendTopUpReports }, { postTopUpSuccessful }] = await Promise.all([resendQueue(), cashTopUpApi()]);
      const outcomes = await resendTopUpReports(
        memberId,
        async (report) => new ServerResponse(await postTopUpSuccessful(token, report)),
      );
      for (const { response, kept } of outcomes) {
        if (!kept && !isSuccessful(response)) log.warn('A kept top-up report was refused', response.message);
      }
    },
  },
};
