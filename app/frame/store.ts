import type { Action, AnyModel, AppState, Effect, EffectApi, Reducer, WatcherEffect } from './model.ts';
import { log } from './log.ts';

export type Dispatch = (action: Action) => void;
export type ErrorHook = (error: unknown, action?: Action) => void;

export interface ModelStore {
  getState(): AppState;
  dispatch: Dispatch;
  subscribe: (listener: () => void) => () => void;
  /** Registers a model after start: it joins the next dispatch at once. */
  model(model: AnyModel): void;
  /**
   * Puts every registered model but those named back to its registered state, through its own
   * `setDefaultState` where it has one (so what it keeps for the run stays).
   */
  resetModels(keep: readonly string[]): void;
}

export interface ModelStoreOptions {
  initialState?: Partial<AppState>;
  models?: AnyModel[];
  onError?: ErrorHook;
}

interface Waiter {
  types: readonly string[];
  resolve: (action: Action) => void;
}

// Models are registered only on the first creation in a process (a reloaded start module must not
// register them twice).
let modelsRegistered = false;

export function resetModelStoreForTests(): void {
  modelsRegistered = false;
}

export const defaultErrorHook: ErrorHook = (error, action) => log.error('onError', error, action?.type);

export function createModelStore(options: ModelStoreOptions = {}): ModelStore {
  const onError = options.onError ?? defaultErrorHook;
  let state = { ...(options.initialState ?? {}) } as Record<string, object>;
  const namespaces = new Set<string>();
  const registeredStates = new Map<string, object>();
  const reducers = new Map<string, { namespace: string; reducer: Reducer<object> }>();
  const effects = new Map<string, { namespace: string; effect: Effect }>();
  const listeners = new Set<() => void>();
  const waiters = new Set<Waiter>();
  const buffering = new Set<RunTaker>();
  // Types some run has waited for: the router takes navigation actions, and its pause is not a gap.
  const taken = new Set<string>();
  const warned = new Set<string>();

  // A run hands each taken action back to its loop in a later microtask. Actions of the same
  // types dispatched before the loop asks again are kept for it, so two actions in one tick
  // both arrive; the run drops them once it waits for anything else.
  class RunTaker {
    types: readonly string[] = [];
    buffer: Action[] = [];
    stopBuffering() {
      this.buffer = [];
      buffering.delete(this);
    }
  }

  const fullName = (namespace: string, type: string) => (type.includes('/') ? type : `${namespace}/${type}`);

  function notify() {
    for (const listener of [...listeners]) listener();
  }

  function dispatch(action: Action): void {
    const entry = reducers.get(action.type);
    if (entry) {
      const before = state[entry.namespace] as object;
      const after = entry.reducer(before, action);
      if (after !== before) {
        state = { ...state, [entry.namespace]: after };
        notify();
      }
    }
    for (const taker of [...buffering]) {
      if (taker.types.includes(action.type)) taker.buffer.push(action);
    }
    for (const waiter of [...waiters]) {
      if (waiter.types.includes(action.type)) {
        waiters.delete(waiter);
        waiter.resolve(action);
      }
    }
    const effect = effects.get(action.type);
    if (effect) runEffect(effect.namespace, (api) => effect.effect(action, api), action);
    else if (!entry && import.meta.env.DEV) warnUnhandled(action.type);
  }

  // Still no error: only a hint in development builds, once a type, that a name may be mistyped.
  function warnUnhandled(type: string) {
    if (taken.has(type) || warned.has(type)) return;
    warned.add(type);
    log.warn(`No model handles the action ${type}`);
  }

  function apiFor(namespace: string): EffectApi {
    const taker = new RunTaker();
    return {
      put: (action) => dispatch({ ...action, type: fullName(namespace, action.type) }),
      select: (selector) => selector(state as unknown as AppState),
      take: (types) => {
        const list = (typeof types === 'string' ? [types] : types).map((t) => fullName(namespace, t));
        for (const type of list) taken.add(type);
        const kept = taker.buffer.findIndex((a) => list.includes(a.type));
        if (kept >= 0 && sameTypes(taker.types, list)) {
          const [action] = taker.buffer.splice(kept, 1);
          return Promise.resolve(action!);
        }
        taker.stopBuffering();
        return new Promise<Action>((resolve) => {
          waiters.add({
            types: list,
            resolve: (action) => {
              taker.types = list;
              buffering.add(taker);
              resolve(action);
            },
          });
        });
      },
      call: async (fn, ...args) => {
        taker.stopBuffering();
        return fn(...args);
      },
    };
  }

  function runEffect(namespace: string, body: (api: EffectApi) => Promise<void>, action?: Action) {
    let run: Promise<void>;
    try {
      run = body(apiFor(namespace));
    } catch (error) {
      onError(error, action);
      return;
    }
    run.catch((error: unknown) => onError(error, action));
  }

  function model(m: AnyModel): void {
    if (namespaces.has(m.namespace)) {
      log.warn(`Model ${m.namespace} is already registered`);
      return;
    }
    namespaces.add(m.namespace);
    registeredStates.set(m.namespace, m.state as object);
    if (!(m.namespace in state)) {
      state = { ...state, [m.namespace]: m.state as object };
      notify();
    }
    for (const [name, reducer] of Object.entries(m.reducers ?? {})) {
      reducers.set(fullName(m.namespace, name), { namespace: m.namespace, reducer: reducer as Reducer<object> });
    }
    for (const [name, effect] of Object.entries(m.effects ?? {})) {
      if (isWatcher(effect)) runEffect(m.namespace, effect.watcher);
      else effects.set(fullName(m.namespace, name), { namespace: m.namespace, effect });
    }
    for (const setup of Object.values(m.subscriptions ?? {})) {
      try {
        setup({ dispatch });
      } catch (error) {
        onError(error);
      }
    }
  }

  function resetModels(keep: readonly string[]): void {
    let next = state;
    for (const [namespace, registered] of registeredStates) {
      if (keep.includes(namespace)) continue;
      const own = reducers.get(`${namespace}/setDefaultState`);
      let reset = registered;
      if (own) {
        try {
          reset = own.reducer(next[namespace] as object, { type: `${namespace}/setDefaultState` });
        } catch (error) {
          onError(error);
        }
      }
      if (next[namespace] !== reset) next = { ...next, [namespace]: reset };
    }
    if (next !== state) {
      state = next;
      notify();
    }
  }

  const store: ModelStore = {
    getState: () => state as unknown as AppState,
    dispatch,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    model,
    resetModels,
  };

  if (!modelsRegistered) {
    modelsRegistered = true;
    for (const m of options.models ?? []) model(m);
  }
  return store;
}

function isWatcher(effect: Effect | WatcherEffect): effect is WatcherEffect {
  return typeof effect === 'object' && 'watcher' in effect;
}

function sameTypes(a: readonly string[], b: readonly string[]) {
  return a.length === b.length && a.every((t) => b.includes(t));
}
