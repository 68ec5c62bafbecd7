import { log } from '../../frame/log.ts';
import { merge, type Action, type Model } from '../../frame/model.ts';
import { CacheReaders } from '../../frame/storage/CacheReaders.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import { KPINAUTHMETHODKEY, KPINCODEKEY, KPINSTATUSKEY } from '../../frame/storage/StorageKeys.ts';

export interface ServerPopUp {
  key: string;
  type: string;
  url: string;
}

/** The signed-in member as the server returns it; only the fields the app reads are named. */
export interface MemberRecord {
  id: number;
  name?: string;
  email?: string;
  auth_token?: string;
  points?: number | string;
  cash?: number | string;
  day_pass_count?: number | string;
  popups?: ServerPopUp[];
  [field: string]: unknown;
}

export type Balance = number | string;

export interface PINDetails {
  isPINOn: boolean;
  pinCode: string | null;
  pinAuthMethod?: string | null;
}

export interface MemberState {
  isAppReady: boolean;
  userAuthToken: string;
  isPINOn: boolean;
  pinAuthMethod: string;
  pinCode: string | null;
  currentUser: MemberRecord | null;
  points: Balance;
  cash: Balance;
  day_pass_count: Balance;
  memberList: unknown[] | null;
  member: unknown;
  memberListSearch: unknown[] | null;
}

declare module '../../frame/model.ts' {
  interface AppState {
    member: MemberState;
  }
}

export const memberDefaults: MemberState = {
  isAppReady: false,
  userAuthToken: '',
  isPINOn: false,
  pinAuthMethod: '',
  pinCode: '',
  currentUser: null,
  points: '',
  cash: '',
  day_pass_count: '',
  memberList: null,
  member: null,
  memberListSearch: null,
};

export function balancesOf(record: Partial<MemberRecord>) {
  return { points: record.points, cash: record.cash, day_pass_count: record.day_pass_count };
}

export const memberModel: Model<MemberState> = {
  namespace: 'member',
  state: memberDefaults,
  reducers: {
    setDefaultState: () => memberDefaults,
    loadUpdatePoints: (
      state,
      { payload }: Action<Partial<Pick<MemberState, 'points' | 'cash' | 'day_pass_count'>>>,
    ) => ({
      ...state,
      points: payload?.points ?? state.points,
      cash: payload?.cash ?? state.cash,
      day_pass_count: payload?.day_pass_count ?? state.day_pass_count,
    }),
    loadCurrentUser: (state, { payload }: Action<MemberRecord | null>) => ({ ...state, currentUser: payload ?? null }),
    loadMember: (state, { payload }) => ({ ...state, member: payload }),
    loadMembers: (state, { payload }: Action<unknown[]>) => ({ ...state, memberList: payload ?? null }),
    loadMembersSearch: (state, { payload }: Action<unknown[]>) => ({ ...state, memberListSearch: payload ?? null }),
    saveAuthToken: (state, { payload }: Action<string>) => ({ ...state, userAuthToken: payload ?? '' }),
    loadingCurrentAuthtokenResult: (state, { payload }: Action<string | null>) => ({
      ...state,
      userAuthToken: payload ?? state.userAuthToken,
      isAppReady: true,
    }),
    loadingCurrentPINResult: (state, { payload }: Action<PINDetails>) => {
      if (!payload) return state;
      const next = { ...state, isPINOn: payload.isPINOn, pinCode: payload.pinCode };
      return payload.pinAuthMethod ? { ...next, pinAuthMethod: payload.pinAuthMethod } : next;
    },
    loadingCurrentPINAuthMethodResult: (state, { payload }: Action<string>) => ({
      ...state,
      pinAuthMethod: payload ?? state.pinAuthMethod,
    }),
    updateState: merge,
  },
  effects: {
    // A token that cannot be read counts as none: the app must go on to sign-in, never hang.
    async loadCurrentAuthtokenFromCache(_action, { put, call }) {
      let token: string | null = null;
      try {
        token = await call(CacheReaders.getCurrentAuthtoken);
      } catch (error) {
        log.error('The stored sign-in could not be read; starting signed out', error);
      }
      put({ type: 'loadingCurrentAuthtokenResult', payload: token });
    },

    async loadCurrentUserFromCache(_action, { put, call }) {
      try {
        const text = await call(CacheReaders.getCurrentUser);
        const record = text ? (JSON.parse(text) as MemberRecord | null) : null;
        if (record) put({ type: 'loadUpdatePoints', payload: balancesOf(record) });
        put({ type: 'loadCurrentUser', payload: record });
      } catch (error) {
        log.error('The stored member record could not be read', error);
      }
    },

    async loadPINStatusFromCache(_action, { put, call }) {
      try {
        const pairs = await call(CacheReaders.getCurrentPINDetails);
        const details: PINDetails = { isPINOn: false, pinCode: '', pinAuthMethod: null };
        for (const [key, value] of pairs) {
          if (key === KPINAUTHMETHODKEY) details.pinAuthMethod = value;
          else if (key === KPINCODEKEY) details.pinCode = value;
          else if (key === KPINSTATUSKEY) details.isPINOn = value === '1';
        }
        put({ type: 'loadingCurrentPINResult', payload: details });
      } catch {
        // The PIN fields keep their defaults.
      }
    },

    async updatePINAuthMethod({ payload }: Action<{ authMethod: string }>, { put }) {
      const authMethod = payload?.authMethod ?? 'PIN';
      void StorageHelper.sharedInstance().updatePINAuthMethod(authMethod);
      put({ type: 'loadingCurrentPINAuthMethodResult', payload: authMethod });
    },
  },
};
