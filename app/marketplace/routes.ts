import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { AspectCategory, Car } from '../spaces/index.ts';
import type { Id } from '../frame/helpers/ids.ts';
import type {
  ChatPerson,
  Gig,
  GigCategory,
  Job,
  JobCategory,
  MarketMember,
  MarketOffer,
  MarketOrder,
} from './types.ts';
import type { CarBookingOffer } from './rules/carRental.ts';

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
    JobMarketPlaceList: { category: JobCategory };
    TalentMarketPlaceDetail: { gig: Gig };
    JobMarketPlaceDetail: { job: Job };
    GigOfferRequirement: { gig: Gig; to_member: MarketMember };
    JobOfferRequirement: { job: Job; to_member: MarketMember };
    GigSelectDeadline: undefined;
    GigMyOffer: undefined;
    GigManageOffer: undefined;
    /** `isBuyer`: the viewer is the paying side. */
    GigOfferDetail: { offer: MarketOffer; isBuyer: boolean };
    /** `returnToRoute`: the offer detail to go back to, with the delivered offer. */
    GigOfferDeliver: { offer: MarketOffer; returnToRoute: { routeName: string; key: string } };
    GigOfferDispute: { offer: MarketOffer };
    /** `member_id`: the payee; `p2pType` names where its wallet address comes from. */
    GigPayOffer: {
      offer: { id: Id };
      member_id: Id | undefined;
      p2pType: number;
      price?: number | string;
      points?: number | string;
    };
    /** Placing an order on `gig` at its own price. */
    GigOrder: { gig: Gig };
    /** The requirement of `order`; `from_order` is set once there is an order to send it to. */
    GigOrderConfirmation: {
      gig?: Gig;
      from_order?: boolean;
      order?: MarketOrder;
      returnToRoute?: ReturnToRoute;
    };
    GigMyOrder: undefined;
    GigManageOrder: undefined;
    /** `isBuyer`: the viewer is the buyer. */
    GigOrderDetail: { order: MarketOrder; isBuyer: boolean };
    /** `returnToRoute`: the order detail that follows the reply's order. */
    GigOrderRequestAmmedment: { order: MarketOrder; returnToRoute?: ReturnToRoute };
    GigOrderDeliver: { order: MarketOrder; returnToRoute?: ReturnToRoute };
    SelectStartEndTime: undefined;
    CarDetail: { car: Car; rentalStartDate?: Date | null; rentalEndDate?: Date | null };
    /** `to_member`: the owner; `points` and `price`: the car's suggested amounts. */
    CarOffer: {
      car: Car;
      to_member: Car['member'];
      points?: number | string;
      price?: number | string;
      rentalStartDate?: Date | null;
      rentalEndDate?: Date | null;
    };
    ManageCarOffer: undefined;
    /** `isBuyer`: the viewer is the offer's renter. */
    CarOfferDetail: { offer: CarBookingOffer; isBuyer: boolean };
  }
}

/** A screen's own navigation entry, to hand it a changed record on the way back. */
export interface ReturnToRoute {
  routeName: string;
  key: string;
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
    GigMyOffer: () => import('./screens/GigMyOffer.tsx'),
    GigManageOffer: () => import('./screens/GigManageOffer.tsx'),
    GigOfferDetail: () => import('./screens/GigOfferDetail.tsx'),
    GigOfferDeliver: () => import('./screens/GigOfferDeliver.tsx'),
    GigOfferDispute: () => import('./screens/GigOfferDispute.tsx'),
    GigPayOffer: () => import('./screens/GigPayOffer.tsx'),
    GigOrder: () => import('./screens/GigOrder.tsx'),
    GigOrderConfirmation: () => import('./screens/GigOrderConfirmation.tsx'),
    GigMyOrder: () => import('./screens/GigMyOrder.tsx'),
    GigManageOrder: () => import('./screens/GigManageOrder.tsx'),
    GigOrderDetail: () => import('./screens/GigOrderDetail.tsx'),
    GigOrderRequestAmmedment: () => import('./screens/GigOrderRequestAmmedment.tsx'),
    GigOrderDeliver: () => import('./screens/GigOrderDeliver.tsx'),
    SelectStartEndTime: () => import('./screens/SelectStartEndTime.tsx'),
    CarDetail: () => import('./screens/CarDetail.tsx'),
    CarOffer: () => import('./screens/CarOffer.tsx'),
    ManageCarOffer: () => import('./screens/ManageCarOffer.tsx'),
    CarOfferDetail: () => import('./screens/CarOfferDetail.tsx'),
  },
};
