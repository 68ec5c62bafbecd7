import { act } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../frame/log.ts';
import type { Action, AnyModel } from '../frame/model.ts';
import { ServerResponse } from '../frame/server/ServerResponse.ts';

export interface HeldCall<P = Record<string, unknown>> {
  type: string;
  payload: P & { callback: (response: ServerResponse) => void };
}

/**
 * A model whose named effects only record their calls, each waiting for the test to answer it: the
 * calls emptied and the app's log kept quiet for every test. `model` adds the state and reducers.
 */
export function heldEffects<P = Record<string, unknown>>(
  namespace: string,
  names: readonly string[],
  model: Partial<AnyModel> = {},
) {
  const calls: HeldCall<P>[] = [];
  let restoreLog = () => {};
  beforeEach(() => {
    calls.length = 0;
    restoreLog = setLogSink(() => {});
  });
  afterEach(() => restoreLog());
  const stub: AnyModel = {
    namespace,
    state: {},
    ...model,
    effects: Object.fromEntries(
      names.map((name) => [
        name,
        async (action: Action) => void calls.push({ type: name, payload: action.payload as HeldCall<P>['payload'] }),
      ]),
    ),
  };
  return {
    model: stub,
    calls,
    /** The effects called, in order. */
    names: () => calls.map((c) => c.type),
    /** The calls of one effect. */
    of: (type: string) => calls.filter((c) => c.type === type),
  };
}

/** Answers a held call with this reply, as the server's response. */
export const answer = (call: HeldCall<unknown> | undefined, reply: unknown) =>
  act(async () => call!.payload.callback(new ServerResponse(reply)));
