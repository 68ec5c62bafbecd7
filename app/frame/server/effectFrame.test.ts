/*
 * Runs runServerEffect inside a model store, through a small probe model whose single effect is
 * steered by a Probe record. A dispatch starts the effect, and the tests then compare the record
 * given to the callback, the saved state, the tokens the call received and the store's onError
 * hook. Effects run asynchronously, so each test that dispatches waits for the callback or the
 * state before it checks anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log.ts';
import type { AppState, Model } from '../model.ts';
import { createModelStore } from '../store.ts';
import { REPLY_NOT_APPLIED, REQUEST_NOT_SENT, runServerEffect, safeCallback } from './effectFrame.ts';
import type { ServerResponse } from './ServerResponse.ts';
import { NO_TOKEN, type AuthToken } from './WebserviceHelper.ts';

let logged: string[];
let restoreLog: () => void;
beforeEach(() => {
  logged = [];
  restoreLog = setLogSink((level, ...args) => logged.push(`${level} ${args.map(String).join(' ')}`));
});
afterEach(() => restoreLog());

/**
 * What the probe effect should do. A missing reply stands for a request that got none, and a
 * missing withToken keeps the member's token, since the frame drops it only for an explicit false.
 */
interface Probe {
  reply?: unknown;
  callThrows?: boolean;
  applyThrows?: boolean;
  withToken?: boolean;
}

// A model with one server effect on the frame; it records what the frame did.
function setUp(probe: Probe, token = 'member-token') {
  // tokens gets one entry per server call, so its length also shows how often the call ran;
  // applied counts the runs of onSuccess that got past the put.
  const seen = { tokens: [] as AuthToken[], applied: 0 };
  const onError = vi.fn();
  const store = createModelStore({ initialState: { member: { userAuthToken: token } } as Partial<AppState>, onError });
  const model: Model<{ saved: unknown }> = {
    namespace: 'probe',
    state: { saved: null },
    reducers: { save: (state, { payload }) => ({ ...state, saved: payload }) },
    effects: {
      async loadThing({ payload }, api) {
        await runServerEffect(api, {
          name: 'probe/loadThing',
          payload: payload as { callback?: (r: ServerResponse) => void },
          withToken: probe.withToken,
          call: async (t) => {
            seen.tokens.push(t);
            if (probe.callThrows) throw new Error('encoder broke');
            return probe.reply;
          },
          onSuccess: (response) => {
            // The put comes before the throw, so with applyThrows the state has already changed.
            // The frame rolls nothing back: reply 7 leaves saved at 7 and applied at 1, yet the
            // callback gets a failure.
            api.put({ type: 'save', payload: response.result });
            seen.applied += 1;
            if (probe.applyThrows) throw new Error('store step broke');
          },
        });
      },
    },
  };
  store.model(model);
  const saved = () => (store.getState() as unknown as { probe: { saved: unknown } }).probe.saved;
  return { store, seen, onError, saved };
}

async function run(probe: Probe, callback: (r: ServerResponse) => void = vi.fn()) {
  const env = setUp(probe);
  env.store.dispatch({ type: 'probe/loadThing', payload: { callback } });
  await vi.waitFor(() => expect(callback).toHaveBeenCalled());
  // waitFor returns at the first callback. This pause gives a second call, or the log line of a
  // rejected callback, time to turn up before the checks.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { ...env, callback: callback as ReturnType<typeof vi.fn> };
}

describe('the effect frame calls back exactly once', () => {
  // Columns: case, probe, the fields the response must contain, runs of onSuccess, saved state.
  // Where nothing is applied, saved keeps its initial null.
  it.each<[string, Probe, object, number, unknown]>([
    [
      'a successful reply, applied before the callback',
      { reply: { success: true, result: { id: 1 } } },
      { success: true, result: { id: 1 } },
      1,
      { id: 1 },
    ],
    ['success given as 1', { reply: { success: 1, result: 'x' } }, { success: 1 }, 1, 'x'],
    [
      'a refusal: nothing applied',
      { reply: { success: false, message: 'No' } },
      { success: false, message: 'No' },
      0,
      null,
    ],
    [
      'no reply: "Connection Timeout"',
      { reply: undefined },
      { success: false, code: -999, message: 'Connection Timeout' },
      0,
      null,
    ],
    ['an empty body: no message, nothing applied', { reply: {} }, {}, 0, null],
    ['a call that throws', { callThrows: true }, { success: false, code: -999, message: REQUEST_NOT_SENT }, 0, null],
    [
      'a store step that throws: changes before it stay',
      { reply: { success: true, result: 7 }, applyThrows: true },
      { success: false, message: REPLY_NOT_APPLIED },
      1,
      7,
    ],
  ])('%s', async (_case, probe, response, applied, saved) => {
    const env = await run(probe);
    expect(env.callback).toHaveBeenCalledTimes(1);
    expect(env.callback.mock.calls[0]![0]).toMatchObject(response);
    expect(env.seen.applied).toBe(applied);
    expect(env.saved()).toEqual(saved);
    // The frame handles each of these failures itself, so none may reach the store's error hook.
    expect(env.onError).not.toHaveBeenCalled();
  });

  it('the state shows a success before the callback runs', async () => {
    let savedAtCallback: unknown;
    const env = setUp({ reply: { success: true, result: { id: 4 } } });
    const callback = vi.fn(() => {
      // The state is read inside the callback, because a read after the wait could not tell
      // whether the save came before or after it.
      savedAtCallback = env.saved();
    });
    env.store.dispatch({ type: 'probe/loadThing', payload: { callback } });
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(savedAtCallback).toEqual({ id: 4 });
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('screen gone');
      },
    ],
    ['rejects', async () => Promise.reject(new Error('screen gone'))],
  ])('a callback that %s is logged and not called again', async (_case, body) => {
    // A screen may hand an async function where a plain callback is expected.
    const callback = vi.fn(body as (r: ServerResponse) => void);
    const env = await run({ reply: { success: true, result: 1 } }, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(env.saved()).toBe(1);
    expect(env.onError).not.toHaveBeenCalled();
    // Both cases give the same line, but a rejection is logged later: safeCallback does not wait
    // for the promise, it only attaches a handler to it.
    expect(logged.join('\n')).toContain('probe/loadThing: the callback failed');
  });

  it('runs without a callback', async () => {
    const env = setUp({ reply: { success: true, result: 2 } });
    // Without a payload there is no callback to wait for, so the changed state is the sign that
    // the effect ran.
    env.store.dispatch({ type: 'probe/loadThing', payload: undefined });
    await vi.waitFor(() => expect(env.saved()).toBe(2));
    expect(env.onError).not.toHaveBeenCalled();
  });
});

describe('the token', () => {
  it.each<[string, Probe, string | undefined, AuthToken]>([
    ['the member’s token', {}, 'member-token', 'member-token'],
    ['empty text while signed out', {}, '', ''],
    ['none for the calls made before sign-in', { withToken: false }, 'member-token', NO_TOKEN],
  ])('%s', async (_case, probe, token, expected) => {
    // An empty reply is not a success, so only the token choice is under test. In the last case a
    // member is signed in and the call still gets NO_TOKEN.
    const env = setUp({ reply: {}, ...probe }, token);
    const callback = vi.fn();
    env.store.dispatch({ type: 'probe/loadThing', payload: { callback } });
    await vi.waitFor(() => expect(callback).toHaveBeenCalled());
    expect(env.seen.tokens).toEqual([expected]);
  });
});

describe('safeCallback', () => {
  it('ignores a missing callback and passes every argument', () => {
    safeCallback('x', undefined);
    const callback = vi.fn();
    safeCallback('x', callback, 1, 'two');
    expect(callback).toHaveBeenCalledWith(1, 'two');
  });
});
