// The network's paged lists (directory, search, connections, requests): page 1 replaces the rows,
// a later page appends; the next end of the list asks for more only while fewer rows are held than
// the server's total. A failed page leaves the list as it was, so that page is asked again.

import { isSuccessful, type ServerResponse } from '../frame/server/ServerResponse.ts';

export interface PagedList<T> {
  rows: T[];
  /** The server's `total`, read as a whole number. */
  total: number;
  /** The next page to ask for. */
  page: number;
}

export const emptyList = <T>(): PagedList<T> => ({ rows: [], total: 0, page: 1 });

/** A `total` sent as a number or a numeric text; anything else counts as 0. */
export function readTotal(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0;
}

/** The list after the reply to page `asked`; a failed reply changes nothing. */
export function applyPage<T>(list: PagedList<T>, asked: number, response: ServerResponse): PagedList<T> {
  if (!isSuccessful(response)) return list;
  const result: unknown = response.result;
  const rows = Array.isArray(result) ? (result as T[]) : [];
  return { rows: asked === 1 ? rows : [...list.rows, ...rows], total: readTotal(response.total), page: asked + 1 };
}

/** Whether the end of the list asks for page `list.page`: no request running, and rows still to come. */
export function canLoadMore(list: PagedList<unknown>, isLoading: boolean): boolean {
  return !isLoading && list.total > list.rows.length;
}
