/*
 * Feeds the request readers plain values and compares what they give back, so no server is started
 * and no test depends on another. Tables of value and expected result cover the two number readers
 * and the mail check, and single tests cover the length caps. A refused number reads as undefined
 * and a refused address as false, while only an overlong text throws.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from './auth.ts';
import { decimalNumber, isEmail, textField, wholeNumber } from './input.ts';

describe('wholeNumber', () => {
  // The digit cap shows at the edges: fifteen nines pass, while the sixteen-digit text is refused
  // by its length before its digits are looked at. 2 ** 60 is whole but above the safe integers,
  // so it is refused too.
  it.each<[unknown, number | undefined]>([
    ['12', 12],
    ['0', 0],
    ['007', 7],
    [12, 12],
    ['999999999999999', 999999999999999],
    ['0x2', undefined],
    ['1e3', undefined],
    [' 2', undefined],
    ['2 ', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['2.0', undefined],
    ['', undefined],
    ['1234567890123456', undefined],
    ['١٢', undefined], // digits of another script
    [-1, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [2 ** 60, undefined],
    [['2'], undefined],
    [null, undefined],
    [true, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  it('refuses numbers above its maximum', () => {
    // The maximum itself is still allowed: 99 passes a limit of 99 and 100 does not.
    expect(wholeNumber('100', 99)).toBeUndefined();
    expect(wholeNumber('99', 99)).toBe(99);
  });
});

describe('decimalNumber', () => {
  // The text is cut at its first point and both halves must be digits. "1.2.3" leaves "2.3" as its
  // fraction and fails on the second point; ".5" and "1." each leave an empty half.
  it.each<[unknown, number | undefined]>([
    ['2', 2],
    ['0.5', 0.5],
    ['24', 24],
    [1.5, 1.5],
    ['0x2', undefined],
    ['1e3', undefined],
    [' 2', undefined],
    ['.5', undefined],
    ['1.', undefined],
    ['1.2.3', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['-1', undefined],
    ['', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [-0.5, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(decimalNumber(value)).toBe(expected);
  });
});

describe('isEmail', () => {
  // The dot is searched from the domain's second character, so ".com" has none that counts. In
  // "example." the dot is the last character, which fails as well.
  it.each([
    ['ben.tan@example.com', true],
    ['a@b.c', true],
    ['first.last+tag@sub.example.co.uk', true],
    ['x@', false],
    ['@example.com', false],
    ['no-at.example.com', false],
    ['two@@example.com', false],
    ['a@b@example.com', false],
    ['a@example', false],
    ['a@.com', false],
    ['a@example.', false],
    ['a b@example.com', false],
    ['a@exa\tmple.com', false],
    ['a@example\u00a0.com', false],
    [`${'a'.repeat(243)}@example.com`, false], // 255 characters
    [`${'a'.repeat(242)}@example.com`, true], // 254
  ])('%j: %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it.each([
    ['one long local part', 'a'.repeat(1024 * 1024)],
    ['dots without an at', '.'.repeat(1024 * 1024)],
    ['an at and no dot after it', `a@${'b'.repeat(1024 * 1024)}`],
  ])('answers a 1 MiB address (%s) in under 50 ms', (_case, text) => {
    // The text is built before the clock starts, so only the check is timed.
    const started = performance.now();
    expect(isEmail(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(50);
  });
});

describe('textField', () => {
  it('gives the text as sent, and an empty text for a missing or non-text value', () => {
    const fields = { name: ' Ben ', list: ['a', 'b'], count: 3 };
    expect(textField(fields, 'name', 10)).toBe(' Ben ');
    expect(textField(fields, 'list', 10)).toBe('');
    expect(textField(fields, 'count', 10)).toBe('');
    expect(textField(fields, 'missing', 10)).toBe('');
  });

  it('refuses a text over its cap with a message that names the field', () => {
    // One character over the cap is enough to throw. The message uses the label "phone number" in
    // place of the field name "phone".
    expect(() => textField({ phone: '1'.repeat(33) }, 'phone', 32, 'phone number')).toThrow(
      new Refusal('The phone number can have at most 32 characters.'),
    );
    expect(textField({ phone: '1'.repeat(32) }, 'phone', 32)).toHaveLength(32);
  });
});
