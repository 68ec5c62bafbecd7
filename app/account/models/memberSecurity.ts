// The member model's sign-out reset as the account needs it: every field back to its default but
// the device's PIN method, which only a start detects; without it `PINSettings` and the payment
// gate would find no method after a sign-out and a new sign-in in the same run. It joins the
// member model (spread into its reducers, in place of the plain reset).

import type { Reducer } from '../../frame/model.ts';
import { memberDefaults, type MemberState } from './member.ts';

export const memberSecurityState = {};

export const memberSecurityReducers: Record<string, Reducer<MemberState>> = {
  setDefaultState: (state) => ({ ...memberDefaults, pinAuthMethod: state.pinAuthMethod }),
};

export const memberSecurityEffects = {};
