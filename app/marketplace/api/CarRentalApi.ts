// The car rental's server calls. Each takes the member's token first and resolves to the parsed
// reply, or to nothing when no reply could be had.

import type { Id } from '../../frame/helpers/ids.ts';
import { withQuery } from '../../frame/server/query.ts';
import { apiAddress, FORM_CONTENT_TYPE, getMethod, postMethod, request } from '../../frame/server/WebserviceHelper.ts';

const segment = (id: Id) => encodeURIComponent(String(id));
// A POST without fields sends no body at all, still labelled as a form.
const postEmpty = (token: string, path: string) =>
  request({ method: 'POST', address: apiAddress(path), token, contentType: FORM_CONTENT_TYPE });

export const getCars = (token: string) => getMethod(apiAddress('cars'), token);

export const getWalletAddress = (token: string, offer_id: Id, member_id: Id) =>
  getMethod(
    apiAddress(withQuery(`car_booking_offers/${segment(offer_id)}/get_wallet_address`, [['member_id', member_id]])),
    token,
  );

/** Both roles' offers in one list: no page is sent. */
export const getMyOffers = (token: string) => getMethod(apiAddress('car_booking_offers'), token);

/** The window in whole epoch seconds; `points` and `price` as typed. */
export const makeOffer = (token: string, car_id: Id, start_time: Id, end_time: Id, points: string, price: string) =>
  postMethod(apiAddress(`cars/${segment(car_id)}/offer`), token, { car_id, start_time, end_time, points, price });

export const acceptOffer = (token: string, offer_id: Id) =>
  postEmpty(token, `car_booking_offers/${segment(offer_id)}/accept`);

export const rejectOffer = (token: string, offer_id: Id) =>
  postEmpty(token, `car_booking_offers/${segment(offer_id)}/reject`);
