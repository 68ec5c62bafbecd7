import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { Numeric } from '../frame/server/readers.ts';
import type { Aspect, AspectCategory, Booking, EventRecord, ProductItem, Resource } from './types.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    AspectCategoryList: { aspect: Aspect };
    EventList: { category: AspectCategory };
    EventDetail: { event: EventRecord };
    ResourceList: { category: AspectCategory };
    ResourceDetail: ResourceDetailParams;
    SleepResourceDetail: { current_resource: Resource };
    // The pickers write the choice into the `resources` and `calendar` models and go back.
    SelectDate: undefined;
    SelectMultipleDate: undefined;
    SelectTime: { base_hour?: unknown; current_resource?: Resource };
    SelectPax: { capacity?: unknown };
    MyBookings: undefined;
    MyBookingsDetails: {
      booking: Booking;
      /** The list's own: its row of this booking reads "Cancelled" once the page has cancelled it. */
      onCancelled?: (id: Booking['id']) => void;
    };
    QIVGrowPassBooking: undefined;
    MyInventory: undefined;
    MyInventoryDetails: { product_item: ProductItem };
    MyInventoryQrCode: { product_item: ProductItem };
    MyQr: undefined;
    QIVPassportTerms: {
      /** The aspect page's flag, not read here. */
      passport?: unknown;
      /** Has the opening aspect page load again. */
      updatePassportStatus: () => void;
    };
  }
}

export interface ResourceDetailParams {
  current_resource: Resource;
  /** The aspect page's passport flag, when it opened the resource. */
  passport?: unknown;
  /** The day the list was showing; the rest of the choice is in the `resources` model. */
  bookingDate?: Date | null;
  bookingTime?: string | null;
  duration?: Numeric | null;
  pax?: Numeric | null;
}

export const spacesRoutes: RouteTable = {
  app: {
    AspectCategoryList: () => import('./screens/AspectCategoryList.tsx'),
    EventList: () => import('./screens/EventList.tsx'),
    EventDetail: () => import('./screens/EventDetail.tsx'),
    SelectDate: () => import('./screens/SelectDate.tsx'),
    SelectTime: () => import('./screens/SelectTime.tsx'),
    SelectPax: () => import('./screens/SelectPax.tsx'),
    SelectMultipleDate: () => import('./screens/SelectMultipleDate.tsx'),
    ResourceList: () => import('./screens/ResourceList.tsx'),
    ResourceDetail: () => import('./screens/ResourceDetail.tsx'),
    SleepResourceDetail: () => import('./screens/SleepResourceDetail.tsx'),
    MyBookings: () => import('./screens/MyBookings.tsx'),
    MyBookingsDetails: () => import('./screens/MyBookingsDetails.tsx'),
    QIVGrowPassBooking: () => import('./screens/QIVGrowPassBooking.tsx'),
    MyInventory: () => import('./screens/MyInventory.tsx'),
    MyInventoryDetails: () => import('./screens/MyInventoryDetails.tsx'),
    MyInventoryQrCode: () => import('./screens/MyInventoryQrCode.tsx'),
    MyQr: () => import('./screens/MyQr.tsx'),
    QIVPassportTerms: () => import('./screens/QIVPassportTerms.tsx'),
  },
};
