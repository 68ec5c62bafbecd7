// After any paid operation (a booking, a cancel, a purchase): the member's new balances go into
// the state and into the stored member record, so a restart (which reads the balances from that
// record) shows them.

import type { EffectApi } from '../../frame/model.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import type { Balance, MemberRecord } from './member.ts';

/** The balances a paid operation hands back. */
export interface Balances {
  points?: Balance;
  cash?: Balance;
  day_pass_count?: Balance;
}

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

/** The credit fields a purchase reply carries besides the balances. */
export const purchaseCreditFields = ['credit_points', 'credit_usage', 'credit_limit'] as const;

/** The named fields present in a reply's record (numbers and texts only). */
export function fieldsIn(source: unknown, names: readonly string[]): Record<string, number | string> {
  const found: Record<string, number | string> = {};
  if (!source || typeof source !== 'object') return found;
  for (const name of names) {
    const value = (source as Record<string, unknown>)[name];
    if (typeof value === 'number' || typeof value === 'string') found[name] = value;
  }
  return found;
}

/**
 * Writes the balances (and further record fields, such as the credit a purchase reports) into a
 * new member record (stored, not awaited), and the balances into the member state.
 */
export function refreshMemberBalances(
  api: EffectApi,
  balances: Balances,
  recordFields: Record<string, number | string> = {},
): void {
  const current = api.select((state) => state.member?.currentUser ?? null);
  if (current) {
    const record: MemberRecord = { ...current, ...recordFields, ...balances };
    void StorageHelper.sharedInstance().setAndSaveUserObj(record);
    api.put({ type: 'member/loadCurrentUser', payload: record });
  }
  api.put({ type: 'member/loadUpdatePoints', payload: balances });
}
