// The `auctions` model: the list of running auctions the auction list shows, the counter that
// tells the seller's list to reload after a creation, and the sixteen effects through which every
// auction screen reaches the server.

import { balancesIn } from '../../account/index.ts';
import type { MemberRecord } from '../../account/index.ts';
import { log } from '../../frame/log.ts';
import type { Action, EffectApi, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { StorageHelper } from '../../frame/storage/StorageHelper.ts';
import type { QueryValue } from '../../frame/server/query.ts';
import type { AuctionFormData } from '../AuctionFormData.ts';
import { withTimeLeft } from '../AuctionRules.ts';
import type { Id } from '../api/AuctionApi.ts';
import type { Auction, AuctionCategory } from '../types.ts';

// Server calls load on first use, off the start.
const auctionApi = () => import('../api/AuctionApi.ts');

export interface AuctionsState {
  /**
   * Kept in the order the server replied. A list load replaces the array as a whole,
   * `replaceAuction` swaps one entry, and both build a new array, so a changed list can be told by
   * its reference.
   */
  activeAuctions: Auction[];
  /** Only grows: the seller's list reloads whenever it changes. */
  refresh_count: number;
  /** Set by `setDuration`, which no screen dispatches. */
  duration?: unknown;
  /**
   * Set to true together with `duration`. The defaults hold neither key, so `setDefaultState`
   * drops both.
   */
  canFilter?: boolean;
}

/**
 * Types only, merged into the shared model interfaces: a dispatch of one of these actions is
 * checked against its payload, and nothing here runs. Keys carry the `auctions/` prefix, while the
 * reducers and effects below are declared without it.
 */
declare module '../../frame/model.ts' {
  interface AppState {
    auctions: AuctionsState;
  }
  interface ActionPayloads {
    'auctions/setDefaultState': undefined;
    'auctions/loadAuctionsCategories': Reply<AuctionCategory[]>;
    'auctions/loadAuctions': LoadAuctionsPayload;
    'auctions/updateActiveAuctionsCountDown': undefined;
    'auctions/loadAuctionDetail': AuctionIdPayload;
    'auctions/loadAuctionsWithMyBidActive': Reply<Auction[]>;
    'auctions/loadAuctionsWithMyBidPast': Reply<Auction[]>;
    'auctions/loadSearchAuctions': SearchPayload;
    'auctions/loadAuctionsActive': Reply<Auction[]>;
    'auctions/loadAuctionsCompleted': Reply<Auction[]>;
    'auctions/loadMakeBidding': BidPayload;
    'auctions/loadMakeAuctionPayment': BidIdPayload;
    'auctions/loadReleaseAuctionPayment': BidIdPayload;
    'auctions/loadReportAuction': ReasonPayload;
    'auctions/loadCloseAuction': ReasonPayload;
    'auctions/loadRetractBidding': RetractPayload;
    'auctions/loadCancelAuctionDeal': CancelDealPayload;
  }
}

// The creation form's two actions.
declare module '../../frame/model.ts' {
  // Merges with the declaration above. TypeScript refuses a key repeated with another type, so
  // each action is declared once.
  interface ActionPayloads {
    'auctions/makeAuctions': MakeAuctionsPayload;
    'auctions/updateRefreshCount': undefined;
  }
}

/**
 * One object serves as the first state of every store and as the base of the reset. Reducers must
 * copy it; a change in place would show up in the other stores and survive a sign-out.
 */
export const auctionsDefaults: AuctionsState = { activeAuctions: [], refresh_count: 0 };

/**
 * `R` types the reply's `result` and `R2` its `result2`. Bids and closes use both, the auction in
 * the first and the member record in the second.
 */
type Reply<R = unknown, R2 = unknown> = WithCallback<ServerResponse<R, R2>>;

export interface LoadAuctionsPayload extends Reply<Auction[]> {
  order: QueryValue;
  /** The sort column, sent as `variable`. */
  key: QueryValue;
  status: QueryValue;
  /** null for "All": no category is sent. */
  category_id?: QueryValue | null;
}
export interface AuctionIdPayload extends Reply<Auction> {
  auction_id: Id;
}
/**
 * Shared by the report and the close. Only the close passes the key on and reads the member record
 * from `result2`.
 */
export interface ReasonPayload extends Reply<Auction, MemberRecord> {
  auction_id: Id;
  reason: string;
  /** A close moves points back: one key per confirmation, so a repeat is applied once. */
  idempotency_key?: string;
}
/**
 * Here the member record is `result` itself, not `result2` as for a bid or a close.
 */
export interface MakeAuctionsPayload extends Reply<MemberRecord> {
  auctionFormData: AuctionFormData;
  /** One key per confirmation: the deposit is taken once. */
  idempotency_key?: string;
}
export interface SearchPayload extends Reply<Auction[]> {
  searchString: string;
}
export interface BidPayload extends Reply<Auction, MemberRecord> {
  auction_id: Id;
  points_offered: QueryValue;
  /** One key per confirmation: a repeat of the request is applied once. */
  idempotency_key?: string;
}
/**
 * Serves both the payment and the release, which are addressed by the bid and not by the auction.
 */
export interface BidIdPayload extends Reply<Auction> {
  bid_id: Id;
  idempotency_key?: string;
}
export interface RetractPayload extends Reply<Auction> {
  bid_id: Id;
  reason: string;
  remarks: string;
}
/**
 * No reply type is given, so `result` stays unknown to the caller.
 */
export interface CancelDealPayload extends Reply {
  bid_id: Id;
  reason: string;
}

/**
 * The first test drops null, whose typeof is also 'object'; the last one drops arrays, which would
 * otherwise pass as records.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Whatever is not an array becomes an empty list, so mapping over it cannot throw. The entries
 * themselves are not checked.
 */
const listOf = (value: unknown): Auction[] => (Array.isArray(value) ? (value as Auction[]) : []);

/** The auction of a reply, when it is one. */
function auctionIn(value: unknown): Auction | null {
  // Only the id is checked, as that is what the list is searched by: `{ id: 7 }` and `{ id: '7' }`
  // pass, while `{}`, `[]` and null give null. The other fields are taken on trust from the
  // server's types.
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string') ? (value as Auction) : null;
}

/**
 * The member record a reply carries (after a creation, a bid or a close) becomes the stored and
 * current one with its balances. A reply without it still succeeded: the record is fetched anew.
 */
function applyMemberRecord(api: EffectApi, value: unknown, name: string): void {
  // Balances decide whether the value counts as a member record: a plain object in which
  // `balancesIn` finds none is treated like a missing record.
  const balances = isRecord(value) ? balancesIn(value) : null;
  if (!balances) {
    log.warn(`${name}: the reply has no member record; loading it anew`);
    api.put({ type: 'member/loadMyData' });
    return;
  }
  const record = value as MemberRecord;
  // Not awaited: the two puts below follow at once, so the screens get the new record without
  // waiting for storage.
  void StorageHelper.sharedInstance().setAndSaveUserObj(record);
  api.put({ type: 'member/loadCurrentUser', payload: record });
  api.put({ type: 'member/loadUpdatePoints', payload: balances });
}

/**
 * Types put without a prefix, as here, name this model's own reducers; those of another model are
 * written out, such as `member/loadMyData`. A reply without an auction leaves the list alone, and
 * so does an auction that is not in it.
 */
function replaceWith(api: EffectApi, value: unknown): void {
  const auction = auctionIn(value);
  if (auction) api.put({ type: 'replaceAuction', payload: { auction } });
}

/** A model of its own for each store, so one store's loads never drop another's. */
export function createAuctionsModel(): Model<AuctionsState> {
  // Only the newest list load stores its list; a late reply to an older one is only called back.
  let newestLoad = 0;

  return {
    namespace: 'auctions',
    state: auctionsDefaults,
    reducers: {
      // The sign-out's reset: the list goes, the counter keeps growing.
      setDefaultState: (state) => ({ ...auctionsDefaults, refresh_count: state.refresh_count }),
      // No effect here puts this, not even `makeAuctions`: the reload of the seller's list has to
      // be dispatched as an action of its own.
      updateRefreshCount: (state) => ({ ...state, refresh_count: state.refresh_count + 1 }),
      // The clock is read once for the whole list, so all entries are measured from the same
      // moment. A missing payload gives an empty list, not an error.
      updateActiveAuctions: (state, { payload }: Action<{ activeAuctions?: unknown }>) => {
        const now = Date.now();
        return { ...state, activeAuctions: listOf(payload?.activeAuctions).map((a) => withTimeLeft(a, now)) };
      },
      // Each tick reads the clock afresh and passes it on, so it does not matter how far apart the
      // ticks are. The state object is new on every tick, even with an empty list.
      updateActiveAuctionsCountDown: (state) => {
        const now = Date.now();
        return { ...state, activeAuctions: state.activeAuctions.map((a) => withTimeLeft(a, now)) };
      },
      // Stored as received; the next tick adds its time left.
      replaceAuction: (state, { payload }: Action<{ auction?: Auction }>) => {
        const auction = payload?.auction;
        // 5 and "5" name one auction.
        const at = auction ? state.activeAuctions.findIndex((a) => String(a.id) === String(auction.id)) : -1;
        // Returning the same state object tells subscribers that nothing changed. An auction
        // opened from a search or from the bids is often not in this list, and it must not be
        // added by a detail load.
        if (!auction || at === -1) return state;
        const activeAuctions = [...state.activeAuctions];
        activeAuctions[at] = auction;
        return { ...state, activeAuctions };
      },
      // `canFilter` turns true even when the payload is missing and `duration` ends up undefined.
      setDuration: (state, { payload }: Action<{ duration?: unknown }>) => ({
        ...state,
        duration: payload?.duration,
        canFilter: true,
      }),
    },
    effects: {
      async loadAuctionsCategories({ payload }: Action<Reply<AuctionCategory[]>>, api) {
        // Without an `onSuccess` this effect stores nothing: the categories reach the screen
        // through the payload's callback alone.
        await runServerEffect(api, {
          name: 'auctions/loadAuctionsCategories',
          payload,
          // The import sits inside `call`, so the API module is fetched with the first request;
          // later imports resolve to the same module. A missing token is sent on as an empty
          // string.
          call: async (token) => (await auctionApi()).getAuctionsCategories(token ?? ''),
        });
      },

      async loadAuctions({ payload }: Action<LoadAuctionsPayload>, api) {
        // Numbered before the first await, so numbers follow the order of dispatch. With loads 1
        // and 2 under way, reply 1 finds 1 !== 2 and is not stored, whichever reply comes first;
        // reply 2 is. A newer load that fails keeps its number, and the list then stays as it was.
        const load = ++newestLoad;
        await runServerEffect(api, {
          name: 'auctions/loadAuctions',
          payload,
          // `category_id` goes through without a fallback, so that null still means no category;
          // the other values fall back to an empty string.
          call: async (token) =>
            (await auctionApi()).getAuctions(
              token ?? '',
              payload?.order ?? '',
              payload?.key ?? '',
              payload?.status ?? '',
              payload?.category_id,
            ),
          onSuccess: (response) => {
            if (load !== newestLoad) {
              log.info('auctions/loadAuctions: a newer list was asked for; this reply is not stored');
              return;
            }
            // Passed on unchecked, since the reducer does the check: a success whose `result` is
            // no array empties the list.
            api.put({ type: 'updateActiveAuctions', payload: { activeAuctions: response.result as unknown } });
          },
        });
      },

      // Refreshes the entry in the running list when it is there. The detail screen takes its
      // auction from the callback, which does not depend on that.
      async loadAuctionDetail({ payload }: Action<AuctionIdPayload>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadAuctionDetail',
          payload,
          call: async (token) => (await auctionApi()).getAuctionDetails(token ?? '', payload?.auction_id ?? ''),
          onSuccess: (response) => replaceWith(api, response.result),
        });
      },

      // Despite the name, `activeAuctions` is not touched. This load, the completed one and the
      // two for the member's bids hand their lists to the callback only.
      async loadAuctionsActive({ payload }: Action<Reply<Auction[]>>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadAuctionsActive',
          payload,
          call: async (token) => (await auctionApi()).getAuctionsActive(token ?? ''),
        });
      },

      async loadAuctionsCompleted({ payload }: Action<Reply<Auction[]>>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadAuctionsCompleted',
          payload,
          call: async (token) => (await auctionApi()).getAuctionsCompleted(token ?? ''),
        });
      },

      async makeAuctions({ payload }: Action<MakeAuctionsPayload>, api) {
        await runServerEffect(api, {
          name: 'auctions/makeAuctions',
          payload,
          call: async (token) => {
            // Unlike an id, a missing form has no empty value to send. Throwing inside `call`
            // stops before the API module is loaded, so no request goes out.
            if (!payload?.auctionFormData) throw new Error('no auction to post');
            return (await auctionApi()).postAuctions(token ?? '', payload.auctionFormData, payload.idempotency_key);
          },
          // The reply brings the member after the deposit, not the auction, so the running list
          // does not gain the new entry here.
          onSuccess: (response) => applyMemberRecord(api, response.result, 'auctions/makeAuctions'),
        });
      },

      // The numbering of `loadAuctions` does not cover searches: each one calls back with its own
      // reply and leaves the running list alone.
      async loadSearchAuctions({ payload }: Action<SearchPayload>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadSearchAuctions',
          payload,
          call: async (token) => (await auctionApi()).searchAuctions(token ?? '', payload?.searchString ?? ''),
        });
      },

      async loadAuctionsWithMyBidActive({ payload }: Action<Reply<Auction[]>>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadAuctionsWithMyBidActive',
          payload,
          call: async (token) => (await auctionApi()).getActiveBids(token ?? ''),
        });
      },

      async loadAuctionsWithMyBidPast({ payload }: Action<Reply<Auction[]>>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadAuctionsWithMyBidPast',
          payload,
          call: async (token) => (await auctionApi()).getPastBids(token ?? ''),
        });
      },

      async loadReportAuction({ payload }: Action<ReasonPayload>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadReportAuction',
          payload,
          call: async (token) =>
            (await auctionApi()).reportAuctions(token ?? '', payload?.auction_id ?? '', payload?.reason ?? ''),
        });
      },

      async loadCloseAuction({ payload }: Action<ReasonPayload>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadCloseAuction',
          payload,
          call: async (token) =>
            (await auctionApi()).closeAuctions(
              token ?? '',
              payload?.auction_id ?? '',
              payload?.reason ?? '',
              payload?.idempotency_key,
            ),
          // The two results are handled apart: a reply lacking the member record still updates the
          // auction, and one lacking the auction still updates the balances.
          onSuccess: (response) => {
            applyMemberRecord(api, response.result2, 'auctions/loadCloseAuction');
            replaceWith(api, response.result);
          },
        });
      },

      async loadMakeBidding({ payload }: Action<BidPayload>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadMakeBidding',
          payload,
          // The key is passed on as given. It has to come from the screen, because one made here
          // would differ on each dispatch and a repeat would count as a new bid.
          call: async (token) =>
            (await auctionApi()).makeBidding(
              token ?? '',
              payload?.auction_id ?? '',
              payload?.points_offered ?? '',
              payload?.idempotency_key,
            ),
          onSuccess: (response) => {
            applyMemberRecord(api, response.result2, 'auctions/loadMakeBidding');
            replaceWith(api, response.result);
          },
        });
      },

      // The reply is typed without a member record, so only the list entry is replaced and the
      // balances stay as they are.
      async loadRetractBidding({ payload }: Action<RetractPayload>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadRetractBidding',
          payload,
          call: async (token) =>
            (await auctionApi()).retractBidding(
              token ?? '',
              payload?.bid_id ?? '',
              payload?.reason ?? '',
              payload?.remarks ?? '',
            ),
          onSuccess: (response) => replaceWith(api, response.result),
        });
      },

      // The payment moves points: the balances are loaded anew.
      async loadMakeAuctionPayment({ payload }: Action<BidIdPayload>, api) {
        // The reply is not read on success: unlike the release below, a payment does not replace
        // the list entry.
        await runServerEffect(api, {
          name: 'auctions/loadMakeAuctionPayment',
          payload,
          call: async (token) =>
            (await auctionApi()).makePaymentForAuction(token ?? '', payload?.bid_id ?? '', payload?.idempotency_key),
          onSuccess: () => api.put({ type: 'member/loadMyData' }),
        });
      },

      async loadReleaseAuctionPayment({ payload }: Action<BidIdPayload>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadReleaseAuctionPayment',
          payload,
          call: async (token) =>
            (await auctionApi()).releasePaymentForAuction(token ?? '', payload?.bid_id ?? '', payload?.idempotency_key),
          // The auction comes with the reply but the balances do not, hence one replacement and
          // one fresh load.
          onSuccess: (response) => {
            replaceWith(api, response.result);
            api.put({ type: 'member/loadMyData' });
          },
        });
      },

      // Puts nothing on success: the list entry and the balances keep their values until something
      // loads them again.
      async loadCancelAuctionDeal({ payload }: Action<CancelDealPayload>, api) {
        await runServerEffect(api, {
          name: 'auctions/loadCancelAuctionDeal',
          payload,
          call: async (token) =>
            (await auctionApi()).cancelDeal(token ?? '', payload?.bid_id ?? '', payload?.reason ?? ''),
        });
      },
    },
  };
}

/**
 * This instance has one load counter. A second store needs a model from `createAuctionsModel`, or
 * the two would number their loads together.
 */
export const auctionsModel = createAuctionsModel();
