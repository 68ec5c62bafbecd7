/*
 * Checks how the education and experience forms are filled from a profile record and what saving
 * them plans to do. A plan's `kind` says whether to remove, update or show errors, and the
 * matching `formData` or check comes with it. The cases run from record to form values to plan,
 * without sending anything.
 */
import { describe, expect, it } from 'vitest';
import {
  educationFormFrom,
  emptyEducation,
  experienceFormFrom,
  fieldLines,
  hasAnyText,
  planEducationSave,
  planExperienceSave,
  type EducationFormValues,
} from './educationForm.ts';

/**
 * A form that passes the check; the table's cases change single fields of it.
 */
const filled: EducationFormValues = {
  school: 'UM',
  degree: 'BBA',
  fieldOfStudy: 'Operations',
  from: '2012',
  to: '2016',
};
/**
 * Gathers the error lines in the order of the form's own fields. Plans that are not invalid give
 * an empty list, so `kind` has to be checked separately.
 */
const linesOf = (values: object, plan: { kind: string; check?: Parameters<typeof fieldLines>[0] }) =>
  plan.kind === 'invalid' ? Object.keys(values).flatMap((field) => fieldLines(plan.check!, field)) : [];

describe('the education form', () => {
  it('opens with the first entry, years as decimal texts', () => {
    const record = {
      id: 1,
      educations: [
        { school: 'UM', degree: 'BBA', field_of_study: 'Ops', start_year: 2012, end_year: 2016 },
        { school: 'Second' },
      ],
    };
    expect(educationFormFrom(record)).toEqual({
      school: 'UM',
      degree: 'BBA',
      fieldOfStudy: 'Ops',
      from: '2012',
      to: '2016',
    });
    // No list, an empty list and an entry with missing fields all end in empty texts, never
    // undefined.
    expect(educationFormFrom({ id: 1 })).toEqual(emptyEducation());
    expect(educationFormFrom({ id: 1, educations: [] })).toEqual(emptyEducation());
    expect(educationFormFrom({ id: 1, educations: [{ school: 'Only a school' }] })).toEqual({
      ...emptyEducation(),
      school: 'Only a school',
    });
  });

  it('all empty sends the removal, unchecked', () => {
    // Emptiness is tested before the mandatory check; otherwise clearing the form would give five
    // errors instead of a removal.
    expect(planEducationSave(emptyEducation())).toEqual({ kind: 'remove' });
    expect(hasAnyText(emptyEducation())).toBe(false);
  });

  // A single blank counts as text, so it avoids the removal, but it fails the mandatory check.
  // Years are not checked for digits, so "twenty twelve" is sent.
  it.each<[string, Partial<EducationFormValues>, string[]]>([
    [
      'School alone',
      { degree: '', fieldOfStudy: '', from: '', to: '' },
      [
        '! The field "degree" is mandatory.',
        '! The field "fieldOfStudy" is mandatory.',
        '! The field "from" is mandatory.',
        '! The field "to" is mandatory.',
      ],
    ],
    [
      'blanks only: not empty, and failing',
      { school: ' ', degree: ' ', fieldOfStudy: ' ', from: ' ', to: ' ' },
      [
        '! The field "school" is mandatory.',
        '! The field "degree" is mandatory.',
        '! The field "fieldOfStudy" is mandatory.',
        '! The field "from" is mandatory.',
        '! The field "to" is mandatory.',
      ],
    ],
    ['letters in From', { from: 'twenty twelve' }, []],
  ])('%s', (_case, change, lines) => {
    const values = { ...filled, ...change };
    const plan = planEducationSave(values);
    expect(linesOf(values, plan)).toEqual(lines);
    // Also rules out a removal, which would give no lines either.
    expect(plan.kind).toBe(lines.length > 0 ? 'invalid' : 'update');
    expect(hasAnyText(values)).toBe(true);
  });

  it('sends one entry with the values as typed, the years as texts under field_of_study and the year keys', () => {
    // The blanks around the school must survive: the check does not trim what is sent.
    const values = { ...filled, school: ' UM ', from: '2012' };
    const plan = planEducationSave(values);
    expect(plan).toEqual({
      kind: 'update',
      formData: {
        educations: [
          { school: ' UM ', degree: 'BBA', field_of_study: 'Operations', start_year: '2012', end_year: '2016' },
        ],
      },
    });
    // The quotes around 2012 show that the year stays a text in the JSON.
    expect(JSON.stringify(plan.kind === 'update' && plan.formData)).toContain('"start_year":"2012"');
  });
});

describe('the experience form', () => {
  it('opens with the first entry and sends one, every field required', () => {
    // The entry passes from record to form and back unchanged, with `company_name` held as
    // `companyName` in between.
    const values = experienceFormFrom({
      id: 1,
      experiences: [{ title: 'COO', company_name: 'QIV', location: 'KL', from: '2024', to: 'now' }],
    });
    expect(planExperienceSave(values)).toEqual({
      kind: 'update',
      formData: { experiences: [{ title: 'COO', company_name: 'QIV', location: 'KL', from: '2024', to: 'now' }] },
    });
    // Unlike education, an empty experience form has no removal: it is invalid, with one line for
    // each of its five fields.
    const empty = experienceFormFrom({ id: 1 });
    expect(linesOf(empty, planExperienceSave(empty))).toEqual([
      '! The field "title" is mandatory.',
      '! The field "companyName" is mandatory.',
      '! The field "location" is mandatory.',
      '! The field "from" is mandatory.',
      '! The field "to" is mandatory.',
    ]);
  });
});
