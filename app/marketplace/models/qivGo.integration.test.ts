/*
 * Runs the `qiv_go` model against a real server started in the test process and compares what that
 * server logged with what the effects were asked to send. The server is shared by the file, while
 * its data, the token, the request log and the store are renewed before each test. A test
 * dispatches through `run`, waits for the reply and then calls `received`, which insists on a
 * single logged request. The last group works on the state alone and sends nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/testing.ts';
import { issueToken } from '../../../server/auth.ts';
import { setLogSink } from '../../frame/log.ts';
import type { AnyModel } from '../../frame/model.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../../frame/store.ts';
import { qivGoModel } from './qivGo.ts';

// The `qiv_go` model's effects through its server calls, as the local server receives them.

let server: RunningServer;
let token: string;
let restoreLog: () => void;
let store: ModelStore;

beforeAll(async () => {
  // Silences the log for this file; the returned function puts the former sink back in `afterAll`.
  restoreLog = setLogSink(() => {});
  server = await startTestServer({ distDir: '/nonexistent' });
  // Comes after the start, since the address is read from the running server.
  configureServerForTests({ apiRoot: `${server.url}/api/` });
});
afterAll(async () => {
  resetServerSettingsForTests();
  restoreLog();
  await server.close();
});
beforeEach(async () => {
  // Fixes the server's clock on the day before the rental window used below, so the outcome
  // doesn't depend on the day the tests run.
  await server.control('reset', { now: '2027-03-10T09:10:00+08:00' });
  // Aisha: a reset forgets every sign-in.
  token = issueToken(server.ctx, 1001);
  // Emptied before the test body runs, so that `received` counts only the requests of the test
  // itself.
  server.controls.log.length = 0;
  resetModelStoreForTests();
  // A stand-alone member state with just the token, which is all these effects are given of the
  // member.
  const member: AnyModel = { namespace: 'member', state: { userAuthToken: token } };
  store = createModelStore({ models: [member, qivGoModel] });
});

/** Dispatches an effect and waits for its callback. */
const run = (type: string, fields: Record<string, unknown> = {}) =>
  new Promise<ServerResponse>((callback) =>
    store.dispatch({ type: `qiv_go/${type}`, payload: { ...fields, callback } }),
  );

const received = () => {
  // Checked first, so the entry read next is known to exist and to be the sole request.
  expect(server.controls.log).toHaveLength(1);
  const { method, path, query, body } = server.controls.log[0]!;
  return { method, path, query, body };
};

describe('the effects as the server receives them', () => {
  it('loadMyOffers asks for the whole list, without a page', async () => {
    const reply = await run('loadMyOffers', { page: 2 });
    expect(received()).toMatchObject({ method: 'GET', path: '/api/car_booking_offers', query: {} });
    expect(reply.success).toBe(true);
    // `sort()` without a comparer orders numbers as text, which agrees with numeric order here
    // because the ids all have four digits.
    expect((reply.result as { id: number }[]).map((o) => o.id).sort()).toEqual([8101, 8102, 8103]);
  });

  it('submitOffer posts the five fields in order, the window in whole seconds', async () => {
    // `Date.parse` gives milliseconds, so 10:00 at +08:00 becomes 1804730400 seconds, and the end
    // four hours later 1804744800.
    const start_time = Date.parse('2027-03-11T10:00:00+08:00') / 1000;
    const fields = { car_id: 601, start_time, end_time: start_time + 4 * 3600, points: '300', price: '99.90' };
    const reply = await run('submitOffer', fields);
    const { method, path, body } = received();
    expect([method, path]).toEqual(['POST', '/api/cars/601/offer']);
    // Compared as entries because `toEqual` on objects ignores key order. The values are text, as
    // a form body carries no numbers.
    expect(Object.entries(body as object)).toEqual([
      ['car_id', '601'],
      ['start_time', String(start_time)],
      ['end_time', String(start_time + 4 * 3600)],
      ['points', '300'],
      ['price', '99.90'],
    ]);
    expect(reply).toMatchObject({ success: true, result: { status: 'Pending', price: 99.9 } });
  });

  it.each([
    ['loadAcceptOffer', '/api/car_booking_offers/8101/accept'],
    ['loadRejectOffer', '/api/car_booking_offers/8101/reject'],
  ])('%s posts no body', async (effect, path) => {
    const reply = await run(effect, { offer_id: 8101 });
    expect(received()).toMatchObject({ method: 'POST', path, body: {} });
    // A request without a body may omit the header or send 0; both pass.
    expect(server.controls.log[0]!.headers['content-length'] ?? '0').toBe('0');
    expect(reply.success).toBe(true);
  });

  it('loadWalletAddress sends member_id as its only query key', async () => {
    const reply = await run('loadWalletAddress', { offer_id: 8102, member_id: 1002 });
    expect(received()).toMatchObject({
      method: 'GET',
      path: '/api/car_booking_offers/8102/get_wallet_address',
      query: { member_id: '1002' },
    });
    // The match above would let further keys through, so the key list is compared whole.
    expect(Object.keys(server.controls.log[0]!.query)).toEqual(['member_id']);
    expect(reply.result).toBe('qiv-wallet-1002');
  });

  it('a callback that is not a function is skipped; the request is still made', async () => {
    // `run` can't be used, as it waits for its own callback; the test polls the server's log
    // instead.
    store.dispatch({ type: 'qiv_go/loadMyOffers', payload: { callback: 'no' } });
    await expect.poll(() => server.controls.log.length).toBe(1);
  });
});

describe('the state', () => {
  const window = { rentalStartDate: new Date(2027, 2, 11, 10), rentalEndDate: new Date(2027, 2, 11, 14) };

  it('keeps the window and the counter through setDefaultState', () => {
    store.dispatch({ type: 'qiv_go/setRentalDetails', payload: window });
    store.dispatch({ type: 'qiv_go/updateRefreshCount', payload: {} });
    const before = store.getState().qiv_go;
    store.dispatch({ type: 'qiv_go/setDefaultState' });
    // The same object, not merely an equal one: the reset must hand back the state untouched.
    expect(store.getState().qiv_go).toBe(before);
    expect(before).toEqual({ refresh_count: 1, ...window });
  });

  // With the start alone, neither date may be stored, so a half-set window can't arise.
  it('sets both dates together, or neither', () => {
    store.dispatch({ type: 'qiv_go/setRentalDetails', payload: { rentalStartDate: window.rentalStartDate } });
    expect(store.getState().qiv_go).toEqual({ refresh_count: 0 });
  });
});
