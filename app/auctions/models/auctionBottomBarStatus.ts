// Which of the three auction tabs the marketplace shows; it opens again on the tab last chosen.

import { merge, type Action, type Model } from '../../frame/model.ts';

export type AuctionTabName = 'AuctionList' | 'MyBid' | 'MySales';

export interface AuctionBottomBarState {
  activeTabName: AuctionTabName;
  /** The tab bar is drawn while true. */
  visible: boolean;
  screen: string;
}

declare module '../../frame/model.ts' {
  interface AppState {
    auction_bottom_bar_status: AuctionBottomBarState;
  }
  interface ActionPayloads {
    'auction_bottom_bar_status/setStatus': Partial<AuctionBottomBarState>;
    'auction_bottom_bar_status/setDefaultState': undefined;
  }
}

export const auctionBottomBarDefaults: AuctionBottomBarState = {
  activeTabName: 'AuctionList',
  visible: true,
  screen: '',
};

export const auctionBottomBarStatusModel: Model<AuctionBottomBarState> = {
  namespace: 'auction_bottom_bar_status',
  state: auctionBottomBarDefaults,
  reducers: {
    setStatus: merge,
    // The sign-out's reset: the next member starts on the auction list.
    setDefaultState: (state) => ({ ...state, activeTabName: 'AuctionList', visible: true }),
    setActivateScreen: (state, { payload }: Action<{ screen?: string }>) => ({
      ...state,
      screen: payload?.screen ?? '',
    }),
  },
};
