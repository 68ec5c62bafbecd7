import { describe, expect, it } from 'vitest';
import { errorLine, NOT_CHECKED, validateForm } from './FormValidation.ts';

describe('validateForm', () => {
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
    for (const key of Object.keys(rules) as (keyof typeof rules)[]) {
      expect(check.getErrorsInField(key)).toEqual(failing.includes(key) ? [`The field "${key}" is mandatory.`] : []);
    }
  });

  it('shows each message as a line, and a form not yet checked has none', () => {
    const check = validateForm({ 'company name': '' }, rules);
    expect(check.getErrorsInField('company name').map(errorLine)).toEqual(['! The field "company name" is mandatory.']);
    expect(NOT_CHECKED.isFormValid()).toBe(true);
    expect(NOT_CHECKED.getErrorsInField('name')).toEqual([]);
  });
});
