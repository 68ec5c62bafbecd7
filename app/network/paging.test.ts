/*
 * Checks the paging helpers as a screen would chain them: `applyPage` folds a reply into the list,
 * and `canLoadMore` then decides whether `list.page`, the next page to ask for, is requested. The
 * helpers below build rows with consecutive ids and replies with a total of 25 unless told
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '../frame/server/ServerResponse.ts';
import { applyPage, canLoadMore, emptyList, readTotal, type PagedList } from './paging.ts';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const page = (result: unknown, total: unknown = 25) => new ServerResponse({ success: true, result, total });

describe('readTotal', () => {
  // A text counts only if it is a number as a whole, so "2x" gives 0, not 2. Fractions are cut and
  // negatives become 0.
  it.each<[unknown, number]>([
    [25, 25],
    ['25', 25],
    [' 7 ', 7],
    ['', 0],
    ['2x', 0],
    [null, 0],
    [undefined, 0],
    [-3, 0],
    [12.7, 12],
  ])('%j reads as %d', (value, total) => {
    expect(readTotal(value)).toBe(total);
  });
});

describe('paging a list of 25 in pages of 10', () => {
  it('pages 1 to 3, then asks for nothing more', () => {
    let list: PagedList<{ id: number }> = emptyList();
    const asked: number[] = [];
    // Page 1 is asked at mount, whatever the total.
    list = applyPage(list, 1, page(rows(1, 10), '25'));
    // Rows grow 10, 20, 25: pages 2 and 3 are asked, the last with min(10, 25 - 20) = 5 rows, and
    // the loop ends with `page` at 4, which is not requested.
    while (canLoadMore(list, false)) {
      asked.push(list.page);
      list = applyPage(list, list.page, page(rows(list.rows.length + 1, Math.min(10, 25 - list.rows.length))));
    }
    expect(asked).toEqual([2, 3]);
    expect(list.rows.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
    expect(list.page).toBe(4);
  });

  it('a total of 0 asks for no page 2', () => {
    const list = applyPage(emptyList(), 1, page([], 0));
    expect(list).toEqual({ rows: [], total: 0, page: 2 });
    expect(canLoadMore(list, false)).toBe(false);
  });

  it('a failed page changes nothing, so the next end asks for the same page', () => {
    const list = applyPage(emptyList(), 1, page(rows(1, 10)));
    for (const failure of [
      new ServerResponse(),
      new ServerResponse({ success: false, message: 'x' }),
      new ServerResponse({}),
    ]) {
      // The same object comes back, not an equal copy, so rows, total and page are all kept.
      expect(applyPage(list, 2, failure)).toBe(list);
    }
    expect(canLoadMore(list, false)).toBe(true);
    expect(list.page).toBe(2);
  });

  it('asks nothing while a request runs', () => {
    expect(canLoadMore(applyPage(emptyList(), 1, page(rows(1, 10))), true)).toBe(false);
  });

  it('page 1 replaces what was loaded, as after a removal or an answer', () => {
    // Loads ids 10 to 19, 20 to 29 and 30 to 39 as pages 1 to 3.
    const three = [1, 2, 3].reduce(
      (list, n) => applyPage(list, n, page(rows(n * 10, 10))),
      emptyList<{ id: number }>(),
    );
    expect(three.rows).toHaveLength(30);
    const again = applyPage(three, 1, page(rows(100, 10), 24));
    // The 30 old rows are gone, the total follows the new reply, and paging resumes at 2.
    expect(again).toEqual({ rows: rows(100, 10), total: 24, page: 2 });
  });

  it('a result that is no list adds no rows', () => {
    expect(applyPage(emptyList(), 1, page({ id: 1 }, 1)).rows).toEqual([]);
  });
});
