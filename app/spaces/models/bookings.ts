/*
 * Keeps the last received page of current and of past bookings, and carries booking requests to
 * the server. An effect hands `runServerEffect` its payload and a `call` that receives the token;
 * loading, making and cancelling add an `onSuccess` that passes the reply's result to the store. A
 * loaded page replaces its list, while a cancellation changes the status of one row. Making and
 * cancelling can also bring new member balances, which go to `refreshMemberBalances`. The
 * registration link and checkout effects change no state here, so their callers work from the
 * reply.
 */
import { getBookingCancelledStatus } from '../../frame/helpers/BookingTimeHelpers.ts';
import type { Action, Model, WithCallback } from '../../frame/model.ts';
import { runServerEffect } from '../../frame/server/effectFrame.ts';
import type { ServerResponse } from '../../frame/server/ServerResponse.ts';
import type { SpendPayload } from '../../frame/server/WebserviceHelper.ts';
import type { QueryValue } from '../../frame/server/query.ts';
import type { Booking, CancelBookingResult, MakeBookingResult } from '../types.ts';
import { balancesIn, refreshMemberBalances } from '../../account/index.ts';
import { listOf } from '../../frame/server/readers.ts';

// Server calls load on first use, off the start.
const bookingsApi = () => import('../api/BookingsApi.ts');

/** The last page of each kind that arrived; the bookings list keeps its own rows. */
export interface BookingsState {
  currentBookings: Booking[];
  pastBookings: Booking[];
}

declare module '../../frame/model.ts' {
  interface AppState {
    bookings: BookingsState;
  }
}

declare module '../../frame/model.ts' {
  interface ActionPayloads {
    'bookings/loadBookings': WithCallback<ServerResponse<Booking[]>> & { past: QueryValue; page: QueryValue };
    'bookings/loadMakeBooking': MakeBookingPayload;
    'bookings/loadCancelBooking': WithCallback<ServerResponse<CancelBookingResult>> & { id: QueryValue };
    'bookings/loadGenerateRegistrationLink': WithCallback<ServerResponse<{ url?: string }>> & {
      booking_id: QueryValue;
    };
    'bookings/loadCheckoutBooking': WithCallback<ServerResponse> & { booking_id: QueryValue };
    'bookings/setDefaultState': undefined;
  }
}

export const bookingsDefaults: BookingsState = { currentBookings: [], pastBookings: [] };

/**
 * The `idempotency_key` that `loadMakeBooking` passes on is inherited, not declared here.
 */
export interface MakeBookingPayload extends WithCallback<ServerResponse<MakeBookingResult>>, SpendPayload {
  resource_id: QueryValue;
  /** Epoch seconds. */
  start_time: QueryValue;
  /** Hours. */
  duration: QueryValue;
  pax: QueryValue;
  payment_method: QueryValue;
  /** The booking this one extends; absent, 0 or empty for a new booking. */
  booking_id?: QueryValue | null;
}

/** Absent, zero or empty means a new booking: no `booking_id` is sent. */
export function extendedBookingId(value: QueryValue | null | undefined): QueryValue | null {
  // Of these four, `undefined` needs the explicit test most: `Number(undefined)` is NaN, so the
  // zero check below would let it through.
  if (value === null || value === undefined || value === '' || value === false) return null;
  // The value goes back unconverted: '42' stays text, while 0 and '0' both give null. Text that is
  // no number gives NaN, which is not 0, and is passed on as it stands.
  return Number(value) === 0 ? null : value;
}

export const bookingsModel: Model<BookingsState> = {
  namespace: 'bookings',
  state: bookingsDefaults,
  reducers: {
    // Hands out the shared defaults object itself, so reducers must build new state and not write
    // into the old one.
    setDefaultState: () => bookingsDefaults,
    setCurrentBookings: (state, { payload }: Action<{ currentBookings?: unknown }>) => ({
      ...state,
      currentBookings: listOf<Booking>(payload?.currentBookings),
    }),
    setPastBookings: (state, { payload }: Action<{ pastBookings?: unknown }>) => ({
      ...state,
      pastBookings: listOf<Booking>(payload?.pastBookings),
    }),
    // Marks a row of the current list only; a booking held in `pastBookings` keeps its status. The
    // row keeps its other fields, and the remaining rows stay the same objects.
    setBookingAsCancelled: (state, { payload }: Action<CancelBookingResult | undefined>) => {
      const id = payload?.booking?.id;
      // Returning the same state object means nothing changed. The ids are compared strictly, so
      // 12 and '12' do not match.
      if (id === undefined || !state.currentBookings.some((booking) => booking.id === id)) return state;
      return {
        ...state,
        currentBookings: state.currentBookings.map((booking) =>
          booking.id === id ? { ...booking, status: getBookingCancelledStatus() } : booking,
        ),
      };
    },
  },
  effects: {
    async loadBookings(
      { payload }: Action<WithCallback<ServerResponse<Booking[]>> & { past: QueryValue; page: QueryValue }>,
      api,
    ) {
      // Both `true` and 'true' select the past list; any other value, such as 1 or a missing one,
      // selects the current list.
      const past = String(payload?.past) === 'true';
      await runServerEffect(api, {
        name: 'bookings/loadBookings',
        payload,
        // The defaults agree with the flag above: without `past` the server is asked for 'false'
        // and the reply lands in the current list.
        call: async (token) =>
          (await bookingsApi()).getBookings(token ?? '', payload?.past ?? 'false', payload?.page ?? 1),
        onSuccess: (response) => {
          // A type without a prefix names a reducer of this model; 'resources/resetBookingDetails'
          // below carries one because it belongs to another.
          if (past) api.put({ type: 'setPastBookings', payload: { pastBookings: response.result as unknown } });
          else api.put({ type: 'setCurrentBookings', payload: { currentBookings: response.result as unknown } });
        },
      });
    },

    async loadMakeBooking({ payload }: Action<MakeBookingPayload>, api) {
      await runServerEffect(api, {
        name: 'bookings/loadMakeBooking',
        payload,
        call: async (token) => {
          // The other effects fall back to default arguments; a booking without a payload stops
          // here, before the server calls are loaded.
          if (!payload) throw new Error('no booking to make');
          return (await bookingsApi()).makeBooking(
            token ?? '',
            payload.resource_id,
            payload.start_time,
            payload.duration,
            payload.pax,
            payload.payment_method,
            extendedBookingId(payload.booking_id),
            payload.idempotency_key,
          );
        },
        // The new booking is not added to `currentBookings`; that list changes with the next
        // `loadBookings`.
        onSuccess: (response) => {
          const result = response.result;
          // The balances sit under `member` in this reply, whereas a cancellation carries them on
          // the result itself. When none are found, the held ones stay.
          const balances = balancesIn(result?.member);
          if (balances) refreshMemberBalances(api, balances);
          api.put({ type: 'resources/resetBookingDetails' });
        },
      });
    },

    async loadCancelBooking(
      { payload }: Action<WithCallback<ServerResponse<CancelBookingResult>> & { id: QueryValue }>,
      api,
    ) {
      await runServerEffect(api, {
        name: 'bookings/loadCancelBooking',
        payload,
        call: async (token) => (await bookingsApi()).cancelBooking(token ?? '', payload?.id ?? ''),
        onSuccess: (response) => {
          const result = response.result;
          // The row is marked whether or not the reply brings balances, and a result without a
          // booking id leaves the list as it was.
          api.put({ type: 'setBookingAsCancelled', payload: result });
          const balances = balancesIn(result);
          if (balances) refreshMemberBalances(api, balances);
        },
      });
    },

    async loadGenerateRegistrationLink(
      { payload }: Action<WithCallback<ServerResponse<{ url?: string }>> & { booking_id: QueryValue }>,
      api,
    ) {
      await runServerEffect(api, {
        name: 'loadGenerateRegistrationLink',
        payload,
        call: async (token) => (await bookingsApi()).getRegistrationLink(token ?? '', payload?.booking_id ?? ''),
      });
    },

    async loadCheckoutBooking({ payload }: Action<WithCallback<ServerResponse> & { booking_id: QueryValue }>, api) {
      await runServerEffect(api, {
        name: 'loadCheckoutBooking',
        payload,
        call: async (token) => (await bookingsApi()).checkoutBooking(token ?? '', payload?.booking_id ?? ''),
      });
    },
  },
};
