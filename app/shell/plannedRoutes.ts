// Routes that later subsystems bring: declared here so that navigating to one type-checks today.
// Until its screen lands such a navigation is a no-op the router logs ("no stack has this route").
// The subsystem that lands a route removes its name from this list (or its entry below) and
// declares it in its own routes.ts with its real parameters.
import type { Params } from '../frame/navigation/NavigationActions.ts';

export type PlannedRoute =
  // account
  // wallet
  // spaces
  // marketplace
  // auctions
  | 'CreateAuction'
  | 'CategoryListing'
  | 'ChooseCondition'
  | 'ChooseDuration'
  | 'ChooseDelivery'
  | 'ChooseBidIncrement';

declare module '../frame/navigation/RouteParams.ts' {
  // Parameters of a planned route are open until its subsystem declares them.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the planned names in
  interface RouteParams extends Record<PlannedRoute, Params | undefined> {}
}
