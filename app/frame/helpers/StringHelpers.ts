/** "1 bid", "3 bids": the whole part of the value with the unit, plural from 2 up; "0 bid" for no number. */
export function getIntegerString(value: number | string | null | undefined, unit: string): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return `0 ${unit}`;
  const whole = Math.trunc(n) || 0; // no "-0"
  return whole < 2 ? `${whole} ${unit}` : `${whole} ${unit}s`;
}

/** True when the text is missing, empty or shorter than `length` UTF-16 code units. */
export function isEmptyStringOrShorterThanX(text: string | null | undefined, length: number): boolean {
  return !text || text.length < length;
}

export function isNotEmptyString(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 0;
}
