// The password form's checks, in order; the server judges length and make-up.

export const PasswordTexts = {
  enterCurrent: 'Please enter your current password',
  enterNew: 'Please enter your new password',
  enterConfirm: 'Please enter your confirm password',
  mismatch: "New Password and Password Confirmation Doesn't Match",
  changed: 'Password Change Sucessfully',
} as const;

export interface PasswordFields {
  current_password: string;
  new_password: string;
  confirm_password: string;
}

/** The first check that fails; a field is empty only when it holds no character. */
export function passwordRefusal(fields: PasswordFields): string | null {
  if (fields.current_password === '') return PasswordTexts.enterCurrent;
  if (fields.new_password === '') return PasswordTexts.enterNew;
  if (fields.confirm_password === '') return PasswordTexts.enterConfirm;
  if (fields.new_password !== fields.confirm_password) return PasswordTexts.mismatch;
  return null;
}

/** The payload of `member/loadChangePasswordRemote`. */
export function passwordPayload(fields: PasswordFields): { old_password: string; new_password: string } {
  return { old_password: fields.current_password, new_password: fields.new_password };
}
