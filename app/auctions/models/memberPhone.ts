// The member model's two effects of phone verification, spread into the `member` model's
// effects by the shell.

import type { MemberRecord } from '../../account/index.ts';
import { log } from '../../frame/log.ts';
import type { Action, Effect, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';

// Server calls load on first use, off the start.
const phoneVerificationApi = () => import('../api/PhoneVerificationApi.ts');

export interface EnterPhoneNumberPayload extends WithCallback<ServerResponse> {
  /** The calling code followed directly by the national number. */
  m_phone_number: string;
}

export interface VerifyCodePayload extends WithCallback<ServerResponse<MemberRecord>> {
  verify_code: string;
}

declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'member/enterPhoneNumber': EnterPhoneNumberPayload;
    'member/verifyCode': VerifyCodePayload;
  }
}

const isRecord = (value: unknown): value is MemberRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value) && 'id' in value;

export const memberPhoneEffects: Record<string, Effect> = {
  // Stores nothing: the server sends the code.
  async enterPhoneNumber({ payload }: Action<EnterPhoneNumberPayload>, api) {
    await runServerEffect(api, {
      name: 'member/enterPhoneNumber',
      payload,
      call: async (token) =>
        (await phoneVerificationApi()).enterPhoneNumber(token ?? '', payload?.m_phone_number ?? ''),
    });
  },

  // The verified record becomes the stored and current one; a success without it is still one.
  async verifyCode({ payload }: Action<VerifyCodePayload>, api) {
    await runServerEffect(api, {
      name: 'member/verifyCode',
      payload,
      call: async (token) => (await phoneVerificationApi()).verifyPhoneNumber(token ?? '', payload?.verify_code ?? ''),
      onSuccess: (response) => {
        const record: unknown = response.result;
        if (!isRecord(record)) {
          log.warn('member/verifyCode: the reply has no member record; loading it anew');
          api.put({ type: 'member/loadMyData' });
          return;
        }
        void StorageHelper.sharedInstance().setAndSaveUserObj(record);
        api.put({ type: 'member/loadCurrentUser', payload: record });
      },
    });
  },
};
