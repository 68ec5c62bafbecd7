/*
 * Runs the two paging helpers against tables of cases: raw totals first go through readTotal
 * alone, then through readTotal into canLoadMore, so the second table also covers how an
 * unreadable total stops a list.
 */
import { describe, expect, it } from 'vitest';
import { canLoadMore, readTotal } from './paging.ts';

describe('offer and order list paging', () => {
  it.each<[unknown, number | undefined]>([
    [25, 25],
    ['25', 25],
    [' 10 ', 10],
    [0, 0],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [2.5, undefined],
    [-1, undefined],
  ])('total %o reads as %o', (total, read) => {
    // toBe does not coerce, so '25' has to come back as the number 25.
    expect(readTotal(total)).toBe(read);
  });

  // Rows held, total, a page out, whether the end of the list asks for the next page.
  it.each<[string, number, unknown, boolean, boolean]>([
    ['10 rows of 10', 10, 10, false, false],
    ['10 rows of 25: page 2', 10, 25, false, true],
    ['20 rows of 25: page 3', 20, 25, false, true],
    ['25 rows of 25: done', 25, 25, false, false],
    ['a total larger than the server holds keeps asking', 30, 40, false, true],
    ['no number as total: no further page', 10, 'abc', false, false],
    ['a page already out: nothing', 10, 25, true, false],
  ])('%s', (_case, rows, total, isLoading, more) => {
    // 'abc' turns into undefined here, and canLoadMore then answers false whatever the row count.
    expect(canLoadMore({ isLoading, total: readTotal(total), rows })).toBe(more);
  });
});
