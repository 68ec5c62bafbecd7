import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { MemberCardRecord, MemberListEntry, ProfileRecord } from './types.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    MemberList: undefined;
    /** A directory, connection or request row, or a member record; the signed-in one shows the own profile. */
    MemberProfile: { member: ProfileRecord | MemberListEntry | null };
    AboutMember: { member: MemberCardRecord };
  }
}

export const networkRoutes: RouteTable = {
  app: {
    MemberList: () => import('./screens/MemberList.tsx'),
    MemberProfile: () => import('./screens/MemberProfile.tsx'),
    AboutMember: () => import('./screens/AboutMember.tsx'),
  },
};
