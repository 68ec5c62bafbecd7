/*
 * Drives the network's effects through a real store instead of calling them directly. An action
 * goes in by dispatch, the request ends at a stubbed `fetch`, and the checks compare three places:
 * the reply given to the callback, the `member` state, and the text kept in an in-memory key-value
 * store. Setup seeds state and storage with the same signed-in record, so a change in either shows
 * which effect wrote where. The cases are grouped by that outcome: effects that fill one state
 * field or none, effects that replace the own record, and replies that must leave both places
 * untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberModel, NO_MEMBER_RECORD, type MemberRecord, type MemberState } from '../../account/index.ts';
import { setLogSink } from '../../frame/log.ts';
import type { Model } from '../../frame/model.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { configureServerForTests, resetServerSettingsForTests } from '../../frame/server/ServerSettings.ts';
import { createModelStore, resetModelStoreForTests, type ModelStore } from '../../frame/store.ts';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createMemoryProtectedStore } from '../../platform/protectedStore.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { memberNetworkEffects, memberNetworkReducers, memberNetworkState } from './memberNetwork.ts';

// The network's effects as they will run: spread into the member model.
const memberWithNetwork: Model<MemberState> = {
  ...memberModel,
  state: { ...memberModel.state, ...memberNetworkState },
  reducers: { ...memberModel.reducers, ...memberNetworkReducers },
  effects: { ...memberModel.effects, ...memberNetworkEffects },
};

const root = 'https://qiv.test/api/';
const KUSEROBJKEY = '@KUSEROBJKEY';
/**
 * Its balances (1250, 85.50, 3) differ from those of `ownRecord` below (1200, 80.00, 2), so a
 * check can tell whether a reply's balances were applied.
 */
const signedIn: MemberRecord = { id: 1001, name: 'Aisha Rahman', points: 1250, cash: '85.50', day_pass_count: 3 };
/**
 * Kept as text: comparing strings also catches a rewrite that only reorders or adds keys.
 */
const storedText = JSON.stringify(signedIn);

let fetch: ReturnType<typeof vi.fn>;
let kv: ReturnType<typeof createMemoryStore>;
let store: ModelStore;
let restoreLog: () => void;

beforeEach(() => {
  resetModelStoreForTests();
  configureServerForTests({ apiRoot: root });
  // Builds a new Response per call, because a body can be read only once. A test that queues no
  // reply gets a success without a `result`.
  fetch = vi.fn(async () => new Response('{"success":true}'));
  vi.stubGlobal('fetch', fetch);
  kv = createMemoryStore();
  kv.data.set(KUSEROBJKEY, storedText);
  setPlatformForTests({ keyValueStore: kv, protectedStore: createMemoryProtectedStore() });
  restoreLog = setLogSink(() => {});
  // State starts signed in and agrees with the text seeded in `kv`, so the tests need no login
  // step and later differences come from the effect under test.
  store = createModelStore({
    initialState: {
      member: {
        ...memberWithNetwork.state,
        userAuthToken: 'tok-1',
        currentUser: signedIn,
        points: 1250,
        cash: '85.50',
        day_pass_count: 3,
      },
    },
    models: [memberWithNetwork],
  });
});
// The stubbed global, the server settings, the platform and the log sink live outside the store,
// so they have to be put back by hand.
afterEach(() => {
  vi.unstubAllGlobals();
  resetServerSettingsForTests();
  resetPlatform();
  restoreLog();
});

const member = () => store.getState().member;
/**
 * Serves the next `fetch` only; a further request would fall back to the default reply from
 * `beforeEach`.
 */
const replyWith = (body: string) => fetch.mockResolvedValueOnce(new Response(body));
/**
 * Effects start the device write without awaiting it, so the callback can come before the write is
 * done. This pause of 20 ms on real timers lets it finish before storage is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Dispatches an effect and waits for its callback, which must come exactly once. */
async function run(type: string, payload: Record<string, unknown> = {}): Promise<ServerResponse> {
  const callback = vi.fn();
  store.dispatch({ type: `member/${type}`, payload: { ...payload, callback } });
  await vi.waitFor(() => expect(callback).toHaveBeenCalled());
  await settle(); // room for a second call, which must not come
  expect(callback).toHaveBeenCalledTimes(1);
  // The callback's first argument is the reply as the screen would receive it.
  return callback.mock.calls[0]![0] as ServerResponse;
}

const rows = [{ id: 201, name: 'Derek Wong', thumb: '', position: null, company: null }];
const profile = { id: 1002, name: 'Ben Tan', relationship: 'Friend' };
/**
 * Same id as `signedIn`, but with a new name, lower balances and a token, which makes storing,
 * showing and token removal separately visible.
 */
const ownRecord = { id: 1001, name: 'Aisha R.', auth_token: 'tok-1', points: 1200, cash: '80.00', day_pass_count: 2 };

describe('lists and other members leave the stored member record alone', () => {
  // Columns: effect, payload, the state field that must receive the result, and the result.
  // `loadMemberProfile` is listed without `isMe` and with `false`, since both must take the path
  // for another member.
  it.each<[string, Record<string, unknown>, keyof MemberState, unknown]>([
    ['loadMemberList', { page: 1 }, 'memberList', rows],
    ['loadRequestList', { page: 1, type: 2 }, 'memberList', rows],
    ['loadMemberConnections', { page: 2, id: 1001 }, 'memberList', rows],
    ['loadMemberListSearch', { page: 1, filterType: 'name', filter: 'a' }, 'memberListSearch', rows],
    ['loadMemberProfile', { id: 1002 }, 'member', profile],
    ['loadMemberProfile', { id: 1002, isMe: false }, 'member', profile],
    ['loadMakeFriendRequest', { id: 1002 }, 'member', profile],
    ['loadCancelFriendRequest', { id: 1002 }, 'member', profile],
    ['loadAcceptFriendRequest', { id: 1002 }, 'member', profile],
    ['loadDeclineFriendRequest', { id: 1002 }, 'member', profile],
    ['loadRemoveFromFriends', { id: 1002 }, 'member', profile],
  ])('%s %j puts its result into %s', async (type, payload, field, result) => {
    replyWith(JSON.stringify({ success: true, result, total: 25 }));
    const before = member();
    const response = await run(type, payload);
    expect(response).toMatchObject({ success: true, total: 25 });
    expect(member()[field]).toEqual(result);
    // Putting the old value back into the one expected field must give the old state again, which
    // proves that no other field moved.
    expect({ ...member(), [field]: before[field] }).toEqual(before);
    await settle();
    expect(kv.data.get(KUSEROBJKEY)).toBe(storedText);
  });

  it.each([
    ['loadIndustries', {}],
    ['loadSuggestedIndustries', {}],
    ['loadMemberActivity', { member_id: 1001, page: 1, short: true }],
    ['loadCreateMemberActivity', { description: 'hi', photos: [] }],
    ['loadUpdateMemberActivity', { description: 'hi', photos: [], activityId: 4 }],
    ['loadDeleteMemberActivity', { activityId: 4 }],
  ])('%s hands the reply back and changes nothing', async (type, payload) => {
    replyWith(JSON.stringify({ success: true, result: ['Engineer'] }));
    const before = member();
    expect(await run(type, payload)).toMatchObject({ success: true, result: ['Engineer'] });
    // `toBe` compares identity: these effects pass no `onSuccess`, so no action is put and the
    // state object stays the same one.
    expect(member()).toBe(before);
    expect(kv.data.get(KUSEROBJKEY)).toBe(storedText);
  });
});

describe('the own record', () => {
  const stored = () => JSON.parse(kv.data.get(KUSEROBJKEY)!) as Record<string, unknown>;
  // What storage should hold after a save: the reply's record minus `auth_token`.
  const { auth_token: _token, ...withoutToken } = ownRecord;

  it('the own profile is loaded from members/me, stored without its token and shown with its balances', async () => {
    replyWith(JSON.stringify({ success: true, result: ownRecord }));
    await run('loadMemberProfile', { id: 1001, isMe: true });
    // The payload's id plays no part in this address; `isMe` alone picks the call.
    expect(fetch.mock.calls[0]![0]).toBe(`${root}members/me`);
    // The record in state keeps its token, unlike the stored one. `member` stays null because the
    // own profile goes to `currentUser`, not to the field for a viewed member.
    expect(member()).toMatchObject({
      currentUser: ownRecord,
      points: 1200,
      cash: '80.00',
      day_pass_count: 2,
      member: null,
    });
    await settle();
    expect(stored()).toEqual(withoutToken);
  });

  it.each([
    ['loadUpdateEducation', { id: 1001, formData: { educations: [{ school: 'UM' }] } }],
    ['loadDeleteEducation', { id: 1001 }],
    ['loadUpdateExperience', { id: 1001, formData: { experiences: [{ title: 'COO' }] } }],
  ])('%s stores the reply and makes it the current member; the balances stay', async (type, payload) => {
    replyWith(JSON.stringify({ success: true, result: ownRecord }));
    await run(type, payload);
    // The reply carries 1200, yet `points` stays 1250: these effects put `loadCurrentUser` only,
    // while the own profile also puts `loadUpdatePoints`.
    expect(member()).toMatchObject({ currentUser: ownRecord, points: 1250, cash: '85.50', day_pass_count: 3 });
    await settle();
    expect(stored()).toEqual(withoutToken);
  });

  it('the profile update shows the new record and leaves the stored one as it was', async () => {
    replyWith(JSON.stringify({ success: true, result: ownRecord }));
    await run('loadUpdateMemberDetails', { id: 1001, formData: new FormData() });
    expect(member().currentUser).toEqual(ownRecord);
    await settle();
    expect(kv.data.get(KUSEROBJKEY)).toBe(storedText);
  });
});

describe('a reply that is no success calls back once and changes nothing', () => {
  const all = [
    ['loadMemberList', { page: 1 }],
    ['loadMemberProfile', { id: 1002 }],
    ['loadMemberProfile', { id: 1001, isMe: true }],
    ['loadAcceptFriendRequest', { id: 1002 }],
    ['loadUpdateEducation', { id: 1001, formData: { educations: [] } }],
    ['loadUpdateMemberDetails', { id: 1001, formData: new FormData() }],
    ['loadCreateMemberActivity', { description: 'hi' }],
  ] as const;
  // Replies are queued by functions so that this happens inside the test, after `beforeEach` has
  // made its `fetch`; the table itself is built before that. The last column is what the
  // callback's reply must contain.
  const replies: [string, () => void, Partial<ServerResponse>][] = [
    ['an empty body', () => replyWith(''), {}],
    [
      'success 0',
      () => replyWith(JSON.stringify({ success: 0, message: 'Not now', result: ownRecord })),
      { message: 'Not now' },
    ],
    [
      'no reply',
      () => fetch.mockRejectedValueOnce(new TypeError('offline')),
      { success: false, code: -999, message: 'Connection Timeout' },
    ],
  ];

  // Pairs 7 actions with 3 replies, giving 21 tests.
  it.each(
    all.flatMap(([type, payload]) =>
      replies.map(([name, arrange, expected]) => [type, name, payload, arrange, expected] as const),
    ),
  )('%s: %s', async (type, _name, payload, arrange, expected) => {
    arrange();
    const before = member();
    const response = await run(type, payload);
    expect(response).toMatchObject(expected);
    // For the empty body the expected part is `{}`, which matches whatever object comes back, so
    // this line carries the check there. Success may arrive as `true` or 1; 0 is a failure even
    // with a record beside it.
    expect(response.success === true || response.success === 1).toBe(false);
    expect(member()).toBe(before);
    expect(kv.data.get(KUSEROBJKEY)).toBe(storedText);
  });

  // These effects pass the reply through `recordOf`, which throws when `result` is not an object.
  // That happens before a save or a put, so state and storage stay as they were.
  it.each([
    ['loadMemberProfile', { id: 1001, isMe: true }],
    ['loadUpdateEducation', { id: 1001, formData: { educations: [] } }],
    ['loadDeleteEducation', { id: 1001 }],
    ['loadUpdateExperience', { id: 1001, formData: { experiences: [] } }],
    ['loadUpdateMemberDetails', { id: 1001, formData: new FormData() }],
  ])('%s: a success without a record is a failure', async (type, payload) => {
    replyWith(JSON.stringify({ success: true, message: 'Saved' }));
    const before = member();
    const response = await run(type, payload);
    // The server's "Saved" is replaced, so the screen is told of a failure rather than a success
    // that was not applied.
    expect(response).toMatchObject({ success: false, message: NO_MEMBER_RECORD });
    expect(member()).toBe(before);
    expect(kv.data.get(KUSEROBJKEY)).toBe(storedText);
  });

  it('a callback that throws is called once, and what was put stays', async () => {
    replyWith(JSON.stringify({ success: true, result: profile }));
    // Dispatched by hand, since `run` supplies a callback of its own that does not throw.
    const callback = vi.fn(() => {
      throw new Error('screen gone');
    });
    store.dispatch({ type: 'member/loadMemberProfile', payload: { id: 1002, callback } });
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    await settle();
    // The throw must not be taken for a failed request, which would call back a second time.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(member().member).toEqual(profile);
  });
});
