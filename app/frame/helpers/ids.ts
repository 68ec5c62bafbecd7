// Ids arrive as numbers from one reply and as texts from another (a route parameter, a socket's
// identifier): 5 and "5" name the same record. Nothing else counts: no blanks, signs, leading
// zeros or fractions.

export type Id = number | string;

function idNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^(0|[1-9]\d{0,14})$/.test(value)) return Number(value);
  return undefined;
}

/** True when both are the same whole-number id, one as a number and the other as its digits or alike; missing ids are none. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idNumber(a);
  return x !== undefined && x === idNumber(b);
}
