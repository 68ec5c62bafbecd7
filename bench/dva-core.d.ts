// The part of dva-core's API the container benchmark uses; the package ships no types.
declare module 'dva-core' {
  import type { Store } from 'redux';

  export interface DvaAction {
    type: string;
    payload?: unknown;
  }

  // Each maker returns a saga effect description for the generator to yield.
  export interface DvaEffects {
    put: (action: DvaAction) => unknown;
    call: <A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A) => unknown;
    select: <T>(selector: (state: Record<string, unknown>) => T) => unknown;
    take: (types: string | string[]) => unknown;
  }

  export interface DvaModel {
    namespace: string;
    state: unknown;
    reducers?: Record<string, (state: any, action: DvaAction) => unknown>; // eslint-disable-line @typescript-eslint/no-explicit-any
    // What a yield gives back depends on the effect yielded, so the generator's side is unknown.
    effects?: Record<string, (action: any, effects: DvaEffects) => Generator<unknown, void, unknown>>; // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  export interface DvaApp {
    model(model: DvaModel): void;
    start(): void;
    _store: Store;
  }

  export function create(hooks?: { onError?: (error: Error) => void }, createOpts?: object): DvaApp;
}
