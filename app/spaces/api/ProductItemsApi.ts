// The items the member holds: pages of items and of subscriptions, sending one item or some day
// passes to another member by e-mail, and using a day pass for the entry pass.

import { apiAddress, getMethod, NO_CONTENT_TYPE, postMethod, request } from '../../frame/server/WebserviceHelper.ts';
import { withQuery, type QueryValue } from '../../frame/server/query.ts';

const unusedPage = (path: string, page: QueryValue) =>
  apiAddress(
    withQuery(path, [
      ['used', 'false'],
      ['page', page],
    ]),
  );

/** One page (from 1) of the unused items. */
export function getInventory(token: string, page: QueryValue): Promise<unknown> {
  return getMethod(unusedPage('product_items', page), token);
}

/** One page (from 1) of the unused subscriptions. */
export function getSubscriptions(token: string, page: QueryValue): Promise<unknown> {
  return getMethod(unusedPage('product_items/subscription', page), token);
}

export function transferInventory(token: string, email: string, unique_id: string): Promise<unknown> {
  return postMethod(apiAddress('product_items/transfer'), token, { email, unique_id });
}

/** `idempotencyKey` belongs to the member's confirmation, so a repeat of it hands the passes over once. */
export function transferDayPasses(
  token: string,
  email: string,
  quantity: QueryValue,
  idempotencyKey?: string,
): Promise<unknown> {
  return postMethod(
    apiAddress('product_items/day_pass_transfer'),
    token,
    { email, quantity },
    undefined,
    idempotencyKey,
  );
}

/** Uses the day pass `id`; sent without a body or a Content-Type. */
export function activateDayPass(token: string, id: QueryValue): Promise<unknown> {
  return request({
    method: 'POST',
    address: apiAddress(`product_items/${encodeURIComponent(String(id))}/generate_entry`),
    token,
    contentType: NO_CONTENT_TYPE,
  });
}
