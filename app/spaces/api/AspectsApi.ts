// The Home grid's aspects and quick links.

import { apiAddress, getMethod } from '../../frame/server/WebserviceHelper.ts';

/** `result`: the aspects; `result2`: the quick links. */
export function getAspects(token: string): Promise<unknown> {
  return getMethod(apiAddress('aspects'), token);
}
