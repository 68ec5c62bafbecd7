// A paged statement list ("Latest", one month's statement): page 1 when it opens, the next page
// when its end is reached, one request at a time, until it holds `total` rows.

import type { ServerResponse } from '../frame/server/ServerResponse.ts';
import { isSuccessful } from '../frame/server/ServerResponse.ts';

export interface PagedList<T> {
  rows: T[];
  /** The rows of the whole list on the server, from the last reply; 0 until one came. */
  total: number;
  nextPage: number;
  busy: boolean;
  /** Set until a request of the list has succeeded: the spinner shows while it is. */
  firstLoad: boolean;
  /** The message of a failed first load, shown in place of the list; null otherwise. */
  failure: string | null;
}

export function emptyPagedList<T>(): PagedList<T> {
  return { rows: [], total: 0, nextPage: 1, busy: false, firstLoad: true, failure: null };
}

/** A whole number `total`, or null when it does not read as one (then paging stops after the page). */
export function readTotal(total: unknown): number | null {
  if (typeof total === 'number') return Number.isInteger(total) && total >= 0 ? total : null;
  if (typeof total === 'string' && /^\s*\d+\s*$/.test(total)) return Number(total);
  return null;
}

/** The page to ask for now, or null: busy, or loaded and holding `total` rows or more. */
export function pageToAsk<T>(list: PagedList<T>, reachedEnd: boolean): number | null {
  if (list.busy) return null;
  if (list.firstLoad) return reachedEnd ? null : 1;
  if (!reachedEnd || list.rows.length >= list.total) return null;
  return list.nextPage;
}

export function requestStarted<T>(list: PagedList<T>): PagedList<T> {
  return { ...list, busy: true };
}

/** The list after the reply to the request of `page`. */
export function replyApplied<T>(list: PagedList<T>, page: number, response: ServerResponse): PagedList<T> {
  if (!isSuccessful(response)) {
    return { ...list, busy: false, failure: list.firstLoad ? (response.message ?? '') : list.failure };
  }
  const received: T[] = Array.isArray(response.result) ? (response.result as T[]) : [];
  const rows = page === 1 ? received : [...list.rows, ...received];
  const total = readTotal(response.total);
  return {
    rows,
    total: total ?? rows.length,
    nextPage: page + 1,
    busy: false,
    firstLoad: false,
    failure: null,
  };
}
