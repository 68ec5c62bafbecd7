// The two calls of phone verification, each a multipart post of one part. They belong with the
// member's account calls, where they move once the account's face is in place.

import { apiAddress, postMultipartMethod } from '../../frame/server/WebserviceHelper.ts';

/** Asks the server to send a code to the number: the calling code and the national number as one text. */
export function enterPhoneNumber(token: string, phoneNumber: string): Promise<unknown> {
  const form = new FormData();
  form.append('member_phone_number', phoneNumber);
  return postMultipartMethod(apiAddress('member_phone_numbers/enter_phone_number'), token, form);
}

/** Sends back the code the member typed. */
export function verifyPhoneNumber(token: string, code: string): Promise<unknown> {
  const form = new FormData();
  form.append('entered_pin', code);
  return postMultipartMethod(apiAddress('member_phone_numbers/verify_phone_number'), token, form);
}
