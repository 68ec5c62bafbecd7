/*
 * Drives the paging functions of the inventory list by hand, with no screen or network. Each step
 * takes the list returned by the one before, in the order a screen would use: ask, answer, then
 * perhaps a tab press and a new page 1. The replies are wrapped as server responses, so the rules
 * for success and for reading the total are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '../frame/server/ServerResponse.ts';
import {
  openingInventoryList,
  pageAnswered,
  pageAsked,
  tabPressed,
  wantsNextPage,
  type InventoryList,
} from './inventoryList.ts';
import type { ProductItem } from './types.ts';

/**
 * `from` shifts the ids, so rows of a second page or another tab can be told apart: items(3, 10)
 * has ids 10, 11 and 12.
 */
const items = (n: number, from = 0): ProductItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, unique_id: `Q${from + i}` }));
/**
 * Marks the page as asked before answering it, so each answer also has to end a loading that was
 * really on.
 */
const answer = (list: InventoryList, page: number, reply: unknown) =>
  pageAnswered(pageAsked(list), page, new ServerResponse(reply));
const ids = (rows: ProductItem[]) => rows.map((r) => r.id);

describe('the inventory list', () => {
  it('opens on "Inventory" with the spinner, which the first successful page ends', () => {
    expect(openingInventoryList).toMatchObject({ tab: 1, firstLoadPending: true, nextPage: 1 });
    const failed = answer(openingInventoryList, 1, undefined);
    // Equal to the opening list: loading went on and off again, and the spinner's flag and page 1
    // still stand, so the first page can be retried.
    expect(failed).toEqual(openingInventoryList);
    const first = answer(openingInventoryList, 1, { success: true, result: items(10), total: 13 });
    expect(first).toMatchObject({ firstLoadPending: false, loading: false, total: 13, nextPage: 2 });
    expect(ids(first.shown)).toEqual(ids(items(10)));
  });

  it('joins later pages and stops when the rows reach the total', () => {
    // The total comes as text here and as a number in the next reply; both must read as 13.
    let list = answer(openingInventoryList, 1, { success: true, result: items(10), total: '13' });
    expect(wantsNextPage(list)).toBe(true);
    // 13 is more than the 10 held, yet nothing is wanted while a request is out, which stops one
    // page from being asked twice.
    expect(wantsNextPage(pageAsked(list))).toBe(false);
    list = answer(list, 2, { success: true, result: items(3, 10), total: 13 });
    expect([ids(list.shown).length, list.nextPage, wantsNextPage(list)]).toEqual([13, 3, false]);
  });

  it.each<[string, unknown]>([
    ['no total', undefined],
    ['a total of 0', 0],
    ['a total that is no number', 'many'],
  ])('%s stops the paging after that page', (_case, total) => {
    // An unusable total reads as no more than the 10 rows held, so the list ends instead of asking
    // for pages without end.
    expect(wantsNextPage(answer(openingInventoryList, 1, { success: true, result: items(10), total }))).toBe(false);
  });

  it('an empty later page keeps the rows shown', () => {
    const one = answer(openingInventoryList, 1, { success: true, result: items(10), total: 13 });
    const empty = answer(one, 2, { success: true, result: [], total: 13 });
    expect(ids(empty.shown)).toEqual(ids(one.shown));
    // A successful reply without any `result` is treated like an empty page.
    const none = answer(one, 2, { success: true, total: 13 });
    expect(ids(none.shown)).toEqual(ids(one.shown));
  });

  it('a tab press empties the rows held at once and shows the old ones until its page 1 arrives', () => {
    const one = answer(openingInventoryList, 1, { success: true, result: items(10), total: 13 });
    const pressed = tabPressed(one, 2);
    // The total and next page still belong to the old tab; the reply to page 1 replaces both.
    expect(pressed).toMatchObject({ tab: 2, held: [], total: 13, nextPage: 2 });
    expect(ids(pressed.shown)).toEqual(ids(one.shown));
    // The rows held were emptied by the press, so joining gives just these 2 rows instead of 12.
    const subs = answer(pressed, 1, { success: true, result: items(2, 50), total: 2 });
    expect([ids(subs.shown), subs.total, subs.nextPage]).toEqual([[50, 51], 2, 2]);
    // The selected tab pressed again loads its page 1 afresh, not onto what it holds.
    const again = answer(tabPressed(subs, 2), 1, { success: true, result: items(2, 50), total: 2 });
    expect(ids(again.shown)).toEqual([50, 51]);
  });

  it('a failed page changes nothing but the loading', () => {
    const one = answer(openingInventoryList, 1, { success: true, result: items(10), total: 13 });
    // The next page is still 2, so the same page can be asked again after the failure.
    expect(answer(one, 2, { success: false, message: 'Connection Timeout' })).toEqual(one);
  });
});
