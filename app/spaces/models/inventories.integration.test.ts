/*
 * Runs the inventory and member models against a real server process on this machine, from sign-in
 * to the stored member record. One server serves the whole suite, while its data and clock, the
 * model store and the key-value store are set afresh before each test. `signedIn` builds a store
 * for one member, `run` turns an effect's callback into a promise, and `pageThrough` drives the
 * list helpers in the same order as a screen: ask, receive, ask again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/testing.ts';
import { demoSignIns } from '../../../server/seed/members.ts';
import { signInUser } from '../../account/index.ts';
import { memberModel, type MemberRecord } from '../../account/index.ts';
import { setLogSink } from '../../frame/log.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../../frame/store.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { entryPassView, isDayPass } from '../InventoryHelpers.ts';
import { openingInventoryList, pageAnswered, pageAsked, tabPressed, wantsNextPage } from '../inventoryList.ts';
import type { EntryPass, ProductItem } from '../types.ts';
import { inventoriesModel } from './inventories.ts';

// The inventory model against the local server, as the screens will drive it: page both tabs,
// send an item and some day passes, use a day pass and find the entry pass in the next record.

let server: RunningServer;
let kv: ReturnType<typeof createMemoryStore>;
let restoreLog: () => void;
const [aisha, ben] = demoSignIns;

beforeAll(async () => {
  restoreLog = setLogSink(() => {});
  server = await startTestServer({ distDir: '/nonexistent' });
  // The server's address is known once it has started, so the API root can only be set after that.
  configureServerForTests({ apiRoot: `${server.url}/api/` });
});
afterAll(async () => {
  resetServerSettingsForTests();
  restoreLog();
  await server.close();
});
beforeEach(async () => {
  // The counts below depend on this reset: sending two passes leaves 1 and using one leaves 2,
  // both from a start of 3. The fixed time is what the entry pass later shows as 9:10am.
  await server.control('reset', { now: '2027-03-10T09:10:00+08:00' });
  resetModelStoreForTests();
  kv = createMemoryStore();
  setPlatformForTests({ keyValueStore: kv });
  // Vitest runs a function returned from `beforeEach` as clean-up after the test.
  return () => resetPlatform();
});

async function signedIn(demo: { email: string; password: string }): Promise<ModelStore> {
  const reply = (await signInUser(demo.email, demo.password)) as { success: boolean; result: MemberRecord };
  // The token is split off so that the record placed in the state does not carry it; it enters by
  // its own action, from which the effects get it.
  const { auth_token, ...record } = reply.result;
  // A second member in one test gets a store of their own.
  resetModelStoreForTests();
  const store = createModelStore({ models: [memberModel, inventoriesModel] });
  store.dispatch({ type: 'member/saveAuthToken', payload: auth_token });
  store.dispatch({ type: 'member/loadCurrentUser', payload: record });
  // The member state holds the day pass count beside the record as well as inside it, so the count
  // has to be set separately.
  store.dispatch({ type: 'member/loadUpdatePoints', payload: { day_pass_count: record.day_pass_count } });
  return store;
}

/**
 * A refusal resolves the promise too, so a test must check `success` itself. The callback is
 * spread in last and replaces one given in the payload.
 */
function run<T = unknown>(store: ModelStore, type: string, payload: Record<string, unknown> = {}) {
  return new Promise<ServerResponse<T>>((resolve) =>
    store.dispatch({ type, payload: { ...payload, callback: resolve } }),
  );
}

/** Pages a tab to its end as the list screen does. */
async function pageThrough(store: ModelStore, tab: number): Promise<ProductItem[]> {
  let list = tabPressed(openingInventoryList, tab);
  do {
    // The page number is taken before `pageAsked` changes the list, and is handed to
    // `pageAnswered` along with the reply. An empty list starts at page 1, so the loop body runs
    // at least once.
    const page = list.held.length === 0 ? 1 : list.nextPage;
    list = pageAsked(list);
    const reply = await run<ProductItem[]>(store, 'inventories/loadProductItems', { page, type: tab });
    list = pageAnswered(list, page, reply);
  } while (wantsNextPage(list));
  return list.shown;
}

describe('the inventory against the local server', () => {
  it('pages both tabs to their ends', async () => {
    const store = await signedIn(aisha);
    const items = await pageThrough(store, 1);
    expect(items).toHaveLength(13);
    // The screen's list joins the pages to 13 rows, while the model keeps just the last page, here
    // 3 rows.
    expect(store.getState().inventories.product_items).toHaveLength(3);
    expect(items.filter(isDayPass)).toHaveLength(3);
    const subscriptions = await pageThrough(store, 2);
    expect(subscriptions.map((i) => i.product?.name)).toEqual(['QIV Passport — 12 Months', 'Locker — 1 Month']);
  });

  it('an item sent to Ben leaves Aisha’s list and reaches his', async () => {
    const store = await signedIn(aisha);
    // The voucher has to be transferable, or the server would have reason to refuse the transfer.
    const voucher = (await pageThrough(store, 1)).find((i) => i.show_qr && i.product?.is_transferable)!;
    const reply = await run(store, 'inventories/loadTransferItem', { email: ben.email, unique_id: voucher.unique_id });
    expect(reply.success).toBe(true);
    // The effect does not take the item out of any list, so the tab is paged again from its start.
    expect((await pageThrough(store, 1)).map((i) => i.id)).not.toContain(voucher.id);
    // Signing Ben in resets the model store, so Aisha's store has to be finished with by this
    // point. The received item is expected at the top of his list.
    const bens = await pageThrough(await signedIn(ben), 1);
    expect(bens[0]).toMatchObject({ id: voucher.id, product: { name: voucher.product?.name } });
  });

  it('sending two day passes stores Aisha’s new record and balance before the callback', async () => {
    const store = await signedIn(aisha);
    const reply = await new Promise<{ response: ServerResponse; count: unknown }>((resolve) =>
      store.dispatch({
        type: 'inventories/loadTransferDayPasses',
        payload: {
          email: ben.email,
          quantity: 2,
          // The count is read inside the callback: reading it after the await could not prove that
          // the balance was there first.
          callback: (response: ServerResponse) => resolve({ response, count: store.getState().member.day_pass_count }),
        },
      }),
    );
    expect(reply.response.message).toBe('You have sent 2 day passes to ben.tan@example.com.');
    expect(reply.count).toBe(1);
    expect(store.getState().member.currentUser).toMatchObject({ id: 1001, day_pass_count: 1 });
    // The effect does not wait for the device store, so one timer turn lets the write finish
    // before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = JSON.parse(kv.data.get('@KUSEROBJKEY')!) as MemberRecord;
    expect(stored).toMatchObject({ id: 1001, day_pass_count: 1 });
    expect(stored).not.toHaveProperty('auth_token');
  });

  it('a used day pass shows as the entry pass once the member record is loaded again', async () => {
    const store = await signedIn(aisha);
    const before = store.getState().member.currentUser!.valid_entry as EntryPass;
    const pass = (await pageThrough(store, 1)).find(isDayPass)!;
    const used = await run(store, 'inventories/activateDayPassItem', { product_id: pass.id });
    expect(used.success).toBe(true);
    // Nothing changes until the record is loaded again.
    expect(store.getState().member.currentUser!.valid_entry).toBe(before);

    await run(store, 'member/loadMyData');
    const { currentUser, day_pass_count } = store.getState().member;
    const view = entryPassView(currentUser!.valid_entry as EntryPass);
    expect(view).toMatchObject({
      title: 'Pass Activated',
      startLine: 'Start Time : 10 Mar 2027 9:10am',
      endLine: 'End Time : 10 Mar 2027 11:59pm',
    });
    // The code differs from the one held before, which shows that the loaded pass is a new one.
    expect(view.code).not.toBe(before.code);
    expect(day_pass_count).toBe(2);
  });

  // Ben does hold a day pass, so the refusal concerns his verification and not a missing item. It
  // arrives as an ordinary reply with `success` false, not as an exception.
  it('Ben, not verified, is refused the use of a day pass', async () => {
    const store = await signedIn(ben);
    const pass = (await pageThrough(store, 1)).find(isDayPass)!;
    const reply = await run(store, 'inventories/activateDayPassItem', { product_id: pass.id });
    expect(reply).toMatchObject({ success: false, message: 'Please verify your identity before you use a day pass.' });
  });
});
