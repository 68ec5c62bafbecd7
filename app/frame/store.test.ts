/*
 * Runs the model store through a small counter model, to which each test adds the effects or
 * subscriptions it needs. The tests pin down the order within a dispatch (reducer, then waiting
 * takes, then the effect), how take keeps or misses actions, and where errors and unhandled types
 * are reported. Reducers have run by the time dispatch returns, while work an effect does after an
 * await needs flush or a timer before it can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action, Model } from './model.ts';
import { createModelStore, resetModelStoreForTests } from './store.ts';
import { setLogSink } from './log.ts';

/**
 * Merges the test's slice into AppState for the type checker, so that getState() and select know
 * counter.
 */
declare module './model.ts' {
  interface AppState {
    counter: { n: number; seen: string[] };
  }
}

/**
 * A zero timer fires after the pending microtasks, so effects that wait on promises alone have
 * moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The spread of extra comes last and is shallow: a test that passes reducers replaces both
 * defaults, not just the one it names.
 */
function counterModel(extra: Partial<Model<{ n: number; seen: string[] }>> = {}): Model<{ n: number; seen: string[] }> {
  return {
    namespace: 'counter',
    state: { n: 0, seen: [] },
    reducers: {
      add: (s, a: Action<number>) => ({ ...s, n: s.n + (a.payload ?? 1) }),
      note: (s, a: Action<string>) => ({ ...s, seen: [...s.seen, a.payload!] }),
    },
    ...extra,
  };
}

// Models are registered on the first creation in a process, so without this reset later tests
// would get stores without their models.
beforeEach(() => resetModelStoreForTests());

describe('model container', () => {
  it('runs the reducer before the effect of the same name', async () => {
    const seenByEffect: number[] = [];
    const store = createModelStore({
      models: [
        counterModel({
          reducers: { add: (s) => ({ ...s, n: s.n + 1 }), note: (s) => s },
          effects: {
            // The reducer has already taken n from 0 to 1 in the same dispatch, so select reads 1.
            add: async (_a, { select }) => void seenByEffect.push(select((st) => st.counter.n)),
          },
        }),
      ],
    });
    store.dispatch({ type: 'counter/add' });
    await flush();
    expect(seenByEffect).toEqual([1]);
  });

  it('lets runs of one effect overlap', async () => {
    const store = createModelStore({
      models: [
        counterModel({
          effects: {
            slow: async (a: Action<number>, { put, call }) => {
              await call(() => new Promise((r) => setTimeout(r, a.payload)));
              // put adds the model's namespace, so this reaches the reducer counter/note.
              put({ type: 'note', payload: `done ${a.payload}` });
            },
          },
        }),
      ],
    });
    store.dispatch({ type: 'counter/slow', payload: 30 });
    // Both runs are under way at once: this one waits 5 ms and the first 30 ms, so the later
    // dispatch finishes first.
    store.dispatch({ type: 'counter/slow', payload: 5 });
    await new Promise((r) => setTimeout(r, 50));
    expect(store.getState().counter.seen).toEqual(['done 5', 'done 30']);
  });

  it('take does not see an action dispatched before it waited', async () => {
    const taken: string[] = [];
    const store = createModelStore({
      models: [
        counterModel({
          effects: {
            wait: async (_a, { take }) => {
              const next = await take('note');
              taken.push(next.payload as string);
            },
          },
        }),
      ],
    });
    store.dispatch({ type: 'counter/note', payload: 'early' });
    store.dispatch({ type: 'counter/wait' });
    // The wait effect ran up to its take inside the dispatch before, so its waiter is already in
    // place. When 'early' was sent no run existed to keep it.
    store.dispatch({ type: 'counter/note', payload: 'late' });
    await flush();
    expect(taken).toEqual(['late']);
  });

  it('hands two actions dispatched in one tick to a waiting loop', async () => {
    const handled: string[] = [];
    const store = createModelStore({
      models: [
        counterModel({
          effects: {
            loop: {
              watcher: async ({ take }) => {
                for (;;) handled.push((await take(['counter/note'])).payload as string);
              },
            },
          },
        }),
      ],
    });
    store.dispatch({ type: 'counter/note', payload: 'a' });
    // 'a' resolves the waiting take, but the loop resumes in a later microtask. 'b' arrives in
    // between, goes into the run's buffer, and is handed over by the next take.
    store.dispatch({ type: 'counter/note', payload: 'b' });
    await flush();
    store.dispatch({ type: 'counter/note', payload: 'c' });
    await flush();
    expect(handled).toEqual(['a', 'b', 'c']);
  });

  it('an unknown action changes nothing and reports nothing', () => {
    const onError = vi.fn();
    const store = createModelStore({ models: [counterModel()], onError });
    const before = store.getState();
    const listener = vi.fn();
    store.subscribe(listener);
    store.dispatch({ type: 'nobody/home' });
    store.dispatch({ type: 'counter/nothing' });
    // toBe compares identity: the state object itself must be kept, not an equal copy.
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('in development builds warns once about an action type no model handles', () => {
    const logged: string[] = [];
    const restore = setLogSink((level, ...args) => logged.push(`${level} ${args.join(' ')}`));
    try {
      const store = createModelStore({ models: [counterModel()] });
      store.dispatch({ type: 'nobody/home' });
      // The second dispatch of the same type stays silent because the type was remembered at the
      // first warning.
      store.dispatch({ type: 'nobody/home' });
      store.dispatch({ type: 'counter/add', payload: 1 });
      expect(logged).toEqual(['warn No model handles the action nobody/home']);
    } finally {
      restore();
    }
  });

  it("sends an effect's error to the hook and goes on with the others", async () => {
    const onError = vi.fn();
    const store = createModelStore({
      onError,
      models: [
        counterModel({
          effects: {
            // An async body turns the throw into a rejected promise, which runEffect passes to
            // onError with the action that started the run.
            boom: async () => {
              throw new Error('boom');
            },
            fine: async (_a, { put }) => put({ type: 'add', payload: 5 }),
          },
        }),
      ],
    });
    store.dispatch({ type: 'counter/boom' });
    store.dispatch({ type: 'counter/fine' });
    await flush();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), { type: 'counter/boom' });
    expect(store.getState().counter.n).toBe(5);
  });

  it('lets a model join after start, and registers the first models only once a process', async () => {
    // Even an empty list uses up the first registration, so the second store below ignores its
    // models. store.model is not bound by that and still works.
    const store = createModelStore({ models: [] });
    store.model(counterModel({ effects: { bump: async (_a, { put }) => put({ type: 'add' }) } }));
    store.dispatch({ type: 'counter/bump' });
    await flush();
    expect(store.getState().counter.n).toBe(1);

    const again = createModelStore({ models: [counterModel()] });
    expect('counter' in again.getState()).toBe(false);
  });

  it('starts watchers and subscriptions when a model registers', async () => {
    const setup = vi.fn(({ dispatch }: { dispatch: (a: Action) => void }) => dispatch({ type: 'counter/add' }));
    const store = createModelStore({ models: [counterModel({ subscriptions: { setup } })] });
    expect(setup).toHaveBeenCalledTimes(1);
    // No flush is needed: setup dispatches during registration, after the reducers are in place.
    expect(store.getState().counter.n).toBe(1);
  });
});
