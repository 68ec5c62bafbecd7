// The paging of the inventory list: one tab at a time, its pages joined as they arrive, the rows
// on display replaced only by a successful reply. The screen drops replies of requests made
// before the latest tab press (useLatestRequest), so a late page never joins the other tab.

import { isSuccessful, type ServerResponse } from '../frame/server/ServerResponse.ts';
import { wholeReading } from '../wallet/index.ts';
import { KINVENTORY_TYPE_ITEMS } from './InventoryHelpers.ts';
import type { ProductItem } from './types.ts';

export interface InventoryList {
  /** 1 "Inventory", 2 "Subscriptions": sent as `type`. */
  tab: number;
  held: ProductItem[];
  shown: ProductItem[];
  total: number;
  nextPage: number;
  loading: boolean;
  firstLoadPending: boolean;
}

export const openingInventoryList: InventoryList = {
  tab: KINVENTORY_TYPE_ITEMS,
  held: [],
  shown: [],
  total: 0,
  nextPage: 1,
  loading: false,
  firstLoadPending: true,
};

/** A request for a page is out. */
export const pageAsked = (list: InventoryList): InventoryList => ({ ...list, loading: true });

/** A press on either tab, the selected one too: held rows go at once; page 1 is asked next. */
export const tabPressed = (list: InventoryList, tab: number): InventoryList => ({ ...list, tab, held: [] });

/** The reply to page `page`; a failure only ends the loading (the screen shows its message). */
export function pageAnswered(list: InventoryList, page: number, response: ServerResponse): InventoryList {
  if (!isSuccessful(response)) return { ...list, loading: false };
  const rows = Array.isArray(response.result) ? (response.result as ProductItem[]) : [];
  const held = [...list.held, ...rows];
  return {
    ...list,
    loading: false,
    held,
    shown: held,
    total: wholeReading(response.total),
    nextPage: page + 1,
    firstLoadPending: false,
  };
}

/** At the end of the list: the next page is asked when none is out and the total says more are left. */
export const wantsNextPage = (list: InventoryList) => !list.loading && list.total > list.held.length;
