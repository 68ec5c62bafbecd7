/*
 * Checks the sign-out reset through a real store: a fully changed member state goes in, and the
 * defaults plus the device's PIN method must come out.
 */
import { describe, expect, it } from 'vitest';
import { createModelStore } from '../../frame/store.ts';
import { memberDefaults, memberModel } from './member.ts';
import { memberSecurityEffects, memberSecurityReducers, memberSecurityState } from './memberSecurity.ts';

/**
 * `memberModel` already holds these security parts, so spreading them again gives the same reset.
 */
const member = {
  ...memberModel,
  state: { ...memberModel.state, ...memberSecurityState },
  reducers: { ...memberModel.reducers, ...memberSecurityReducers },
  effects: { ...memberModel.effects, ...memberSecurityEffects },
};

describe('member/setDefaultState at sign-out', () => {
  it("puts every field back but the device's PIN method", () => {
    const store = createModelStore();
    store.model(member);
    // Each field gets a value that differs from its default, so one the reset missed would fail
    // the comparison.
    store.dispatch({
      type: 'member/updateState',
      payload: {
        userAuthToken: 'tok',
        isAppReady: true,
        isPINOn: true,
        pinCode: '1234',
        pinAuthMethod: 'Biometrics',
        currentUser: { id: 1001 },
        points: 1250,
        cash: '85.50',
        day_pass_count: 3,
        memberList: [{ id: 2 }],
        member: { id: 2 },
        memberListSearch: [],
      },
    });
    store.dispatch({ type: 'member/setDefaultState' });
    expect(store.getState().member).toEqual({ ...memberDefaults, pinAuthMethod: 'Biometrics' });
  });
});
