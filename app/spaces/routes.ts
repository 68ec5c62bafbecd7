import type { RouteTable } from '../frame/navigation/routerReducer.ts';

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
  },
};
