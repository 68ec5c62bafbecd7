/*
 * Lists the member's items and subscriptions, sends an item or day passes to someone else, and
 * puts a day pass to use. The effects go through `runServerEffect`, and two of them act on a
 * success. Loading a page replaces `product_items`, while sending day passes brings back the
 * sender's record, which `applySenderRecord` checks before it reaches the member state and the
 * device store. The other two change nothing here, so a screen has to load again to see their
 * result.
 */
import { balancesOf, type MemberRecord } from '../../account/index.ts';
import { log } from '../../frame/log.ts';
import type { Action, EffectApi, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import type { QueryValue } from '../../frame/server/query.ts';
import type { SpendPayload } from '../../frame/server/WebserviceHelper.ts';
import { KINVENTORY_TYPE_ITEMS } from '../InventoryHelpers.ts';
import type { ProductItem } from '../types.ts';

// The items the member holds. The list screen joins the pages itself; the state keeps the page
// that arrived last. The server calls load with the first effect that needs them.

export interface InventoriesState {
  product_items: ProductItem[];
}

declare module '../../frame/model.ts' {
  interface AppState {
    inventories: InventoriesState;
  }
  interface ActionPayloads {
    'inventories/loadProductItems': LoadProductItemsPayload;
    'inventories/loadTransferItem': TransferItemPayload;
    'inventories/loadTransferDayPasses': TransferDayPassesPayload;
    'inventories/activateDayPassItem': ActivateDayPassPayload;
  }
}

export const inventoriesDefaults: InventoriesState = { product_items: [] };

export interface LoadProductItemsPayload extends WithCallback<ServerResponse<ProductItem[]>> {
  page: QueryValue;
  type: QueryValue;
}
export interface TransferItemPayload extends WithCallback<ServerResponse> {
  email: string;
  unique_id: string;
}
/**
 * The reply's result is meant to be the sender's own updated record, not the recipient's;
 * `applySenderRecord` verifies that.
 */
export interface TransferDayPassesPayload extends WithCallback<ServerResponse<MemberRecord>>, SpendPayload {
  email: string;
  quantity: QueryValue;
}
export interface ActivateDayPassPayload extends WithCallback<ServerResponse> {
  /** The `id` of the day pass's `ProductItem`. */
  product_id: QueryValue;
}

const productItemsApi = () => import('../api/ProductItemsApi.ts');

/**
 * Anything that is not an array, such as `{}` or a missing result, becomes an empty list, so
 * `product_items` can be mapped without a check. The rows themselves are not examined.
 */
const listOf = (value: unknown): ProductItem[] => (Array.isArray(value) ? (value as ProductItem[]) : []);

/**
 * An array is an object too and has to be ruled out by name. Beyond that only the presence of `id`
 * is tested, not its value or the other fields.
 */
const isRecord = (value: unknown): value is MemberRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value) && 'id' in value;

/**
 * After day passes were sent: the reply's record replaces the member's own only when it is theirs
 * (the device store holds nothing else), without any token; otherwise the record is loaded afresh.
 */
function applySenderRecord(api: EffectApi, result: unknown): void {
  // The optional access covers a store in which the member model is not registered; the result is
  // then null and leads to the reload.
  const current = api.select((state) => state.member?.currentUser ?? null);
  // Both ids are turned into text, so '1001' matches 1001, while 1002 belongs to another member
  // and is rejected.
  if (!isRecord(result) || !current || String(result.id) !== String(current.id)) {
    log.warn('inventories/loadTransferDayPasses: the reply holds no record of this member; loading it again');
    // The passes have already been sent, so an unusable record must not look like a failure: the
    // callback still reports success and the balances follow with the reload.
    api.put({ type: 'member/loadMyData' });
    return;
  }
  // A copy is made because the next line deletes from it, and the caller's callback receives the
  // reply that holds the original.
  const record: MemberRecord = { ...result };
  delete record.auth_token;
  // Not awaited, so the callback does not wait for the device store; the stored record may be a
  // moment behind the state.
  void StorageHelper.sharedInstance().setAndSaveUserObj(record);
  // The balances are held beside the record as well as in it, so both actions are needed. With the
  // first alone, the record would say 1 day pass and the separate count still 3.
  api.put({ type: 'member/loadCurrentUser', payload: record });
  api.put({ type: 'member/loadUpdatePoints', payload: balancesOf(record) });
}

export const inventoriesModel: Model<InventoriesState> = {
  namespace: 'inventories',
  state: inventoriesDefaults,
  reducers: {
    setProductItems: (state, { payload }: Action<{ product_items?: unknown }>) => ({
      ...state,
      product_items: listOf(payload?.product_items),
    }),
    setDefaultState: () => inventoriesDefaults,
  },
  effects: {
    async loadProductItems({ payload }: Action<LoadProductItemsPayload>, api) {
      await runServerEffect(api, {
        name: 'inventories/loadProductItems',
        payload,
        call: async (token) => {
          const calls = await productItemsApi();
          const page = payload?.page ?? 1;
          // The type may be text: '1' counts as 1. A missing type gives NaN, equals nothing and
          // therefore loads subscriptions.
          return Number(payload?.type) === KINVENTORY_TYPE_ITEMS
            ? calls.getInventory(token ?? '', page)
            : calls.getSubscriptions(token ?? '', page);
        },
        onSuccess: (response) =>
          api.put({ type: 'setProductItems', payload: { product_items: response.result as unknown } }),
      });
    },

    // The sent item stays in `product_items` until a page is loaded again, since no `onSuccess`
    // removes it.
    async loadTransferItem({ payload }: Action<TransferItemPayload>, api) {
      await runServerEffect(api, {
        name: 'inventories/loadTransferItem',
        payload,
        call: async (token) =>
          (await productItemsApi()).transferInventory(token ?? '', payload?.email ?? '', payload?.unique_id ?? ''),
      });
    },

    async loadTransferDayPasses({ payload }: Action<TransferDayPassesPayload>, api) {
      await runServerEffect(api, {
        name: 'inventories/loadTransferDayPasses',
        payload,
        // The key is passed on as given and stays undefined when absent, unlike the other
        // arguments, which fall back to empty strings.
        call: async (token) =>
          (await productItemsApi()).transferDayPasses(
            token ?? '',
            payload?.email ?? '',
            payload?.quantity ?? '',
            payload?.idempotency_key,
          ),
        // Runs before the caller's callback, so a screen that reads the day pass count there finds
        // the new one when the reply held the member's record.
        onSuccess: (response) => applySenderRecord(api, response.result),
      });
    },

    // Nothing changes here: the entry pass comes with the next load of the member record.
    async activateDayPassItem({ payload }: Action<ActivateDayPassPayload>, api) {
      await runServerEffect(api, {
        name: 'inventories/activateDayPassItem',
        payload,
        call: async (token) => (await productItemsApi()).activateDayPass(token ?? '', payload?.product_id ?? ''),
      });
    },
  },
};
