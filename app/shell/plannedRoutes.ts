// Routes that later subsystems bring: declared here so that navigating to one type-checks today.
// Until its screen lands such a navigation is a no-op the router logs ("no stack has this route").
// The subsystem that lands a route removes its name from this list (or its entry below) and
// declares it in its own routes.ts with its real parameters.
import type { Params } from '../frame/navigation/NavigationActions.ts';
import type { AspectCategory } from '../spaces/index.ts';

export type PlannedRoute =
  // account
  | 'PersonalDetailsForm'
  | 'PINSettings'
  | 'ChangePIN'
  | 'PasswordSettings'
  | 'SecuritySettings'
  | 'TermList'
  // wallet
  | 'MyWallet'
  | 'PayBack'
  | 'TransferPoints'
  | 'Corporate'
  | 'TopUp'
  | 'StatementList'
  | 'MonthlyStatementList'
  | 'PointStatement'
  | 'DoorCommand'
  | 'DayPassExchange'
  // spaces
  | 'MyBookings'
  | 'MyBookingsDetails'
  | 'MyInventory'
  | 'MyInventoryDetails'
  | 'MyInventoryQrCode'
  | 'MyQr'
  // marketplace
  | 'GigTalent'
  | 'GigEmployee'
  | 'TalentMarketPlaceList'
  | 'TalentMarketPlaceDetail'
  | 'JobMarketPlaceList'
  | 'JobMarketPlaceDetail'
  | 'GigOfferRequirement'
  | 'JobOfferRequirement'
  | 'GigSelectDeadline'
  | 'GigMyOffer'
  | 'GigManageOffer'
  | 'GigOfferDetail'
  | 'GigOfferDeliver'
  | 'GigPayOffer'
  | 'GigInbox'
  | 'GigChat'
  | 'CarOffer'
  | 'ManageCarOffer'
  | 'CarOfferDetail'
  | 'SelectStartEndTime'
  // auctions
  | 'AuctionMainTab'
  | 'SearchAuctions'
  | 'BuyerAuctionDetails'
  | 'BuyerDisputeAuction'
  | 'ReportAuction'
  | 'AuctionDetails'
  | 'CloseAuction'
  | 'CreateAuction'
  | 'CategoryListing'
  | 'ChooseCondition'
  | 'ChooseDuration'
  | 'ChooseDelivery'
  | 'ChooseBidIncrement';

declare module '../frame/navigation/RouteParams.ts' {
  // Parameters of a planned route are open until its subsystem declares them.
  interface RouteParams extends Record<PlannedRoute, Params | undefined> {
    // Planned routes that the landed screens already open with parameters.
    AgreeTerms: {
      proceed_payment: boolean;
      /** The payment screen to return to by its key; the agreement sets `proceed_payment_from_agreement`. */
      returnToRoute: { routeName: string; key: string };
      uri: string;
    };
    QIVPassportTerms: { passport: unknown; updatePassportStatus: () => void };
    TalentOrEmployer: { category: AspectCategory };
    CarDetail: { car: unknown; rentalStartDate?: Date | null; rentalEndDate?: Date | null };
  }
}
