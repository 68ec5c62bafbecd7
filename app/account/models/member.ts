/*
 * Keeps the signed-in member's part of the app state in step with the server and the device's
 * storage. Most server effects go through `runServerEffect`: on success they check the reply,
 * start the device writes without waiting for them, and put reducer actions. At a start, the
 * `...FromCache` effects travel the other way, from storage into the state. The balances live
 * twice, inside `currentUser` and as fields of their own, so code that replaces the record has to
 * put `loadUpdatePoints` as well when the balances should follow.
 */
import { log } from '../../frame/log.ts';
import { merge, type Action, type EffectApi, type Model, type WithCallback } from '../../frame/model.ts';
import { EffectFailure, runServerEffect, safeCallback } from '../../frame/server/effectFrame.ts';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { CacheReaders } from '../../frame/storage/CacheReaders.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import { KPINAUTHMETHODKEY, KPINCODEKEY, KPINSTATUSKEY } from '../../frame/storage/StorageKeys.ts';
import type { UserVerificationForm } from '../api/MemberApi.ts';

// Server calls load on first use, off the start.
const memberApi = () => import('../api/MemberApi.ts');
import { memberSecurityEffects, memberSecurityReducers, memberSecurityState } from './memberSecurity.ts';
import { memberNetworkEffects } from '../../network/index.ts';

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
  /**
   * Fields without a name here are kept too, so a record that is stored and read back loses
   * nothing the server sent as JSON.
   */
  [field: string]: unknown;
}

/**
 * Kept exactly as received, with no conversion: 1250 and '85.50' are both valid. Convert before
 * doing arithmetic, since + on a text would join instead of add.
 */
export type Balance = number | string;

/**
 * Payload of `loadingCurrentPINResult`. The status and the code are replaced together; the method
 * is optional, and a null or missing one leaves the method in the state alone.
 */
export interface PINDetails {
  isPINOn: boolean;
  pinCode: string | null;
  pinAuthMethod?: string | null;
}

export interface MemberState {
  /**
   * Turns true once the stored token has been looked up, whether or not one was found, so it says
   * nothing about being signed in.
   */
  isAppReady: boolean;
  userAuthToken: string;
  isPINOn: boolean;
  pinAuthMethod: string;
  pinCode: string | null;
  currentUser: MemberRecord | null;
  /**
   * Copies of the record's balances that `loadCurrentUser` does not touch. An empty text is the
   * value before any balance has been loaded.
   */
  points: Balance;
  cash: Balance;
  day_pass_count: Balance;
  memberList: unknown[] | null;
  member: unknown;
  memberListSearch: unknown[] | null;
}

/**
 * Declaration merging gives the whole app a typed `state.member`. The key has to match the model's
 * `namespace`, because nothing else ties the two together.
 */
declare module '../../frame/model.ts' {
  interface AppState {
    member: MemberState;
  }
}

// What other folders dispatch to this model, with the payload each takes.
declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'member/loadSignInUser': SignInPayload;
    'member/loadSignUpUserRemote': SignUpPayload;
    'member/loadMyData': Callback | undefined;
    'member/loadForgetPasswordRemote': Callback & { email: string };
    'member/loadChangePasswordRemote': ChangePasswordPayload;
    'member/loadSetupPIN': PINPayload;
    'member/loadChangePIN': PINPayload;
    'member/loadRemovePIN': Callback | undefined;
    'member/loadLogoutUser': Callback & { device_key: string };
    'member/loadStorePushToken': PushTokenPayload;
    'member/loadUserVerification': UserVerificationPayload;
    'member/loadCurrentAuthtokenFromCache': NoPayload;
    'member/loadCurrentUserFromCache': NoPayload;
    'member/loadPINStatusFromCache': NoPayload;
    'member/updatePINAuthMethod': { authMethod: string };
    'member/loadCheckPopUps': CheckPopUpsPayload;
    'member/loadingCurrentPINResult': PINDetails;
    'member/updateState': Partial<MemberState>;
    'member/setDefaultState': undefined;
  }
}

/**
 * Also the target of the sign-out reset. The reducers build new objects instead of changing this
 * one, which must stay so, because a reset hands out the values held here again.
 */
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

/**
 * A balance missing from the record comes out undefined, which `loadUpdatePoints` takes as "keep
 * the present value". From { id: 3, points: 120 } only the points change; cash and day passes
 * stay.
 */
export function balancesOf(record: Partial<MemberRecord>) {
  return { points: record.points, cash: record.cash, day_pass_count: record.day_pass_count };
}

type Callback = WithCallback<ServerResponse>;
/** The cache reads take nothing; the screens send an empty record. */
type NoPayload = Record<string, never> | undefined;

export interface SignInPayload extends Callback {
  email: string;
  password: string;
}
export interface SignUpPayload extends Callback {
  name: string;
  email: string;
  password: string;
  phone: string;
}
export interface ChangePasswordPayload extends Callback {
  old_password: string;
  new_password: string;
}
export interface PINPayload extends Callback {
  /**
   * Read by `loadChangePIN`; `loadSetupPIN` ignores it.
   */
  old_pin?: string;
  new_pin: string;
}
export interface PushTokenPayload extends Callback {
  push_identifier: string;
  device_key: string;
  device_type: string;
}
export interface UserVerificationPayload extends Callback {
  formData: UserVerificationForm;
}
export interface CheckPopUpsPayload {
  popups: ServerPopUp[];
  /**
   * Gets one entry per call, unlike the `Callback` payloads, which receive a server response.
   */
  callback?: (popUp: ServerPopUp) => void;
}

export const NO_MEMBER_RECORD = 'The server sent no member record. Please try again.';
export const NO_SIGN_IN_TOKEN = 'The server sent no sign-in token. Please try again.';
export const PIN_NOT_REMOVED = 'The PIN could not be turned off. Please try again.';

/**
 * A function, so the shared instance is looked up at each use and not while this module loads.
 */
const storage = () => StorageHelper.sharedInstance();

/** The member record of a successful reply; a success without one is not applied. */
function recordOf(response: ServerResponse): MemberRecord {
  // Typed as unknown to force the checks below. An array needs its own test because its typeof is
  // 'object' as well. The fields are not checked: an empty object passes as a record.
  const result: unknown = response.result;
  if (!result || typeof result !== 'object' || Array.isArray(result)) throw new EffectFailure(NO_MEMBER_RECORD);
  return result as MemberRecord;
}

// A success without a token would leave the member signed in to nothing.
function tokenOf(record: MemberRecord): string {
  // The text is taken as it is, without trimming, because it has to go back to the server
  // unchanged.
  const token = record.auth_token;
  if (typeof token !== 'string' || token === '') throw new EffectFailure(NO_SIGN_IN_TOKEN);
  return token;
}

// Sign-in and sign-up: the token and the record go to the device (not awaited), then into the state.
function applySignIn(api: EffectApi, response: ServerResponse): void {
  // Both checks come before the first write. A reply with a record but no token therefore throws
  // while storage and state still hold their former values.
  const record = recordOf(response);
  const token = tokenOf(record);
  void storage().saveAuthToken(token);
  void storage().setAndSaveUserObj(record);
  // Inside the model the action types go without the 'member/' prefix; code outside it, such as
  // `refreshMemberBalances`, has to write it.
  api.put({ type: 'loadCurrentUser', payload: record });
  api.put({ type: 'loadUpdatePoints', payload: balancesOf(record) });
  // Put last, so the record and the balances have been handed over before the token that marks the
  // member as signed in.
  api.put({ type: 'saveAuthToken', payload: token });
}

/**
 * Shared by setup and change, and run after the server has accepted the PIN. No method is passed,
 * so `pinAuthMethod` stays. The '1' is the status text that `loadPINStatusFromCache` compares with
 * at the next start.
 */
function applyNewPIN(api: EffectApi, pin: string): void {
  api.put({ type: 'loadingCurrentPINResult', payload: { pinCode: pin, isPINOn: true } satisfies PINDetails });
  void storage().updatePINStatus('1', pin);
}

export const memberModel: Model<MemberState> = {
  namespace: 'member',
  state: { ...memberDefaults, ...memberSecurityState },
  reducers: {
    // Replaced by the entry of the same name in `memberSecurityReducers`, which is spread in
    // further down: with equal keys the later one wins. Moving that spread above this line would
    // bring the plain reset back.
    setDefaultState: () => memberDefaults,
    // Uses ?? so that a real 0 gets through. With points 120 and cash 5 in the state, a payload of
    // { points: 0 } gives points 0 and leaves cash at 5.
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
    // A missing payload clears the token here, whereas `loadingCurrentAuthtokenResult` keeps the
    // present one.
    saveAuthToken: (state, { payload }: Action<string>) => ({ ...state, userAuthToken: payload ?? '' }),
    // Ends the start-up read. A null payload means no token was found: the state's token stays and
    // the app still becomes ready.
    loadingCurrentAuthtokenResult: (state, { payload }: Action<string | null>) => ({
      ...state,
      userAuthToken: payload ?? state.userAuthToken,
      isAppReady: true,
    }),
    loadingCurrentPINResult: (state, { payload }: Action<PINDetails>) => {
      if (!payload) return state;
      const next = { ...state, isPINOn: payload.isPINOn, pinCode: payload.pinCode };
      // Tests for truth and not just for null, so an empty text also leaves the method alone. With
      // 'FaceID' in the state and a null method in the payload, 'FaceID' stays.
      return payload.pinAuthMethod ? { ...next, pinAuthMethod: payload.pinAuthMethod } : next;
    },
    loadingCurrentPINAuthMethodResult: (state, { payload }: Action<string>) => ({
      ...state,
      pinAuthMethod: payload ?? state.pinAuthMethod,
    }),
    updateState: merge,
    // Sign-out's reset keeps the device's PIN method.
    ...memberSecurityReducers,
  },
  effects: {
    // Runs without a token, since the member gets one from this very reply. The token and record
    // it brings are applied by `applySignIn`, as for a sign-up.
    async loadSignInUser({ payload }: Action<SignInPayload>, api) {
      await runServerEffect(api, {
        name: 'member/loadSignInUser',
        payload,
        withToken: false,
        // The import is awaited at each call, but the module is loaded once; later calls get the
        // same one. Missing fields go out as empty texts for the server to judge.
        call: async () => (await memberApi()).signInUser(payload?.email ?? '', payload?.password ?? ''),
        onSuccess: (response) => applySignIn(api, response),
      });
    },

    async loadSignUpUserRemote({ payload }: Action<SignUpPayload>, api) {
      await runServerEffect(api, {
        name: 'member/loadSignUpUserRemote',
        payload,
        withToken: false,
        // Four texts passed by position: the compiler cannot notice two that are swapped.
        call: async () =>
          (await memberApi()).signUpUser(
            payload?.name ?? '',
            payload?.email ?? '',
            payload?.password ?? '',
            payload?.phone ?? '',
          ),
        onSuccess: (response) => applySignIn(api, response),
      });
    },

    // Refreshes the record and the balances of a member who is already signed in. The reply needs
    // no `auth_token`, so the token in use stays.
    async loadMyData({ payload }: Action<Callback | undefined>, api) {
      await runServerEffect(api, {
        name: 'member/loadMyData',
        payload,
        call: async (token) => (await memberApi()).getMyData(token ?? ''),
        onSuccess: (response) => {
          const record = recordOf(response);
          // The stored record is replaced by the new one, not merged with it in this effect.
          void storage().setAndSaveUserObj(record);
          api.put({ type: 'loadCurrentUser', payload: record });
          api.put({ type: 'loadUpdatePoints', payload: balancesOf(record) });
        },
      });
    },

    // Has no `onSuccess`: nothing in the member state changes.
    async loadForgetPasswordRemote({ payload }: Action<Callback & { email: string }>, api) {
      await runServerEffect(api, {
        name: 'member/loadForgetPasswordRemote',
        payload,
        withToken: false,
        call: async () => (await memberApi()).forgetPassword(payload?.email ?? ''),
      });
    },

    // Only the token changes; the member record stays as it is.
    async loadChangePasswordRemote({ payload }: Action<ChangePasswordPayload>, api) {
      await runServerEffect(api, {
        name: 'member/loadChangePasswordRemote',
        payload,
        call: async (token) =>
          (await memberApi()).changePassword(token ?? '', payload?.old_password ?? '', payload?.new_password ?? ''),
        onSuccess: (response) => {
          // Throws before either write when the reply holds no record or no token, so the former
          // token remains on the device and in the state.
          const token = tokenOf(recordOf(response));
          void storage().saveAuthToken(token);
          api.put({ type: 'saveAuthToken', payload: token });
        },
      });
    },

    async loadSetupPIN({ payload }: Action<PINPayload>, api) {
      // Read once, so the PIN the server accepts and the PIN kept on the device are the same
      // value.
      const pin = payload?.new_pin ?? '';
      await runServerEffect(api, {
        name: 'member/loadSetupPIN',
        payload,
        call: async (token) => (await memberApi()).setupPIN(token ?? '', pin),
        onSuccess: () => applyNewPIN(api, pin),
      });
    },

    // The old PIN is passed to the server and not compared with the stored one here; the new one
    // then takes the same path as a first setup.
    async loadChangePIN({ payload }: Action<PINPayload>, api) {
      const pin = payload?.new_pin ?? '';
      await runServerEffect(api, {
        name: 'member/loadChangePIN',
        payload,
        call: async (token) => (await memberApi()).changePIN(token ?? '', payload?.old_pin ?? '', pin),
        onSuccess: () => applyNewPIN(api, pin),
      });
    },

    // Tells the server about the sign-out and leaves the member state as it is. Clearing the state
    // is the job of `setDefaultState`, a separate action.
    async loadLogoutUser({ payload }: Action<Callback & { device_key: string }>, api) {
      await runServerEffect(api, {
        name: 'member/loadLogoutUser',
        payload,
        call: async (token) => (await memberApi()).signOutUser(token ?? '', payload?.device_key ?? ''),
      });
    },

    async loadStorePushToken({ payload }: Action<PushTokenPayload>, api) {
      await runServerEffect(api, {
        name: 'member/loadStorePushToken',
        payload,
        // Here too the order of the texts matters: token, push identifier, device key, device
        // type.
        call: async (token) =>
          (await memberApi()).storePushToken(
            token ?? '',
            payload?.push_identifier ?? '',
            payload?.device_key ?? '',
            payload?.device_type ?? '',
          ),
      });
    },

    // The record the server answers with becomes the current one; it is not written to the device.
    async loadUserVerification({ payload }: Action<UserVerificationPayload>, api) {
      await runServerEffect(api, {
        name: 'member/loadUserVerification',
        payload,
        call: async (token) => (await memberApi()).userVerification(token ?? '', payload?.formData ?? new FormData()),
        // Changes `currentUser` alone. The separate balance fields keep their values, since
        // `loadUpdatePoints` is not put.
        onSuccess: (response) => api.put({ type: 'loadCurrentUser', payload: recordOf(response) }),
      });
    },

    // Works on the device alone, with no server call, and so reports through `safeCallback`
    // itself.
    async loadRemovePIN({ payload }: Action<Callback | undefined>, { put }) {
      try {
        put({ type: 'loadingCurrentPINResult', payload: { pinCode: '', isPINOn: false } satisfies PINDetails });
        void storage().removePINCode();
      } catch (error) {
        log.error('member/loadRemovePIN failed', error);
        safeCallback('member/loadRemovePIN', payload?.callback, ServerResponse.failure(PIN_NOT_REMOVED));
        // Leaves here so that the callback is not run a second time below.
        return;
      }
      // Success is reported without an argument and failure with a response, so a caller tells
      // them apart by whether it received one. The cast makes the call without an argument fit the
      // type.
      safeCallback('member/loadRemovePIN', payload?.callback as (() => void) | undefined);
    },
    // A token that cannot be read counts as none: the app must go on to sign-in, never hang.
    async loadCurrentAuthtokenFromCache(_action, { put, call }) {
      // Starting from null lets a failed read and an absent token end the same way.
      let token: string | null = null;
      try {
        token = await call(CacheReaders.getCurrentAuthtoken);
      } catch (error) {
        log.error('The stored sign-in could not be read; starting signed out', error);
      }
      // Stands outside the try so that it runs after a failed read too; otherwise `isAppReady`
      // would stay false.
      put({ type: 'loadingCurrentAuthtokenResult', payload: token });
    },

    async loadCurrentUserFromCache(_action, { put, call }) {
      try {
        const text = await call(CacheReaders.getCurrentUser);
        // No stored text gives a null record. Broken JSON throws here, before either put, so the
        // record and balances in the state stay as they were.
        const record = text ? (JSON.parse(text) as MemberRecord | null) : null;
        // Skipped for a null record, which has no balances to read; `currentUser` is still set to
        // null below.
        if (record) put({ type: 'loadUpdatePoints', payload: balancesOf(record) });
        put({ type: 'loadCurrentUser', payload: record });
      } catch (error) {
        log.error('The stored member record could not be read', error);
      }
    },

    async loadPINStatusFromCache(_action, { put, call }) {
      try {
        const pairs = await call(CacheReaders.getCurrentPINDetails);
        // What counts when a key is absent from the pairs: PIN off, empty code, and a null method
        // that leaves the one in the state alone.
        const details: PINDetails = { isPINOn: false, pinCode: '', pinAuthMethod: null };
        // Pairs are matched by key, so their order does not matter. A status of '1' turns the PIN
        // on; '0', null or another text means off. A code pair holding null replaces the empty
        // text with null.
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
      // 'PIN' is the fallback when no method is given. The method goes to the device as well,
      // where `loadPINStatusFromCache` finds it at the next start.
      const authMethod = payload?.authMethod ?? 'PIN';
      void StorageHelper.sharedInstance().updatePINAuthMethod(authMethod);
      put({ type: 'loadingCurrentPINAuthMethodResult', payload: authMethod });
    },

    // Calls back once for each entry not yet marked as seen, in list order.
    async loadCheckPopUps({ payload }: Action<CheckPopUpsPayload>, { call }) {
      // Anything but an array counts as an empty list, so the search below has a list to work on.
      const popups = Array.isArray(payload?.popups) ? payload.popups : [];
      let pairs: [string, string | null][];
      try {
        pairs = await call(CacheReaders.checkPopUps, popups);
      } catch {
        return; // nothing is reported when the marks cannot be read
      }
      for (const [key, value] of pairs) {
        // Null means no mark is stored. For the pairs ['a', '1'] and ['b', null] the callback runs
        // once, with the entry whose key is 'b'.
        if (value !== null) continue;
        // Pairs carry just the key, so the full entry is looked up in the payload; with duplicate
        // keys the first one is found. A pair without a matching entry is skipped.
        const popUp = popups.find((p) => p.key === key);
        if (!popUp || typeof payload?.callback !== 'function') continue;
        try {
          payload.callback(popUp);
        } catch (error) {
          // A callback that failed is not called again.
          log.error('member/loadCheckPopUps: the callback failed', error);
          // Ends the whole loop: the entries after the failed one are not reported in this run
          // either.
          return;
        }
      }
    },
    ...memberSecurityEffects,
    // The member network's effects run in this namespace.
    ...memberNetworkEffects,
  },
};
