/*
 * Pins down the password form's checks and the payload it sends; the rows follow the order in
 * which the checks run.
 */
import { describe, expect, it } from 'vitest';
import { passwordPayload, passwordRefusal, PasswordTexts } from './passwordRules.ts';

describe('the password form', () => {
  // A row holds the current, new and confirming password, then the expected refusal. A lone '0' or
  // space counts as filled in, and 'new-pasS' shows that case matters.
  it.each([
    [['', '', ''], PasswordTexts.enterCurrent],
    [['old', '', ''], PasswordTexts.enterNew],
    [['old', 'new-pass', ''], PasswordTexts.enterConfirm],
    [['old', 'new-pass', 'new-pasS'], PasswordTexts.mismatch],
    [['0', '0', '0'], null],
    [[' ', ' ', ' '], null],
  ])('%j', ([current_password, new_password, confirm_password], refusal) => {
    expect(
      passwordRefusal({
        current_password: current_password!,
        new_password: new_password!,
        confirm_password: confirm_password!,
      }),
    ).toBe(refusal);
  });

  it('sends the current password as old_password', () => {
    expect(passwordPayload({ current_password: 'a', new_password: 'b', confirm_password: 'b' })).toEqual({
      old_password: 'a',
      new_password: 'b',
    });
  });
});
