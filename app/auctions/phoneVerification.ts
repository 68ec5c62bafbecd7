// What phone verification decides on its own: the country codes offered and whether a member
// record holds a verified phone number.

import type { MemberRecord } from '../account/index.ts';

/** The member record's phone number: null until the member enters one. */
export interface MemberPhoneNumber {
  phone_number?: string;
  verified?: boolean;
}

export interface CountryOption {
  /** The calling code sent before the number. */
  country_code: string;
  country: string;
}

export const countryOptions: readonly CountryOption[] = [
  { country: 'Brunei (+673)', country_code: '+673' },
  { country: 'Malaysia (+60)', country_code: '+60' },
];

/** False without a phone number on the record, else whether it is verified. */
export function gotVerifiedPhoneNumber(record: MemberRecord | null | undefined): boolean {
  const phone = record?.member_phone_number as MemberPhoneNumber | null | undefined;
  if (!phone || typeof phone !== 'object') return false;
  return phone.verified === true;
}

/** Seconds before the code may be sent again. */
export const RESEND_SECONDS = 120;

/** The resend countdown as shown: minutes and seconds, each two digits. */
export function countdownText(seconds: number): { minutes: string; seconds: string } {
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return { minutes: two(Math.floor((seconds % 3600) / 60)), seconds: two(seconds % 60) };
}
