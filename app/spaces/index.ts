// The spaces subsystem's face: the catalogue, booking, calendar and events models, the route table
// of the aspect, resource, event and picker screens, and the catalogue types Home draws.
// Spaces is a seller: it builds what it sells and the request that pays for it, and hands both to
// the wallet's `ConfirmNewPayment` (see the wallet's face).
// Everything outside app/spaces/ imports spaces through this file only. Spaces' own files may
// import app/frame/, app/components/, app/platform/, app/images/ and the account's and wallet's
// faces; never app/shell/.

import { actionCreator, type AppState } from '../frame/model.ts';

export { bookingsModel, type BookingsState } from './models/bookings.ts';
export { calendarModel, type CalendarState } from './models/calendar.ts';
export { eventsModel } from './models/events.ts';
export { inventoriesModel } from './models/inventories.ts';
export { resourcesModel, type ResourcesState } from './models/resources.ts';
export { spacesRoutes } from './routes.ts';
export { checkoutFor, paymentParams, type SpacesOrder } from './checkout.ts';

/** Typed makers of the spaces actions the shell and other subsystems send. */
export const spacesActions = {
  load7Aspects: actionCreator('resources/load7Aspects'),
  resetBookingDetails: actionCreator('resources/resetBookingDetails'),
  setBookingDetails: actionCreator('resources/setBookingDetails'),
};

/** The booking choice the pickers hold. */
export const selectBookingChoice = (state: AppState) => state.resources;
export type {
  Aspect,
  AspectCategory,
  Booking,
  BookingDetails,
  Car,
  EventRecord,
  Numeric,
  Product,
  ProductBundle,
  Resource,
  ResourceRate,
} from './types.ts';
