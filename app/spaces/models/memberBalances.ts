// After a booking or a cancel: the member's new balances go into the state and into the
// stored member record, so a restart (which reads the balances from that record) shows them.

import type { MemberRecord } from '../../account/models/member.ts';
import type { EffectApi } from '../../frame/model.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import type { Balances } from '../types.ts';

const balanceFields = ['points', 'cash', 'day_pass_count'] as const;

/** The balances present in a reply's record; null when it holds none. */
export function balancesIn(source: unknown): Balances | null {
  if (!source || typeof source !== 'object') return null;
  const record = source as Record<string, unknown>;
  const found: Record<string, unknown> = {};
  for (const field of balanceFields) {
    const value = record[field];
    if (typeof value === 'number' || typeof value === 'string') found[field] = value;
  }
  return Object.keys(found).length > 0 ? found : null;
}

/** Writes the balances into a new member record (stored, not awaited) and into the member state. */
export function refreshMemberBalances(api: EffectApi, balances: Balances): void {
  const current = api.select((state) => state.member?.currentUser ?? null);
  if (current) {
    const record: MemberRecord = { ...current, ...balances };
    void StorageHelper.sharedInstance().setAndSaveUserObj(record);
    api.put({ type: 'member/loadCurrentUser', payload: record });
  }
  api.put({ type: 'member/loadUpdatePoints', payload: balances });
}
