import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../frame/log.ts';
import type { Action } from '../frame/model.ts';
import { RESET } from '../frame/navigation/NavigationActions.ts';
import { finishSignOut, SIGN_OUT_RESETS } from './signOut.ts';

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

function steps(fail: { store?: boolean; dispatchOf?: string; others?: boolean } = {}) {
  const order: string[] = [];
  return {
    order,
    steps: {
      clearStore: vi.fn(async () => {
        await Promise.resolve();
        order.push('store cleared');
        if (fail.store) throw new Error('store locked');
      }),
      dispatch: vi.fn((action: Action) => {
        order.push(action.type);
        if (action.type === fail.dispatchOf) throw new Error('reducer failed');
      }),
      resetOtherModels: vi.fn(() => {
        order.push('other models');
        if (fail.others) throw new Error('reset failed');
      }),
    },
  };
}

const everything = ['store cleared', ...SIGN_OUT_RESETS, 'other models', RESET];

describe('finishing a sign-out', () => {
  it('clears the store before the resets, and opens the sign-in stack last', async () => {
    const { order, steps: s } = steps();
    await finishSignOut(s);
    expect(order).toEqual(everything);
    expect(s.dispatch).toHaveBeenLastCalledWith({
      type: RESET,
      index: 0,
      actions: [{ type: 'Navigation/NAVIGATE', routeName: 'OnBoardingNavigator' }],
    });
  });

  it.each([
    ['the store', { store: true }],
    ['a reset', { dispatchOf: 'resources/setDefaultState' }],
    ['the other models', { others: true }],
  ])('runs every step when %s fails', async (_case, fail) => {
    const { order, steps: s } = steps(fail);
    await finishSignOut(s);
    expect(order).toEqual(everything);
  });
});
