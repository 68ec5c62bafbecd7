/*
 * Tables of inputs and expected results for the email, booking-type, counting and emptiness
 * helpers. The rows sit close to where an answer flips: a missing dot, a lower-case name, a value
 * just under 2, a text exactly at the limit.
 */
import { describe, expect, it } from 'vitest';
import { isBookingType } from './BookingTypeHelper';
import { getIntegerString, isEmptyStringOrShorterThanX, isNotEmptyString } from './StringHelpers';
import { validateEmail } from './Validators';

// The pattern is not anchored, so an address inside a sentence passes. "a@.b" fails because a
// character must stand between the @ and the dot.
describe('validateEmail', () => {
  it.each([
    ['a@b.c', true],
    ['a@b', false],
    ['@b.c', false],
    ['a @b.c', false],
    ['write to a@b.c today', true],
    ['a@b.c.d', true],
    ['a@.b', false],
    ['member.name+tag@mail.example.my', true],
    ['a@b .c', false],
    ['', false],
    [undefined, false],
  ])('%s gives %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('isBookingType', () => {
  it.each([
    [{ display_type: 'Booking' }, true],
    [{ display_type: 'Event' }, false],
    [{ display_type: 'booking' }, false],
    [{}, false],
    [null, false],
  ])('%j gives %s', (record, expected) => {
    expect(isBookingType(record)).toBe(expected);
  });
});

// The value is cut to a whole number before the plural is chosen: 2.5 becomes 2 and takes the "s",
// 1.9 becomes 1 and does not. Negative values are below 2, so -3 stays singular.
describe('getIntegerString', () => {
  it.each([
    [1, 'bid', '1 bid'],
    [0, 'bid', '0 bid'],
    [3, 'bid', '3 bids'],
    [undefined, 'bid', '0 bid'],
    [null, 'bid', '0 bid'],
    [2.5, 'Point', '2 Points'],
    [1.9, 'Point', '1 Point'],
    [-3, 'Point', '-3 Point'],
    [-0.5, 'Point', '0 Point'],
    ['4', 'Day', '4 Days'],
    ['2.75', 'Day', '2 Days'],
    ['abc', 'Day', '0 Day'],
    ['', 'Day', '0 Day'],
    [Number.NaN, 'Day', '0 Day'],
    [3, ' Day', '3  Days'],
  ])('%s with the unit "%s" gives "%s"', (value, unit, text) => {
    expect(getIntegerString(value, unit)).toBe(text);
  });
});

// Length counts UTF-16 units: the emoji takes two, so with the "a" it reaches 3.
describe('emptiness of texts', () => {
  it.each([
    ['ab', 3, true],
    ['abc', 3, false],
    [undefined, 3, true],
    ['', 0, true],
    ['😀a', 3, false],
  ])('isEmptyStringOrShorterThanX(%s, %i) is %s', (text, length, expected) => {
    expect(isEmptyStringOrShorterThanX(text, length)).toBe(expected);
  });

  // Nothing is trimmed, so a single blank counts as text.
  it.each([
    ['', false],
    [' ', true],
    ['a', true],
    [undefined, false],
    [null, false],
  ])('isNotEmptyString(%j) is %s', (text, expected) => {
    expect(isNotEmptyString(text)).toBe(expected);
  });
});
