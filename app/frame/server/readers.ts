// Readers of reply fields shared by every subsystem: the server sends lists that may be missing,
// numbers that may be texts, and flags that may be booleans or 1/0.

/** A number the server may send as a number or as a numeric text. */
export type Numeric = number | string;

/** The value when it is an array, else an empty list: a missing or malformed list reads as none. */
export function listOf<T>(value: readonly T[] | null | undefined): T[];
export function listOf<T = unknown>(value: unknown): T[];
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Neither null nor undefined. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Neither null, undefined nor the empty text: a field the member or the server has filled in. */
export function isFilled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A flag that is on: true or 1 (the server sends either). */
export function isFlagOn(value: unknown): boolean {
  return value === true || value === 1;
}
