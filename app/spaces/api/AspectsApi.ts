// The Home grid's aspects and quick links.

import { apiAddress, getMethod } from '../../frame/server/WebserviceHelper.ts';
import type { Reply } from '../../frame/server/ServerResponse.ts';

/** `result`: the aspects; `result2`: the quick links. */
export function getAspects(token: string): Promise<Reply> {
  return getMethod(apiAddress('aspects'), token);
}
