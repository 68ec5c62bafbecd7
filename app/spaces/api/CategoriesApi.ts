// The category list, or the sub-categories of one category.

import { apiAddress, getMethod } from '../../frame/server/WebserviceHelper.ts';
import { withQuery, type QueryValue } from '../../frame/server/query.ts';
import type { Reply } from '../../frame/server/ServerResponse.ts';

export function getCategories(token: string, category_id?: QueryValue | null): Promise<Reply> {
  // An empty id counts as none, so undefined, null and '' all ask for plain `categories`; 0 is
  // still sent, since its text is '0'.
  const given = category_id !== null && category_id !== undefined && String(category_id) !== '';
  return getMethod(apiAddress(withQuery('categories', given ? [['category_id', category_id]] : [])), token);
}
