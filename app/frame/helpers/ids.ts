// Servers send ids as numbers in one reply and as texts in another: compare them as whole numbers.

function wholeId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** True when both ids read as the same whole number: 5 and "5" are one record; missing ids are none. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = wholeId(a);
  return x !== undefined && x === wholeId(b);
}
