/*
 * Runs the wallet's effects inside the member model, merged the way they will run, and checks what
 * each one sends and what its reply changes. A test scripts one server reply, runs an action
 * through the store, then looks at the request, the response given back, the member state and the
 * record stored on the device. The reply must be scripted before the action runs. Several tests
 * rely on object identity, where the very same record means nothing was put.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberModel } from '../../account/index.ts';
import { API, signedInMember, walletStore, type WalletStore } from '../../test/walletStore.ts';
import { memberWalletEffects, memberWalletReducers, memberWalletState } from './memberWallet.ts';

// The wallet's effects as they will run: spread into the member model.
const member = {
  ...memberModel,
  state: { ...memberModel.state, ...memberWalletState },
  reducers: { ...memberModel.reducers, ...memberWalletReducers },
  effects: { ...memberModel.effects, ...memberWalletEffects },
};

/**
 * Replaced before each test, so balances moved by one test do not show in the next.
 */
let w: WalletStore;
beforeEach(() => {
  w = walletStore([member]);
});
afterEach(() => w.done());

/**
 * A function rather than a value: each call reads the store as it is then, after the effect has
 * put its changes.
 */
const state = () => w.store.getState().member;
const FORM = 'application/x-www-form-urlencoded';

describe('the requests of the wallet’s member effects', () => {
  // The columns are effect, payload, method, path, content type and body, with null for no body.
  // Typed values must arrive unchanged apart from encoding: in the query a space becomes %20 and
  // "/" becomes %2F, and in the form "@" becomes %40. A price of 0 or '' is kept, since the effect
  // replaces only null and undefined, and "-5" is sent for the server to judge.
  it.each<[string, Record<string, unknown>, string, string, string, string | null]>([
    [
      'loadScanQR',
      { unique_id: 'QIV door/1 & more' },
      'GET',
      'members/scan_qr?unique_id=QIV%20door%2F1%20%26%20more',
      'application/json',
      null,
    ],
    [
      'loadTransferPoints',
      { points: '50', email: 'ben@example.com', price: 0 },
      'POST',
      'members/transfer',
      FORM,
      'points=50&email=ben%40example.com&price=0',
    ],
    [
      'loadTransferPoints',
      { points: '-5', email: 'qiv-wallet-1002', price: '' },
      'POST',
      'members/transfer',
      FORM,
      'points=-5&email=qiv-wallet-1002&price=',
    ],
    ['loadPayback', { points: '50' }, 'POST', 'members/payback_credit_terms', FORM, 'points=50'],
    ['loadAgreeToCreditTerms', {}, 'POST', 'members/agree_to_credit_terms', 'application/json', null],
  ])('%s sends %j as the server expects', async (effect, payload, method, path, contentType, body) => {
    // A refusal is enough, because the request is already out when the reply is read. It also
    // skips the success step, which for a payback would demand a member record.
    w.reply({ success: false, message: 'No.' });
    await w.run(`member/${effect}`, payload);
    const { address, init } = w.sent();
    expect(address).toBe(`${API}${path}`);
    expect(init.method).toBe(method);
    expect(init.headers).toMatchObject({ Authorization: 'Basic tok', 'Content-Type': contentType });
    // Turns a missing body into null so that it matches the table.
    expect(init.body ?? null).toBe(body);
  });

  it.each(['loadCheckInDoor', 'loadCheckOutDoor'])('%s posts the door as a multipart form', async (effect) => {
    w.reply({ success: true, message: 'Welcome!' });
    const response = await w.run(`member/${effect}`, { unique_id: 'DOOR-1' });
    expect(response.message).toBe('Welcome!');
    const { address, init } = w.sent();
    expect(address).toBe(`${API}members/${effect === 'loadCheckInDoor' ? 'checkin_door' : 'checkout_door'}`);
    expect(init.body).toBeInstanceOf(FormData);
    expect([...(init.body as FormData).entries()]).toEqual([['unique_id', 'DOOR-1']]);
    // The header has to be absent: fetch writes the multipart type itself, with the boundary that
    // separates the fields.
    expect(init.headers).not.toHaveProperty('Content-Type');
    // Door effects have no success step, so the record stays the same object, not just an equal
    // one.
    expect(state().currentUser).toBe(signedInMember);
  });

  it('gives the scan its own time-out', async () => {
    vi.useFakeTimers();
    try {
      // A server that never answers: the request ends only when the client aborts it.
      const never = (_address: string | URL | Request, init?: RequestInit): Promise<Response> =>
        new Promise((_resolve, reject) => {
          // The mock has to obey the abort signal. Otherwise the promise would never settle and
          // the callback would never come.
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      w.fetch.mockImplementationOnce(never);
      const callback = vi.fn();
      // Dispatched without waiting for the outcome, which can only arrive once the clock is moved
      // below.
      w.store.dispatch({ type: 'member/loadScanQR', payload: { unique_id: 'X', callback } });
      // Nothing at 2999 ms and a failure one millisecond later pin the limit at exactly 3000 ms.
      await vi.advanceTimersByTimeAsync(2999);
      expect(callback).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(callback).toHaveBeenCalledWith(expect.objectContaining({ success: false, message: 'Connection Timeout' }));
    } finally {
      // Restored even when an expectation fails, or later tests would run on a fake clock.
      vi.useRealTimers();
    }
  });
});

describe('member/loadScanQR', () => {
  it('refreshes the balances before the callback when the code credited points', async () => {
    w.reply({
      success: true,
      type: 'points',
      message: 'Got 50.',
      result: { points: 550, cash: '40.00', day_pass_count: 2 },
    });
    // The expectations sit inside the callback, so they prove the balances were in place before
    // the screen heard of the scan.
    const callback = vi.fn(() => {
      expect(state()).toMatchObject({ points: 550, cash: '40.00', day_pass_count: 2 });
      expect(state().currentUser).toMatchObject({ points: 550, name: 'Ann' });
    });
    w.store.dispatch({ type: 'member/loadScanQR', payload: { unique_id: 'P', callback } });
    // Counts only calls that ended without throwing, so an expectation that failed inside the
    // callback fails the test here.
    await vi.waitFor(() => expect(callback).toHaveReturned());
    await vi.waitFor(() => expect(w.storedRecord()).toMatchObject({ points: 550 }));
  });

  // The first three have no `points` directly in `result`; the payment request carries its 24
  // under `transaction_request`. The last one has them but is refused, so its 0 must not overwrite
  // the 500.
  it.each([
    ['a door', { success: true, type: 'door', door: { unique_id: 'D' }, result: {} }],
    ['a member card', { success: true, type: 'about', member: { id: 2 } }],
    ['a payment request', { success: true, transaction_request: { points: 24 }, result: { code: 'PR-1' } }],
    ['a refusal that carries points', { success: false, message: 'No.', result: { points: 0 } }],
  ])('leaves the balances alone for %s', async (_case, body) => {
    w.reply(body);
    await w.run('member/loadScanQR', { unique_id: 'X' });
    expect(state()).toMatchObject({ points: 500, currentUser: signedInMember });
    // Nothing is on the device at the start, so null shows that no write took place.
    expect(w.storedRecord()).toBeNull();
  });
});

describe('member/loadTransferPoints', () => {
  it("takes the new balances from the reply's result", async () => {
    w.reply({ success: true, message: 'Sent.', result: { points: 450, cash: '40.00', day_pass_count: 2 } });
    const response = await w.run('member/loadTransferPoints', { points: '50', email: 'b@example.com', price: 0 });
    expect(response.message).toBe('Sent.');
    expect(state()).toMatchObject({ points: 450 });
    // Whole-record equality: points go from 500 to 450 and every other field stays.
    expect(state().currentUser).toEqual({ ...signedInMember, points: 450 });
  });

  it('a refusal keeps everything', async () => {
    w.reply({ success: false, message: 'We could not find a member.' });
    const response = await w.run('member/loadTransferPoints', { points: '50', email: 'x', price: 0 });
    expect(response).toMatchObject({ success: false, message: 'We could not find a member.' });
    expect(state()).toMatchObject({ points: 500, currentUser: signedInMember });
  });
});

describe('member/loadPayback', () => {
  it('puts and stores the whole record of the reply, then its balances', async () => {
    // `credit_points` and `wallet_address` lie outside the three balances, so finding them in the
    // state shows that the whole record was put.
    const record = {
      ...signedInMember,
      points: 450,
      credit_points: 150,
      credit_usage: 0,
      wallet_address: 'qiv-wallet-7',
    };
    w.reply({ success: true, message: 'Paid back.', result: record });
    await w.run('member/loadPayback', { points: '50' });
    expect(state()).toMatchObject({ currentUser: record, points: 450, cash: '40.00', day_pass_count: 2 });
    // The device write is not awaited by the effect, so the test polls for it.
    await vi.waitFor(() => expect(w.storedRecord()).toMatchObject({ credit_usage: 0, points: 450 }));
  });

  it('a success without a record is not applied and says so', async () => {
    // An array is also of type "object", so it needs its own check in `recordOfReply`. That throws
    // before anything is put, which leaves the current record untouched.
    w.reply({ success: true, message: 'Paid back.', result: [] });
    const response = await w.run('member/loadPayback', { points: '50' });
    expect(response.success).toBe(false);
    expect(state().currentUser).toBe(signedInMember);
  });
});

describe('member/loadAgreeToCreditTerms', () => {
  it('copies the credit fields and balances into the record', async () => {
    // Starts with credit inactive and at zero, so each copied field shows as a change.
    w.store.dispatch({
      type: 'member/loadCurrentUser',
      payload: { ...signedInMember, activate_credit: 'Inactive', credit_points: 0, credit_limit: 0, credit_usage: 0 },
    });
    // The foreign e-mail is there to be dropped: only the balances and the fields named in
    // `creditTermsFields` are taken over, so the member's own address must survive.
    w.reply({
      success: true,
      message: 'Active.',
      result: {
        points: 500,
        cash: '40.00',
        day_pass_count: 2,
        activate_credit: 'Active',
        credit_points: 500,
        credit_limit: 500,
        credit_usage: 0,
        email: 'other@example.com',
      },
    });
    await w.run('member/loadAgreeToCreditTerms');
    expect(state().currentUser).toMatchObject({
      activate_credit: 'Active',
      credit_points: 500,
      credit_limit: 500,
      credit_usage: 0,
      email: 'ann@example.com',
    });
    await vi.waitFor(() => expect(w.storedRecord()).toMatchObject({ activate_credit: 'Active' }));
  });
});
