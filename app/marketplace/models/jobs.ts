// The job side of the marketplace: its categories, jobs and the making of an offer on a job.

import { createMarketModel, type MarketState } from './marketModel.ts';

declare module '../../frame/model.ts' {
  interface AppState {
    jobs: MarketState;
  }
}

export const jobsModel = createMarketModel('job');
