// One model for both twins of the marketplace: `talents` (the gig side, which also carries every
// offer after it is made, the orders and the chat history) and `jobs`. Each effect reads the
// member's token, makes its one server call and calls the screen back once with the reply; only
// the two offer pages are kept in the state, and the order steps that move points refresh the
// member's balances from the reply's own record.

import { balancesIn, refreshMemberBalances } from '../../account/index.ts';
import type { Id } from '../../frame/helpers/ids.ts';
import type { Action, EffectApi, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import type { MarketOperations, Reply, Side } from '../api/marketApi.ts';
import type { MarketOffer, PickedFile } from '../types.ts';

// Server calls load on first use, off the start.
const marketApi = () => import('../api/marketApi.ts');

export interface MarketState {
  /** The deadline last picked for an offer (a local midnight), or none. */
  deadline: Date | null;
  manageOffers: MarketOffer[];
  manageOffersTotal: number;
  myOffers: MarketOffer[];
  myOffersTotal: number;
  /** Only grows: the offer lists reload whenever it changes. */
  refresh_count: number;
}

export const marketDefaults: MarketState = {
  deadline: null,
  manageOffers: [],
  manageOffersTotal: 0,
  myOffers: [],
  myOffersTotal: 0,
  refresh_count: 0,
};

/** What an offer form sends: the requirement and the points as typed, the deadline in whole seconds. */
export interface OfferFields {
  requirement: string;
  due_date: number;
  points: string;
}

export type MarketPayload = WithCallback<ServerResponse> & Record<string, unknown>;

const id = (p: MarketPayload, key: string): Id => {
  const value = p[key];
  return typeof value === 'number' || typeof value === 'string' ? value : '';
};
const text = (p: MarketPayload, key: string): string => {
  const value = p[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};
/** The key of a spending step's confirmation, sent as `Idempotency-Key`; none when absent. */
const spendKey = (p: MarketPayload): string | undefined => {
  const value = p.idempotency_key;
  return typeof value === 'string' && value !== '' ? value : undefined;
};
const file = (p: MarketPayload, key: string): PickedFile | null => {
  const value = p[key] as PickedFile | null | undefined;
  return value && typeof value === 'object' && value.file instanceof Blob ? value : null;
};

interface MarketEffect {
  /** The effect's name on the talent side and on the job side. */
  names: Record<Side, string>;
  call: (ops: MarketOperations, token: string, p: MarketPayload, listingKey: string) => Reply;
  /** The page of offers a successful reply puts into the state. */
  keeps?: 'manageOffers' | 'myOffers';
  /** A step that moves points: the member's balances come back in `result2`. */
  movesPoints?: boolean;
}

/** The effects of both models, in one table; the payload keys go to the call in this order. */
export const marketEffects: MarketEffect[] = [
  {
    names: { gig: 'loadGigCategories', job: 'loadJobCategories' },
    call: (o, t, p) => o.categories(t, id(p, 'category_id')),
  },
  { names: { gig: 'loadGigDetails', job: 'loadJobDetails' }, call: (o, t, p, key) => o.details(t, id(p, key)) },
  { names: { gig: 'loadGigLists', job: 'loadJobLists' }, call: (o, t, p) => o.lists(t, id(p, 'category_id')) },
  // The seller's orders come whole: no page is sent.
  { names: { gig: 'loadGigOrders', job: 'loadJobOrders' }, call: (o, t) => o.manageOrders(t) },
  { names: { gig: 'loadMyOrders', job: 'loadMyOrders' }, call: (o, t, p) => o.myOrders(t, id(p, 'page')) },
  {
    names: { gig: 'loadGigOffers', job: 'loadJobOffers' },
    call: (o, t, p) => o.manageOffers(t, id(p, 'page')),
    keeps: 'manageOffers',
  },
  {
    names: { gig: 'loadMyOffers', job: 'loadMyOffers' },
    call: (o, t, p) => o.myOffers(t, id(p, 'page')),
    keeps: 'myOffers',
  },
  {
    names: { gig: 'loadGigOrderComments', job: 'loadJobOrderComments' },
    call: (o, t, p) => o.orderComments(t, id(p, 'order_id'), id(p, 'page')),
  },
  {
    names: { gig: 'loadGigOfferComments', job: 'loadJobOfferComments' },
    call: (o, t, p) => o.offerComments(t, id(p, 'offer_id'), id(p, 'page')),
  },
  {
    names: { gig: 'postGigOfferComment', job: 'postJobOfferComment' },
    call: (o, t, p) => o.postOfferComment(t, id(p, 'offer_id'), text(p, 'comment')),
  },
  {
    names: { gig: 'postGigOrderComment', job: 'postJobOrderComment' },
    call: (o, t, p) => o.postOrderComment(t, id(p, 'order_id'), text(p, 'comment')),
  },
  {
    names: { gig: 'requestGigOrderAmemendment', job: 'requestJobOrderAmemendment' },
    call: (o, t, p) => o.requestAmendment(t, id(p, 'order_id'), text(p, 'ammendment_reason')),
  },
  {
    names: { gig: 'submitGigDeliverables', job: 'submitJobDeliverables' },
    call: (o, t, p) => o.deliverOffer(t, id(p, 'offer_id'), text(p, 'delivery_text')),
  },
  {
    names: { gig: 'submitOfferDispute', job: 'submitOfferDispute' },
    call: (o, t, p) => o.dispute(t, id(p, 'offer_id'), text(p, 'dispute_text')),
  },
  {
    names: { gig: 'refundGigOrder', job: 'refundJobOrder' },
    call: (o, t, p) => o.refundOrder(t, id(p, 'order_id'), spendKey(p)),
    movesPoints: true,
  },
  {
    names: { gig: 'loadAcceptGigOffer', job: 'loadAcceptJobOffer' },
    call: (o, t, p) => o.acceptOffer(t, id(p, 'offer_id')),
  },
  {
    names: { gig: 'loadWalletAddress', job: 'loadWalletAddress' },
    call: (o, t, p) => o.walletAddress(t, id(p, 'offer_id'), id(p, 'member_id')),
  },
  {
    names: { gig: 'loadRejectGigOffer', job: 'loadRejectJobOffer' },
    call: (o, t, p) => o.rejectOffer(t, id(p, 'offer_id')),
  },
  {
    names: { gig: 'loadSubmitOrderRequirement', job: 'loadSubmitOrderRequirement' },
    call: (o, t, p) => o.submitOrderRequirement(t, id(p, 'order_id'), text(p, 'requirement'), file(p, 'attachment')),
  },
  {
    names: { gig: 'markGigOrderAsCompleted', job: 'markJobOrderAsCompleted' },
    call: (o, t, p) => o.completeOrder(t, id(p, 'order_id'), spendKey(p)),
    movesPoints: true,
  },
  {
    names: { gig: 'markGigOfferAsCompleted', job: 'markJobOfferAsCompleted' },
    call: (o, t, p) => o.completeOffer(t, id(p, 'offer_id')),
  },
  {
    names: { gig: 'submitGigOrder', job: 'submitJobOrder' },
    call: (o, t, p, listingKey) => o.placeOrder(t, id(p, listingKey), spendKey(p)),
    movesPoints: true,
  },
  {
    names: { gig: 'getChatMessages', job: 'getChatMessages' },
    call: (o, t, p) => o.chatMessages(t, text(p, 'chatroom')),
  },
  // The inbox comes whole: a page in the payload is not sent.
  { names: { gig: 'getChatList', job: 'getChatList' }, call: (o, t) => o.chatList(t) },
  {
    names: { gig: 'submitGigOffer', job: 'submitJobOffer' },
    call: (o, t, p, key) => o.makeOffer(t, id(p, key), text(p, 'requirement'), id(p, 'due_date'), text(p, 'points')),
  },
  // An order's delivery has its own path and takes a file.
  {
    names: { gig: 'submitGigOrderDeliverables', job: 'submitJobOrderDeliverables' },
    call: (o, t, p) => o.deliverOrder(t, id(p, 'order_id'), text(p, 'delivery_text'), file(p, 'attachment')),
  },
];

export function createMarketModel(side: Side): Model<MarketState> {
  const namespace = side === 'gig' ? 'talents' : 'jobs';
  const listingKey = side === 'gig' ? 'gig_id' : 'job_id';
  const effects: NonNullable<Model['effects']> = {};
  for (const effect of marketEffects) {
    const name = effect.names[side];
    effects[name] = async ({ payload }: Action<MarketPayload>, api: EffectApi) => {
      await runServerEffect(api, {
        name: `${namespace}/${name}`,
        payload,
        call: async (token) => {
          if (!payload) throw new Error('no payload');
          return effect.call((await marketApi()).marketOperations(side), token ?? '', payload, listingKey);
        },
        onSuccess: (response) => {
          if (effect.keeps) {
            const rows = Array.isArray(response.result) ? (response.result as MarketOffer[]) : [];
            api.put({
              type: effect.keeps === 'manageOffers' ? 'setManageOffers' : 'setMyOffers',
              payload: { [effect.keeps]: rows },
            });
          }
          if (effect.movesPoints) {
            const balances = balancesIn(response.result2);
            if (balances) refreshMemberBalances(api, balances);
          }
        },
      });
    };
  }
  return {
    namespace,
    state: marketDefaults,
    reducers: {
      // Sign-out: all but the counter, which counts for the whole run.
      setDefaultState: (state) => ({ ...marketDefaults, refresh_count: state.refresh_count }),
      updateRefreshCount: (state) => ({ ...state, refresh_count: state.refresh_count + 1 }),
      setManageOffers: (state, { payload }: Action<{ manageOffers?: unknown }>) => ({
        ...state,
        manageOffers: Array.isArray(payload?.manageOffers) ? (payload.manageOffers as MarketOffer[]) : [],
      }),
      setMyOffers: (state, { payload }: Action<{ myOffers?: unknown }>) => ({
        ...state,
        myOffers: Array.isArray(payload?.myOffers) ? (payload.myOffers as MarketOffer[]) : [],
      }),
      [side === 'gig' ? 'setGigDeadline' : 'setJobDeadline']: (state, { payload }: Action<{ deadline?: unknown }>) => ({
        ...state,
        deadline: payload?.deadline instanceof Date ? payload.deadline : null,
      }),
    },
    effects,
  };
}
