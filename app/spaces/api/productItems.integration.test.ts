/*
 * Runs the inventory calls against a real local server and checks each from both ends: what fetch
 * was handed and what the server logged. Before every test the server is reset, the member signs
 * in and her first page of items is loaded; then the log and the spy are emptied, so that only the
 * call under test is counted. The table holds functions, not values, because it is built before
 * any hook has set the token and the items.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/testing.ts';
import { demoSignIns } from '../../../server/seed/members.ts';
import { signInUser } from '../../account/index.ts';
import { setLogSink } from '../../frame/log.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import type { ProductItem } from '../types.ts';
import * as ProductItemsApi from './ProductItemsApi.ts';

// The five calls of the inventory as the local server received them: method, path, query,
// headers and body, in order.

let server: RunningServer;
let token: string;
let items: ProductItem[];
let restoreLog: () => void;
const fetchSpy = vi.spyOn(globalThis, 'fetch');
const [aisha, ben] = demoSignIns;

beforeAll(async () => {
  // Drops the log lines of the run; the returned function puts the former sink back in `afterAll`.
  restoreLog = setLogSink(() => {});
  server = await startTestServer({ distDir: '/nonexistent' });
  // The root ends in a slash because the calls' addresses, such as `product_items`, begin without
  // one.
  configureServerForTests({ apiRoot: `${server.url}/api/` });
});
afterAll(async () => {
  resetServerSettingsForTests();
  restoreLog();
  fetchSpy.mockRestore();
  await server.close();
});
beforeEach(async () => {
  // The reset comes before the sign-in, so the token and items belong to the state the test runs
  // on. The fixed time keeps dates independent of the day of the run.
  await server.control('reset', { now: '2027-03-10T09:10:00+08:00' });
  const reply = (await signInUser(aisha.email, aisha.password)) as { result: { auth_token: string } };
  token = reply.result.auth_token;
  items = ((await ProductItemsApi.getInventory(token, 1)) as { result: ProductItem[] }).result;
  // The sign-in and the item load above were logged too; without this the counts of one below
  // would fail.
  server.controls.log.length = 0;
  fetchSpy.mockClear();
});

const FORM = 'application/x-www-form-urlencoded';
/**
 * The `!` checks nothing at run time: a name not on the first page gives undefined, and reading
 * its `unique_id` throws.
 */
const named = (name: string) => items.find((i) => i.product?.name === name)!;
const firstDayPass = () => items.find((i) => i.product_type === 'day_pass')!;

interface Shape {
  method: string;
  address: string;
  query: Record<string, string>;
  /** null: no Content-Type header at all. */
  contentType: string | null;
  body: [string, string][] | null;
}

/**
 * Name, call, expected request, and whether the server is to answer with success. The last case
 * expects a refusal, yet its request must still arrive well formed, with the slashes of the id
 * encoded.
 */
const cases: [string, () => Promise<unknown>, () => Shape, boolean][] = [
  [
    'getInventory',
    () => ProductItemsApi.getInventory(token, 2),
    () => ({
      method: 'GET',
      address: 'product_items?used=false&page=2',
      query: { used: 'false', page: '2' },
      contentType: FORM,
      body: null,
    }),
    true,
  ],
  [
    'getSubscriptions',
    () => ProductItemsApi.getSubscriptions(token, 1),
    () => ({
      method: 'GET',
      address: 'product_items/subscription?used=false&page=1',
      query: { used: 'false', page: '1' },
      contentType: FORM,
      body: null,
    }),
    true,
  ],
  [
    'transferInventory',
    () => ProductItemsApi.transferInventory(token, ben.email, named('Meeting Room Voucher — 2 Hours').unique_id),
    () => ({
      method: 'POST',
      address: 'product_items/transfer',
      query: {},
      contentType: FORM,
      body: [
        ['email', ben.email],
        ['unique_id', named('Meeting Room Voucher — 2 Hours').unique_id],
      ],
    }),
    true,
  ],
  [
    'transferDayPasses',
    () => ProductItemsApi.transferDayPasses(token, ben.email, 2),
    () => ({
      method: 'POST',
      address: 'product_items/day_pass_transfer',
      query: {},
      contentType: FORM,
      body: [
        ['email', ben.email],
        ['quantity', '2'],
      ],
    }),
    true,
  ],
  [
    'activateDayPass',
    () => ProductItemsApi.activateDayPass(token, firstDayPass().id),
    () => ({
      method: 'POST',
      address: `product_items/${firstDayPass().id}/generate_entry`,
      query: {},
      contentType: null,
      body: null,
    }),
    true,
  ],
  [
    'activateDayPass of an id that is none of hers',
    () => ProductItemsApi.activateDayPass(token, 'x/../1'),
    () => ({
      method: 'POST',
      address: 'product_items/x%2F..%2F1/generate_entry',
      query: {},
      contentType: null,
      body: null,
    }),
    false,
  ],
];

describe('the inventory calls as the server receives them', () => {
  it.each(cases)('%s', async (_case, call, expected, succeeds) => {
    // Worked out before the call, from the same `items` that the call reads its ids from.
    const shape = expected();
    const reply = (await call()) as { success?: boolean; message?: string };
    expect(reply.success).toBe(succeeds);

    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [address, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(`${server.url}/api/${shape.address}`);
    expect(init.body === undefined).toBe(shape.body === null);

    expect(server.controls.log).toHaveLength(1);
    const received = server.controls.log[0]!;
    expect(received.method).toBe(shape.method);
    // The log keeps path and query apart, so `product_items?used=false&page=2` is compared as
    // `/api/product_items`.
    expect(received.path).toBe(`/api/${shape.address.split('?')[0]}`);
    expect(received.query).toEqual(shape.query);
    expect(received.headers).toMatchObject({ accept: 'application/qiv.v12', authorization: `Basic ${token}` });
    // An absent header reads as undefined, which is what null in the shape is turned into.
    expect(received.headers['content-type']).toBe(shape.contentType ?? undefined);
    if (shape.body === null) {
      // A request without a body may carry a zero length or no length header; both pass.
      expect(received.headers['content-length'] ?? '0').toBe('0');
    } else {
      // Comparing entries instead of objects makes the order of the fields count. Values arrive as
      // text, so a quantity of 2 is '2'.
      expect(Object.entries(received.body as Record<string, string>)).toEqual(shape.body);
    }
  });
});
