// The operator's announcements, shown on Home's left page.

import { apiAddress, getMethod } from '../../frame/server/WebserviceHelper.ts';
import type { Reply } from '../../frame/server/ServerResponse.ts';

export function getAnnouncements(token: string): Promise<Reply> {
  return getMethod(apiAddress('announcements'), token);
}
