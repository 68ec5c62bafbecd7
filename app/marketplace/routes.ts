import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { AspectCategory } from '../spaces/index.ts';
import type { ChatPerson, Gig, GigCategory, Job, MarketMember } from './types.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    /** The room with `to_member`; only its `id` is read. */
    GigChat: { to_member: Pick<ChatPerson, 'id'> & Partial<ChatPerson>; gig?: Gig };
    GigSupport: undefined;
    GigInbox: undefined;
    TalentOrEmployer: { category: AspectCategory };
    GigTalent: { category: AspectCategory };
    GigEmployee: { category: AspectCategory };
    TalentMarketPlace: { category: AspectCategory };
    TalentMarketPlaceList: { category: GigCategory };
    JobMarketPlaceList: { category: GigCategory };
    TalentMarketPlaceDetail: { gig: Gig };
    JobMarketPlaceDetail: { job: Job };
    GigOfferRequirement: { gig: Gig; to_member: MarketMember };
    JobOfferRequirement: { job: Job; to_member: MarketMember };
    GigSelectDeadline: undefined;
  }
}

export const marketplaceRoutes: RouteTable = {
  app: {
    GigChat: () => import('./screens/GigChat.tsx'),
    GigSupport: () => import('./screens/GigSupport.tsx'),
    GigInbox: () => import('./screens/GigInbox.tsx'),
    TalentOrEmployer: () => import('./screens/TalentOrEmployer.tsx'),
    GigTalent: () => import('./screens/GigTalent.tsx'),
    GigEmployee: () => import('./screens/GigEmployee.tsx'),
    TalentMarketPlace: () => import('./screens/TalentMarketPlace.tsx'),
    TalentMarketPlaceList: () => import('./screens/TalentMarketPlaceList.tsx'),
    JobMarketPlaceList: () => import('./screens/JobMarketPlaceList.tsx'),
    TalentMarketPlaceDetail: () => import('./screens/TalentMarketPlaceDetail.tsx'),
    JobMarketPlaceDetail: () => import('./screens/JobMarketPlaceDetail.tsx'),
    GigOfferRequirement: () => import('./screens/GigOfferRequirement.tsx'),
    JobOfferRequirement: () => import('./screens/JobOfferRequirement.tsx'),
    GigSelectDeadline: () => import('./screens/GigSelectDeadline.tsx'),
  },
};
