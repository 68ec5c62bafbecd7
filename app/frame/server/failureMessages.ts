// What a failure says when the reply brought no message of its own (an empty body, a refusal
// without text): one sentence per kind of request, so no toast is ever empty.

import type { ServerResponse } from './ServerResponse.ts';

export const failureFallbacks = {
  payment: 'The payment could not be made. Please try again.',
  page: 'This page could not be loaded. Please try again.',
  events: 'The events could not be loaded. Please try again.',
  list: 'The list could not be loaded. Please try again.',
  signIn: 'Signing in did not work. Please try again.',
  request: 'The request could not be completed. Please try again.',
} as const;

export type FailureKind = keyof typeof failureFallbacks;

/** The reply's own message when it has one, else the fallback of its kind. */
export function failureMessage(response: ServerResponse | null | undefined, kind: FailureKind): string {
  const message = response?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : failureFallbacks[kind];
}
