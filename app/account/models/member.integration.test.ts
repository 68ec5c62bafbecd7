/*
 * Drives the member model through a real store against a local server and checks four places after
 * each step: the reply given to the callback, the request the server logged, the state in the
 * store and what was written to the device stores. A test dispatches an effect, waits for its
 * callback, then reads the other places. The second group makes the server misbehave and checks
 * that the callback still runs exactly once and that a failed call leaves the state alone. Each
 * test gets a fresh model store, while `world` supplies the server, the device stores and the log
 * lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggedRequest } from '../../../server/control.ts';
import { demoSignIns } from '../../../server/seed/members.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import { settle, withLocalServer } from '../../test/localServer.ts';
import { memberModel, type MemberRecord, type MemberState } from './member.ts';

/**
 * Kept short so that the hanging cases end quickly. The slow faults are chosen around it: 200 ms
 * arrives in time, 600 + 300 = 900 ms does not.
 */
const CLIENT_TIMEOUT_MS = 600;
const [aisha, ben] = demoSignIns;
// The id the server gives the first member who signs up after the demo members.
// The id the next sign-up gets: one above every member the server holds.
const nextMemberId = () => Math.max(...world.server.ctx.db.members.map((m) => m.id)) + 1;

/**
 * `nextMemberId` above refers to this constant before it is declared, which works because the
 * function is only called inside tests, after the module has loaded.
 */
const world = withLocalServer({ clientTimeoutMs: CLIENT_TIMEOUT_MS });
let store: ModelStore;
beforeEach(() => {
  store = newStore();
});

/**
 * Also used in mid-test to imitate a restart: a second store begins with default state but reads
 * the same device stores.
 */
function newStore(): ModelStore {
  const next = createModelStore();
  next.model(memberModel);
  return next;
}

/**
 * The default is evaluated at each call, so it follows the store that `beforeEach` has just
 * replaced.
 */
const member = (s: ModelStore = store): MemberState => s.getState().member;

async function lastRequest(): Promise<LoggedRequest> {
  const all = await world.server.requests();
  return all[all.length - 1]!;
}

/** Dispatches a member effect and waits for its callback; fails when it is called more than once. */
const dispatch = (type: string, payload: Record<string, unknown> = {}): Promise<ServerResponse> =>
  // Room after the answer for a second call, which must not come.
  settle(store, `member/${type}`, payload, { timeout: CLIENT_TIMEOUT_MS * 4, watchFor: 30 });

/**
 * Shows how the data is split: the record and the PIN status sit in the key-value store, the token
 * and the PIN itself in the protected one. An entry that is missing reads as null, so tests can
 * tell it from an empty string.
 */
const stored = async () => ({
  record: world.kv.data.has('@KUSEROBJKEY') ? (JSON.parse(world.kv.data.get('@KUSEROBJKEY')!) as MemberRecord) : null,
  token: world.secure.data.get('@KAUTHTOKENOBJKEY') ?? null,
  pinStatus: world.kv.data.get('@KPINSTATUSKEY') ?? null,
  pinCode: world.secure.data.get('@KPINCODEKEY') ?? null,
});

function expectHeaders(entry: LoggedRequest, token: string | null, contentType = 'application/x-www-form-urlencoded') {
  expect(entry.headers.accept).toBe('application/qiv.v12');
  expect(entry.headers['content-type']).toBe(contentType);
  // A null token means that the header must be missing altogether, which differs from a header
  // carrying the scheme with an empty token.
  if (token === null) expect(entry.headers).not.toHaveProperty('authorization');
  else expect(entry.headers.authorization).toBe(`Basic ${token}`);
}

async function signIn(email: string = ben.email, password: string = ben.password): Promise<string> {
  const response = await dispatch('loadSignInUser', { email, password });
  expect(response.success).toBe(true);
  return member().userAuthToken;
}

describe('a member’s account, against the local world.server', () => {
  // The steps build on one another and cannot be reordered: the password change replaces the token
  // used by the later calls, the PIN change needs the PIN set just before it, and the sign-out
  // ends the session for good.
  it('signs in, reads the record, changes the password, sets and changes the PIN, stores a push token and signs out', async () => {
    // Sign-in: no token sent, the form body in its order, and everything stored.
    const signedIn = await dispatch('loadSignInUser', { email: ben.email, password: ben.password });
    expect(signedIn).toMatchObject({ success: true, message: 'Signed in successfully.', result: { id: 1002 } });
    let entry = await lastRequest();
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/members/sign_in',
      body: { login: ben.email, password: ben.password },
    });
    // `toMatchObject` ignores the order of keys, so the order in which the fields were sent needs
    // its own check.
    expect(Object.keys(entry.body as object)).toEqual(['login', 'password']);
    expectHeaders(entry, null);
    const token = (signedIn.result as MemberRecord).auth_token!;
    expect(member()).toMatchObject({
      userAuthToken: token,
      points: 120,
      cash: '5',
      day_pass_count: 2,
      currentUser: { id: 1002 },
    });
    // The callback is not taken as a sign that the device writes have finished, so the stores are
    // polled until the token shows up.
    await vi.waitFor(async () => expect((await stored()).token).toBe(token));
    const device = await stored();
    expect(device.record).toMatchObject({ id: 1002, email: ben.email, points: 120 });
    // The token is taken out of the record before that is stored, and the next check makes sure
    // that no other value in the key-value store contains it either.
    expect(device.record).not.toHaveProperty('auth_token');
    expect([...world.kv.data.values()].join()).not.toContain(token);

    // The member record, with the token.
    const me = await dispatch('loadMyData');
    expect(me).toMatchObject({ success: true, result: { id: 1002, membership_plan: { name: 'Hot Desk Monthly' } } });
    entry = await lastRequest();
    expect(entry).toMatchObject({ method: 'GET', path: '/api/members/me', body: null });
    expectHeaders(entry, token);

    // A password change keeps the record and switches to the new token.
    const recordBefore = member().currentUser;
    const changed = await dispatch('loadChangePasswordRemote', {
      old_password: ben.password,
      new_password: 'n3w pass&word',
    });
    expect(changed).toMatchObject({ success: true, message: 'Your password has been changed.' });
    entry = await lastRequest();
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/members/change_password',
      body: { new_password: 'n3w pass&word', current_password: ben.password },
    });
    expect(Object.keys(entry.body as object)).toEqual(['new_password', 'current_password']);
    expectHeaders(entry, token);
    const newToken = member().userAuthToken;
    expect(newToken).toBe((changed.result as MemberRecord).auth_token);
    expect(newToken).not.toBe(token);
    // `toBe` asks for the very same object: the reply to a password change supplies a new token
    // and must not replace the record, even by an equal copy.
    expect(member().currentUser).toBe(recordBefore);
    await vi.waitFor(async () => expect((await stored()).token).toBe(newToken));

    // The old token is gone at the world.server; the app carries on with the new one.
    expect(await dispatch('loadMyData')).toMatchObject({ success: true });
    // The server has just accepted a call after the password change, and this shows that the model
    // sent the new token with it.
    expectHeaders(await lastRequest(), newToken);

    // PIN set-up, then a change.
    expect(await dispatch('loadSetupPIN', { new_pin: '1234' })).toMatchObject({ success: true });
    entry = await lastRequest();
    expect(entry).toMatchObject({ method: 'POST', path: '/api/members/setup_pin', body: { new_pin: '1234' } });
    expectHeaders(entry, newToken);
    expect(member()).toMatchObject({ isPINOn: true, pinCode: '1234' });
    // The status is stored as the text `1`, while the state holds the boolean `isPINOn`.
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ pinStatus: '1', pinCode: '1234' }));

    expect(await dispatch('loadChangePIN', { old_pin: '1234', new_pin: '9876' })).toMatchObject({ success: true });
    entry = await lastRequest();
    expect(entry).toMatchObject({ path: '/api/members/change_pin', body: { new_pin: '9876', current_pin: '1234' } });
    expect(Object.keys(entry.body as object)).toEqual(['new_pin', 'current_pin']);
    expect(member()).toMatchObject({ isPINOn: true, pinCode: '9876' });
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ pinStatus: '1', pinCode: '9876' }));

    // A wrong current PIN changes nothing.
    const refused = await dispatch('loadChangePIN', { old_pin: '0000', new_pin: '1111' });
    expect(refused).toMatchObject({ success: false, message: 'Your current PIN is not correct.' });
    // The refused change asked for 1111, so finding 9876 shows that the state is updated only
    // after the server has agreed.
    expect(member().pinCode).toBe('9876');

    // The push token.
    const pushed = await dispatch('loadStorePushToken', {
      push_identifier: 'push-abc',
      device_key: 'device-1',
      device_type: 'web',
    });
    expect(pushed.success).toBe(true);
    entry = await lastRequest();
    expect(entry).toMatchObject({ method: 'POST', path: '/api/members/store_push_token' });
    // Comparing entries fixes the order too: the type goes before the key, although the payload
    // above names them the other way round.
    expect(Object.entries(entry.body as object)).toEqual([
      ['push_identifier', 'push-abc'],
      ['device_type', 'web'],
      ['device_key', 'device-1'],
    ]);
    expectHeaders(entry, newToken);

    // Sign-out at the server: the token no longer works there.
    const stateBefore = member();
    expect(await dispatch('loadLogoutUser', { device_key: 'device-1' })).toMatchObject({ success: true });
    entry = await lastRequest();
    expect(entry).toMatchObject({ method: 'DELETE', path: '/api/members/sign_out', body: { device_key: 'device-1' } });
    expectHeaders(entry, newToken);
    // The effect only tells the server. The state stays the same object, and clearing it is a
    // separate step, done through `setDefaultState`.
    expect(member()).toBe(stateBefore);
    expect(await dispatch('loadMyData')).toMatchObject({
      success: false,
      message: 'Your session has ended. Please sign in again.',
    });
    // Even a refusal for an ended session leaves the old record in the state; it does not sign the
    // member out locally.
    expect(member().currentUser).toMatchObject({ id: 1002 });

    // None of the secrets reached the log.
    const log = world.logLines.join('\n');
    // The PINs are searched for with their quotes, as they would look in logged JSON, because four
    // bare digits could turn up by chance inside a longer number.
    for (const secret of [token, newToken, ben.password, 'n3w pass&word', 'push-abc', '"1234"', '"9876"']) {
      expect(log).not.toContain(secret);
    }
  });

  it('stays signed in from one start to the next', async () => {
    const token = await signIn(aisha.email, aisha.password);
    expect(await dispatch('loadSetupPIN', { new_pin: '2468' })).toMatchObject({ success: true });
    // The PIN must have reached the device before the second store reads it, or the restart would
    // find nothing.
    await vi.waitFor(async () => expect((await stored()).pinCode).toBe('2468'));

    const restarted = newStore();
    // The three loads are sent without waiting in between, so the test does not rely on one
    // finishing before the next.
    for (const type of ['loadCurrentUserFromCache', 'loadCurrentAuthtokenFromCache', 'loadPINStatusFromCache']) {
      restarted.dispatch({ type: `member/${type}` });
    }
    await vi.waitFor(() => expect(member(restarted).isAppReady).toBe(true));
    // Readiness and the PIN are waited for separately, as `isAppReady` alone is not taken to mean
    // that the PIN has been read.
    await vi.waitFor(() => expect(member(restarted).isPINOn).toBe(true));
    expect(member(restarted)).toMatchObject({
      userAuthToken: token,
      pinCode: '2468',
      points: 1250,
      cash: '85.50',
      day_pass_count: 3,
      currentUser: { id: 1001, is_company_admin: true },
    });
    expect(member(restarted).currentUser).not.toHaveProperty('auth_token');
  });

  it('signs up a new member and signs them in at once', async () => {
    // Worked out before the sign-up, because afterwards the highest id would already be the new
    // member's and the result would be one too high.
    const expectedId = nextMemberId();
    const response = await dispatch('loadSignUpUserRemote', {
      name: 'Chong Wei',
      email: 'chong@example.com',
      password: 'chong-pass',
      phone: '',
    });
    expect(response).toMatchObject({ success: true, result: { id: expectedId, name: 'Chong Wei' } });
    const entry = await lastRequest();
    expect(entry).toMatchObject({ path: '/api/members/sign_up' });
    // The empty phone is still sent as a field and not left out.
    expect(Object.entries(entry.body as object)).toEqual([
      ['name', 'Chong Wei'],
      ['login', 'chong@example.com'],
      ['password', 'chong-pass'],
      ['phone', ''],
    ]);
    expectHeaders(entry, null);
    expect(member()).toMatchObject({ currentUser: { id: expectedId }, points: 0 });
    await vi.waitFor(async () => expect((await stored()).token).toBe(member().userAuthToken));
  });

  it('asks for a forgotten password without a token and changes nothing', async () => {
    const before = member();
    const response = await dispatch('loadForgetPasswordRemote', { email: ben.email });
    expect(response.success).toBe(true);
    expect(response.message).toMatch(/^If this e-mail address is registered/);
    const entry = await lastRequest();
    expect(entry).toMatchObject({ method: 'POST', path: '/api/members/forget_password', body: { email: ben.email } });
    expectHeaders(entry, null);
    // The same state object must come back, so this call may not even store a flag.
    expect(member()).toBe(before);
  });

  it('sends the identity details as multipart with a boundary, and takes the new record without storing it', async () => {
    await signIn();
    // Without this wait the sign-in's own write could land after the snapshot below and look like
    // a write made by the verification.
    await vi.waitFor(async () => expect((await stored()).record).not.toBeNull());
    const storedBefore = world.kv.data.get('@KUSEROBJKEY');
    const form = new FormData();
    form.append('phone', '0123456789');
    form.append('id_no', '900101-14-5678');
    form.append('real_name', 'Ben Tan');
    form.append(
      'id_photo',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
      'a1b2cphoto.jpg',
    );
    const response = await dispatch('loadUserVerification', { formData: form });
    expect(response).toMatchObject({ success: true, result: { verification: 'Waiting To Be Verified' } });
    const entry = await lastRequest();
    expect(entry).toMatchObject({ method: 'POST', path: '/api/members/verify' });
    // The boundary differs from request to request, so only its presence is checked.
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(entry.headers.authorization).toBe(`Basic ${member().userAuthToken}`);
    expect(member().currentUser).toMatchObject({ verification: 'Waiting To Be Verified' });
    // The state now has the new verification text while the stored record is unchanged to the
    // letter, so a restart would begin from the older copy.
    expect(world.kv.data.get('@KUSEROBJKEY')).toBe(storedBefore);
  });

  it('leaves token, record and balances alone when the world.server refuses the sign-in', async () => {
    const before = member();
    const response = await dispatch('loadSignInUser', { email: ben.email, password: 'not-it' });
    expect(response).toMatchObject({ success: false, message: 'The e-mail address or password is not correct.' });
    expect(member()).toBe(before);
    // The two sizes are added so that one check covers both stores: a sum of zero means that
    // neither holds an entry.
    expect(world.kv.data.size + world.secure.data.size).toBe(0);
  });

  it('sends the bare scheme while signed out, and the world.server refuses it', async () => {
    const response = await dispatch('loadMyData');
    expect(response).toMatchObject({ success: false, code: 401 });
    // The app hands fetch "Basic "; fetch trims the trailing blank of a header value.
    expect((await lastRequest()).headers.authorization).toBe('Basic');
    expect(member().currentUser).toBeNull();
  });

  it('does not bring back a record whose reply arrives after the member signed out', async () => {
    await signIn();
    // Delays only the member record by 200 ms, which leaves room to sign out while the request is
    // under way.
    await world.server.control('fault', { path: '/api/members/me', kind: 'slow', ms: 200 });
    const callback = vi.fn();
    store.dispatch({ type: 'member/loadMyData', payload: { callback } });
    // Gives the request 50 ms to leave with the token still in place. The sign-out then falls well
    // before the reply at about 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await StorageHelper.sharedInstance().logout();
    store.dispatch({ type: 'member/setDefaultState' });
    // The caller still gets its one callback, although the record in the late reply is dropped.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // A wrongly revived record might be written a little after the callback, so the test pauses
    // before it looks at the state and the stores.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(member().currentUser).toBeNull();
    expect(member().userAuthToken).toBe('');
    expect(world.kv.data.size + world.secure.data.size).toBe(0);
  });
});

describe('faults: the callback runs once with the right record', () => {
  // One record stands for every failure without a usable reply: the drop, the HTML page and the
  // text that is not JSON give it just as the real time-out does.
  const timeout = { success: false, code: -999, message: 'Connection Timeout', result: {}, total: 0 };

  it.each<[string, Record<string, unknown>, Record<string, unknown> | 'absent']>([
    ['a request that hangs ends at the client time-out', { kind: 'hang' }, timeout],
    ['a dropped connection', { kind: 'drop' }, timeout],
    ['an HTML error page', { kind: 'html500' }, timeout],
    ['a body that is not JSON', { kind: 'nonjson' }, timeout],
    ['an empty body: every field absent', { kind: 'empty' }, 'absent'],
    ['a slow reply inside the time-out', { kind: 'slow', ms: 200 }, { success: true, result: { id: 1002 } }],
    ['a slow reply past the time-out', { kind: 'slow', ms: CLIENT_TIMEOUT_MS + 300 }, timeout],
  ])('%s', async (_case, fault, expected) => {
    // Signing in comes before the fault is set, so that `before` holds a real record which a
    // failed refresh could damage.
    await signIn();
    const before = member();
    await world.server.control('fault', { path: '/api/members/me', ...fault });
    const started = Date.now();
    const response = await dispatch('loadMyData');
    if (expected === 'absent') {
      // The spread turns the response into a plain object, and `toEqual` skips undefined fields,
      // so a response whose fields are all undefined passes.
      expect({ ...response }).toEqual({});
    } else {
      expect(response).toMatchObject(expected);
    }
    // The 20 ms of slack allow for timer rounding: a hang must last at least 600 - 20 = 580 ms,
    // which shows that the client's time-out ended it.
    if (fault.kind === 'hang') expect(Date.now() - started).toBeGreaterThanOrEqual(CLIENT_TIMEOUT_MS - 20);
    // Testing against true also covers the empty body, where `success` is undefined. The slow but
    // good reply is left out because it may replace the record.
    if (response.success !== true) expect(member()).toBe(before);
  });

  it.each(['hang', 'drop', 'html500', 'empty'])(
    'a sign-in that meets "%s" leaves the member signed out',
    async (kind) => {
      await world.server.control('fault', { path: '/api/members/sign_in', kind });
      const response = await dispatch('loadSignInUser', { email: ben.email, password: ben.password });
      // Written as "not true" because the empty body leaves `success` undefined, which a check for
      // false would reject.
      expect(response.success).not.toBe(true);
      expect(member().userAuthToken).toBe('');
      expect(world.secure.data.size).toBe(0);
    },
  );

  // If the callback ran inside the same error handling as the request, its exception would look
  // like a failed call and bring a second callback. The `none` case tries this after a good reply,
  // the others after a failed one.
  it.each(['html500', 'drop', 'none'])('a callback that throws (fault: %s) is not called twice', async (kind) => {
    const token = await signIn();
    if (kind !== 'none') await world.server.control('fault', { path: '/api/members/me', kind });
    const callback = vi.fn(() => {
      throw new Error('the screen is gone');
    });
    store.dispatch({ type: 'member/loadMyData', payload: { callback } });
    await vi.waitFor(() => expect(callback).toHaveBeenCalled(), { timeout: CLIENT_TIMEOUT_MS * 4 });
    // A second call could only come after the first, so the count is taken once it has had 50 ms
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(member().userAuthToken).toBe(token);
    expect(world.logLines.join('\n')).toContain('member/loadMyData: the callback failed');
  });
});
