// The job side of the marketplace: its categories, jobs and the making of an offer on a job.

import type { WithCallback } from '../../frame/model.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { createMarketModel, type MarketState, type OfferFields } from './marketModel.ts';

declare module '../../frame/model.ts' {
  interface AppState {
    jobs: MarketState;
  }
  interface ActionPayloads {
    'jobs/loadJobLists': WithCallback<ServerResponse> & { category_id: number | string };
    'jobs/loadJobDetails': WithCallback<ServerResponse> & { job_id: number | string };
    'jobs/submitJobOffer': WithCallback<ServerResponse> & OfferFields & { job_id: number | string };
    'jobs/loadJobCategories': WithCallback<ServerResponse> & { category_id: number | string };
  }
}

export const jobsModel = createMarketModel('job');
