// An aspect's page, a category's resources, the passport product and resource check-in.

import { apiAddress, getMethod, postMethod } from '../../frame/server/WebserviceHelper.ts';
import { withQuery, type QueryValue } from '../../frame/server/query.ts';
import { isPresent } from '../../frame/server/readers.ts';
import type { Reply } from '../../frame/server/ServerResponse.ts';

/**
 * What an aspect holds (`type` says which page). A window is sent only with both ends;
 * `pax` only together with the window.
 */
export function loadResourcesForAspects(
  token: string,
  aspect_id: QueryValue,
  start_time?: QueryValue | null,
  end_time?: QueryValue | null,
  pax?: QueryValue | null,
): Promise<Reply> {
  const pairs: [string, QueryValue][] = [['aspect_id', aspect_id]];
  if (isPresent(start_time) && isPresent(end_time)) {
    pairs.push(['start_time', start_time], ['end_time', end_time]);
    if (isPresent(pax)) pairs.push(['pax', pax]);
  }
  return getMethod(apiAddress(withQuery('categories', pairs)), token);
}

/** A category's resources; with a start time, their availability on that day. */
export function getResources(token: string, category_id: QueryValue, start_time?: QueryValue | null): Promise<Reply> {
  const pairs: [string, QueryValue][] = [['category_id', category_id]];
  if (isPresent(start_time)) pairs.push(['start_time', start_time]);
  return getMethod(apiAddress(withQuery('resources', pairs)), token);
}

export function getQivPassport(token: string): Promise<Reply> {
  return getMethod(apiAddress('resources/get_qiv_passport'), token);
}

export function checkInOutResource(token: string, unique_id: string): Promise<Reply> {
  return postMethod(apiAddress('resources/check_in_out'), token, { unique_id });
}

export function getResourcesByResourceItemId(token: string, resource_item_id: QueryValue): Promise<Reply> {
  return getMethod(apiAddress(withQuery('resources/get_resource', [['resource_item_id', resource_item_id]])), token);
}
