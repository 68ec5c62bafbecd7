/*
 * Checks which text a failure shows: the server's message if it is a non-blank string, otherwise
 * the fallback for the kind of request.
 */
import { describe, expect, it } from 'vitest';
import { failureFallbacks, failureMessage } from './failureMessages.ts';
import { ServerResponse } from './ServerResponse.ts';

describe('failureMessage', () => {
  it.each([
    ["the server's own message", { success: false, message: 'Slot taken.' }, 'Slot taken.'],
    ['an empty body', {}, failureFallbacks.list],
    ['an empty message', { success: false, message: '' }, failureFallbacks.list],
    ['a blank message', { success: false, message: '  ' }, failureFallbacks.list],
    ['a message that is not text', { success: false, message: 42 }, failureFallbacks.list],
    ['a reply that is not a record', 'oops', failureFallbacks.list],
  ])('%s', (_name, reply, message) => {
    expect(failureMessage(new ServerResponse(reply), 'list')).toBe(message);
  });

  it('no reply keeps "Connection Timeout"', () => {
    // The record made from undefined carries a message of its own, so the payment fallback is not
    // reached.
    expect(failureMessage(new ServerResponse(undefined), 'payment')).toBe('Connection Timeout');
  });

  it('has one non-empty sentence per kind', () => {
    const texts = Object.values(failureFallbacks);
    // A Set drops duplicates, so two kinds sharing a sentence would make it smaller than the list.
    expect(new Set(texts).size).toBe(texts.length);
    for (const text of texts) expect(text).toMatch(/^\S.*\.$/);
  });
});
