// The talent side of the marketplace, and everything after an offer is made (offers on jobs too),
// the gig orders and the chat history.

import { createMarketModel, type MarketState } from './marketModel.ts';

declare module '../../frame/model.ts' {
  interface AppState {
    talents: MarketState;
  }
}

export const talentsModel = createMarketModel('gig');
