/*
 * Checks the two phone effects with a mocked fetch: what they send, what they store and how often
 * they call back. Each test builds a store that is already signed in, queues one reply, and
 * dispatches through `run`, which waits for the callback and returns its response. `sentParts`
 * then reads the recorded request, and the store and the in-memory storage show what was kept. The
 * member model's reload is replaced by a mock, so it can be counted without a second request.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { memberModel, type MemberRecord } from '../../account/index.ts';
import type { AnyModel, Effect } from '../../frame/model.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createModelStore, type ModelStore } from '../../frame/store.ts';
import { modelFetch } from '../../test/modelFetch.ts';
import { memberPhoneEffects } from './memberPhone.ts';

const root = 'https://qiv.test/api/';
const net = modelFetch(root, '{"success":true}');
let loadMyData: Mock<Effect>;

// A new mock for each test, so calls counted in one do not carry over. It must exist before
// `setUp` places it in the model.
beforeEach(() => {
  loadMyData = vi.fn<Effect>(async () => {});
});

const chloe: MemberRecord = { id: 1003, name: 'Chloe Lim', points: 40, member_phone_number: null };

/** The member model with the two effects spread in, as it will hold them. */
function setUp(): ModelStore {
  // `loadMyData` comes last so that it overrides the member model's own effect of that name.
  const member: AnyModel = {
    ...memberModel,
    effects: { ...memberModel.effects, ...memberPhoneEffects, loadMyData },
  };
  return createModelStore({
    initialState: { member: { ...memberModel.state, userAuthToken: 'tok-3', currentUser: chloe } },
    models: [member],
  });
}

async function run(store: ModelStore, type: string, payload: Record<string, unknown>) {
  const callback = vi.fn();
  store.dispatch({ type: `member/${type}`, payload: { ...payload, callback } });
  await vi.waitFor(() => expect(callback).toHaveBeenCalled());
  // Leaves time for a second callback to show before the count is checked.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(callback).toHaveBeenCalledTimes(1);
  return callback.mock.calls[0]![0] as ServerResponse;
}

function sentParts(): [string, string, string][] {
  const [address, init] = net.fetch.mock.calls[0] as [string, RequestInit];
  expect(init.headers).toMatchObject({ Accept: 'application/qiv.v12', Authorization: 'Basic tok-3' });
  // For a FormData body, fetch writes this header itself, with the boundary between the parts. A
  // hand-set one would lack the boundary, and the server could not split the body.
  expect(init.headers).not.toHaveProperty('Content-Type');
  // Gives one row per part, as path, name and value, so a comparison with a single row also proves
  // that nothing else was sent.
  return [...(init.body as FormData).entries()].map(([key, value]) => [
    address.slice(root.length),
    key,
    typeof value === 'string' ? value : 'a file',
  ]);
}

describe('member/enterPhoneNumber', () => {
  it('posts the number as the one part and stores nothing', async () => {
    const store = setUp();
    const before = store.getState();
    net.fetch.mockResolvedValueOnce(new Response('{"success":true,"message":"Sent"}'));
    const response = await run(store, 'enterPhoneNumber', { m_phone_number: '+673712345678' });
    expect(response).toMatchObject({ success: true, message: 'Sent' });
    expect(sentParts()).toEqual([['member_phone_numbers/enter_phone_number', 'member_phone_number', '+673712345678']]);
    // The same state object, not an equal one: no reducer may have changed anything.
    expect(store.getState()).toBe(before);
  });

  it('calls back once when the server refuses', async () => {
    const store = setUp();
    // The 422 carries a JSON body, and its message has to reach the screen in spite of the error
    // status.
    net.fetch.mockResolvedValueOnce(
      new Response('{"success":false,"message":"Please enter +673 or +60"}', { status: 422 }),
    );
    expect((await run(store, 'enterPhoneNumber', { m_phone_number: '12' })).message).toBe('Please enter +673 or +60');
  });
});

describe('member/verifyCode', () => {
  const verified = { ...chloe, member_phone_number: { phone_number: '+60123456789', verified: true } };

  it('posts the code as the one part; the verified record becomes the stored and current one', async () => {
    const store = setUp();
    net.fetch.mockResolvedValueOnce(new Response(JSON.stringify({ success: true, result: verified })));
    // The leading zero matters: as a number the code would go out as 427.
    const response = await run(store, 'verifyCode', { verify_code: '0427' });
    expect(response.success).toBe(true);
    expect(sentParts()).toEqual([['member_phone_numbers/verify_phone_number', 'entered_pin', '0427']]);
    expect(store.getState().member.currentUser).toEqual(verified);
    // Lets the save to storage finish, as it may still be under way when the callback runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(net.kv.data.get('@KUSEROBJKEY')!)).toEqual(verified);
  });

  it('changes nothing on a wrong code', async () => {
    const store = setUp();
    const before = store.getState();
    net.fetch.mockResolvedValueOnce(
      new Response('{"success":false,"message":"The verification code is not correct."}'),
    );
    expect((await run(store, 'verifyCode', { verify_code: '1111' })).message).toBe(
      'The verification code is not correct.',
    );
    expect(store.getState()).toBe(before);
    // Storage is empty at the start because the state was given directly, so a single key would
    // mean the refused reply had been saved.
    expect(net.kv.data.size).toBe(0);
  });

  it('a success without the record is still a success; the record is loaded anew', async () => {
    const store = setUp();
    net.fetch.mockResolvedValueOnce(new Response('{"success":true,"message":"Verified"}'));
    expect((await run(store, 'verifyCode', { verify_code: '0427' })).success).toBe(true);
    expect(loadMyData).toHaveBeenCalledTimes(1);
    // The mocked reload does nothing, so the old record must still be current: a success without a
    // record may not clear it.
    expect(store.getState().member.currentUser).toBe(chloe);
  });

  it('calls back once, even when the callback throws', async () => {
    const store = setUp();
    // If the throw were taken for a failed request, the callback would run again with an error.
    // `run` is not used, since its callback does not throw.
    const callback = vi.fn(() => {
      throw new Error('screen gone');
    });
    net.fetch.mockResolvedValueOnce(new Response(JSON.stringify({ success: true, result: verified })));
    store.dispatch({ type: 'member/verifyCode', payload: { verify_code: '0427', callback } });
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
