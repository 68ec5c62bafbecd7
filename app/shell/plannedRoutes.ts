// Routes that later subsystems bring: declared here so that navigating to one type-checks today.
// Until its screen lands such a navigation is a no-op the router logs ("no stack has this route").
// The subsystem that lands a route removes its name from this list (or its entry below) and
// declares it in its own routes.ts with its real parameters.
import type { Params } from '../frame/navigation/NavigationActions.ts';

export type PlannedRoute =
  // account
  // wallet
  | 'DoorCommand'
  // spaces
  // marketplace
  | 'CarOffer'
  | 'ManageCarOffer'
  | 'CarOfferDetail'
  | 'SelectStartEndTime'
  // auctions
  | 'BuyerDisputeAuction'
  | 'ReportAuction'
  | 'AuctionDetails'
  | 'CloseAuction'
  | 'RetractBids';

declare module '../frame/navigation/RouteParams.ts' {
  // Parameters of a planned route are open until its subsystem declares them.
  interface RouteParams extends Record<PlannedRoute, Params | undefined> {
    // Planned routes that the landed screens already open with parameters.
    QIVPassportTerms: { passport: unknown; updatePassportStatus: () => void };
    CarDetail: { car: unknown; rentalStartDate?: Date | null; rentalEndDate?: Date | null };
  }
}
