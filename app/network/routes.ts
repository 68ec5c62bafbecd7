import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { Id, MemberActivity, MemberCardRecord, MemberListEntry, ProfileRecord } from './types.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    MemberList: undefined;
    /** A directory, connection or request row, or a member record; the signed-in one shows the own profile. */
    MemberProfile: { member: ProfileRecord | MemberListEntry | null };
    AboutMember: { member: MemberCardRecord };
    MemberConnections: { id: Id; isMe: boolean };
    MemberFriendRequests: undefined;
    MemberActivityList: {
      member: ProfileRecord | MemberListEntry;
      isMe: boolean;
      /** Called before the own feed's bar goes back, so the profile reloads its preview. */
      updateActivities?: () => void;
    };
    /** The own profile's editor; it works on the signed-in record, copied when it opens. */
    MemberEditProfile: { member?: ProfileRecord | null } | undefined;
    MemberSuggestedListing: PickParams;
    MemberEducationForm: PickParams;
    MemberExperienceForm: PickParams;
    /** No `item` writes a new activity. */
    ActivityCompose: { item?: MemberActivity; updateActivities?: () => void } | undefined;
  }
}

/** A screen the profile editor opens for one field; `setOption` hands the value back to it. */
export interface PickParams {
  member: ProfileRecord | null;
  heading: string;
  /** The field key the value goes back under ("industry", "education"). */
  val: string;
  setOption: (value: string, key: string) => void;
}

export const networkRoutes: RouteTable = {
  app: {
    MemberList: () => import('./screens/MemberList.tsx'),
    MemberProfile: () => import('./screens/MemberProfile.tsx'),
    AboutMember: () => import('./screens/AboutMember.tsx'),
    MemberConnections: () => import('./screens/MemberConnections.tsx'),
    MemberFriendRequests: () => import('./screens/MemberFriendRequests.tsx'),
    MemberActivityList: () => import('./screens/MemberActivityList.tsx'),
    ActivityCompose: () => import('./screens/ActivityCompose.tsx'),
    MemberEditProfile: () => import('./screens/MemberEditProfile.tsx'),
    MemberSuggestedListing: () => import('./screens/MemberSuggestedListing.tsx'),
    MemberEducationForm: () => import('./screens/MemberEducationForm.tsx'),
    MemberExperienceForm: () => import('./screens/MemberExperienceForm.tsx'),
  },
};
