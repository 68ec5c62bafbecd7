// The member network's effects of the `member` model: the directory, profiles, connection requests
// and connections, the own profile's education, experience and details, professions and activities.
// They run in the `member` namespace, so the reducers they put are the member model's own:
// `loadMember`, `loadMembers`, `loadMembersSearch`, `loadCurrentUser` and `loadUpdatePoints`.
// Only the signed-in member's own record is ever written to the device.

import type { MemberRecord, MemberState } from '../../account/index.ts';
import type { Action, EffectApi, Reducer, WithCallback } from '../../frame/model.ts';
import { EffectFailure, runServerEffect, type ServerEffect } from '../../frame/server/effectFrame.ts';
import type { QueryValue } from '../../frame/server/query.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import type { MultipartForm } from '../api.ts';
import type { EducationEntry, ExperienceEntry, Id, PhotoFile } from '../types.ts';

// The calls load with the first network effect, not at start. The account's face is reached the
// same way: it spreads these effects into its member model, so a static import would be a cycle.
const networkApi = () => import('../api.ts');
const account = () => import('../../account/index.ts');
type NetworkApi = Awaited<ReturnType<typeof networkApi>>;

type Callback = WithCallback<ServerResponse>;

export interface PagePayload extends Callback {
  page: QueryValue;
}
export interface RequestListPayload extends PagePayload {
  /** 1 incoming, 2 outgoing. */
  type: QueryValue;
}
export interface SearchPayload extends PagePayload {
  /** `name`, `company` or `industry`. */
  filterType: QueryValue;
  filter: QueryValue;
}
export interface MemberIdPayload extends Callback {
  id: Id;
}
export interface MemberProfilePayload extends MemberIdPayload {
  /** The signed-in member's own profile: loaded from "members/me" and applied as the member record. */
  isMe?: boolean;
}
export interface ConnectionsPayload extends PagePayload {
  /** Whose connections. */
  id: Id;
}
export interface UpdateEducationPayload extends MemberIdPayload {
  formData: { educations: EducationEntry[] };
}
export interface UpdateExperiencePayload extends MemberIdPayload {
  formData: { experiences: ExperienceEntry[] };
}
export interface UpdateMemberDetailsPayload extends MemberIdPayload {
  formData: MultipartForm;
}
export interface MemberActivityPayload extends PagePayload {
  /** Whose activities; the signed-in member's when absent. */
  member_id?: Id | null;
  /** True (or 1) for the profile's short preview. */
  short?: boolean | number;
}
export interface CreateActivityPayload extends Callback {
  description: string;
  photos?: PhotoFile[];
}
export interface UpdateActivityPayload extends CreateActivityPayload {
  activityId: Id;
}
export interface DeleteActivityPayload extends Callback {
  activityId: Id;
}

// The network's actions, which its screens dispatch with a callback.
declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'member/loadMemberList': PagePayload;
    'member/loadRequestList': RequestListPayload;
    'member/loadMemberProfile': MemberProfilePayload;
    'member/loadMemberListSearch': SearchPayload;
    'member/loadMakeFriendRequest': MemberIdPayload;
    'member/loadCancelFriendRequest': MemberIdPayload;
    'member/loadAcceptFriendRequest': MemberIdPayload;
    'member/loadDeclineFriendRequest': MemberIdPayload;
    'member/loadRemoveFromFriends': MemberIdPayload;
    'member/loadMemberConnections': ConnectionsPayload;
    'member/loadUpdateEducation': UpdateEducationPayload;
    'member/loadDeleteEducation': MemberIdPayload;
    'member/loadUpdateExperience': UpdateExperiencePayload;
    'member/loadUpdateMemberDetails': UpdateMemberDetailsPayload;
    'member/loadIndustries': Callback | undefined;
    'member/loadSuggestedIndustries': Callback | undefined;
    'member/loadMemberActivity': MemberActivityPayload;
    'member/loadCreateMemberActivity': CreateActivityPayload;
    'member/loadDeleteMemberActivity': DeleteActivityPayload;
    'member/loadUpdateMemberActivity': UpdateActivityPayload;
  }
}

/** The member state fields the effects fill are the member model's own; the network adds none. */
export const memberNetworkState: Partial<MemberState> = {};

/** The effects put the member model's reducers; the network adds none. */
export const memberNetworkReducers: Record<string, Reducer<MemberState>> = {};

const storage = () => StorageHelper.sharedInstance();

/** The own record of a successful reply; a success without one is not applied. */
async function recordOf(response: ServerResponse): Promise<MemberRecord> {
  const result: unknown = response.result;
  if (!result || typeof result !== 'object' || Array.isArray(result)) {
    throw new EffectFailure((await account()).NO_MEMBER_RECORD);
  }
  return result as MemberRecord;
}

/** Runs one network call in the effect frame; `onSuccess` applies a successful reply. */
function networkEffect(
  api: EffectApi,
  name: string,
  payload: Callback | undefined,
  call: (calls: NetworkApi, token: string) => Promise<unknown>,
  onSuccess?: ServerEffect['onSuccess'],
): Promise<ServerResponse> {
  return runServerEffect(api, {
    name: `member/${name}`,
    payload,
    call: async (token) => call(await networkApi(), token ?? ''),
    onSuccess,
  });
}

const putResult = (api: EffectApi, reducer: string) => (response: ServerResponse) =>
  api.put({ type: reducer, payload: response.result as unknown });

// The reply's record becomes the signed-in member, stored on the device (without its token).
const storeOwnRecord = (api: EffectApi) => async (response: ServerResponse) => {
  const record = await recordOf(response);
  void storage().setAndSaveUserObj(record);
  api.put({ type: 'loadCurrentUser', payload: record });
};

export const memberNetworkEffects = {
  async loadMemberList({ payload }: Action<PagePayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadMemberList',
      payload,
      (calls, token) => calls.getMemberList(token, payload?.page ?? 1),
      putResult(api, 'loadMembers'),
    );
  },

  async loadRequestList({ payload }: Action<RequestListPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadRequestList',
      payload,
      (calls, token) => calls.getRequestList(token, payload?.page ?? 1, payload?.type ?? 1),
      putResult(api, 'loadMembers'),
    );
  },

  async loadMemberProfile({ payload }: Action<MemberProfilePayload>, api: EffectApi) {
    if (payload?.isMe) {
      // The own profile is the member record: stored and shown with its balances, as loadMyData does.
      await runServerEffect(api, {
        name: 'member/loadMemberProfile',
        payload,
        call: async (token) => (await account()).getMyData(token ?? ''),
        onSuccess: async (response) => {
          const record = await recordOf(response);
          void storage().setAndSaveUserObj(record);
          api.put({ type: 'loadCurrentUser', payload: record });
          api.put({ type: 'loadUpdatePoints', payload: (await account()).balancesOf(record) });
        },
      });
      return;
    }
    await networkEffect(
      api,
      'loadMemberProfile',
      payload,
      (calls, token) => calls.getMember(token, payload?.id ?? ''),
      putResult(api, 'loadMember'),
    );
  },

  async loadMemberListSearch({ payload }: Action<SearchPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadMemberListSearch',
      payload,
      (calls, token) =>
        calls.getMemberListSearch(token, payload?.page ?? 1, payload?.filterType ?? '', payload?.filter ?? ''),
      putResult(api, 'loadMembersSearch'),
    );
  },

  async loadMakeFriendRequest({ payload }: Action<MemberIdPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadMakeFriendRequest',
      payload,
      (calls, token) => calls.makeFriendRequest(token, payload?.id ?? ''),
      putResult(api, 'loadMember'),
    );
  },

  async loadCancelFriendRequest({ payload }: Action<MemberIdPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadCancelFriendRequest',
      payload,
      (calls, token) => calls.cancelFriendRequest(token, payload?.id ?? ''),
      putResult(api, 'loadMember'),
    );
  },

  async loadAcceptFriendRequest({ payload }: Action<MemberIdPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadAcceptFriendRequest',
      payload,
      (calls, token) => calls.acceptFriendRequest(token, payload?.id ?? ''),
      putResult(api, 'loadMember'),
    );
  },

  async loadDeclineFriendRequest({ payload }: Action<MemberIdPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadDeclineFriendRequest',
      payload,
      (calls, token) => calls.declineFriendRequest(token, payload?.id ?? ''),
      putResult(api, 'loadMember'),
    );
  },

  async loadRemoveFromFriends({ payload }: Action<MemberIdPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadRemoveFromFriends',
      payload,
      (calls, token) => calls.removeFromFriends(token, payload?.id ?? ''),
      putResult(api, 'loadMember'),
    );
  },

  async loadMemberConnections({ payload }: Action<ConnectionsPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadMemberConnections',
      payload,
      (calls, token) => calls.getMemberConnections(token, payload?.page ?? 1, payload?.id ?? ''),
      putResult(api, 'loadMembers'),
    );
  },

  async loadUpdateEducation({ payload }: Action<UpdateEducationPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadUpdateEducation',
      payload,
      (calls, token) => calls.updateEducation(token, payload?.id ?? '', payload?.formData ?? { educations: [] }),
      storeOwnRecord(api),
    );
  },

  async loadDeleteEducation({ payload }: Action<MemberIdPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadDeleteEducation',
      payload,
      (calls, token) => calls.deleteEducation(token, payload?.id ?? ''),
      storeOwnRecord(api),
    );
  },

  async loadUpdateExperience({ payload }: Action<UpdateExperiencePayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadUpdateExperience',
      payload,
      (calls, token) => calls.updateExperience(token, payload?.id ?? '', payload?.formData ?? { experiences: [] }),
      storeOwnRecord(api),
    );
  },

  // The shown record changes; the stored one waits for the next "members/me".
  async loadUpdateMemberDetails({ payload }: Action<UpdateMemberDetailsPayload>, api: EffectApi) {
    await networkEffect(
      api,
      'loadUpdateMemberDetails',
      payload,
      (calls, token) => calls.updateMemberDetails(token, payload?.id ?? '', payload?.formData ?? new FormData()),
      async (response) => api.put({ type: 'loadCurrentUser', payload: await recordOf(response) }),
    );
  },

  async loadIndustries({ payload }: Action<Callback | undefined>, api: EffectApi) {
    await networkEffect(api, 'loadIndustries', payload, (calls, token) => calls.getIndustries(token));
  },

  async loadSuggestedIndustries({ payload }: Action<Callback | undefined>, api: EffectApi) {
    await networkEffect(api, 'loadSuggestedIndustries', payload, (calls, token) => calls.getSuggestedIndustries(token));
  },

  async loadMemberActivity({ payload }: Action<MemberActivityPayload>, api: EffectApi) {
    await networkEffect(api, 'loadMemberActivity', payload, (calls, token) =>
      calls.getMemberActivity(token, payload?.member_id, payload?.page ?? 1, payload?.short),
    );
  },

  async loadCreateMemberActivity({ payload }: Action<CreateActivityPayload>, api: EffectApi) {
    await networkEffect(api, 'loadCreateMemberActivity', payload, (calls, token) =>
      calls.createMemberActivity(token, payload?.description ?? '', payload?.photos ?? []),
    );
  },

  async loadDeleteMemberActivity({ payload }: Action<DeleteActivityPayload>, api: EffectApi) {
    await networkEffect(api, 'loadDeleteMemberActivity', payload, (calls, token) =>
      calls.deleteMemberActivity(token, payload?.activityId ?? ''),
    );
  },

  async loadUpdateMemberActivity({ payload }: Action<UpdateActivityPayload>, api: EffectApi) {
    await networkEffect(api, 'loadUpdateMemberActivity', payload, (calls, token) =>
      calls.updateMemberActivity(token, payload?.description ?? '', payload?.photos ?? [], payload?.activityId ?? ''),
    );
  },
};
