// The car rental between members: the chosen rental window, a counter the bookings list follows,
// and the six server effects. The effects keep nothing: each calls the screen back with the reply.

import type { Id } from '../../frame/helpers/ids.ts';
import type { Action, EffectApi, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { AuthToken } from '../../frame/server/WebserviceHelper.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';

// Server calls load on first use, off the start.
const carRentalApi = () => import('../api/CarRentalApi.ts');

export interface QivGoState {
  /** Only grows: the bookings list reloads whenever it changes. */
  refresh_count: number;
  rentalStartDate?: Date;
  rentalEndDate?: Date;
}

/** What "Agree" sends: the window in whole epoch seconds, the amounts as typed. */
export interface CarOfferFields {
  car_id: Id;
  start_time: number;
  end_time: number;
  points: string;
  price: string;
}

type Callback = WithCallback<ServerResponse>;

declare module '../../frame/model.ts' {
  interface AppState {
    qiv_go: QivGoState;
  }
  interface ActionPayloads {
    'qiv_go/setRentalDetails': { rentalStartDate: Date; rentalEndDate: Date };
    'qiv_go/updateRefreshCount': Record<string, never>;
    'qiv_go/submitOffer': Callback & CarOfferFields;
    'qiv_go/loadMyOffers': Callback;
    'qiv_go/loadAcceptOffer': Callback & { offer_id: Id };
    'qiv_go/loadRejectOffer': Callback & { offer_id: Id };
  }
}

type Payload = Callback & Record<string, unknown>;
type Api = Awaited<ReturnType<typeof carRentalApi>>;

const id = (p: Payload, key: string): Id => {
  const value = p[key];
  return typeof value === 'number' || typeof value === 'string' ? value : '';
};
const text = (p: Payload, key: string): string => {
  const value = p[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

function serverEffect(name: string, call: (api: Api, token: string, p: Payload) => Promise<unknown>) {
  return async ({ payload }: Action<Payload>, effects: EffectApi) => {
    await runServerEffect(effects, {
      name: `qiv_go/${name}`,
      payload,
      call: async (token: AuthToken) => call(await carRentalApi(), token ?? '', payload ?? {}),
    });
  };
}

export const qivGoModel: Model<QivGoState> = {
  namespace: 'qiv_go',
  state: { refresh_count: 0 },
  reducers: {
    // Nothing resets the rental: the window and the counter last for the run of the app.
    setDefaultState: (state) => state,
    setRentalDetails: (state, { payload }: Action<{ rentalStartDate?: unknown; rentalEndDate?: unknown }>) => {
      const start = payload?.rentalStartDate;
      const end = payload?.rentalEndDate;
      // Both or neither: a half window would show cars for a window never chosen.
      if (!(start instanceof Date) || !(end instanceof Date)) return state;
      return { ...state, rentalStartDate: start, rentalEndDate: end };
    },
    updateRefreshCount: (state) => ({ ...state, refresh_count: state.refresh_count + 1 }),
  },
  effects: {
    loadCars: serverEffect('loadCars', (api, token) => api.getCars(token)),
    submitOffer: serverEffect('submitOffer', (api, token, p) =>
      api.makeOffer(
        token,
        id(p, 'car_id'),
        id(p, 'start_time'),
        id(p, 'end_time'),
        text(p, 'points'),
        text(p, 'price'),
      ),
    ),
    loadMyOffers: serverEffect('loadMyOffers', (api, token) => api.getMyOffers(token)),
    loadWalletAddress: serverEffect('loadWalletAddress', (api, token, p) =>
      api.getWalletAddress(token, id(p, 'offer_id'), id(p, 'member_id')),
    ),
    loadAcceptOffer: serverEffect('loadAcceptOffer', (api, token, p) => api.acceptOffer(token, id(p, 'offer_id'))),
    loadRejectOffer: serverEffect('loadRejectOffer', (api, token, p) => api.rejectOffer(token, id(p, 'offer_id'))),
  },
};
