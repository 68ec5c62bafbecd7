/*
 * Wraps the address of each bundled SVG in a `{ uri }` object, so that components can hand it
 * straight to an `Image` as its source.
 */
import tab_auctions from './tab_auctions.svg';
import tab_bid from './tab_bid.svg';
import tab_sales from './tab_sales.svg';
import icon_search from './icon_search.svg';
import icon_sort from './icon_sort.svg';
import icon_tick from './icon_tick.svg';
import icon_report from './icon_report.svg';
import icon_create from './icon_create.svg';
import icon_trash from './icon_trash.svg';
import arrow_down from './arrow_down.svg';

// The marketplace's own icons, as image sources.
const source = (uri: string) => ({ uri });

/**
 * `as const` makes the properties read-only and keeps their exact names, so a misspelt icon name
 * fails at type checking.
 */
export const AuctionImages = {
  tab_auctions: source(tab_auctions),
  tab_bid: source(tab_bid),
  tab_sales: source(tab_sales),
  icon_search: source(icon_search),
  icon_sort: source(icon_sort),
  icon_tick: source(icon_tick),
  icon_report: source(icon_report),
  icon_create: source(icon_create),
  icon_trash: source(icon_trash),
  arrow_down: source(arrow_down),
} as const;
