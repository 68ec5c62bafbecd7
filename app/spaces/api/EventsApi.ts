// The events of one category.

import { apiAddress, getMethod } from '../../frame/server/WebserviceHelper.ts';
import { withQuery, type QueryValue } from '../../frame/server/query.ts';
import type { Reply } from '../../frame/server/ServerResponse.ts';

/**
 * The category is required here, unlike in `getCategories`: 106 is asked for as
 * `events?category_id=106`, with no form that lists every event.
 */
export function getEvents(token: string, category_id: QueryValue): Promise<Reply> {
  return getMethod(apiAddress(withQuery('events', [['category_id', category_id]])), token);
}
