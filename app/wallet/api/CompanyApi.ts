// The members of the company the signed-in member administers.

import { apiAddress, getMethod } from '../../frame/server/WebserviceHelper.ts';

export function getCompanyMembers(token: string): Promise<unknown> {
  return getMethod(apiAddress('companies/members'), token);
}
