/*
 * Drives the wallet's effects end to end, from a dispatch through the real request code to a local
 * test server and back into the store. One server runs for the whole suite, while its data, the
 * client settings, the platform stores and the model store are renewed for each test. The store
 * starts without a member, so each test signs in first and later requests rely on that sign-in.
 * Expected balances are worked out from the server's seeded data.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSignIns } from '../../../server/seed/members.ts';
import { startTestServer, type RunningServer } from '../../../server/testing.ts';
import { memberModel } from '../../account/index.ts';
import { setLogSink } from '../../frame/log.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { companyModel } from './company.ts';
import { inventoriesModel } from '../../spaces/index.ts';
import { memberWalletEffects } from './memberWallet.ts';
import { passExchangeModel } from './passExchange.ts';
import { transactionsModel } from './transactions.ts';
import { transactionsWalletEffects } from './transactionsWallet.ts';

// The wallet's effects on the roads the screens take, against the local server.

const [aisha, ben] = demoSignIns;
let server: RunningServer;
let store: ModelStore;
let restoreLog: () => void;

beforeAll(async () => {
  server = await startTestServer({ distDir: '/nonexistent' });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Without this, balances would carry over between tests: both the transfer and the payback tests
  // count from Aisha's seeded points.
  await server.control('reset', {});
  // The address is known only once the server is running, so it is set here and not at the top of
  // the module.
  configureServerForTests({ apiRoot: `${server.url}/api/`, clientTimeoutMs: 1500 });
  setPlatformForTests({ keyValueStore: createMemoryStore(), protectedStore: createMemoryProtectedStore() });
  restoreLog = setLogSink(() => {});
  store = createModelStore();
  // The wallet effects are spread last, so they win over a member effect of the same name.
  store.model({ ...memberModel, effects: { ...memberModel.effects, ...memberWalletEffects } });
  store.model({ ...transactionsModel, effects: { ...transactionsModel.effects, ...transactionsWalletEffects } });
  store.model(companyModel);
  store.model(passExchangeModel);
  store.model(inventoriesModel);
});
afterEach(() => {
  restoreLog();
  resetPlatform();
  resetServerSettingsForTests();
});

/**
 * Sends an action and waits for its reply. The 5000 ms wait is longer than the client's own 1500
 * ms timeout, so a request that times out can still answer through the callback. The exact count
 * afterwards catches an effect that has answered twice.
 */
async function dispatch(type: string, payload: Record<string, unknown> = {}): Promise<ServerResponse> {
  const callback = vi.fn();
  store.dispatch({ type, payload: { ...payload, callback } });
  await vi.waitFor(() => expect(callback).toHaveBeenCalled(), { timeout: 5000 });
  expect(callback).toHaveBeenCalledTimes(1);
  return callback.mock.calls[0]![0] as ServerResponse;
}

/**
 * Fails at once if the sign-in is refused, so that later checks do not fail for a misleading
 * reason.
 */
async function signIn(who: { email: string; password: string }) {
  expect((await dispatch('member/loadSignInUser', { email: who.email, password: who.password })).success).toBe(true);
}

/**
 * Reads the state afresh at each call; a saved result would go on showing the old balances.
 */
const member = () => store.getState().member;

describe('wallet roads against the local server', () => {
  it('an administrator sends points to a company member chosen from the list', async () => {
    await signIn(aisha);
    const list = await dispatch('company/loadCompanyMembers');
    const farah = (list.result as { name: string; email: string }[]).find((m) => m.name === 'Farah Aziz')!;
    const sent = await dispatch('member/loadTransferPoints', { points: '25', email: farah.email, price: 0 });
    expect(sent).toMatchObject({ success: true, message: 'You have transferred 25 Q-Points to Farah Aziz.' });
    // 1250 less the 25 sent is 1225, and both the state and the record inside it must say so
    // without a reload.
    expect(member()).toMatchObject({ points: 1225, currentUser: { points: 1225 } });
    const statement = await dispatch('transactions/loadMonthlyTransaction', { page: 1 });
    // The first row of the first statement page is the transfer just made.
    expect((statement.result as { name: string }[])[0]!.name).toBe('Points Transfer');
  });

  it('a refused transfer moves nothing and keeps the state', async () => {
    await signIn(aisha);
    const before = member();
    const refused = await dispatch('member/loadTransferPoints', { points: '-5', email: ben.email, price: 0 });
    expect(refused).toMatchObject({ success: false, message: 'Please enter a whole number of points above 0.' });
    // `toBe` compares identity: the refusal must not even replace the member state with an equal
    // copy.
    expect(member()).toBe(before);
  });

  it('Ben accepts the credit terms, and his record shows the credit at once', async () => {
    await signIn(ben);
    expect((await dispatch('member/loadAgreeToCreditTerms')).success).toBe(true);
    // No reload comes between accepting and reading, so the record has to be updated by the effect
    // itself.
    expect(member().currentUser).toMatchObject({ activate_credit: 'Active', credit_points: 500, credit_usage: 0 });
  });

  it('Aisha pays credit back and scans a points code', async () => {
    await signIn(aisha);
    await dispatch('member/loadPayback', { points: '50' });
    // Paying back 50 takes points from 1250 to 1200, brings usage down to 70 and credit points up
    // to 430. The two credit figures add up to 500.
    expect(member()).toMatchObject({ points: 1200, currentUser: { credit_usage: 70, credit_points: 430 } });
    const scanned = await dispatch('member/loadScanQR', { unique_id: 'QIV-POINTS-WELCOME-50' });
    expect(scanned).toMatchObject({ success: true, type: 'points' });
    // The points code adds 50 to the 1200 left after the payback, so this check depends on the
    // steps above.
    expect(member().points).toBe(1250);
    // A door code changes no points but answers with a door. The door's own `unique_id` differs
    // from the scanned text, and it is the one the check-in below sends.
    expect((await dispatch('member/loadScanQR', { unique_id: 'QIV-DOOR-LOBBY' })).door).toMatchObject({
      unique_id: 'DOOR-LOBBY-01',
    });
    expect((await dispatch('member/loadCheckInDoor', { unique_id: 'DOOR-LOBBY-01' })).success).toBe(true);
  });

  it('a pass conversion and a day-pass sending show in the day passes at once', async () => {
    await signIn(aisha);
    await dispatch('pass_exchange/loadConvertPass', { from_product_id: 822, to_product_id: 305, from_quantity: '1' });
    // The conversion leaves 8 day passes; sending 2 of them then gives the 6 expected below, in
    // the state and in the record.
    expect(member().day_pass_count).toBe(8);
    await dispatch('inventories/loadTransferDayPasses', { email: ben.email, quantity: 2 });
    expect(member()).toMatchObject({ day_pass_count: 6, currentUser: { day_pass_count: 6 } });
  });
});
