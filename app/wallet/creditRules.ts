// The wallet's credit section, the payback check and the value the agreement hands back to a payment.

import type { MemberRecord } from '../account/index.ts';
import { decimalReading, isCreditActive } from './PriceRules.ts';

export const POINTS_AMOUNT_MESSAGE = 'Please enter the amount of points you wish to transfer';

type Figure = string | number;

/** What the credit section of the wallet shows for a member record. */
export type CreditSection =
  | { kind: 'figures'; limit: Figure; usage: Figure; balance: Figure; showPayback: boolean }
  | { kind: 'none' }
  | { kind: 'activate' }
  | { kind: 'status'; status: string };

const figure = (value: unknown): Figure => (typeof value === 'number' || typeof value === 'string' ? value : '');

export function creditSection(record: Partial<MemberRecord> | null | undefined): CreditSection {
  const status = record?.activate_credit;
  if (isCreditActive(status)) {
    const usage = record?.credit_usage;
    if (usage === undefined || usage === null || usage === '' || decimalReading(figure(usage)) === 0) {
      return { kind: 'none' };
    }
    const limit = figure(record?.credit_limit);
    const balance = figure(record?.credit_points);
    // "500" and 500 are one figure: the button shows only when they differ as numbers.
    return {
      kind: 'figures',
      limit,
      usage: figure(usage),
      balance,
      showPayback: decimalReading(limit) !== decimalReading(balance),
    };
  }
  if (status === 'Inactive' || status === undefined || status === null) return { kind: 'activate' };
  return { kind: 'status', status: typeof status === 'string' ? status : JSON.stringify(status) };
}

/**
 * The refusal of a points text before it is sent: empty, or of value 0 ("0", "00"). Anything
 * else ("-5", "1.5", "abc") goes as typed, for the server to judge.
 */
export function pointsAmountRefusal(points: string | null | undefined): string | null {
  const text = points ?? '';
  return text === '' || Number(text) === 0 ? POINTS_AMOUNT_MESSAGE : null;
}

let agreements = 0;

/** A value that differs from every earlier one, so the payment screen never ignores an agreement. */
export function nextAgreementValue(): number {
  agreements += 1;
  return agreements;
}
