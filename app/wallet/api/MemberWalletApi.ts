// The wallet's rows of the member server calls: QR scans, points transfer, credit payback and
// terms, door check-in and check-out. Thin: each builds one request and hands back the parsed
// reply, or undefined when none came; the calling effect wraps it.

import { ServerSettings } from '../../frame/server/ServerSettings.ts';
import {
  apiAddress,
  JSON_CONTENT_TYPE,
  postMethod,
  postMultipartMethod,
  request,
} from '../../frame/server/WebserviceHelper.ts';

export type FormValue = string | number | boolean;

/** The scanned text goes in the query, percent-encoded; the scan has its own short time-out. */
export function scanQr(token: string, unique_id: string): Promise<unknown> {
  return request({
    method: 'GET',
    address: apiAddress(`members/scan_qr?unique_id=${encodeURIComponent(unique_id)}`),
    token,
    contentType: JSON_CONTENT_TYPE,
    timeoutMs: ServerSettings.KTIMEOUT,
  });
}

/** `email` names the recipient by e-mail or wallet address; the values go as typed. */
export function transferPoints(
  token: string,
  points: FormValue,
  email: string,
  price: FormValue,
  idempotencyKey?: string,
): Promise<unknown> {
  return postMethod(apiAddress('members/transfer'), token, { points, email, price }, undefined, idempotencyKey);
}

/** `idempotencyKey` is made once per confirmation, so a repeated request pays back once. */
export function payBack(token: string, points: FormValue, idempotencyKey?: string): Promise<unknown> {
  return postMethod(apiAddress('members/payback_credit_terms'), token, { points }, undefined, idempotencyKey);
}

export function agreeToCreditTerms(token: string): Promise<unknown> {
  return request({
    method: 'POST',
    address: apiAddress('members/agree_to_credit_terms'),
    token,
    contentType: JSON_CONTENT_TYPE,
  });
}

function doorForm(unique_id: string): FormData {
  const form = new FormData();
  form.append('unique_id', unique_id);
  return form;
}

export function checkInDoor(token: string, unique_id: string): Promise<unknown> {
  return postMultipartMethod(apiAddress('members/checkin_door'), token, doorForm(unique_id));
}

export function checkOutDoor(token: string, unique_id: string): Promise<unknown> {
  return postMultipartMethod(apiAddress('members/checkout_door'), token, doorForm(unique_id));
}
