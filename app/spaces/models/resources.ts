/*
 * Keeps the catalogue lists and the booking choice in the store and fetches catalogue data from
 * the server. Each effect hands `runServerEffect` its name, the payload and a call that receives
 * the token; the caller gets the response through the payload's callback. Only the aspects and the
 * home categories are also written to the state, by way of reducers that turn anything that is not
 * a list into an empty one. The reducers spread the old state, so fields they do not name survive.
 * The counter behind `aspectLoads` belongs to the module, so it is shared by all stores created
 * from this model.
 */
import { createLatestRequest } from '../../frame/latestRequest.ts';
import type { Action, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import type { QueryValue } from '../../frame/server/query.ts';
import type { Aspect, AspectCategory, BookingDetails } from '../types.ts';
import { isPresent, listOf } from '../../frame/server/readers.ts';

// Server calls load on first use, off the start.
const aspectsApi = () => import('../api/AspectsApi.ts');
const categoriesApi = () => import('../api/CategoriesApi.ts');
const resourcesApi = () => import('../api/ResourcesApi.ts');

/**
 * The catalogue the Home screen draws and the booking choice while the member picks it.
 * Only `homeCategories` and `resources` exist at start; the rest appear when first set,
 * and readers take a missing list as empty and a missing choice as not chosen.
 */
export interface ResourcesState extends Partial<BookingDetails> {
  /**
   * The entries are not checked or typed here, so a reader has to narrow them before use.
   */
  homeCategories: unknown[];
  resources: unknown[];
  aspects?: Aspect[];
  shortcuts?: AspectCategory[];
  /**
   * True after any `setBookingDetails`, even one that carries no choice at all, and false after
   * each of the resets.
   */
  canFilter?: boolean;
}

/**
 * Merges the slice into the shared state type, so `state.resources` is typed wherever AppState is
 * used. It has no effect at run time.
 */
declare module '../../frame/model.ts' {
  interface AppState {
    resources: ResourcesState;
  }
}

/**
 * Ties each action name to its payload type. The keys are the namespace, a slash and the reducer
 * or effect name, so renaming one of those means renaming its key here.
 */
declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'resources/load7Aspects': WithCallback<ServerResponse>;
    'resources/setBookingDetails': Partial<BookingDetails>;
    'resources/resetBookingDetails': undefined;
    'resources/resetBookingPaxTimeAndDuration': undefined;
    'resources/setDefaultState': undefined;
    'resources/loadResourcesForAspects': LoadResourcesForAspectsPayload;
    'resources/loadResources': WithCallback<ServerResponse> & {
      category_id: QueryValue;
      start_time?: QueryValue | null;
    };
    'resources/loadQivPassport': WithCallback<ServerResponse>;
    'resources/loadCategories': WithCallback<ServerResponse> & { category_id?: QueryValue | null };
    'resources/loadCheckInOutResources': WithCallback<ServerResponse> & { unique_id: string };
  }
}

export const resourcesDefaults: ResourcesState = { homeCategories: [], resources: [] };

/**
 * Typed as the full BookingDetails, so a new required field there will not compile until it has a
 * cleared value here. Both full resets spread it.
 */
const noChoice: BookingDetails = { bookingDate: null, bookingTime: null, duration: null, pax: null };

// A list that is not a list would break the screens that map over it.

export interface LoadResourcesForAspectsPayload extends WithCallback<ServerResponse> {
  aspect_id: QueryValue;
  /** Epoch seconds. */
  start_time?: QueryValue | null;
  /** Epoch seconds; when absent, the start plus `duration` hours. */
  end_time?: QueryValue | null;
  /** Hours. */
  duration?: QueryValue | null;
  pax?: QueryValue | null;
}

/** The window asked for: an explicit end, or the start plus the duration in hours. */
export function windowEnd(payload: LoadResourcesForAspectsPayload): QueryValue | null {
  // An explicit end wins even when a duration is given as well.
  if (isPresent(payload.end_time)) return payload.end_time;
  if (isPresent(payload.start_time) && isPresent(payload.duration)) {
    // The values may arrive as text, hence the conversion. A start of 1804773600 with a duration
    // of '2' gives 1804773600 + 7200 = 1804780800. Text that is not a number becomes NaN and falls
    // through to null.
    const start = Number(payload.start_time);
    const hours = Number(payload.duration);
    if (Number.isFinite(start) && Number.isFinite(hours)) return start + hours * 3600;
  }
  return null;
}

// Home loads the aspects at mount and on every return to the foreground: an older reply
// arriving after a newer one must not put the older lists back.
const aspectLoads = createLatestRequest();

export const resourcesModel: Model<ResourcesState> = {
  namespace: 'resources',
  state: resourcesDefaults,
  reducers: {
    // Sets the optional lists to empty instead of removing them, so the result has more keys than
    // `resourcesDefaults`.
    setDefaultState: (state) => ({
      ...state,
      homeCategories: [],
      aspects: [],
      shortcuts: [],
      resources: [],
      ...noChoice,
      canFilter: false,
    }),
    setHomeCategories: (state, { payload }: Action<{ categories?: unknown }>) => ({
      ...state,
      homeCategories: listOf(payload?.categories),
    }),
    // Replaces both lists together: a payload that carries only one of them empties the other.
    set7Aspects: (state, { payload }: Action<{ aspects?: unknown; shortcuts?: unknown }>) => ({
      ...state,
      aspects: listOf<Aspect>(payload?.aspects),
      shortcuts: listOf<AspectCategory>(payload?.shortcuts),
    }),
    resetBookingDetails: (state) => ({ ...state, ...noChoice, canFilter: false }),
    // Keeps `bookingDate`, so the chosen day stays while the choices that depend on it are
    // cleared.
    resetBookingPaxTimeAndDuration: (state) => ({
      ...state,
      bookingTime: null,
      pax: null,
      duration: null,
      canFilter: false,
    }),
    // Replaces the whole choice and does not merge it: a field missing from the payload becomes
    // null. To change pax from 4 to 6, a caller must pass the held date, time and duration back
    // along with it.
    setBookingDetails: (state, { payload }: Action<Partial<BookingDetails>>) => ({
      ...state,
      bookingDate: payload?.bookingDate ?? null,
      bookingTime: payload?.bookingTime ?? null,
      pax: payload?.pax ?? null,
      duration: payload?.duration ?? null,
      canFilter: true,
    }),
  },
  effects: {
    async load7Aspects({ payload }: Action<WithCallback<ServerResponse>>, api) {
      // Taken before the first await, so loads are ranked by when they were started and not by
      // when their replies arrive.
      const isLatest = aspectLoads.begin();
      await runServerEffect(api, {
        name: 'resources/load7Aspects',
        payload,
        call: async (token) => (await aspectsApi()).getAspects(token ?? ''),
        onSuccess: (response) => {
          // Asked when the reply is in, because a newer load may have begun in the meantime. A
          // superseded success writes nothing, yet its caller is still called back.
          if (isLatest())
            api.put({
              type: 'set7Aspects',
              payload: { aspects: response.result as unknown, shortcuts: response.result2 as unknown },
            });
        },
      });
    },

    async loadResourcesForAspects({ payload }: Action<LoadResourcesForAspectsPayload>, api) {
      // The duration is not passed to the server call; it counts only through the end worked out
      // here.
      const end_time = payload ? windowEnd(payload) : null;
      await runServerEffect(api, {
        name: 'resources/loadResourcesForAspects',
        payload,
        call: async (token) =>
          (await resourcesApi()).loadResourcesForAspects(
            token ?? '',
            payload?.aspect_id ?? '',
            payload?.start_time,
            end_time,
            payload?.pax,
          ),
      });
    },

    // Writes nothing to the state, so the reply is available only to the caller's callback.
    async loadResources(
      { payload }: Action<WithCallback<ServerResponse> & { category_id: QueryValue; start_time?: QueryValue | null }>,
      api,
    ) {
      await runServerEffect(api, {
        name: 'resources/loadResources',
        payload,
        call: async (token) =>
          (await resourcesApi()).getResources(token ?? '', payload?.category_id ?? '', payload?.start_time),
      });
    },

    async loadQivPassport({ payload }: Action<WithCallback<ServerResponse>>, api) {
      await runServerEffect(api, {
        name: 'resources/loadQivPassport',
        payload,
        call: async (token) => (await resourcesApi()).getQivPassport(token ?? ''),
      });
    },

    async loadCategories({ payload }: Action<WithCallback<ServerResponse> & { category_id?: QueryValue | null }>, api) {
      // An absent, null or empty id asks for the top-level categories, the ones Home shows.
      const forHome = !isPresent(payload?.category_id) || String(payload.category_id) === '';
      await runServerEffect(api, {
        name: 'resources/loadCategories',
        payload,
        call: async (token) => (await categoriesApi()).getCategories(token ?? '', payload?.category_id),
        onSuccess: (response) => {
          // Without this test, opening a category would overwrite Home's list with its
          // sub-categories.
          if (forHome) api.put({ type: 'setHomeCategories', payload: { categories: response.result as unknown } });
        },
      });
    },

    async loadCheckInOutResources({ payload }: Action<WithCallback<ServerResponse> & { unique_id: string }>, api) {
      await runServerEffect(api, {
        name: 'resources/loadCheckInOutResources',
        payload,
        call: async (token) => (await resourcesApi()).checkInOutResource(token ?? '', payload?.unique_id ?? ''),
      });
    },
  },
};
