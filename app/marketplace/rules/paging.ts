// The paged lists of the marketplace (the two offer lists, the buyer's orders): when to ask for
// the next page.

/** A reply's `total` as a whole number (a text of digits reads as its number); otherwise none. */
export function readTotal(total: unknown): number | undefined {
  if (typeof total === 'number') return Number.isInteger(total) && total >= 0 ? total : undefined;
  if (typeof total === 'string' && /^\s*\d{1,15}\s*$/.test(total)) return Number(total);
  return undefined;
}

/** At the end of the list: only while no page is out, and only while the server holds more rows. */
export function canLoadMore(list: { isLoading: boolean; total: number | undefined; rows: number }): boolean {
  return !list.isLoading && list.total !== undefined && list.total > list.rows;
}
