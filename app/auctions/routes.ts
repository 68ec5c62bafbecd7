/*
 * Registers the auction screens in two halves: a type half merged into the shared RouteParams
 * interface, and a runtime table under `app` from route name to loader. The type half leaves
 * nothing at runtime. The screen modules are reached through import() inside functions, so reading
 * the table loads none of them. Names are written out in both halves, so a rename or a new screen
 * has to be made in both.
 */
import type { RouteTable } from '../frame/navigation/routerReducer.ts';
import type { PickerParams } from './auctionForm.ts';
import type { Auction, Bid } from './types.ts';

declare module '../frame/navigation/RouteParams.ts' {
  interface RouteParams {
    AuctionMainTab: undefined;
    /** Shown as the marketplace's first tab; no screen opens it by name. */
    AuctionList: undefined;
    /**
     * The opener hands over the auction as it holds it, not an id; the auction list passes the
     * pressed row's item.
     */
    BuyerAuctionDetails: { item: Auction };
    /** Shown as the marketplace's second tab, and routed too. */
    MyBid: undefined;
    SearchAuctions: undefined;
    /** Shown as the marketplace's third tab, and routed too. */
    MySales: undefined;
    /** No screen opens it: it exists under its route. */
    VerifyUser: undefined;
    /**
     * The choice goes back through a function, so these params do not survive being turned into
     * JSON.
     */
    CountryCodeListing: { setOption: (countryCode: string) => void };
    /** The seller's page of an own auction. */
    AuctionDetails: { item: Auction };
    BuyerDisputeAuction: { auction: Auction };
    ReportAuction: { auction: Auction };
    CloseAuction: { auction: Auction };
    /**
     * The id's type follows Bid, so a change there shows up at this route's callers when
     * compiling.
     */
    RetractBids: { bid_id: Bid['id']; auction: Auction };
    CreateAuction: undefined;
    /**
     * From here on five pickers share one params shape; changing PickerParams affects all of them.
     */
    CategoryListing: PickerParams;
    ChooseBidIncrement: PickerParams;
    ChooseDuration: PickerParams;
    ChooseDelivery: PickerParams;
    ChooseCondition: PickerParams;
  }
}

export const auctionsRoutes: RouteTable = {
  app: {
    AuctionMainTab: () => import('./screens/AuctionMainTab.tsx'),
    AuctionList: () => import('./screens/AuctionList.tsx'),
    BuyerAuctionDetails: () => import('./screens/BuyerAuctionDetails.tsx'),
    MyBid: () => import('./screens/MyBid.tsx'),
    SearchAuctions: () => import('./screens/SearchAuctions.tsx'),
    MySales: () => import('./screens/MySales.tsx'),
    VerifyUser: () => import('./screens/VerifyUser.tsx'),
    CountryCodeListing: () => import('./screens/CountryCodeListing.tsx'),
    AuctionDetails: () => import('./screens/AuctionDetails.tsx'),
    BuyerDisputeAuction: () => import('./screens/BuyerDisputeAuction.tsx'),
    ReportAuction: () => import('./screens/ReportAuction.tsx'),
    CloseAuction: () => import('./screens/CloseAuction.tsx'),
    RetractBids: () => import('./screens/RetractBids.tsx'),
    CreateAuction: () => import('./screens/CreateAuction.tsx'),
    CategoryListing: () => import('./screens/CategoryListing.tsx'),
    ChooseBidIncrement: () => import('./screens/ChooseBidIncrement.tsx'),
    ChooseDuration: () => import('./screens/ChooseDuration.tsx'),
    ChooseDelivery: () => import('./screens/ChooseDelivery.tsx'),
    ChooseCondition: () => import('./screens/ChooseCondition.tsx'),
  },
};
