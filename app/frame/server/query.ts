// Builds "path?key=value&..." with every value percent-encoded; pairs are given in order.

export type QueryValue = string | number | boolean;

export function withQuery(path: string, pairs: [string, QueryValue][]): string {
  if (pairs.length === 0) return path;
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  return `${path}?${query}`;
}
