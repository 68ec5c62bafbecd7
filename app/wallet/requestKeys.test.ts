/*
 * Checks that RequestKeys repeats a key only for the request it saw last, and drops it after a
 * success.
 */
import { describe, expect, it } from 'vitest';
import { RequestKeys } from './requestKeys.ts';

describe('RequestKeys', () => {
  it('keeps the key of a request confirmed again, and makes a new one for another or after a success', () => {
    const keys = new RequestKeys();
    const first = keys.keyFor('1 ben.tan@example.com');
    expect(keys.keyFor('1 ben.tan@example.com')).toBe(first);
    const other = keys.keyFor('2 ben.tan@example.com');
    expect(other).not.toBe(first);
    // Only the last request is remembered, so asking for the second forgot the first, which now
    // gets a third key.
    expect(keys.keyFor('1 ben.tan@example.com')).not.toBe(first);
    const again = keys.keyFor('1 ben.tan@example.com');
    keys.done();
    expect(keys.keyFor('1 ben.tan@example.com')).not.toBe(again);
  });
});
