// Replies whose `result` is the member's whole record (a payback, a pass conversion, day passes sent).

import type { MemberRecord } from '../../account/index.ts';
import { balancesOf, NO_MEMBER_RECORD } from '../../account/index.ts';
import type { EffectApi } from '../../frame/model.ts';
import { EffectFailure } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';

/** The record of a successful reply; a success without one is not applied. */
export function recordOfReply(response: ServerResponse): MemberRecord {
  const result: unknown = response.result;
  if (!result || typeof result !== 'object' || Array.isArray(result)) throw new EffectFailure(NO_MEMBER_RECORD);
  return result as MemberRecord;
}

/** Puts the record and its balances into the member state; `save` also keeps it on the device (not awaited). */
export function putMemberRecord(api: EffectApi, record: MemberRecord, save: boolean): void {
  if (save) void StorageHelper.sharedInstance().setAndSaveUserObj(record);
  api.put({ type: 'member/loadCurrentUser', payload: record });
  api.put({ type: 'member/loadUpdatePoints', payload: balancesOf(record) });
}
