// What a marketplace screen's toast says when a call fails: the server's own words, or a fallback
// when the reply had none (an empty reply), so a toast is never empty.

import type { ServerResponse } from '../../frame/server/ServerResponse.ts';

export const FAILURE_FALLBACK = 'Something went wrong. Please try again.';

export function failureMessage(response: Pick<ServerResponse, 'message'> | null | undefined): string {
  const message = response?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : FAILURE_FALLBACK;
}
