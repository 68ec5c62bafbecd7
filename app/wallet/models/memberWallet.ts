// The wallet's effects of the `member` model: QR scans, points transfer, credit payback and terms,
// door check-in and check-out. They join the member model (spread into its effects); they add no
// state and no reducer of their own.

import { balancesIn, fieldsIn, refreshMemberBalances } from '../../account/index.ts';
import type { Action, Effect, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { putMemberRecord, recordOfReply } from './memberRecordReply.ts';

// Server calls load on first use, off the start.
const memberWalletApi = () => import('../api/MemberWalletApi.ts');

type Callback = WithCallback<ServerResponse>;

// What the wallet's screens dispatch to the member model.
declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'member/loadPayback': PaybackPayload;
    'member/loadTransferPoints': TransferPointsPayload;
    'member/loadAgreeToCreditTerms': Callback | undefined;
    'member/loadScanQR': ScanQRPayload;
    'member/loadCheckInDoor': DoorPayload;
    'member/loadCheckOutDoor': DoorPayload;
  }
}

export interface ScanQRPayload extends Callback {
  unique_id: string;
}
export interface TransferPointsPayload extends Callback {
  points: string | number;
  /** The price text as typed, or 0 while its field is empty and untouched. */
  price: string | number;
  /** The recipient: an e-mail or a wallet address, as typed. */
  email: string;
  /** One key per confirmation. */
  idempotencyKey?: string;
}
export interface PaybackPayload extends Callback {
  points: string | number;
  /** One key per confirmation. */
  idempotencyKey?: string;
}
export interface DoorPayload extends Callback {
  unique_id: string;
}

/** The credit fields the credit-terms reply carries besides the balances. */
export const creditTermsFields = ['credit_points', 'activate_credit', 'credit_usage', 'credit_limit'] as const;

/** True when a scan's `result` carries `points`: the code has credited the member. */
export function scanCredited(result: unknown): boolean {
  return !!result && typeof result === 'object' && 'points' in result;
}

export const memberWalletState = {};
export const memberWalletReducers = {};

export const memberWalletEffects: Record<string, Effect> = {
  async loadScanQR({ payload }: Action<ScanQRPayload>, api) {
    await runServerEffect(api, {
      name: 'member/loadScanQR',
      payload,
      call: async (token) => (await memberWalletApi()).scanQr(token ?? '', payload?.unique_id ?? ''),
      onSuccess: (response) => {
        if (!scanCredited(response.result)) return;
        refreshMemberBalances(api, balancesIn(response.result) ?? {});
      },
    });
  },

  async loadTransferPoints({ payload }: Action<TransferPointsPayload>, api) {
    await runServerEffect(api, {
      name: 'member/loadTransferPoints',
      payload,
      call: async (token) =>
        (await memberWalletApi()).transferPoints(
          token ?? '',
          payload?.points ?? '',
          payload?.email ?? '',
          payload?.price ?? 0,
          payload?.idempotencyKey,
        ),
      onSuccess: (response) => {
        const balances = balancesIn(response.result);
        if (balances) refreshMemberBalances(api, balances);
      },
    });
  },

  // The reply's record replaces the member's, on the device too.
  async loadPayback({ payload }: Action<PaybackPayload>, api) {
    await runServerEffect(api, {
      name: 'member/loadPayback',
      payload,
      call: async (token) =>
        (await memberWalletApi()).payBack(token ?? '', payload?.points ?? '', payload?.idempotencyKey),
      onSuccess: (response) => putMemberRecord(api, recordOfReply(response), true),
    });
  },

  async loadAgreeToCreditTerms({ payload }: Action<Callback | undefined>, api) {
    await runServerEffect(api, {
      name: 'member/loadAgreeToCreditTerms',
      payload,
      call: async (token) => (await memberWalletApi()).agreeToCreditTerms(token ?? ''),
      onSuccess: (response) =>
        refreshMemberBalances(api, balancesIn(response.result) ?? {}, fieldsIn(response.result, creditTermsFields)),
    });
  },

  async loadCheckInDoor({ payload }: Action<DoorPayload>, api) {
    await runServerEffect(api, {
      name: 'member/loadCheckInDoor',
      payload,
      call: async (token) => (await memberWalletApi()).checkInDoor(token ?? '', payload?.unique_id ?? ''),
    });
  },

  async loadCheckOutDoor({ payload }: Action<DoorPayload>, api) {
    await runServerEffect(api, {
      name: 'member/loadCheckOutDoor',
      payload,
      call: async (token) => (await memberWalletApi()).checkOutDoor(token ?? '', payload?.unique_id ?? ''),
    });
  },
};
