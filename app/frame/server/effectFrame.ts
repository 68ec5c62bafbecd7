// The frame every model's server effect runs in: read the token, wait for the call,
// wrap the outcome, apply it on success, and call the screen back exactly once, so a
// screen never stays behind its busy overlay whatever goes wrong on the way.

import type { AppState, EffectApi, WithCallback } from '../model.ts';
import { log } from '../log.ts';
import { isSuccessful, ServerResponse, type Reply } from './ServerResponse.ts';
import { NO_TOKEN, type AuthToken } from './WebserviceHelper.ts';

export const REQUEST_NOT_SENT = 'The request could not be sent. Please try again.';
export const REPLY_NOT_APPLIED = 'The reply could not be applied on this device. Please try again.';

/** Thrown by a success step that finds the reply unusable; its message is for the member. */
export class EffectFailure extends Error {
  override name = 'EffectFailure';
}

/** The signed-in member's token; empty text while signed out. */
export function selectAuthToken(state: AppState): string {
  const member = (state as { member?: { userAuthToken?: unknown } }).member;
  return typeof member?.userAuthToken === 'string' ? member.userAuthToken : '';
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ServerEffect<R = any, R2 = any> {
  /** The effect's payload; its `callback`, when there is one, gets the outcome. */
  payload?: WithCallback<ServerResponse<R, R2>> | null;
  /** False for the calls made before sign-in, which send no token. */
  withToken?: boolean;
  /** The server call, given the member's token (or NO_TOKEN); its reply type types the rest. */
  call: (token: AuthToken) => Promise<Reply<R, R2>> | Promise<unknown>;
  /** What a successful reply changes: device store and state. Not run on failure. */
  onSuccess?: (response: ServerResponse<R, R2>) => void | Promise<void>;
  /** For the log lines of this effect. */
  name?: string;
}

/** Runs one server effect and returns the record its callback was given. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function runServerEffect<R = any, R2 = any>(
  api: EffectApi,
  effect: ServerEffect<R, R2>,
): Promise<ServerResponse<R, R2>> {
  const name = effect.name ?? 'server effect';
  let response: ServerResponse<R, R2>;
  let token: AuthToken = NO_TOKEN;
  try {
    token = effect.withToken === false ? NO_TOKEN : api.select(selectAuthToken);
    const reply = await api.call(effect.call, token);
    response = new ServerResponse<R, R2>(reply);
  } catch (error) {
    log.error(`${name}: the request failed on this device`, error);
    response = ServerResponse.failure<R, R2>(REQUEST_NOT_SENT);
  }
  if (isSuccessful(response) && effect.onSuccess) {
    if (token !== NO_TOKEN && api.select(selectAuthToken) !== token) {
      // The member signed out (or in as someone else) while this request was under way.
      log.warn(`${name}: the sign-in changed meanwhile; the reply is not applied`);
    } else {
      try {
        await effect.onSuccess(response);
      } catch (error) {
        log.error(`${name}: the reply could not be applied`, error);
        response = ServerResponse.failure<R, R2>(error instanceof EffectFailure ? error.message : REPLY_NOT_APPLIED);
      }
    }
  }
  safeCallback(name, effect.payload?.callback, response);
  return response;
}

/**
 * Calls a screen's callback when there is one. A callback that throws (or rejects)
 * is logged and not called again.
 */
export function safeCallback<A extends unknown[]>(
  name: string,
  callback: ((...args: A) => unknown) | null | undefined,
  ...args: A
): void {
  if (typeof callback !== 'function') return;
  try {
    const outcome = callback(...args);
    if (outcome && typeof (outcome as Promise<unknown>).then === 'function') {
      (outcome as Promise<unknown>).then(undefined, (error: unknown) =>
        log.error(`${name}: the callback failed`, error),
      );
    }
  } catch (error) {
    log.error(`${name}: the callback failed`, error);
  }
}
