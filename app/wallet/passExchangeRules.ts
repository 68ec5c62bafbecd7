// The pass exchange: the two lists, the steps of a pair, the rate and the values that plus and
// minus move; the checks of sending day passes and the send pop-up's stepper. Pure.

import { validateEmail } from '../frame/helpers/Validators.ts';
import type { PassExchangeEntry } from './models/passExchange.ts';
import { decimalReading, wholeReading } from './PriceRules.ts';

export const NOT_ENOUGH_DAY_PASSES = "You don't have enough day pass";
export const PROPER_EMAIL = 'Please enter a proper email';

export interface PairSteps {
  from: number;
  to: number;
}

export interface ExchangeValues {
  fromValue: string;
  toValue: string;
  /** "10:1"; empty when the pair cannot be priced. */
  rate: string;
}

export const NO_VALUES: ExchangeValues = { fromValue: '0', toValue: '0', rate: '' };

/** From E1 ... En: the From list as received; the To list with the last entry first. */
export function exchangeLists<E>(entries: readonly E[]): { fromList: E[]; toList: E[] } {
  const fromList = [...entries];
  const toList = entries.length === 0 ? [] : [entries[entries.length - 1]!, ...entries.slice(0, -1)];
  return { fromList, toList };
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

function decimals(n: number): number {
  const text = String(n);
  const point = text.indexOf('.');
  return point === -1 || text.includes('e') ? 0 : Math.min(6, text.length - point - 1);
}

/**
 * The units of each pass that are worth the same: the smallest whole pair (ratios 1 and 5 give 5:1,
 * 2 and 5 give 5:2, never 2.5:1). Null when a ratio is not a positive number.
 */
export function pairSteps(fromRatio: unknown, toRatio: unknown): PairSteps | null {
  const rf = decimalReading(fromRatio as number | string);
  const rt = decimalReading(toRatio as number | string);
  if (!(rf > 0) || !(rt > 0)) return null;
  const scale = 10 ** Math.max(decimals(rf), decimals(rt));
  const a = Math.round(rf * scale);
  const b = Math.round(rt * scale);
  const g = gcd(a, b);
  return { from: b / g, to: a / g };
}

const countOf = (entry: PassExchangeEntry) => wholeReading(entry.product.count);

/** The rate and the values after choosing a pair (or tapping a row again): one step, or "0" when short. */
export function pairValues(from: PassExchangeEntry | undefined, to: PassExchangeEntry | undefined): ExchangeValues {
  const steps = from && to ? pairSteps(from.ratio_to_day_pass, to.ratio_to_day_pass) : null;
  if (!from || !steps) return NO_VALUES;
  const rate = `${steps.from}:${steps.to}`;
  if (countOf(from) < steps.from) return { fromValue: '0', toValue: '0', rate };
  return { fromValue: String(steps.from), toValue: String(steps.to), rate };
}

export interface StepResult {
  values: ExchangeValues;
  /** A message for the toast, when the step could not be taken. */
  toast?: string;
}

export function plus(
  values: ExchangeValues,
  from: PassExchangeEntry | undefined,
  to: PassExchangeEntry | undefined,
): StepResult {
  const steps = from && to ? pairSteps(from.ratio_to_day_pass, to.ratio_to_day_pass) : null;
  if (!from || !steps) return { values };
  const candidate = wholeReading(values.fromValue) + steps.from;
  if (countOf(from) < candidate) return { values, toast: `You do not have enough ${from.product.name}` };
  return {
    values: { ...values, fromValue: String(candidate), toValue: String(wholeReading(values.toValue) + steps.to) },
  };
}

export function minus(
  values: ExchangeValues,
  from: PassExchangeEntry | undefined,
  to: PassExchangeEntry | undefined,
): StepResult {
  const steps = from && to ? pairSteps(from.ratio_to_day_pass, to.ratio_to_day_pass) : null;
  if (!steps || wholeReading(values.fromValue) === 0) return { values };
  const candidate = wholeReading(values.fromValue) - steps.from;
  if (candidate <= 0) return { values };
  return {
    values: { ...values, fromValue: String(candidate), toValue: String(wholeReading(values.toValue) - steps.to) },
  };
}

/** The first check of a sending that fails, in order: the quantity, then the e-mail. */
export function sendRefusal(quantity: number, dayPassCount: unknown, email: string): string | null {
  if (quantity > wholeReading(dayPassCount as number | string)) return NOT_ENOUGH_DAY_PASSES;
  if (email.length < 5 || !validateEmail(email)) return PROPER_EMAIL;
  return null;
}

/** The send pop-up's plus: one more up to `maxQuantity`, else the error for the host. */
export function stepperPlus(quantity: number, maxQuantity: number | undefined): { quantity: number; error?: string } {
  if (maxQuantity !== undefined && quantity + 1 > maxQuantity) return { quantity, error: NOT_ENOUGH_DAY_PASSES };
  return { quantity: quantity + 1 };
}

/** The send pop-up's minus: one fewer, never below 1 (reported also when it stays 1). */
export function stepperMinus(quantity: number): number {
  return Math.max(1, quantity - 1);
}
