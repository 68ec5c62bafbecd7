/*
 * Checks form validation by rule: which values pass, which message a failing field gets, and that
 * the form is valid only when no field has one. The field key appears in its message as it is
 * written, blanks included.
 */
import { describe, expect, it } from 'vitest';
import { errorLine, NOT_CHECKED, validateForm } from './FormValidation.ts';

describe('validateForm', () => {
  // website has an empty rule set, so it passes even when its value is missing.
  const rules = { name: { required: true }, 'company name': { required: true }, website: {} };

  it.each<[string, Record<string, string | null | undefined>, string[]]>([
    ['all filled', { name: 'Aisha', 'company name': 'QIV', website: '' }, []],
    ['one empty', { name: '', 'company name': 'QIV' }, ['name']],
    ['blanks only', { name: ' \t\n', 'company name': 'QIV' }, ['name']],
    ['missing and null', { name: undefined, 'company name': null }, ['name', 'company name']],
    ['one letter among blanks', { name: '  a ', 'company name': 'x' }, []],
  ])('%s', (_case, values, failing) => {
    const check = validateForm(values, rules);
    expect(check.isFormValid()).toBe(failing.length === 0);
    // Goes through every key, so a message on a field that should have passed fails the case too.
    for (const key of Object.keys(rules) as (keyof typeof rules)[]) {
      expect(check.getErrorsInField(key)).toEqual(failing.includes(key) ? [`The field "${key}" is mandatory.`] : []);
    }
  });

  // Only digits count, so '1e3' and '0x10' fail although Number would read them. '0120' passes,
  // while '0' has no digit above 0. An empty field gets the mandatory message alone, not both.
  it.each<[string | undefined, string[]]>([
    ['120', []],
    [' 7 ', []],
    ['0120', []],
    [undefined, ['The field "points" is mandatory.']],
    ['  ', ['The field "points" is mandatory.']],
    ...['0', '-5', '12.5', 'abc', '1e3', '0x10', '1 2'].map((text): [string, string[]] => [
      text,
      ['The field "points" must be a whole number above 0.'],
    ]),
  ])('whole number above 0: %j', (text, messages) => {
    const check = validateForm({ points: text }, { points: { required: true, positiveWholeNumber: true } });
    expect(check.getErrorsInField('points')).toEqual(messages);
    expect(check.isFormValid()).toBe(messages.length === 0);
  });

  it('shows each message as a line, and a form not yet checked has none', () => {
    const check = validateForm({ 'company name': '' }, rules);
    expect(check.getErrorsInField('company name').map(errorLine)).toEqual(['! The field "company name" is mandatory.']);
    expect(NOT_CHECKED.isFormValid()).toBe(true);
    expect(NOT_CHECKED.getErrorsInField('name')).toEqual([]);
  });
});
