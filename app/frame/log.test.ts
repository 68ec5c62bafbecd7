/*
 * Checks which fields the log hides and which it leaves readable, first on `mask` and `maskUrl`
 * directly, then through `log.error` with a captured sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log, mask, maskUrl, setLogSink } from './log.ts';

/**
 * Does nothing until a test swaps the sink, so the hook below can run after every test; after a
 * swap it puts the console back.
 */
let restore = () => {};
afterEach(() => restore());

describe('mask', () => {
  // "pin" counts only as a whole part between underscores or the ends of a name, or before "code";
  // that keeps `shipping` and `spinner` readable. A `code` is hidden as text but kept as a number,
  // so 200 stays visible.
  it.each<[string, unknown, unknown]>([
    [
      'tokens and passwords',
      { auth_token: 't', token: 't', password: 'p', new_password: 'p', current_password: 'p' },
      { auth_token: '***', token: '***', password: '***', new_password: '***', current_password: '***' },
    ],
    [
      'PINs in every spelling',
      { new_pin: '1', current_pin: '2', pin: '3', pinCode: '4', pin_code: '5' },
      { new_pin: '***', current_pin: '***', pin: '***', pinCode: '***', pin_code: '***' },
    ],
    ['the push token', { push_identifier: 'x', device_key: 'k' }, { push_identifier: '***', device_key: 'k' }],
    [
      'text codes, not the numeric outcome code',
      { code: 200, promo_code: 'SAVE10', valid_entry: { code: 'E-1' } },
      { code: 200, promo_code: '***', valid_entry: { code: '***' } },
    ],
    ['records inside lists', { result: [{ id: 1, auth_token: 'a' }] }, { result: [{ id: 1, auth_token: '***' }] }],
    [
      'names that only look alike',
      { pinAuthMethod: 'PIN', isPINOn: true, shipping: 'x', spinner: 1 },
      { pinAuthMethod: 'PIN', isPINOn: true, shipping: 'x', spinner: 1 },
    ],
    ['plain values', 'text', 'text'],
  ])('%s', (_case, value, expected) => {
    expect(mask(value)).toEqual(expected);
  });

  // The key is decoded only to judge it. Other pairs are put back as they came, so `%2F` stays
  // encoded.
  it('masks secret query parameters of an address', () => {
    expect(maskUrl('wss://h:28080/cable?token=abc&v=application%2Fqiv.v12')).toBe(
      'wss://h:28080/cable?token=***&v=application%2Fqiv.v12',
    );
    expect(maskUrl('https://h/api/x')).toBe('https://h/api/x');
  });

  it('masks records passed to any log line and keeps errors whole', () => {
    const lines: unknown[][] = [];
    restore = setLogSink((_level, ...args) => lines.push(args));
    // An error is passed on as the same object; copied like a record it would lose its message and
    // stack, which are not enumerable.
    const error = new Error('boom');
    log.error('failed', { password: 'hunter2' }, error);
    expect(lines).toEqual([['failed', { password: '***' }, error]]);
  });
});
