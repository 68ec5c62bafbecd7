/**
 * Boils lists of measurements down to report figures. The median sorts a copy, leaving run order
 * intact, and averages the middle two of an even count.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const fixed = (value: number, digits = 2) => value.toFixed(digits);

export const runs = (values: readonly number[], digits = 2) => values.map((v) => v.toFixed(digits)).join(' ');

export const ratio = (ours: number, baseline: number) => `${(ours / baseline).toFixed(2)}x`;
