// The member's account calls. Each sends one request and hands back the parsed
// reply, or undefined when none came; the calling effect wraps it.

import {
  apiAddress,
  FORM_CONTENT_TYPE,
  getMethod,
  NO_TOKEN,
  postMethod,
  postMultipartMethod,
  request,
} from '../../frame/server/WebserviceHelper.ts';
import { encodeForFormData } from '../../frame/server/ServerSettings.ts';
import type { Reply } from '../../frame/server/ServerResponse.ts';

/** The identity details: a ready multipart form, or a record that makes one. */
export type UserVerificationForm = FormData | { getFormData(): FormData };

// The e-mail address travels under `login`.
export function signInUser(login: string, password: string): Promise<Reply> {
  return postMethod(apiAddress('members/sign_in'), NO_TOKEN, { login, password });
}

export function signUpUser(name: string, login: string, password: string, phone: string): Promise<Reply> {
  return postMethod(apiAddress('members/sign_up'), NO_TOKEN, { name, login, password, phone });
}

export function forgetPassword(email: string): Promise<Reply> {
  return postMethod(apiAddress('members/forget_password'), NO_TOKEN, { email });
}

export function getMyData(token: string): Promise<Reply> {
  return getMethod(apiAddress('members/me'), token);
}

export function signOutUser(token: string, device_key: string): Promise<Reply> {
  return request({
    method: 'DELETE',
    address: apiAddress('members/sign_out'),
    token,
    contentType: FORM_CONTENT_TYPE,
    body: encodeForFormData({ device_key }),
  });
}

// The body names the new value first, the current one second.
export function changePassword(token: string, current_password: string, new_password: string): Promise<Reply> {
  return postMethod(apiAddress('members/change_password'), token, { new_password, current_password });
}

export function setupPIN(token: string, new_pin: string): Promise<Reply> {
  return postMethod(apiAddress('members/setup_pin'), token, { new_pin });
}

export function changePIN(token: string, current_pin: string, new_pin: string): Promise<Reply> {
  return postMethod(apiAddress('members/change_pin'), token, { new_pin, current_pin });
}

export function storePushToken(
  token: string,
  push_identifier: string,
  device_key: string,
  device_type: string,
): Promise<Reply> {
  return postMethod(apiAddress('members/store_push_token'), token, { push_identifier, device_type, device_key });
}

export function userVerification(token: string, form: UserVerificationForm): Promise<Reply> {
  const formData = form instanceof FormData ? form : form.getFormData();
  return postMultipartMethod(apiAddress('members/verify'), token, formData);
}
