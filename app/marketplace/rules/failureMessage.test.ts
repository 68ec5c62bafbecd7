/*
 * Checks that a failed call yields a readable text, using real `ServerResponse` objects.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '../../frame/server/ServerResponse.ts';
import { FAILURE_FALLBACK, failureMessage } from './failureMessage.ts';

describe('failureMessage', () => {
  // "Connection Timeout" comes from a response built with no argument; `failureMessage` just
  // passes it on. A response built from an empty object has no usable message, so it gets the
  // fallback.
  it.each<[string, ServerResponse | null, string]>([
    [
      "the server's message",
      new ServerResponse({ success: false, message: 'This offer could not be found.' }),
      'This offer could not be found.',
    ],
    ['no reply at all', new ServerResponse(), 'Connection Timeout'],
    ['an empty reply', new ServerResponse({}), FAILURE_FALLBACK],
    ['an empty message', new ServerResponse({ success: false, message: '' }), FAILURE_FALLBACK],
    ['blanks only', new ServerResponse({ success: false, message: '  ' }), FAILURE_FALLBACK],
    ['a message that is no text', new ServerResponse({ success: false, message: 42 }), FAILURE_FALLBACK],
    ['nothing', null, FAILURE_FALLBACK],
  ])('%s', (_case, response, text) => {
    expect(failureMessage(response)).toBe(text);
  });
});
