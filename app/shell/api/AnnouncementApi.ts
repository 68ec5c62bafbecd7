// The operator's announcements, shown on Home's left page.

import { apiAddress, getMethod } from '../../frame/server/WebserviceHelper.ts';

export function getAnnouncements(token: string): Promise<unknown> {
  return getMethod(apiAddress('announcements'), token);
}
