// Builds "path?key=value&..." with every value percent-encoded; pairs are given in order.

export type QueryValue = string | number | boolean;

/** A value counts as present when it is neither null nor undefined. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export function withQuery(path: string, pairs: [string, QueryValue][]): string {
  if (pairs.length === 0) return path;
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  return `${path}?${query}`;
}
