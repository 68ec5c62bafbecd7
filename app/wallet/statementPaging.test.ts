/*
 * Runs the paging functions as plain value-in, value-out steps, with neither a screen nor a
 * network. A small loop plays the screen's part: it asks which page is wanted, marks the request
 * started and applies a reply made up in the test, passing the list from step to step. The other
 * cases cover a running request, a failed reply on the first and on a later page, and the reading
 * of the total.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '../frame/server/ServerResponse.ts';
import {
  emptyPagedList,
  pageToAsk,
  readTotal,
  replyApplied,
  requestStarted,
  type PagedList,
} from './statementPaging.ts';

type Row = { id: number };
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const page = (result: Row[], total: unknown) => new ServerResponse({ success: true, result, total });

/** Loads as a screen does: the first page at opening, then a page at each end reached. */
function scrollThrough(server: (page: number) => ServerResponse, ends: number) {
  const asked: number[] = [];
  let list: PagedList<Row> = emptyPagedList();
  const load = (reachedEnd: boolean) => {
    const wanted = pageToAsk(list, reachedEnd);
    if (wanted === null) return;
    asked.push(wanted);
    // The busy list goes straight into the reply, so this loop never asks for a page while a
    // request runs.
    list = requestStarted(list);
    list = replyApplied(list, wanted, server(wanted));
  };
  load(false);
  for (let i = 0; i < ends; i += 1) load(true);
  return { asked, list };
}

describe('paging a statement', () => {
  // Page 3 holds min(10, 25 - 20) = 5 rows, ids 21 to 25; the outer max keeps a page past the end
  // at zero rows instead of a negative count.
  const twentyFive = (n: number) => page(rows((n - 1) * 10 + 1, Math.max(0, Math.min(10, 25 - (n - 1) * 10))), 25);

  it('asks for pages 1, 2 and 3 of 25 rows and nothing at a fourth end', () => {
    const { asked, list } = scrollThrough(twentyFive, 3);
    expect(asked).toEqual([1, 2, 3]);
    expect(list.rows.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
    expect(list).toMatchObject({ total: 25, nextPage: 4, busy: false, firstLoad: false });
  });

  it('reads a total sent as a numeric text', () => {
    // This server sends ten rows for any page, so only the total can stop the paging: 10 and 20
    // rows are below 25, and 30 after page 3 are not.
    const { asked } = scrollThrough((n) => page(rows(n * 10, 10), '25'), 5);
    expect(asked).toEqual([1, 2, 3]);
  });

  // A total that does not read is replaced by the number of rows held, here 10, so the list counts
  // as complete at once.
  it.each([undefined, 'many', '25 rows', -1, 2.5])('stops after page 1 when the total %j does not read', (total) => {
    const { asked, list } = scrollThrough((n) => page(rows(n * 10, 10), total), 3);
    expect(asked).toEqual([1]);
    expect(list.rows).toHaveLength(10);
  });

  it('asks for nothing while a request runs', () => {
    // Ten of 25 rows are loaded and the end is reached, so page 2 would be due; the busy mark
    // alone makes the answer null.
    const busy = requestStarted(replyApplied(emptyPagedList<Row>(), 1, page(rows(1, 10), 25)));
    expect(pageToAsk(busy, true)).toBeNull();
  });

  it('page 1 replaces the rows; a later page is appended', () => {
    const loaded = replyApplied(emptyPagedList<Row>(), 1, page(rows(1, 10), 25));
    expect(replyApplied(loaded, 1, page(rows(50, 2), 25)).rows.map((r) => r.id)).toEqual([50, 51]);
    expect(replyApplied(loaded, 2, page(rows(11, 2), 25)).rows).toHaveLength(12);
  });
});

describe('a failed load', () => {
  const failed = new ServerResponse();

  it('the first load gives way to the message and stays to be retried', () => {
    const list = replyApplied(requestStarted(emptyPagedList<Row>()), 1, failed);
    expect(list).toMatchObject({ busy: false, firstLoad: true, failure: 'Connection Timeout', rows: [] });
    // Before a first success, page 1 is due on an opening load, not on reaching the end, hence
    // false here.
    expect(pageToAsk(list, false)).toBe(1);
    expect(replyApplied(list, 1, page(rows(1, 3), 3))).toMatchObject({ failure: null, firstLoad: false });
  });

  it('a later page keeps the rows and may be asked for again', () => {
    const loaded = replyApplied(emptyPagedList<Row>(), 1, page(rows(1, 10), 25));
    const after = replyApplied(requestStarted(loaded), 2, failed);
    // A failed reply leaves nextPage at 2, and the message stays null because it is set for a
    // failed first load alone.
    expect(after).toMatchObject({ rows: loaded.rows, nextPage: 2, busy: false, failure: null });
    expect(pageToAsk(after, true)).toBe(2);
  });
});

describe('readTotal', () => {
  // The empty text must give null: Number('') would be 0, but the pattern asks for at least one
  // digit.
  it.each([
    [25, 25],
    ['25', 25],
    [' 7 ', 7],
    [0, 0],
    ['', null],
    [null, null],
  ])('%j', (total, read) => {
    expect(readTotal(total)).toBe(read);
  });
});
