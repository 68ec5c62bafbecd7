/*
 * Pins two rules: a phone number counts as verified only when its flag is the boolean true, and
 * the offered countries keep their content and order.
 */
import { describe, expect, it } from 'vitest';
import type { MemberRecord } from '../account/index.ts';
import { countryOptions, gotVerifiedPhoneNumber } from './phoneVerification.ts';

describe('gotVerifiedPhoneNumber', () => {
  it.each<[string, MemberRecord | null, boolean]>([
    ['no record', null, false],
    ['no phone number', { id: 1 }, false],
    ['a null phone number', { id: 1, member_phone_number: null }, false],
    ['a number not verified', { id: 1, member_phone_number: { phone_number: '+60123456789', verified: false } }, false],
    ['a verified number', { id: 1, member_phone_number: { phone_number: '+60123456789', verified: true } }, true],
    ['a flag that is only a text', { id: 1, member_phone_number: { verified: 'true' } }, false],
  ])('%s', (_case, record, verified) => {
    // The text 'true' is truthy, so a plain truthiness test would let it through; the strict
    // comparison gives false.
    expect(gotVerifiedPhoneNumber(record)).toBe(verified);
  });
});

it('offers Brunei, then Malaysia', () => {
  // The whole list is compared, so adding or reordering a country fails here.
  expect(countryOptions.map((o) => `${o.country} ${o.country_code}`)).toEqual([
    'Brunei (+673) +673',
    'Malaysia (+60) +60',
  ]);
});
