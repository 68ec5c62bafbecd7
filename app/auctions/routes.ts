import type { RouteTable } from '../frame/navigation/routerReducer.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    AuctionMainTab: undefined;
    /** Shown as the marketplace's first tab; no screen opens it by name. */
    AuctionList: undefined;
  }
}

export const auctionsRoutes: RouteTable = {
  app: {
    AuctionMainTab: () => import('./screens/AuctionMainTab.tsx'),
    AuctionList: () => import('./screens/AuctionList.tsx'),
  },
};
