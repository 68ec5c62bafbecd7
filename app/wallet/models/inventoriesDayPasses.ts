// Sending day passes, an effect of the `inventories` model: it joins that model (spread into its
// effects) once the model lands; it adds no state and no reducer of its own.

import type { Action, Effect, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { transferDayPasses } from '../api/DayPassApi.ts';
import { putMemberRecord, recordOfReply } from './memberRecordReply.ts';

export interface TransferDayPassesPayload extends WithCallback<ServerResponse> {
  email: string;
  quantity: number | string;
}

export const inventoriesDayPassesState = {};
export const inventoriesDayPassesReducers = {};

export const inventoriesDayPassesEffects: Record<string, Effect> = {
  // The reply's record is the sender's: stored on the device and put into the state.
  async loadTransferDayPasses({ payload }: Action<TransferDayPassesPayload>, api) {
    await runServerEffect(api, {
      name: 'inventories/loadTransferDayPasses',
      payload,
      call: (token) => transferDayPasses(token ?? '', payload?.email ?? '', payload?.quantity ?? ''),
      onSuccess: (response) => putMemberRecord(api, recordOfReply(response), true),
    });
  },
};
