// The auction marketplace's face: the `auctions` and `auction_bottom_bar_status` models, the route
// table of the marketplace's screens, and the auction records.
// Everything outside app/auctions/ imports the auctions through this file only. The auctions' own
// files may import app/frame/, app/components/, app/platform/, app/images/ and other subsystems'
// faces; never app/shell/.

export { auctionsModel, type AuctionsState } from './models/auctions.ts';
export { auctionBottomBarStatusModel, type AuctionBottomBarState } from './models/auctionBottomBarStatus.ts';
export { memberPhoneEffects } from './models/memberPhone.ts';
export { auctionsRoutes } from './routes.ts';
export type { Auction, AuctionCategory, Bid } from './types.ts';
